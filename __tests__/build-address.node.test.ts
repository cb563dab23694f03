// The web export carries the service address inlined at transform time. Builds in a row on one
// machine share Metro's transform cache (under the temporary folder), so each build here is
// checked against the addresses of the builds before it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');
const FIRST = 'http://127.0.0.1:8991/api/';
const SECOND = 'http://127.0.0.1:8992/api/';

let out: string;
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'velto-build-test-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

function javascript(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

/** Exports the web app with the given address (none: the variable unset); yields its JavaScript. */
function buildWeb(address: string | undefined, name: string): string {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.VELTO_API_URL;
  if (address) env.VELTO_API_URL = address;
  const dir = join(out, name);
  // Few bundler workers, so the builds leave the machine to the test files running beside them.
  const args = ['export', '--platform', 'web', '--output-dir', dir, '--max-workers', '2'];
  const result = spawnSync(EXPO, args, {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`export failed:\n${result.stderr.slice(-2000)}`);
  return javascript(dir);
}

it('each web build calls the address it was started with, whatever was built before', () => {
  const steps: [string, string | undefined][] = [
    ['first', FIRST],
    ['second', SECOND],
    ['default', undefined],
    ['first-again', FIRST],
  ];
  for (const [name, address] of steps) {
    const code = buildWeb(address, name);
    const carried = [FIRST, SECOND].filter((a) => code.includes(a));
    expect({ build: name, carried }).toEqual({ build: name, carried: address ? [address] : [] });
  }
}, 300_000);
