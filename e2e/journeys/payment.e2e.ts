/*
 * Plays wallet payments through the app's screens and compares what the customer sees with what
 * the service holds. A test starts from a freshly funded customer on Home, picks a service and an
 * operator, fills in the form, confirms in the sheet and reads the result screen. The outcome is
 * then read past the page, through the service's transaction list, the admin command or both, so a
 * right-looking screen alone does not pass. Tests of lost or late answers first add a fault rule,
 * and share one ending that clears it and counts the payment. Clock and fault set-up must come
 * before the step they affect.
 */
import type { Page } from 'playwright-core';

import {
  adminJson,
  assert,
  callService,
  checkA11y,
  faults,
  field,
  fundedCustomer,
  see,
  signIn,
  unseen,
  type Customer,
  button,
} from '../harness';
import { EXCLUSIVE, test } from '../fixtures';

/**
 * Read with the admin command. The wallet is a string with two decimals, such as "900.00", so
 * tests compare text; payments is a count, in which a failed and refunded payment is included.
 */
type Balances = { wallet_balance: string; payments: number };
/**
 * Only the fields these tests read; the receipt test widens the type with the order id.
 */
type Tx = { id: number; status: string; amount: number; number: string };

/** A fresh customer with money in the wallet, signed in on Home. */
async function fundedOnHome(page: Page, rupees = '1000'): Promise<Customer> {
  // Each call makes its own customer, so exact balances and payment counts can be asserted without
  // regard to other tests.
  const customer = await fundedCustomer(rupees);
  await signIn(page, customer.mobile, customer.password);
  return customer;
}

async function balances(customer: Customer): Promise<Balances> {
  // Asks the service side, not the page, so a stale or wrongly drawn balance on screen cannot
  // satisfy the assertion.
  return adminJson<Balances>('user', customer.mobile);
}

async function payments(customer: Customer): Promise<Tx[]> {
  // Reads the first page only, which is enough because a customer here makes at most one payment;
  // that is why tests may take the first item as theirs.
  const res = await callService<{ items: Tx[] }>('transactions?page=1', { token: customer.token });
  assert.equal(res.success, true);
  return res.data.items;
}

/** Waits until the sheet is shown as a dialog. */
async function sheet(page: Page, title: string): Promise<void> {
  // Finding it by role and name also proves that the sheet is announced as a dialog under its
  // title.
  await page.getByRole('dialog', { name: title }).waitFor();
}

/** From Home to the recharge form of one operator. */
async function openForm(page: Page, service: string, operator: string): Promise<void> {
  // Must start on Home, where the service tile is. The wallet balance line awaited at the end
  // belongs to the form, so callers can fill in fields straight away.
  await button(page, service).click();
  await see(page, 'Choose your operator');
  await checkA11y(page, 'operator selection');
  await button(page, operator).click();
  await see(page, /^Wallet balance:/);
}

/** Types a mobile number and the amount, opens the confirmation and presses Pay. */
async function payMobile(page: Page, number: string, rupees: string): Promise<void> {
  // Takes whole rupees below 1000: the text goes into the button names as it is, with ".00" added
  // and no thousands comma. "200" gives "Proceed to Pay ₹200.00" and then "Pay ₹200.00". It
  // returns once Pay is pressed, without waiting for a result, so callers can look at the state in
  // between.
  await field(page, 'Mobile Number').fill(number);
  await page.getByLabel('Amount').fill(rupees);
  await button(page, `Proceed to Pay ₹${rupees}.00`).click();
  await sheet(page, 'Confirm Payment');
  await button(page, `Pay ₹${rupees}.00`).click();
}

