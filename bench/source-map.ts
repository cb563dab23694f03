// Reads a source map (version 3) far enough to name where a minified place came from: its
// source file, line and name. Only for the benchmarks' profiles.

type RawMap = { sources: string[]; names: string[]; mappings: string };
export type Original = { source: string; line: number; name: string | undefined };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The base-64 VLQ numbers of one segment. */
function decode(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = BASE64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Looks places up by generated line (1-based) and column (0-based). */
export function readSourceMap(raw: RawMap): (line: number, column: number) => Original | undefined {
  // Per generated line: [column, source, original line, name] sorted by column.
  const lines: number[][][] = [];
  let source = 0;
  let origLine = 0;
  let name = 0;
  for (const text of raw.mappings.split(';')) {
    const segments: number[][] = [];
    let column = 0;
    for (const s of text.split(',')) {
      if (s === '') continue;
      const v = decode(s);
      column += v[0]!;
      if (v.length < 4) continue;
      source += v[1]!;
      origLine += v[2]!;
      if (v.length > 4) name += v[4]!;
      segments.push([column, source, origLine, v.length > 4 ? name : -1]);
    }
    lines.push(segments);
  }
  return (line, column) => {
    const segments = lines[line - 1];
    if (!segments?.length) return undefined;
    // The last segment starting at or before the column.
    let lo = 0;
    let hi = segments.length - 1;
    if (segments[0]![0]! > column) return undefined;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segments[mid]![0]! <= column) lo = mid;
      else hi = mid - 1;
    }
    const [, s, l, n] = segments[lo]!;
    return {
      source: raw.sources[s!] ?? '',
      line: l! + 1,
      name: n! >= 0 ? raw.names[n!] : undefined,
    };
  };
}
