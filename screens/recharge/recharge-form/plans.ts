import { sanitizeAmount, typedAmount } from '../../../core/format';
import { t } from '../../../core/i18n';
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
  return sanitizeAmount(plan.amountText);
}

export function plansOf(lookup: PlanLookup | undefined): Plan[] {
  return listOf<Plan>(lookup?.plans);
}

/** How the plans sheet orders plans; none keeps the service's order. */
export type PlanSort = 'price' | 'validity';

export const PLAN_SORTS: readonly { value: PlanSort; label: string }[] = [
  {
    value: 'price',
    get label() {
      return t('plans.byPrice');
    },
  },
  {
    value: 'validity',
    get label() {
      return t('plans.byValidity');
    },
  },
];

// Rupee signs and grouping commas are left out and blanks count for nothing, so "₹1,799",
// "2GB" and "84days" find "1799", "2 GB/day" and "84 Days".
const searchable = (s: string) => s.toLowerCase().replace(/[₹,]/g, '');

const escaped = (c: string) => c.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/**
 * The search as a pattern that matches only where a word or a number begins: "2gb" finds
 * "2 GB/day" but not "12 GB" or "1.5 GB", and "599" not "1599".
 */
function searchPattern(search: string): RegExp | undefined {
  const chars = [...searchable(search).replace(/\s+/g, '')];
  const first = chars[0];
  if (first === undefined) return undefined;
  const boundary = /[0-9]/.test(first) ? '[^0-9.]' : /[a-z]/.test(first) ? '[^a-z]' : '';
  return new RegExp(`(^|${boundary})${chars.map(escaped).join('\\s*')}`);
}

/** Whether a plan's price, validity or description matches a search; a blank one matches all. */
export function planMatches(plan: Plan, search: string): boolean {
  const pattern = searchPattern(search);
  if (!pattern) return true;
  const fields = [String(amount(plan.amount)), text(plan.validity), text(plan.description)];
  return fields.some((field) => pattern.test(searchable(field)));
}

const DAYS_PER_UNIT: Record<string, number> = { d: 1, w: 7, m: 30, y: 365 };

/** A validity in days ("28 days" 28, "1 year" 365, "4 weeks" 28); none when it names no period. */
export function validityDays(validity: unknown): number | undefined {
  const m =
    /(\d+(?:\.\d+)?)\s*(d|day|days|w|wk|week|weeks|m|mo|month|months|y|yr|year|years)\b/i.exec(
      text(validity),
    );
  if (!m) return undefined;
  const unit = (m[2] ?? 'd').toLowerCase()[0] ?? 'd';
  return Number(m[1]) * (DAYS_PER_UNIT[unit] ?? 1);
}

/**
 * The plans the sheet shows: those of `listed` that match the search, in the chosen order (ties
 * and plans without a readable validity keep the service's order, the latter last). Each keeps
 * its index in `listed`, which the selection speaks of.
 */
export function browsedPlans(
  listed: readonly Plan[],
  search: string,
  sort: PlanSort | undefined,
): { plan: Plan; index: number }[] {
  const shown = listed
    .map((plan, index) => ({ plan, index }))
    .filter(({ plan }) => planMatches(plan, search));
  if (sort === 'price') {
    shown.sort((a, b) => amount(a.plan.amount) - amount(b.plan.amount) || a.index - b.index);
  } else if (sort === 'validity') {
    const days = (p: Plan) => validityDays(p.validity) ?? -1;
    shown.sort((a, b) => days(b.plan) - days(a.plan) || a.index - b.index);
  }
  return shown;
}
