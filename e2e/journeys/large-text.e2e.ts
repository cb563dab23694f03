import type { Page } from 'playwright-core';

import { DEMO, assert, checkA11y, eventually, field, see, signIn } from '../harness';
import { test } from '../fixtures';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/**
 * Text at 200%: Chromium's own default font size (the one its settings set, "Font size") at
 * twice the usual 16 px, through the DevTools protocol. The app's type scale is relative to the
 * root font, so every text of the app doubles while the layout width stays the phone's, as
 * with Android's font scale 2.
 */
async function largeText(page: Page, standard = 32): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: (standard * 13) / 16 } });
}

/** The root font the page is drawn with, in CSS pixels. */
const rootFontPx = (page: Page) =>
  page.evaluate('parseFloat(getComputedStyle(document.documentElement).fontSize)');

// Every text shown (not in a hidden screen) whose content is larger than its box: cut off by an
// ellipsis or a fixed size. Handed to the page as text (README: no named functions).
const CUT_TEXTS = `(() => {
  const cut = [];
  for (const el of document.querySelectorAll('[dir="auto"]')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      cut.push(el.textContent + ' (' + el.scrollWidth + 'x' + el.scrollHeight + ' in ' +
        el.clientWidth + 'x' + el.clientHeight + ')');
    }
  }
  return cut;
})()`;

async function assertNothingCut(page: Page, screen: string): Promise<void> {
  // Text that is still settling (fonts, a list arriving) is measured once it has been drawn.
  await page.evaluate('document.fonts.ready.then(() => new Promise(requestAnimationFrame))');
  const cut = (await page.evaluate(CUT_TEXTS)) as string[];
  assert.deepEqual(cut, [], `texts cut on ${screen}`);
}

/** Whether the box of `inner` lies inside the box of `outer`. */
async function inside(page: Page, inner: string, outer: string): Promise<boolean> {
  return (await page.evaluate(`(() => {
    const a = document.querySelector(${JSON.stringify(inner)}).getBoundingClientRect();
    const b = document.querySelector(${JSON.stringify(outer)}).getBoundingClientRect();
    return a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
  })()`)) as boolean;
}

const DATE = /\d{2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M/;

test('at 200% text Home and History keep every text, rows wrap to show the date', async ({
  page,
}) => {
  await largeText(page);
  await signIn(page);
  assert.equal(await rootFontPx(page), 32);
  await see(page, 'Wallet Balance');
  await page.getByTestId('recent-transactions').waitFor();
  await assertNothingCut(page, 'Home');
  // "Add Money" stays inside the wallet card.
  await page.evaluate(`(() => {
    const card = document.querySelector('[data-testid="home-balance"]').parentElement;
    card.setAttribute('data-large-text', 'wallet-card');
    const add = [...card.querySelectorAll('[role="button"]')].find((b) =>
      b.textContent.includes('Add Money'));
    add.setAttribute('data-large-text', 'add-money');
  })()`);
  assert.ok(
    await inside(page, '[data-large-text="add-money"]', '[data-large-text="wallet-card"]'),
    '"Add Money" runs out of the wallet card',
  );
  // The service tiles go two a row, leaving their names room.
  const tops = await Promise.all(
    ['Mobile Recharge', 'DTH', 'Postpaid'].map(
      async (name) => (await button(page, name).boundingBox())?.y,
    ),
  );
  assert.equal(tops[0], tops[1], 'the first two tiles share a row');
  assert.ok((tops[2] ?? 0) > (tops[0] ?? 0), 'the third tile starts the next row');
  // A recent payment's row shows its date in full.
  await see(page, DATE);
  await checkA11y(page, 'home at 200%');

  await page.getByRole('tab', { name: /History/ }).click();
  await see(page, 'History');
  const firstRow = page.getByRole('button', { name: DATE }).filter({ visible: true }).first();
  await firstRow.waitFor();
  await assertNothingCut(page, 'History');
  await checkA11y(page, 'history at 200%');
});

/** How many of Home's first service tiles share the first one's row. */
async function tilesInFirstRow(page: Page): Promise<number> {
  const tops = await Promise.all(
    ['Mobile Recharge', 'DTH', 'Postpaid'].map(
      async (name) => (await button(page, name).boundingBox())?.y,
    ),
  );
  return tops.filter((y) => y === tops[0]).length;
}

test('text made larger and back while Home is shown: its tiles go two a row and back', async ({
  page,
}) => {
  await signIn(page);
  await see(page, 'Wallet Balance');
  assert.equal(await tilesInFirstRow(page), 3);
  await largeText(page);
  await eventually(async () => (await tilesInFirstRow(page)) === 2, 5000, 'two tiles a row');
  await largeText(page, 16);
  await eventually(async () => (await tilesInFirstRow(page)) === 3, 5000, 'three tiles a row');
});

test('at 200% text the recharge form and its footer keep the amount', async ({ page }) => {
  await largeText(page);
  await signIn(page);
  await button(page, 'Mobile Recharge').click();
  await see(page, 'Choose your operator');
  await assertNothingCut(page, 'the operator screen');
  await button(page, 'Airtel').click();
  await see(page, /^Wallet balance:/);
  await field(page, 'Mobile Number').fill(DEMO.mobile);
  await field(page, 'Amount').fill('2162.35');
  const pay = button(page, 'Proceed to Pay ₹2,162.35');
  await pay.waitFor();
  await assertNothingCut(page, 'the recharge form');
  await checkA11y(page, 'recharge form at 200%');
});

test('at 200% text Cashback, a detail header and Profile in Hindi keep their texts', async ({
  page,
}) => {
  await largeText(page);
  await signIn(page);
  await button(page, 'Cashback').click();
  await see(page, 'Cashback balance');
  await button(page, 'To Wallet').waitFor();
  await button(page, 'To Bank').waitFor();
  await assertNothingCut(page, 'Cashback');
  await checkA11y(page, 'cashback at 200%');

  await page.goBack();
  await page.getByRole('tab', { name: /History/ }).click();
  await page.getByRole('button', { name: DATE }).filter({ visible: true }).first().click();
  await page.getByRole('heading', { name: 'Transaction Details' }).waitFor();
  await assertNothingCut(page, 'Transaction Details');
  await checkA11y(page, 'transaction details at 200%');

  await page.goBack();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await button(page, 'हिन्दी').click();
  await see(page, `+91 ${DEMO.mobile}`);
  await assertNothingCut(page, 'Profile in Hindi');
  // The number keeps to a line or two instead of one character a line.
  const number = await page.getByText(`+91 ${DEMO.mobile}`).boundingBox();
  assert.ok(number && number.height <= 2 * 36, `the number is ${number?.height} px high`);
  await checkA11y(page, 'profile in Hindi at 200%');
});
