import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatINR } from '../../../core/format';
import { hasText, type Plan } from '../../../core/records';
import { useStoreSelect, type FieldStore } from '../../../ui/field-store';
import { Icon } from '../../../ui/Icon';
import { selectedProps } from '../../../ui/selected';
import { colors, radius } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { isPlanSelected } from './plans';

type Props = { plan: Plan; amountField: FieldStore<string>; onSelect: (plan: Plan) => void };

function PlanRowView({ plan, amountField, onSelect }: Props) {
  // Read here, so a keystroke redraws only the rows it selects or lets go.
  const selected = useStoreSelect(amountField, (typed) => isPlanSelected(plan, typed));
  // The same element on every render: a change of selection redraws the row's frame and its
  // mark, not the price, tag and description inside it.
  const body = useMemo(
    () => <PlanBody plan={plan} amountField={amountField} />,
    [plan, amountField],
  );
  return (
    <Pressable
      onPress={() => onSelect(plan)}
      accessibilityRole="button"
      {...selectedProps(selected)}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

function PlanBody({ plan, amountField }: Omit<Props, 'onSelect'>) {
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
        <PlanMark plan={plan} amountField={amountField} />
      </View>
      {hasText(plan.description) ? (
        <Text variant="small" style={styles.description}>
          {plan.description}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Always in the row, its colour clear while the plan is not selected: putting the mark in or
 * taking it out lays out every box from the row up to the page.
 */
function PlanMark({ plan, amountField }: Omit<Props, 'onSelect'>) {
  const selected = useStoreSelect(amountField, (typed) => isPlanSelected(plan, typed));
  return <Icon name="check-circle" size={20} color={selected ? colors.blue : UNMARKED} />;
}

const UNMARKED = 'transparent';

/** One plan; redrawn only when its own selection changes. */
export const PlanRow = memo(PlanRowView);

const styles = StyleSheet.create({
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
