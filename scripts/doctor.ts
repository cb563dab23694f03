// `npm run doctor`: Expo's own project check (the pinned expo-doctor), passing only when every
// check that can run here passes. A check fails through for an unreachable server alone (see
// doctor-verdict.ts); the doctor's whole output is printed either way.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { judgeDoctor } from './doctor-verdict';

const ROOT = resolve(__dirname, '..');

function runDoctor(): { output: string; exitCode: number } {
  // One file for both streams keeps each error under the check it belongs to.
  const dir = mkdtempSync(join(tmpdir(), 'doctor-'));
  const file = join(dir, 'output.txt');
  const fd = openSync(file, 'w');
  try {
    const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo-doctor'), ['--verbose'], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', fd, fd],
    });
    if (result.error) throw result.error;
    return { output: readFileSync(file, 'utf8'), exitCode: result.status ?? 1 };
  } finally {
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  }
}

function main(): void {
  const { output, exitCode } = runDoctor();
  process.stdout.write(output);
  const verdict = judgeDoctor(output, exitCode);
  console.log('');
  for (const why of verdict.unreadable) console.log(`doctor: cannot trust the output: ${why}`);
  for (const { check, said } of verdict.failed) {
    console.log(`doctor: FAILED: ${check}${said.length ? `\n  ${said.join('\n  ')}` : ''}`);
  }
  if (verdict.offline.length) {
    console.log(`doctor: could not reach Expo's servers for: ${verdict.offline.join('; ')}`);
  }
  const offline = verdict.offline.length ? `, ${verdict.offline.length} need the internet` : '';
  const ran = verdict.checks - verdict.offline.length;
  console.log(
    verdict.ok
      ? `doctor: passed: all ${ran} checks that can run here${offline}`
      : `doctor: failed (${verdict.failed.length} of ${verdict.checks} checks)`,
  );
  process.exitCode = verdict.ok ? 0 : 1;
}

main();
