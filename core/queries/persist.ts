// The signed-in customer's server state kept on the device, so a reload or a cold start
// without a connection still shows what the app last knew, and a restored session's first
// screen is drawn with the configuration it last received. It belongs to one session: the
// session store calls `restoreCache` when it restores a stored session, `keepCache` when a
// session opens and `dropCache` when one ends (sign-out, 401) or none was stored. A snapshot
// names the session it was taken in and is restored only into that same session.
import {
  dehydrate,
  hydrate,
  type DehydratedState,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { cacheFile } from '../../platform/cache-file';
import { hasText, isRecord, type User } from '../records';
import { configKey } from './config';
import { emptyCustomerCache, isOfCurrentSession } from './index';

/** The session a snapshot belongs to: its token and, when known, the customer's id. */
export interface CacheOwner {
  token: string;
  user?: User | null;
}

interface Snapshot {
  version: typeof VERSION;
  /** A fingerprint of the session's token; the token itself never leaves the keystore. */
  session: string;
  customer: string | null;
  state: DehydratedState;
}

const VERSION = 1;
/** Answers that arrive together are written once (the configuration's at once). */
export const SAVE_DELAY_MS = 300;

// A 53-bit string hash (cyrb53): enough to tell two sessions' tokens apart; it is no secret
// and cannot be turned back into the token.
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function customerOf(owner: CacheOwner): string | null {
  const id = owner.user?.id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return `id:${id}`;
  const mobile = owner.user?.mobile;
  return mobile && hasText(mobile) ? `mobile:${mobile}` : null;
}

// File operations run one after another, so a removal asked for after a write always wins.
let chain: Promise<unknown> = Promise.resolve();
function queue(operation: () => Promise<void>): Promise<void> {
  const next = chain.then(operation).catch(() => undefined);
  chain = next;
  return next;
}

interface Keeping {
  client: QueryClient;
  owner: CacheOwner;
  stop: () => void;
}
let keeping: Keeping | null = null;

// Moves on with every start and end of a session, so a restore overtaken by one stops.
let generation = 0;

function stopKeeping(): void {
  generation += 1;
  keeping?.stop();
  keeping = null;
}

// A paged list is kept by its first page only: that is what a restart draws first, and a
// long history scrolled through would otherwise be written out whole after every answer.
function firstPageOf(data: unknown): unknown {
  if (!isRecord(data) || !Array.isArray(data.pages) || !Array.isArray(data.pageParams)) {
    return data;
  }
  return { ...data, pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

const isConfig = (key: QueryKey) => key[0] === configKey()[0];

// What was answered, as it was answered: a query that failed since keeps its last data, which
// is saved as that success (its failure means nothing after a restart). Saved are the answers
// to this session's calls and the configuration last received (asked without a token), never
// a late answer of another session, nor a mutation. The configuration comes back marked as
// out of date: it is drawn with until the start's own load answers, which always goes out.
function snapshot(client: QueryClient, owner: CacheOwner): Snapshot {
  const state = dehydrate(client, {
    shouldDehydrateQuery: (query) =>
      query.state.data !== undefined &&
      query.state.dataUpdatedAt > 0 &&
      (isConfig(query.queryKey) ||
        !isRecord(query.state.data) ||
        isOfCurrentSession(query.state.data)),
    shouldDehydrateMutation: () => false,
  });
  return {
    version: VERSION,
    session: fingerprint(owner.token),
    customer: customerOf(owner),
    state: {
      ...state,
      queries: state.queries.map((query) => ({
        ...query,
        state: {
          ...query.state,
          data: firstPageOf(query.state.data),
          status: 'success',
          error: null,
          fetchStatus: 'idle',
          fetchFailureCount: 0,
          fetchFailureReason: null,
          isInvalidated: query.state.isInvalidated || isConfig(query.queryKey),
        },
      })),
    },
  };
}

// Saves the cache a moment after each answer, for as long as this session lasts.
function startKeeping(client: QueryClient, owner: CacheOwner): void {
  stopKeeping();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const entry: Keeping = {
    client,
    owner,
    stop: () => {
      clearTimeout(timer);
      unsubscribe();
    },
  };
  const write = () =>
    queue(async () => {
      // A session that ended meanwhile saves nothing.
      if (keeping !== entry) return;
      await cacheFile.writeCache(JSON.stringify(snapshot(client, owner)));
    });
  // Each paged list's first page and number of pages at its last answer.
  const paged = new WeakMap<object, { first: unknown; count: number }>();
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    // A later page taken in leaves what is kept of its list (the first page) as it was: a long
    // list scrolled through would otherwise be written out again with every page.
    const data: unknown = event.query.state.data;
    if (isRecord(data) && Array.isArray(data.pages)) {
      const before = paged.get(event.query);
      const now = { first: data.pages[0], count: data.pages.length };
      paged.set(event.query, now);
      if (before && now.first === before.first && now.count > before.count) return;
    }
    clearTimeout(timer);
    // A configuration is written at once: a minimum version raised just before a reload
    // must hold through it, even while Home's own answers are still coming in.
    if (isConfig(event.query.queryKey)) void write();
    else timer = setTimeout(() => void write(), SAVE_DELAY_MS);
  });
  keeping = entry;
}

/** Starts saving the cache of the session that opened; an earlier session's goes first. */
export function keepCache(client: QueryClient, owner: CacheOwner): void {
  stopKeeping();
  void queue(() => cacheFile.removeCache());
  startKeeping(client, owner);
}

/** Ends saving and removes the saved cache: the session ended, or none was stored. */
export function dropCache(): Promise<void> {
  stopKeeping();
  return queue(() => cacheFile.removeCache());
}

function readSnapshot(text: string | null): Snapshot | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || parsed.version !== VERSION) return null;
    const state = parsed.state;
    if (!isRecord(state) || !Array.isArray(state.queries)) return null;
    return parsed as unknown as Snapshot;
  } catch {
    return null;
  }
}

