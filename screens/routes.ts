import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RechargeRequest } from '../core/client';
import type { Operator, Transaction } from '../core/records';

/** The four tabs of the signed-in home, in order. */
export type MainTabParamList = {
  Home: undefined;
  History: undefined;
  Wallet: undefined;
  Profile: undefined;
};

/** What the result screen is opened with: an answered payment, or one whose outcome is unknown. */
export type RechargeResultParams =
  | { kind: 'done'; transaction: Transaction }
  | { kind: 'unknown'; message: string; request: RechargeRequest; operatorName: string };

/** Every route of the signed-in stack and its parameters. */
export type AppStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  // Records and titles are handed along for a quick first draw; an address carries only the
  // ids, and the screen loads the rest (app/linking.ts).
  OperatorSelect: { service: string; title?: string };
  /** `number` and `amount` fill the form at first (a repeated payment, a number typed earlier). */
  RechargeForm: {
    service: string;
    operatorId: number;
    operator?: Operator;
    title?: string;
    number?: string;
    amount?: string;
  };
  /** Absent when opened from an address: the outcome lived only in the screen that paid. */
  RechargeResult: RechargeResultParams | undefined;
  TransactionDetail: { id: number; transaction?: Transaction };
  /** A finished payment's printable receipt (the web without a share sheet). */
  Receipt: { id: number; transaction?: Transaction };
  AddMoney: undefined;
  EditProfile: undefined;
  ChangePassword: undefined;
  Refer: undefined;
  Cashback: undefined;
};

/** The signed-out stack. */
export type AuthStackParamList = {
  /** `mobile` fills the number, as after a password reset that could not sign in by itself. */
  Login: { mobile?: string } | undefined;
  /** `ref`: the referral code of an invite link (velto://register?ref=CODE). */
  Register: { ref?: string } | undefined;
  ForgotPassword: { mobile?: string } | undefined;
};

/** Both stacks: only one is mounted at a time, so their route names never meet. */
export type RootStackParamList = AppStackParamList & AuthStackParamList;

export type AppScreenProps<R extends keyof AppStackParamList> = NativeStackScreenProps<
  AppStackParamList,
  R
>;
export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;
export type TabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<AppStackParamList>
>;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends AppStackParamList, AuthStackParamList {}
  }
}
