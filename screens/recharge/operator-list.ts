import { amount, text, type Operator } from '../../core/records';
import { percentText } from './recharge-form/amount-rules';
import { t } from '../../core/i18n';

export type OperatorLayout = 'grid' | 'list';

/** Short lists show as a grid of tiles, long ones as rows; decided by the whole list. */
export function operatorLayout(count: number): OperatorLayout {
  return count <= 8 ? 'grid' : 'list';
}

/** Searching only helps once the list is longer than one screen of tiles. */
export function showsSearch(count: number): boolean {
  return count > 6;
}

/**
 * The operators to show. A search text typed while the field was shown no longer filters
 * once the field is hidden (a reload left few operators): nobody could see or clear it.
 */
export function shownOperators(operators: readonly Operator[], search: string): Operator[] {
  if (!showsSearch(operators.length)) return [...operators];
  const q = search.trim().toLowerCase();
  if (q === '') return [...operators];
  return operators.filter(
    (o) => text(o.name).toLowerCase().includes(q) || text(o.code).toLowerCase().includes(q),
  );
}

export function sectionCaption(search: string, count: number): string {
  if (showsSearch(count) && search !== '') return t('operators.results', { search: search.trim() });
  return operatorLayout(count) === 'grid' ? t('operators.popular') : t('operators.all');
}

export function bannerLine(count: number, title: string): string {
  return t('operators.banner', { count, service: title.toLowerCase() });
}

/** "2.5% cashback" for an operator that pays cashback, else none. */
export function cashbackChipText(op: Pick<Operator, 'commission_percent'>): string | undefined {
  const p = amount(op.commission_percent);
  return p > 0 ? t('operators.cashback', { percent: percentText(p) }) : undefined;
}

/** Grid rows of two; an odd count ends with an empty cell so the last tile keeps its width. */
export function gridRows<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i]!, items[i + 1] ?? null]);
  return rows;
}
