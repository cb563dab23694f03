import type { Locator } from 'playwright-core';

import {
  assert,
  checkA11y,
  eventually,
  field,
  latestOtp,
  newMobile,
  onLogin,
  onTabs,
  readOutbox,
  see,
  button,
} from '../harness';
import { test } from '../fixtures';

const smsTo = (mobile: string) => readOutbox().filter((sms) => sms.to === mobile).length;

const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

test('registration: a long name is refused before a code, the code step takes the focus, and a fixed form keeps the code', async ({
  page,
}) => {
  const mobile = newMobile();
  await page.goto('/');
  await onLogin(page);
  await page.getByRole('link', { name: 'Create account' }).click();
  await see(page, 'Create your account');

  // The service refuses a name past 80 characters: refused here, before any SMS.
  await field(page, 'Full Name').fill(`Meera ${'Iyer'.repeat(19)}`);
  await field(page, 'Mobile Number').fill(mobile);
  await field(page, 'Password').fill('meera123');
  await field(page, 'Confirm Password').fill('meera123');
  await field(page, 'Referral code (optional)').fill('ZZZZ9999');
  await button(page, 'Continue').click();
  await see(page, 'Name must be at most 80 characters');
  await checkA11y(page, 'registration with a name message');
  assert.equal(smsTo(mobile), 0, 'no code is sent for a form the service would refuse');

  await field(page, 'Full Name').fill('Meera Iyer');
  await button(page, 'Continue').click();
  await see(page, 'Verify your number');
  const otp = field(page, 'OTP');
  await eventually(() => focused(otp), 5000, 'the code field taking the focus');
  // Typed straight away, with no click: the focus is really there.
  await page.keyboard.type(await latestOtp(mobile));
  await button(page, 'Verify & Create Account').click();

  // The referral code is the service's to refuse; back on the form, under its field.
  await see(page, 'This referral code is not valid. Check it or leave it empty.');
  await field(page, 'Referral code (optional)').fill('');
  await button(page, 'Continue').click();
  await see(page, 'Verify your number');
  assert.equal(smsTo(mobile), 1, 'the code already sent still counts');
  assert.match(await otp.inputValue(), /^\d{6}$/);
  await button(page, 'Verify & Create Account').click();
  await onTabs(page);
});
