// A newcomer who clones the repository must find everything in it: no file points outside it,
// and the project describes itself in its own words.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const SELF = relative(ROOT, __filename);

const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .split('\n')
  .filter((f) => f && f !== SELF && f !== 'package-lock.json' && existsSync(resolve(ROOT, f)))
  .filter((f) => /\.(ts|tsx|js|json|md|yml|yaml)$|^\.ci\//.test(f));

const read = (file: string) => readFileSync(resolve(ROOT, file), 'utf8');

it.each<[string, RegExp]>([
  ['a folder beside the repository', /\.\.\/shared\b/],
  ['a design document kept outside the repository', /\bspec(?:ification\b|\.md\b)|\bper spec\b/i],
  ['numbered parts of an outside document', /\bParts? \d+(\.\d+)?\b/],
])('no project file mentions %s', (_what, pattern) => {
  const found = tracked.filter((file) => pattern.test(read(file)));
  expect(found).toEqual([]);
});

it('every relative link in the docs leads to a file in the repository', () => {
  const broken: string[] = [];
  for (const file of tracked.filter((f) => f.endsWith('.md'))) {
    for (const [, target] of read(file).matchAll(/\]\(([^)\s]+)\)/g)) {
      if (!target || /^[a-z]+:|^#/.test(target)) continue;
      const path = resolve(ROOT, dirname(file), target.split('#')[0] ?? '');
      const inside = !relative(ROOT, path).startsWith('..');
      if (!inside || !existsSync(path)) broken.push(`${file}: ${target}`);
    }
  }
  expect(broken).toEqual([]);
});
