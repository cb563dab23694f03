import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDateTime, formatINR } from '../../../core/format';
import type { Operator } from '../../../core/records';
import { findOperator, type RecentPayment } from '../../../core/recent';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { OperatorAvatar } from '../../../ui/OperatorAvatar';
import { colors } from '../../../ui/theme';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

type Props = {
  entries: readonly RecentPayment[];
  /** Operators known by service, for the avatars; an entry without one shows its initials. */
  operatorsOf: (service: string) => readonly Operator[] | undefined;
  /** The key of the entry whose operator is being looked up. */
  pending: string | undefined;
  onRepeat: (entry: RecentPayment) => void;
};

function RecentRow({
  entry,
  operator,
  pending,
  onRepeat,
}: {
  entry: RecentPayment;
  operator: Operator | undefined;
  pending: boolean;
  onRepeat: (entry: RecentPayment) => void;
}) {
  return (
    <View style={styles.row}>
      <OperatorAvatar operator={operator ?? { name: entry.operatorName }} size={40} />
      <View style={styles.text}>
        <Text weight="bold" style={styles.name}>
          {entry.operatorName}
        </Text>
        <Text variant="small" style={styles.number}>
          {entry.number}
        </Text>
        <Text variant="tiny" style={styles.muted}>
          {formatINR(entry.amount, !Number.isInteger(entry.amount))} ·{' '}
          {formatDateTime(entry.createdAt)}
        </Text>
      </View>
      <Button
        title={t('result.repeat')}
        variant="outline"
        icon="repeat"
        small
        loading={pending}
        accessibilityLabel={t('recent.repeatLabel', {
          operator: entry.operatorName,
          number: entry.number,
        })}
        onPress={() => onRepeat(entry)}
      />
    </View>
  );
}

function RecentListView({ entries, operatorsOf, pending, onRepeat }: Props) {
  if (entries.length === 0) return null;
  return (
    <Card style={styles.card} testID="recent">
      <Text variant="h3" weight="bold" style={styles.title} role="heading">
        {t('recent.title')}
      </Text>
      {entries.map((e) => (
        <RecentRow
          key={e.key}
          entry={e}
          operator={findOperator(operatorsOf(e.service) ?? [], e)}
          pending={pending === e.key}
          onRepeat={onRepeat}
        />
      ))}
    </Card>
  );
}

/** The customer's recent payees, each with "Repeat". Draws nothing while there are none. */
export const RecentList = memo(RecentListView);

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  title: { color: colors.text, marginBottom: 4 },
  // At a large text size "Repeat" goes below the payee rather than squeezing it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 150, minWidth: 0 },
  name: { color: colors.text },
  number: { color: colors.text, marginTop: 1 },
  muted: { color: colors.muted, marginTop: 1 },
});
