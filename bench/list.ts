// Prints what the paged list costs as it grows: the loader's time and heap per appended page,
// and how many history rows React draws per appended page. The measuring runs under Jest
// (screens/wallet/__bench__/list.bench.tsx); this starts it in one process with a callable gc.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const result = spawnSync(
  process.execPath,
  [
    '--expose-gc',
    jest,
    '--config',
    join('bench', 'list.jest.config.js'),
    '--runInBand',
    '--silent=false',
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_LIST: '1' } },
);
process.exit(result.status ?? 1);
