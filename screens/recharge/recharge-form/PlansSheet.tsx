import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ChipRow } from '../../../ui/Chip';
import { EmptyState } from '../../../ui/EmptyState';
import { Input } from '../../../ui/Input';
import { Loader } from '../../../ui/Loader';
import { Sheet } from '../../../ui/Sheet';
import { colors } from '../../../ui/theme';
import { CategoryChips, type PlanPicking } from './CategoryChips';
import { PlanRow } from './PlanRow';
import { PLAN_SORTS, browsedPlans, type PlanSort } from './plans';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

type Props = PlanPicking & {
  visible: boolean;
  onClose: () => void;
  loading: boolean;
};

function PlansSheetView(p: Props) {
  // Kept while the form lives, so the sheet opens again as it was left.
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<PlanSort | undefined>(undefined);
  const shown = useMemo(() => browsedPlans(p.listed, search, sort), [p.listed, search, sort]);
  // A second tap on the chosen order goes back to the service's own.
  const onSort = (next: PlanSort) => setSort((current) => (current === next ? undefined : next));

  return (
    <Sheet visible={p.visible} onClose={p.onClose} title={t('plans.browse')} fullHeight>
      {p.loading ? (
        <Loader inline />
      ) : p.total === 0 ? (
        <EmptyState
          icon="file-search-outline"
          title={t('plans.none')}
          message={t('plans.manual')}
        />
      ) : (
        <>
          <Input
            icon="magnify"
            placeholder={t('plans.search')}
            accessibilityLabel={t('plans.search')}
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
            autoCapitalize="none"
            containerStyle={styles.search}
          />
          <CategoryChips
            categories={p.categories}
            category={p.category}
            onCategory={p.onCategory}
          />
          <View style={styles.sortRow}>
            <Text variant="small" weight="medium" style={styles.sortLabel}>
              {t('plans.sort')}
            </Text>
            <ChipRow options={PLAN_SORTS} value={sort} onChange={onSort} />
          </View>
          <FlatList
            style={styles.list}
            data={shown}
            keyExtractor={(item) => String(item.index)}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={
              <EmptyState
                icon="magnify-close"
                title={t('plans.noMatch')}
                message={t('plans.tryLike')}
              />
            }
            renderItem={({ item }) => (
              <PlanRow plan={item.plan} amountField={p.amountField} onSelect={p.onSelect} />
            )}
          />
        </>
      )}
    </Sheet>
  );
}

export const PlansSheet = memo(PlansSheetView);

const styles = StyleSheet.create({
  search: { marginBottom: 6 },
  sortRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sortLabel: { color: colors.muted },
  list: { flex: 1, marginTop: 8 },
});
