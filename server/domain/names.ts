/**
 * Names other customers see (the leaderboards) are stored as they will be drawn: control
 * characters and line breaks become blanks; format characters (zero-width characters, byte
 * order marks, bidirectional marks, embeddings, overrides and isolates) and the Hangul fillers
 * that draw as nothing are removed; blanks are collapsed.
 */
const AS_BLANK = /[\p{Cc}\p{Zl}\p{Zp}]/gu;
const INVISIBLE = /[\p{Cf}\u115F\u1160\u3164\uFFA0]/gu;

export function cleanName(raw: string): string {
  return raw
    .normalize('NFC')
    .replace(AS_BLANK, ' ')
    .replace(INVISIBLE, '')
    .replace(/\s+/g, ' ')
    .trim();
}
