import type { Page } from 'playwright-core';

import {
  DEMO,
  assert,
  callService,
  checkA11y,
  currentEnv,
  eventually,
  field,
  fundedCustomer,
  see,
  signIn,
  unseen,
  type Customer,
  button,
} from '../harness';
import { EXCLUSIVE, test } from '../fixtures';

async function paymentCount(customer: Customer): Promise<number> {
  const res = await callService<{ items: unknown[] }>('transactions?page=1', {
    token: customer.token,
  });
  assert.equal(res.success, true);
  return res.data.items.length;
}

/** From Home to an operator's form, through the grid. */
async function openForm(page: Page, service: string, operator: string): Promise<void> {
  await button(page, service).click();
  await see(page, 'Choose your operator');
  await button(page, new RegExp(`^${operator}( |$)`)).click();
  await see(page, /^Wallet balance:/);
}

/** Proceeds, pays in the sheet and leaves the result through "Done". */
async function payAndReturn(page: Page, rupees: string): Promise<void> {
  await button(page, `Proceed to Pay ₹${rupees}.00`).click();
  await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
  await button(page, `Pay ₹${rupees}.00`).click();
  await see(page, 'Payment Successful');
  await button(page, 'Done').click();
}

test('a payment shows under Recent on Home and Repeat opens its form filled', async ({ page }) => {
  const customer = await fundedCustomer('1000');
  await signIn(page, customer.mobile, customer.password);
  await openForm(page, 'Mobile Recharge', 'Airtel');
  await field(page, 'Mobile Number').fill('9876543211');
  await field(page, 'Amount').fill('149');
  await payAndReturn(page, '149');

  await see(page, 'Recent');
  await see(page, /^₹149 · \d{2} \w{3} \d{4}/);
  await checkA11y(page, 'home with recent');
  await button(page, 'Repeat Airtel 9876543211').click();
  await see(page, /^Wallet balance:/);
  assert.equal(await field(page, 'Mobile Number').inputValue(), '9876543211');
  assert.equal(await field(page, 'Amount').inputValue(), '149');
  await see(page, /^Airtel · \S/);
  await checkA11y(page, 'repeated form');
  // Nothing is paid without the sheet: Proceed asks first.
  await button(page, 'Proceed to Pay ₹149.00').click();
  await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
  assert.equal(await paymentCount(customer), 1);
});

test('a paid bill is offered again on its operator screen and in its form', async ({ page }) => {
  const customer = await fundedCustomer('5000');
  await signIn(page, customer.mobile, customer.password);
  await openForm(page, 'Electricity', 'Riverside Energy');
  await field(page, 'Consumer Number').fill('RSE12345');
  await field(page, 'Amount').fill('500');
  await payAndReturn(page, '500');

  await button(page, 'Electricity').click();
  await see(page, 'Choose your operator');
  await see(page, 'Recent');
  await button(page, 'Repeat Riverside Energy RSE12345').waitFor();
  await checkA11y(page, 'operator selection with recent');
  await button(page, /^Riverside Energy( |$)/).click();
  await button(page, 'Last used: RSE12345').click();
  assert.equal(await field(page, 'Consumer Number').inputValue(), 'RSE12345');
  await unseen(page, 'Last used: RSE12345');
  assert.equal(await field(page, 'Amount').inputValue(), '');
});

test('Repeat on a failed payment’s result and on a detail opens the form filled', async ({
  page,
}) => {
  const customer = await fundedCustomer('1000');
  await signIn(page, customer.mobile, customer.password);
  await openForm(page, 'Mobile Recharge', 'Jio');
  // A number ending in 8 fails at the operator and is refunded.
  await field(page, 'Mobile Number').fill('8123456788');
  await field(page, 'Amount').fill('99');
  await button(page, 'Proceed to Pay ₹99.00').click();
  await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
  await button(page, 'Pay ₹99.00').click();
  await see(page, 'Payment Failed');
  await checkA11y(page, 'failed result');
  await button(page, 'Repeat').click();
  await see(page, /^Wallet balance:/);
  assert.equal(await field(page, 'Mobile Number').inputValue(), '8123456788');
  assert.equal(await field(page, 'Amount').inputValue(), '99');
  // The result gave way to the form: back leads to the tabs.
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('tab', { name: /History/ }).click();
  await button(page, /^Jio 8123456788/).click();
  await see(page, 'Transaction Details');
  await button(page, 'Repeat').click();
  await see(page, /^Wallet balance:/);
  assert.equal(await field(page, 'Mobile Number').inputValue(), '8123456788');
  assert.equal(await field(page, 'Amount').inputValue(), '99');
  assert.equal(await paymentCount(customer), 1);
});

