import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { serviceMeta, isNumericService } from '../../core/catalogue';
import { ApiError, MESSAGES, errorMessage } from '../../core/client';
import { formatINR, sanitizeAmount } from '../../core/format';
import { useBill } from '../../core/queries/bill';
import { useFetchOperators } from '../../core/queries/operators';
import { usePayment } from '../../core/queries/payments';
import { useRecentPayments } from '../../core/queries/recent';
import { amount, isTrueLike, text, type Operator, type Plan } from '../../core/records';
import { lastNumberFor } from '../../core/recent';
import { useAuth } from '../../core/session';
import { randomUUID } from '../../platform/uuid';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Icon, iconName } from '../../ui/Icon';
import { ErrorState } from '../../ui/ErrorState';
import { useDeferredStoreSelect } from '../../ui/deferred-select';
import { useFieldStore, useStoreSelect, type FieldStore } from '../../ui/field-store';
import { Input } from '../../ui/Input';
import { Loader } from '../../ui/Loader';
import { Screen } from '../../ui/Screen';
import { useLatestCallback } from '../../ui/useLatestCallback';
import { useLeaveGuard } from '../../ui/useLeaveGuard';
import { colors, radius } from '../../ui/theme';
import type { AppScreenProps, RechargeResultParams } from '../routes';
import { BillBlock } from './recharge-form/BillBlock';
import type { PlanPicking } from './recharge-form/CategoryChips';
import { ConfirmSheet } from './recharge-form/ConfirmSheet';
import { PlansBox } from './recharge-form/PlansBox';
import { PlansSheet } from './recharge-form/PlansSheet';
import {
  amountHint,
  amountPlaceholder,
  amountRules,
  amountValue,
  cashbackLine,
  validateAmount,
} from './recharge-form/amount-rules';
import {
  numberChange,
  numberHint,
  numberLimits,
  planNumberOf,
  validateNumber,
} from './recharge-form/number-rules';
import { buildAttempt, type PaymentAttempt } from './recharge-form/payment';
import { listedPlans, planAmountText, planCategories, plansOf } from './recharge-form/plans';
import { useOperatorById } from './recharge-form/useOperatorById';
import { usePlanLookup } from './recharge-form/usePlanLookup';
import { ContactButton } from './contacts/ContactButton';
import { ContactNumberSheet } from './contacts/ContactNumberSheet';
import { useContactNumber } from './contacts/useContactNumber';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

type FieldErrors = { number?: string; amount?: string };

/** The form for the operator it was handed, or, opened from an address, the one its id names. */
export function RechargeFormScreen(props: AppScreenProps<'RechargeForm'>) {
  const { navigation, route } = props;
  const { service, operatorId, operator } = route.params;
  const title = route.params.title ?? serviceMeta(service).name;
  const found = useOperatorById(operator ? undefined : { service, operatorId });

  // An operator that is no longer offered: its service's list is the screen to show instead.
  const gone = found.state === 'missing';
  useEffect(() => {
    if (gone) navigation.replace('OperatorSelect', { service, title });
  }, [gone, navigation, service, title]);

  const shown = operator ?? (found.state === 'found' ? found.operator : undefined);
  if (shown) return <RechargeForm {...props} operator={shown} title={title} />;
  if (found.state === 'error') {
    return <ErrorState message={found.message} onRetry={found.retry} />;
  }
  return <Loader />;
}

