import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/client';
import { formatDateTime, formatINR } from '../../core/format';
import { useCheckPayment, usePayment } from '../../core/queries/payments';
import { hasText, text, type Transaction } from '../../core/records';
import { recentEntry } from '../../core/recent';
import { useAuth } from '../../core/session';
import { AutoCheckNote } from '../../ui/AutoCheckNote';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { CopyRow } from '../../ui/CopyRow';
import { Icon } from '../../ui/Icon';
import { Loader } from '../../ui/Loader';
import { Screen } from '../../ui/Screen';
import { colors } from '../../ui/theme';
import { useAutoRecheck } from '../../ui/useAutoRecheck';
import type { AppScreenProps, RechargeResultParams } from '../routes';
import {
  FAMILY_LOOK,
  STILL_PROCESSING,
  STILL_UNREACHABLE,
  resultFamily,
  resultSubtitle,
  resultValues,
} from './result-rules';
import { RepeatButton, ShareReceiptButton } from './recent/FinishedActions';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

/** Opened from an address (a reload), there is no outcome to show: Home takes its place. */
export function RechargeResultScreen(props: AppScreenProps<'RechargeResult'>) {
  const { navigation, route } = props;
  const params = route.params;
  useEffect(() => {
    if (!params) navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [navigation, params]);
  return params ? <RechargeResult {...props} params={params} /> : <Loader />;
}

function RechargeResult({
  navigation,
  params,
}: AppScreenProps<'RechargeResult'> & { params: RechargeResultParams }) {
  const { refreshUser } = useAuth();
  const check = useCheckPayment();
  const payment = usePayment();
  const [tx, setTx] = useState<Transaction | undefined>(
    params.kind === 'done' ? params.transaction : undefined,
  );
  const [checking, setChecking] = useState(false);
  const [checkMessage, setCheckMessage] = useState<string | undefined>(undefined);

  // Left through "Done"; the system back key still returns to the tabs below.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerBackVisible: false,
      headerLeft: () => null,
      gestureEnabled: false,
    });
  }, [navigation]);

  const family = resultFamily(tx);
  const look = FAMILY_LOOK[family];
  const shown = resultValues(tx, params);
  const canCheck = family === 'pending' || family === 'unknown';
  // A finished payment can be made again; the result gives way to the form.
  const again = tx && (family === 'success' || family === 'failed') ? recentEntry(tx) : undefined;

  // A pending payment is re-checked by itself while this screen is shown; quietly, so only a
  // final state changes what the customer sees.
  const focused = useIsFocused();
  const auto = useAutoRecheck(
    tx !== undefined && family === 'pending' && focused,
    checking,
    async () => {
      if (!tx) return;
      const fresh = await check.mutateAsync(tx.id);
      if (text(fresh.status) === 'pending') return;
      setTx(fresh);
      setCheckMessage(undefined);
      void refreshUser();
    },
  );

  const checkStatus = async () => {
    if (checking || auto.checking) return;
    setChecking(true);
    setCheckMessage(undefined);
    try {
      if (tx) {
        // An answer without a payment record fails, and the payment already held stays.
        const fresh = await check.mutateAsync(tx.id);
        setTx(fresh);
        if (text(fresh.status) === 'pending') setCheckMessage(t(STILL_PROCESSING));
        else void refreshUser();
      } else if (params.kind === 'unknown') {
        // The same request with the same client_ref: the service answers with the payment it made.
        // The wallet was debited either way: the payment hands on the user it carried, else
        // asks for one.
        const outcome = await payment.mutateAsync(params.request);
        if (outcome.kind === 'done') {
          const made = outcome.result.transaction ?? undefined;
          if (made) setTx(made);
          if (!made) setCheckMessage(t(STILL_UNREACHABLE));
          else if (text(made.status) === 'pending') setCheckMessage(t(STILL_PROCESSING));
        } else {
          setCheckMessage(t(STILL_UNREACHABLE));
        }
      }
    } catch (e) {
      setCheckMessage(errorMessage(e));
    } finally {
      setChecking(false);
    }
  };

  return (
    <Screen
      footer={
        <View style={styles.footer}>
          {canCheck ? (
            <Button
              title={t('result.check')}
              variant="outline"
              icon="refresh"
              loading={checking || auto.checking}
              onPress={checkStatus}
            />
          ) : null}
          {again ? <RepeatButton entry={again} navigation={navigation} replace /> : null}
          <Button title={t('result.done')} onPress={() => navigation.popToTop()} />
        </View>
      }
    >
      <View style={styles.head}>
        <View style={[styles.disc, { backgroundColor: look.soft }]}>
          <Icon name={look.icon} size={56} color={look.tone} />
        </View>
        <Text variant="h2" weight="heavy" style={{ color: look.tone }} role="heading">
          {t(look.title)}
        </Text>
        <Text variant="display" weight="heavy" style={styles.amount}>
          {formatINR(shown.amount)}
        </Text>
        {resultSubtitle(family, tx, params) !== '' ? (
          <Text style={styles.subtitle}>{resultSubtitle(family, tx, params)}</Text>
        ) : null}
        {checkMessage ? (
          <Text
            variant="small"
            weight="medium"
            style={[styles.check, { color: FAMILY_LOOK.pending.tone }]}
          >
            {checkMessage}
          </Text>
        ) : null}
        <AutoCheckNote state={auto} />
      </View>

      <Card>
        <CopyRow label={t('result.operator')} value={shown.operator} copyable={false} />
        <CopyRow label={t('result.number')} value={shown.number} copyable={false} />
        {tx ? (
          <>
            <CopyRow label={t('result.orderId')} value={text(tx.order_id)} />
            <CopyRow label={t('result.operatorRef')} value={text(tx.operator_ref)} />
            <CopyRow
              label={t('result.date')}
              value={formatDateTime(text(tx.created_at))}
              copyable={false}
            />
            {hasText(tx.message) ? (
              <CopyRow label={t('result.message')} value={tx.message} copyable={false} />
            ) : null}
          </>
        ) : null}
      </Card>

      <ShareReceiptButton tx={tx} navigation={navigation} style={styles.details} />
      {tx ? (
        <Button
          title={t('result.details')}
          variant="ghost"
          style={styles.details}
          onPress={() => navigation.navigate('TransactionDetail', { id: tx.id, transaction: tx })}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingVertical: 20, gap: 8 },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  amount: { color: colors.text },
  subtitle: {
    color: colors.muted,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  check: { textAlign: 'center' },
  footer: { gap: 10 },
  details: { marginTop: 12 },
});
