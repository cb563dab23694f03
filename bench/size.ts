// Prints what the app weighs: the Hermes bundle, the web JavaScript raw and gzipped, and the
// whole web export by kind of file, so a dependency that bloats the app is seen at once.
// Both exports are built afresh into a temporary folder, so the checkout is left as it was.
// Usage: npm run bench:size
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const OUT = mkdtempSync(join(tmpdir(), 'velto-size-'));
const WEB = join(OUT, 'web');
const ANDROID = join(OUT, 'android');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function build(platform: 'web' | 'android', outDir: string): void {
  console.log(`building the ${platform} export into ${outDir} …`);
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir],
    { cwd: ROOT, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`the ${platform} export failed`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const size = (file: string) => statSync(file).size;

function kindOf(file: string): string {
  const ext = extname(file).toLowerCase();
  if (ext === '.js' || ext === '.hbc') return 'JavaScript';
  if (['.ttf', '.otf', '.woff', '.woff2'].includes(ext)) return 'fonts';
  if (['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico'].includes(ext)) return 'images';
  if (ext === '.map') return 'source maps';
  return 'other';
}

function main(): void {
  build('web', WEB);
  build('android', ANDROID);

  const rows: [string, string][] = [];

  const hbc = files(ANDROID).filter((f) => f.endsWith('.hbc'));
  if (!hbc.length) throw new Error('no Hermes bundle (.hbc) in the Android export');
  for (const f of hbc) rows.push([`Hermes bundle (${basename(f).slice(0, 14)}….hbc)`, kb(size(f))]);

  const webJs = files(WEB).filter((f) => f.endsWith('.js'));
  const raw = webJs.reduce((n, f) => n + size(f), 0);
  const gz = webJs.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  rows.push([`web JavaScript (${webJs.length} files), raw`, kb(raw)]);
  rows.push(['web JavaScript, gzipped', kb(gz)]);

  const byKind = new Map<string, number>();
  let total = 0;
  for (const f of files(WEB)) {
    const n = size(f);
    total += n;
    byKind.set(kindOf(f), (byKind.get(kindOf(f)) ?? 0) + n);
  }
  for (const [kind, n] of [...byKind].sort((a, b) => b[1] - a[1])) {
    rows.push([`web export: ${kind}`, kb(n)]);
  }
  rows.push(['web export: total', kb(total)]);
  rows.push(['Android export: total', kb(files(ANDROID).reduce((n, f) => n + size(f), 0))]);
  // Android assets are stored without their extension; the export's metadata names it.
  const meta = JSON.parse(readFileSync(join(ANDROID, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const androidFonts = meta.fileMetadata.android.assets
    .filter((a) => kindOf(`asset.${a.ext}`) === 'fonts')
    .map((a) => join(ANDROID, a.path))
    .concat(files(ANDROID).filter((f) => kindOf(f) === 'fonts'));
  rows.push(['Android export: fonts', kb(androidFonts.reduce((n, f) => n + size(f), 0))]);

  const largest = files(WEB)
    .map((f) => [f, size(f)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  for (const [f, n] of largest) rows.push([`  largest: ${basename(f)}`, kb(n)]);

  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value.padStart(12)}`);
}

try {
  main();
} finally {
  rmSync(OUT, { recursive: true, force: true });
}
