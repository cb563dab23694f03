import { Platform } from 'react-native';

import { serviceMeta } from '../core/catalogue';
import { t } from '../core/i18n';
import { colors } from '../ui/theme';
import { headerBack } from './BackButton';
import { headerTitle } from './HeaderTitle';
import { lazyScreen } from './lazy-screen';
import { Stack } from './stack';

// Each screen's code is fetched when the screen is first opened; `Main` (the tabs and Home)
// as soon as a stored session is found at start (app/index.ts).
export const MainTabs = lazyScreen(() => import('./MainTabs').then((m) => m.MainTabs));
const OperatorSelectScreen = lazyScreen(() =>
  import('../screens/recharge/OperatorSelectScreen').then((m) => m.OperatorSelectScreen),
);
const RechargeFormScreen = lazyScreen(() =>
  import('../screens/recharge/RechargeFormScreen').then((m) => m.RechargeFormScreen),
);
const RechargeResultScreen = lazyScreen(() =>
  import('../screens/recharge/RechargeResultScreen').then((m) => m.RechargeResultScreen),
);
const TransactionDetailScreen = lazyScreen(() =>
  import('../screens/wallet/TransactionDetailScreen').then((m) => m.TransactionDetailScreen),
);
const ReceiptScreen = lazyScreen(() =>
  import('../screens/wallet/ReceiptScreen').then((m) => m.ReceiptScreen),
);
const AddMoneyScreen = lazyScreen(() =>
  import('../screens/wallet/AddMoneyScreen').then((m) => m.AddMoneyScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import('../screens/account/EditProfileScreen').then((m) => m.EditProfileScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('../screens/account/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const ReferScreen = lazyScreen(() =>
  import('../screens/rewards/ReferScreen').then((m) => m.ReferScreen),
);
const CashbackScreen = lazyScreen(() =>
  import('../screens/rewards/CashbackScreen').then((m) => m.CashbackScreen),
);

// On the web the header is the stack's own view, which takes any view style: it grows with a
// title that wraps at a large text size instead of keeping the fixed height.
const WEB_HEADER_GROWS = Platform.OS === 'web' ? { height: 'auto', minHeight: 64 } : null;

/**
 * The signed-in screens; `Main` (the `Home` tab) comes first, so signing in opens it. Titles
 * are read when the navigator draws (options as functions), so a change of language reaches
 * them however the group itself was kept.
 */
export function appScreens() {
  return (
    <Stack.Group
      screenOptions={{
        headerTitle,
        headerTintColor: colors.navy,
        headerStyle: { backgroundColor: colors.bg, ...WEB_HEADER_GROWS },
        headerShadowVisible: false,
        contentStyle: { backgroundColor: colors.bg },
        headerLeft: headerBack,
      }}
    >
      <Stack.Screen
        name="Main"
        component={MainTabs}
        options={{ headerShown: false, title: 'Velto' }}
        // Its tabs hold the main regions; the tab bar stays outside them.
        layout={({ children }) => children}
      />
      <Stack.Screen
        name="OperatorSelect"
        component={OperatorSelectScreen}
        options={({ route }) => ({
          title: route.params.title ?? serviceMeta(route.params.service).name,
        })}
      />
      <Stack.Screen
        name="RechargeForm"
        component={RechargeFormScreen}
        options={({ route }) => ({
          title: route.params.title ?? serviceMeta(route.params.service).name,
        })}
      />
      <Stack.Screen
        name="RechargeResult"
        component={RechargeResultScreen}
        options={() => ({ title: t('nav.paymentStatus') })}
      />
      <Stack.Screen
        name="TransactionDetail"
        component={TransactionDetailScreen}
        options={() => ({ title: t('nav.transactionDetails') })}
      />
      <Stack.Screen
        name="Receipt"
        component={ReceiptScreen}
        options={() => ({ title: t('nav.receipt') })}
      />
      <Stack.Screen
        name="AddMoney"
        component={AddMoneyScreen}
        options={() => ({ title: t('profile.addMoney') })}
      />
      <Stack.Screen
        name="EditProfile"
        component={EditProfileScreen}
        options={() => ({ title: t('profile.edit') })}
      />
      <Stack.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={() => ({ title: t('profile.changePassword') })}
      />
      <Stack.Screen
        name="Refer"
        component={ReferScreen}
        options={() => ({ title: t('profile.refer') })}
      />
      <Stack.Screen
        name="Cashback"
        component={CashbackScreen}
        options={() => ({ title: t('nav.cashback') })}
      />
    </Stack.Group>
  );
}
