/*
 * Draws the customer's cashback (balance, claimable amount, bank withdrawals and history) with the
 * actions that claim it or move it to the wallet or a bank. One query supplies the raw summary,
 * and `readCashback` turns it into the view the JSX reads; until that view exists a loader or an
 * error page takes the screen's place. A claim runs in this component, while the form state and
 * sending of a transfer live in `useTransfer` and reach `TransferSheet` as props. Both get their
 * limits from the view, so a newly loaded summary also changes an open sheet.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/client';
import { formatINR } from '../../core/format';
import { useCashback, useClaimCashback, useMoveCashback } from '../../core/queries/cashback';
import { useAuth } from '../../core/session';
import { brandRefresh } from '../../ui/brand-refresh';
import { BrandGradient } from '../../ui/BrandGradient';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ErrorState } from '../../ui/ErrorState';
import { Icon } from '../../ui/Icon';
import { Loader } from '../../ui/Loader';
import { notify } from '../../ui/notify';
import { Screen } from '../../ui/Screen';
import { colors, radius, spacing } from '../../ui/theme';
import { Updating } from '../../ui/Updating';
import { useLeaveGuard } from '../../ui/useLeaveGuard';
import { useRefresh } from '../../ui/useRefresh';
import { WindowedList } from '../../ui/WindowedList';
import type { AppScreenProps } from '../routes';
import { EntryRow } from './cashback/EntryRow';
import { readCashback } from './cashback/summary';
import type { CashbackEntry } from '../../core/records';
import { TransferSheet } from './cashback/TransferSheet';
import { useTransfer } from './cashback/useTransfer';
import { WithdrawalRow } from './cashback/WithdrawalRow';
import { SectionTitle, Step } from './Step';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

/**
 * One array for the whole module, so the list gets the same `data` reference on each render
 * without history; a literal `[]` in the JSX would look like new data each time.
 */
const NONE: never[] = [];
// The service may send an entry twice; its place tells the two apart.
const entryKey = (entry: CashbackEntry, index: number) => `${String(entry.id)}-${index}`;
/**
 * Kept outside the component, like `entryKey`, so the list is not handed a new row renderer on
 * each render.
 */
const renderEntry = ({ item }: { item: CashbackEntry }) => <EntryRow entry={item} />;

/**
 * The hooks all run before the early returns for loading and failure, because React needs the same
 * hooks in the same order on each render.
 */
