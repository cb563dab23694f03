import * as SecureStore from 'expo-secure-store';

import type { SecureStoreService } from './core-contracts';

// Read only by waiting: typed as the contract, whose read at once is absent here.
export const secureStore: SecureStoreService = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
};
