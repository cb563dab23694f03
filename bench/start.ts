// Cold start and restored session: the time from navigation until the first screen's heading
// is painted, for the app's production web export (sign-in, "Welcome back"; with a stored
// session, Home's greeting and then its wallet balance) and for a bare Expo app with React
// Navigation (bench/controls/bare-expo, exported in the same run), in Chromium at 4x CPU
// throttling. Each is printed three ways: the first paint of the heading (by the copy the page
// draws before the app's scripts have run, or by the app), the paint of the app's own heading,
// and when the app's own screen takes input. Cold: a fresh browser context (nothing cached, no
// session) opens the page. Restored: a context that has opened the page (and, for the app,
// signed in) reloads it. Runs alternate between the app and the control; ratios are app / bare
// of one round.
// Usage: npm run bench:start   (BENCH_ROUNDS=5, BENCH_THROTTLE=4; BENCH_COMMITS="a b" adds
// those commits' exports to the same run; BENCH_NETWORK=slow-4g adds a pass on a throttled
// network; BENCH_NO_COPY=1 exports the checkout and those commits without the first screen's
// copies, BENCH_NO_COPY=both each of them with and without, and what the copies cost each export
// round by round)
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { NO_COPY, ROOT, freePort, serveStatic } from '../e2e/env';
import { fundedCustomer, signIn } from '../e2e/harness';
import { roundsInterval } from './pace';
import {
  FRAME_MS,
  THROTTLE,
  commitSource,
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
// painted: `renderTime`, ms from navigation start. Each is timed twice: its first paint, by
// whatever drew it (a copy of the screen the page shows before the app's scripts have run, in
// the inert layer #first-screen, or the app itself), and the paint of the app's own element
// (in #root). Beside them, when the app's screen takes input: the first animation frame whose
// callback finds the app's own field (sign-in's Mobile Number; on Home the balance) at the
// point a tap would hit, with no copy over it (performance.now() in that callback, before the
// frame is drawn). With each paint, whether the icon font had loaded when the element was put
// in the page, and the time stamp of the first animation frame whose callback found it (the
// measure this bench used before): Chromium stamps a frame with the time it was begun, which
// can lie before the long task that put the heading in the page, so it can be hundreds of ms
// early.
const PAINT_WATCH = `(() => {
  window.__paint = {};
  window.__stamp = {};
  window.__live = {};
  const heading = (e, test) => e.getAttribute('role') === 'heading' && test(e.textContent);
  const watch = {
    signIn: (e) => heading(e, (t) => t === 'Welcome back'),
    home: (e) => heading(e, (t) => /^Good (morning|afternoon|evening)/.test(t)),
    balance: (e) => e.getAttribute('data-testid') === 'home-balance' && /^₹/.test(e.textContent),
    bare: (e) => heading(e, (t) => t === 'Bare app'),
  };
  // What takes a tap once the app's screen is there; with ":any", in the copy or the app.
  const live = {
    signIn: () => document.querySelector('#root input[aria-label="Mobile Number"]'),
    home: () => document.querySelector('#root [data-testid="home-balance"]'),
    bare: () => document.querySelector('#root [role="heading"]'),
    'signIn:any': () => hit('input[aria-label="Mobile Number"]'),
    'home:any': () => hit('[data-testid="home-balance"]'),
  };
  // The first of those under the point a tap on it would hit.
  const hit = (selector) => [...document.querySelectorAll(selector)].find(takesTaps) ?? null;
  const iconFont = () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'velto-icons' && f.status === 'loaded');
  const inPage = {};
  // When the icon font was found loaded (a copy can be put in the page before it and shown
  // once it is in).
  const fontIn = () => {
    if (window.__fontAt === undefined && iconFont()) window.__fontAt = performance.now();
  };
  document.fonts.addEventListener('loadingdone', fontIn);
  const WATCHED = '[role="heading"], [data-testid="home-balance"]';
  const own = (e) => !e.closest('#first-screen');
  // Each mark names what it times and which side drew it ("home|copy"), so the entry says so
  // even when the element has left the page before the observer runs (a copy replaced by
  // the app while the app's long tasks held the observer back).
  const mark = () => {
    for (const e of document.querySelectorAll(WATCHED)) {
      const name = Object.keys(watch).find((n) => watch[n](e));
      if (!name) continue;
      if (!(name in inPage)) inPage[name] = iconFont();
      const id = name + '|' + (own(e) ? 'app' : 'copy');
      // Text is timed by the element that holds it: a heading made of several texts is
      // painted when its first text is. A copy made of a page this script watched holds its
      // marks: they are set again.
      for (const t of [e, ...e.querySelectorAll('*')]) {
        if (t.getAttribute('elementtiming') !== id) t.setAttribute('elementtiming', id);
      }
    }
  };
  new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true });
  const note = (key, name, entry) => {
    if (!(key in window.__paint)) {
      window.__paint[key] = { ms: entry.renderTime, iconFont: inPage[name] ?? iconFont(), stamp: window.__stamp[name] };
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const [name, side] = entry.identifier.split('|');
      if (!(name in watch)) continue;
      note(name, name, entry);
      if (side === 'app') note(name + ':app', name, entry);
    }
  }).observe({ type: 'element', buffered: true });
  const takesTaps = (e) => {
    if (!e || e.closest('[inert]')) return false;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === e || e.contains(hit));
  };
  // A copy that the app replaces while its long tasks hold the page back loses its element
  // timing entry (Chromium reports none for an element gone by then). Its heading was painted
  // by the first contentful paint if a frame before that paint found it in the page.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      window.__fcp = entry.startTime;
      for (const name of Object.keys(watch)) {
        const found = window.__stamp[name + '|copy'];
        if (found !== undefined && found <= entry.startTime) note(name, name, { renderTime: entry.startTime });
      }
    }
  }).observe({ type: 'paint', buffered: true });
  const tick = (ts) => {
    for (const e of document.querySelectorAll(WATCHED)) {
      for (const [name, seen] of Object.entries(watch)) {
        if (!seen(e)) continue;
        if (!(name in window.__stamp)) window.__stamp[name] = ts;
        if (!own(e) && !((name + '|copy') in window.__stamp)) window.__stamp[name + '|copy'] = ts;
      }
    }
    fontIn();
    for (const [name, find] of Object.entries(live)) {
      if (!(name in window.__live) && takesTaps(find())) window.__live[name] = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Paint = { ms: number; iconFont: boolean; stamp: number | undefined };

/**
 * A screen's start: its heading's first paint, the app's own heading's, taking input on the
 * copy or the app (`any`), and on the app's own screen (`live`).
 */
type Start = { first: Paint; own: Paint; any: number; live: number };

/**
 * The paint of `name`, no earlier than the page's first contentful paint: nothing is on the
 * screen before it, though an element's timing can name the time its frame was painted where
 * the browser showed that frame only later (on a reload it may keep the page left on the screen
 * meanwhile).
 */
async function paintOf(page: Page, name: string): Promise<Paint> {
  type Watched = { __paint: Record<string, Paint>; __fcp?: number; __fontAt?: number };
  await page.waitForFunction(
    (n) => {
      const w = window as unknown as Watched;
      return n in w.__paint && w.__fcp !== undefined;
    },
    name,
    { timeout: 60_000 },
  );
  return page.evaluate((n) => {
    const w = window as unknown as Watched;
    const paint = w.__paint[n]!;
    const ms = Math.max(paint.ms, w.__fcp!);
    const fontBefore = w.__fontAt !== undefined && w.__fontAt <= ms;
    return { ...paint, ms, iconFont: paint.iconFont || fontBefore };
  }, name);
}

/** When the app's own `name` element first took a tap (ms from navigation start). */
async function liveOf(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (n) => n in (window as unknown as { __live: Record<string, number> }).__live,
    name,
    { timeout: 60_000 },
  );
  return page.evaluate(
    (n) => (window as unknown as { __live: Record<string, number> }).__live[n]!,
    name,
  );
}

/**
 * A field is found under a tap in the frame before that frame is painted: taking input is
 * counted no earlier than the paint of the heading drawn with it (the copy's or the app's).
 */
async function startOf(page: Page, name: string, live: string, any = live): Promise<Start> {
  const first = await paintOf(page, name);
  const own = await paintOf(page, `${name}:app`);
  return {
    first,
    own,
    any: Math.max(await liveOf(page, any), first.ms),
    live: Math.max(await liveOf(page, live), own.ms),
  };
}

/**
 * The network a pass runs on: the loopback as it is, or a throttled profile (the DevTools
 * protocol's Network.emulateNetworkConditions) applied alike to the app and the bare app.
 */
type Network = { label: string; conditions?: Record<string, number | boolean> };

/** Chrome DevTools' and Lighthouse's "Slow 4G" (150 ms, 1.6 Mbit/s, as DevTools applies it). */
const SLOW_4G: Network = {
  label: 'slow 4G',
  conditions: {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  },
};
const NETWORKS: Record<string, Network> = { 'slow-4g': SLOW_4G };

async function throttled(page: Page, network: Network): Promise<void> {
  const cdp = await devtools(page);
  await throttle(cdp, THROTTLE);
  if (network.conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network.conditions as never);
  }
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

async function main(stack: Stack, bareUrl: string, apps: App[], network: Network): Promise<void> {
  const customer = await fundedCustomer('500');

  const coldBare = async () => {
    const { context, page } = await fresh(stack, bareUrl);
    await throttled(page, network);
    await page.goto('/');
    const bare = await startOf(page, 'bare', 'bare');
    await context.close();
    return bare;
  };
  const coldApp = (app: App) => async () => {
    const { context, page } = await fresh(stack, app.url);
    await throttled(page, network);
    await page.goto('/');
    const signIn = await startOf(page, 'signIn', 'signIn', 'signIn:any');
    await context.close();
    return signIn;
  };
  const [coldBares, ...colds] = await rotate(ROUNDS, [coldBare, ...apps.map(coldApp)]);

  const reloadBare = async () => {
    const { context, page } = await fresh(stack, bareUrl);
    await page.goto('/');
    await paintOf(page, 'bare');
    await throttled(page, network);
    await page.reload();
    const bare = await startOf(page, 'bare', 'bare');
    await context.close();
    return { heading: bare, balance: bare };
  };
  const reloadApp = (app: App) => async () => {
    const { context, page } = await fresh(stack, app.url);
    await signIn(page, customer.mobile, customer.password);
    await throttled(page, network);
    await page.reload();
    const heading = await startOf(page, 'home', 'home', 'home:any');
    const balance = {
      ...heading,
      first: await paintOf(page, 'balance'),
      own: await paintOf(page, 'balance:app'),
    };
    await context.close();
    return { heading, balance };
  };
  const [reloadBares, ...reloads] = await rotate(ROUNDS, [reloadBare, ...apps.map(reloadApp)]);

  const ratio = (app: number[], bare: number[]) => app.map((ms, i) => ms / bare[i]!);
  const fonts = (xs: Paint[]) => `${xs.filter((p) => p.iconFont).length}/${xs.length}`;
  const bareReload = reloadBares!.map((r) => r.heading);
  console.log(
    `\n${network.label}: Chromium, CPU throttled ${THROTTLE}×, ${ROUNDS} rounds (the bare app and each app ` +
      'export in turn, the order rotating); ms from navigation; shown: median [min–max] over ' +
      'the rounds. "first paint": the element first painted (element timing), by a copy the ' +
      'page shows before the app has run or by the app; "app\'s own": the app\'s own element ' +
      'painted; "takes input": the field (on Home its balance) first found under a tap, not ' +
      'inert, in the copy (which keeps what is done on it for the app) or the app; "app\'s own ' +
      'takes input": the app\'s own, with nothing over it (the bare app: its heading, both ' +
      'rows). Last column: the ratio of the ' +
      'animation-frame stamps this bench printed before, for comparison.\n',
  );
  const row = (
    what: string,
    app: number[],
    bare: number[],
    paints?: Paint[],
    barePaints?: Paint[],
  ) => [
    what,
    spread(bare, 0),
    spread(app, 0),
    spread(ratio(app, bare), 2, '×'),
    (median(app) / FRAME_MS).toFixed(1),
    paints ? fonts(paints) : '',
    paints && barePaints
      ? spread(
          paints.map((p, i) => (p.stamp ?? NaN) / (barePaints[i]!.stamp ?? NaN)),
          2,
          '×',
        )
      : '',
  ];
  const rows = [
    [
      'first screen',
      'bare Expo app ms',
      'app ms',
      'app / bare',
      'app frames',
      'icon font in',
      'frame stamps app / bare',
    ],
  ];
  const firsts = (xs: Start[]) => xs.map((x) => x.first);
  const ms = (xs: Paint[]) => xs.map((p) => p.ms);
  const lives = (xs: Start[]) => xs.map((x) => x.live);
  const anys = (xs: Start[]) => xs.map((x) => x.any);
  apps.forEach((app, i) => {
    const label = apps.length > 1 ? `${app.label}: ` : '';
    const cold = colds[i]!;
    const homes = reloads[i]!.map((r) => r.heading);
    const balances = reloads[i]!.map((r) => r.balance);
    const bareFirst = firsts(coldBares!);
    const bareReloadFirst = firsts(bareReload);
    rows.push(
      row(
        `${label}cold: sign-in heading, first paint`,
        ms(firsts(cold)),
        ms(bareFirst),
        firsts(cold),
        bareFirst,
      ),
      row(
        `${label}cold: sign-in heading, app's own`,
        ms(cold.map((x) => x.own)),
        ms(bareFirst),
        cold.map((x) => x.own),
      ),
      row(`${label}cold: sign-in takes input`, anys(cold), lives(coldBares!)),
      row(`${label}cold: sign-in, app's own takes input`, lives(cold), lives(coldBares!)),
      row(
        `${label}reload: Home heading, first paint`,
        ms(firsts(homes)),
        ms(bareReloadFirst),
        firsts(homes),
        bareReloadFirst,
      ),
      row(
        `${label}reload: Home heading, app's own`,
        ms(homes.map((x) => x.own)),
        ms(bareReloadFirst),
        homes.map((x) => x.own),
      ),
      row(
        `${label}reload: Home balance, first paint`,
        ms(firsts(balances)),
        ms(bareReloadFirst),
        firsts(balances),
      ),
      row(
        `${label}reload: Home balance, app's own`,
        ms(balances.map((x) => x.own)),
        ms(bareReloadFirst),
        balances.map((x) => x.own),
      ),
      row(`${label}reload: Home takes input`, anys(homes), lives(bareReload)),
      row(`${label}reload: Home, app's own takes input`, lives(homes), lives(bareReload)),
    );
  });
  table(rows);
  const own = (xs: Start[]) => xs.map((x) => x.own.ms);
  const ownHome = (i: number) => own(reloads[i]!.map((r) => r.heading));
  const diff = (xs: number[], ys: number[]) => xs.map((x, r) => x - ys[r]!);
  // The same round's two exports met the same load: their difference spreads less than either.
  // Paints fall on frames, so a difference smaller than a frame mostly reads as 0 or a whole
  // frame in a round: the mean over the rounds shows it where the median cannot.
  if (apps.length > 1) {
    const base = apps[0]!.label;
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const sure = (xs: number[]) => {
      const [low, high] = roundsInterval(xs.length, (rounds) => mean(rounds.map((i) => xs[i]!)));
      return `${mean(xs).toFixed(1)} [${low.toFixed(1)} – ${high.toFixed(1)}]`;
    };
    console.log(
      `\nPaired by round: each export's app's own screen less ${base}'s, ms: median ` +
        '[min–max], and the mean with how sure it is [the middle 95% of it over the rounds ' +
        'drawn again]',
    );
    table([
      ['export', 'cold: sign-in heading', 'mean', 'reload: Home heading', 'mean'],
      ...apps.slice(1).map((app, k) => {
        const cold = diff(own(colds[k + 1]!), own(colds[0]!));
        const reload = diff(ownHome(k + 1), ownHome(0));
        return [app.label, spread(cold, 0), sure(cold), spread(reload, 0), sure(reload)];
      }),
    ]);
  }
  // BENCH_NO_COPY=both: what each export's copies cost its own screen, round by round.
  const pairs = apps.flatMap((app, i) => {
    const j = apps.findIndex((other) => other.label === `${app.label}, no copy`);
    return j < 0 ? [] : [{ label: app.label, copies: i, none: j }];
  });
  if (pairs.length > 0) {
    console.log(
      "\nThe copies' cost, paired by round: each export's app's own screen with its copies " +
        'less without, ms; the rounds in order',
    );
    table([
      [
        'export',
        'cold: sign-in heading',
        'reload: Home heading',
        'reload, each round',
        "reload: each median inside the other's spread",
      ],
      ...pairs.map(({ label, copies, none }) => {
        const [withCopies, without] = [ownHome(copies), ownHome(none)];
        const inside = (xs: number[], ys: number[]) =>
          median(xs) >= Math.min(...ys) && median(xs) <= Math.max(...ys);
        const reload = diff(withCopies, without);
        return [
          label,
          spread(diff(own(colds[copies]!), own(colds[none]!)), 0),
          spread(reload, 0),
          reload.map((ms) => ms.toFixed(0)).join(' '),
          inside(withCopies, without) && inside(without, withCopies) ? 'yes' : 'no',
        ];
      }),
    ]);
  }
}

