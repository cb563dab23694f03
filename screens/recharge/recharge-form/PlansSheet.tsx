import { memo, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Plan } from '../../../core/records';
import { EmptyState } from '../../../ui/EmptyState';
import { Loader } from '../../../ui/Loader';
import { Sheet } from '../../../ui/Sheet';
import { CategoryChips, type PlanPicking } from './CategoryChips';
import { PlanRow } from './PlanRow';
import { pickedIndexes } from './plans';

type Props = PlanPicking & {
  visible: boolean;
  onClose: () => void;
  loading: boolean;
};

function PlansSheetView(p: Props) {
  const picked = useMemo(() => pickedIndexes(p.selection), [p.selection]);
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
          <CategoryChips
            categories={p.categories}
            category={p.category}
            onCategory={p.onCategory}
          />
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