export function CashbackScreen({ navigation }: AppScreenProps<'Cashback'>) {
  const { refreshUser } = useAuth();
  const cashback = useCashback();
  const claimMutation = useClaimCashback();
  const moveMutation = useMoveCashback();
  const [claiming, setClaiming] = useState(false);
  // A state change is seen at the next render, so two quick presses could both read `claiming` as
  // false. The ref changes at once and turns the second press away; the state drives the button's
  // spinner.
  const claimingRef = useRef(false);
  const summary = cashback.data;
  const { refreshing, onRefresh } = useRefresh(cashback.refetch);

  // The resync after a transfer whose outcome is unknown; true when a summary arrived.
  const reloadSummary = useCallback(
    async () => (await cashback.refetch()).status === 'success',
    [cashback],
  );

  const view = useMemo(() => (summary ? readCashback(summary) : null), [summary]);
  // Zeros stand in until there is a view. Neither the sheet nor the buttons that open it are drawn
  // in that state, so no transfer can be submitted against them.
  const transfer = useTransfer({
    balance: view?.balance ?? 0,
    bankMinimum: view?.bankMinimum ?? 0,
    move: moveMutation.mutateAsync,
    reloadSummary,
    refreshUser,
  });
  // `busy` lasts through the reload that follows an unknown outcome, not just while the transfer
  // request is out.
  useLeaveGuard(transfer.busy, navigation);

  // Sends no amount: the figure in the toast comes from the answer, not from `view.unclaimed`. A
  // failure ends in a toast too, so the promise does not reject and the button can `void` it.
  const claim = useCallback(async () => {
    if (claimingRef.current) return;
    claimingRef.current = true;
    setClaiming(true);
    try {
      const result = await claimMutation.mutateAsync();
      notify(t('cashback.claimed', { amount: formatINR(result.claimed) }));
    } catch (e) {
      notify(errorMessage(e));
    } finally {
      // Reset on success and failure alike; a ref left true would block further claims until the
      // screen is mounted again.
      claimingRef.current = false;
      setClaiming(false);
    }
  }, [claimMutation]);

  // The view is tested before the error, so a failed refresh keeps the summary already on screen.
  // The error page is for a first load that failed.
  if (!view) {
    if (cashback.error) {
      return (
        <Screen>
          <ErrorState
            message={errorMessage(cashback.error)}
            onRetry={() => void cashback.refetch()}
          />
        </Screen>
      );
    }
    return <Loader label={t('cashback.loading')} />;
  }

  // The claim button does not depend on this: a balance of 0 with 12.50 unclaimed disables both
  // transfers but still offers the claim.
  const canMove = view.balance > 0;
  // Fills the `bank` slot of step 3. A minimum of 100 gives "or to your bank account (min ₹100)",
  // without decimals; when the bank is not offered the sentence ends after the wallet part.
  const bankClause = view.bankOffered
    ? t('cashback.bankClause', { amount: formatINR(view.bankMinimum, { decimals: false }) })
    : '';

  // Passed as the list's header so that it scrolls with the history. The `Updating` mark is held
  // back during a pull, which has the refresh control's spinner. Withdrawal keys carry the index
  // so that a repeated id does not collide.
  const header = (
    <View>
      <Updating shown={cashback.isFetching && !refreshing} />
      <BrandGradient style={styles.hero}>
        <Text variant="small" style={styles.heroLabel}>
          {t('cashback.balance')}
        </Text>
        <Text
          variant="display"
          weight="heavy"
          style={styles.heroBalance}
          accessibilityLabel={t('cashback.balanceLabel', { amount: formatINR(view.balance) })}
        >
          {formatINR(view.balance)}
        </Text>
        <Text variant="small" style={styles.heroSub}>
          {t('cashback.totalEarned', { amount: formatINR(view.totalEarned) })}
        </Text>
        <View style={styles.heroActions}>
          <Button
            title={t('cashback.toWallet')}
            variant="accent"
            icon="wallet-plus-outline"
            small
            disabled={!canMove}
            onPress={() => transfer.open('wallet')}
            style={styles.heroButton}
          />
          {view.bankOffered ? (
            <Button
              title={t('cashback.toBank')}
              variant="secondary"
              icon="bank-transfer-out"
              small
              disabled={!canMove}
              onPress={() => transfer.open('bank')}
              style={styles.heroButton}
            />
          ) : null}
        </View>
      </BrandGradient>

      {view.unclaimed > 0 ? (
        <View style={styles.claim}>
          <Icon name="gift-outline" size={28} color={colors.accent} />
          <View style={styles.claimText}>
            <Text weight="bold" style={styles.claimTitle}>
              {t('cashback.earnedBanner', { amount: formatINR(view.unclaimed) })}
            </Text>
            <Text variant="small" style={styles.claimSub}>
              {t('cashback.claimHint')}
            </Text>
          </View>
          <Button
            title={t('home.claim')}
            variant="accent"
            small
            loading={claiming}
            onPress={() => void claim()}
          />
        </View>
      ) : (
        <View style={styles.hint}>
          <Icon name="information-outline" size={18} color={colors.muted} />
          <Text variant="small" style={styles.hintText}>
            {t('cashback.earnHint')}
          </Text>
        </View>
      )}

      <Card style={styles.card}>
        <Text variant="h3" weight="bold" style={styles.cardTitle}>
          {t('refer.how')}
        </Text>
        <Step n={1} text={t('cashback.step1')} />
        <Step n={2} text={t('cashback.step2')} />
        <Step n={3} text={t('cashback.step3', { bank: bankClause })} />
      </Card>

      {view.withdrawals.length > 0 ? (
        <>
          <SectionTitle title={t('cashback.bankTransfers')} caps={false} />
          {view.withdrawals.map((w, i) => (
            <WithdrawalRow key={`${w.id}-${i}`} withdrawal={w} />
          ))}
        </>
      ) : null}

      <SectionTitle title={t('cashback.history')} caps={false} />
    </View>
  );

  // `noHistory` and an empty `view.history` differ: entries may exist and yet all be hidden, such
  // as the unclaimed side of a claim. The list is then empty, but the "no cashback" text stays
  // away.
  return (
    <Screen scroll={false}>
      <WindowedList
        testID="cashback-list"
        data={view.noHistory ? NONE : view.history}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        refreshControl={brandRefresh(refreshing, onRefresh)}
        contentContainerStyle={styles.listContent}
        // The page must scroll from the keyboard even when all its buttons are disabled.
        focusable
        ListHeaderComponent={header}
        ListEmptyComponent={
          view.noHistory ? (
            <Text variant="small" style={styles.empty}>
              {t('cashback.empty')}
            </Text>
          ) : undefined
        }
      />
      <TransferSheet
        target={transfer.target}
        balance={view.balance}
        bankMinimum={view.bankMinimum}
        amountText={transfer.amountText}
        onAmountChange={transfer.setAmountText}
        bank={transfer.bank}
        onBankChange={transfer.changeBank}
        errors={transfer.errors}
        transferError={transfer.transferError}
        busy={transfer.busy}
        onSubmit={() => void transfer.submit()}
        onClose={transfer.close}
      />
    </Screen>
  );
}

/**
 * With `flex: 1` the two hero buttons share the row equally, and the wallet button fills it when
 * the bank is not offered.
 */
const styles = StyleSheet.create({
  listContent: { flexGrow: 1, padding: spacing.lg, paddingBottom: 32 },
  hero: { borderRadius: radius.lg, padding: spacing.xl },
  heroLabel: { color: colors.white },
  heroBalance: { color: colors.white, marginVertical: spacing.xs },
  heroSub: { color: colors.white },
  heroActions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  heroButton: { flex: 1 },
  claim: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accentSoft,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginTop: spacing.lg,
    gap: spacing.md,
  },
  claimText: { flex: 1 },
  claimTitle: { color: colors.text },
  claimSub: { color: colors.muted, marginTop: 2 },
  hint: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    marginTop: spacing.lg,
    paddingHorizontal: spacing.xs,
  },
  hintText: { flex: 1, color: colors.muted },
  card: { marginTop: spacing.lg },
  cardTitle: { color: colors.text, marginBottom: spacing.xs },
  empty: {
    color: colors.muted,
    textAlign: 'center',
    paddingVertical: spacing.lg,
  },
});
