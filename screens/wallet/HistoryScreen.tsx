import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePaginated } from '../../core/queries/paged';
import { transactionPages } from '../../core/queries/transactions';
import type { Transaction } from '../../core/records';
import { brandRefresh } from '../../ui/brand-refresh';
import { ChipRow } from '../../ui/Chip';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { Loader } from '../../ui/Loader';
import { Screen } from '../../ui/Screen';
import { TransactionRow } from '../../ui/TransactionRow';
import { colors, spacing } from '../../ui/theme';
import { Updating } from '../../ui/Updating';
import { WindowedList } from '../../ui/WindowedList';
import type { TabScreenProps } from '../routes';
import { LOADING_MORE_FOOTER, LoadingMoreShown } from './LoadingMore';
import { liveOption, liveTexts, t } from '../../core/i18n';
import { Text } from '../../ui/Text';

export type HistoryFilter = 'all' | 'success' | 'pending' | 'failed';

const FILTER_WORDS = liveTexts<HistoryFilter>({
  all: 'history.word.all',
  success: 'history.word.success',
  pending: 'history.word.pending',
  failed: 'history.word.failed',
});

export const HISTORY_FILTERS: readonly { value: HistoryFilter; label: string }[] = [
  liveOption('all', 'plans.all'),
  liveOption('success', 'status.success'),
  liveOption('pending', 'status.pending'),
  liveOption('failed', 'status.failed'),
];

// Held rows keep their identity when a page is appended, so memo skips redrawing them.
const HistoryRow = memo(function HistoryRow({
  tx,
  onOpen,
}: {
  tx: Transaction;
  onOpen: (tx: Transaction) => void;
}) {
  return <TransactionRow tx={tx} onPress={() => onOpen(tx)} />;
});

const keyOf = (tx: Transaction) => String(tx.id);

export function HistoryScreen({ navigation }: TabScreenProps<'History'>) {
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const open = useCallback(
    (tx: Transaction) => navigation.navigate('TransactionDetail', { id: tx.id, transaction: tx }),
    [navigation],
  );
  return (
    <Screen scroll={false} edges={['top', 'left', 'right']}>
      <View style={styles.head}>
        <Text variant="h1" weight="heavy" style={styles.title} accessibilityRole="header">
          {t('tabs.history')}
        </Text>
        <ChipRow options={HISTORY_FILTERS} value={filter} onChange={setFilter} />
      </View>
      <HistoryList filter={filter} onOpen={open} />
    </Screen>
  );
}

// The rows' loader lives below the screen's frame: a page taken in draws the list alone, not
// the screen, its safe area and its heading around it.
const HistoryList = memo(function HistoryList({
  filter,
  onOpen,
}: {
  filter: HistoryFilter;
  onOpen: (tx: Transaction) => void;
}) {
  const pages = useMemo(() => transactionPages(filter), [filter]);
  // Out of view the list is not drawn; each return asks for its first page again, so a
  // payment that settled meanwhile shows without a pull.
  const list = usePaginated(pages, { subscribed: useIsFocused() });
  const { refresh, loadMore, refreshing } = list;

  const renderItem = useCallback(
    ({ item }: { item: Transaction }) => <HistoryRow tx={item} onOpen={onOpen} />,
    [onOpen],
  );

  // Every prop of the list stays the same object until what it shows changes, so the list
  // redraws only when its rows, its refreshing state or its filter's empty text change.
  const onEndReached = useCallback(() => void loadMore(), [loadMore]);
  const refreshControl = useMemo(
    () => brandRefresh(refreshing, () => void refresh()),
    [refreshing, refresh],
  );
  const empty = useMemo(
    () => (
      <EmptyState
        icon="history"
        title={t('history.noTx')}
        message={
          filter === 'all'
            ? t('history.appear')
            : t('history.noneOf', { filter: FILTER_WORDS[filter] })
        }
      />
    ),
    [filter],
  );

  let body;
  if (list.loading) {
    body = <Loader inline />;
  } else if (list.error && list.items.length === 0) {
    body = <ErrorState message={list.error} onRetry={() => void list.retry()} />;
  } else {
    body = (
      <LoadingMoreShown value={list.loadingMore}>
        <WindowedList
          testID="history-list"
          data={list.items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          onEndReached={onEndReached}
          refreshControl={refreshControl}
          ListFooterComponent={LOADING_MORE_FOOTER}
          ListEmptyComponent={empty}
        />
      </LoadingMoreShown>
    );
  }

  return (
    <>
      <Updating shown={list.updating} />
      <View style={styles.body}>{body}</View>
    </>
  );
});

export default HistoryScreen;

const styles = StyleSheet.create({
  head: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.md },
  title: { color: colors.text },
  body: { flex: 1 },
  listContent: { padding: spacing.lg, paddingBottom: 32, flexGrow: 1 },
});
