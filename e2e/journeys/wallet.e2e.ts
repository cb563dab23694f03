import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  adminJson,
  assert,
  callService,
  checkA11y,
  eventually,
  field,
  fundedCustomer,
  registerUser,
  see,
  signIn,
  unseen,
  type Customer,
} from '../harness';
import { test } from '../fixtures';

type Balances = { wallet_balance: string };
type Tx = { id: number; status: string; number: string };
type FundRequestRow = { id: number; utr: string; status: string; amount: number | string };

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

async function walletBalance(customer: Customer): Promise<number> {
  return Number((await adminJson<Balances>('user', customer.mobile)).wallet_balance);
}

let operatorId: number | undefined;

/**
 * Pays through the service itself, so a journey starts with the payments it needs. The
 * outcome follows the number's last digit (server/README.md).
 */
async function pay(customer: Customer, number: string, amount: number): Promise<Tx> {
  if (operatorId === undefined) {
    const ops = await callService<{ id: number }[]>('operators?service=mobile', {
      token: customer.token,
    });
    operatorId = ops.data[0]?.id;
  }
  const res = await callService<{ transaction: Tx }>('recharge', {
    token: customer.token,
    body: {
      operator_id: operatorId,
      number,
      amount: amount.toFixed(2),
      client_ref: `wallet-e2e-${number}-${amount}-${Date.now()}`,
    },
  });
  assert.equal(res.success, true, res.message);
  return res.data.transaction;
}

/** A real PNG: `size` × `size` pixels of one colour. */
function png(size = 8): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0x16)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Chooses a file through the screenshot area's file chooser. */
async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, /^Choose screenshot|Tap to change/).click();
  await (await chooser).setFiles(file);
}

/** From the Wallet tab to the filled request form (everything but the screenshot). */
async function fillRequest(page: Page, rupees: string, utr: string): Promise<void> {
  await button(page, 'Add Money').first().click();
  await see(page, /^Transfer money to the account below/);
  await checkA11y(page, 'add money: bank details');
  // The enlarged QR is a named dialog that closes from its own button.
  await button(page, /^UPI QR code of/)
    .first()
    .click();
  await page.getByRole('dialog', { name: 'UPI QR code' }).waitFor();
  await checkA11y(page, 'add money: enlarged QR');
  await button(page, 'Tap anywhere to close').click();
  await page.getByRole('dialog', { name: 'UPI QR code' }).waitFor({ state: 'detached' });
  await button(page, 'I have paid — Continue').click();
  await see(page, 'Paid to bank');
  await button(page, 'HDFC Bank').click();
  await field(page, 'Amount').fill(rupees);
  await button(page, 'IMPS').click();
  // The chosen mode is announced as pressed, the others not.
  await page.getByRole('button', { name: 'IMPS', pressed: true }).waitFor();
  await page.getByRole('button', { name: 'UPI', pressed: false }).waitFor();
  await field(page, 'UTR / Reference Number').fill(utr);
}

/** Scrolls the visible list down until `text` shows (the next pages load on the way). */
async function scrollUntil(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true }).filter({ visible: true });
  await page.mouse.move(195, 500);
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, 600);
    // Give the list a moment to draw or fetch the next page; go on as soon as the row shows.
    await target
      .first()
      .waitFor({ timeout: 150 })
      .catch(() => undefined);
  }
  await target.first().scrollIntoViewIfNeeded();
}

