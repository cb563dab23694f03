import {
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import type { CacheFileService } from './core-contracts';

// The app's own document storage: private to the app, kept until the app removes it (the
// cache folder may be emptied by the system at any time). The keystore is for small secrets.
// These plain functions type-check alike on both sides, where the class API's web stubs
// declare none of its methods.
const uri = () => `${documentDirectory ?? ''}velto-cache.json`;

// Read only by waiting: typed as the contract, whose read at once is absent here.
export const cacheFile: CacheFileService = {
  readCache: async () => ((await getInfoAsync(uri())).exists ? readAsStringAsync(uri()) : null),
  writeCache: (text: string) => writeAsStringAsync(uri(), text),
  removeCache: () => deleteAsync(uri(), { idempotent: true }),
};
