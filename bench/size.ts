// Prints what the app weighs: the Hermes bundle against the bare Expo + React Navigation app's
// (bench/controls/bare-expo, exported in the same run, as created and with the app's tree
// shaking), the web JavaScript raw and gzipped, and the whole web export by kind of file, so a
// dependency that bloats the app is seen at once. `--by-package` adds where the Hermes bytes
// go: both Android exports built again with source maps, each function's bytecode counted
// to the package or app folder its source map names.
// A second control is the app Expo's default template makes for the app's SDK (fetched from
// the npm registry at its newest release for that SDK, installed and exported as created); it
// is left out, with the reason printed, when the registry cannot be reached.
// Everything is built afresh into a temporary folder, so the checkout is left as it was.
// Usage: npm run bench:size [-- --by-package] [-- --no-template]
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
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

const BARE = join(ROOT, 'bench', 'controls', 'bare-expo');
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function build(
  platform: 'web' | 'android',
  outDir: string,
  {
    cwd = ROOT,
    env = {},
    maps = false,
  }: { cwd?: string; env?: Record<string, string>; maps?: boolean } = {},
): void {
  console.log(`building the ${platform} export into ${outDir} …`);
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir, ...(maps ? ['--source-maps'] : [])],
    { cwd, env: { ...process.env, CI: '1', ...env }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`the ${platform} export in ${cwd} failed`);
}

function hermesBundle(dir: string): string {
  const [hbc, ...more] = files(dir).filter((f) => f.endsWith('.hbc'));
  if (!hbc || more.length) throw new Error(`expected one Hermes bundle (.hbc) in ${dir}`);
  return hbc;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Hermes's source map has one generated line whose columns are offsets into the bytecode
// file: each segment's bytes run to the next segment's offset. The bytes outside functions
// (string table, headers) are not in the map and are left to the total.
function bytesBySource(mapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string; sources: string[] };
  const segments: { at: number; source: number }[] = [];
  let column = 0;
  let source = 0;
  for (const segment of map.mappings.split(/[;,]/)) {
    if (!segment) continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = BASE64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    const [dColumn = 0, dSource] = values;
    column += dColumn;
    if (dSource !== undefined) source += dSource;
    segments.push({ at: column, source: dSource === undefined ? -1 : source });
  }
  const bytes = new Map<string, number>();
  segments.forEach(({ at, source: index }, i) => {
    const next = segments[i + 1];
    if (!next) return;
    const name = map.sources[index] ?? '(no source)';
    bytes.set(name, (bytes.get(name) ?? 0) + next.at - at);
  });
  return bytes;
}

// A library by its package name; the app's own code by its top folder.
function groupOf(source: string): string {
  const at = source.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const [scope = '', name = ''] = source.slice(at + '/node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const [top = '', ...rest] = source.replace(/^\//, '').split('/');
  return rest.length ? `app: ${top}/` : `(bundler: ${top.replace(/\0/g, '')})`;
}

function byGroup(mapFile: string): Map<string, number> {
  const groups = new Map<string, number>();
  for (const [source, n] of bytesBySource(mapFile)) {
    groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + n);
  }
  return groups;
}

function composition(): void {
  const appDir = join(OUT, 'android-maps');
  const bareDir = join(OUT, 'bare-maps');
  build('android', appDir, { maps: true });
  build('android', bareDir, { cwd: BARE, maps: true });
  const [appHbc, bareHbc] = [hermesBundle(appDir), hermesBundle(bareDir)];
  const [app, bare] = [byGroup(`${appHbc}.map`), byGroup(`${bareHbc}.map`)];
  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  console.log(
    '\nWhere the Hermes bytes go (exports with source maps: Hermes moves the debug info into the',
  );
  console.log('map, so these bundles are smaller than the ones above), KiB:');
  const rows: [string, string, string][] = [['', 'app', 'bare']];
  const line = (label: string, a: number, b: number) =>
    rows.push([label, (a / 1024).toFixed(1), (b / 1024).toFixed(1)]);
  line('bundle', size(appHbc), size(bareHbc));
  line('outside functions (strings, headers)', size(appHbc) - sum(app), size(bareHbc) - sum(bare));
  const top = [...app].sort((a, b) => b[1] - a[1]).filter(([, n]) => n >= 2048);
  for (const [group, n] of top) line(`  ${group}`, n, bare.get(group) ?? 0);
  const rest = [...app].filter(([, n]) => n < 2048);
  line(
    `  ${rest.length} others under 2 KiB each`,
    rest.reduce((a, [, n]) => a + n, 0),
    rest.reduce((a, [group]) => a + (bare.get(group) ?? 0), 0),
  );
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, a, b] of rows)
    console.log(`${label.padEnd(width)}  ${a.padStart(8)}  ${b.padStart(8)}`);
}

