import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../../core/i18n';
import { useOperatorsOf } from '../../../core/queries/operators';
import {
  isTrueLike,
  listOf,
  text,
  type LeaderboardEntry,
  type Leaderboards,
} from '../../../core/records';
import { RECENT_LIMIT, recentPayments, type RecentPayment } from '../../../core/recent';
import { Card } from '../../../ui/Card';
import { Icon } from '../../../ui/Icon';
import { Loader } from '../../../ui/Loader';
import { Text } from '../../../ui/Text';
import { TransactionRow } from '../../../ui/TransactionRow';
import { colors, radius } from '../../../ui/theme';
import type { BelowFoldProps } from './BelowFold';
import { EMPTY_BOARD, RANK_FILLS, boardValue, type Board } from '../home-rules';
import { RecentList } from '../recent/RecentList';
import { useRepeat } from '../recent/useRepeat';

/** Home below its first screenful: the recent payees, the leaderboards and the last payments. */
export function BelowFold({ navigation, payments, recentFailed, boards }: BelowFoldProps) {
  const [board, setBoard] = useState<Board>('directs');
  const recent = useMemo(() => payments?.slice(0, 3), [payments]);
  const payees = useMemo(() => recentPayments(payments ?? [], { limit: RECENT_LIMIT }), [payments]);
  const operatorsOf = useOperatorsOf(
    useMemo(() => [...new Set(payees.map((e) => e.service))], [payees]),
  );
  const { repeat, pending } = useRepeat(navigation);
  const onRepeat = useCallback(
    (entry: RecentPayment) => void repeat(entry, operatorsOf(entry.service)),
    [repeat, operatorsOf],
  );

  return (
    <>
      <RecentList
        entries={payees}
        operatorsOf={operatorsOf}
        pending={pending}
        onRepeat={onRepeat}
      />

      {boards ? <LeaderboardCard boards={boards} board={board} onBoard={setBoard} /> : null}

      <View style={styles.recentHead}>
        <Text variant="h3" weight="bold" style={styles.cardTitle}>
          {t('home.recentTx')}
        </Text>
        <Pressable
          onPress={() => navigation.navigate('History')}
          accessibilityRole="link"
          hitSlop={8}
        >
          <Text variant="small" weight="bold" style={styles.link}>
            {t('home.seeAll')}
          </Text>
        </Pressable>
      </View>
      {recent === undefined ? (
        recentFailed ? (
          <Text variant="small" style={styles.mutedLine}>
            Couldn&apos;t load recent transactions. Pull down to retry.
          </Text>
        ) : (
          <Loader inline />
        )
      ) : recent.length === 0 ? (
        <Text variant="small" style={styles.mutedLine}>
          {t('home.noTx')}
        </Text>
      ) : (
        <View testID="recent-transactions">
          {recent.map((tx) => (
            <TransactionRow
              key={tx.id}
              tx={tx}
              onPress={() =>
                navigation.navigate('TransactionDetail', { id: tx.id, transaction: tx })
              }
            />
          ))}
        </View>
      )}
    </>
  );
}

function LeaderRow({ entry, board }: { entry: LeaderboardEntry; board: Board }) {
  const rank = typeof entry.rank === 'number' ? entry.rank : 0;
  const medal = RANK_FILLS[rank];
  const me = isTrueLike(entry.is_me);
  return (
    <View style={[styles.leaderRow, me && styles.meRow]}>
      <View style={[styles.rank, { backgroundColor: medal ?? colors.bg }]}>
        <Text variant="small" weight="heavy" style={{ color: medal ? colors.white : colors.muted }}>
          {rank}
        </Text>
      </View>
      <Text style={styles.leaderName}>
        {text(entry.name)}
        {me ? ' (You)' : ''}
      </Text>
      <Text variant="small" weight="bold" style={styles.leaderValue}>
        {boardValue(board, entry)}
      </Text>
    </View>
  );
}

function LeaderboardCard({
  boards,
  board,
  onBoard,
}: {
  boards: Leaderboards;
  board: Board;
  onBoard: (b: Board) => void;
}) {
  const directs = listOf<LeaderboardEntry>(boards.top_directs);
  const turnover = listOf<LeaderboardEntry>(boards.top_turnover);
  if (directs.length === 0 && turnover.length === 0) return null;
  const entries = board === 'directs' ? directs : turnover;
  const parts: [Board, string][] = [
    ['directs', t('home.mostDirects')],
    ['turnover', t('home.mostTurnover')],
  ];
  return (
    <Card style={styles.section}>
      <View style={styles.cardHead}>
        <Icon name="trophy-outline" size={20} color={colors.accent} />
        <Text variant="h3" weight="bold" style={styles.cardTitle}>
          {t('home.top10')}
        </Text>
      </View>
      <View style={styles.switch} accessibilityRole="tablist">
        {parts.map(([key, label]) => (
          <Pressable
            key={key}
            onPress={() => onBoard(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: board === key }}
            // The web reads only the aria form of the selected state.
            aria-selected={board === key}
            style={[styles.switchPart, board === key && styles.switchOn]}
          >
            <Text
              variant="small"
              weight="bold"
              style={{ color: board === key ? colors.textGreen : colors.muted }}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      {entries.length === 0 ? (
        <Text variant="small" style={styles.mutedLine}>
          {t(EMPTY_BOARD[board])}
        </Text>
      ) : (
        entries.map((e, i) => <LeaderRow key={`${e.rank}-${i}`} entry={e} board={board} />)
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  cardTitle: { color: colors.text },
  switch: {
    flexDirection: 'row',
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    padding: 4,
    marginBottom: 10,
  },
  switchPart: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: radius.sm },
  switchOn: { backgroundColor: colors.white },
  leaderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: radius.sm,
  },
  meRow: { backgroundColor: colors.blueSoft },
  rank: {
    minWidth: 28,
    minHeight: 28,
    paddingHorizontal: 4,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leaderName: { flex: 1, color: colors.text },
  leaderValue: { color: colors.text },
  recentHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  link: { color: colors.navy },
  mutedLine: { color: colors.muted, paddingVertical: 8 },
});
