import type { Locator, Page } from 'playwright-core';

import { DEMO, assert, callService, checkA11y, field, onLogin, see, signIn } from '../harness';
import { test } from '../fixtures';

/** Left and right edges of what `locator` draws. */
async function edges(locator: Locator): Promise<{ left: number; right: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { left: box.x, right: box.x + box.width };
}

async function assertCentredColumn(page: Page, what: Locator, label: string): Promise<void> {
  const { width } = page.viewportSize()!;
  const { left, right } = await edges(what);
  assert.ok(right - left <= 600, `${label} is ${right - left} px wide`);
  assert.ok(Math.abs(left - (width - right)) <= 2, `${label} is not centred (${left}, ${right})`);
}

test('a wide window shows one centred column: cards, tab bar and sheets', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page);
  await assertCentredColumn(page, page.getByRole('navigation'), 'the tab bar');
  await assertCentredColumn(page, await see(page, 'Recharge & Pay Bills'), 'the services card');
  await checkA11y(page, 'home, wide');

  await page.getByRole('button', { name: 'Mobile Recharge' }).click();
  await page.getByRole('button', { name: /^Airtel( |$)/ }).click();
  await field(page, 'Mobile Number').fill('9876543210');
  await page.getByRole('button', { name: /^View all \d+$/ }).click();
  await page.getByRole('dialog', { name: 'Browse Plans' }).waitFor();
  await assertCentredColumn(page, page.getByTestId('sheet-panel'), 'the plans sheet');
  await checkA11y(page, 'plans sheet, wide');
});

/** Waits until the address is `path` (and its query, when given). */
async function at(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path, { waitUntil: 'commit' });
}

test('back, forward and reload keep the customer where they were', async ({ page }) => {
  await signIn(page);
  await at(page, '/');
  const tabs = [
    ['History', '/history', 'All'],
    ['Wallet', '/wallet', 'Ledger'],
    ['Profile', '/profile', 'Edit Profile'],
  ] as const;
  for (const [name, path, text] of tabs) {
    await page.getByRole('tab', { name: new RegExp(name) }).click();
    await at(page, path);
    await see(page, text);
  }
  for (const [path, text] of [
    ['/wallet', 'Ledger'],
    ['/history', 'All'],
    ['/', 'Recharge & Pay Bills'],
  ] as const) {
    await page.goBack();
    await at(page, path);
    await see(page, text);
  }
  await page.goForward();
  await at(page, '/history');
  await see(page, 'All');
  await page.getByRole('tab', { name: /Home/ }).click();
  await at(page, '/');

  await page.getByRole('button', { name: 'Mobile Recharge' }).click();
  await at(page, '/recharge/mobile');
  await page.getByRole('button', { name: /^Airtel( |$)/ }).click();
  await page.waitForURL(/\/recharge\/mobile\/\d+$/);
  const form = new URL(page.url()).pathname;
  await see(page, /^Wallet balance:/);
  await page.goBack();
  await at(page, '/recharge/mobile');
  await see(page, 'Choose your operator');
  await page.goBack();
  await at(page, '/');
  await see(page, 'Recharge & Pay Bills');
  await page.goForward();
  await at(page, '/recharge/mobile');
  await page.goForward();
  await at(page, form);
  await page.reload();
  await see(page, /^Wallet balance:/);
  await checkA11y(page, 'recharge form after a reload');
  // Opened from its address, the form still has Home below it.
  const back = { name: /back/i } as const;
  await page.getByRole('link', back).or(page.getByRole('button', back)).first().click();
  await see(page, 'Recharge & Pay Bills');

  const payments = await callService<{ items: { id: number }[] }>('transactions?page=1', {
    token: await demoToken(),
  });
  const id = payments.data.items[0]!.id;
  const screens = [
    ['/history', 'All'],
    ['/wallet', 'Ledger'],
    ['/profile', 'Edit Profile'],
    ['/recharge/mobile', 'Choose your operator'],
    [`/transactions/${id}`, 'Transaction Details'],
    ['/cashback', 'Cashback balance'],
    ['/refer', 'Your referral code'],
    ['/add-money', 'I have paid — Continue'],
  ] as const;
  for (const [path, text] of screens) {
    await page.goto(path);
    await see(page, text);
    await page.reload();
    await at(page, path);
    await see(page, text);
    await checkA11y(page, `${path} after a reload`);
  }
});

async function demoToken(): Promise<string> {
  const res = await callService<{ token: string }>('auth/login', {
    body: { mobile: DEMO.mobile, password: DEMO.password },
  });
  return res.data.token;
}

