import {
  getPathFromState as defaultPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routes';

/** The app's scheme for Android deep links (the same as in app.config.ts). */
export const SCHEME = 'velto';

/**
 * Parameters handed from one screen to the next for a quick first draw. The address carries
 * ids only: a screen opened from an address loads what it needs by id, or falls back.
 */
const HANDED = new Set([
  'title',
  'operator',
  'transaction',
  'kind',
  'message',
  'request',
  'operatorName',
]);

type AnyState = NavigationState | PartialState<NavigationState>;

function withoutHanded(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([key]) => !HANDED.has(key)))
        : undefined;
      const nested = route.state ? withoutHanded(route.state as AnyState) : undefined;
      return { ...route, params, ...(nested ? { state: nested } : null) };
    }),
  } as AnyState;
}

/** Every screen's address: the same table serves the web's address bar and `velto://` links. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${SCHEME}://`],
  config: {
    // A screen opened from its address still has Home below it, for the back arrow.
    initialRouteName: 'Main',
    screens: {
      Main: {
        screens: { Home: '', History: 'history', Wallet: 'wallet', Profile: 'profile' },
      },
      OperatorSelect: 'recharge/:service',
      RechargeForm: { path: 'recharge/:service/:operatorId', parse: { operatorId: Number } },
      RechargeResult: 'payment-status',
      TransactionDetail: { path: 'transactions/:id', parse: { id: Number } },
      Receipt: { path: 'transactions/:id/receipt', parse: { id: Number } },
      AddMoney: 'add-money',
      EditProfile: 'profile/edit',
      ChangePassword: 'profile/password',
      Refer: 'refer',
      Cashback: 'cashback',
      Login: 'login',
      Register: 'register',
      ForgotPassword: 'forgot-password',
    },
  },
  getPathFromState: (state, options) => defaultPathFromState(withoutHanded(state), options),
};
