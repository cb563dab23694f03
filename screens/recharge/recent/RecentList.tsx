import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime, formatINR } from '../../../core/format';
import type { Operator } from '../../../core/records';
import { findOperator, type RecentPayment } from '../../../core/recent';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { OperatorAvatar } from '../../../ui/OperatorAvatar';
import { colors, font } from '../../../ui/theme';
import { t } from '../../../core/i18n';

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
        <Text style={styles.name} numberOfLines={1}>
          {entry.operatorName}
        </Text>
        <Text style={styles.number} numberOfLines={1}>
          {entry.number}
        </Text>
        <Text style={styles.muted} numberOfLines={1}>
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
      <Text style={styles.title} role="heading">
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
  title: { fontSize: font.h3, fontWeight: '700', color: colors.text, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.text },
  number: { fontSize: font.small, color: colors.text, marginTop: 1 },
  muted: { fontSize: font.tiny, color: colors.muted, marginTop: 1 },
});
