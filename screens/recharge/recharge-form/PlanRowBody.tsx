import type { MemoExoticComponent, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatINR } from '../../../core/format';
import { hasText, type Plan } from '../../../core/records';
import type { FieldStore } from '../../../ui/field-store';
import { colors, radius } from '../../../ui/theme';
import { Text } from '../../../ui/Text';

export type PlanRowProps = {
  plan: Plan;
  amountField: FieldStore<string>;
  onSelect: (plan: Plan) => void;
};

/** One plan whose row is selected while the amount is its price; each platform's twin meets it. */
export type PlanRowComponent = MemoExoticComponent<(props: PlanRowProps) => ReactNode>;

/** The check mark of a selected row; always in the row, clear while the plan is not selected. */
export const MARK = { name: 'check-circle', size: 20, color: colors.blue } as const;
export const UNMARKED = 'transparent';

/** The price, tag and description, with the row's check mark after them on the first line. */
export function PlanRowBody({ plan, mark }: { plan: Plan; mark: ReactNode }) {
  const price = formatINR(plan.amount, false);
  return (
    <>
      <View style={styles.top}>
        <Text variant="h3" weight="heavy" style={styles.price}>
          {price}
        </Text>
        {hasText(plan.validity) ? (
          <View style={styles.tag}>
            <Text variant="tiny" weight="medium" style={styles.tagText}>
              {plan.validity}
            </Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        {mark}
      </View>
      {hasText(plan.description) ? (
        <Text variant="small" style={styles.description}>
          {plan.description}
        </Text>
      ) : null}
    </>
  );
}

export const planRowStyles = StyleSheet.create({
  row: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: 12,
    marginBottom: 8,
    backgroundColor: colors.card,
  },
  selected: { borderColor: colors.blue, backgroundColor: colors.blueSoft },
  pressed: { opacity: 0.85 },
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  price: { color: colors.text },
  tag: {
    backgroundColor: colors.bg,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  tagText: { color: colors.muted },
  spacer: { flex: 1 },
  description: { marginTop: 4, color: colors.muted },
});