/**
 * Puts the saved cache back into `client` when it was saved in this very session (the same
 * token, the same customer), then keeps saving it; a snapshot of any other session is
 * removed. Yields whether anything was restored; never fails.
 */
export async function restoreCache(client: QueryClient, owner: CacheOwner): Promise<boolean> {
  stopKeeping();
  const mine = generation;
  let saved: Snapshot | null = null;
  await queue(async () => {
    saved = readSnapshot(await cacheFile.readCache());
  });
  if (generation !== mine) return false;
  return takeBack(client, owner, saved);
}

/**
 * `restoreCache` done at once where the saved text can be read without waiting (the web), so
 * the first frame already shows it; undefined where it cannot (nothing is done then).
 */
export function restoreCacheNow(client: QueryClient, owner: CacheOwner): boolean | undefined {
  const readNow = cacheFile.readCacheNow;
  if (!readNow) return undefined;
  stopKeeping();
  let text: string | null = null;
  try {
    text = readNow();
  } catch {
    // An unreadable copy is as good as none.
  }
  return takeBack(client, owner, readSnapshot(text));
}

function takeBack(client: QueryClient, owner: CacheOwner, found: Snapshot | null): boolean {
  const customer = customerOf(owner);
  const same =
    found !== null &&
    found.session === fingerprint(owner.token) &&
    (found.customer === null || customer === null || found.customer === customer);
  if (same) {
    try {
      hydrate(client, found.state);
    } catch {
      // A snapshot the library cannot take back is as good as none.
    }
  } else {
    void queue(() => cacheFile.removeCache());
  }
  startKeeping(client, owner);
  return same;
}

/**
 * The one call the session store makes whenever a session opens (`owner`) or ends (null):
 * the customer's cache is emptied, so nothing of one customer shows to the next, and the saved copy
 * follows: the old one is removed and the new session's is saved as it fills.
 */
export function resetSessionCache(client: QueryClient, owner: CacheOwner | null): Promise<void> {
  emptyCustomerCache(client);
  if (owner) {
    keepCache(client, owner);
    return chain.then(() => undefined);
  }
  return dropCache();
}
