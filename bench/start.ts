// Cold start and restored session: the time from navigation to the first frame that draws
// the first screen's heading, for the app's production web export (sign-in, "Welcome back";
// with a stored session, Home's greeting and then its wallet balance) and for a bare Expo app
// with React Navigation (bench/controls/bare-expo, exported in the same run), in Chromium at
// 4x CPU throttling. Cold: a fresh browser context (nothing cached, no session) opens the
// page. Restored: a context that has opened the page (and, for the app, signed in) reloads
// it. Runs alternate between the app and the control; ratios are app / bare of one round.
// Usage: npm run bench:start   (BENCH_ROUNDS=5, BENCH_THROTTLE=4; BENCH_COMMITS="a b" adds
// those commits' exports to the same run)
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { ROOT, freePort, serveStatic } from '../e2e/env';
import { fundedCustomer, signIn } from '../e2e/harness';
import {
  FRAME_MS,
  THROTTLE,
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

// Installed before the page's own scripts. Each heading (and Home's balance) is given an
// `elementtiming` attribute as soon as it is put in the page (a mutation observer, which runs
// before the page is next drawn), and the browser's element timing reports when it was first
// painted: `renderTime`, ms from navigation start. With each, whether the icon font had
// loaded when the element was put in the page. Beside it, the time stamp of the first
// animation frame whose callback found it (the measure this bench used before): Chromium
// stamps a frame with the time it was begun, which can lie before the long task that put the
// heading in the page, so that stamp can be hundreds of ms early.
const PAINT_WATCH = `(() => {
  window.__paint = {};
  window.__stamp = {};
  const heading = (e, test) => e.getAttribute('role') === 'heading' && test(e.textContent);
  const watch = {
    signIn: (e) => heading(e, (t) => t === 'Welcome back'),
    home: (e) => heading(e, (t) => /^Good (morning|afternoon|evening)/.test(t)),
    balance: (e) => e.getAttribute('data-testid') === 'home-balance' && /^₹/.test(e.textContent),
    bare: (e) => heading(e, (t) => t === 'Bare app'),
  };
  const iconFont = () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'velto-icons' && f.status === 'loaded');
  const inPage = {};
  const WATCHED = '[role="heading"], [data-testid="home-balance"]';
  const mark = () => {
    for (const e of document.querySelectorAll(WATCHED)) {
      // Text is timed by the element that holds it: a heading made of several texts is
      // painted when its first text is.
      for (const t of [e, ...e.querySelectorAll('*')]) {
        if (!t.hasAttribute('elementtiming')) t.setAttribute('elementtiming', 'watched');
      }
      for (const [name, seen] of Object.entries(watch)) {
        if (!(name in inPage) && seen(e)) inPage[name] = iconFont();
      }
    }
  };
  new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      for (const [name, seen] of Object.entries(watch)) {
        const watched = entry.element?.closest(WATCHED);
        if (!(name in window.__paint) && watched && seen(watched)) {
          window.__paint[name] = { ms: entry.renderTime, iconFont: inPage[name] ?? iconFont(), stamp: window.__stamp[name] };
        }
      }
    }
  }).observe({ type: 'element', buffered: true });
  const tick = (ts) => {
    for (const e of document.querySelectorAll(WATCHED)) {
      for (const [name, seen] of Object.entries(watch)) if (!(name in window.__stamp) && seen(e)) window.__stamp[name] = ts;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Paint = { ms: number; iconFont: boolean; stamp: number | undefined };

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

type App = { label: string; url: string };

/** Runs every step once per round, the order rotating each round. */
async function rotate<T>(rounds: number, steps: (() => Promise<T>)[]): Promise<T[][]> {
  const out = steps.map(() => [] as T[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < steps.length; k++) {
      const i = (round + k) % steps.length;
      out[i]!.push(await steps[i]!());
    }
  }
  return out;
}

async function main(stack: Stack, bareUrl: string, apps: App[]): Promise<void> {
  const customer = await fundedCustomer('500');

  const coldBare = async () => {
    const { context, page } = await fresh(stack, bareUrl);
    await throttled(page);
    await page.goto('/');
    const bare = await paintOf(page, 'bare');
    await context.close();
    return bare;
  };
  const coldApp = (app: App) => async () => {
    const { context, page } = await fresh(stack, app.url);
    await throttled(page);
    await page.goto('/');
    const heading = await paintOf(page, 'signIn');
    await context.close();
    return heading;
  };
  const [coldBares, ...colds] = await rotate(ROUNDS, [coldBare, ...apps.map(coldApp)]);

  const reloadBare = async () => {
    const { context, page } = await fresh(stack, bareUrl);
    await page.goto('/');
    await paintOf(page, 'bare');
    await throttled(page);
    await page.reload();
    const bare = await paintOf(page, 'bare');
    await context.close();
    return { heading: bare, balance: bare };
  };
  const reloadApp = (app: App) => async () => {
    const { context, page } = await fresh(stack, app.url);
    await signIn(page, customer.mobile, customer.password);
    await throttled(page);
    await page.reload();
    const heading = await paintOf(page, 'home');
    const balance = await paintOf(page, 'balance');
    await context.close();
    return { heading, balance };
  };
  const [reloadBares, ...reloads] = await rotate(ROUNDS, [reloadBare, ...apps.map(reloadApp)]);

  const ms = (xs: Paint[]) => xs.map((p) => p.ms);
  const ratio = (app: Paint[], bare: Paint[]) => app.map((p, i) => p.ms / bare[i]!.ms);
  const fonts = (xs: Paint[]) => `${xs.filter((p) => p.iconFont).length}/${xs.length}`;
  const bareReload = reloadBares!.map((r) => r.heading);
  console.log(
    `\nChromium, CPU throttled ${THROTTLE}×, ${ROUNDS} rounds (the bare app and each app ` +
      'export in turn, the order rotating); ms from navigation until it was painted (element ' +
      'timing); shown: median [min–max] over the rounds. Last column: the ratio of the ' +
      'animation-frame stamps this bench printed before, for comparison.\n',
  );
  const row = (what: string, app: Paint[], bare: Paint[]) => [
    what,
    spread(ms(bare), 0),
    spread(ms(app), 0),
    spread(ratio(app, bare), 2, '×'),
    (median(ms(app)) / FRAME_MS).toFixed(1),
    fonts(app),
    spread(
      app.map((p, i) => (p.stamp ?? NaN) / (bare[i]!.stamp ?? NaN)),
      2,
      '×',
    ),
  ];
  const rows = [
    [
      'first screen drawn',
      'bare Expo app ms',
      'app ms',
      'app / bare',
      'app frames',
      'icon font in',
      'frame stamps app / bare',
    ],
  ];
  apps.forEach((app, i) => {
    const label = apps.length > 1 ? `${app.label}: ` : '';
    const homes = reloads[i]!.map((r) => r.heading);
    const balances = reloads[i]!.map((r) => r.balance);
    rows.push(
      row(`${label}cold: sign-in heading`, colds[i]!, coldBares!),
      row(`${label}reload, session kept: Home heading`, homes, bareReload),
      row(`${label}reload, session kept: Home balance`, balances, bareReload),
    );
  });
  table(rows);
}

/**
 * Exports the app as it was at `commit` into `out`: its files from git, this checkout's
 * node_modules (linked), pointed at the running service.
 */
async function buildCommit(commit: string, src: string, out: string, apiUrl: string) {
  mkdirSync(src, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${src}"`], { cwd: ROOT });
  symlinkSync(join(ROOT, 'node_modules'), join(src, 'node_modules'));
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    { cwd: src, env: { ...process.env, CI: '1', VELTO_API_URL: apiUrl }, stdio: 'ignore' },
  );
  const code = await new Promise<number | null>((done) => child.on('close', done));
  if (code !== 0) throw new Error(`the export of ${commit} failed`);
}

