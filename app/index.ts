import { registerRootComponent } from 'expo';

import { configQuery } from '../core/queries/config';
import { TOKEN_KEY } from '../core/session';
import { holdSplash } from '../platform/splash';
import { secureStore } from '../platform/secure-store';
import App, { queryClient } from './App';
import { MainTabs } from './AppScreens';

// Before anything is drawn: the splash stays up until the stored session has been read.
holdSplash();

// Sent before the first draw, so Home is first drawn with it (app/RootNavigator.tsx).
void queryClient.prefetchQuery(configQuery);

// A stored session opens Home: its code is fetched while the rest of the app starts.
secureStore
  .getItem(TOKEN_KEY)
  .then((token) => (token ? MainTabs.preload() : undefined))
  .catch(() => undefined);

registerRootComponent(App);
