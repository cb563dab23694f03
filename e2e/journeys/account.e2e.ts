/*
 * Drives the account journeys in a browser: sign-in, registration, forced update, profile edits,
 * password change and reset, and sessions that end early. A journey acts on the page, then uses
 * `callService`, `admin` or the outbox to compare what the screen says with what the service
 * holds. Customers that a journey changes or signs out are made for it with `registerUser`, so
 * journeys running side by side do not disturb each other. Journeys that call `setConfig` or
 * `faults.add` need EXCLUSIVE, because those helpers throw without it. The `journey` fixture
 * checks the final screen, so the explicit `checkA11y` calls serve the screens passed on the way.
 */
import type { Page } from 'playwright-core';

import {
  DEMO,
  admin,
  eventually,
  field,
  assert,
  callService,
  checkA11y,
  faults,
  latestOtp,
  newMobile,
  onLogin,
  onTabs,
  readOutbox,
  registerUser,
  see,
  setConfig,
  signIn,
  unseen,
} from '../harness';
import { EXCLUSIVE, test } from '../fixtures';

/**
 * The exact name keeps out buttons that merely contain the word. The locator serves both for
 * clicking and, through `count()`, for showing that the sign-in form is absent.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
/**
 * The name becomes a pattern, so it matches any part of the tab's accessible name, and regular
 * expression characters in it would take effect.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/**
 * Needs the tab bar on screen, so call it after `signIn` or `onTabs`. The visible "Edit Profile"
 * text is the sign that the screen has opened.
 */
async function openProfile(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await see(page, 'Edit Profile');
}

/** Counts the calls the page makes to one service path. */
function countCalls(page: Page, path: string): () => number {
  // Counting starts when the function is called, so call it before the page can send anything. The
  // returned function reads the live count, not a snapshot.
  let n = 0;
  page.on('request', (req) => {
    // Only the path is compared, so a query string does not hide a call: for "auth/login",
    // `/api/auth/login?x=1` counts and `/api/auth/login/x` does not.
    if (new URL(req.url()).pathname.endsWith(`/api/${path}`)) n += 1;
  });
  return () => n;
}

test('sign in with the demo customer lands on the tabs', async ({ page }) => {
  await page.goto('/');
  await onLogin(page);
  await checkA11y(page, 'login');
  // The page is already open, so `signIn` skips its own `goto` and fills in the form that was just
  // checked.
  await signIn(page);
  await checkA11y(page, 'home');
  for (const name of ['Home', 'Profile']) await tab(page, name).waitFor();
  await openProfile(page);
  await see(page, `+91 ${DEMO.mobile}`);
  await checkA11y(page, 'profile');
});

test('a wrong password shows the service message and stays signed out', async ({ page }) => {
  // The message is the service's own; read it from the service rather than restate it.
  const refusal = await callService('auth/login', {
    body: { mobile: DEMO.mobile, password: 'not-the-password' },
  });
  assert.equal(refusal.success, false);
  // `callService` turns a missing message or a body that is not JSON into an empty string, which
  // would leave the check on the screen below without a text to look for.
  assert.ok(refusal.message, 'the service gives a message for a wrong password');

  await page.goto('/');
  await onLogin(page);
  await field(page, 'Mobile Number').fill(DEMO.mobile);
  await field(page, 'Password').fill('not-the-password');
  await loginButton(page).click();
  await see(page, refusal.message);
  await checkA11y(page, 'login with a form error');
  // `count()` does not wait, so this comes after the refusal is visible, when the app has already
  // handled the answer.
  assert.equal(await tab(page, 'Home').count(), 0, 'no signed-in tabs');
  // The typed values stay for a correction.
  assert.equal(await field(page, 'Mobile Number').inputValue(), DEMO.mobile);
});

test('an empty submit shows both field errors and sends nothing', async ({ page }) => {
  // Attached before the page opens, so that it covers both submits below.
  const logins = countCalls(page, 'auth/login');
  await page.goto('/');
  await onLogin(page);
  await loginButton(page).click();
  await see(page, 'Enter a valid 10-digit mobile number');
  await see(page, 'Enter your password');
  await checkA11y(page, 'login with field errors');

  // A pasted number with the country code keeps its ten digits; a short one is still refused.
  const mobile = field(page, 'Mobile Number');
  await mobile.fill('+91 98765 43210');
  assert.equal(await mobile.inputValue(), '9876543210');
  // Eight digits and a blank: the field drops the blank and keeps 98765432, two digits short of a
  // valid number.
  await mobile.fill('98765 432');
  assert.equal(await mobile.inputValue(), '98765432');
  // With a password present, the mobile number is the one field left to refuse the form, so the
  // password error has to go while the other stays.
  await field(page, 'Password').fill('whatever');
  await loginButton(page).click();
  await see(page, 'Enter a valid 10-digit mobile number');
  await unseen(page, 'Enter your password');
  assert.equal(logins(), 0, 'no login call for a form with field errors');
});

