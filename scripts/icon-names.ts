// Which Material Design Icons the app draws: every quoted word in the app's sources that names
// a glyph of the full set. Names read from records (the service catalogue) are literals in
// core/, so they are found too; a word that merely looks like a glyph name costs one glyph.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
const SOURCES = ['app', 'screens', 'ui', 'core', 'platform'];
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** The full set: every glyph name with its code point. */
export const FULL_GLYPHS: Record<string, number> = JSON.parse(
  readFileSync(join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);
export const FULL_FONT = join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');

/** The glyph drawn for a name the app does not know; always kept. */
export const FALLBACK_ICON = 'help-circle-outline';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name === '__tests__' || e.name === 'node_modules') return [];
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Glyph names quoted in the given sources, sorted, with the fallback. */
export function iconNamesIn(texts: string[]): string[] {
  const names = new Set([FALLBACK_ICON]);
  for (const text of texts) {
    for (const [, word = ''] of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.prototype.hasOwnProperty.call(FULL_GLYPHS, word)) names.add(word);
    }
  }
  return [...names].sort();
}

/** Glyph names the app's sources use. */
export function usedIconNames(root = ROOT): string[] {
  const files = SOURCES.flatMap((dir) => sourceFiles(join(root, dir)));
  return iconNamesIn(files.map((f) => readFileSync(f, 'utf8')));
}
