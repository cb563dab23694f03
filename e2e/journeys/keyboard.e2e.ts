import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import {
  adminJson,
  assert,
  callService,
  checkA11y,
  field,
  fundedCustomer,
  onLogin,
  onTabs,
  registerUser,
  see,
  signIn,
  type Customer,
  type Envelope,
  button,
} from '../harness';
import { test } from '../fixtures';

// What a keyboard or a screen reader meets: only the screen shown takes the focus, the go key
// acts as the main button, and controls are named as the app names them.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * axe's "label in name" rule (experimental, so not in the default run): a control whose given
 * name leaves out text it shows fails it.
 */
async function checkLabelInName(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const failing = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'rule', values: ['label-content-name-mismatch'] },
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })) as { violations: { nodes: { html: string }[] }[]; passes: unknown[] };
    return result.violations.flatMap((v) => v.nodes.map((n) => n.html.slice(0, 120)));
  });
  assert.deepEqual(failing, [], `label in name on ${where}`);
}

/** What has the keyboard focus, and whether it is what a person sees at that spot. */
async function focusedElement(page: Page): Promise<{ name: string; shown: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: 'body', shown: true };
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return { name: name.slice(0, 60), shown: !!hit && (hit === el || el.contains(hit)) };
  });
}

test('Tab on the Profile tab reaches only what the Profile tab shows', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await see(page, 'App Version');
  const reached: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const { name, shown } = await focusedElement(page);
    assert.ok(shown, `Tab reached "${name}", which is not shown (after ${reached.join(' → ')})`);
    reached.push(name);
  }
  assert.ok(
    reached.some((n) => /Logout/.test(n)),
    `the Profile rows are reached: ${reached}`,
  );
  assert.ok(!reached.some((n) => /View ledger|Cashback/.test(n)), `Home is left out: ${reached}`);
  // Enter on what Tab reached acts on the Profile tab itself.
  await page.getByRole('button', { name: /^Edit Profile/ }).focus();
  await page.keyboard.press('Enter');
  await see(page, 'Mobile number cannot be changed');
});

test('the cashback tile, the referral banner, operators and Back are named as the app names them', async ({
  page,
}) => {
  await signIn(page);
  await button(page, 'Cashback').waitFor();
  await button(page, 'Refer and earn').waitFor();
  await checkLabelInName(page, 'home');

  await button(page, 'Mobile Recharge').click();
  await see(page, 'Choose your operator');
  // A two-column grid of tiles: each named by the operator, its cashback read after it.
  await button(page, 'Airtel').waitFor();
  await see(page, '2% cashback');
  await checkLabelInName(page, 'operator tiles');
  await checkA11y(page, 'operator tiles');
  await button(page, 'Back').click();

  await button(page, 'Electricity').click();
  await see(page, 'ALL OPERATORS');
  await button(page, 'Riverside Energy').waitFor();
  await checkLabelInName(page, 'operator rows');
  await button(page, 'Riverside Energy').click();
  await see(page, /^Wallet balance:/);
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await button(page, 'Cashback').click();
  await see(page, 'Cashback balance');
  await checkLabelInName(page, 'cashback');
});

/** A fresh customer with cashback claimed into the cashback balance, signed in on Home. */
async function customerWithBalance(page: Page): Promise<Customer> {
  const customer = await fundedCustomer('1500');
  const ops = await callService<{ id: number; name: string }[]>('operators?service=mobile', {
    token: customer.token,
  });
  const airtel = ops.data.find((o) => o.name === 'Airtel');
  assert.ok(airtel, 'the Airtel operator is seeded');
  const paid = await callService('recharge', {
    token: customer.token,
    body: {
      operator_id: airtel.id,
      number: '9876543210',
      amount: '1000.00',
      client_ref: `e2e-${randomUUID()}`,
    },
  });
  assert.equal(paid.success, true, paid.message);
  const claimed = await callService('cashback/claim', { token: customer.token, body: {} });
  assert.equal(claimed.success, true, claimed.message);
  await signIn(page, customer.mobile, customer.password);
  return customer;
}

