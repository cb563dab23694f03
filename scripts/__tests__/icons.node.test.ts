import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { convert } from 'fontverter';

import { FALLBACK_ICON, FULL_GLYPHS, ROOT, iconNamesIn, usedIconNames } from '../icon-names';

/** Code points a TrueType font maps to glyphs (its format 12 cmap, which MDI's code points need). */
function codePoints(ttf: Buffer): Set<number> {
  const tables = ttf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + 16 * i;
    if (ttf.toString('latin1', rec, rec + 4) === 'cmap') cmap = ttf.readUInt32BE(rec + 8);
  }
  const points = new Set<number>();
  for (let i = 0; i < ttf.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + ttf.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (ttf.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < ttf.readUInt32BE(sub + 12); g++) {
      const group = sub + 16 + 12 * g;
      for (let c = ttf.readUInt32BE(group); c <= ttf.readUInt32BE(group + 4); c++) points.add(c);
    }
  }
  return points;
}

const GLYPHS: Record<string, number> = JSON.parse(
  readFileSync(join(ROOT, 'ui/icon-glyphs.json'), 'utf8'),
);

describe('the icon font', () => {
  it('holds every icon the sources name (run `npm run icons` after adding one)', () => {
    expect(Object.keys(GLYPHS).sort()).toEqual(usedIconNames());
    for (const [name, code] of Object.entries(GLYPHS))
      expect([name, code]).toEqual([name, FULL_GLYPHS[name]]);
  });

  it.each([
    ['the phone', 'assets/fonts/icons.ttf'],
    ['the web', 'public/fonts/icons.woff2'],
  ])('built for %s maps every listed glyph', async (_, file) => {
    const font = await convert(readFileSync(join(ROOT, file)), 'truetype');
    const points = codePoints(Buffer.from(font));
    const missing = Object.entries(GLYPHS).filter(([, code]) => !points.has(code));
    expect(missing).toEqual([]);
  });

  it('finds quoted glyph names and nothing else, always with the fallback', () => {
    const source = `<Icon name="cellphone" /> icon: 'wifi-alert', \`bank\` 'not-an-icon-name' cellphone-text 'Close'`;
    expect(iconNamesIn([source])).toEqual(['bank', 'cellphone', FALLBACK_ICON, 'wifi-alert']);
  });
});