test('reload keeps the session; sign-out asks first and stays signed out', async ({ page }) => {
  const customer = await registerUser();
  // The token of the app's own session is kept, to ask the service after sign-out whether it still
  // accepts it.
  const session = await signIn(page, customer.mobile, customer.password);
  await page.reload();
  await onTabs(page);
  assert.equal(await loginButton(page).count(), 0, 'the sign-in screen never shows');

  await openProfile(page);
  await see(page, customer.name);
  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Are you sure you want to logout?').waitFor();
  await checkA11y(page, 'logout dialog');
  // Cancelling comes first, to show that opening the dialog alone does not end the session.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await see(page, customer.name);

  await page.getByRole('button', { name: 'Logout' }).click();
  // The profile screen and the dialog both have a button of this name, so the click is scoped to
  // the dialog. The locator is resolved anew on each use and therefore finds the second dialog
  // too.
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await onLogin(page);
  // The token was given up: the service soon stops accepting it.
  await eventually(async () => (await callService('me', { token: session })).status === 401);
  await page.reload();
  await onLogin(page);
});

test('registration with the OTP from the outbox and a referral code', async ({ page }) => {
  // The service's default configuration asks for an OTP and runs the referral programme.
  const demo = await callService<{ token: string; user: { referral_code: string } }>('auth/login', {
    body: DEMO,
  });
  const code = demo.data.user.referral_code;
  assert.ok(code, 'the demo customer has a referral code');

  const mobile = newMobile();
  await page.goto('/');
  await onLogin(page);
  await page.getByRole('link', { name: 'Create account' }).click();
  await see(page, 'Create your account');
  await field(page, 'Full Name').fill('Meera Iyer');
  await field(page, 'Mobile Number').fill(mobile);
  await field(page, 'Password').fill('meera123');
  await field(page, 'Confirm Password').fill('meera123');
  // Typed with blanks and in small letters, kept without blanks in capitals.
  const referral = field(page, 'Referral code (optional)');
  // A code ABCD12 would be typed as " abc d12", with a leading blank and one after the third
  // character, and has to read ABCD12 again in the field.
  await referral.fill(` ${code.toLowerCase().slice(0, 3)} ${code.toLowerCase().slice(3)}`);
  assert.equal(await referral.inputValue(), code);
  await checkA11y(page, 'registration form');
  await page.getByRole('button', { name: 'Continue' }).click();

  await see(page, 'Verify your number');
  await see(page, `Enter the 6-digit OTP sent by SMS to +91 ${mobile}`);
  // The countdown is running, so the seconds are matched by pattern rather than by a fixed value.
  await see(page, /^Resend OTP in 0:\d\d$/);
  await checkA11y(page, 'OTP step');
  const otp = await latestOtp(mobile);
  const verify = page.getByRole('button', { name: 'Verify & Create Account' });
  // The wrong code must differ from the real one: normally it is 000000, and 111111 in the one
  // case where 000000 was really sent.
  const wrong = otp === '000000' ? '111111' : '000000';
  // The same wrong attempt goes to the service directly to learn its message. It has to be
  // refused, otherwise the number would already be registered when the app tries it.
  const refusal = await callService('auth/register', {
    body: { name: 'Meera Iyer', mobile, password: 'meera123', otp: wrong, referral_code: code },
  });
  assert.equal(refusal.success, false);
  await field(page, 'OTP').fill(wrong);
  await verify.click();
  await see(page, refusal.message);
  assert.equal(await tab(page, 'Home').count(), 0, 'a wrong code opens no session');

  await field(page, 'OTP').fill(otp);
  await verify.click();
  await onTabs(page);

  // The new customer is the demo customer's friend now.
  const friends = await callService<{ referrals?: { name?: string; mobile?: string }[] }>(
    'me/referrals',
    { token: demo.data.token },
  );
  // The whole answer is searched as text, and either the full name or the last four digits of the
  // number is enough. The same text is the failure message, so a miss shows what came back.
  const names = JSON.stringify(friends.data);
  assert.ok(names.includes('Meera Iyer') || names.includes(mobile.slice(-4)), names);
});