test('history pages on to older payments and filters them by status', async ({ page }) => {
  const customer = await fundedCustomer('5000');
  // Oldest first: the failed and the pending payment end up on the second page.
  await pay(customer, '9000000018', 130);
  await pay(customer, '9000000029', 120);
  for (let i = 1; i <= 12; i++)
    await pay(customer, `90000001${String(i % 7).padStart(2, '0')}`, 100 + i);

  await signIn(page, customer.mobile, customer.password);
  await tab(page, 'History').click();
  await see(page, '₹112.00');
  await checkA11y(page, 'history');
  await scrollUntil(page, '₹130.00');
  await see(page, '₹120.00');
  // The second page's rows, each listed once (Home's recent payments hold only the newest).
  for (const amount of ['₹102.00', '₹101.00', '₹120.00', '₹130.00']) {
    assert.equal(
      await page.getByText(amount, { exact: true }).filter({ visible: true }).count(),
      1,
      `${amount} listed once`,
    );
  }

  // Home keeps its newest payments in the page, so the checks use amounts Home does not list.
  await button(page, 'Pending').click();
  await see(page, '₹120.00');
  await unseen(page, '₹103.00');
  await unseen(page, '₹130.00');

  await button(page, 'Failed').click();
  await see(page, '₹130.00');
  await unseen(page, '₹120.00');

  await button(page, 'All').click();
  await see(page, '₹103.00');
  // All starts again from the newest payment, and the failed one is not kept over from its
  // filter (it comes back with the second page, which the list may load by itself).
  const amounts = page
    .getByTestId('history-list')
    .getByText(/^₹\d+\.\d\d$/)
    .filter({ visible: true });
  assert.equal(await amounts.first().textContent(), '₹112.00');
  assert.ok(
    (await page.getByText('₹130.00', { exact: true }).filter({ visible: true }).count()) <= 1,
    'the failed payment listed at most once',
  );
});

test('a long history reads through in order, with only the rows near the screen in the page', async ({
  page,
}) => {
  const customer = await fundedCustomer('8000');
  const amounts = Array.from({ length: 45 }, (_, i) => 100 + i);
  for (const amount of amounts) await pay(customer, `90000002${amount % 7}0`, amount);

  await signIn(page, customer.mobile, customer.password);
  await tab(page, 'History').click();
  const list = page.getByTestId('history-list');
  await list.getByText('₹144.00', { exact: true }).waitFor();
  // The amounts in sight, top to bottom, as the list is scrolled down a little at a time.
  const inSight = () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll('div')]
        .filter((n) => n.childElementCount === 0 && /^₹\d+\.\d\d$/.test(n.textContent ?? ''))
        .filter((n) => {
          const r = n.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        })
        .map((n) => n.textContent as string);
    });
  const seen: string[] = [];
  await page.mouse.move(195, 500);
  for (let i = 0; i < 80 && !seen.includes('₹100.00'); i++) {
    for (const amount of await inSight()) if (!seen.includes(amount)) seen.push(amount);
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(120);
  }
  // Every payment once, newest first: no row lost, repeated or out of place across the pages.
  assert.deepEqual(seen, amounts.map((a) => `₹${a}.00`).reverse());
  const mounted = await list.getByTestId('transaction-service').count();
  assert.ok(mounted < amounts.length, `${mounted} of ${amounts.length} rows in the page`);

  // A row opened far down the list is where it was on the way back, with the rows around it.
  const before = await inSight();
  await button(page, /₹101\.00/).click();
  await see(page, 'Transaction Details');
  await button(page, 'Back').click();
  await list.getByText('₹101.00', { exact: true }).waitFor();
  assert.deepEqual(await inSight(), before);

  // This Chromium may animate the scroll even when asked for it at once: wait for its end.
  await list.evaluate(
    (el) =>
      new Promise<void>((done) => {
        el.scrollTo({ top: 0, behavior: 'instant' });
        const atTop = () => (el.scrollTop === 0 ? done() : requestAnimationFrame(atTop));
        atTop();
      }),
  );
  await list.getByText('₹144.00', { exact: true }).waitFor();
  assert.equal((await inSight())[0], '₹144.00');

  // Tab walks the rows in order past those mounted at first, each row in sight as it is reached.
  await button(page, /₹144\.00/).focus();
  const reached: string[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const amount = [...(el?.querySelectorAll('div') ?? [])].find((n) =>
        /^₹\d+\.\d\d$/.test(n.textContent ?? ''),
      );
      const box = el?.getBoundingClientRect();
      const frame = document.querySelector('[data-testid="history-list"]')?.getBoundingClientRect();
      const shown = !!box && !!frame && box.bottom > frame.top && box.top < frame.bottom;
      return { amount: amount?.textContent ?? el?.textContent ?? '', shown };
    });
    assert.ok(focused.shown, `${focused.amount} in sight when reached`);
    reached.push(focused.amount);
  }
  assert.deepEqual(
    reached,
    amounts
      .map((a) => `₹${a}.00`)
      .reverse()
      .slice(1, 26),
  );
});

