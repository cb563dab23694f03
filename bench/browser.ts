// What the browser benchmarks share: the production web export of the app and the bare
// control pages (built into a temporary folder), the service substitute on a fresh database,
// Chromium, CPU throttling through the DevTools protocol, and the statistics of alternated runs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  ROOT,
  buildWeb,
  findChromium,
  freePort,
  launchChromium,
  makeEnv,
  PHONE,
  serveStatic,
  startService,
  steadyPort,
  stopChild,
  type Env,
} from '../e2e/env';
import { resetConfig, setEnv } from '../e2e/harness';

export { FRAME_MS } from './pace';
export const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);

export type Stack = {
  env: Env;
  browser: Browser;
  /** Where the app's web export is. */
  webDir: string;
  /** Address of one control page, e.g. controlUrl('text-input'). */
  controlUrl: (name: string) => string;
  /** The exports of the commits asked for, built and served beside the checkout's. */
  commits: { commit: string; url: string }[];
  stop: () => Promise<void>;
};

/** Bundles bench/controls/<name>.tsx with react-native-web into <out>/<name>/. */
async function buildControl(name: string, out: string): Promise<void> {
  const dir = join(out, name);
  await build({
    entryPoints: [join(ROOT, 'bench', 'controls', `${name}.tsx`)],
    outfile: join(dir, 'bundle.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  // The same page frame as the app's export: a full-height root.
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>' +
      `<body><div id="root"></div><script src="/${name}/bundle.js"></script></body></html>`,
  );
}

/** The app's files as they were at `commit`, with this checkout's node_modules linked. */
export function commitSource(commit: string, src: string): string {
  mkdirSync(src, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${src}"`], { cwd: ROOT });
  symlinkSync(join(ROOT, 'node_modules'), join(src, 'node_modules'));
  return src;
}

/**
 * Builds and starts everything a browser benchmark needs; with `commits`, those commits'
 * exports too, each pointed at the same service.
 */
export async function startStack(
  controls: string[],
  sourceMaps = false,
  commits: string[] = [],
): Promise<Stack> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium');
  const tmp = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  const servicePort = await steadyPort();
  const [webPort, controlPort] = [await freePort(), await freePort()];
  const env = makeEnv(tmp, servicePort, webPort);
  setEnv(env);
  await resetConfig();
  const t0 = Date.now();
  const controlDir = join(tmp, 'controls');
  // What the static server answers for any other path (the browser asks for a favicon).
  await mkdir(controlDir, { recursive: true });
  await writeFile(join(controlDir, 'index.html'), '<!doctype html><title>controls</title>');
  const commitWeb = (commit: string) => join(tmp, `web-${commit}`);
  const [service] = await Promise.all([
    startService(env, servicePort),
    buildWeb(join(tmp, 'web'), env.apiUrl, sourceMaps),
    ...controls.map((name) => buildControl(name, controlDir)),
    ...commits.map((commit) =>
      buildWeb(
        commitWeb(commit),
        env.apiUrl,
        sourceMaps,
        commitSource(commit, join(tmp, `src-${commit}`)),
      ),
    ),
  ]);
  const servers: Server[] = [
    await serveStatic(join(tmp, 'web'), webPort),
    await serveStatic(controlDir, controlPort),
  ];
  const served: Stack['commits'] = [];
  for (const commit of commits) {
    const port = await freePort();
    servers.push(await serveStatic(commitWeb(commit), port));
    served.push({ commit, url: `http://127.0.0.1:${port}` });
  }
  const browser = await launchChromium(executablePath);
  console.log(`built and started in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return {
    env,
    webDir: join(tmp, 'web'),
    browser,
    controlUrl: (name) => `http://127.0.0.1:${controlPort}/${name}/index.html`,
    commits: served,
    stop: async () => {
      await browser.close().catch(() => undefined);
      for (const s of servers) await new Promise((done) => s.close(done));
      await stopChild(service);
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/**
 * Runs a benchmark on a stack with these control pages, stopping it after; a failure is
 * printed and ends the process with 1.
 */
export function runBench(
  controls: string[],
  body: (stack: Stack) => Promise<void>,
  sourceMaps = false,
  commits: string[] = [],
): void {
  void (async () => {
    const stack = await startStack(controls, sourceMaps, commits);
    try {
      await body(stack);
    } finally {
      await stack.stop();
    }
  })().catch((e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  });
}

/** A phone-sized context, as the browser journeys use. */
export async function phoneContext(stack: Stack, baseURL?: string): Promise<BrowserContext> {
  const context = await stack.browser.newContext({
    ...PHONE,
    baseURL: baseURL ?? stack.env.webUrl,
  });
  context.setDefaultTimeout(30_000);
  return context;
}

/** The DevTools session of a page, for throttling and metrics. */
export async function devtools(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Main-thread busy time so far (the renderer's TaskDuration), in ms. */
export async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Live JavaScript heap after a full collection, in bytes. */
export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length / 2;
  if (!s.length) return NaN;
  return s.length % 2 ? s[Math.floor(mid)]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** "median [min–max]" with `digits` decimals. */
export function spread(xs: number[], digits = 2, unit = ''): string {
  const f = (x: number) => `${x.toFixed(digits)}${unit}`;
  return `${f(median(xs))} [${f(Math.min(...xs))}–${f(Math.max(...xs))}]`;
}

/** Prints rows as aligned columns, the first row being the header. */
export function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '));
}

/**
 * Runs each of `runs` once per round, the order turned by one each round (two runs alternate
 * which goes first), so that load on the machine falls on all alike; yields each run's results
 * in its own list.
 */
export async function rotate<T>(
  rounds: number,
  runs: ((round: number) => Promise<T>)[],
): Promise<T[][]> {
  const out = runs.map(() => [] as T[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < runs.length; k++) {
      const i = (round + k) % runs.length;
      out[i]!.push(await runs[i]!(round));
    }
  }
  return out;
}
