import * as Crypto from 'expo-crypto';

import type { UuidService } from './core-contracts';

const service = {
  randomUUID: () => Crypto.randomUUID(),
} satisfies UuidService;

export const { randomUUID } = service;