test(
  'forced update before and after sign-in, held through a failed load once received, and never from a failed one',
  EXCLUSIVE,
  async ({ page }) => {
    const customer = await registerUser();
    // The two versions differ on purpose: the app has to name the latest version, 99.1.0, in its
    // message and not the minimum, 99.0.0.
    await setConfig({ app: { min_version: '99.0.0', latest_version: '99.1.0' } });
    await page.goto('/');
    await see(page, 'Update Required');
    await see(
      page,
      'A new version of Velto (99.1.0) is available. Please update to continue using the app.',
    );
    await see(page, 'Installed version 1.0.0');
    await page.getByRole('button', { name: 'Update' }).waitFor();
    assert.equal(await loginButton(page).count(), 0, 'nothing else can be reached');
    await checkA11y(page, 'forced update');

    // `setConfig` merges, so the latest version stays at 99.1.0 and only the minimum drops. A
    // minimum equal to the installed 1.0.0 lets the app in.
    await setConfig({ app: { min_version: '1.0.0' } });
    await page.reload();
    await signIn(page, customer.mobile, customer.password);
    await setConfig({ app: { min_version: '99.0.0' } });
    await page.reload();
    await see(page, 'Update Required');
    assert.equal(await tab(page, 'Home').count(), 0);

    // Once received, the raised minimum holds through a start whose configuration call fails,
    // and the next answer that lowers it lets the customer back in.
    await faults.add({ route: 'config', fault: 'bad_gateway' });
    // The wait is set up before the reload, because an answer that arrives before anyone listens
    // would be missed.
    let configAnswered = page.waitForResponse((r) => r.url().endsWith('/api/config'));
    await page.reload();
    // The 502 proves that the fault hit this very call, so the update screen below comes from what
    // the app kept and not from a fresh answer.
    assert.equal((await configAnswered).status(), 502);
    await see(page, 'Update Required');
    // The fault rule was added without `times`, so it covered a single call and the next reload
    // gets a real answer.
    await setConfig({ app: { min_version: '1.0.0' } });
    await page.reload();
    await onTabs(page);
    // The lowered minimum must be stored before the next step. If the reload came sooner, the app
    // could still start from the kept 99.0.0 and show the update screen for the wrong reason.
    await page.waitForFunction(() =>
      window.sessionStorage.getItem('velto_cache')?.includes('"min_version":"1.0.0"'),
    );

    // With the configuration failing, a minimum raised since never reaches the app.
    await setConfig({ app: { min_version: '99.0.0' } });
    // Five times rather than once, so that further configuration calls during this start fail as
    // well. Rules left over are cleared by the fixture when the journey ends.
    await faults.add({ route: 'config', fault: 'bad_gateway', times: 5 });
    configAnswered = page.waitForResponse((r) => r.url().endsWith('/api/config'));
    await page.reload();
    await configAnswered;
    await onTabs(page);
    await unseen(page, 'Update Required', 1000);
  },
);

test('a session revoked by the administrator ends in Login on the next call', async ({ page }) => {
  const customer = await registerUser();
  await signIn(page, customer.mobile, customer.password);
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await field(page, 'Full Name').waitFor();
  // Revoked with the form already open, so that the save is the call that meets the dead session.
  await admin('revoke', customer.mobile);
  await field(page, 'Full Name').fill('Renamed Customer');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await onLogin(page);
  await checkA11y(page, 'login after the session ended');
  // The dead token was dropped, not kept: a reload stays signed out.
  await page.reload();
  await onLogin(page);
  // A new sign-in reads the stored name, so the check does not depend on a token from before the
  // revocation.
  const saved = await callService<{ user: { name: string } }>('auth/login', {
    body: { mobile: customer.mobile, password: customer.password },
  });
  assert.equal(saved.data.user.name, customer.name, 'the refused save changed nothing');
});

