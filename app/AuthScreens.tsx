import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { INVITE_PARAM, invitedCode } from '../core/referral';
import { takeLaunchQuery } from '../platform/launch';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { RegisterScreen } from '../screens/account/RegisterScreen';
import type { AuthStackParamList } from '../screens/routes';
import { mainLayout } from '../ui/MainRegion';
import { colors } from '../ui/theme';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack. */
export function AuthScreens() {
  // A browser opened at an invite link (…?ref=CODE) starts at registration with the code.
  const [invite] = useState(() => invitedCode(takeLaunchQuery(INVITE_PARAM)));
  return (
    <Stack.Navigator
      initialRouteName={invite ? 'Register' : 'Login'}
      screenLayout={mainLayout}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.white } }}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen
        name="Register"
        component={RegisterScreen}
        initialParams={invite ? { ref: invite } : undefined}
      />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
