import type { CacheFileService } from './core-contracts';

// Beside the session in the tab's sessionStorage: gone when the tab closes, never shared with
// another tab. Each call runs inside the promise so a missing or full storage is a rejection.
const KEY = 'velto_cache';

export const cacheFile = {
  readCache: async () => window.sessionStorage.getItem(KEY),
  readCacheNow: () => window.sessionStorage.getItem(KEY),
  writeCache: async (text: string) => window.sessionStorage.setItem(KEY, text),
  removeCache: async () => window.sessionStorage.removeItem(KEY),
} satisfies CacheFileService;
