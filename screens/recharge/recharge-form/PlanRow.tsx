import { memo, useMemo } from 'react';
import { Pressable } from 'react-native';

import { useStoreSelect } from '../../../ui/field-store';
import { Icon } from '../../../ui/Icon';
import { selectedProps } from '../../../ui/selected';
import { isPlanSelected } from './plans';
import {
  MARK,
  PlanRowBody,
  UNMARKED,
  planRowStyles as styles,
  type PlanRowComponent,
  type PlanRowProps,
} from './PlanRowBody';

function PlanRowView({ plan, amountField, onSelect }: PlanRowProps) {
  // Read here, so a keystroke redraws only the rows it selects or lets go.
  const selected = useStoreSelect(amountField, (typed) => isPlanSelected(plan, typed));
  // The same element on every render: a change of selection redraws the row's frame and its
  // mark, not the price, tag and description inside it.
  const body = useMemo(
    () => <PlanRowBody plan={plan} mark={<PlanMark plan={plan} amountField={amountField} />} />,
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

/**
 * Always in the row, its colour clear while the plan is not selected: putting the mark in or
 * taking it out lays out every box from the row up to the page.
 */
function PlanMark({ plan, amountField }: Omit<PlanRowProps, 'onSelect'>) {
  const selected = useStoreSelect(amountField, (typed) => isPlanSelected(plan, typed));
  return <Icon name={MARK.name} size={MARK.size} color={selected ? MARK.color : UNMARKED} />;
}

/** One plan; redrawn only when its own selection changes (the web draws it without React). */
export const PlanRow = memo(PlanRowView) satisfies PlanRowComponent;
