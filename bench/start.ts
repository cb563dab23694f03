// Cold start and restored session: the time from navigation to the first frame that draws
// the first screen's heading, for the app's production web export (sign-in, "Welcome back";
// with a stored session, Home's greeting and then its wallet balance) and for a bare Expo app
// with React Navigation (bench/controls/bare-expo, exported in the same run), in Chromium at
// 4x CPU throttling. Cold: a fresh browser context (nothing cached, no session) opens the
// page. Restored: a context that has opened the page (and, for the app, signed in) reloads
// it. Runs alternate between the app and the control; ratios are app / bare of one round.
// Usage: npm run bench:start   (BENCH_ROUNDS=7, BENCH_THROTTLE=4)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { ROOT, freePort, serveStatic } from '../e2e/env';
import { fundedCustomer, signIn } from '../e2e/harness';
import {
  FRAME_MS,
  THROTTLE,
  alternate,
  devtools,
  median,
  phoneContext,
  spread,
  startStack,
  table,
  throttle,
  type Stack,
} from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

// Installed before the page's own scripts: on every animation frame, until each watched
// thing has been seen, checks whether it is in the page; the frame's time stamp (from
// navigation start) is the frame that draws it. With each heading, whether the icon font
// had loaded by then.
const PAINT_WATCH = `(() => {
  window.__paint = {};
  const watch = {
    signIn: () => [...document.querySelectorAll('[role="heading"]')].some((e) => e.textContent === 'Welcome back'),
    home: () => [...document.querySelectorAll('[role="heading"]')].some((e) => /^Good (morning|afternoon|evening)/.test(e.textContent)),
    balance: () => /^₹/.test(document.querySelector('[data-testid="home-balance"]')?.textContent ?? ''),
    bare: () => [...document.querySelectorAll('[role="heading"]')].some((e) => e.textContent === 'Bare app'),
  };
  const iconFont = () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'velto-icons' && f.status === 'loaded');
  const tick = (ts) => {
    for (const [name, seen] of Object.entries(watch)) {
      if (!(name in window.__paint) && seen()) window.__paint[name] = { ms: ts, iconFont: iconFont() };
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Paint = { ms: number; iconFont: boolean };

async function paintOf(page: Page, name: string): Promise<Paint> {
  await page.waitForFunction(
    (n) => n in (window as unknown as { __paint: Record<string, unknown> }).__paint,
    name,
    { timeout: 60_000 },
  );
  return page.evaluate(
    (n) => (window as unknown as { __paint: Record<string, Paint> }).__paint[n]!,
    name,
  );
}

async function throttled(page: Page): Promise<void> {
  await throttle(await devtools(page), THROTTLE);
}

/** Exports the bare control into `out`. */
async function buildBare(out: string): Promise<void> {
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: join(ROOT, 'bench', 'controls', 'bare-expo'),
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const code = await new Promise<number | null>((done) => child.on('close', done));
  if (code !== 0) throw new Error('the bare control did not export');
}

async function fresh(stack: Stack, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(stack, url);
  await context.addInitScript(PAINT_WATCH);
  return { context, page: await context.newPage() };
}

async function main(stack: Stack, bareUrl: string): Promise<void> {
  const customer = await fundedCustomer('500');

  const cold = await alternate(
    ROUNDS,
    async () => {
      const { context, page } = await fresh(stack, bareUrl);
      await throttled(page);
      await page.goto('/');
      const bare = await paintOf(page, 'bare');
      await context.close();
      return bare;
    },
    async () => {
      const { context, page } = await fresh(stack, stack.env.webUrl);
      await throttled(page);
      await page.goto('/');
      const heading = await paintOf(page, 'signIn');
      await context.close();
      return heading;
    },
  );

  const restored = await alternate(
    ROUNDS,
    async () => {
      const { context, page } = await fresh(stack, bareUrl);
      await page.goto('/');
      await paintOf(page, 'bare');
      await throttled(page);
      await page.reload();
      const bare = await paintOf(page, 'bare');
      await context.close();
      return bare;
    },
    async () => {
      const { context, page } = await fresh(stack, stack.env.webUrl);
      await signIn(page, customer.mobile, customer.password);
      await throttled(page);
      await page.reload();
      const heading = await paintOf(page, 'home');
      const balance = await paintOf(page, 'balance');
      await context.close();
      return { heading, balance };
    },
  );

  const ms = (xs: Paint[]) => xs.map((p) => p.ms);
  const ratio = (app: Paint[], bare: Paint[]) => app.map((p, i) => p.ms / bare[i]!.ms);
  const fonts = (xs: Paint[]) => `${xs.filter((p) => p.iconFont).length}/${xs.length}`;
  const homes = restored.b.map((r) => r.heading);
  const balances = restored.b.map((r) => r.balance);
  console.log(
    `\nChromium, CPU throttled ${THROTTLE}×, ${ROUNDS} alternated rounds; ms from navigation ` +
      'to the frame that draws it; shown: median [min–max] over the rounds.\n',
  );
  table([
    [
      'first screen drawn',
      'bare Expo app ms',
      'app ms',
      'app / bare',
      'app frames',
      'icon font in',
    ],
    [
      'cold: sign-in heading',
      spread(ms(cold.a), 0),
      spread(ms(cold.b), 0),
      spread(ratio(cold.b, cold.a), 2, '×'),
      (median(ms(cold.b)) / FRAME_MS).toFixed(1),
      fonts(cold.b),
    ],
    [
      'reload, session kept: Home heading',
      spread(ms(restored.a), 0),
      spread(ms(homes), 0),
      spread(ratio(homes, restored.a), 2, '×'),
      (median(ms(homes)) / FRAME_MS).toFixed(1),
      fonts(homes),
    ],
    [
      'reload, session kept: Home balance',
      spread(ms(restored.a), 0),
      spread(ms(balances), 0),
      spread(ratio(balances, restored.a), 2, '×'),
      (median(ms(balances)) / FRAME_MS).toFixed(1),
      fonts(balances),
    ],
  ]);
}

void (async () => {
  const bareDir = mkdtempSync(join(tmpdir(), 'velto-bare-'));
  const [stack] = await Promise.all([startStack([]), buildBare(bareDir)]);
  const port = await freePort();
  const server = await serveStatic(bareDir, port);
  try {
    await main(stack, `http://127.0.0.1:${port}`);
  } finally {
    await new Promise((done) => server.close(done));
    await stack.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
})().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
