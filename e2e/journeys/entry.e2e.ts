import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  DEMO,
  assert,
  callService,
  checkA11y,
  currentEnv,
  field,
  fundedCustomer,
  onLogin,
  onTabs,
  see,
  signIn,
  button,
} from '../harness';
import { EXCLUSIVE, test } from '../fixtures';

// What the fields keep of pasted and typed text: the length limit counts what is left after
// cleaning, a mobile number written with +91, 0091 or a trunk 0 keeps its ten digits, and an
// over-long value is never cut into another, shorter one.

// The browser has one clipboard for all its contexts: journeys that paste from it run alone.
const CLIPBOARD = EXCLUSIVE;

/** Lets the page use the clipboard, as a customer's browser does after a copy. */
async function allowClipboard(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(currentEnv().webUrl).origin,
  });
}

/** A real paste: the text goes on the clipboard and Control+V puts it into the emptied field. */
async function pasteInto(page: Page, target: Locator, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await target.click();
  await target.press('Control+A');
  await target.press('Delete');
  await target.press('Control+V');
}

async function valueOf(target: Locator): Promise<string> {
  return target.inputValue();
}

test('a number pasted into sign-in keeps its ten digits', CLIPBOARD, async ({ page, context }) => {
  await page.goto('/');
  await onLogin(page);
  await allowClipboard(context);
  const mobile = field(page, 'Mobile Number');
  const local = DEMO.mobile;
  const spaced = `${local.slice(0, 5)} ${local.slice(5)}`;
  for (const written of [
    `0${spaced}`,
    `0091 ${spaced}`,
    `+91-${local.slice(0, 5)}-${local.slice(5)}`,
  ]) {
    await pasteInto(page, mobile, written);
    assert.equal(await valueOf(mobile), local, `pasted ${written}`);
  }
  await mobile.fill(`+91 ${spaced}`);
  assert.equal(await valueOf(mobile), local);
  // Typed key by key, a country code passes through eleven digits before it is dropped.
  await mobile.fill('');
  await mobile.pressSequentially(`91${local}`);
  assert.equal(await valueOf(mobile), local);
  await mobile.pressSequentially('5');
  assert.equal(await valueOf(mobile), local, 'typing stops at ten digits');

  // Too long to be a number with a prefix: kept whole and refused, never cut to ten.
  await pasteInto(page, mobile, `${local}1`);
  assert.equal(await valueOf(mobile), `${local}1`);
  await field(page, 'Password').fill(DEMO.password);
  await button(page, 'Login').click();
  await see(page, 'Enter a valid 10-digit mobile number');
  await checkA11y(page, 'sign-in with a field message');

  await pasteInto(page, mobile, `0${spaced}`);
  await button(page, 'Login').click();
  await onTabs(page);
});

test(
  'a number pasted into the recharge form is the number looked up and paid',
  CLIPBOARD,
  async ({ page, context }) => {
    const customer = await fundedCustomer('1000');
    await signIn(page, customer.mobile, customer.password);
    await allowClipboard(context);
    await button(page, 'Mobile Recharge').click();
    await button(page, 'Airtel').click();
    const mobile = field(page, 'Mobile Number');

    for (const written of ['919876543210', '98765 43210', '0091 98765 43210']) {
      await pasteInto(page, mobile, written);
      assert.equal(await valueOf(mobile), '9876543210', `pasted ${written}`);
    }
    await mobile.fill('+91 98765 43210');
    assert.equal(await valueOf(mobile), '9876543210');
    const looked = page.waitForRequest((r) => /\/api\/plans\b/.test(r.url()));
    await see(page, /^Airtel · \S/);
    assert.match((await looked).url(), /9876543210/);
    await checkA11y(page, 'recharge form after a paste');

    const amount = field(page, 'Amount');
    await amount.fill('19');
    await button(page, 'Proceed to Pay ₹19.00').click();
    await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
    await button(page, 'Pay ₹19.00').click();
    await see(page, 'Payment Successful');
    const made = await callService<{ items: { number: string }[] }>('transactions?page=1', {
      token: customer.token,
    });
    assert.equal(made.data.items[0]?.number, '9876543210');
  },
);

test(
  'an over-long vehicle number is kept whole and refused by its length',
  CLIPBOARD,
  async ({ page, context }) => {
    await signIn(page);
    await allowClipboard(context);
    await button(page, 'FASTag').click();
    await button(page, 'SBI FASTag').click();
    const vehicle = field(page, 'Vehicle Number');
    await pasteInto(page, vehicle, 'MH-12-AB-1234');
    assert.equal(await valueOf(vehicle), 'MH-12-AB-1234');
    await vehicle.fill('');
    await vehicle.pressSequentially('mh 12 ab 12345');
    assert.equal(await valueOf(vehicle), 'MH12AB1234', 'typing stops at ten characters');
    await vehicle.fill('MH-12-AB-1234');
    assert.equal(await valueOf(vehicle), 'MH-12-AB-1234');
    await field(page, 'Amount').fill('500');
    await button(page, 'Proceed to Pay ₹500.00').click();
    await see(page, 'Vehicle Number must be 6–10 characters');
    await checkA11y(page, 'recharge form with a length message');
  },
);
