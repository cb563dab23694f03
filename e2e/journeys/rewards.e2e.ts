/*
 * Follows cashback from the payment that earns it to the wallet or a bank account, and referral
 * codes from the invitation to the reward. Set-up payments go straight to the service, and the
 * screens under test are then driven in the browser. Amounts are turned into whole paise for
 * arithmetic and back into the app's rupee text for matching the screen. The earned amount is read
 * from the service and passed on, so no cashback rate is written here. Cashback has to be claimed
 * before it can be transferred.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import {
  DEMO,
  adminJson,
  assert,
  callService,
  checkA11y,
  faults,
  fundedCustomer,
  registerUser,
  see,
  unseen,
  signIn,
  type Customer,
  button,
} from '../harness';
import { EXCLUSIVE, test } from '../fixtures';

/**
 * Rupee amounts as strings, to be passed through paise() before any arithmetic. Earned cashback
 * sits in the unclaimed amount until Claim moves it to the balance.
 */
type Balances = { wallet_balance: string; cashback_unclaimed: string; cashback_balance: string };
type Operator = { id: number; name: string };
/**
 * A bank transfer request as the administrator sees it, with the account number in full.
 */
type Withdrawal = {
  id: number;
  status: string;
  amount: number;
  mobile: string;
  account_number: string;
};

/** Rupees as the app writes them, from whole paise: 123456 → "₹1,234.56". */
function inr(paise: number): string {
  // Expects whole paise, zero or more. The last three digits of the rupees stay together and the
  // rest is split in pairs from the right: 12345678900 paise gives "123456789", then "12,34,56"
  // and "789", so "₹12,34,56,789.00". The padding keeps 5 paise as ".05".
  const whole = String(Math.floor(paise / 100));
  const grouped =
    whole.length <= 3
      ? whole
      : `${whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}`;
  return `₹${grouped}.${String(paise % 100).padStart(2, '0')}`;
}