test('a mobile recharge with a plan from the browser succeeds and shows on Home', async ({
  page,
}) => {
  const customer = await fundedOnHome(page);
  await see(page, '₹1,000.00');
  await checkA11y(page, 'home');
  // Home stays alive under the payment screens: the board chosen here is still chosen after.
  const turnover = { name: 'Most Turnover', exact: true } as const;
  // Changes the tab before leaving Home; the same selected tab is awaited again after Done, which
  // would fail if Home had been built anew.
  await page.getByRole('tab', turnover).click();
  await page.getByRole('tab', { ...turnover, selected: true }).waitFor();
  await openForm(page, 'Mobile Recharge', 'Airtel');
  await field(page, 'Mobile Number').fill('9876543210');
  await see(page, /^Airtel · \S/);
  // The number of plans is part of the button's name and is not fixed here, so a pattern matches
  // it.
  await button(page, /^View all \d+$/).click();
  await sheet(page, 'Browse Plans');
  const plan = page
    .getByRole('dialog')
    .getByText(/^₹[\d,]+$/)
    .first();
  // The plan's price is read from the screen instead of being written in the test: "₹1,199" would
  // become "1199" once the sign and comma are gone. The later button names and the expected
  // balance are built from it.
  const label = (await plan.textContent()) ?? '';
  const price = label.replace(/[₹,]/g, '');
  assert.match(price, /^\d+$/, `a plan price: ${label}`);
  await plan.click();
  // The sheet has to be gone first, so that the accessibility check sees the form and not the
  // plans over it.
  await unseen(page, 'Browse Plans');
  await checkA11y(page, 'recharge form');
  await button(page, `Proceed to Pay ₹${price}.00`).click();
  await sheet(page, 'Confirm Payment');
  await see(page, 'Circle');
  await checkA11y(page, 'confirmation');
  await button(page, `Pay ₹${price}.00`).click();
  await see(page, 'Payment Successful');
  await checkA11y(page, 'payment result');

  // A plan of ₹199 leaves 801: the service must say "801.00" and Home must show "₹801.00".
  const left = 1000 - Number(price);
  const shown = `₹${left.toLocaleString('en-IN')}.00`;
  assert.equal((await balances(customer)).wallet_balance, `${left}.00`);
  await button(page, 'Done').click();
  await see(page, shown);
  await page.getByRole('tab', { ...turnover, selected: true }).waitFor();
  await see(page, 'Recent Transactions');
  await see(page, /^9876543210 · \d{2} \w{3} \d{4}/);
  const made = await payments(customer);
  assert.equal(made.length, 1);
  assert.equal(made[0]?.status, 'success');
});

test('an electricity bill is fetched and paid', async ({ page }) => {
  const customer = await fundedOnHome(page, '5000');
  await openForm(page, 'Electricity', 'Riverside Energy');
  // Typed in lower case with a space on purpose; the payment must be recorded as RSE12345.
  await page.getByLabel('Consumer Number').fill('rse 12345');
  await button(page, 'Fetch Bill').click();
  await see(page, 'Bill Details');
  // The due amount comes with the fetched bill, so it is kept here for comparison with the
  // recorded payment, and the two pay buttons below are matched by pattern.
  const amount = await page.getByLabel('Amount').inputValue();
  assert.ok(Number(amount) > 0, `the due amount fills the field: ${amount}`);
  await page.getByRole('button', { name: /^Proceed to Pay ₹/ }).click();
  await sheet(page, 'Confirm Payment');
  await see(page, 'Customer');
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  await see(page, 'Payment Successful');
  const made = await payments(customer);
  assert.equal(made.length, 1);
  assert.equal(made[0]?.number, 'RSE12345');
  // Compared as numbers, so "850" and "850.00" would count as equal.
  assert.equal(Number(made[0]?.amount), Number(amount));
});

test('an insufficient balance is refused in the sheet and nothing is debited', async ({ page }) => {
  // ₹20 in the wallet against a payment of ₹50. The sheet warns beforehand but still lets Pay be
  // pressed, so the refusal itself is reached too.
  const customer = await fundedOnHome(page, '20');
  await openForm(page, 'Mobile Recharge', 'Jio');
  await field(page, 'Mobile Number').fill('8123456780');
  await page.getByLabel('Amount').fill('50');
  await button(page, 'Proceed to Pay ₹50.00').click();
  await see(page, 'Your wallet balance looks insufficient for this payment.');
  await button(page, 'Pay ₹50.00').click();
  await see(page, 'Insufficient wallet balance');
  // The sheet stays open after the refusal, with a way to add money.
  await see(page, 'Confirm Payment');
  assert.ok(await button(page, 'Add Money').last().isVisible());
  const after = await balances(customer);
  assert.equal(after.wallet_balance, '20.00');
  // No payment is recorded at all, unlike a failed one, which is counted and refunded.
  assert.equal(after.payments, 0);
});