test('an address opened signed out signs in first, then opens it', async ({ page }) => {
  await page.goto('/wallet');
  await onLogin(page);
  await checkA11y(page, 'sign-in before the wallet');
  await signIn(page);
  await at(page, '/wallet');
  await see(page, 'Ledger');
  await checkA11y(page, 'wallet from its address');
});

test('History offers a Refresh control, and reloads when its tab is back after a while', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page);
  await page.getByRole('tab', { name: /History/ }).click();
  await see(page, 'All');
  const loads = () =>
    page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/transactions'));
  const pressed = loads();
  await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).click();
  await pressed;
  await checkA11y(page, 'history with its Refresh control');

  // The browser tab is hidden for two minutes, then shown again.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await page.clock.fastForward(120_000);
  const back = loads();
  await setVisibility('visible');
  await back;
});

test('the web app can be installed: its manifest names it and its icons load at their sizes', async ({
  page,
}) => {
  await page.goto('/');
  await onLogin(page);
  const found = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) return null;
    const answer = await fetch(link.href);
    const manifest = (await answer.json()) as {
      name?: string;
      short_name?: string;
      start_url?: string;
      display?: string;
      theme_color?: string;
      icons?: { src: string; sizes: string }[];
    };
    const icons = await Promise.all(
      (manifest.icons ?? []).map(
        (icon) =>
          new Promise<string>((resolve) => {
            const image = new Image();
            image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
            image.onerror = () => resolve('not loaded');
            image.src = new URL(icon.src, link.href).href;
          }),
      ),
    );
    const themeMeta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    return { status: answer.status, manifest, icons, themeMeta: themeMeta?.content };
  });
  assert.ok(found, 'the page links no manifest');
  assert.equal(found.status, 200);
  assert.equal(found.manifest.name, 'Velto');
  assert.equal(found.manifest.short_name, 'Velto');
  assert.equal(found.manifest.start_url, '/');
  assert.equal(found.manifest.display, 'standalone');
  assert.equal(found.manifest.theme_color, found.themeMeta);
  assert.deepEqual(
    found.icons,
    (found.manifest.icons ?? []).map((icon) => icon.sizes),
  );
  assert.ok(
    (found.manifest.icons ?? []).some((icon) => icon.sizes === '512x512'),
    'no 512 px icon for the install prompt',
  );
});

/** How far `scroller` is scrolled, once a scroll it was given has come to rest. */
async function restingScroll(scroller: Locator): Promise<{ top: number; left: number }> {
  return scroller.evaluate(
    (el) =>
      new Promise<{ top: number; left: number }>((done) => {
        let last = -1;
        const settle = () => {
          const now = el.scrollTop * 100_000 + el.scrollLeft;
          if (now === last) done({ top: el.scrollTop, left: el.scrollLeft });
          else {
            last = now;
            setTimeout(() => requestAnimationFrame(settle), 50);
          }
        };
        settle();
      }),
  );
}

test('the recharge form scrolls by wheel and keys, its plan categories sideways, under a footer that stays put', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Mobile Recharge' }).click();
  await page.getByRole('button', { name: /^Airtel( |$)/ }).click();
  await field(page, 'Mobile Number').fill('9876543210');
  await see(page, /^View all \d+$/);
  const form = page.getByTestId('screen-scroll').filter({ visible: true });
  const proceed = page.getByRole('button', { name: 'Proceed' }).filter({ visible: true });
  const { height } = page.viewportSize()!;
  const footerAt = async () => {
    const box = (await proceed.boundingBox())!;
    return Math.round(box.y);
  };
  const footer = await footerAt();
  assert.ok(footer + 52 <= height, `Proceed at ${footer}, below the window`);
  assert.equal((await restingScroll(form)).top, 0);

  const box = (await form.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  const wheeled = (await restingScroll(form)).top;
  assert.ok(wheeled > 0, 'the wheel did not scroll the form');
  assert.equal(await footerAt(), footer, 'the footer moved with the wheel');

  await form.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  await form.focus();
  await page.keyboard.press('End');
  assert.ok((await restingScroll(form)).top > 0, 'End did not scroll the form');
  await page.keyboard.press('Home');
  assert.equal((await restingScroll(form)).top, 0, 'Home did not scroll the form back');
  assert.equal(await footerAt(), footer, 'the footer moved with the keys');

  // The plan categories run past the card's edge and scroll sideways on their own.
  await form.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  const all = page.getByRole('button', { name: 'All', exact: true }).filter({ visible: true });
  const chips = all.locator('xpath=../..');
  const row = (await chips.boundingBox())!;
  await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
  await page.mouse.wheel(200, 0);
  assert.ok((await restingScroll(chips)).left > 0, 'the plan categories did not scroll sideways');
  assert.equal((await restingScroll(form)).top, 0, 'the form scrolled with the categories');
});
