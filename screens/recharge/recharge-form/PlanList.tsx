import { memo } from 'react';

import type { Plan } from '../../../core/records';
import type { FieldStore } from '../../../ui/field-store';
import { PlanRow } from './PlanRow';

type Props = {
  plans: readonly Plan[];
  amountField: FieldStore<string>;
  onSelect: (plan: Plan) => void;
};

function PlanListView({ plans, amountField, onSelect }: Props) {
  return (
    <>
      {plans.map((plan, i) => (
        <PlanRow key={i} plan={plan} amountField={amountField} onSelect={onSelect} />
      ))}
    </>
  );
}

export const PlanList = memo(PlanListView);