function RechargeForm({
  navigation,
  route,
  operator,
  title,
}: AppScreenProps<'RechargeForm'> & { operator: Operator; title: string }) {
  const { user, refreshUser } = useAuth();
  const payment = usePayment();
  const fetchOperators = useFetchOperators();

  const service = text(operator.service) || route.params.service;
  const meta = serviceMeta(service);
  const mobile = service === 'mobile';
  const numeric = isNumericService(service);
  const { min, max, percent } = amountRules(operator);
  const { label: numberLabel } = numberLimits(operator);
  const operatorName = text(operator.name);

  // The fields own their text; the screen draws only from what it makes of it (a number that
  // plans are looked up for, a plan the amount matches), so a keystroke redraws little more
  // than the field.
  const numberField = useFieldStore(() => numberChange('', route.params.number ?? '', operator));
  const amountField = useFieldStore(() => sanitizeAmount(route.params.amount ?? ''));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [plansVisible, setPlansVisible] = useState(false);
  const [switching, setSwitching] = useState(false);

  const [confirmVisible, setConfirmVisible] = useState(false);
  const [attempt, setAttempt] = useState<PaymentAttempt | undefined>(undefined);
  const [paying, setPaying] = useState(false);
  const letGo = useLeaveGuard(paying, navigation);
  const [paymentError, setPaymentError] = useState<string | undefined>(undefined);
  const payingRef = useRef(false);

  useEffect(() => {
    navigation.setOptions({ title: operatorName });
  }, [navigation, operatorName]);

  const planNumber = useStoreSelect(numberField, (typed) => planNumberOf(typed, service));
  const numberEmpty = useStoreSelect(numberField, (typed) => typed === '');
  const billed = isTrueLike(operator.supports_bill_fetch);
  const {
    lookup,
    loading: plansLoading,
    category,
    setCategory,
  } = usePlanLookup(operator.id, planNumber);
  const bill = useBill(operator.id, numberField);

  const plans = useMemo(() => plansOf(lookup), [lookup]);
  const plansShown = lookup !== undefined && isTrueLike(lookup.enabled);
  const categories = useMemo(() => planCategories(plans), [plans]);
  const listed = useMemo(() => listedPlans(plans, category), [plans, category]);
  const detected = lookup?.detected_operator ?? undefined;
  const mismatchName =
    plansShown &&
    detected &&
    detected.id !== undefined &&
    detected.id !== null &&
    detected.id !== operator.id
      ? text(detected.name)
      : undefined;

  const balance = amount(user?.wallet_balance);

  const payees = useRecentPayments(service);
  const lastNumber = numberChange('', lastNumberFor(payees, operator) ?? '', operator);

  // Callbacks handed to memoised parts stay the same objects, so a keystroke redraws only the
  // field typed in and what reads its value.
  const keepNumber = useLatestCallback((previous: string, typed: string) =>
    numberChange(previous, typed, operator),
  );
  const fillLastNumber = () => numberField.set(lastNumber);

  // A mobile number can come from the phone's contacts.
  const mobileNumber = service === 'mobile' || service === 'postpaid';
  const fillFromContact = useLatestCallback((picked: string) =>
    numberField.set(numberChange('', picked, operator)),
  );
  const contact = useContactNumber(fillFromContact);
  const { available: contactsHere, pick: pickContact, picking: pickingContact } = contact;
  const contactButton = useMemo(
    () =>
      mobileNumber && contactsHere ? (
        <ContactButton onPress={pickContact} busy={pickingContact} />
      ) : undefined,
    [mobileNumber, contactsHere, pickContact, pickingContact],
  );

  /** To the operator selection: back to it when it lies below, else in this screen's place. */
  const change = useLatestCallback(() => {
    const { routes, index } = navigation.getState();
    if (routes[index - 1]?.name === 'OperatorSelect') navigation.goBack();
    else navigation.replace('OperatorSelect', { service, title });
  });

  const onSelectPlan = useCallback(
    (plan: Plan) => {
      amountField.set(planAmountText(plan));
      setErrors((e) => ({ ...e, amount: undefined }));
      setPlansVisible(false);
    },
    [amountField],
  );
  const openPlans = useCallback(() => setPlansVisible(true), []);
  const closePlans = useCallback(() => setPlansVisible(false), []);

  const switchOperator = useCallback(async () => {
    if (!detected || switching) return;
    setSwitching(true);
    try {
      const list = await fetchOperators(text(operator.service));
      const found = list.find((o) => o.id === detected.id);
      if (found) navigation.setParams({ operator: found });
    } catch {
      // A failed switch leaves the banner as it was.
    } finally {
      setSwitching(false);
    }
  }, [detected, switching, operator, navigation, fetchOperators]);

  const fetchBill = useLatestCallback(async () => {
    const numberError = validateNumber(numberField.get(), operator);
    setErrors((e) => ({ ...e, number: numberError }));
    if (numberError) return;
    const answer = await bill.fetch();
    if (answer?.enabled && answer.due_amount > 0) {
      amountField.set(sanitizeAmount(answer.dueAmountText));
      setErrors((e) => ({ ...e, amount: undefined }));
    }
  });
  const onFetchBill = useCallback(() => void fetchBill(), [fetchBill]);

  const openConfirm = useLatestCallback(() => {
    const numberText = numberField.get();
    const amountText = amountField.get();
    const next: FieldErrors = {
      number: validateNumber(numberText, operator),
      amount: validateAmount(amountText, min, max),
    };
    setErrors(next);
    if (next.number || next.amount) return;
    setAttempt(
      buildAttempt({
        operator,
        numberText,
        amountText,
        clientRef: randomUUID(),
        lookup,
        bill: bill.bill,
      }),
    );
    setPaymentError(undefined);
    setConfirmVisible(true);
  });

  /** The stack after a payment: the tabs below (kept alive, Home keeps its state), the result on top. */
  const showResult = (params: RechargeResultParams) => {
    letGo();
    const main = navigation.getState().routes.find((r) => r.name === 'Main');
    const below: PartialState<NavigationState>['routes'][number] = main
      ? { ...main, state: main.state as PartialState<NavigationState> | undefined }
      : { name: 'Main' };
    navigation.dispatch(
      CommonActions.reset({ index: 1, routes: [below, { name: 'RechargeResult', params }] }),
    );
  };

  const pay = useLatestCallback(async () => {
    if (payingRef.current || !attempt) return;
    payingRef.current = true;
    setPaying(true);
    setPaymentError(undefined);
    const { request } = attempt;
    const unknown = (message: string) =>
      showResult({ kind: 'unknown', message, request, operatorName: attempt.operatorName });
    try {
      // The user record the answer carried is handed on by the payment itself.
      const outcome = await payment.mutateAsync(request);
      setConfirmVisible(false);
      if (outcome.kind === 'done') {
        const tx = outcome.result.transaction;
        if (tx && typeof tx === 'object') showResult({ kind: 'done', transaction: tx });
        else unknown(MESSAGES.paymentUnknown);
      } else {
        void refreshUser();
        unknown(outcome.message);
      }
    } catch (e) {
      setPaymentError(errorMessage(e));
      if (e instanceof ApiError && e.status !== 401) void refreshUser();
    } finally {
      payingRef.current = false;
      setPaying(false);
    }
  });

  const addMoneyFromSheet = useCallback(() => {
    setConfirmVisible(false);
    navigation.navigate('AddMoney');
  }, [navigation]);
  const closeConfirm = useCallback(() => setConfirmVisible(false), []);

  const hasPlans = mobile && plansShown && plans.length > 0;
  const plansLink = useMemo(
    () =>
      hasPlans ? (
        <Pressable onPress={openPlans} accessibilityRole="button" hitSlop={8}>
          <Text variant="small" weight="bold" style={styles.link}>
            {t('form.plans')}
          </Text>
        </Pressable>
      ) : undefined,
    [hasPlans, openPlans],
  );

  const planPicking: PlanPicking = useMemo(
    () => ({
      total: plans.length,
      categories,
      category,
      onCategory: setCategory,
      listed,
      amountField,
      onSelect: onSelectPlan,
    }),
    [plans.length, categories, category, setCategory, listed, amountField, onSelectPlan],
  );
  const footer = useMemo(
    () => <PayButton amountField={amountField} onPress={openConfirm} />,
    [amountField, openConfirm],
  );
  const addMoney = useCallback(() => navigation.navigate('AddMoney'), [navigation]);

  return (
    <Screen keyboard footer={footer}>
      <OperatorCard
        operatorName={operatorName}
        title={title}
        icon={meta.icon}
        tint={meta.tint}
        color={meta.color}
        onChange={change}
      />

      <Input
        store={numberField}
        keep={keepNumber}
        label={numberLabel}
        placeholder={t('form.enterLabel', { label: numberLabel.toLowerCase() })}
        icon={iconName(meta.icon)}
        hint={numberHint(operator)}
        error={errors.number}
        keyboardType={numeric ? 'number-pad' : 'default'}
        autoCapitalize="characters"
        autoCorrect={false}
        right={contactButton}
      />
      <ContactNumberSheet contact={contact} />
      {numberEmpty && lastNumber !== '' ? (
        <Pressable
          onPress={fillLastNumber}
          accessibilityRole="button"
          accessibilityLabel={t('form.lastUsed', { number: lastNumber })}
          style={({ pressed }) => [styles.lastUsed, pressed && styles.pressed]}
        >
          <Icon name="history" size={16} color={colors.navy} />
          <Text variant="small" weight="medium" style={styles.lastUsedText}>
            {t('form.lastUsed', { number: lastNumber })}
          </Text>
        </Pressable>
      ) : null}

      {mobile && planNumber !== undefined ? (
        <PlansBox
          loading={plansLoading}
          shown={plansShown}
          operatorName={operatorName}
          circleName={text(lookup?.circle_name)}
          mismatchName={mismatchName}
          switching={switching}
          onSwitch={switchOperator}
          {...planPicking}
          onBrowse={openPlans}
        />
      ) : null}

      {billed ? (
        <BillBlock
          bill={bill.bill}
          loading={bill.loading}
          error={bill.error}
          onFetch={onFetchBill}
        />
      ) : null}

      <Input
        store={amountField}
        keep={keepAmount}
        label={t('form.amount')}
        prefix="₹"
        placeholder={amountPlaceholder(min, max)}
        keyboardType="decimal-pad"
        returnKeyType="go"
        onSubmitEditing={openConfirm}
        error={errors.amount}
        hint={amountHint(min, max)}
        right={plansLink}
      />

      {percent > 0 ? <CashbackLine amountField={amountField} percent={percent} /> : null}

      <BalanceLine
        amountField={amountField}
        walletBalance={user?.wallet_balance}
        balance={balance}
        onAddMoney={addMoney}
      />

      {mobile ? (
        <PlansSheet
          visible={plansVisible}
          onClose={closePlans}
          loading={plansLoading}
          {...planPicking}
        />
      ) : null}

      {/* Not in the tree until first opened; memoised, so typing leaves it alone after. */}
      {attempt ? (
        <ConfirmSheet
          visible={confirmVisible}
          attempt={attempt}
          serviceTitle={title}
          walletBalance={user?.wallet_balance}
          balance={balance}
          paying={paying}
          paymentError={paymentError}
          onClose={closeConfirm}
          onPay={pay}
          onAddMoney={addMoneyFromSheet}
        />
      ) : null}
    </Screen>
  );
}

