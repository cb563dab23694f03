import type { SecureStoreService } from './core-contracts';

// expo-secure-store throws on the web. sessionStorage survives a reload and is cleared when
// the tab closes; the token must never go to localStorage or a cookie, which outlive the tab.
// Each call runs inside the promise so a missing or full storage becomes a rejection.
export const secureStore = {
  getItem: async (key: string) => window.sessionStorage.getItem(key),
  getItemNow: (key: string) => window.sessionStorage.getItem(key),
  setItem: async (key: string, value: string) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key: string) => window.sessionStorage.removeItem(key),
} satisfies SecureStoreService;
