import * as SplashScreen from 'expo-splash-screen';

import type { SplashService } from './core-contracts';

// Both can reject (no native splash registered, already hidden); nothing is to be done then.
const service = {
  holdSplash: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hideSplash: () => {
    SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies SplashService;

export const { holdSplash, hideSplash } = service;
