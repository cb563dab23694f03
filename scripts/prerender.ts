// `npm run build:web`'s last step: writes into the exported index.html the sign-in screen as
// the app draws it at first (its markup and its style rules, in English and in Hindi) and the
// page's first-screen script (scripts/first-screen-page.ts), which shows that copy while the
// app's scripts load when it is what the app will draw first. The copy is taken from the
// export itself, opened in headless Chromium with every call to the service held unanswered
// (the app's first draw comes before any answer). Without Chromium the export is left with the
// script alone (which still shows a signed-in tab's own copy on a reload), and says so.
// Usage: tsx scripts/prerender.ts <export folder>
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, freePort, serveStatic } from '../e2e/env';

const BEGIN = '<!-- first screen -->';
const END = '<!-- /first screen -->';
/** Drawn at both widths: the sign-in layout follows the width by its style rules alone. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];
const LOCALES = { en: 'en-IN', hi: 'hi-IN' } as const;

type Drawn = { html: string; css: string; lang: string };

async function bundle(entry: string, globalName?: string): Promise<string> {
  const out = await build({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    minify: true,
    format: 'iife',
    globalName,
    target: 'es2019',
    write: false,
    logLevel: 'error',
  });
  return out.outputFiles[0]!.text.trim();
}

/** Sign-in as the export draws it first, in one language at one size. */
async function drawSignIn(
  browser: Browser,
  origin: string,
  locale: string,
  size: { width: number; height: number },
  copier: string,
): Promise<Drawn> {
  const context = await browser.newContext({ viewport: size, locale });
  try {
    // Calls to the service are held: the copy is the screen before any answer.
    await context.route(
      (url) => url.origin !== origin,
      () => undefined,
    );
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForSelector('#root [role="heading"]', { timeout: 60_000 });
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    await page.addScriptTag({ content: copier });
    const drawn = await page.evaluate(() =>
      (window as unknown as { __firstScreenCopy: { take: () => Drawn } }).__firstScreenCopy.take(),
    );
    // The copy's fields take text: a focused one has the frame the app draws around its own.
    await page.locator('#root input').first().focus();
    const focused = await page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const frame = document.activeElement?.closest<HTMLElement>('[data-testid="input-frame"]');
      return frame ? getComputedStyle(frame).borderTopColor : null;
    });
    if (!focused) return drawn;
    const rule = `#first-screen [data-testid="input-frame"]:focus-within{border-color:${focused}!important}`;
    return { ...drawn, css: drawn.css + rule };
  } finally {
    await context.close();
  }
}

async function drawAll(dir: string, executablePath: string): Promise<string[]> {
  const port = await freePort();
  const server = await serveStatic(dir, port);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const templates: string[] = [];
  const copier = await bundle('copy-in-page.ts', '__firstScreenCopy');
  try {
    for (const [language, locale] of Object.entries(LOCALES)) {
      const drawn: Drawn[] = [];
      for (const size of SIZES) {
        drawn.push(await drawSignIn(browser, `http://127.0.0.1:${port}`, locale, size, copier));
      }
      const [first, ...rest] = drawn as [Drawn, ...Drawn[]];
      if (first.lang !== language) {
        console.warn(`prerender: the app drew ${first.lang} for ${locale}; no ${language} copy`);
        continue;
      }
      if (rest.some((d) => d.html !== first.html || d.css !== first.css)) {
        console.warn(`prerender: sign-in differs between widths; no ${language} copy`);
        continue;
      }
      // Kept as text, not markup: the page parses only the one it shows, and none on a reload.
      const text = JSON.stringify({ html: first.html, css: first.css }).replace(/</g, '\\u003c');
      templates.push(
        `<script type="application/json" data-first-screen="${language}">${text}</script>`,
      );
    }
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
  return templates;
}

/**
 * The page without an earlier copy, its app scripts moved into preload links (marked
 * `data-app-script`) that the first-screen script runs.
 */
function withAppScriptsLinked(original: string): string {
  const start = original.indexOf(BEGIN);
  let page =
    start < 0
      ? original
      : original.slice(0, start) + original.slice(original.indexOf(END) + END.length);
  const tags = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) {
    if (!page.includes('data-app-script')) throw new Error('index.html names no app scripts');
    return page;
  }
  for (const [tag] of tags) page = page.replace(tag, '');
  const links = tags
    .map(([, src]) => `<link rel="preload" as="script" href="${src}" data-app-script />`)
    .join('');
  const head = page.indexOf('</head>');
  if (head < 0) throw new Error('index.html has no </head>');
  return page.slice(0, head) + links + page.slice(head);
}

/**
 * The address of Home's code file (app/MainTabs.tsx, a file of its own in the export), which
 * the first-screen script asks for at once when a session is stored; null, with a warning,
 * when the export has no such file.
 */
function homeScript(dir: string): string | null {
  const folder = '_expo/static/js/web';
  const name = readdirSync(join(dir, folder)).find((f) => /^MainTabs-[0-9a-f]+\.js$/.test(f));
  if (name) return `/${folder}/${name}`;
  console.warn("prerender: no MainTabs file in the export; Home's code is not asked for early");
  return null;
}

async function main(dir: string): Promise<void> {
  const file = join(dir, 'index.html');
  const page = withAppScriptsLinked(readFileSync(file, 'utf8'));
  const home = homeScript(dir);
  // Drawn from the export without an earlier copy; the script that runs the app comes first.
  const script =
    `<script${home ? ` data-home-script="${home}"` : ''}>` +
    `${await bundle('first-screen-page.ts')}</script>`;
  const at = page.lastIndexOf('</body>');
  if (at < 0) throw new Error(`${file} has no </body>`);
  const write = (templates: string[]) =>
    writeFileSync(
      file,
      page.slice(0, at) + BEGIN + templates.join('') + script + END + page.slice(at),
    );
  write([]);
  const executablePath = findChromium();
  let templates: string[] = [];
  if (executablePath) {
    templates = await drawAll(dir, executablePath);
  } else {
    console.warn(
      'prerender: no Chromium (set CHROMIUM_PATH or install chromium): the export has no copy ' +
        'of sign-in, so a cold start draws when the app has loaded',
    );
  }
  write(templates);
  const kb = (Buffer.byteLength(templates.join('') + script) / 1024).toFixed(1);
  console.log(`prerender: ${file}: sign-in copies ${templates.length}, ${kb} KiB added`);
}

const dir = process.argv[2];
if (!dir) {
  console.error('usage: tsx scripts/prerender.ts <export folder>');
  process.exit(2);
}
main(dir).catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