function webJsSizes(dir: string): { count: number; raw: number; gz: number } {
  const webJs = files(dir).filter((f) => f.endsWith('.js'));
  return {
    count: webJs.length,
    raw: webJs.reduce((n, f) => n + size(f), 0),
    gz: webJs.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0),
  };
}

// The default template is what a new Expo app starts from, so it is the other honest control:
// every library Expo puts in a new app, against the hand-made one with React Navigation alone.
function templateControl(): { name: string; hbc: number; webGz: number } | string {
  const dir = join(OUT, 'template');
  const run = (cmd: string, args: string[], cwd: string) => {
    const r = spawnSync(cmd, args, { cwd, env: { ...process.env, CI: '1' }, encoding: 'utf8' });
    if (r.status !== 0)
      throw new Error(`${cmd} ${args[0]}: ${(r.stderr || r.stdout).trim().split('\n').pop()}`);
    return r.stdout.trim();
  };
  try {
    const sdk = (
      JSON.parse(readFileSync(join(ROOT, 'node_modules/expo/package.json'), 'utf8')) as {
        version: string;
      }
    ).version.split('.')[0];
    mkdirSync(dir);
    const tarball =
      run(
        'npm',
        ['pack', `expo-template-default@~${sdk}.0.0`, '--pack-destination', dir, '--silent'],
        dir,
      )
        .split('\n')
        .pop() ?? '';
    run('tar', ['xzf', tarball, '--strip-components=1'], dir);
    console.log(`installing the default template (${tarball.replace(/\.tgz$/, '')}) …`);
    run('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--silent'], dir);
    const expo = join(dir, 'node_modules', '.bin', 'expo');
    for (const platform of ['android', 'web']) {
      console.log(`building the template's ${platform} export …`);
      run(
        expo,
        ['export', '--platform', platform, '--output-dir', join(dir, `dist-${platform}`)],
        dir,
      );
    }
    return {
      name: tarball.replace(/\.tgz$/, '').replace(/^expo-template-default-/, ''),
      hbc: size(hermesBundle(join(dir, 'dist-android'))),
      webGz: webJsSizes(join(dir, 'dist-web')).gz,
    };
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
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
  build('android', join(OUT, 'bare'), { cwd: BARE });
  build('android', join(OUT, 'bare-shaken'), { cwd: BARE, env: TREE_SHAKING });
  build('web', join(OUT, 'bare-web'), { cwd: BARE });
  const template = process.argv.includes('--no-template')
    ? 'not asked (--no-template)'
    : templateControl();

  const rows: [string, string][] = [];

  const hbc = size(hermesBundle(ANDROID));
  const bare = size(hermesBundle(join(OUT, 'bare')));
  const bareShaken = size(hermesBundle(join(OUT, 'bare-shaken')));
  rows.push(['Hermes bundle', kb(hbc)]);
  rows.push(['bare Expo + React Navigation: Hermes bundle', kb(bare)]);
  rows.push(['  the app / the bare app', `${(hbc / bare).toFixed(2)}×`]);
  rows.push(['bare app with tree shaking: Hermes bundle', kb(bareShaken)]);
  rows.push(['  the app / the bare app with tree shaking', `${(hbc / bareShaken).toFixed(2)}×`]);
  if (typeof template !== 'string') {
    rows.push([`Expo's default template ${template.name}: Hermes bundle`, kb(template.hbc)]);
    rows.push(['  the app / the default template', `${(hbc / template.hbc).toFixed(2)}×`]);
  }

  const web = webJsSizes(WEB);
  const bareWeb = webJsSizes(join(OUT, 'bare-web'));
  rows.push([`web JavaScript (${web.count} files), raw`, kb(web.raw)]);
  rows.push(['web JavaScript, gzipped', kb(web.gz)]);
  rows.push(['bare app: web JavaScript, gzipped', kb(bareWeb.gz)]);
  rows.push(['  the app / the bare app', `${(web.gz / bareWeb.gz).toFixed(2)}×`]);
  if (typeof template !== 'string') {
    rows.push(['default template: web JavaScript, gzipped', kb(template.webGz)]);
    rows.push(['  the app / the default template', `${(web.gz / template.webGz).toFixed(2)}×`]);
  }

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
  if (typeof template === 'string') console.log(`Expo's default template left out: ${template}`);
  if (process.argv.includes('--by-package')) composition();
}

try {
  main();
} finally {
  rmSync(OUT, { recursive: true, force: true });
}