/** The header's back control. */
async function goBack(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/**
 * Rounding is needed because the product can fall just short: 0.29 * 100 is 28.999999999999996 in
 * floating point and must become 29.
 */
const paise = (rupees: string) => Math.round(Number(rupees) * 100);

async function balances(customer: Customer): Promise<Balances> {
  // Read past the page, so it can confirm or contradict what the screen shows.
  return adminJson<Balances>('user', customer.mobile);
}

/** A successful mobile recharge made through the service, as the app would send it. */
async function pay(customer: Customer, rupees: string): Promise<void> {
  // The operator's id is looked up by name, so it need not be known here. The customer must
  // already hold enough money for the payment.
  const ops = await callService<Operator[]>('operators?service=mobile', { token: customer.token });
  const airtel = ops.data.find((o) => o.name === 'Airtel');
  assert.ok(airtel, 'the Airtel operator is seeded');
  const res = await callService<{ transaction: { status: string } }>('recharge', {
    method: 'POST',
    token: customer.token,
    // A number ending in 0 succeeds at once.
    body: {
      operator_id: airtel.id,
      number: '9876543210',
      amount: rupees,
      client_ref: `e2e-${randomUUID()}`,
    },
  });
  assert.equal(res.success, true, res.message);
  // An accepted call can still carry a pending or failed payment, so the payment's own status is
  // checked as well.
  assert.equal(res.data.transaction.status, 'success');
}

/** A fresh customer who has paid once (so holds unclaimed cashback), signed in on Home. */
async function customerWithCashback(page: Page): Promise<{ customer: Customer; earned: number }> {
  // ₹1,500 less ₹1,000 keeps money in the wallet, so a later credit is seen on top of a balance
  // that is not zero.
  const customer = await fundedCustomer('1500');
  await pay(customer, '1000.00');
  // In paise, and read from the service, so the tests hold at whatever rate the payment earned. It
  // must be above zero, or there would be nothing to claim.
  const earned = paise((await balances(customer)).cashback_unclaimed);
  assert.ok(earned > 0, 'the payment earned cashback');
  // Signing in comes after the payment, so Home loads with the payment and its cashback already
  // made.
  await signIn(page, customer.mobile, customer.password);
  return { customer, earned };
}

async function openCashback(page: Page): Promise<void> {
  // Works from Home only, where the Cashback button is; tests go back there before calling it
  // again.
  await button(page, 'Cashback').click();
  await see(page, 'Cashback balance');
}

async function claim(page: Page, earned: number): Promise<void> {
  // The amount is in paise, and the Cashback screen must be open. After the claim, the text on how
  // to earn more has to appear, which shows that the screen has moved on from the offer.
  await see(page, `${inr(earned)} cashback earned!`);
  await button(page, 'Claim').click();
  await see(page, `${inr(earned)} claimed`);
  await see(
    page,
    'Earn cashback on every successful recharge and bill payment. New cashback appears here to claim.',
  );
}

test('a payment earns cashback; claimed, part of it moved to the wallet raises Home by exactly that', async ({
  page,
}) => {
  const { customer, earned } = await customerWithCashback(page);
  // Taken after the set-up payment and before any transfer, as the base for the exact sums below.
  const walletBefore = paise((await balances(customer)).wallet_balance);
  await see(page, inr(walletBefore));

  await openCashback(page);
  await checkA11y(page, 'cashback');
  await claim(page, earned);

  // Rounded down to stay in whole paise: of 1001, 500 are moved and 501 remain.
  const part = Math.floor(earned / 2);
  await button(page, 'To Wallet').click();
  await see(page, `Available: ${inr(earned)}`);
  const amount = page.getByLabel('Amount');
  // The sheet fills in the whole balance without trailing zeros, so 1050 paise must read "10.5"
  // and not "10.50".
  assert.equal(await amount.inputValue(), String(earned / 100));
  // More than the balance is refused in the sheet, with nothing sent.
  await amount.fill(String((earned + 100) / 100));
  // The amount entered is one rupee above the balance, and the service's figure must be unchanged
  // after the refusal.
  await button(page, 'Transfer to Wallet').click();
  await see(page, `You can transfer up to ${inr(earned)}`);
  assert.equal(paise((await balances(customer)).cashback_balance), earned);

  await amount.fill((part / 100).toFixed(2));
  await checkA11y(page, 'transfer sheet');
  await button(page, 'Transfer to Wallet').click();
  await see(page, `${inr(part)} added to your wallet`);
  await see(page, inr(earned - part));

  const after = await balances(customer);
  // The wallet gains exactly what the cashback balance loses.
  assert.equal(paise(after.wallet_balance), walletBefore + part);
  assert.equal(paise(after.cashback_balance), earned - part);

  await goBack(page);
  const home = page.getByTestId('home-balance').filter({ visible: true });
  // Waits for the new sum in the balance itself, since Home may still be refreshing when it comes
  // back into view.
  await home.filter({ hasText: inr(walletBefore + part) }).waitFor();
});

test(
  'a move to the wallet whose answer is lost says so, shows the new balance, and is made once',
  EXCLUSIVE,
  async ({ page }) => {
    const { customer, earned } = await customerWithCashback(page);
    const walletBefore = paise((await balances(customer)).wallet_balance);
    await openCashback(page);
    await claim(page, earned);
    // At most half, so a second transfer of the same size would still be covered by the balance.
    // If the repeat were carried out as a new transfer, the remainder would drop to 0 or 1 paisa
    // and the final checks would notice.
    const part = Math.floor(earned / 2);

    // Chromium re-sends a POST whose connection dropped unanswered; the rule outlasts those.
    await faults.add({
      route: 'cashback/transfer',
      method: 'POST',
      fault: 'commit_then_drop',
      times: 10,
    });
    await button(page, 'To Wallet').click();
    await page.getByLabel('Amount').fill((part / 100).toFixed(2));
    await button(page, 'Transfer to Wallet').click();
    await see(
      page,
      'We could not confirm this transfer. It may have gone through — check your cashback balance before trying again.',
    );
    // The summary was loaded again: the sheet already shows what the service holds.
    await see(page, `Available: ${inr(earned - part)}`);
    // The service has already made the move, although the app could not confirm it.
    assert.equal(paise((await balances(customer)).cashback_balance), earned - part);

    // Without this, the rule could still have uses left and drop the answer to the next press as
    // well.
    await faults.clear();
    // Same sheet and same amount: the app now reports success, while both balances stay where the
    // first attempt put them.
    await button(page, 'Transfer to Wallet').click();
    await see(page, `${inr(part)} added to your wallet`);
    const after = await balances(customer);
    assert.equal(paise(after.cashback_balance), earned - part, 'moved once');
    assert.equal(paise(after.wallet_balance), walletBefore + part, 'credited once');
  },
);

test('a bank transfer of cashback, paid with the admin command, shows "Paid"', async ({ page }) => {
  const { customer, earned } = await customerWithCashback(page);
  await openCashback(page);
  await claim(page, earned);

  await button(page, 'To Bank').click();
  await see(page, 'Minimum ₹10');
  // Every check reports at once.
  await page.getByLabel('Amount').fill('5');
  // Pressed with ₹5 and the other fields empty, so four messages must appear together instead of
  // one after another.
  await button(page, 'Request Bank Transfer').click();
  await see(page, 'Minimum bank transfer is ₹10.00');
  await see(page, 'Enter the account holder name');
  await see(page, 'Enter a valid account number (9-18 digits)');
  await see(page, 'Enter a valid IFSC (e.g. SBIN0001234)');

  // Transfers everything earned, which has to be at least 1000 paise to reach the ₹10 minimum.
  await page.getByLabel('Amount').fill((earned / 100).toFixed(2));
  await page.getByLabel('Account holder name').fill('Test Customer');
  // The exact match is needed because the confirmation field's label contains the same words. The
  // spaces typed here must not make the two numbers differ.
  await page.getByLabel('Account number', { exact: true }).fill('1234 5678 9012');
  await page.getByLabel('Confirm account number').fill('123456789012');
  await page.getByLabel('IFSC').fill('sbin0001234');
  // Typed in lower case, the code must already be in capitals in the field.
  assert.equal(await page.getByLabel('IFSC').inputValue(), 'SBIN0001234');
  await checkA11y(page, 'bank transfer sheet');
  await button(page, 'Request Bank Transfer').click();
  await see(page, 'Bank transfer requested');
  // Entered once, the account number shows by its last four digits; the administrator
  // who pays it reads it whole.
  await see(page, 'Test Customer · A/c XXXX9012');
  await unseen(page, /123456789012/);
  await see(page, 'Pending');

  const pending = await adminJson<Withdrawal[]>('withdrawals', 'list', 'pending');
  // The list can hold requests of other customers, so this one is found by mobile number.
  const mine = pending.find((w) => w.mobile === customer.mobile);
  assert.ok(mine, 'the request reached the service');
  assert.equal(mine.account_number, '123456789012');
  // The reference given here is the one that the customer must see next to the paid transfer.
  await adminJson('withdrawals', 'pay', String(mine.id), 'UTR-E2E-1');

  // The screen shows what it loaded; opening it again loads the paid state.
  await goBack(page);
  await openCashback(page);
  await see(page, 'Paid');
  await see(page, /· Ref UTR-E2E-1$/);
});

test('a friend signing up with the demo code shows as joined, then rewarded after a first payment', async ({
  page,
}) => {
  const demo = await callService<{ user: { referral_code: string } }>('auth/login', {
    body: DEMO,
  });
  const code = demo.data.user.referral_code;
  assert.ok(code, 'the demo customer has a referral code');
  // A random name picks out this friend's row, as the demo customer may have other friends listed.
  const name = `Friend ${randomUUID().slice(0, 8)}`;
  const friend = await registerUser({ name, referral_code: code });

  await signIn(page);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await button(page, /Refer & Earn/).click();
  await see(page, code);
  // A locator is looked up again at each use, so the same one serves after the screen has been
  // left and reopened.
  const row = page.getByTestId('referral-friend').filter({ hasText: name });
  await row.getByText('Joined', { exact: true }).waitFor();
  await checkA11y(page, 'refer and earn');

  // A new friend needs money first; the ₹100 payment is then the one that earns the reward.
  await adminJson('credit', friend.mobile, '500');
  await pay(friend, '100.00');

  // Leaving and reopening the screen loads the friend's new state.
  await goBack(page);
  await button(page, /Refer & Earn/).click();
  await row.getByText('Rewarded', { exact: true }).waitFor();
  // Matches the start of a line such as "Rewarded 05 Mar 2025, " and leaves open what follows the
  // date.
  await row.getByText(/^Rewarded \d\d \w{3} \d{4}, /).waitFor();
});

test(
  'the shared invitation carries invite links, and opening one starts registration with the code',
  // The browser's one clipboard is shared by every context.
  EXCLUSIVE,
  async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A new inviter, whose own code is then read from the service to be compared with the screen
    // and the message.
    const inviter = await registerUser();
    await signIn(page, inviter.mobile, inviter.password);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, /Refer & Earn/).click();
    const me = await callService<{ referral_code: string }>('me', { token: inviter.token });
    const code = me.data.referral_code;
    await see(page, code);
    // A desktop browser has no share sheet: the message goes to the clipboard.
    await button(page, 'Share with friends').click();
    const message = await page.evaluate(() => navigator.clipboard.readText());
    // The space after the code is part of the check: the web link must end right there, with the
    // text going on after it.
    assert.ok(message.includes(`/download?ref=${code} `), message);
    // The app link closes the message, with nothing after the code.
    assert.ok(message.endsWith(`velto://register?ref=${code}`), message);

    // The app's link, opened at the web app's own address, in a tab nobody is signed in to.
    const friend = await context.newPage();
    await friend.goto(`/register?ref=${code}`);
    await see(friend, 'Create your account');
    const referral = friend
      .getByLabel('Referral code (optional)', { exact: true })
      .filter({ visible: true });
    assert.equal(await referral.inputValue(), code);
    await checkA11y(friend, 'registration from an invite link');
    await friend.close();
  },
);

test('a return to Cashback shows the last balance at once and says it is updating', async ({
  page,
}) => {
  const { earned } = await customerWithCashback(page);
  // This first visit gives the app a summary to remember. The route is added only afterwards, so
  // this load is not held up.
  await openCashback(page);
  await see(page, `${inr(earned)} cashback earned!`);
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  // The next summary is held on its way back, so the screen must draw what it knew.
  let answerNow: () => void = () => undefined;
  // The promise runs its function at once, so answerNow is the real release before the route can
  // need it.
  const released = new Promise<void>((resolve) => (answerNow = resolve));
  await page.route('**/api/cashback', async (route) => {
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  await button(page, 'Cashback').click();
  await see(page, `${inr(earned)} cashback earned!`);
  // Seen while the answer is still held, so the cashback line above can only come from the earlier
  // visit.
  await see(page, 'Updating…');
  // Lets the held answer through; the updating note must then go away and the summary stay.
  answerNow();
  await unseen(page, 'Updating…');
  await see(page, 'Cashback balance');
});