test('a pending payment is re-checked from its detail and History follows', async ({ page }) => {
  const customer = await fundedCustomer('500');
  const tx = await pay(customer, '9000000027', 199);
  assert.equal(tx.status, 'pending');

  await signIn(page, customer.mobile, customer.password);
  await tab(page, 'History').click();
  await button(page, /9000000027/)
    .first()
    .click();
  await see(page, 'Being processed by the operator. Do not pay again for the same number.');
  await checkA11y(page, 'transaction detail');
  await button(page, 'Check Status').click();
  await unseen(page, 'Check Status');
  await see(page, 'Success');

  const truth = await callService<Tx>(`transactions/${tx.id}`, { token: customer.token });
  assert.equal(truth.data.status, 'success');

  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  // Back on History, the row shows its new status without a pull.
  const row = button(page, /9000000027/).first();
  await eventually(async () => /Success/.test((await row.textContent()) ?? ''), 10_000, 'Success');
});

test('the wallet ledger shows a payment, a failed one and its refund', async ({ page }) => {
  const customer = await fundedCustomer('1000');
  await pay(customer, '9000000031', 100);
  await pay(customer, '9000000038', 50);
  assert.equal(await walletBalance(customer), 900);

  await signIn(page, customer.mobile, customer.password);
  await tab(page, 'Wallet').click();
  await see(page, '₹900.00');
  await checkA11y(page, 'wallet ledger');
  await see(page, '−₹100.00');
  await see(page, '−₹50.00');
  await see(page, '+₹50.00');
  await see(page, '+₹1,000.00');
  await see(page, 'Bal ₹900.00');
  await see(page, /^Refund · /);
});

test('a fund request with a real screenshot is approved once, and its UTR cannot be used again', async ({
  page,
}) => {
  const customer = await registerUser();
  const utr = `E2E${Date.now()}`;
  await signIn(page, customer.mobile, customer.password);
  await tab(page, 'Wallet').click();
  await see(page, '₹0.00');

  await fillRequest(page, '750', utr);
  await chooseFile(page, { name: 'payment.png', mimeType: 'image/png', buffer: png() });
  await see(page, 'Tap to change');
  await checkA11y(page, 'add money: request form');
  await button(page, 'Submit Request').click();
  await see(page, 'Request Submitted');
  await checkA11y(page, 'add money: submitted');
  await button(page, 'Done').click();

  await button(page, 'Fund Requests').click();
  await see(page, `HDFC Bank · IMPS · UTR ${utr}`);
  const mine = (await adminJson<FundRequestRow[]>('fund-requests', 'list', 'pending')).filter(
    (r) => r.utr === utr,
  );
  assert.equal(mine.length, 1);
  assert.equal(Number(mine[0]?.amount), 750);

  const before = await walletBalance(customer);
  await adminJson('fund-requests', 'approve', String(mine[0]?.id));
  assert.equal(await walletBalance(customer), before + 750);

  // Back to the tab: the balance and the request's status follow.
  await tab(page, 'History').click();
  await tab(page, 'Wallet').click();
  await see(page, '₹750.00');
  await see(page, 'Approved');

  // The same UTR again: refused with the service's message, the form kept as typed.
  await fillRequest(page, '750', utr);
  await chooseFile(page, { name: 'again.png', mimeType: 'image/png', buffer: png(4) });
  await button(page, 'Submit Request').click();
  await see(page, 'This UTR / reference number has already been used for a fund request.');
  assert.equal(await field(page, 'Amount').inputValue(), '750');
  assert.equal(await field(page, 'UTR / Reference Number').inputValue(), utr);
  await see(page, 'Tap to change');
  assert.equal(await walletBalance(customer), before + 750);
});

test('a file that is not an image is refused before anything is sent', async ({ page }) => {
  const customer = await registerUser();
  let uploads = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/api/fund/request')) uploads += 1;
  });
  await signIn(page, customer.mobile, customer.password);
  await tab(page, 'Wallet').click();
  await fillRequest(page, '500', `TXT${Date.now()}`);
  // Named and typed as a picture by the browser; only its bytes tell it is not one.
  await chooseFile(page, {
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await see(page, 'Please choose a JPG, PNG or WEBP image');
  await button(page, 'Submit Request').click();
  await see(page, 'Upload the payment screenshot');
  assert.equal(uploads, 0);
});
