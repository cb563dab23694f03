import { webcrypto } from 'node:crypto';

import { randomUUID } from '../uuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it.each([
  ['with crypto.randomUUID', webcrypto],
  // A page served over plain HTTP on a LAN address has no randomUUID.
  ['without it', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) }],
])('makes distinct version 4 UUIDs %s', (_name, cryptoImpl) => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: cryptoImpl, configurable: true });
  try {
    const made = Array.from({ length: 200 }, () => randomUUID());
    for (const id of made) expect(id).toMatch(V4);
    expect(new Set(made).size).toBe(made.length);
  } finally {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  }
});
