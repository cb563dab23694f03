/*
 * Drives a browser through the hand-over from the `#first-screen` layer to the app that mounts in
 * `#root`. The helpers put routes in the way of the app's scripts or of the service and return the
 * function that lifts them, so a test can stop at a stage, look or act, and then let the page go
 * on. A route or recorder has to be in place before the `goto` or `reload` it should affect. The
 * picture tests take a screenshot of the layer, let the app draw, and compare the two pixel by
 * pixel. The signed-in tests sign in first, so that the tab holds a copy of Home for the reload to
 * draw.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  adminJson,
  assert,
  button,
  currentEnv,
  field,
  fundedCustomer,
  onLogin,
  onTabs,
  see,
  signIn,
} from '../harness';
import { test } from '../fixtures';

// The page draws a copy of the first screen before the app's scripts have run: sign-in as the
// export drew it, or the tab's own copy of Home on a reload. The copy must be what the app
// then draws (the same pixels), only where the app draws it first, and hand over to a
// working app.

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * The hour of the run decides which greeting is drawn, so the three are accepted alike and
 * whatever follows the greeting is left open.
 */
const GREETING = /^Good (morning|afternoon|evening)/;

/** Every heading text the page has held, from its first parse on (kept across reloads). */
async function recordHeadings(context: BrowserContext): Promise<void> {
  // An init script runs anew in each document, before the page's own scripts. The list therefore
  // starts empty at a load or reload and tells what that one load has shown. Being set on the
  // context, it also runs in tabs opened later.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __headings: string[] }).__headings = seen;
    // The observer sits on `document` itself because the root element may not exist yet this
    // early. `characterData` catches a heading whose text changes in place, and the `includes`
    // test keeps a text once however often it is seen.
    new MutationObserver(() => {
      for (const h of document.querySelectorAll('[role="heading"]')) {
        const text = h.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Reads the list of the document now loaded. `recordHeadings` must have been called before that
 * load, or there is no list and the callers' `includes` throws.
 */
const headingsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __headings: string[] }).__headings);

/** The app's scripts never arrive: the page shows what it draws without them. */
async function withoutApp(page: Page): Promise<() => Promise<void>> {
  // Kept in a constant because `unroute` needs the same pattern that `route` was given. Scripts
  // written into the HTML itself are not requests, so they still run.
  const scripts = /\/_expo\/static\/js\/.*\.js$/;
  await page.route(scripts, (route) => route.abort());
  return () => page.unroute(scripts);
}

/**
 * The app's scripts are held back until the function returned is called: the page keeps its
 * copy meanwhile, as on a slow network.
 */
async function appHeld(page: Page): Promise<() => void> {
  // The placeholder only satisfies the type checker. A Promise runs its executor at once, so
  // `release` is already the real resolver when it is returned.
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  // Requests that come before the release wait on the same promise. It stays resolved afterwards,
  // so later scripts and reloads pass straight through although the route is still set.
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Calls to the service stay unanswered, so the app's first screen stays as first drawn. */
async function serviceHeld(page: Page): Promise<() => Promise<void>> {
  const calls = `${currentEnv().apiUrl}**`;
  // A handler that neither continues, fulfils nor aborts leaves the request pending. An abort
  // would not do here: the app would get a failure and could draw an error.
  await page.route(calls, () => undefined);
  return () => page.unroute(calls);
}

/**
 * A locator is looked up again at each use, so one taken before a reload finds the layer of the
 * new document.
 */
const layer = (page: Page) => page.locator('#first-screen');

/** The app has drawn its own screen: the copy is gone and the app's heading is there. */
async function appDrew(page: Page, heading: string | RegExp): Promise<void> {
  // The wait for `detached` also passes when there was no layer at all, so it proves nothing about
  // the copy having been drawn. The heading is then sought inside `#root`, where the copy's own
  // heading cannot satisfy it.
  await layer(page).waitFor({ state: 'detached' });
  await page.locator('#root').getByRole('heading', { name: heading }).first().waitFor();
}

async function settledShot(page: Page): Promise<Buffer> {
  // A shot taken before the web fonts are in could show fallback letters and differ for that
  // reason alone.
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot();
}

/**
 * Fails unless the two screenshots show the same picture: no pixel differs by more than the
 * 1–2 steps a colour gradient's dithering varies from one paint to the next.
 */
async function samePicture(page: Page, before: Buffer, after: Buffer): Promise<void> {
  // The comparison runs in the page because the browser can decode PNG there. The shots travel as
  // base64 text, since arguments to `evaluate` are serialised, and the canvas is never attached,
  // so the page looks the same afterwards.
  const differing = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const drawing = canvas.getContext('2d')!;
        drawing.drawImage(image, 0, 0);
        return drawing.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = [await pixels(a!), await pixels(b!)];
      // Shots of unequal pixel counts cannot be compared by index. The -1 makes the check for 0
      // below fail instead of passing on a partial comparison.
      if (x.length !== y.length) return -1;
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        // Four bytes make a pixel and the fourth, alpha, is skipped. A channel of 200 against 202
        // still counts as the same; 200 against 203 makes the pixel differ.
        const far = [0, 1, 2].some((c) => Math.abs(x[i + c]! - y[i + c]!) > 2);
        if (far) count++;
      }
      return count;
    },
    [before.toString('base64'), after.toString('base64')],
  );
  assert.equal(differing, 0, 'pixels the app drew otherwise than the copy');
}

