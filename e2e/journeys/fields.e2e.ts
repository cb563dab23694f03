import type { Locator, Page } from 'playwright-core';

import { assert, button, field, fundedCustomer, see, signIn, unseen } from '../harness';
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