const keepAmount = (_previous: string, typed: string) => sanitizeAmount(typed);

/** The footer's button, with the amount typed. */
function PayButton({
  amountField,
  onPress,
}: {
  amountField: FieldStore<string>;
  onPress: () => void;
}) {
  const value = useDeferredStoreSelect(amountField, amountValue);
  return (
    <Button
      title={value > 0 ? t('form.proceedPay', { amount: formatINR(value) }) : t('form.proceed')}
      onPress={onPress}
    />
  );
}

const CashbackLine = memo(function CashbackLine({
  amountField,
  percent,
}: {
  amountField: FieldStore<string>;
  percent: number;
}) {
  const value = useDeferredStoreSelect(amountField, amountValue);
  return (
    <View style={styles.line}>
      <Icon name="gift-outline" size={18} color={colors.textOrange} />
      <Text variant="small" weight="medium" style={styles.cashback}>
        {cashbackLine(percent, value)}
      </Text>
    </View>
  );
});

/** The wallet's balance, and a way to add money when the amount typed is more than it. */
const BalanceLine = memo(function BalanceLine({
  amountField,
  walletBalance,
  balance,
  onAddMoney,
}: {
  amountField: FieldStore<string>;
  walletBalance: unknown;
  balance: number;
  onAddMoney: () => void;
}) {
  const short = useStoreSelect(amountField, (typed) => {
    const value = amountValue(typed);
    return value > 0 && value > balance;
  });
  return (
    <View style={styles.line}>
      <Text variant="small" style={styles.balance}>
        {t('form.walletBalance', { amount: formatINR(walletBalance) })}
      </Text>
      {short ? (
        <Pressable onPress={onAddMoney} accessibilityRole="button" hitSlop={8}>
          <Text variant="small" weight="bold" style={styles.link}>
            {t('profile.addMoney')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const OperatorCard = memo(function OperatorCard(p: {
  operatorName: string;
  title: string;
  icon: string | undefined;
  tint: string;
  color: string;
  onChange: () => void;
}) {
  return (
    <Card style={styles.operatorCard}>
      <View style={[styles.square, { backgroundColor: p.tint }]}>
        <Icon name={iconName(p.icon)} size={24} color={p.color} />
      </View>
      <View style={styles.operatorText}>
        <Text variant="lead" weight="bold" style={styles.operatorName}>
          {p.operatorName}
        </Text>
        <Text variant="small" style={styles.muted}>
          {p.title}
        </Text>
      </View>
      <Pressable onPress={p.onChange} accessibilityRole="button" hitSlop={8}>
        <Text variant="small" weight="bold" style={styles.link}>
          {t('form.change')}
        </Text>
      </Pressable>
    </Card>
  );
});

const styles = StyleSheet.create({
  operatorCard: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  square: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  operatorText: { flex: 1, minWidth: 0 },
  operatorName: { color: colors.text },
  muted: { marginTop: 2, color: colors.muted },
  link: { color: colors.navy },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  cashback: { flex: 1, color: colors.textOrange },
  balance: { flex: 1, color: colors.muted },
  lastUsed: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: -6,
    marginBottom: 14,
    paddingHorizontal: 12,
    minHeight: 34,
    borderRadius: radius.pill,
    backgroundColor: colors.blueSoft,
  },
  lastUsedText: { color: colors.navy },
  pressed: { opacity: 0.85 },
});
