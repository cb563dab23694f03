import type { Page } from 'playwright-core';

import {
  assert,
  button,
  callService,
  checkA11y,
  currentEnv,
  field,
  fundedCustomer,
  see,
  signIn,
  unseen,
} from '../harness';
import { test } from '../fixtures';

const UNREACHABLE = 'Unable to reach the server. Check your internet connection.';
const NOTICE = /^You are offline: showing what we had at \d{1,2}:\d{2} (AM|PM)$/;

/** Every call of the page to the service fails as with no network; yields what was tried. */
async function serviceGone(page: Page): Promise<string[]> {
  const tried: string[] = [];
  const api = new URL(currentEnv().apiUrl);
  await page.route(
    (url) => url.origin === api.origin && url.pathname.startsWith(api.pathname),
    (route) => {
      const request = route.request();
      tried.push(`${request.method()} ${new URL(request.url()).pathname}`);
      return route.abort('internetdisconnected');
    },
  );
  return tried;
}

test('offline: a reload without the service shows the last balance and payments, refuses a payment unsent, and the notice goes when the service answers', async ({
  page,
}) => {
  const customer = await fundedCustomer('1000');
  await signIn(page, customer.mobile, customer.password);
  await see(page, '₹1,000.00');

  // One payment, so Home has a recent payment and a payee to repeat.
  await button(page, 'Mobile Recharge').click();
  await button(page, 'Airtel').click();
  await field(page, 'Mobile Number').fill('9876543210');
  await page.getByLabel('Amount').fill('199');
  await button(page, 'Proceed to Pay ₹199.00').click();
  await button(page, 'Pay ₹199.00').click();
  await see(page, 'Payment Successful');
  await button(page, 'Done').click();
  await see(page, '₹801.00');
  await see(page, /^9876543210 · \d{2} \w{3} \d{4}/);
  // The tab keeps its copy of what Home showed (written a moment after the answers).
  await page.waitForFunction(() => sessionStorage.getItem('velto_cache')?.includes('9876543210'));

  const tried = await serviceGone(page);
  await page.reload();
  await see(page, NOTICE);
  await see(page, '₹801.00');
  await see(page, /^9876543210 · \d{2} \w{3} \d{4}/);
  assert.ok(tried.length > 0, 'the reload asked the service');
  await checkA11y(page, 'home offline');

  // A payment is refused before it is sent.
  await button(page, /^Repeat/)
    .first()
    .click();
  await button(page, 'Proceed to Pay ₹199.00').click();
  await button(page, 'Pay ₹199.00').click();
  await see(page, UNREACHABLE);
  assert.deepEqual(
    tried.filter((call) => call.endsWith('/recharge')),
    [],
    'no payment was sent',
  );
  await checkA11y(page, 'payment refused offline');
  const made = await callService<{ items: unknown[] }>('transactions?page=1', {
    token: customer.token,
  });
  assert.equal(made.data.items.length, 1);

  // The service answers again: the notice goes at the customer's retry.
  await button(page, 'Close').click();
  await button(page, 'Back').click();
  await see(page, NOTICE);
  await page.unrouteAll();
  await button(page, 'Try again').click();
  await unseen(page, NOTICE);
  await see(page, '₹801.00');
});
