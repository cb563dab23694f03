import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatINR } from '../../core/format';
import { FUND_REQUESTS } from '../../core/queries/fund-requests';
import { LEDGER } from '../../core/queries/ledger';
import { usePaginated, type Paginated } from '../../core/queries/paged';
import type { FundRequest, LedgerEntry } from '../../core/records';
import { useAuth } from '../../core/session';
import { brandRefresh } from '../../ui/brand-refresh';
import { BrandGradient } from '../../ui/BrandGradient';
import { Button } from '../../ui/Button';
import { ChipRow } from '../../ui/Chip';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { Loader } from '../../ui/Loader';
import { colors, radius, spacing } from '../../ui/theme';
import { Updating } from '../../ui/Updating';
import { useLatestCallback } from '../../ui/useLatestCallback';
import { WindowedList } from '../../ui/WindowedList';
import type { TabScreenProps } from '../routes';
import { LOADING_MORE_FOOTER, LoadingMoreShown } from './LoadingMore';
import { FundRequestRow, LedgerRow } from './WalletRows';
import { liveOption, t } from '../../core/i18n';
import { Text } from '../../ui/Text';

type ListName = 'ledger' | 'requests';

const LIST_OPTIONS: readonly { value: ListName; label: string }[] = [
  liveOption('ledger', 'wallet.ledger'),
  liveOption('requests', 'wallet.requests'),
];

const keyOf = (row: { id: number }) => String(row.id);
const EMPTY: never[] = [];
const renderLedger = ({ item }: { item: LedgerEntry }) => <LedgerRow entry={item} />;
const renderRequest = ({ item }: { item: FundRequest }) => <FundRequestRow request={item} />;

export function WalletScreen({ navigation }: TabScreenProps<'Wallet'>) {
  const { user, refreshUser } = useAuth();
  const [selected, setSelected] = useState<ListName>('ledger');
  // Both lists load with the screen; out of view they are not drawn, and each return asks
  // for their first pages again.
  const subscribed = useIsFocused();
  const ledger = usePaginated(LEDGER, { subscribed });
  const requests = usePaginated(FUND_REQUESTS, { subscribed });

  // Every focus, the first included, asks for the balance.
  const askBalance = useLatestCallback(() => void refreshUser());
  useFocusEffect(askBalance);

  const addMoney = useCallback(() => navigation.navigate('AddMoney'), [navigation]);

  // The list's props stay the same objects while what they show does not change (see WalletList).
  const balance = user?.wallet_balance;
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <BrandGradient style={styles.balanceCard}>
          <Text variant="small" style={styles.balanceLabel}>
            {t('wallet.available')}
          </Text>
          <Text
            variant="display"
            weight="heavy"
            style={styles.balance}
            accessibilityLabel={t('wallet.availableLabel', { amount: formatINR(balance) })}
          >
            {formatINR(balance)}
          </Text>
          <Button
            title={t('profile.addMoney')}
            icon="plus"
            variant="accent"
            small
            onPress={addMoney}
            style={styles.addButton}
          />
        </BrandGradient>
        <ChipRow options={LIST_OPTIONS} value={selected} onChange={setSelected} />
      </View>
    ),
    [balance, addMoney, selected],
  );

  const { refresh: refreshLedger } = ledger;
  const { refresh: refreshRequests } = requests;
  const onRefreshLedger = useCallback(() => {
    void refreshUser();
    void refreshLedger();
  }, [refreshUser, refreshLedger]);
  const onRefreshRequests = useCallback(() => {
    void refreshUser();
    void refreshRequests();
  }, [refreshUser, refreshRequests]);
  const emptyLedger = useMemo(
    () => (
      <EmptyState
        icon="book-open-variant"
        title={t('wallet.noActivity')}
        message={t('wallet.creditsDebits')}
      />
    ),
    [],
  );
  const emptyRequests = useMemo(
    () => (
      <EmptyState
        icon="bank-transfer-in"
        title={t('wallet.noRequests')}
        message={t('wallet.addByTransfer')}
        actionLabel={t('profile.addMoney')}
        onAction={addMoney}
      />
    ),
    [addMoney],
  );

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <Text variant="h1" weight="heavy" style={styles.heading} accessibilityRole="header">
        {t('profile.wallet')}
      </Text>
      <Updating shown={(selected === 'ledger' ? ledger : requests).updating} />
      {selected === 'ledger' ? (
        <WalletList
          key="ledger"
          loader={ledger}
          renderItem={renderLedger}
          header={header}
          onRefresh={onRefreshLedger}
          empty={emptyLedger}
        />
      ) : (
        <WalletList
          key="requests"
          loader={requests}
          renderItem={renderRequest}
          header={header}
          onRefresh={onRefreshRequests}
          empty={emptyRequests}
        />
      )}
    </SafeAreaView>
  );
}

type WalletListProps<T> = {
  loader: Paginated<T>;
  renderItem: (info: { item: T }) => ReactElement;
  header: ReactElement;
  empty: ReactElement;
  onRefresh: () => void;
};

/** One loader's rows under the balance card, or what stands in their place. */
function WalletList<T extends { id: number }>({
  loader,
  renderItem,
  header,
  empty,
  onRefresh,
}: WalletListProps<T>) {
  const { loading, error, items, loadingMore, refreshing, retry, loadMore } = loader;
  const hidden = loading || (error !== null && items.length === 0);
  const placeholder = useMemo(() => {
    if (loading) return <Loader inline />;
    if (error !== null) return <ErrorState message={error} onRetry={() => void retry()} />;
    return empty;
  }, [loading, error, retry, empty]);
  const onEndReached = useCallback(() => void loadMore(), [loadMore]);
  const refreshControl = useMemo(
    () => brandRefresh(refreshing, onRefresh),
    [refreshing, onRefresh],
  );
  return (
    <LoadingMoreShown value={loadingMore}>
      <WindowedList
        testID="wallet-list"
        data={hidden ? EMPTY : items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        ListEmptyComponent={placeholder}
        contentContainerStyle={styles.listContent}
        onEndReached={onEndReached}
        refreshControl={refreshControl}
        ListFooterComponent={LOADING_MORE_FOOTER}
      />
    </LoadingMoreShown>
  );
}

export default WalletScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  heading: {
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  header: { gap: spacing.md, marginBottom: spacing.md },
  balanceCard: { borderRadius: radius.xl, padding: spacing.xl, gap: spacing.xs },
  balanceLabel: { color: colors.white },
  balance: { color: colors.white },
  addButton: { alignSelf: 'flex-start', marginTop: spacing.md },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: 32 },
});
