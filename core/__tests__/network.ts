// The service as a screen test meets it: the real client runs and only `fetch` under it is
// replaced. Each route answers as the test says; an answer can be held back to play calls
// out of order, or the service made unreachable. A call to a route no test planned fails
// the test, so a screen cannot quietly ask for something nobody checked.
import { API_BASE_URL } from '../client';
import { noteAnswered } from '../connection';

export interface Call {
  method: string;
  /** The path under the service's base address, without the query. */
  path: string;
  query: URLSearchParams;
  /** The JSON body sent, or the FormData, or undefined. */
  body: unknown;
  /** The token the call carried, if any. */
  token: string | undefined;
}

/** An answer as the service sends it: a status and a JSON body, or no answer at all. */
export type Reply = { status: number; body?: unknown; raw?: string } | typeof UNREACHABLE;
type Planned = Reply | ((call: Call) => Reply | Promise<Reply>);

export const UNREACHABLE = 'unreachable' as const;

/** The service's envelope of a success. */
export const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });

/** The service's envelope of a refusal. */
export const refused = (message: string, status = 400): Reply => ({
  status,
  body: { success: false, message },
});

export interface Held {
  /** The call held, once it has been sent. */
  readonly call: Promise<Call>;
  release: (reply: Reply) => void;
}

interface Route {
  method: string;
  path: string;
  /** Answers for the next calls, in order. */
  queue: Planned[];
  /** The answer of every call once the queue is used up. */
  standing?: Planned;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function bodyOf(init: RequestInit): unknown {
  if (typeof init.body === 'string') return JSON.parse(init.body);
  return init.body ?? undefined;
}

/**
 * Installs the fake network for the test file: `fetch` is replaced before each test and the
 * routes forgotten after it; a call no route answered fails the test that made it.
 */
export function fakeNetwork() {
  let routes: Route[] = [];
  let sent: Call[] = [];
  let unplanned: string[] = [];

  const find = (method: string, path: string) =>
    routes.find((r) => r.method === method && r.path === path);

  const routeOf = (method: string, path: string): Route => {
    let found = find(method, path);
    if (!found) {
      found = { method, path, queue: [] };
      routes.push(found);
    }
    return found;
  };

  async function answer(call: Call): Promise<Response> {
    const found = find(call.method, call.path);
    const planned = found?.queue.shift() ?? found?.standing;
    if (!planned) {
      unplanned.push(`${call.method} ${call.path}`);
      throw new TypeError('Network request failed');
    }
    const reply = typeof planned === 'function' ? await planned(call) : planned;
    if (reply === UNREACHABLE) throw new TypeError('Network request failed');
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return { status: reply.status, text: async () => text } as Response;
  }

  beforeEach(() => {
    // Each test starts with the service reachable, whatever the last one left.
    noteAnswered();
    routes = [];
    sent = [];
    unplanned = [];
    global.fetch = jest.fn(async (url: string | URL, init: RequestInit = {}) => {
      const full = String(url);
      const [path = '', search = ''] = full.slice(API_BASE_URL.length).split('?');
      const headers = (init.headers ?? {}) as Record<string, string>;
      const call: Call = {
        method: init.method ?? 'GET',
        path,
        query: new URLSearchParams(search),
        body: bodyOf(init),
        token: headers['X-Auth-Token'],
      };
      sent.push(call);
      return answer(call);
    }) as typeof fetch;
  });

  afterEach(() => {
    const missed = unplanned;
    unplanned = [];
    if (missed.length > 0) throw new Error(`calls no test planned: ${missed.join(', ')}`);
  });

  return {
    /** Every call of this method and path is answered so (replacing an earlier `on`). */
    on(method: string, path: string, reply: Planned) {
      routeOf(method, path).standing = reply;
    },
    /** The next call of this method and path is answered so; plans queue in order. */
    once(method: string, path: string, reply: Planned) {
      routeOf(method, path).queue.push(reply);
    },
    /** The next call of this method and path waits until the test releases it. */
    hold(method: string, path: string): Held {
      const sentCall = deferred<Call>();
      const released = deferred<Reply>();
      routeOf(method, path).queue.push((call) => {
        sentCall.resolve(call);
        return released.promise;
      });
      return { call: sentCall.promise, release: released.resolve };
    },
    /** Whether a test has planned any answer for this method and path. */
    planned(method: string, path: string): boolean {
      return find(method, path) !== undefined;
    },
    /** The calls sent so far, of one method and path if given. */
    calls(method?: string, path?: string): Call[] {
      return sent.filter(
        (c) =>
          (method === undefined || c.method === method) && (path === undefined || c.path === path),
      );
    },
  };
}

export type FakeNetwork = ReturnType<typeof fakeNetwork>;
