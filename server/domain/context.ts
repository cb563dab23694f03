import type { DB } from '../db/schema';
import type { Clock } from './time';

/** What every domain operation works on: the database and the clock. */
export type Ctx = {
  db: DB;
  now: Clock;
  /** How long a payment stays pending before it settles by itself, in ms. */
  pendingMs: number;
  /** How long a session may go unused before it ends, in ms; 30 days when absent. */
  sessionIdleMs?: number;
};