test('edit profile and change password', async ({ page }) => {
  const customer = await registerUser();
  await signIn(page, customer.mobile, customer.password);
  await openProfile(page);

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await field(page, 'Full Name').waitFor();
  await checkA11y(page, 'edit profile');
  await field(page, 'Full Name').fill('A');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await see(page, 'Enter your full name');
  await field(page, 'Full Name').fill('Kavya Rao');
  // The blanks around the address are deliberate: the service is expected to hold it without them,
  // as compared below.
  await field(page, 'Email (optional)').fill('  kavya@example.com ');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await see(page, 'Profile updated');
  await see(page, 'Kavya Rao');
  await see(page, 'kavya@example.com');
  // Bound to the original password and used twice: it has to succeed here for a token and to be
  // refused after the password change.
  const login = () =>
    callService<{ token: string }>('auth/login', {
      body: { mobile: customer.mobile, password: customer.password },
    });
  // This session is separate from the app's own, so the service can be asked directly without
  // touching what the page holds.
  const token = (await login()).data.token;
  const saved = await callService<{ name: string; email: string | null }>('me', { token });
  assert.equal(saved.data.name, 'Kavya Rao');
  assert.equal(saved.data.email, 'kavya@example.com');

  // Emptying the address really removes it.
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await field(page, 'Email (optional)').fill('');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await see(page, 'Profile updated');
  await unseen(page, 'kavya@example.com');
  const cleared = await callService<{ email: string | null }>('me', { token });
  assert.ok(!cleared.data.email, `e-mail kept: ${cleared.data.email}`);

  await page.getByRole('button', { name: 'Change Password' }).click();
  await field(page, 'Current Password').waitFor();
  await checkA11y(page, 'change password');
  await field(page, 'Current Password').fill('wrong-one');
  await field(page, 'New Password').fill('fresh456');
  await field(page, 'Confirm New Password').fill('fresh456');
  await page.getByRole('button', { name: 'Update Password' }).click();
  const wrongCurrent = await callService('me/password', {
    token,
    body: { current_password: 'wrong-one', new_password: 'fresh456' },
  });
  assert.equal(wrongCurrent.success, false);
  await see(page, wrongCurrent.message);

  // Only the current password is typed again. The two new password fields are expected to have
  // kept their values through the refusal.
  await field(page, 'Current Password').fill(customer.password);
  await page.getByRole('button', { name: 'Update Password' }).click();
  await see(page, 'Password changed');
  await see(page, 'Edit Profile');

  // The app's session stays (a reload restores it and renews the user); the old password
  // stops working and the new one signs in.
  await page.reload();
  await onTabs(page);
  await openProfile(page);
  await see(page, 'Kavya Rao');
  assert.equal((await login()).success, false);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await onLogin(page);
  await field(page, 'Mobile Number').fill(customer.mobile);
  await field(page, 'Password').fill(customer.password);
  await loginButton(page).click();
  const refusal = await callService('auth/login', {
    body: { mobile: customer.mobile, password: customer.password },
  });
  await see(page, refusal.message);
  // The page already shows Login, so `signIn` stays there and its `fill` calls replace the refused
  // values.
  await signIn(page, customer.mobile, 'fresh456');
});

test('a forgotten password is reset with the code from the outbox; the old one and every other session end', async ({
  page,
  context,
}) => {
  const customer = await registerUser();
  // A second app session in its own tab (each tab keeps its own session).
  const other = await context.newPage();
  // A new tab starts at about:blank, so `signIn` opens the app in it first.
  await signIn(other, customer.mobile, customer.password);

  await page.goto('/');
  await onLogin(page);
  await field(page, 'Mobile Number').fill(customer.mobile);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await see(page, 'Reset your password');
  assert.equal(await field(page, 'Mobile Number').inputValue(), customer.mobile);
  await checkA11y(page, 'forgot password');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await see(page, 'Set a new password');
  await see(page, /^Resend OTP in 0:\d\d$/);
  await checkA11y(page, 'new password');

  // Filtered by purpose as well as number, because registration may have sent a code to the same
  // number. The exact count below would also catch a code sent twice.
  const sms = readOutbox().filter((l) => l.to === customer.mobile && l.purpose === 'reset');
  assert.equal(sms.length, 1, 'one reset code in the outbox');
  await field(page, 'OTP').fill(String(sms[0]?.code));
  await field(page, 'New Password').fill('brandnew9');
  await field(page, 'Confirm New Password').fill('brandnew9');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await see(page, 'Password changed');
  // A successful reset leads straight to the tabs, without a separate sign-in.
  await onTabs(page);

  // The token from registration is one of the sessions that must end; the second tab, checked
  // below, holds another.
  assert.equal((await callService('me', { token: customer.token })).status, 401);
  const old = await callService('auth/login', {
    body: { mobile: customer.mobile, password: customer.password },
  });
  assert.equal(old.success, false, 'the old password is refused');
  // The second tab is reloaded so that it has to start again with its ended session.
  await other.reload();
  await onLogin(other);
  await other.close();
});