test.describe('a cold visit', () => {
  for (const [name, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    test(`draws sign-in before the app has loaded, pixel for pixel as the app does (${name})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // Held through both loads, so that no answer changes the app's screen before its shot is
      // taken.
      const release = await serviceHeld(page);
      const restore = await withoutApp(page);
      await page.goto('/');
      const copy = layer(page);
      await copy.getByRole('heading', { name: 'Welcome back' }).waitFor();
      // An empty `#root` proves that the app drew nothing, so the shot that follows is the layer's
      // work alone.
      assert.equal(await page.locator('#root').innerHTML(), '');
      const before = await settledShot(page);

      await restore();
      await page.goto('/');
      await appDrew(page, 'Welcome back');
      await samePicture(page, before, await settledShot(page));
      await release();
    });

    test(`hands a number typed on the copy to the app's own field, the same picture (${name})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const answer = await serviceHeld(page);
      const release = await appHeld(page);
      // By default `goto` waits for the load event, which the held scripts can keep from coming.
      // `commit` returns as soon as the document starts to arrive, and the locators do the
      // waiting.
      await page.goto('/', { waitUntil: 'commit' });
      await layer(page).getByLabel('Mobile Number', { exact: true }).click();
      await page.keyboard.type('98765');
      // Playwright hides the text caret in screenshots by default, so its blinking cannot make the
      // two pictures differ.
      const typed = await settledShot(page);

      release();
      await appDrew(page, 'Welcome back');
      const own = page.locator('#root').getByLabel('Mobile Number', { exact: true });
      assert.equal(await own.inputValue(), '98765');
      await samePicture(page, typed, await settledShot(page));
      // Typed without a click on the app's field: the digits arrive only if focus moved over from
      // the copy, and in the right order only if the caret stayed at the end.
      await page.keyboard.type('43210');
      assert.equal(await own.inputValue(), '9876543210');
      await answer();
    });
  }

  test("cleans a paste on the copy by the app's rules, keeping focus and caret", async ({
    page,
  }) => {
    const release = await appHeld(page);
    await page.goto('/', { waitUntil: 'commit' });
    await layer(page).getByLabel('Mobile Number', { exact: true }).click();
    // Pasted with its +91 and blanks, the caret then moved back before the last three digits.
    await page.keyboard.insertText('+91 98765 43210');
    // The inserted text is 15 characters long, so three steps left put the caret at 12.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');

    release();
    await appDrew(page, 'Welcome back');
    const own = page.locator('#root').getByLabel('Mobile Number', { exact: true });
    assert.equal(await own.inputValue(), '9876543210');
    assert.ok(await own.evaluate((e) => e === document.activeElement), 'focus was lost');
    // Before position 12 stands `+91 98765 43`. Without the prefix and the blanks that is 9876543,
    // seven digits, so the caret must land at 7; equal start and end mean nothing is selected.
    assert.deepEqual(
      await own.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]),
      [7, 7],
    );
    // The next key acts where the caret was.
    await page.keyboard.press('Backspace');
    // Backspace at 7 takes out the seventh digit, the 3, which leaves nine. A caret thrown to the
    // end would have removed the final 0 instead.
    assert.equal(await own.inputValue(), '987654210');
  });

  // The Enter case relies on focus still being in Password, where the test has just typed.
  for (const [how, submit] of [
    ['a tap on Login', (page: Page) => layer(page).getByRole('button', { name: 'Login' }).click()],
    ['Enter in Password', (page: Page) => page.keyboard.press('Enter')],
  ] as const) {
    test(`signs in once on ${how} made before the app has loaded`, async ({ page }) => {
      const customer = await fundedCustomer('135');
      const signIns: string[] = [];
      // Counts every POST from the page to the service, whatever its path, so another POST during
      // sign-in would also break the count of one.
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().startsWith(currentEnv().apiUrl)) signIns.push(r.url());
      });
      const release = await appHeld(page);
      await page.goto('/', { waitUntil: 'commit' });
      await layer(page).getByLabel('Mobile Number', { exact: true }).fill(customer.mobile);
      await layer(page).getByLabel('Password', { exact: true }).click();
      await page.keyboard.type(customer.password);
      await submit(page);
      // Nothing reaches the service before the app is in.
      assert.deepEqual(signIns, []);

      release();
      // The balance shows that the kept submit was carried out; the length of the list then tells
      // one sign-in from two.
      await see(page, '₹135.00');
      assert.equal(signIns.length, 1, `sign-in calls: ${signIns.join(', ')}`);
    });
  }

  // A key on the copy's own button is kept once as the button's click: a held Space (its key
  // repeating) is one press, as on the app's button, or the toggle would undo itself.
  for (const [how, press] of [
    ['Enter', (page: Page) => page.keyboard.press('Enter')],
    [
      'a held Space',
      async (page: Page) => {
        // Playwright marks a second `down` without an `up` between as an auto-repeat, which is how
        // a held key looks to the page.
        await page.keyboard.down(' ');
        await page.keyboard.down(' ');
        await page.keyboard.up(' ');
      },
    ],
  ] as const) {
    test(`${how} on the copy's password toggle shows the password once the app is in`, async ({
      page,
    }) => {
      const release = await appHeld(page);
      await page.goto('/', { waitUntil: 'commit' });
      await layer(page).getByLabel('Password', { exact: true }).fill('secret1');
      // `focus()` and not a click, because a click would itself be a press of the toggle and spoil
      // the count.
      await layer(page).getByRole('button', { name: 'Toggle password visibility' }).focus();
      await press(page);

      release();
      await appDrew(page, 'Welcome back');
      const own = page.locator('#root').getByLabel('Password', { exact: true });
      assert.equal(await own.inputValue(), 'secret1');
      // The kept press is carried out just after the hand-over; pressed twice it ends hidden.
      await own.and(page.locator(':not([type="password"])')).waitFor({ timeout: 5000 });
    });
  }

  test('hands over to a sign-in that types and signs in', async ({ page }) => {
    const customer = await fundedCustomer('120');
    await page.goto('/');
    await appDrew(page, 'Welcome back');
    // Typed key by key, so a field that drops or reorders digits while it handles input would show
    // in the value checked next.
    await field(page, 'Mobile Number').pressSequentially(customer.mobile);
    assert.equal(await field(page, 'Mobile Number').inputValue(), customer.mobile);
    await signIn(page, customer.mobile, customer.password);
    await see(page, '₹120.00');
  });

  for (const address of ['/register', '/?ref=AB12CD']) {
    test(`at ${address} never shows sign-in first`, async ({ page, context }) => {
      await recordHeadings(context);
      await page.goto(address);
      await see(page, 'Create your account');
      // Looks at the headings since the load began, not just those on screen now, so a sign-in
      // that was drawn and quickly replaced is still caught.
      assert.ok(!(await headingsSeen(page)).includes('Welcome back'), 'sign-in was drawn');
    });
  }
});

