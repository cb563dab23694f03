import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, type PressableProps, type View } from 'react-native';

import { onceAfterNextPaint } from '../../../ui/after-first-paint';
import type { FieldStore } from '../../../ui/field-store';
import { Icon } from '../../../ui/Icon';
import { isPlanSelected } from './plans';
import {
  MARK,
  PlanRowBody,
  UNMARKED,
  planRowStyles as styles,
  type PlanRowComponent,
  type PlanRowProps,
} from './PlanRowBody';

/*
 * On the web a key that selects a plan or lets it go redraws nothing in React: the amount's
 * store tells the row, which writes its `aria-pressed` into the page, and the selected look is
 * a rule of the page keyed by that same attribute, so what is seen and what assistive
 * technology reads change together and cannot drift apart. The write waits for the key's own
 * frame, which then draws the digit alone, and lands in the next one with the Pay label, which
 * follows the amount the same way. React never renders the attribute, so a later render (a
 * press) leaves it as the store set it.
 */

const ROW = { planRow: '' };
const MARK_DATA = { planMark: '' };

(() => {
  if (typeof document === 'undefined') return;
  const look = StyleSheet.flatten(styles.selected);
  const selected = '[data-plan-row][aria-pressed="true"]';
  const rules = document.createElement('style');
  rules.textContent =
    `${selected}{border-color:${String(look.borderColor)};` +
    `background-color:${String(look.backgroundColor)}}` +
    `${selected} [data-plan-mark]{color:${MARK.color}}`;
  document.head.appendChild(rules);
})();

/**
 * Keeps the row's pressed state on what the amount selects, from now on: at once for the
 * amount the row is first drawn with, after the next frame for each change.
 */
function followSelection(
  row: HTMLElement,
  amountField: FieldStore<string>,
  plan: PlanRowProps['plan'],
): () => void {
  const write = () => {
    const pressed = String(isPlanSelected(plan, amountField.get()));
    if (row.getAttribute('aria-pressed') !== pressed) row.setAttribute('aria-pressed', pressed);
  };
  write();
  const later = onceAfterNextPaint(write);
  const stop = amountField.subscribe(later.ask);
  return () => {
    stop();
    later.stop();
  };
}

function PlanRowView({ plan, amountField, onSelect }: PlanRowProps) {
  const row = useRef<View | null>(null);
  // Before the row is first painted, and again for another plan in the same place.
  useLayoutEffect(() => {
    // On the web a view's instance is its element.
    const node = row.current as unknown as HTMLElement | null;
    return node ? followSelection(node, amountField, plan) : undefined;
  }, [plan, amountField]);
  const body = useMemo(
    () => (
      <PlanRowBody
        plan={plan}
        mark={<Icon name={MARK.name} size={MARK.size} color={UNMARKED} dataSet={MARK_DATA} />}
      />
    ),
    [plan],
  );
  return (
    <Pressable
      ref={row}
      onPress={() => onSelect(plan)}
      accessibilityRole="button"
      {...({ dataSet: ROW } as PressableProps)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/** One plan; a change of its selection is written into the page, not rendered. */
export const PlanRow = memo(PlanRowView) satisfies PlanRowComponent;
