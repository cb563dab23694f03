import { sql } from '../db/statements';
import type { Ctx } from './context';
import { PAGE_SIZE } from './wallet';

type Cursor = { createdAt: number; id: number };
type Remembered = { version: number; starts: Map<number, Cursor> };

const LISTS = 500;
const PAGES_PER_LIST = 5000;

/**
 * Where pages of a customer's list begin, learned while serving them. A page whose start is
 * known (the one after the page just served, or one served before) is read from there in the
 * index, as page 1 is; a page reached by a jump steps over the index entries before it once.
 * What is remembered holds only while the customer's lists stay as they were: any new payment,
 * ledger line or settled payment moves `lists_version` on, and the pages are found afresh.
 */
export class PageStarts {
  private readonly lists = new Map<string, Remembered>();

  get(key: string, version: number, page: number): Cursor | undefined {
    const list = this.lists.get(key);
    return list && list.version === version ? list.starts.get(page) : undefined;
  }

  put(key: string, version: number, page: number, cursor: Cursor): void {
    let list = this.lists.get(key);
    if (!list || list.version !== version) {
      list = { version, starts: new Map() };
    }
    // Most recently used last, so the first key is the one to drop.
    this.lists.delete(key);
    this.lists.set(key, list);
    if (this.lists.size > LISTS) this.lists.delete(this.lists.keys().next().value as string);
    if (list.starts.size < PAGES_PER_LIST) list.starts.set(page, cursor);
  }
}

export type ListQuery = {
  table: 'transactions' | 'ledger';
  /** Extra condition on top of the customer's own rows; "" for all of them. */
  filter: '' | 'status';
  filterValue?: string;
};

/**
 * One page of a customer's list, newest first (created_at, then id), with the one extra row
 * that tells whether another page follows. Texts of the queries are constants.
 */
export function listPage<Row extends { created_at: number; id: number }>(
  ctx: Ctx,
  starts: PageStarts,
  userId: number,
  list: ListQuery,
  page: number,
): Row[] {
  const where = list.filter === 'status' ? 'user_id = ? AND status = ?' : 'user_id = ?';
  const params: unknown[] = list.filter === 'status' ? [userId, list.filterValue] : [userId];
  const order = 'ORDER BY created_at DESC, id DESC';
  const key = `${list.table}:${userId}:${list.filter}:${list.filterValue ?? ''}`;
  return ctx.db.transaction(() => {
    const { lists_version: version } = sql(
      ctx.db,
      'SELECT lists_version FROM users WHERE id = ?',
    ).get(userId) as { lists_version: number };
    const start = page > 1 ? starts.get(key, version, page) : undefined;
    let rows: Row[];
    if (page === 1) {
      rows = sql(ctx.db, `SELECT * FROM ${list.table} WHERE ${where} ${order} LIMIT ?`).all(
        ...params,
        PAGE_SIZE + 1,
      ) as Row[];
    } else if (start) {
      rows = sql(
        ctx.db,
        `SELECT * FROM ${list.table} WHERE ${where} AND (created_at, id) < (?, ?) ${order} LIMIT ?`,
      ).all(...params, start.createdAt, start.id, PAGE_SIZE + 1) as Row[];
    } else {
      // Only ids are picked from the index, one row early to learn where this page begins.
      const found = sql(
        ctx.db,
        `SELECT * FROM ${list.table} WHERE id IN (
           SELECT id FROM ${list.table} WHERE ${where} ${order} LIMIT ? OFFSET ?) ${order}`,
      ).all(...params, PAGE_SIZE + 2, (page - 1) * PAGE_SIZE - 1) as Row[];
      const before = found.shift();
      if (before) starts.put(key, version, page, { createdAt: before.created_at, id: before.id });
      rows = before ? found : [];
    }
    const last = rows[PAGE_SIZE - 1];
    if (last && rows.length > PAGE_SIZE) {
      starts.put(key, version, page + 1, { createdAt: last.created_at, id: last.id });
    }
    return rows;
  })();
}
