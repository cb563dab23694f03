import { isDeepStrictEqual } from 'node:util';

import type { Locator, Page } from 'playwright-core';

import { assert, button, eventually, field, fundedCustomer, see, signIn, unseen } from '../harness';
import { test } from '../fixtures';

// The form's fields as a customer types into them: keys anywhere in the text, a key the field
// refuses, a value put in from outside (a plan), and the text kept while another screen covers
// the form.

async function caretOf(input: Locator): Promise<number | null> {
  return input.evaluate((node) => (node as HTMLInputElement).selectionStart);
}

/** Puts the caret after the first `n` characters. */
async function caretAt(page: Page, input: Locator, n: number): Promise<void> {
  await input.press('Home');
  for (let i = 0; i < n; i++) await input.press('ArrowRight');
  assert.equal(await caretOf(input), n);
}

test('the recharge form keeps what is typed anywhere in a field, a plan’s amount, and its text under Add Money', async ({
  page,
}) => {
  const customer = await fundedCustomer('1000');
  await signIn(page, customer.mobile, customer.password);
  await button(page, 'Mobile Recharge').click();
  await button(page, /^Airtel( |$)/).click();
  const mobile = field(page, 'Mobile Number');
  const amount = field(page, 'Amount');
  const placeholder = 'Enter mobile number';
  assert.equal(await mobile.getAttribute('placeholder'), placeholder);

  await mobile.pressSequentially('987654321');
  await caretAt(page, mobile, 4);
  await mobile.press('Backspace');
  assert.equal(await mobile.inputValue(), '98754321');
  await mobile.press('6');
  assert.equal(await mobile.inputValue(), '987654321');
  await mobile.press('End');
  await mobile.press('0');
  await see(page, /^Airtel · \S/);

  // An eleventh digit in the middle is refused and the caret stays where it was: the next
  // Backspace takes the digit before it, not the last one.
  await caretAt(page, mobile, 3);
  await mobile.press('5');
  assert.equal(await mobile.inputValue(), '9876543210');
  assert.equal(await caretOf(mobile), 3);
  await mobile.press('Backspace');
  assert.equal(await mobile.inputValue(), '986543210');
  await mobile.press('7');
  assert.equal(await mobile.inputValue(), '9876543210');
  await see(page, /^Airtel · \S/);
  // The placeholder comes back with an emptied field.
  await mobile.fill('');
  assert.equal(await mobile.getAttribute('placeholder'), placeholder);
  await mobile.pressSequentially('9876543210');
  await see(page, /^Airtel · \S/);

  // A plan puts its amount into the field; typing goes on from it.
  await button(page, /^View all \d+$/).click();
  const plan = page
    .getByRole('dialog')
    .getByText(/^₹[\d,]+$/)
    .first();
  const price = ((await plan.textContent()) ?? '').replace(/[₹,]/g, '');
  assert.match(price, /^\d{2,}$/);
  await plan.click();
  await unseen(page, 'Browse Plans');
  assert.equal(await amount.inputValue(), price);
  await button(page, `Proceed to Pay ₹${price}.00`).waitFor();
  await amount.click();
  await amount.press('End');
  await amount.press('Backspace');
  const shorter = price.slice(0, -1);
  assert.equal(await amount.inputValue(), shorter);
  await button(page, `Proceed to Pay ₹${shorter}.00`).waitFor();

  // More than the balance offers Add Money; back from it, the form is as it was and typing
  // goes on.
  await amount.fill('5000');
  await button(page, 'Add Money').filter({ visible: true }).click();
  await button(page, 'I have paid — Continue').waitFor();
  await page.goBack();
  await button(page, 'Proceed to Pay ₹5,000.00').waitFor();
  assert.equal(await mobile.inputValue(), '9876543210');
  assert.equal(await amount.inputValue(), '5000');
  await amount.click();
  await amount.press('End');
  await amount.press('Backspace');
  assert.equal(await amount.inputValue(), '500');
  await button(page, 'Proceed to Pay ₹500.00').waitFor();
  await unseen(page, 'Add Money');
});

type Drawn = { pressed: string | null; frame: string; fill: string; mark: string };

// The theme's looks of a plan row: blue frame, pale blue fill and the mark for the selected
// plan; the plain border, the card's white and a clear mark for the others.
const SELECTED_LOOK = {
  frame: 'rgb(22, 145, 11)',
  fill: 'rgb(227, 245, 220)',
  mark: 'rgb(22, 145, 11)',
};
const PLAIN_LOOK = {
  frame: 'rgb(214, 236, 206)',
  fill: 'rgb(255, 255, 255)',
  mark: 'rgba(0, 0, 0, 0)',
};

// Reads a row as the page has it: its pressed state and its look.
const LOOK_READER = `window.__planRow = (row) => {
  const look = getComputedStyle(row);
  const mark = row.querySelector('[data-testid="icon-check-circle"]');
  return {
    pressed: row.getAttribute('aria-pressed'),
    frame: look.borderTopColor,
    fill: look.backgroundColor,
    mark: mark ? getComputedStyle(mark).color : 'no mark',
  };
}`;
type LookWindow = {
  __planRow: (row: Element) => Drawn;
  __rows: Element[];
  __drawn: Drawn[][];
};

/**
 * From the amount's next change on, each plan row's pressed state and look as the browser has
 * them in the first animation frame after the change, that is as that frame is drawn.
 */
async function recordNextFrames(amount: Locator, rows: Locator): Promise<void> {
  await rows.evaluateAll((nodes) => {
    (window as unknown as LookWindow).__rows = nodes;
  });
  await amount.evaluate((input) => {
    const w = window as unknown as LookWindow;
    w.__drawn = [];
    input.addEventListener('input', () =>
      requestAnimationFrame(() => w.__drawn.push(w.__rows.map((row) => w.__planRow(row)))),
    );
  });
}