test('time-out and unreachable service on Login', EXCLUSIVE, async ({ page }) => {
  // The app's login time-out is 30 s: the page's clock is moved on instead of waited for.
  await page.clock.install();
  await page.goto('/');
  await onLogin(page);
  // Added only once Login is shown, and for the login route alone, so the page itself loads
  // normally.
  await faults.add({ route: 'auth/login', fault: 'hang' });
  await field(page, 'Mobile Number').fill(DEMO.mobile);
  await field(page, 'Password').fill(DEMO.password);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/login'));
  await loginButton(page).click();
  // The clock may move only after the request has left; moved earlier, it would pass before the
  // app's time-out had started.
  await sent;
  // 31 000 ms is one second past the 30 s time-out.
  await page.clock.fastForward(31_000);
  await see(page, 'The server took too long to respond. Please try again.');
  assert.equal(await tab(page, 'Home').count(), 0);

  // The previous rule is removed before the next is added, so that the second attempt meets only
  // the reset.
  await faults.clear();
  await faults.add({ route: 'auth/login', fault: 'reset' });
  await loginButton(page).click();
  await see(page, 'Unable to reach the server. Check your internet connection.');
  await checkA11y(page, 'login unreachable');

  await faults.clear();
  await loginButton(page).click();
  await onTabs(page);
});

test('a late profile save of the last customer changes nothing for the next one', async ({
  page,
}) => {
  // Tells the journey when the app has read the late answer and run what follows it, and
  // whether the save's toast was ever drawn, however briefly.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      // The script runs before the document has a body, hence the optional access. The mark goes
      // on the root element and stays there after the toast has disappeared.
      if (document.body?.innerText.includes('Profile updated')) {
        document.documentElement.setAttribute('data-saved-toast', '1');
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
    const send = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const response = await send(...args);
      // Answers to other calls go back untouched; only the profile save is watched.
      if (!String(args[0]).endsWith('/api/me/update')) return response;
      // Bound to its response because the built-in method fails when called without it.
      const read = response.text.bind(response);
      response.text = async () => {
        const body = await read();
        // The mark is set in a later task, after the app's promise callbacks that follow the read
        // have had their turn. It depends on the app reading this answer through `text()`.
        setTimeout(() => document.documentElement.setAttribute('data-late-read', '1'), 0);
        return body;
      };
      return response;
    };
  });
  const first = await registerUser({ name: 'Asha First' });
  const next = await registerUser({ name: 'Ravi Next' });
  await signIn(page, first.mobile, first.password);
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await field(page, 'Full Name').fill('Late Save');
  // The service makes the save at once; its answer is held on the way back.
  let answerNow: () => void = () => undefined;
  // The promise runs its callback at once, so `answerNow` is the real release function from this
  // line on; the empty one above only gives the variable a first value.
  const released = new Promise<void>((resolve) => (answerNow = resolve));
  // Settles once the held answer has been handed to the page. An error in the route handler
  // becomes a rejection, so it surfaces where `delivered` is awaited.
  const delivered = new Promise<void>((resolve, reject) => {
    void page.route('**/api/me/update', async (route) => {
      try {
        const response = await route.fetch();
        // The service has answered by now, but the page gets nothing until `answerNow` is called.
        await released;
        await route.fulfill({ response });
        resolve();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // While the save is on its way, the customer leaves and the next one signs in.
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await signIn(page, next.mobile, next.password);
  // The first customer's registration token is used, since the app's session for that customer was
  // just signed out. Checked before the release, it shows that the held answer belongs to a save
  // that really happened.
  const saved = await callService<{ name: string }>('me', { token: first.token });
  assert.equal(saved.data.name, 'Late Save', 'the first customer’s save was made');
  answerNow();
  await delivered;
  // Delivery alone does not mean that the app has read the answer, so this waits for the mark set
  // by the patched `text()`.
  await page.locator('html[data-late-read]').waitFor({ state: 'attached' });
  // One animation frame and one further task give a toast the chance to be drawn before its
  // absence is checked.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  assert.equal(
    await page.locator('html[data-saved-toast]').count(),
    0,
    'the first customer’s “Profile updated” showed to the next one',
  );

  const stored = await page.evaluate(() => sessionStorage.getItem('velto_user'));
  // A late answer could have replaced the stored user as well as the screen. With no stored user
  // the fallback has no mobile number, so the comparison fails instead of passing unnoticed.
  assert.equal((JSON.parse(stored ?? '{}') as { mobile?: string }).mobile, next.mobile);
  // The greeting holds only the first word of the customer's name; the full name is checked on the
  // profile below.
  await see(page, 'Ravi 👋');
  await openProfile(page);
  await see(page, next.name);
  await see(page, `+91 ${next.mobile}`);
  await unseen(page, 'Late Save');
});
