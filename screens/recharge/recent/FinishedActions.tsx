import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { StyleProp, ViewStyle } from 'react-native';

import { isFinished } from '../../../core/receipt';
import type { Transaction } from '../../../core/records';
import type { RecentPayment } from '../../../core/recent';
import { Button } from '../../../ui/Button';
import { shareReceipt } from '../../../ui/receipt';
import type { AppStackParamList } from '../../routes';
import { useRepeat } from './useRepeat';
import { t } from '../../../core/i18n';

type Navigation = Pick<
  NativeStackNavigationProp<AppStackParamList>,
  'navigate' | 'push' | 'replace'
>;

/** "Repeat" of a finished payment: its recharge form, filled as the payment left it. */
export function RepeatButton({
  entry,
  navigation,
  replace = false,
  style,
}: {
  entry: RecentPayment;
  navigation: Navigation;
  /** The form takes this screen's place rather than opening above it. */
  replace?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { repeat, pending } = useRepeat(navigation, { replace });
  return (
    <Button
      title={t('result.repeat')}
      variant="outline"
      icon="repeat"
      loading={pending !== undefined}
      onPress={() => void repeat(entry)}
      style={style}
    />
  );
}

/** "Share receipt" of a finished payment; where sharing is not offered, its receipt page. */
export function ShareReceiptButton({
  tx,
  navigation,
  style,
}: {
  tx: Transaction | undefined;
  navigation: Navigation;
  style?: StyleProp<ViewStyle>;
}) {
  if (!isFinished(tx)) return null;
  return (
    <Button
      title={t('result.share')}
      variant="outline"
      icon="share-variant"
      style={style}
      onPress={() =>
        void shareReceipt(tx, () => navigation.navigate('Receipt', { id: tx.id, transaction: tx }))
      }
    />
  );
}
