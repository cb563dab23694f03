import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '../screens/recharge/HomeScreen';
import type { MainTabParamList } from '../screens/routes';
import { Icon, type IconName } from '../ui/Icon';
import { MainRegion } from '../ui/MainRegion';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import { t } from '../core/i18n';
import { lazyScreen } from './lazy-screen';
import { TabScene } from './TabScene';

// Home comes with the tabs; the other tabs' code is fetched when they are first opened.
const HistoryScreen = lazyScreen(() =>
  import('../screens/wallet/HistoryScreen').then((m) => m.HistoryScreen),
);
const WalletScreen = lazyScreen(() =>
  import('../screens/wallet/WalletScreen').then((m) => m.WalletScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('../screens/account/ProfileScreen').then((m) => m.ProfileScreen),
);

const Tab = createBottomTabNavigator<MainTabParamList>();

/** Each tab's icon when selected and when not. */
export const TAB_ICONS: Record<keyof MainTabParamList, { on: IconName; off: IconName }> = {
  Home: { on: 'home-variant', off: 'home-variant-outline' },
  History: { on: 'history', off: 'history' },
  Wallet: { on: 'wallet', off: 'wallet-outline' },
  Profile: { on: 'account-circle', off: 'account-circle-outline' },
};

const TAB_TITLES = {
  Home: 'tabs.home',
  History: 'tabs.history',
  Wallet: 'profile.wallet',
  Profile: 'profile.title',
} as const;

/** A tab's label in a step of the type scale; it wraps rather than cutting at a large text size. */
function tabLabel({
  color,
  position,
  children,
}: {
  color: string;
  position: string;
  children: string;
}) {
  return (
    <Text
      variant="caption"
      weight="medium"
      style={[styles.label, position === 'beside-icon' ? styles.beside : null, { color }]}
    >
      {children}
    </Text>
  );
}

function tab(name: keyof MainTabParamList) {
  return {
    title: t(TAB_TITLES[name]),
    tabBarLabel: tabLabel,
    tabBarIcon: ({ focused, color, size }: { focused: boolean; color: string; size: number }) => (
      <Icon name={focused ? TAB_ICONS[name].on : TAB_ICONS[name].off} color={color} size={size} />
    ),
  };
}

/** Each tab in its own main region, hidden while another tab is shown. */
function tabLayout({ children }: { children: ReactElement }) {
  return (
    <TabScene>
      <MainRegion>{children}</MainRegion>
    </TabScene>
  );
}

/** The bottom tabs of `Main`, in the order Home, History, Wallet, Profile. */
export function MainTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenLayout={tabLayout}
      // On the web each tab switch is a step of the browser's history, so back returns to the
      // tab before; Android's back key keeps its usual way (the first tab, then out).
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        // At least the height 12-point labels need; more when the reader's text is larger.
        tabBarStyle: {
          height: 'auto',
          minHeight: 64 + insets.bottom,
          paddingTop: 6,
          paddingBottom: insets.bottom + 6,
        },
        tabBarActiveTintColor: colors.textGreen,
        tabBarInactiveTintColor: colors.textSubtle,
      }}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={tab('Home')} />
      <Tab.Screen name="History" component={HistoryScreen} options={tab('History')} />
      <Tab.Screen name="Wallet" component={WalletScreen} options={tab('Wallet')} />
      <Tab.Screen name="Profile" component={ProfileScreen} options={tab('Profile')} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', marginTop: 2 },
  beside: { marginStart: spacing.sm, marginTop: 0 },
});
