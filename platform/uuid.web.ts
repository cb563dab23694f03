import type { UuidService } from './core-contracts';

// crypto.randomUUID exists only in secure contexts (HTTPS or localhost); a page served over
// plain HTTP on a LAN address still has getRandomValues, so build the UUID from that.
function fromRandomBytes(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const service = {
  randomUUID: () =>
    typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : fromRandomBytes(),
} satisfies UuidService;

export const { randomUUID } = service;
