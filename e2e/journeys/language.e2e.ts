import type { Page } from 'playwright-core';

import {
  assert,
  button,
  callService,
  checkA11y,
  field,
  fundedCustomer,
  see,
  signIn,
  type Customer,
} from '../harness';
import { test } from '../fixtures';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('tab', { name }).first();

// Names and abbreviations Hindi apps write in Latin letters.
const LATIN_ALLOWED = ['Velto', 'OTP', 'SMS', 'UPI', 'IFSC', 'ID', 'DTH', 'FASTag', 'Google'];

function wordsOf(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') for (const w of value.match(/[A-Za-z]+/g) ?? []) into.add(w);
  else if (Array.isArray(value)) for (const v of value) wordsOf(v, into);
  else if (value && typeof value === 'object')
    for (const v of Object.values(value)) wordsOf(v, into);
}

/** Every word the service itself sends this customer: shown as it comes, in its language. */
async function serviceWords(customer: Customer): Promise<Set<string>> {
  const words = new Set(LATIN_ALLOWED);
  for (const path of [
    'me',
    'dashboard/leaderboards',
    'cashback',
    'transactions?page=1',
    'config',
  ]) {
    const answer = await callService(path, { token: customer.token });
    wordsOf(answer.data, words);
  }
  return words;
}

/** The Latin words on the screen that neither the service sent nor are names. */
async function englishLeft(page: Page, allowed: Set<string>): Promise<string[]> {
  const shown = await page.evaluate(() => document.body.innerText);
  return [...new Set(shown.match(/[A-Za-z]+/g) ?? [])].filter((w) => !allowed.has(w));
}

async function noEnglish(page: Page, allowed: Set<string>, where: string): Promise<void> {
  assert.deepEqual(await englishLeft(page, allowed), [], `English left on ${where}`);
}

test('Hindi chosen on Profile holds on Home, a recharge to its result, History and Cashback, and after a reload', async ({
  page,
}) => {
  const customer = await fundedCustomer('1000');
  await signIn(page, customer.mobile, customer.password);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

  await tab(page, 'Profile').click();
  await see(page, 'Language');
  await button(page, 'हिन्दी').click();
  await see(page, 'भाषा');
  await see(page, 'लॉग आउट');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');

  await tab(page, 'होम').click();
  await see(page, 'वॉलेट बैलेंस');
  await see(page, 'रिचार्ज और बिल पेमेंट');
  const allowed = await serviceWords(customer);
  await noEnglish(page, allowed, 'Home');
  await checkA11y(page, 'home in Hindi');

  await button(page, 'मोबाइल रिचार्ज').click();
  await see(page, 'अपना ऑपरेटर चुनें');
  await button(page, 'Airtel').click();
  await see(page, /^वॉलेट बैलेंस: ₹/);
  // The number's label is the operator's, as the service names it.
  await field(page, 'Mobile Number').fill('9876543210');
  await page.getByLabel('राशि').fill('149');
  await button(page, '₹149.00 पे करने के लिए आगे बढ़ें').click();
  await page.getByRole('dialog', { name: 'पेमेंट कन्फ़र्म करें' }).waitFor();
  await button(page, '₹149.00 पे करें').click();
  await see(page, 'पेमेंट सफल');
  await noEnglish(page, await serviceWords(customer), 'the payment result');
  await checkA11y(page, 'payment result in Hindi');
  await button(page, 'हो गया').click();

  await tab(page, 'हिस्ट्री').click();
  await see(page, /^9876543210 · \d{2} \S+ \d{4}/);
  await noEnglish(page, await serviceWords(customer), 'History');

  await tab(page, 'होम').click();
  await see(page, 'रिचार्ज और बिल पेमेंट');
  await button(page, 'कैशबैक').click();
  await see(page, 'कैशबैक बैलेंस');
  await see(page, 'कैशबैक हिस्ट्री');
  await noEnglish(page, await serviceWords(customer), 'Cashback');
  await checkA11y(page, 'cashback in Hindi');

  await page.reload();
  await see(page, 'कैशबैक बैलेंस');
  await noEnglish(page, await serviceWords(customer), 'Cashback after a reload');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
});

test.describe(() => {
  test.use({ locale: 'hi-IN' });

  test('a browser set to Hindi opens sign-in in Hindi, and English is one tap away', async ({
    page,
  }) => {
    await page.goto('/');
    await see(page, 'फिर से स्वागत है');
    const allowed = new Set([...LATIN_ALLOWED, 'English']);
    wordsOf((await callService('config')).data, allowed);
    await see(page, 'भाषा');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    assert.deepEqual(await englishLeft(page, allowed), []);
    await checkA11y(page, 'sign-in in Hindi');
    await button(page, 'English').click();
    await see(page, 'Welcome back');
    await see(page, 'Login to recharge and pay bills instantly');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  });
});