/** Runs the app's web export of the sources in `src` into `out`, pointed at the running service. */
async function exportApp(src: string, out: string, apiUrl: string, name: string) {
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    { cwd: src, env: { ...process.env, CI: '1', VELTO_API_URL: apiUrl }, stdio: 'ignore' },
  );
  const code = await new Promise<number | null>((done) => child.on('close', done));
  if (code !== 0) throw new Error(`the export of ${name} failed`);
}

/**
 * Exports the app as it was at `commit` into `out`: its files from git, this checkout's
 * node_modules (linked), pointed at the running service. With `plain`, the export as it was
 * before the first screen's copies were written in is kept there too.
 */
async function buildCommit(
  commit: string,
  src: string,
  out: string,
  apiUrl: string,
  plain?: string,
) {
  await exportApp(commitSource(commit, src), out, apiUrl, commit);
  if (plain) cpSync(out, plain, { recursive: true });
  // A commit whose build writes the first screen's copy into its export gets it here too.
  if (!NO_COPY && existsSync(join(src, 'scripts', 'prerender.ts'))) {
    execFileSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/prerender.ts', out], {
      cwd: src,
      stdio: 'ignore',
    });
  }
}

void (async () => {
  const bareDir = mkdtempSync(join(tmpdir(), 'velto-bare-'));
  const commitDir = mkdtempSync(join(tmpdir(), 'velto-commits-'));
  // BENCH_COMMITS="a b": those commits' exports are measured in the same run, beside the
  // checkout's and the bare app.
  const commits = (process.env.BENCH_COMMITS ?? '').split(/[\s,]+/).filter(Boolean);
  // BENCH_NO_COPY=both: each export also without the first screen's copies, in the same run.
  const both = process.env.BENCH_NO_COPY === 'both';
  const plainOf = (dir: string) => `${dir}-no-copy`;
  // BENCH_NETWORK=slow-4g: a second pass with the network throttled, after the loopback's.
  const networks: Network[] = [{ label: 'loopback' }];
  const named = process.env.BENCH_NETWORK;
  if (named) {
    const network = NETWORKS[named];
    if (!network) throw new Error(`BENCH_NETWORK: one of ${Object.keys(NETWORKS).join(', ')}`);
    networks.push(network);
  }
  const stack = await startStack([]);
  const servers: Server[] = [];
  // Every export compressed, as a production server sends it (it matters on a slow network).
  const serve = async (dir: string) => {
    const port = await freePort();
    servers.push(await serveStatic(dir, port, { gzip: true }));
    return `http://127.0.0.1:${port}`;
  };
  try {
    await Promise.all([
      buildBare(bareDir),
      ...commits.map((c: string) => {
        const out = join(commitDir, `web-${c}`);
        return buildCommit(
          c,
          join(commitDir, `src-${c}`),
          out,
          stack.env.apiUrl,
          both ? plainOf(out) : undefined,
        );
      }),
      both
        ? exportApp(ROOT, plainOf(join(commitDir, 'web')), stack.env.apiUrl, 'the checkout')
        : null,
    ]);
    const apps: App[] = [{ label: 'checkout', url: await serve(join(stack.env.tmp, 'web')) }];
    if (both) {
      apps.push({ label: 'checkout, no copy', url: await serve(plainOf(join(commitDir, 'web'))) });
    }
    for (const c of commits) {
      apps.push({ label: c, url: await serve(join(commitDir, `web-${c}`)) });
      if (both)
        apps.push({
          label: `${c}, no copy`,
          url: await serve(plainOf(join(commitDir, `web-${c}`))),
        });
    }
    const bareUrl = await serve(bareDir);
    for (const network of networks) await main(stack, bareUrl, apps, network);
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
