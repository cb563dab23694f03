import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { serviceMeta } from '../../core/catalogue';
import { errorMessage } from '../../core/client';
import { MOBILE_REGEX, mobileDigits } from '../../core/format';
import { useOperators } from '../../core/queries/operators';
import { useRecentPayments } from '../../core/queries/recent';
import { isTrueLike, text, type Operator } from '../../core/records';
import { RECENT_LIMIT, type RecentPayment } from '../../core/recent';
import { useAuth } from '../../core/session';
import { brandRefresh } from '../../ui/brand-refresh';
import { BrandGradient } from '../../ui/BrandGradient';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { Icon, iconName } from '../../ui/Icon';
import { Input } from '../../ui/Input';
import { Loader } from '../../ui/Loader';
import { OperatorAvatar } from '../../ui/OperatorAvatar';
import { PanelButton, PanelName } from '../../ui/PanelButton';
import { colors, listRow, radius } from '../../ui/theme';
import { useRefresh } from '../../ui/useRefresh';
import type { AppScreenProps } from '../routes';
import {
  bannerLine,
  cashbackChipText,
  gridRows,
  operatorLayout,
  sectionCaption,
  shownOperators,
  showsSearch,
} from './operator-list';
import { NumberFirst } from './number-first/NumberFirst';
import { useOperatorOfNumber } from './number-first/useOperatorOfNumber';
import { RecentList } from './recent/RecentList';
import { useRepeat } from './recent/useRepeat';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

function CashbackChip({ operator }: { operator: Operator }) {
  const label = cashbackChipText(operator);
  if (!label) return null;
  return (
    <View style={styles.chip}>
      <Icon name="gift-outline" size={12} color={colors.textOrange} />
      <Text variant="tiny" weight="bold" style={styles.chipText}>
        {label}
      </Text>
    </View>
  );
}

type PickProps = { operator: Operator; onPick: (operator: Operator) => void };

// Memoised, with a stable list renderer: a key typed into the number leaves the operators alone.
const OperatorTile = memo(function OperatorTile({ operator, onPick }: PickProps) {
  return (
    <PanelButton
      name={text(operator.name)}
      onPress={() => onPick(operator)}
      style={styles.tile}
      contentStyle={styles.tileContent}
      pressedStyle={styles.held}
    >
      <OperatorAvatar operator={operator} size={60} />
      <PanelName weight="bold" style={styles.tileName}>
        {text(operator.name)}
      </PanelName>
      <CashbackChip operator={operator} />
      <View style={styles.corner}>
        <Icon name="arrow-top-right" size={14} color={colors.textSubtle} />
      </View>
    </PanelButton>
  );
});

const OperatorRow = memo(function OperatorRow({ operator, onPick }: PickProps) {
  return (
    <PanelButton
      name={text(operator.name)}
      onPress={() => onPick(operator)}
      style={styles.row}
      contentStyle={styles.rowContent}
      pressedStyle={styles.held}
    >
      <OperatorAvatar operator={operator} size={46} />
      <View style={styles.rowText}>
        <PanelName weight="bold" style={styles.rowName}>
          {text(operator.name)}
        </PanelName>
        <View style={styles.rowMeta}>
          <Text variant="small" style={styles.muted}>
            {text(operator.number_label)}
          </Text>
          {isTrueLike(operator.supports_bill_fetch) ? (
            <View style={[styles.chip, styles.billChip]}>
              <Icon name="receipt-text-check-outline" size={12} color={colors.navy} />
              <Text variant="tiny" weight="bold" style={[styles.chipText, { color: colors.navy }]}>
                {t('operators.billFetch')}
              </Text>
            </View>
          ) : null}
          <CashbackChip operator={operator} />
        </View>
      </View>
      <Icon name="chevron-right" size={22} color={colors.textSubtle} />
    </PanelButton>
  );
});

