import { t } from '../../../core/i18n';
import type { Plan } from '../../../core/records';
import { ChipRow } from '../../../ui/Chip';
import type { FieldStore } from '../../../ui/field-store';
import { ALL_PLANS, showCategoryChips } from './plans';

/** What the plans box and the plans sheet both show and pick from. */
export type PlanPicking = {
  total: number;
  categories: readonly string[];
  category: string;
  onCategory: (category: string) => void;
  listed: readonly Plan[];
  /** The amount typed: a plan it matches is shown selected. */
  amountField: FieldStore<string>;
  onSelect: (plan: Plan) => void;
};

type Props = Pick<PlanPicking, 'categories' | 'category' | 'onCategory'>;

export function CategoryChips({ categories, category, onCategory }: Props) {
  if (!showCategoryChips(categories)) return null;
  return (
    <ChipRow
      options={categories.map((c) => ({ value: c, label: c === ALL_PLANS ? t('plans.all') : c }))}
      value={category}
      onChange={onCategory}
    />
  );
}
