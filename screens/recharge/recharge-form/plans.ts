import { sanitizeAmount, typedAmount } from '../../../core/format';
import { amount, listOf, text, type Plan, type PlanLookup } from '../../../core/records';

export const ALL_PLANS = 'All';

/** "All", then each distinct non-empty category in order of first appearance. */
export function planCategories(plans: readonly Plan[]): string[] {
  const seen = new Set<string>();
  for (const p of plans) {
    const c = text(p.category);
    if (c !== '') seen.add(c);
  }
  return [ALL_PLANS, ...seen];
}

/** Chips only help when there is more than one real category to choose from. */
export function showCategoryChips(categories: readonly string[]): boolean {
  return categories.length > 2;
}

export function listedPlans(plans: readonly Plan[], category: string): Plan[] {
  return category === ALL_PLANS ? [...plans] : plans.filter((p) => text(p.category) === category);
}

/** A plan is selected when its amount and the typed amount are the same to the paisa. */
export function isPlanSelected(plan: Plan, amountText: string): boolean {
  const typed = typedAmount(amountText);
  const price = amount(plan.amount);
  return Number.isFinite(typed) && Number.isFinite(price) && Math.abs(price - typed) < 0.005;
}

/** The amount text a chosen plan puts into the amount field. */
export function planAmountText(plan: Plan): string {
  const a = plan.amount;
  return sanitizeAmount(typeof a === 'number' ? String(a) : text(a));
}

export function plansOf(lookup: PlanLookup | undefined): Plan[] {
  return listOf<Plan>(lookup?.plans);
}

/**
 * Which of the plans are selected, as one text; it changes only when the selection does, so
 * the plan list is not redrawn on a keystroke that selects nothing new.
 */
export function selectionKey(plans: readonly Plan[], amountText: string): string {
  const picked: number[] = [];
  plans.forEach((p, i) => {
    if (isPlanSelected(p, amountText)) picked.push(i);
  });
  return picked.join(',');
}

/** The indexes in a selectionKey. */
export function pickedIndexes(selection: string): Set<number> {
  return new Set(selection === '' ? [] : selection.split(',').map(Number));
}
