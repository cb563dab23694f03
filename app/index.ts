import { registerRootComponent } from 'expo';

import { configQuery } from '../core/queries/config';
import { TOKEN_KEY, openStoredSessionNow } from '../core/session';
import { holdSplash } from '../platform/splash';
import { secureStore } from '../platform/secure-store';
import App, { queryClient } from './App';
import { MainTabs } from './AppScreens';

// Before anything is drawn: the splash stays up until the stored session has been read.
holdSplash();

// Where the keystore reads at once (the web), the stored session and its saved cache, with the
// configuration it last received, are back before any provider draws, so Home's first draw
// uses that configuration (app/RootNavigator.tsx).
openStoredSessionNow(queryClient);

// Sent before the first draw; a configuration brought back is out of date, so this goes out too.
void queryClient.prefetchQuery(configQuery);

// A stored session opens Home: its code is fetched while the rest of the app starts.
secureStore
  .getItem(TOKEN_KEY)
  .then((token) => (token ? MainTabs.preload() : undefined))
  .catch(() => undefined);

registerRootComponent(App);