test('plan search narrows the plans sheet', async ({ page }) => {
  const customer = await fundedCustomer('1000');
  await signIn(page, customer.mobile, customer.password);
  await openForm(page, 'Mobile Recharge', 'Airtel');
  await field(page, 'Mobile Number').fill('9876543212');
  await button(page, /^View all \d+$/).click();
  const sheet = page.getByRole('dialog', { name: 'Browse Plans' });
  await sheet.waitFor();
  const rows = sheet.getByRole('button', { name: /^₹[\d,]+/ });
  const all = await rows.count();
  const shownOnly = async (want: RegExp) => {
    await eventually(
      async () => {
        const texts = await rows.allTextContents();
        return texts.length > 0 && texts.length < all && texts.every((t) => want.test(t));
      },
      5000,
      `only plans matching ${want}`,
    );
  };

  await sheet.getByLabel('Search plans').fill('84 days');
  await shownOnly(/84 days/);
  await checkA11y(page, 'plans sheet searched');
  await sheet.getByLabel('Search plans').fill('2GB');
  await shownOnly(/(^|[^\d.])2 GB/);
  // The whole list, cheapest first; the service sends it in its own order.
  await sheet.getByLabel('Search plans').fill('');
  const prices = async () =>
    (await sheet.getByText(/^₹[\d,]+$/).allTextContents()).map((t) =>
      Number(t.replace(/[₹,]/g, '')),
    );
  const ascending = (p: number[]) => p.every((x, i) => i === 0 || (p[i - 1] ?? 0) <= x);
  assert.equal(ascending(await prices()), false);
  await sheet.getByRole('button', { name: 'Price: low to high' }).click();
  await eventually(async () => {
    const p = await prices();
    return p.length > 1 && ascending(p);
  });
  await rows.first().click();
  await unseen(page, 'Browse Plans');
  assert.match(await field(page, 'Amount').inputValue(), /^\d+$/);
});

test(
  'a pasted own number opens its operator’s form with plans; an unknown one keeps the grid',
  EXCLUSIVE,
  async ({ page, context }) => {
    await signIn(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(currentEnv().webUrl).origin,
    });
    await button(page, 'Mobile Recharge').click();
    await see(page, 'Choose your operator');
    const mobile = field(page, 'Mobile Number');
    await checkA11y(page, 'operator selection with a number first');
    // The customer's own number, pasted as a contact card writes it.
    await page.evaluate(
      (t) => navigator.clipboard.writeText(t),
      `+91 ${DEMO.mobile.slice(0, 5)} ${DEMO.mobile.slice(5)}`,
    );
    await mobile.click();
    await mobile.press('Control+V');
    await see(page, /^Airtel · \S/);
    assert.equal(await field(page, 'Mobile Number').inputValue(), DEMO.mobile);
    await button(page, /^View all \d+$/).waitFor();
    await checkA11y(page, 'form found from the number');

    // Back on the grid the number stays, and "My number" is not offered for it again.
    await button(page, 'Back').filter({ visible: true }).click();
    await see(page, 'Choose your operator');
    assert.equal(await mobile.inputValue(), DEMO.mobile);
    assert.equal(await button(page, 'My number').count(), 0);
    // A number starting 60 has no circle here, so no operator is found: the grid takes it along.
    await mobile.fill('6012345678');
    await see(page, 'Choose the operator of this number below.');
    await button(page, /^Jio( |$)/).click();
    assert.equal(await field(page, 'Mobile Number').inputValue(), '6012345678');
  },
);

test('a contact from the browser’s picker fills the number; without a picker there is no button', async ({
  page,
}) => {
  await signIn(page);
  await button(page, 'Mobile Recharge').click();
  await see(page, 'Choose your operator');
  // Headless Chromium has no Contact Picker: the button is not offered.
  await field(page, 'Mobile Number').waitFor();
  assert.equal(await button(page, 'Choose from contacts').count(), 0);

  // A browser that has one (as Chrome on Android does), answering with a contact of three
  // numbers, two of them mobiles. The tab keeps its session through the reload.
  // Written as text: the test runner's transpiler would add helpers the page does not have.
  await page.addInitScript(`
      Object.defineProperty(navigator, 'contacts', {
        value: {
          select: () => Promise.resolve([
            { name: ['Ravi Kumar'], tel: ['+91 81234 56780', '022 2345 6789', '0091 98765 43210'] },
          ]),
        },
      });
    `);
  await page.goto('/');
  await button(page, 'Mobile Recharge').click();
  await button(page, 'Choose from contacts').click();
  await page.getByRole('dialog', { name: 'Choose a number' }).waitFor();
  await see(page, 'Ravi Kumar');
  await checkA11y(page, 'contact number choice');
  await button(page, '8123456780').click();
  await see(page, /^Jio · \S/);
  assert.equal(await field(page, 'Mobile Number').inputValue(), '8123456780');
  // The form's own number field offers the contacts as well.
  await button(page, 'Choose from contacts').filter({ visible: true }).click();
  await button(page, '9876543210').click();
  assert.equal(await field(page, 'Mobile Number').inputValue(), '9876543210');
});
