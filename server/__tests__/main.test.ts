import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readSettings } from '../settings';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

describe('settings from the environment', () => {
  const data = path.resolve('.data');

  it('falls back to its defaults on an empty environment', () => {
    expect(readSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      db: path.join(data, 'velto.db'),
      configFile: undefined,
      outbox: path.join(data, 'sms-outbox.jsonl'),
      faults: false,
      pendingMs: 20_000,
      corsOrigins: [],
      demo: { mobile: '9876543210', password: 'demo1234' },
    });
  });

  it.each([
    { env: { VELTO_FAULTS: 'on' }, want: { faults: true } },
    { env: { VELTO_FAULTS: 'true' }, want: { faults: false } },
    { env: { VELTO_FAULTS: 'ON' }, want: { faults: false } },
    { env: { VELTO_PORT: '0' }, want: { port: 0 } },
    { env: { VELTO_PORT: '' }, want: { port: 8787 } },
    { env: { VELTO_DB: ':memory:' }, want: { db: ':memory:' } },
    { env: { VELTO_CONFIG: '/tmp/velto.json' }, want: { configFile: '/tmp/velto.json' } },
    {
      env: { VELTO_CORS_ORIGINS: ' http://a.test:1 ,,http://b.test ' },
      want: { corsOrigins: ['http://a.test:1', 'http://b.test'] },
    },
    {
      env: { VELTO_DEMO_MOBILE: '9000000001', VELTO_DEMO_PASSWORD: 'another1' },
      want: { demo: { mobile: '9000000001', password: 'another1' } },
    },
    { env: { VELTO_PENDING_MS: 'soon' }, want: { pendingMs: 20_000 } },
    { env: { VELTO_PENDING_MS: '1500' }, want: { pendingMs: 1500 } },
    { env: { VELTO_PENDING_MS: '' }, want: { pendingMs: 20_000 } },
  ])('reads $env', ({ env, want }) => {
    expect(readSettings(env)).toMatchObject(want);
  });

  it.each(['http', '-1', '70000', '80.5'])('refuses the port %s', (port) => {
    expect(() => readSettings({ VELTO_PORT: port })).toThrow('VELTO_PORT must be a port number.');
  });
});

describe('npm run service', () => {
  let child: ChildProcess | undefined;
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-main-'));
  });
  afterAll(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('prints its address and the demo sign-in, serves them, and stops on SIGTERM', async () => {
    child = spawn(TSX, ['server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        VELTO_HOST: '127.0.0.1',
        VELTO_PORT: '0',
        VELTO_DB: path.join(dir, 'velto.db'),
        VELTO_SMS_OUTBOX: path.join(dir, 'outbox.jsonl'),
        VELTO_CONFIG: '',
        VELTO_FAULTS: '',
        VELTO_DEMO_MOBILE: '9000000001',
        VELTO_DEMO_PASSWORD: 'another1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const running = child;
    let out = '';
    const lines = await new Promise<string[]>((resolve, reject) => {
      running.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const got = out.split('\n');
        if (got.length > 2) resolve(got.slice(0, 2));
      });
      running.on('exit', (code) => reject(new Error(`the service ended early (${code}): ${out}`)));
    });
    const listening = /^Velto service listening on (http:\/\/127\.0\.0\.1:(\d+)\/api\/)$/.exec(
      lines[0] ?? '',
    );
    expect(listening).not.toBeNull();
    expect(Number(listening![2])).toBeGreaterThan(0);
    expect(lines[1]).toBe('Demo sign-in: mobile 9000000001, password another1');

    const login = await fetch(`${listening![1]}auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '9000000001', password: 'another1' }),
    });
    expect(login.status).toBe(200);
    expect(((await login.json()) as { success: boolean }).success).toBe(true);

    const exited = new Promise<number | null>((resolve) => running.on('exit', resolve));
    running.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 30_000);
});
