import { memo, useMemo } from 'react';

import type { Plan } from '../../../core/records';
import { PlanRow } from './PlanRow';
import { pickedIndexes } from './plans';

type Props = {
  plans: readonly Plan[];
  /** Indexes of the selected plans, joined by commas (see selectionKey). */
  selection: string;
  onSelect: (plan: Plan) => void;
};

function PlanListView({ plans, selection, onSelect }: Props) {
  const picked = useMemo(() => pickedIndexes(selection), [selection]);
  return (
    <>
      {plans.map((plan, i) => (
        <PlanRow key={i} plan={plan} selected={picked.has(i)} onSelect={onSelect} />
      ))}
    </>
  );
}

export const PlanList = memo(PlanListView);