test('a pending payment is resolved by re-checking it', async ({ page }) => {
  const customer = await fundedOnHome(page);
  await openForm(page, 'Mobile Recharge', 'Vi');
  // This payment stays pending through the first check, which must leave the screen as it is; only
  // the admin command below settles it.
  await payMobile(page, '7012345679', '100');
  await see(page, 'Payment Pending');
  await button(page, 'Check Status').click();
  await see(page, 'Still processing. Please check again in a few minutes.');
  const [tx] = await payments(customer);
  assert.ok(tx);
  // Settles the payment behind the app's back, so the second press is what brings the new state to
  // the screen. ₹1,000 less ₹100 leaves 900.00.
  await adminJson('settle', String(tx.id), 'success');
  await button(page, 'Check Status').click();
  await see(page, 'Payment Successful');
  assert.equal(await button(page, 'Check Status').count(), 0);
  assert.equal((await balances(customer)).wallet_balance, '900.00');
});

test('a pending payment settles on the result screen without a press', async ({ page }) => {
  const customer = await fundedOnHome(page);
  await openForm(page, 'Mobile Recharge', 'Vi');
  // A number ending in 7 settles on its first status check.
  await payMobile(page, '7012345677', '100');
  await see(page, 'Payment Pending');
  await see(page, 'Checking the status automatically…');
  await checkA11y(page, 'pending payment result');
  await see(page, 'Payment Successful');
  await unseen(page, 'Checking the status automatically…');
  // A count does not wait, so it is taken only after the success text has appeared.
  assert.equal(await button(page, 'Check Status').count(), 0);
  const [tx] = await payments(customer);
  assert.equal(tx?.status, 'success');

  // Home's recent payments show the new state on the way back.
  await button(page, 'Done').click();
  // The payment's row is named by its text: number and date, then amount and status.
  const row = button(page, /7012345677 · /).first();
  await row.waitFor();
  assert.match((await row.textContent()) ?? '', /Success/);
});

test(
  'without a share sheet, "Share receipt" opens a receipt page that prints alone and copies',
  // The browser's one clipboard is shared by every context.
  EXCLUSIVE,
  async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const customer = await fundedOnHome(page);
    await openForm(page, 'Mobile Recharge', 'Jio');
    await payMobile(page, '8123456780', '50');
    await see(page, 'Payment Successful');
    // The premise of the test: with a share function present, the button would not have to lead to
    // the receipt page.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await button(page, 'Share receipt').click();
    await see(page, 'Payment receipt');
    // The cast adds the order id that the shared type leaves out; the assertion below makes sure
    // it really is there.
    const [tx] = (await payments(customer)) as (Tx & { order_id: string })[];
    assert.ok(tx?.order_id);
    await see(page, tx.order_id);
    await checkA11y(page, 'receipt');

    // The browser's print dialog is the edge: it is counted, not opened.
    await page.evaluate(() => {
      const w = window as unknown as { printed: number };
      w.printed = 0;
      window.print = () => {
        w.printed += 1;
      };
    });
    // Pressed only after print has been replaced, and the counter must then be exactly 1.
    await button(page, 'Print or save as PDF').click();
    assert.equal(await page.evaluate(() => (window as unknown as { printed: number }).printed), 1);
    // Printed, the page shows the receipt alone.
    await page.emulateMedia({ media: 'print' });
    assert.ok(await page.getByText(tx.order_id).filter({ visible: true }).count());
    assert.equal(await button(page, 'Copy receipt').filter({ visible: true }).count(), 0);
    assert.equal(
      await page.getByText('Receipt', { exact: true }).filter({ visible: true }).count(),
      0,
    );
    // Back to screen media, because the copy button pressed next is hidden in print.
    await page.emulateMedia({ media: 'screen' });

    await button(page, 'Copy receipt').click();
    await see(page, 'Receipt copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at the start but not at the end: the first four lines and their order are fixed,
    // while later lines may follow. The order ID is looked for separately.
    assert.match(
      copied,
      /^Velto payment receipt\nStatus: Successful\nAmount: ₹50\.00\nOperator: Jio\n/,
    );
    assert.ok(copied.includes(`Order ID: ${tx.order_id}`));
  },
);

test('a failed payment shows its refund', async ({ page }) => {
  const customer = await fundedOnHome(page);
  await openForm(page, 'Mobile Recharge', 'BSNL');
  // The refund brings the wallet back to the full 1000.00, yet the attempt still counts as one
  // payment.
  await payMobile(page, '6212345678', '150');
  await see(page, 'Payment Failed');
  await see(page, 'The amount has been refunded to your wallet.');
  assert.equal(await button(page, 'Check Status').count(), 0);
  const after = await balances(customer);
  assert.equal(after.wallet_balance, '1000.00');
  assert.equal(after.payments, 1);
});

