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
const opened = openStoredSessionNow(queryClient);

// Sent before the first draw; a configuration brought back is out of date, so this goes out too.
void queryClient.prefetchQuery(configQuery);

const start = () => registerRootComponent(App);
if (opened?.token) {
  // Home's code is a file of its own on the web: the first render waits for it, so Home is
  // drawn by that render instead of after a loader (whose reveal React then holds back).
  void MainTabs.preload().then(start, start);
} else {
  // A stored session opens Home: its code is fetched while the rest of the app starts.
  if (!opened) {
    secureStore
      .getItem(TOKEN_KEY)
      .then((token) => (token ? MainTabs.preload() : undefined))
      .catch(() => undefined);
  }
  start();
}