export function OperatorSelectScreen({ navigation, route }: AppScreenProps<'OperatorSelect'>) {
  const { service } = route.params;
  const title = route.params.title ?? serviceMeta(service).name;
  const list = useOperators(service);
  const operators = list.data;
  const [search, setSearch] = useState('');
  const { refetch } = list;
  const load = useCallback(() => refetch(), [refetch]);
  const { refreshing, onRefresh } = useRefresh(load);
  const payees = useRecentPayments(service);
  const shownPayees = useMemo(() => payees.slice(0, RECENT_LIMIT), [payees]);
  const { repeat, pending } = useRepeat(navigation);
  const operatorsOf = useCallback(() => operators, [operators]);
  const onRepeat = useCallback(
    (entry: RecentPayment) => void repeat(entry, operators),
    [repeat, operators],
  );

  const all = useMemo(() => operators ?? [], [operators]);
  const count = all.length;
  const layout = operatorLayout(count);
  const shown = useMemo(() => shownOperators(all, search), [all, search]);
  const rows = useMemo(
    () => (layout === 'grid' ? gridRows(shown) : shown.map((o) => [o])),
    [layout, shown],
  );
  // Mobile recharge asks for the number first and finds its operator; the grid stays for those
  // who pick it, and takes the number along.
  const numberFirst = service === 'mobile';
  const { user } = useAuth();
  const [number, setNumber] = useState('');
  const fullNumber = numberFirst && MOBILE_REGEX.test(number) ? number : undefined;
  const pick = useCallback(
    (operator: Operator) =>
      navigation.navigate('RechargeForm', {
        service,
        operatorId: operator.id,
        operator,
        title,
        ...(fullNumber ? { number: fullNumber } : null),
      }),
    [navigation, service, title, fullNumber],
  );
  const onFound = useCallback(
    (operator: Operator, found: string) => {
      // An answer that arrives after the customer moved on opens nothing.
      if (navigation.isFocused())
        navigation.navigate('RechargeForm', {
          service,
          operatorId: operator.id,
          operator,
          title,
          number: found,
        });
    },
    [navigation, service, title],
  );
  const detection = useOperatorOfNumber(numberFirst ? operators : undefined, number, onFound);

  const renderItem = useCallback(
    ({ item }: { item: (Operator | null)[] }) =>
      layout === 'grid' ? (
        <View style={styles.gridRow}>
          {item.map((o, i) =>
            o ? (
              <OperatorTile key={o.id} operator={o} onPick={pick} />
            ) : (
              <View key={`empty-${i}`} style={styles.cell} />
            ),
          )}
        </View>
      ) : item[0] ? (
        <OperatorRow operator={item[0]} onPick={pick} />
      ) : null,
    [layout, pick],
  );

  // "Try again" shows the loader while it asks; a failed refresh keeps the list.
  if (!operators && list.isError && !list.isFetching) {
    return <ErrorState message={errorMessage(list.error)} onRetry={() => void load()} />;
  }
  if (!operators) return <Loader label={t('operators.loading')} />;

  const meta = serviceMeta(service);
  const searching = showsSearch(count) && search !== '';
  const header = (
    <View>
      <BrandGradient style={styles.banner}>
        <View style={styles.disc}>
          <Icon name={iconName(meta.icon)} size={26} color={meta.color} />
        </View>
        <View style={styles.bannerText}>
          <Text variant="h3" weight="heavy" style={styles.bannerTitle}>
            {t('operators.choose')}
          </Text>
          <Text variant="small" style={styles.bannerLine}>
            {bannerLine(count, title)}
          </Text>
        </View>
      </BrandGradient>
      {numberFirst ? (
        <NumberFirst
          number={number}
          onNumber={setNumber}
          ownNumber={mobileDigits(text(user?.mobile))}
          detection={detection}
        />
      ) : null}
      <RecentList
        entries={shownPayees}
        operatorsOf={operatorsOf}
        pending={pending}
        onRepeat={onRepeat}
      />
      {showsSearch(count) ? (
        <Input
          icon="magnify"
          placeholder={t('operators.search', { count })}
          accessibilityLabel={t('operators.search', { count })}
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          autoCapitalize="none"
        />
      ) : null}
      <Text variant="tiny" weight="bold" style={styles.caption}>
        {sectionCaption(search, count).toUpperCase()}
      </Text>
    </View>
  );

  return (
    <FlatList
      testID="operators"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(row) => String(row[0]?.id)}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      ListHeaderComponent={header}
      ListEmptyComponent={
        searching ? (
          <EmptyState
            icon="magnify-close"
            title={t('operators.noMatch')}
            message={t('operators.tryName')}
          />
        ) : (
          <EmptyState
            icon="magnify-close"
            title={t('operators.none')}
            message={t('operators.noneActive')}
          />
        )
      }
      refreshControl={brandRefresh(refreshing, onRefresh)}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 16, paddingBottom: 32 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: radius.lg,
    padding: 16,
    marginBottom: 16,
  },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { flex: 1 },
  bannerTitle: { color: colors.white },
  bannerLine: { marginTop: 4, color: colors.white },
  caption: {
    color: colors.muted,
    letterSpacing: 0.8,
    marginBottom: 10,
  },
  gridRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
  tile: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  // The spacing sits inside the content, so the corner mark keeps to the tile's own corner.
  tileContent: { alignItems: 'center', gap: 8, paddingVertical: 16, paddingHorizontal: 10 },
  held: { transform: [{ scale: 0.97 }], opacity: 0.92 },
  corner: { position: 'absolute', top: 8, right: 8 },
  tileName: {
    color: colors.text,
    textAlign: 'center',
  },
  row: listRow,
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  rowName: { color: colors.text },
  rowMeta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 4 },
  muted: { color: colors.muted },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.accentSoft,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  billChip: { backgroundColor: colors.blueSoft },
  chipText: { color: colors.text },
});
