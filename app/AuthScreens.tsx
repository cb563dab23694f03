import { LoginScreen } from '../screens/account/LoginScreen';
import { colors } from '../ui/theme';
import { lazyScreen } from './lazy-screen';
import { Stack } from './stack';

// Sign-in is drawn first; the other two are fetched when opened.
const RegisterScreen = lazyScreen(() =>
  import('../screens/account/RegisterScreen').then((m) => m.RegisterScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('../screens/account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);

/**
 * The signed-out screens; the first one opens when the address names none of them: `Login`,
 * or `Register` with the code for a browser opened at an invite link (…?ref=CODE).
 */
export function authScreens(invite: string | undefined) {
  const register = (
    <Stack.Screen
      key="Register"
      name="Register"
      component={RegisterScreen}
      initialParams={invite ? { ref: invite } : undefined}
    />
  );
  return (
    <Stack.Group
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.white } }}
    >
      {invite ? register : null}
      <Stack.Screen name="Login" component={LoginScreen} />
      {invite ? null : register}
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </Stack.Group>
  );
}
