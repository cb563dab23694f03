// `npm start`: the service substitute and the Expo web dev server pointed at it, in one
// command. Data lives in .data/ (created with the demo data on first start); Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const SERVICE_PORT = Number(process.env.VELTO_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const DEMO_MOBILE = process.env.VELTO_DEMO_MOBILE || '9876543210';
const DEMO_PASSWORD = process.env.VELTO_DEMO_PASSWORD || 'demo1234';

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const srv = createServer();
    srv.once('error', () => done(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => done(true)));
  });
}

async function waitForService(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the service stopped while starting');
    try {
      const res = await fetch(`${url}config`, { signal: AbortSignal.timeout(2000) });
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the service did not answer at ${url} within 60 s`);
}

const children: ChildProcess[] = [];
let stopping = false;

/** Stops every child started so far, then exits. */
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 5000).unref();
  void Promise.all(
    children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null)),
  ).then(() => process.exit(code));
}

async function main(): Promise<void> {
  for (const [port, what, setting] of [
    [SERVICE_PORT, 'the service', 'VELTO_PORT'],
    [WEB_PORT, 'the web dev server', 'WEB_PORT'],
  ] as const) {
    if (!(await portFree(port))) {
      console.error(`Port ${port} for ${what} is in use: stop what holds it or set ${setting}.`);
      process.exit(1);
    }
  }
  const apiUrl = `http://127.0.0.1:${SERVICE_PORT}/api/`;
  const outbox = process.env.VELTO_SMS_OUTBOX || '.data/sms-outbox.jsonl';

  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  const service = spawn(join(BIN, 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    // The service's own defaults keep its data in .data/, where `npm run service:admin` looks.
    env: { ...process.env, VELTO_PORT: String(SERVICE_PORT) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.push(service);
  service.on('exit', (code) => {
    if (!stopping) console.error(`The service stopped (exit ${code}).`);
    stop(code ?? 1);
  });
  await waitForService(apiUrl, service);

  const web = spawn(join(BIN, 'expo'), ['start', '--web', '--port', String(WEB_PORT)], {
    cwd: ROOT,
    // Without a terminal Expo must not wait for key presses.
    env: {
      ...process.env,
      VELTO_API_URL: apiUrl,
      // Expo's TypeScript set-up would rewrite tsconfig.json's include list.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      ...(process.stdin.isTTY ? {} : { CI: '1' }),
    },
    stdio: 'inherit',
  });
  children.push(web);
  web.on('exit', (code) => stop(code ?? 0));

  console.log(
    [
      '',
      `  Velto is starting. Open http://localhost:${WEB_PORT} in a browser.`,
      `  Demo sign-in: mobile ${DEMO_MOBILE}, password ${DEMO_PASSWORD}`,
      `  Service: ${apiUrl} (one-time codes are written to ${outbox})`,
      '  Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  stop(1);
});
