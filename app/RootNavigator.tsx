import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { useRef } from 'react';

import { useConfig } from '../core/config';
import { useTexts } from '../core/i18n';
import { useAuth } from '../core/session';
import { Loader } from '../ui/Loader';
import { colors } from '../ui/theme';
import { AppScreens } from './AppScreens';
import { AuthScreens } from './AuthScreens';
import { ForceUpdateScreen } from './ForceUpdateScreen';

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

/**
 * Chooses what the whole app shows. Moving between the two stacks happens only here, by the
 * token appearing or going, so the history of the stack that is left is dropped with it.
 */
export function RootNavigator() {
  const { booting, token } = useAuth();
  const { mustUpdate } = useConfig();
  const { language } = useTexts();
  // A new language draws every screen afresh where the customer was, so no text is left behind.
  const kept = useRef<NavigationState | undefined>(undefined);

  if (booting) return <Loader />;
  if (mustUpdate) return <ForceUpdateScreen />;
  return (
    <NavigationContainer
      key={language}
      theme={navigationTheme}
      initialState={kept.current}
      onStateChange={(state) => {
        kept.current = state;
      }}
    >
      {token ? <AppScreens /> : <AuthScreens />}
    </NavigationContainer>
  );
}
