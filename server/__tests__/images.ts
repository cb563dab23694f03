/**
 * Small images that decoders accept, built byte by byte: a grey baseline JPEG (every block
 * holds only a zero DC difference and an end of block) and a lossless WebP of one colour
 * (every prefix code has a single symbol, so the pixels take no bits at all).
 */
export { encodePng } from '../assets/png';

function segment(marker: number, body: number[]): Buffer {
  const length = body.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...body]);
}

export function jpeg(width: number, height: number): Buffer {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  // Two one-bit codes ("0" for DC category 0, "0" for end of block) per block, padded with ones.
  const scan = Buffer.alloc(Math.ceil((blocks * 2) / 8), 0);
  const padBits = scan.length * 8 - blocks * 2;
  if (padBits > 0) scan[scan.length - 1] = (1 << padBits) - 1;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...Array<number>(64).fill(1)]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    segment(0xc4, [0x00, 1, ...Array<number>(15).fill(0), 0]),
    segment(0xc4, [0x10, 1, ...Array<number>(15).fill(0), 0]),
    segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    scan,
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** Writes bits least significant first, as VP8L reads them. */
function bitWriter() {
  const bytes: number[] = [];
  let bit = 0;
  return {
    put(value: number, count: number) {
      for (let i = 0; i < count; i++) {
        if (bit % 8 === 0) bytes.push(0);
        if ((value >>> i) & 1) bytes[bytes.length - 1]! |= 1 << (bit % 8);
        bit += 1;
      }
    },
    bytes: () => Buffer.from(bytes),
  };
}

export function webp(width: number, height: number): Buffer {
  const bits = bitWriter();
  bits.put(0x2f, 8);
  bits.put(width - 1, 14);
  bits.put(height - 1, 14);
  bits.put(0, 1); // no alpha
  bits.put(0, 3); // version 0
  bits.put(0, 1); // no transform
  bits.put(0, 1); // no colour cache
  bits.put(0, 1); // no meta prefix codes
  // Green, red, blue, alpha and distance: each a simple code of one 8-bit symbol.
  for (const symbol of [0x80, 0x80, 0x80, 0xff, 0]) {
    bits.put(1, 1);
    bits.put(0, 1);
    bits.put(1, 1);
    bits.put(symbol, 8);
  }
  const data = bits.bytes();
  const chunk = Buffer.alloc(8 + data.length + (data.length % 2));
  chunk.write('VP8L', 0, 'latin1');
  chunk.writeUInt32LE(data.length, 4);
  data.copy(chunk, 8);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(4 + chunk.length, 4);
  riff.write('WEBP', 8, 'latin1');
  return Buffer.concat([riff, chunk]);
}
