import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { serviceMeta } from '../../core/catalogue';
import { errorMessage } from '../../core/client';
import { useConfig } from '../../core/config';
import { formatDateTime, formatINR } from '../../core/format';
import { useLoadError } from '../../core/queries/load-error';
import { useCheckStatus, useTransaction } from '../../core/queries/transaction';
import { amount, text } from '../../core/records';
import { recentEntry } from '../../core/recent';
import { useAuth } from '../../core/session';
import { AutoCheckNote } from '../../ui/AutoCheckNote';
import { brandRefresh } from '../../ui/brand-refresh';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { CopyRow } from '../../ui/CopyRow';
import { ErrorState } from '../../ui/ErrorState';
import { paymentHelpUrl } from '../../ui/help';
import { Icon, iconName } from '../../ui/Icon';
import { openUrl } from '../../ui/links';
import { Loader } from '../../ui/Loader';
import { Screen } from '../../ui/Screen';
import { StatusBadge } from '../../ui/StatusBadge';
import { colors, radius, spacing } from '../../ui/theme';
import { useAutoRecheck } from '../../ui/useAutoRecheck';
import { Updating } from '../../ui/Updating';
import { useRefresh } from '../../ui/useRefresh';
import { RepeatButton, ShareReceiptButton } from '../recharge/recent/FinishedActions';
import type { AppScreenProps } from '../routes';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

export function TransactionDetailScreen({
  navigation,
  route,
}: AppScreenProps<'TransactionDetail'>) {
  const { id } = route.params;
  const { refreshUser } = useAuth();
  const { config } = useConfig();
  const payment = useTransaction(id, route.params.transaction);
  const record = payment.data ?? null;
  const loadError = useLoadError(payment, String(id));
  const checkStatus = useCheckStatus(id);
  const [checking, setChecking] = useState(false);
  const [checkMessage, setCheckMessage] = useState<string | null>(null);

  const { refetch } = payment;
  const load = useCallback(() => refetch(), [refetch]);
  const { refreshing, onRefresh } = useRefresh(load);

  const { mutateAsync: askCheck } = checkStatus;
  // Quiet: only a final state changes the page; a still-pending answer or a failure shows nothing.
  const autoCheck = useCallback(async () => {
    const answer = await askCheck({ quiet: true });
    if (answer.status === 'pending') return;
    setCheckMessage(null);
    void refreshUser();
  }, [askCheck, refreshUser]);
  const focused = useIsFocused();
  const auto = useAutoRecheck(text(record?.status) === 'pending' && focused, checking, autoCheck);

  const check = useCallback(async () => {
    if (auto.checking) return;
    setChecking(true);
    setCheckMessage(null);
    try {
      const answer = await askCheck({});
      if (answer.status === 'pending') {
        setCheckMessage(t('result.stillProcessing'));
      } else {
        void refreshUser();
      }
    } catch (e) {
      setCheckMessage(errorMessage(e));
    } finally {
      setChecking(false);
    }
  }, [askCheck, refreshUser, auto.checking]);

  if (!record) {
    if (!loadError) return <Loader />;
    return (
      <Screen scroll={false}>
        <ErrorState message={loadError} onRetry={() => void load()} />
      </Screen>
    );
  }

  const status = text(record.status);
  const meta = serviceMeta(text(record.service));
  const cashback = amount(record.commission);
  const created = text(record.created_at);
  const updated = text(record.updated_at);
  const pending = status === 'pending';
  // Only a finished payment is offered again: a pending one may still go through.
  const again = status === 'success' || status === 'failed' ? recentEntry(record) : undefined;

  return (
    <Screen
      refreshControl={brandRefresh(refreshing, () => void onRefresh())}
      footer={
        pending ? (
          <Button
            title={t('result.check')}
            icon="refresh"
            loading={checking || auto.checking}
            onPress={() => void check()}
            style={styles.footerButton}
          />
        ) : again ? (
          <RepeatButton entry={again} navigation={navigation} style={styles.footerButton} />
        ) : undefined
      }
    >
      <Updating shown={payment.isFetching && !refreshing} />
      <Card style={styles.summary}>
        <View style={[styles.serviceIcon, { backgroundColor: meta.tint }]}>
          <Icon name={iconName(meta.icon)} size={28} color={meta.color} />
        </View>
        <Text variant="display" weight="heavy" style={styles.amount}>
          {formatINR(record.amount)}
        </Text>
        <Text style={styles.line}>
          {text(record.operator_name)} · {text(record.number)}
        </Text>
        <StatusBadge status={status} style={styles.badge} />
        {status === 'failed' ? (
          <Text variant="small" style={styles.note}>
            {t('detail.refunded')}
          </Text>
        ) : null}
        {pending ? (
          <Text variant="small" style={styles.note}>
            {t('detail.beingProcessed')}
          </Text>
        ) : null}
        {checkMessage ? (
          <Text
            variant="small"
            weight="medium"
            style={styles.checkMessage}
            accessibilityLiveRegion="polite"
          >
            {checkMessage}
          </Text>
        ) : null}
        <AutoCheckNote state={auto} />
      </Card>

      <Card style={styles.details}>
        <CopyRow label={t('result.orderId')} value={text(record.order_id)} />
        <CopyRow label={t('detail.operatorReference')} value={text(record.operator_ref)} />
        <CopyRow label={t('confirm.service')} value={meta.name} copyable={false} />
        <CopyRow label={t('result.number')} value={text(record.number)} />
        {cashback > 0 ? (
          <CopyRow label={t('confirm.cashback')} value={formatINR(cashback)} copyable={false} />
        ) : null}
        <CopyRow label={t('result.date')} value={formatDateTime(created)} copyable={false} />
        {updated !== created ? (
          <CopyRow
            label={t('detail.lastUpdated')}
            value={formatDateTime(updated)}
            copyable={false}
          />
        ) : null}
        <CopyRow label={t('result.message')} value={text(record.message)} copyable={false} />
      </Card>

      <ShareReceiptButton tx={record} navigation={navigation} style={styles.action} />
      <Button
        title={t('detail.help')}
        variant="ghost"
        icon="help-circle-outline"
        style={styles.action}
        onPress={() => void openUrl(paymentHelpUrl(config, record))}
      />
    </Screen>
  );
}

export default TransactionDetailScreen;

const styles = StyleSheet.create({
  summary: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  serviceIcon: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { color: colors.text },
  line: { color: colors.muted, textAlign: 'center' },
  badge: { alignSelf: 'center' },
  note: { color: colors.muted, textAlign: 'center' },
  checkMessage: {
    color: colors.warningText,
    textAlign: 'center',
  },
  details: { marginTop: spacing.lg, paddingVertical: spacing.xs },
  footerButton: { marginVertical: spacing.md },
  action: { marginTop: spacing.lg },
});