test('the go key in the amount field and in the cashback sheet acts as the main button', async ({
  page,
}) => {
  const customer = await customerWithBalance(page);
  await button(page, 'Mobile Recharge').click();
  await button(page, 'Airtel').click();
  await field(page, 'Mobile Number').fill('9876543210');
  await field(page, 'Amount').fill('19');
  await field(page, 'Amount').press('Enter');
  await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
  await button(page, 'Close').click();
  await button(page, 'Back').click();
  await button(page, 'Back').click();

  await button(page, 'Cashback').click();
  await see(page, 'Cashback balance');
  const before = await adminJson<{ cashback_balance: string }>('user', customer.mobile);
  assert.ok(Number(before.cashback_balance) > 1, 'cashback to move');

  // The bank sheet: the go key runs the same checks as its button; a pasted IFSC keeps all eleven.
  await button(page, 'To Bank').click();
  await page.getByRole('dialog', { name: 'Transfer to Bank' }).waitFor();
  await field(page, 'IFSC').fill('sbin 0001234');
  assert.equal(await field(page, 'IFSC').inputValue(), 'SBIN0001234');
  await field(page, 'IFSC').press('Enter');
  await see(page, 'Enter the account holder name');
  await checkA11y(page, 'bank transfer sheet with its messages');
  await button(page, 'Close').click();

  await button(page, 'To Wallet').click();
  await page.getByRole('dialog', { name: 'Transfer to Wallet' }).waitFor();
  await field(page, 'Amount').fill('1');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/cashback/transfer')) sent.push(r.url());
  });
  // Twice at once: the same guard as the button lets one transfer through.
  await field(page, 'Amount').press('Enter');
  await field(page, 'Amount')
    .press('Enter', { timeout: 1000 })
    .catch(() => undefined);
  await see(page, '₹1.00 added to your wallet');
  assert.equal(sent.length, 1, 'one transfer sent');
  const after = await adminJson<{ cashback_balance: string }>('user', customer.mobile);
  assert.equal(
    (Number(before.cashback_balance) - Number(after.cashback_balance)).toFixed(2),
    '1.00',
  );
});

test('initials of a name with an emoji keep the emoji whole', async ({ page }) => {
  const customer = await registerUser({ name: 'Kabir 🙂 Das' });
  await signIn(page, customer.mobile, customer.password);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await see(page, 'K🙂');
});

test('a session the service ends says so on the sign-in screen', async ({ page }) => {
  const customer = await registerUser();
  const token = await signIn(page, customer.mobile, customer.password);
  // The service ends this very session (as it does after a password change elsewhere).
  const ended = await callService('auth/logout', { token, body: {} });
  assert.equal(ended.success, true, ended.message);
  await page.getByRole('tab', { name: /History/ }).click();
  await onLogin(page);
  await see(page, 'Your session has expired. Please log in again.');
  await checkA11y(page, 'sign-in after an expired session');
});

/**
 * What has the keyboard focus, and whether any of it is in sight: not scrolled out of its
 * container, nor entirely covered by something drawn over it (a footer, a sheet).
 */
async function focusInSight(page: Page): Promise<{ name: string; inSight: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: 'body', inSight: true };
    const box = el.getBoundingClientRect();
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 60);
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.1, 0.5, 0.9]) {
        const hit = document.elementFromPoint(box.left + box.width * fx, box.top + box.height * fy);
        if (hit && (hit === el || el.contains(hit))) return { name, inSight: true };
      }
    }
    return { name, inSight: false };
  });
}

/**
 * Presses Tab until `target` has the focus; every stop on the way must be in sight. The bound
 * only turns a target that Tab never reaches into a failure instead of a hang.
 */
async function tabTo(page: Page, target: Locator, what: string): Promise<void> {
  const reached: string[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const { name, inSight } = await focusInSight(page);
    assert.ok(inSight, `Tab reached "${name}", which is out of sight (on the way to ${what})`);
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    reached.push(name);
  }
  throw new Error(`Tab never reached ${what}: ${reached.join(' → ')}`);
}

