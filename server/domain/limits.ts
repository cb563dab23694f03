import { ServiceError } from '../http';
import type { Clock } from './time';

export const FAILURE_WINDOW_MS = 60_000;
export const BLOCK_MS = 5 * 60_000;
/** How long an address a number signed in from stays its owner's. */
export const TRUSTED_MS = 30 * 24 * 60 * 60_000;

type Entry = { failures: number[]; blockedUntil: number };

/**
 * Failed sign-ins counted per key (a mobile number, a client address): `limit` failures
 * within a minute hold the key back for five minutes, then it starts afresh. Nothing is held
 * for good, and a key with nothing recent is forgotten. Kept in memory: a restart forgets it.
 * The addresses a key last succeeded from are remembered, so a hold that others keep renewing
 * on a number need not keep its owner out.
 */
export class FailureLimit {
  private readonly entries = new Map<string, Entry>();
  private readonly trusted = new Map<string, number>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly now: Clock,
  ) {}

  /** Refuses with 429 while any of the keys is held back. */
  check(keys: string[]): void {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry && entry.blockedUntil > now) wait = Math.max(wait, entry.blockedUntil - now);
    }
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      throw new ServiceError(
        429,
        `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
      );
    }
  }

  fail(keys: string[]): void {
    const now = this.now();
    this.sweep(now);
    for (const key of keys) {
      const entry = this.entries.get(key) ?? { failures: [], blockedUntil: 0 };
      entry.failures = entry.failures.filter((at) => at > now - FAILURE_WINDOW_MS);
      entry.failures.push(now);
      if (entry.failures.length >= this.limit) {
        entry.blockedUntil = now + BLOCK_MS;
        entry.failures = [];
      }
      this.entries.set(key, entry);
    }
  }

  succeeded(key: string, address: string): void {
    const now = this.now();
    this.sweep(now);
    this.trusted.set(`${key} ${address}`, now);
  }

  /** Whether the key succeeded from this address lately. */
  trusts(key: string, address: string): boolean {
    const at = this.trusted.get(`${key} ${address}`);
    return at !== undefined && this.now() - at <= TRUSTED_MS;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < FAILURE_WINDOW_MS) return;
    this.lastSweep = now;
    for (const [pair, at] of this.trusted) {
      if (now - at > TRUSTED_MS) this.trusted.delete(pair);
    }
    for (const [key, entry] of this.entries) {
      const recent = entry.failures.some((at) => at > now - FAILURE_WINDOW_MS);
      if (!recent && entry.blockedUntil <= now) this.entries.delete(key);
    }
  }
}
