import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import { useConfig } from '../core/config';
import { useTexts } from '../core/i18n';
import { INVITE_PARAM, invitedCode } from '../core/referral';
import { useAuth } from '../core/session';
import { takeLaunchQuery } from '../platform/launch';
import { Loader } from '../ui/Loader';
import { mainLayout } from '../ui/MainRegion';
import { colors } from '../ui/theme';
import { appScreens } from './AppScreens';
import { useHomeCopy } from './home-copy';
import { linking } from './linking';
import { Stack } from './stack';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.textGreen,
    background: colors.bg,
    card: colors.white,
    text: colors.text,
    border: colors.border,
  },
};

// Required when first drawn, not with this module: a restored session draws neither, and the
// sign-in screen's modules and style sheets would otherwise run before Home is drawn (the
// export runs an import with this module wherever the imported one reaches an Expo module).
/* eslint-disable @typescript-eslint/no-require-imports */
const signedOut = (): typeof import('./AuthScreens') => require('./AuthScreens');
const forcedUpdate = (): typeof import('./ForceUpdateScreen') => require('./ForceUpdateScreen');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Where the customer was, in the stack they were in (never carried into the other stack). */
class NavigationMemory {
  private state: NavigationState | undefined;
  private signedIn = false;

  remember(state: NavigationState | undefined, signedIn: boolean): void {
    this.state = state;
    this.signedIn = signedIn;
  }

  restore(signedIn: boolean): NavigationState | undefined {
    return signedIn === this.signedIn ? this.state : undefined;
  }
}

/** How long a signed-in start waits for the configuration before Home is drawn without it. */
export const CONFIG_WAIT_MS = 1500;

/**
 * True while the first load of something `active` waits for is on its way, for at most `ms`;
 * a later load (a refresh) is never waited for.
 */
function useFirstLoadWait(active: boolean, loading: boolean, ms: number): boolean {
  const [ended, setEnded] = useState(!loading);
  if (!loading && !ended) setEnded(true);
  const waiting = active && !ended;
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setExpired(true), ms);
    return () => clearTimeout(timer);
  }, [waiting, ms]);
  return waiting && !expired;
}

/**
 * Chooses what the whole app shows. Moving between the two groups happens only here, by the
 * token appearing or going, so the history of the group that is left is dropped with it. An
 * address of a signed-in screen opened while signed out is kept and opened after sign-in.
 * A stored session's Home is first drawn with a configuration: the one the session last
 * received, kept with its saved cache, at once; else the start's own answer, waited for unless
 * it is slow to come. An answer that arrives later still counts (a forced update replaces Home).
 */
export function RootNavigator() {
  const { booting, token } = useAuth();
  const { mustUpdate, loading: configLoading } = useConfig();
  const waitingForConfig = useFirstLoadWait(!!token, !!configLoading, CONFIG_WAIT_MS);
  const { language } = useTexts();
  // A new language draws every screen afresh where the customer was, so no text is left behind.
  const [kept] = useState(() => new NavigationMemory());
  const [invite] = useState(() => invitedCode(takeLaunchQuery(INVITE_PARAM)));
  const navigation = useNavigationContainerRef();
  const home = useMemo(
    () => ({
      now: () => navigation.isReady() && navigation.getCurrentRoute()?.name === 'Home',
      onChange: (changed: () => void) => {
        const stops = [
          navigation.addListener('ready', changed),
          navigation.addListener('state', changed),
        ];
        return () => stops.forEach((stop) => stop());
      },
    }),
    [navigation],
  );
  useHomeCopy(token, home);

  if (booting || waitingForConfig) return <Loader />;
  if (mustUpdate) {
    const { ForceUpdateScreen } = forcedUpdate();
    return <ForceUpdateScreen />;
  }
  return (
    <NavigationContainer
      key={language}
      ref={navigation}
      theme={navigationTheme}
      linking={linking}
      initialState={kept.restore(!!token)}
      onStateChange={(state) => kept.remember(state, !!token)}
    >
      <Stack.Navigator screenLayout={mainLayout} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
        {token ? appScreens() : signedOut().authScreens(invite)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