test('a payment from Home to its result with the keyboard alone', async ({ page }) => {
  const customer = await fundedCustomer('500');
  await page.goto('/');
  await onLogin(page);
  await checkA11y(page, 'sign-in');
  await tabTo(page, field(page, 'Mobile Number'), 'the mobile number');
  await page.keyboard.type(customer.mobile);
  await tabTo(page, field(page, 'Password'), 'the password');
  await page.keyboard.type(customer.password);
  await page.keyboard.press('Enter');
  await onTabs(page);
  await see(page, '₹500.00');
  await checkA11y(page, 'home');

  await tabTo(page, button(page, 'Mobile Recharge'), 'Mobile Recharge');
  await page.keyboard.press('Enter');
  await see(page, 'Choose your operator');
  await checkA11y(page, 'operator selection');
  await tabTo(page, button(page, 'Airtel'), 'the Airtel tile');
  await page.keyboard.press('Enter');
  await see(page, /^Wallet balance:/);

  await tabTo(page, field(page, 'Mobile Number'), 'the number to recharge');
  await page.keyboard.type('9876543210');
  await see(page, /^Airtel · \S/);
  await tabTo(page, field(page, 'Amount'), 'the amount');
  await page.keyboard.type('19');
  await checkA11y(page, 'recharge form');
  await tabTo(page, button(page, 'Proceed to Pay ₹19.00'), 'Proceed to Pay');
  await page.keyboard.press('Enter');

  const confirm = page.getByRole('dialog', { name: 'Confirm Payment' });
  await confirm.waitFor();
  await checkA11y(page, 'confirmation');
  await tabTo(page, confirm.getByRole('button', { name: 'Pay ₹19.00', exact: true }), 'Pay');
  await page.keyboard.press('Enter');
  await see(page, 'Payment Successful');
  await checkA11y(page, 'payment result');
  assert.equal(
    (await adminJson<{ wallet_balance: string }>('user', customer.mobile)).wallet_balance,
    '481.00',
  );

  await tabTo(page, button(page, 'Done'), 'Done');
  await page.keyboard.press('Enter');
  await see(page, '₹481.00');
});

test('a History row is one button named by what it shows, pressed by Enter, Space or a held pointer', async ({
  page,
}) => {
  const customer = await fundedCustomer('500');
  const ops = await callService<{ id: number; name: string }[]>('operators?service=mobile', {
    token: customer.token,
  });
  const operator = ops.data[0];
  assert.ok(operator, 'a mobile operator is seeded');
  // Last digit 1 succeeds, 8 fails.
  for (const [number, amount] of [
    ['9000000041', '101.00'],
    ['9000000048', '102.00'],
  ] as const) {
    const answer: Envelope = await callService('recharge', {
      token: customer.token,
      body: { operator_id: operator.id, number, amount, client_ref: `e2e-${randomUUID()}` },
    });
    assert.equal(answer.success, true, answer.message);
  }
  await signIn(page, customer.mobile, customer.password);
  await page.getByRole('tab', { name: /History/ }).click();

  // Named by its texts in the order they are seen, the glyph left out; the status last.
  const when = String.raw`\d{2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M`;
  const named = (number: string, amount: string, status: string) =>
    button(page, new RegExp(`^${operator.name} ${number} · ${when} ₹${amount} ${status}$`));
  const failed = named('9000000048', '102\\.00', 'Failed');
  const paid = named('9000000041', '101\\.00', 'Success');
  await failed.waitFor();
  await paid.waitFor();
  await checkLabelInName(page, 'history rows');
  await checkA11y(page, 'history rows');

  const opened = async (press: () => Promise<void>) => {
    await press();
    await see(page, 'Transaction Details');
    await button(page, 'Back').click();
    await failed.waitFor();
  };
  await tabTo(page, failed, 'the newest row');
  await opened(() => page.keyboard.press('Enter'));
  await paid.focus();
  await opened(() => page.keyboard.press('Space'));

  // Held down it fades, let go it opens.
  const opacity = () => paid.evaluate((el) => getComputedStyle(el).opacity);
  assert.equal(await opacity(), '1');
  const box = await paid.boundingBox();
  assert.ok(box, 'the row is drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  assert.equal(await opacity(), '0.85');
  await opened(() => page.mouse.up());
});
