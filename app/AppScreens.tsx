import { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
import { EditProfileScreen } from '../screens/account/EditProfileScreen';
import { serviceMeta } from '../core/catalogue';
import { OperatorSelectScreen } from '../screens/recharge/OperatorSelectScreen';
import { RechargeFormScreen } from '../screens/recharge/RechargeFormScreen';
import { RechargeResultScreen } from '../screens/recharge/RechargeResultScreen';
import { CashbackScreen } from '../screens/rewards/CashbackScreen';
import { ReferScreen } from '../screens/rewards/ReferScreen';
import { AddMoneyScreen } from '../screens/wallet/AddMoneyScreen';
import { ReceiptScreen } from '../screens/wallet/ReceiptScreen';
import { TransactionDetailScreen } from '../screens/wallet/TransactionDetailScreen';
import { colors } from '../ui/theme';
import { headerBack } from './BackButton';
import { MainTabs } from './MainTabs';
import { t } from '../core/i18n';
import { Stack } from './stack';

/** The signed-in screens; `Main` (the `Home` tab) comes first, so signing in opens it. */
export function appScreens() {
  return (
    <Stack.Group
      screenOptions={{
        headerTitleStyle: { fontWeight: '700', color: colors.navy },
        headerTintColor: colors.navy,
        headerStyle: { backgroundColor: colors.bg },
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
        options={{ title: t('nav.paymentStatus') }}
      />
      <Stack.Screen
        name="TransactionDetail"
        component={TransactionDetailScreen}
        options={{ title: t('nav.transactionDetails') }}
      />
      <Stack.Screen
        name="Receipt"
        component={ReceiptScreen}
        options={{ title: t('nav.receipt') }}
      />
      <Stack.Screen
        name="AddMoney"
        component={AddMoneyScreen}
        options={{ title: t('profile.addMoney') }}
      />
      <Stack.Screen
        name="EditProfile"
        component={EditProfileScreen}
        options={{ title: t('profile.edit') }}
      />
      <Stack.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={{ title: t('profile.changePassword') }}
      />
      <Stack.Screen name="Refer" component={ReferScreen} options={{ title: t('profile.refer') }} />
      <Stack.Screen
        name="Cashback"
        component={CashbackScreen}
        options={{ title: t('nav.cashback') }}
      />
    </Stack.Group>
  );
}
