// The browser journeys: builds the web export, starts the service substitute and a static
// server on free ports, and drives Chromium through each journey in a fresh context.
// Usage: npm run e2e [-- <area or file> ... ] [-- --grep <text>]
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Browser } from 'playwright-core';

import {
  ARTIFACTS,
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
} from './env';
import {
  checkA11y,
  faults,
  journeys,
  resetConfig,
  running,
  setEnv,
  setLoadingFile,
  type Journey,
} from './harness';

const JOURNEY_DIR = join(ROOT, 'e2e', 'journeys');
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 3));
const STEP_TIMEOUT = 15_000;

function parseArgs(argv: string[]) {
  const areas: string[] = [];
  let grep: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--grep') grep = argv[++i];
    else areas.push(basename(arg).replace(/\.e2e\.ts$/, ''));
  }
  return { areas, grep };
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

async function loadJourneys(areas: string[], grep?: string): Promise<Journey[]> {
  const files = readdirSync(JOURNEY_DIR)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const unknown = areas.filter((a) => !files.includes(`${a}.e2e.ts`));
  if (unknown.length) throw new Error(`no journey file for: ${unknown.join(', ')}`);
  for (const file of files) {
    const area = file.replace(/\.e2e\.ts$/, '');
    if (areas.length && !areas.includes(area)) continue;
    setLoadingFile(area);
    await import(join(JOURNEY_DIR, file));
  }
  const needle = grep?.toLowerCase();
  return journeys.filter((j) => !needle || j.name.toLowerCase().includes(needle));
}

type Outcome = { journey: Journey; ok: boolean; ms: number; error?: string };

async function runOne(browser: Browser, env: Env, journey: Journey): Promise<Outcome> {
  const started = Date.now();
  const context = await browser.newContext({
    ...PHONE,
    baseURL: env.webUrl,
    locale: journey.locale ?? PHONE.locale,
  });
  context.setDefaultTimeout(STEP_TIMEOUT);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const name = `${journey.file}--${slug(journey.name)}`;
  for (const stale of [`${name}.png`, `${name}--failure.png`]) {
    rmSync(join(ARTIFACTS, stale), { force: true });
  }
  const state = { journey };
  try {
    await running.run(state, async () => {
      await journey.run({ page, context });
      // The screen a journey ends on is checked too, even when its body did not.
      if (!page.isClosed()) await checkA11y(page, 'last screen');
    });
    if (pageErrors.length) throw new Error(`uncaught error in the page: ${pageErrors[0]}`);
    await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
    return { journey, ok: true, ms: Date.now() - started };
  } catch (e) {
    await page.screenshot({ path: join(ARTIFACTS, `${name}--failure.png`) }).catch(() => undefined);
    const thrown = e instanceof Error ? (e.stack ?? e.message) : String(e);
    // An uncaught error in the page is often the cause of a step that timed out.
    const error = pageErrors.length ? `${thrown}\nuncaught in the page: ${pageErrors[0]}` : thrown;
    return { journey, ok: false, ms: Date.now() - started, error };
  } finally {
    await context.close().catch(() => undefined);
    if (journey.exclusive) {
      await faults.clear().catch(() => undefined);
      await resetConfig();
    }
  }
}

function report(o: Outcome): void {
  const secs = (o.ms / 1000).toFixed(1);
  console.log(`${o.ok ? 'pass' : 'FAIL'}  ${o.journey.file}: ${o.journey.name} (${secs} s)`);
  if (o.error) console.log(o.error.replace(/^/gm, '      '));
}

async function main(): Promise<number> {
  const { areas, grep } = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: run `apt-get install -y chromium` or set CHROMIUM_PATH.');
    return 1;
  }
  const selected = await loadJourneys(areas, grep);
  if (!selected.length) {
    console.error('no journey matches');
    return 1;
  }

  await mkdir(ARTIFACTS, { recursive: true });

  const tmp = mkdtempSync(join(tmpdir(), 'velto-e2e-'));
  const servicePort = await steadyPort();
  const webPort = await freePort();
  const env = makeEnv(tmp, servicePort, webPort);
  setEnv(env);
  await resetConfig();

  let service: Awaited<ReturnType<typeof startService>> | undefined;
  let web: Server | undefined;
  let browser: Browser | undefined;
  const stopAll = async () => {
    await browser?.close().catch(() => undefined);
    await new Promise((done) => (web ? web.close(done) : done(undefined)));
    await stopChild(service);
    if (!process.env.E2E_KEEP) rmSync(tmp, { recursive: true, force: true });
  };
  process.once('SIGINT', () => void stopAll().then(() => process.exit(130)));

  try {
    const t0 = Date.now();
    // The service starts while the export builds; both are needed before the first journey.
    const [svc] = await Promise.all([
      startService(env, servicePort),
      buildWeb(join(tmp, 'web'), env.apiUrl),
    ]);
    service = svc;
    web = await serveStatic(join(tmp, 'web'), webPort);
    browser = await launchChromium(executablePath);
    console.log(`ready in ${((Date.now() - t0) / 1000).toFixed(1)} s: ${selected.length} journeys`);

    const outcomes: Outcome[] = [];
    const shared = selected.filter((j) => !j.exclusive);
    const alone = selected.filter((j) => j.exclusive);
    let next = 0;
    const worker = async () => {
      while (next < shared.length) {
        const o = await runOne(browser!, env, shared[next++]!);
        report(o);
        outcomes.push(o);
      }
    };
    await Promise.all(Array.from({ length: Math.min(WORKERS, shared.length) }, worker));
    for (const j of alone) {
      const o = await runOne(browser, env, j);
      report(o);
      outcomes.push(o);
    }

    const failed = outcomes.filter((o) => !o.ok);
    const secs = ((Date.now() - t0) / 1000).toFixed(1);
    console.log(`${outcomes.length - failed.length} passed, ${failed.length} failed in ${secs} s`);
    if (failed.length) console.log(`screenshots and logs: ${ARTIFACTS}`);
    return failed.length ? 1 : 0;
  } finally {
    await stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