async function drawnFrames(page: Page, count: number): Promise<Drawn[][]> {
  await page.waitForFunction((n) => (window as unknown as LookWindow).__drawn.length >= n, count);
  return page.evaluate(() => (window as unknown as LookWindow).__drawn);
}

/** Waits until the rows are drawn as `want`: they follow the amount after the key's frame. */
async function rowsBecome(rows: Locator, want: Drawn[], when: string): Promise<void> {
  // A timeout is left to the assertion below, which shows how the rows differ.
  await eventually(async () => isDeepStrictEqual(await rowsNow(rows), want), 5000, when).catch(
    () => undefined,
  );
  assert.deepEqual(await rowsNow(rows), want, when);
}

/** Each row's state now, as assistive technology and the eye find it. */
async function rowsNow(rows: Locator): Promise<Drawn[]> {
  return rows.evaluateAll((nodes) =>
    nodes.map((row) => (window as unknown as LookWindow).__planRow(row)),
  );
}

const pay = (rupees: string) =>
  `Proceed to Pay ₹${Number(rupees).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;

/** What every row should be with the row at `selected` (or none) chosen. */
const expected = (count: number, selected: number | undefined): Drawn[] =>
  Array.from({ length: count }, (_, i) =>
    i === selected ? { pressed: 'true', ...SELECTED_LOOK } : { pressed: 'false', ...PLAIN_LOOK },
  );

test('a plan row is selected and let go with the typed amount in the frame after the key’s, with the Pay label, and stays so', async ({
  page,
}) => {
  await page.addInitScript(LOOK_READER);
  const customer = await fundedCustomer('1000');
  await signIn(page, customer.mobile, customer.password);
  await button(page, 'Mobile Recharge').click();
  await button(page, /^Airtel( |$)/).click();
  await field(page, 'Mobile Number').pressSequentially('9876543210');
  await button(page, /^View all \d+$/).waitFor();
  const amount = field(page, 'Amount');
  const rows = page.getByRole('button', { name: /^₹[\d,]+ / }).filter({ visible: true });
  const count = await rows.count();
  assert.ok(count >= 2, `plan rows in the box: ${count}`);
  const priceOf = async (i: number) =>
    (
      (await rows
        .nth(i)
        .getByText(/^₹[\d,]+$/)
        .textContent()) ?? ''
    ).replace(/[₹,]/g, '');
  const first = await priceOf(0);
  const second = await priceOf(1);
  assert.match(first, /^\d{2,}$/);
  assert.deepEqual(await rowsNow(rows), expected(count, undefined));

  // The first price typed, a digit taken off and put back, then another digit: the first row
  // is selected on the key that completes its price and let go on the key after. Each key's
  // own frame draws the digit alone; the rows follow with the Pay label, after that frame.
  const keys = [...first, 'Backspace', first.slice(-1), 'Backspace'];
  const selectedAfter = [
    ...[...first].map((_, i) => (i === first.length - 1 ? 0 : undefined)),
    undefined,
    0,
    undefined,
  ];
  let typed = '';
  await amount.click();
  await recordNextFrames(amount, rows);
  // Each key once the last one's rows have followed, so no two keys share a frame.
  for (const [i, key] of keys.entries()) {
    await amount.press(key);
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    await drawnFrames(page, i + 1);
    await button(page, pay(typed)).waitFor();
    await rowsBecome(
      rows,
      expected(count, selectedAfter[i]),
      `once key ${i + 1} (${key}) is followed`,
    );
  }
  const frames = await drawnFrames(page, keys.length);
  keys.forEach((key, i) =>
    assert.deepEqual(
      frames[i],
      expected(count, i === 0 ? undefined : selectedAfter[i - 1]),
      `the frame after key ${i + 1} (${key}) leaves the rows as they were`,
    ),
  );

  // The price typed again selects the row again.
  await amount.press(first.slice(-1));
  await button(page, pay(first)).waitFor();
  await rowsBecome(rows, expected(count, 0), 'the price typed again');
  await page.getByRole('button', { name: new RegExp(`^₹${first} `), pressed: true }).waitFor();

  // A tap on the selected row (drawn pressed, then released) leaves it selected; a tap on
  // another selects that one, and typing lets it go again.
  await rows.nth(0).click();
  await page.waitForTimeout(300);
  assert.deepEqual(await rowsNow(rows), expected(count, 0));
  await rows.nth(1).click();
  assert.equal(await amount.inputValue(), second);
  await button(page, pay(second)).waitFor();
  await rowsBecome(rows, expected(count, 1), 'another row tapped');
  await amount.press('End');
  await amount.press('5');
  await button(page, pay(`${second}5`)).waitFor();
  await rowsBecome(rows, expected(count, undefined), 'a digit typed after the price');

  // The sheet's rows follow the same amount, and a plan chosen there selects its row in the box.
  await amount.press('Backspace');
  await button(page, /^View all \d+$/).click();
  const sheet = page.getByRole('dialog', { name: 'Browse Plans' });
  await sheet.getByRole('button', { name: new RegExp(`^₹${second} `), pressed: true }).waitFor();
  assert.equal(await sheet.getByRole('button', { name: /^₹[\d,]+ /, pressed: true }).count(), 1);
  await sheet.getByRole('button', { name: new RegExp(`^₹${first} `) }).click();
  await unseen(page, 'Browse Plans');
  assert.equal(await amount.inputValue(), first);
  await rowsBecome(rows, expected(count, 0), 'a plan chosen in the sheet');
});