void (async () => {
  const bareDir = mkdtempSync(join(tmpdir(), 'velto-bare-'));
  const commitDir = mkdtempSync(join(tmpdir(), 'velto-commits-'));
  // BENCH_COMMITS="a b": those commits' exports are measured in the same run, beside the
  // checkout's and the bare app.
  const commits = (process.env.BENCH_COMMITS ?? '').split(/[\s,]+/).filter(Boolean);
  const stack = await startStack([]);
  const servers: Server[] = [];
  const serve = async (dir: string) => {
    const port = await freePort();
    servers.push(await serveStatic(dir, port));
    return `http://127.0.0.1:${port}`;
  };
  try {
    await Promise.all([
      buildBare(bareDir),
      ...commits.map((c: string) =>
        buildCommit(c, join(commitDir, `src-${c}`), join(commitDir, `web-${c}`), stack.env.apiUrl),
      ),
    ]);
    const apps: App[] = [{ label: 'checkout', url: stack.env.webUrl }];
    for (const c of commits) apps.push({ label: c, url: await serve(join(commitDir, `web-${c}`)) });
    const bareUrl = await serve(bareDir);
    await main(stack, bareUrl, apps);
  } finally {
    for (const s of servers) await new Promise((done) => s.close(done));
    await stack.stop();
    rmSync(bareDir, { recursive: true, force: true });
    rmSync(commitDir, { recursive: true, force: true });
  }
})().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
