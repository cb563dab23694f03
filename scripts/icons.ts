// `npm run icons`: builds the app's icon font from the glyphs its sources name (see
// icon-names.ts): ui/icon-glyphs.json (names and code points; its keys are the type of an icon name),
// assets/fonts/icons.ttf (loaded by the phone) and public/fonts/icons.woff2 (declared and
// preloaded by public/index.html). The unit tests fail while these are behind the sources.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { FULL_FONT, FULL_GLYPHS, ROOT, usedIconNames } from './icon-names';

export const GLYPHS_FILE = join(ROOT, 'ui/icon-glyphs.json');
export const NATIVE_FONT = join(ROOT, 'assets/fonts/icons.ttf');
export const WEB_FONT = join(ROOT, 'public/fonts/icons.woff2');

async function main(): Promise<void> {
  const names = usedIconNames();
  const code = (name: string) => FULL_GLYPHS[name] ?? 0;
  const text = names.map((n) => String.fromCodePoint(code(n))).join('');
  const full = readFileSync(FULL_FONT);
  writeFileSync(NATIVE_FONT, await subsetFont(full, text, { targetFormat: 'truetype' }));
  writeFileSync(WEB_FONT, await subsetFont(full, text, { targetFormat: 'woff2' }));
  const glyphs = Object.fromEntries(names.map((n) => [n, code(n)]));
  writeFileSync(GLYPHS_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${names.length} icons: ${GLYPHS_FILE}, ${NATIVE_FONT}, ${WEB_FONT}`);
}

void main();
