import { memo, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Plan } from '../../../core/records';
import { ChipRow } from '../../../ui/Chip';
import { EmptyState } from '../../../ui/EmptyState';
import { Loader } from '../../../ui/Loader';
import { Sheet } from '../../../ui/Sheet';
import { PlanRow } from './PlanRow';
import { showCategoryChips } from './plans';

type Props = {
  visible: boolean;
  onClose: () => void;
  loading: boolean;
  total: number;
  categories: readonly string[];
  category: string;
  onCategory: (category: string) => void;
  listed: readonly Plan[];
  selection: string;
  onSelect: (plan: Plan) => void;
};

function PlansSheetView(p: Props) {
  const picked = useMemo(
    () => new Set(p.selection === '' ? [] : p.selection.split(',').map(Number)),
    [p.selection],
  );
  return (
    <Sheet visible={p.visible} onClose={p.onClose} title="Browse Plans" fullHeight>
      {p.loading ? (
        <Loader inline />
      ) : p.total === 0 ? (
        <EmptyState
          icon="file-search-outline"
          title="No plans found"
          message="Enter the amount manually."
        />
      ) : (
        <>
          {showCategoryChips(p.categories) ? (
            <ChipRow
              options={p.categories.map((c) => ({ value: c, label: c }))}
              value={p.category}
              onChange={p.onCategory}
            />
          ) : null}
          <FlatList
            style={styles.list}
            data={p.listed as Plan[]}
            keyExtractor={(_, i) => String(i)}
            extraData={picked}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <PlanRow plan={item} selected={picked.has(index)} onSelect={p.onSelect} />
            )}
          />
        </>
      )}
    </Sheet>
  );
}

export const PlansSheet = memo(PlansSheetView);

const styles = StyleSheet.create({ list: { flex: 1, marginTop: 8 } });