test.describe('a signed-in reload', () => {
  for (const [name, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    test(`draws Home at once, the same as the app, which then works (${name})`, async ({
      page,
      context,
    }) => {
      // Set before signing in, because the copy is tied to the window size: one kept at another
      // size would not be drawn on the reload.
      await page.setViewportSize(size);
      const customer = await fundedCustomer('250');
      await signIn(page, customer.mobile, customer.password);
      await see(page, '₹250.00');

      const restore = await withoutApp(page);
      await page.reload();
      const copy = layer(page);
      await copy.getByRole('heading', { name: GREETING }).waitFor();
      await copy.getByText('₹250.00').first().waitFor();
      const before = await settledShot(page);

      await restore();
      // Added after the sign-in, so the real sign-in screen is not in the list that the check
      // below reads.
      await recordHeadings(context);
      await page.reload();
      await appDrew(page, GREETING);
      // The service is not held in this test. The copy shows ₹250.00, so the app must show it too
      // before the pictures can match.
      await see(page, '₹250.00');
      await samePicture(page, before, await settledShot(page));
      // Home moved straight from the copy to the app's own: no sign-in between.
      assert.ok(!(await headingsSeen(page)).includes('Welcome back'));

      await page
        .getByRole('navigation')
        .getByRole('tab', { name: /History/ })
        .first()
        .click();
      await page.getByRole('heading', { name: 'History' }).first().waitFor();
    });
  }

  // Both drawn in one frame would show the copy over the app's own Home, which then takes no
  // tap; the copy's elements are taken out of the page only after that frame.
  test("takes the copy off the screen in the frame the app's Home is drawn, then out of the page", async ({
    page,
    context,
  }) => {
    const customer = await fundedCustomer('80');
    await signIn(page, customer.mobile, customer.password);
    await see(page, '₹80.00');
    // Samples the page once per animation frame, but records a frame only when the app's own
    // balance is in `#root`. It is added after the sign-in, so it first runs on the reload.
    await context.addInitScript(() => {
      const frames: { copyShown: boolean; tapHitsApp: boolean }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const tick = () => {
        const own = document.querySelector('#root [data-testid="home-balance"]');
        if (own) {
          const layer = document.getElementById('first-screen');
          const r = own.getBoundingClientRect();
          // Asks what a tap at the centre of the balance would hit. A layer lying over it would be
          // returned instead, even one that cannot be seen.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // A layer that is hidden but still in the page counts as not shown, since its elements
          // are removed later.
          frames.push({
            copyShown: !!layer && getComputedStyle(layer).visibility !== 'hidden',
            tapHitsApp: !!hit && own.contains(hit),
          });
        }
        // Goes on polling until three frames with the app's Home are recorded, then stops.
        if (frames.length < 3) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

    const release = await appHeld(page);
    await page.reload({ waitUntil: 'commit' });
    await layer(page).getByRole('heading', { name: GREETING }).waitFor();
    release();
    await appDrew(page, GREETING);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { copyShown: boolean }[] }).__frames,
    );
    // The expected list is built to the length of the recorded one, so an empty recording would
    // pass here; the check after it rules that out. `tapHitsApp` is compared as well, though the
    // type above names only `copyShown`.
    assert.deepEqual(
      frames,
      frames.map(() => ({ copyShown: false, tapHitsApp: true })),
      "frames with the app's Home drawn",
    );
    assert.ok(frames.length > 0, "no frame drew the app's Home");
  });

  test('carries out a tap on the History tab of the copy of Home once the app is in', async ({
    page,
  }) => {
    const customer = await fundedCustomer('60');
    await signIn(page, customer.mobile, customer.password);
    await see(page, '₹60.00');

    const release = await appHeld(page);
    await page.reload({ waitUntil: 'commit' });
    await layer(page)
      .getByRole('tab', { name: /History/ })
      .first()
      .click();
    release();
    // The app must come up on History directly: the tap was made while its scripts were still
    // held.
    await appDrew(page, 'History');
  });

  // The copy is Home's first screenful only; what lies below comes with the app's own Home.
  test('holds the copy of Home still when scrolled, and the app then scrolls to the rest', async ({
    page,
  }) => {
    const customer = await fundedCustomer('45');
    await signIn(page, customer.mobile, customer.password);
    await see(page, '₹45.00');
    // `attached` is enough, as the link may lie below the fold. It shows that the app's Home has
    // the link, which gives its absence from the copy a meaning.
    await page.getByRole('link', { name: 'See all' }).waitFor({ state: 'attached' });

    const release = await appHeld(page);
    await page.reload({ waitUntil: 'commit' });
    const copy = layer(page);
    await copy.getByRole('heading', { name: GREETING }).waitFor();
    assert.equal(await copy.getByRole('link', { name: 'See all' }).count(), 0);
    const before = await settledShot(page);

    const scroller = copy.getByTestId('home');
    const box = (await scroller.boundingBox())!;
    // Wheel and touch scrolling act on what lies under the point, so both are aimed at the middle
    // of the copy's scroll area.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 600);
    // Playwright has no touch scroll of its own, so the gesture goes through the DevTools
    // protocol, which ties this test to Chromium. A negative `yDistance` scrolls down.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -400,
      gestureSourceType: 'touch',
    });
    await page.keyboard.press('PageDown');
    // Two animation frames give a scroll that did happen time to take effect; read at once,
    // `scrollTop` could still be 0.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    assert.equal(await scroller.evaluate((e) => e.scrollTop), 0, 'the copy was scrolled');
    await samePicture(page, before, await settledShot(page));

    release();
    await appDrew(page, GREETING);
    // Playwright scrolls a target into view before clicking it, so the click succeeds only if the
    // app's Home can be scrolled to the link.
    await page.getByRole('link', { name: 'See all' }).click();
    await page.getByRole('heading', { name: 'History' }).first().waitFor();
  });

  test('after another tab and back, the copy is of Home as last drawn', async ({ page }) => {
    const customer = await fundedCustomer('250');
    await signIn(page, customer.mobile, customer.password);
    await see(page, '₹250.00');
    const tabs = page.getByRole('navigation');
    await tabs
      .getByRole('tab', { name: /History/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'History' }).first().waitFor();
    // Credited outside the page while History is open: 250 + 100 = 350. Home then differs from
    // what it first drew, and a stale copy would give itself away by ₹250.00.
    await adminJson('credit', customer.mobile, '100');
    await tabs.getByRole('tab', { name: /Home/ }).first().click();
    // Filtered to visible, because screens of other tabs can stay in the page with buttons of the
    // same name.
    await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).click();
    await see(page, '₹350.00');

    const restore = await withoutApp(page);
    await page.reload();
    await layer(page).getByText('₹350.00').first().waitFor();
    assert.equal(await layer(page).getByText('₹250.00').count(), 0, 'an older Home copied');
    await restore();
  });

  test('in a window of another size, or at another address, draws no copy', async ({ page }) => {
    const customer = await fundedCustomer('90');
    await signIn(page, customer.mobile, customer.password);
    await see(page, '₹90.00');
    const restore = await withoutApp(page);
    await page.reload();
    // The control: a copy is drawn at this size and address, so its absence in the next two steps
    // is due to what they change.
    await layer(page).getByRole('heading', { name: GREETING }).waitFor();

    await page.setViewportSize(DESKTOP);
    await page.reload();
    await page.waitForLoadState('load');
    assert.equal(await layer(page).count(), 0, 'a copy drawn for another window size');

    // The desktop size alone would keep the copy away, so it is undone before the address is
    // tried.
    await page.setViewportSize(PHONE);
    await page.goto('/wallet');
    await page.waitForLoadState('load');
    assert.equal(await layer(page).count(), 0, 'a copy of Home at another address');
    await restore();
    await page.goto('/');
    await onTabs(page);
  });

  test('after sign-out draws no copy of Home', async ({ page }) => {
    const customer = await fundedCustomer('75');
    await signIn(page, customer.mobile, customer.password);
    await see(page, '₹75.00');
    // A reload leaves a copy of Home in the tab.
    await page.reload();
    await appDrew(page, GREETING);
    // Read afresh at each call. Finding a copy here first is what makes the `null` after sign-out
    // mean that it was removed.
    const kept = () => page.evaluate(() => sessionStorage.getItem('velto_screen'));
    assert.notEqual(await kept(), null);

    await page
      .getByRole('navigation')
      .getByRole('tab', { name: /Profile/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
    await onLogin(page);
    assert.equal(await kept(), null, 'the copy outlived the session');

    const restore = await withoutApp(page);
    await page.goto('/');
    await page.waitForLoadState('load');
    // `innerText` would wait for a layer that may rightly be absent, hence the count first. A
    // layer showing sign-in is allowed; only Home's greeting and balance are not.
    const shown = (await layer(page).count()) ? await layer(page).innerText() : '';
    assert.ok(!GREETING.test(shown) && !shown.includes('₹75.00'), `Home was drawn: ${shown}`);
    await restore();
  });
});