/** The payment was made but its answer never came: Check Status must find the one payment. */
async function endsTruthfully(page: Page, customer: Customer): Promise<void> {
  // Expects a customer funded with the default ₹1,000 and one payment of ₹200, since the final
  // balance is checked against 800.00. A second debit would leave 600.00.
  await see(page, 'Payment Processing');
  await see(page, /We could not confirm this payment/);
  // There are no details to open while the payment is unconfirmed; the button appears once the
  // check has found it.
  assert.equal(await button(page, 'View Details').count(), 0);
  // The service is reachable again for the check.
  await faults.clear();
  await button(page, 'Check Status').click();
  await see(page, 'Payment Successful');
  await button(page, 'View Details').waitFor();
  const made = await payments(customer);
  assert.equal(made.length, 1, 'exactly one payment');
  const after = await balances(customer);
  assert.equal(after.payments, 1);
  assert.equal(after.wallet_balance, '800.00', 'debited exactly once');
}

test(
  'an answer lost after the payment was made ends in the one payment',
  EXCLUSIVE,
  async ({ page }) => {
    const customer = await fundedOnHome(page);
    await openForm(page, 'Mobile Recharge', 'Airtel');
    // Chromium silently re-sends a POST that a reused connection dropped unanswered, on each
    // idle connection it holds; the rule outlasts those re-sends and is cleared before the check.
    await faults.add({ route: 'recharge', method: 'POST', fault: 'commit_then_drop', times: 10 });
    await payMobile(page, '9988776650', '200');
    // Once the app has given up on the answer, the service has made the payment.
    await see(page, 'Payment Processing');
    // Asked before Check Status is pressed, which shows that the check finds an existing payment
    // and does not make one.
    assert.equal((await payments(customer)).length, 1, 'the service made the payment');
    await endsTruthfully(page, customer);
  },
);

test('a time-out on Pay ends in the same truthful state', EXCLUSIVE, async ({ page }) => {
  // Installed before the app loads, so the timers it starts run on the clock that is moved forward
  // later.
  await page.clock.install();
  const customer = await fundedOnHome(page);
  await openForm(page, 'Mobile Recharge', 'Airtel');
  // The rule names a route and a method but no customer; tests that add one are marked EXCLUSIVE.
  // It stays in force until the shared ending clears it.
  await faults.add({ route: 'recharge', method: 'POST', fault: 'hang' });
  await payMobile(page, '9988776651', '200');
  const sending = button(page, 'Processing…');
  await sending.waitFor();
  // While the request is out, the button must tell assistive technology that it is both busy and
  // disabled.
  assert.equal(await sending.getAttribute('aria-busy'), 'true');
  assert.equal(await sending.getAttribute('aria-disabled'), 'true');
  await see(page, "Please don't close the app. This can take up to a minute.");
  // Moves the page's clock 91 seconds ahead, past the point where the app stops waiting, without
  // the test spending that time.
  await page.clock.fastForward(91_000);
  await endsTruthfully(page, customer);
});

test(
  'while a payment is on its way, back does nothing and a reload asks first',
  EXCLUSIVE,
  async ({ page }) => {
    await page.clock.install();
    const customer = await fundedOnHome(page);
    await openForm(page, 'Mobile Recharge', 'Airtel');
    // Kept to prove that going back did not change the address.
    const form = page.url();
    await faults.add({ route: 'recharge', method: 'POST', fault: 'hang' });
    await payMobile(page, '9988776652', '200');
    await button(page, 'Processing…').waitFor();

    await page.goBack();
    await button(page, 'Processing…').waitFor();
    assert.equal(page.url(), form, 'the browser stays on the form');

    // The wait is set up before the reload starts, so the dialog cannot be missed.
    const asked = page.waitForEvent('dialog');
    // Not awaited, because the reload cannot go on until the dialog is answered further down. Its
    // rejection is swallowed, since a dismissed reload does not complete.
    void page.reload().catch(() => undefined);
    const dialog = await asked;
    assert.equal(dialog.type(), 'beforeunload');
    // Dismissing means staying on the page; the sending button must still be there afterwards.
    await dialog.dismiss();
    await button(page, 'Processing…').waitFor();

    await page.clock.fastForward(91_000);
    await endsTruthfully(page, customer);
    // With the answer in, nothing holds the page any more: back leaves the result.
    await page.goBack();
    await see(page, 'Choose your operator');
  },
);
