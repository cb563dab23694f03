import { toQR } from 'toqr';

import { encodePng, hexColour } from './png';

type Logo = { colours: [string, string]; shape: 'bolt' | 'flame' | 'shield' | 'ring' };

/** Operator logos drawn here, so the demo needs no outside address. */
export const LOGOS: Record<string, Logo> = {
  'city-power': { colours: ['#F59E0B', '#B45309'], shape: 'bolt' },
  'metro-electricity': { colours: ['#2563EB', '#1E3A8A'], shape: 'bolt' },
  'deccan-electricity': { colours: ['#16A34A', '#14532D'], shape: 'ring' },
  'green-valley-gas': { colours: ['#22C55E', '#DC2626'], shape: 'flame' },
  'shield-general': { colours: ['#0D9488', '#134E4A'], shape: 'shield' },
};

const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = make();
    cache.set(key, png);
  }
  return png;
}

const WHITE: [number, number, number] = [255, 255, 255];

function inShape(shape: Logo['shape'], u: number, v: number): boolean {
  switch (shape) {
    case 'bolt':
      // Two slanted bars meeting in the middle.
      return (
        (v < 0.55 && Math.abs(u - (0.62 - v * 0.45)) < 0.09) ||
        (v >= 0.45 && Math.abs(u - (0.6 - (v - 0.45) * 0.45)) < 0.09)
      );
    case 'flame': {
      const dy = v - 0.62;
      return (
        Math.hypot((u - 0.5) * 1.5, dy) < 0.22 ||
        (v > 0.2 && v < 0.62 && Math.abs(u - 0.5) < (v - 0.2) * 0.55)
      );
    }
    case 'shield':
      return v > 0.22 && v < 0.8 && Math.abs(u - 0.5) < (v < 0.5 ? 0.26 : (0.26 * (0.8 - v)) / 0.3);
    case 'ring': {
      const r = Math.hypot(u - 0.5, v - 0.5);
      return r > 0.16 && r < 0.27;
    }
  }
}

export function logoPng(name: string): Buffer | undefined {
  const logo = LOGOS[name];
  if (!logo) return undefined;
  return cached(`logo:${name}`, () => {
    const size = 96;
    const [a, b] = [hexColour(logo.colours[0]), hexColour(logo.colours[1])];
    return encodePng(size, size, (x, y) => {
      const u = x / size;
      const v = y / size;
      if (inShape(logo.shape, u, v)) return WHITE;
      const t = (u + v) / 2;
      return [0, 1, 2].map((i) => Math.round(a[i]! * (1 - t) + b[i]! * t)) as [
        number,
        number,
        number,
      ];
    });
  });
}

/** A UPI QR code that any UPI app can scan. */
export function qrPng(upiId: string, payee: string): Buffer {
  return cached(`qr:${upiId}`, () => {
    const link = `upi://pay?pa=${encodeURIComponent(upiId)}&pn=${encodeURIComponent(payee)}&cu=INR`;
    const modules = toQR(link);
    const count = Math.round(Math.sqrt(modules.length));
    const scale = 8;
    const quiet = 4;
    const size = (count + quiet * 2) * scale;
    return encodePng(size, size, (x, y) => {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < count && my < count && modules[my * count + mx] === 1;
      return dark ? [0, 0, 0] : WHITE;
    });
  });
}