test.describe('Hindi', () => {
  test('chosen on sign-in: a reload and a new tab draw Hindi first', async ({ page, context }) => {
    await recordHeadings(context);
    await page.goto('/');
    await appDrew(page, 'Welcome back');
    await button(page, 'हिन्दी').click();
    await see(page, 'फिर से स्वागत है');

    const restore = await withoutApp(page);
    await page.reload();
    await layer(page).getByRole('heading', { name: 'फिर से स्वागत है' }).waitFor();
    // The app's scripts are blocked, so the language of the document was set without them.
    assert.equal(await page.locator('html').getAttribute('lang'), 'hi');
    await restore();

    // A new tab of the same browser: nothing in its session, the choice kept.
    const tab = await context.newPage();
    // The block on scripts was set on the first page alone, while the heading recorder belongs to
    // the context, so this tab loads the app and is recorded.
    await tab.goto('/');
    await appDrew(tab, 'फिर से स्वागत है');
    assert.ok(!(await headingsSeen(tab)).includes('Welcome back'), 'English was drawn');
    await tab.close();
  });

  test.describe(() => {
    // In a describe of its own, so that the locale applies to this one test and not to the one
    // above.
    test.use({ locale: 'hi-IN' });
    test('on a Hindi device a cold visit draws Hindi first', async ({ page, context }) => {
      await recordHeadings(context);
      await page.goto('/');
      await appDrew(page, 'फिर से स्वागत है');
      assert.ok(!(await headingsSeen(page)).includes('Welcome back'), 'English was drawn');
      // Shows that the recorder was working; with an empty list the check before it would pass for
      // nothing.
      assert.ok((await headingsSeen(page)).includes('फिर से स्वागत है'));
    });
  });
});
