import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { useState } from 'react';

import { useConfig } from '../core/config';
import { useTexts } from '../core/i18n';
import { INVITE_PARAM, invitedCode } from '../core/referral';
import { useAuth } from '../core/session';
import { takeLaunchQuery } from '../platform/launch';
import { Loader } from '../ui/Loader';
import { mainLayout } from '../ui/MainRegion';
import { colors } from '../ui/theme';
import { appScreens } from './AppScreens';
import { authScreens } from './AuthScreens';
import { ForceUpdateScreen } from './ForceUpdateScreen';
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

/**
 * Chooses what the whole app shows. Moving between the two groups happens only here, by the
 * token appearing or going, so the history of the group that is left is dropped with it. An
 * address of a signed-in screen opened while signed out is kept and opened after sign-in.
 */
export function RootNavigator() {
  const { booting, token } = useAuth();
  const { mustUpdate } = useConfig();
  const { language } = useTexts();
  // A new language draws every screen afresh where the customer was, so no text is left behind.
  const [kept] = useState(() => new NavigationMemory());
  const [invite] = useState(() => invitedCode(takeLaunchQuery(INVITE_PARAM)));

  if (booting) return <Loader />;
  if (mustUpdate) return <ForceUpdateScreen />;
  return (
    <NavigationContainer
      key={language}
      theme={navigationTheme}
      linking={linking}
      initialState={kept.restore(!!token)}
      onStateChange={(state) => kept.remember(state, !!token)}
    >
      <Stack.Navigator screenLayout={mainLayout} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
        {token ? appScreens() : authScreens(invite)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
