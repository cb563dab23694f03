import type { PreferenceStore } from './core-contracts';

// A choice such as the language is no secret and should outlive the tab, so it goes to
// localStorage (the session stays in sessionStorage). Each call runs inside the promise so a
// missing or full storage becomes a rejection.
export const preferences = {
  getItem: async (key: string) => window.localStorage.getItem(key),
  getItemNow: (key: string) => window.localStorage.getItem(key),
  setItem: async (key: string, value: string) => window.localStorage.setItem(key, value),
} satisfies PreferenceStore;
