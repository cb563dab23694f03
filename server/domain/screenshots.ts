import zlib from 'node:zlib';

export type ImageKind = 'png' | 'jpg' | 'webp';
export type ImageHeader = { kind: ImageKind; width: number; height: number };

// Sides and areas no phone screenshot comes near, long scrolling captures included.
const MAX_SIDE = 32_768;
const MAX_PIXELS = 120_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function sane(kind: ImageKind, width: number, height: number): ImageHeader | null {
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null;
  if (width * height > MAX_PIXELS) return null;
  return { kind, width, height };
}

/** Every chunk whole and checked, IHDR first, image data present, IEND last. */
function png(data: Buffer): ImageHeader | null {
  let at = PNG_SIGNATURE.length;
  let header: { width: number; height: number } | null = null;
  let pixels = false;
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > data.length) return null;
    if (zlib.crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(end - 4)) {
      return null;
    }
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      header = { width: data.readUInt32BE(at + 8), height: data.readUInt32BE(at + 12) };
    } else if (type === 'IDAT') {
      pixels = true;
    } else if (type === 'IEND') {
      return end === data.length && pixels ? sane('png', header.width, header.height) : null;
    }
    at = end;
  }
  return null;
}

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Segments whole from SOI to EOI, a frame header with the size, and a scan after it. */
function jpeg(data: Buffer): ImageHeader | null {
  let at = 2;
  let frame: { width: number; height: number } | null = null;
  let scanned = false;
  while (at + 2 <= data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // The image ends here. Phones store more after it (an Ultra HDR gain map, a motion photo's
    // video), which decoders never read.
    if (marker === 0xd9) return frame && scanned ? sane('jpg', frame.width, frame.height) : null;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (at + 4 > data.length) return null;
    const length = data.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > data.length) return null;
    if (SOF.has(marker)) {
      if (length < 8 || frame) return null;
      frame = { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at = end;
    if (marker === 0xda) {
      if (!frame) return null;
      scanned = true;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
      while (at + 1 < data.length) {
        const next = data[at + 1]!;
        if (data[at] === 0xff && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
        at += 1;
      }
    }
  }
  return null;
}

/** A RIFF container whose size is the file's, chunks whole, an image chunk with the size. */
function webp(data: Buffer): ImageHeader | null {
  if (data.readUInt32LE(4) + 8 !== data.length) return null;
  let at = 12;
  let size: { width: number; height: number } | null = null;
  let image = false;
  while (at + 8 <= data.length) {
    const type = data.toString('latin1', at, at + 4);
    const length = data.readUInt32LE(at + 4);
    const body = at + 8;
    const end = body + length + (length % 2);
    if (end > data.length) return null;
    if (type === 'VP8X' && at === 12 && length >= 10) {
      size = { width: data.readUIntLE(body + 4, 3) + 1, height: data.readUIntLE(body + 7, 3) + 1 };
    } else if (type === 'VP8 ' && length >= 10) {
      // A key frame: three bytes of frame tag, the start code, then 14-bit sizes.
      if (data[body + 3] !== 0x9d || data[body + 4] !== 0x01 || data[body + 5] !== 0x2a) {
        return null;
      }
      size ??= {
        width: data.readUInt16LE(body + 6) & 0x3fff,
        height: data.readUInt16LE(body + 8) & 0x3fff,
      };
      image = true;
    } else if (type === 'VP8L' && length >= 5) {
      if (data[body] !== 0x2f) return null;
      const bits = data.readUInt32LE(body + 1);
      size ??= { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
      image = true;
    } else if (type === 'ANMF') {
      image = true;
    }
    at = end;
  }
  return at === data.length && image && size ? sane('webp', size.width, size.height) : null;
}

/**
 * What a file is, read from the file itself (never from the name or type a client gives):
 * a PNG, JPEG or WebP whose structure holds from its first byte to its last and whose width
 * and height are there and sane; null for anything else.
 */
export function readImage(data: Buffer): ImageHeader | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return png(data);
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return jpeg(data);
  }
  if (
    data.length >= 20 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return webp(data);
  }
  return null;
}
