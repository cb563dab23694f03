import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
} from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { basename, delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

export const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const BIN = join(ROOT, 'node_modules', '.bin');

/** What the run starts once and every journey shares. */
export type Env = {
  tmp: string;
  /** Address of the served web export, without a trailing slash. */
  webUrl: string;
  /** Root address of the service, without a trailing slash. */
  serviceUrl: string;
  /** Base address the app was built with (ends in /api/). */
  apiUrl: string;
  db: string;
  outbox: string;
  configFile: string;
};

/** The run's places: the service and the web export on their ports, its files in tmp. */
export function makeEnv(tmp: string, servicePort: number, webPort: number): Env {
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  return {
    tmp,
    webUrl: `http://127.0.0.1:${webPort}`,
    serviceUrl,
    apiUrl: `${serviceUrl}/api/`,
    db: join(tmp, 'db.sqlite'),
    outbox: join(tmp, 'outbox.jsonl'),
    configFile: join(tmp, 'config.json'),
  };
}

/** Chromium without the background traffic that would blur timings and logs. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium for the benchmarks (the journeys get theirs from playwright.config.ts). */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** A phone in India: the browser context every journey and benchmark opens the app in. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
};

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createNetServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => done(port));
    });
  });
}

/**
 * The same port for every run from this checkout while it is free, else any free one. The
 * service address is part of the web build, so a run on the port of the last run finds its
 * build in the transform cache.
 */
export async function steadyPort(): Promise<number> {
  const seed = createHash('sha256').update(ROOT).digest().readUInt16BE(0);
  const port = 20_000 + (seed % 10_000);
  const free = await new Promise<boolean>((done) => {
    const srv = createNetServer();
    srv.once('error', () => done(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => done(true)));
  });
  return free ? port : freePort();
}

/** CHROMIUM_PATH, else the first Chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Runs a command to its end, its output going to a log file; rejects on a non-zero exit. */
export async function runLogged(
  cmd: string,
  args: string[],
  opts: { env?: Record<string, string>; log: string; cwd?: string },
): Promise<void> {
  await mkdir(ARTIFACTS, { recursive: true });
  const chunks: Buffer[] = [];
  const child = spawn(cmd, args, {
    cwd: opts.cwd ?? ROOT,
    env: { ...process.env, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (c: Buffer) => chunks.push(c));
  child.stderr.on('data', (c: Buffer) => chunks.push(c));
  const code = await new Promise<number | null>((done) => child.on('close', done));
  const output = Buffer.concat(chunks).toString('utf8');
  await writeFile(opts.log, output);
  if (code !== 0) {
    const tail = output.trim().split('\n').slice(-15).join('\n');
    throw new Error(`${cmd} ${args.join(' ')} exited with ${code} (log: ${opts.log})\n${tail}`);
  }
}

/** Whether exports leave out the first screen's copies (BENCH_NO_COPY=1). */
export const NO_COPY = process.env.BENCH_NO_COPY === '1';

/**
 * The production web export of the app in `src` into `outDir`, pointed at `apiUrl`, with source
 * maps beside it on asking (this checkout unless another source tree, such as a commit's files a
 * benchmark measures beside it, whose logs are then named for it).
 */
export async function buildWeb(
  outDir: string,
  apiUrl: string,
  sourceMaps = false,
  src = ROOT,
): Promise<void> {
  const named = src === ROOT ? '' : `-${basename(src)}`;
  const log = join(ARTIFACTS, `web-build${named}.log`);
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const env = { CI: '1', VELTO_API_URL: apiUrl };
  await runLogged(join(BIN, 'expo'), args, { env, log, cwd: src });
  // As `npm run build:web` does: the first screen's copy written into index.html; left out with
  // BENCH_NO_COPY=1, so a benchmark can time the app's own start alone.
  if (!NO_COPY) {
    const prerenderLog = join(ARTIFACTS, `prerender${named}.log`);
    await runLogged(join(BIN, 'tsx'), ['scripts/prerender.ts', outDir], {
      log: prerenderLog,
      cwd: src,
    });
  }
  if (!bundleMentions(outDir, apiUrl)) {
    throw new Error(`the web export does not carry the service address ${apiUrl}`);
  }
}

function bundleMentions(dir: string, needle: string): boolean {
  for (const file of listFiles(dir)) {
    if (file.endsWith('.js') && readFileSync(file, 'utf8').includes(needle)) return true;
  }
  return false;
}

export function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path));
    else out.push(path);
  }
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Serves a static export; any path that is not a file gets index.html. With `gzip`, text is
 * sent compressed to a browser that takes it, as a production server sends it.
 */
export async function serveStatic(
  dir: string,
  port: number,
  options: { gzip?: boolean } = {},
): Promise<Server> {
  const root = resolve(dir);
  const compressed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip =
      options.gzip === true &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) &&
      /^text\/|json|svg/.test(type);
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    if (!gzip) {
      createReadStream(file).pipe(res);
      return;
    }
    let body = compressed.get(file);
    if (!body) compressed.set(file, (body = gzipSync(readFileSync(file))));
    res.end(body);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return server;
}

/** Starts the service substitute on a fresh database; resolves once it answers. */
export async function startService(env: Env, port: number): Promise<ChildProcess> {
  await mkdir(ARTIFACTS, { recursive: true });
  const log = join(ARTIFACTS, 'service.log');
  await writeFile(log, '');
  const child = spawn(join(BIN, 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      VELTO_PORT: String(port),
      VELTO_HOST: '127.0.0.1',
      VELTO_DB: env.db,
      VELTO_FAULTS: 'on',
      VELTO_SMS_OUTBOX: env.outbox,
      VELTO_CONFIG: env.configFile,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (c: Buffer) => appendFileSync(log, c);
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited: number | null | undefined;
  child.on('exit', (code) => (exited = code));

  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited !== undefined) {
      const tail = readFileSync(log, 'utf8').trim().split('\n').slice(-15).join('\n');
      throw new Error(`the service exited with ${exited} before answering (log: ${log})\n${tail}`);
    }
    try {
      const res = await fetch(`${env.apiUrl}config`, { signal: AbortSignal.timeout(2000) });
      if (res.status < 500) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error(`the service did not answer within 60 s (log: ${log})`);
}

/** Ends a child process and waits for it, forcing it after a grace period. */
export async function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await ended;
  clearTimeout(timer);
}
