import * as SecureStore from 'expo-secure-store';

import type { PreferenceStore } from './core-contracts';

export const preferences = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
} satisfies PreferenceStore;
