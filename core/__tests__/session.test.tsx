import { act, render, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { API_BASE_URL, getAuthToken } from '../client';
import { QueryProvider, createQueryClient } from '../queries';
import { AuthProvider, useAuth, type AuthValue } from '../session';
import { wire } from './wire';

// In-memory secure store that can be told to fail per operation and key.
const mockStore = {
  data: new Map<string, string>(),
  failing: new Set<string>(),
  deletes: [] as string[],
};
jest.mock('../../platform/secure-store', () => {
  const attempt = (op: string, key: string) => {
    if (mockStore.failing.has(`${op}:${key}`)) throw new Error(`Keystore ${op} failed`);
  };
  return {
    secureStore: {
      getItem: async (key: string) => {
        attempt('get', key);
        return mockStore.data.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => {
        attempt('set', key);
        mockStore.data.set(key, value);
      },
      deleteItem: async (key: string) => {
        attempt('delete', key);
        mockStore.deletes.push(key);
        mockStore.data.delete(key);
      },
    },
  };
});
jest.mock('../../platform/manifest', () => ({
  manifestVersion: '1.0.0',
  manifestApiBaseUrl: 'http://service.test/api/',
}));

// The real client runs; only the network under it is replaced. An answer can be held back
// to play calls out of order.
type Answer = { status: number; body?: unknown } | 'offline';
type Call = { path: string; token: string | undefined; body: unknown; answer: (a: Answer) => void };
let calls: Call[] = [];
let answers: Record<string, Answer | 'hold'> = {};

beforeEach(() => {
  mockStore.data.clear();
  mockStore.failing.clear();
  mockStore.deletes = [];
  calls = [];
  answers = {};
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    const path = url.slice(API_BASE_URL.length);
    const headers = init.headers as Record<string, string>;
    return new Promise((resolve, reject) => {
      const answer = (a: Answer) =>
        a === 'offline'
          ? reject(new TypeError('Network request failed'))
          : resolve({ status: a.status, text: async () => JSON.stringify(a.body) } as Response);
      calls.push({
        path,
        token: headers['X-Auth-Token'],
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        answer,
      });
      const planned = answers[path] ?? 'offline';
      if (planned !== 'hold') answer(planned);
    });
  }) as unknown as typeof fetch;
});

const ok = (data: unknown): Answer => ({ status: 200, body: { success: true, data } });
const expired: Answer = { status: 401, body: { success: false, message: 'Session expired' } };
const asha = { name: 'Asha Rao', mobile: '9876543210', wallet_balance: '120.50', extra_field: [1] };
const ravi = { name: 'Ravi', mobile: '9123456789', wallet_balance: 5 };

let auth: AuthValue;
let queries: QueryClient;
function Probe() {
  const current = useAuth();
  useEffect(() => {
    auth = current;
  });
  return null;
}

async function boot(stored: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(stored)) mockStore.data.set(k, v);
  queries = createQueryClient({ gcTime: Infinity });
  await render(
    <QueryProvider client={queries}>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </QueryProvider>,
  );
  await waitFor(() => expect(auth.booting).toBe(false));
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const callsTo = (path: string) => calls.filter((c) => c.path === path);

describe('restoring at start', () => {
  it('empty storage: signed out, no call to me', async () => {
    await boot();
    expect([auth.token, auth.user]).toEqual([null, null]);
    expect(calls).toHaveLength(0);
  });

  it('a stored session shows at once and me renews the whole record', async () => {
    answers.me = 'hold';
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    expect(auth.token).toBe('tok-a');
    expect(auth.user).toEqual(wire.user(asha));
    expect(getAuthToken()).toBe('tok-a');
    const renewed = { ...asha, wallet_balance: 99 };
    await act(async () => calls[0]?.answer(ok(renewed)));
    expect(callsTo('me')[0]?.token).toBe('tok-a');
    expect(auth.user).toEqual(wire.user(renewed));
    expect(JSON.parse(mockStore.data.get('velto_user') ?? 'null')).toEqual(wire.user(renewed));
  });

  it('offline: keeps the stored token and record', async () => {
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    await settle();
    expect([auth.token, auth.user]).toEqual(['tok-a', wire.user(asha)]);
    expect(mockStore.data.get('velto_user')).toBe(JSON.stringify(asha));
  });

  it('a 401 to the restoring me signs out and deletes both entries', async () => {
    answers.me = expired;
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    await settle();
    expect([auth.token, auth.user]).toEqual([null, null]);
    expect(mockStore.data.size).toBe(0);
    expect(getAuthToken()).toBeNull();
    // The sign-in screen says why, whatever the service's own text was.
    expect(auth.endedNotice).toBe('Your session has expired. Please log in again.');
    answers['auth/login'] = ok({ token: 'tok-b', user: ravi });
    await act(() => auth.login('9123456789', 'secret'));
    expect(auth.endedNotice).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON but not a record', '"Asha"'],
  ])('a stored user that is %s leaves user none, the token still signs in', async (_name, raw) => {
    await boot({ velto_token: 'tok-a', velto_user: raw });
    expect([auth.token, auth.user]).toEqual(['tok-a', null]);
  });

  it.each(['velto_token', 'velto_user'])(
    'a failing read of %s leaves the app signed out',
    async (key) => {
      mockStore.failing.add(`get:${key}`);
      await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
      expect([auth.token, auth.user]).toEqual([null, null]);
      expect(calls).toHaveLength(0);
    },
  );

  it('a stored user without a token is ignored', async () => {
    await boot({ velto_user: JSON.stringify(asha) });
    expect([auth.token, auth.user]).toEqual([null, null]);
  });
});

describe('login, register and logout', () => {
  it('login stores the token and user and signs in', async () => {
    answers['auth/login'] = ok({ token: 'tok-b', user: ravi });
    await boot();
    await act(() => auth.login('9123456789', 'secret'));
    expect(calls[0]).toMatchObject({
      path: 'auth/login',
      token: undefined,
      body: { mobile: '9123456789', password: 'secret' },
    });
    expect([auth.token, auth.user]).toEqual(['tok-b', wire.user(ravi)]);
    expect(mockStore.data.get('velto_token')).toBe('tok-b');
    expect(JSON.parse(mockStore.data.get('velto_user') ?? 'null')).toEqual(wire.user(ravi));
  });

  it('register sends the fields unchanged and signs in', async () => {
    answers['auth/register'] = ok({ token: 'tok-c', user: ravi });
    await boot();
    await act(() =>
      auth.register({ name: 'Ravi', mobile: '9123456789', password: 'pw', otp: '1234' }),
    );
    expect(calls[0]?.body).toEqual({
      name: 'Ravi',
      mobile: '9123456789',
      password: 'pw',
      otp: '1234',
    });
    expect(auth.token).toBe('tok-c');
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal',
      { status: 401, body: { success: false, message: 'Invalid mobile or password' } },
      'Invalid mobile or password',
    ],
    ['no token in the answer', ok({ user: ravi }), 'Unexpected response from server.'],
    ['no connection', 'offline', 'Unable to reach the server. Check your internet connection.'],
  ])('login fails with %s and stays signed out', async (_name, answer, message) => {
    answers['auth/login'] = answer;
    await boot();
    await act(() => expect(auth.login('9123456789', 'x')).rejects.toThrow(message));
    expect(auth.token).toBeNull();
    expect(mockStore.data.size).toBe(0);
  });

  it('a failing token write fails the sign-in with its message and drops the token', async () => {
    answers['auth/login'] = ok({ token: 'tok-b', user: ravi });
    mockStore.failing.add('set:velto_token');
    await boot();
    await act(() =>
      expect(auth.login('9123456789', 'secret')).rejects.toThrow('Keystore set failed'),
    );
    expect([auth.token, auth.user]).toEqual([null, null]);
    expect(getAuthToken()).toBeNull();
  });

  it('a failing user write is ignored', async () => {
    answers['auth/login'] = ok({ token: 'tok-b', user: ravi });
    mockStore.failing.add('set:velto_user');
    await boot();
    await act(() => auth.login('9123456789', 'secret'));
    expect([auth.token, auth.user]).toEqual(['tok-b', wire.user(ravi)]);
  });

  it.each<[string, Answer]>([
    ['answered', ok(null)],
    ['offline', 'offline'],
    ['refused with 401', expired],
  ])('logout (%s) sends the token, then clears state and both entries', async (_name, answer) => {
    answers['auth/logout'] = answer;
    answers.me = 'hold';
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    await act(() => auth.logout());
    expect(callsTo('auth/logout')[0]?.token).toBe('tok-a');
    expect([auth.token, auth.user]).toEqual([null, null]);
    // The customer chose to leave: nothing to explain on the sign-in screen.
    expect(auth.endedNotice).toBeNull();
    expect(mockStore.data.size).toBe(0);
    expect(getAuthToken()).toBeNull();
  });

  it('logout survives failing deletes', async () => {
    mockStore.failing.add('delete:velto_token').add('delete:velto_user');
    await boot({ velto_token: 'tok-a' });
    await act(() => expect(auth.logout()).resolves.toBeUndefined());
    expect(auth.token).toBeNull();
  });
});

describe('the cache across sessions', () => {
  const config = { app: { min_version: '1.0.0' } };
  const summary = { balance: 40 };

  it.each<[string, () => Promise<void>]>([
    ['a sign-out', () => auth.logout()],
    [
      'a 401',
      async () => {
        answers.cashback = expired;
        const { api } = jest.requireActual<typeof import('../client')>('../client');
        await api.cashback().catch(() => undefined);
      },
    ],
  ])('%s drops what the customer saw and keeps the configuration', async (_name, end) => {
    answers.me = ok(asha);
    answers['auth/logout'] = ok(null);
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    await settle();
    queries.setQueryData(['config'], config);
    queries.setQueryData(['cashback'], summary);
    await act(end);
    await settle();
    expect(auth.token).toBeNull();
    expect(queries.getQueryData(['cashback'])).toBeUndefined();
    expect(queries.getQueryData(['me'])).toBeUndefined();
    expect(queries.getQueryData(['config'])).toEqual(config);
  });

  it('a sign-in starts from an empty cache but the configuration', async () => {
    answers['auth/login'] = ok({ token: 'tok-b', user: ravi });
    await boot();
    queries.setQueryData(['config'], config);
    queries.setQueryData(['cashback'], summary);
    await act(() => auth.login('9123456789', 'secret'));
    expect(queries.getQueryData(['cashback'])).toBeUndefined();
    expect(queries.getQueryData(['config'])).toEqual(config);
    expect(auth.user).toEqual(wire.user(ravi));
  });
});

describe('answers of an earlier session', () => {
  it('two 401s in flight clear everything once', async () => {
    answers.me = 'hold';
    answers.cashback = 'hold';
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    const { api } = jest.requireActual<typeof import('../client')>('../client');
    const first = api.cashback().catch((e: Error) => e.message);
    // The call whose 401 ends the session fails as ever; the other one is of an ended session.
    await act(async () => {
      callsTo('cashback')[0]?.answer(expired);
      callsTo('me')[0]?.answer(expired);
      await first;
    });
    await settle();
    expect(await first).toBe('Session expired');
    expect(auth.token).toBeNull();
    expect(mockStore.deletes.sort()).toEqual(['velto_token', 'velto_user']);
  });

  it("an old token's 401 and a late me change nothing in the next session", async () => {
    answers.me = 'hold';
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    const oldMe = calls[0];
    await act(() => auth.logout());
    answers['auth/login'] = ok({ token: 'tok-b', user: ravi });
    await act(() => auth.login('9123456789', 'secret'));
    // The restoring me of the old session answers now: first with a record, then a 401 twin.
    await act(async () => oldMe?.answer(ok(asha)));
    await settle();
    expect([auth.token, auth.user]).toEqual(['tok-b', wire.user(ravi)]);
    expect(JSON.parse(mockStore.data.get('velto_user') ?? 'null')).toEqual(wire.user(ravi));

    const { api } = jest.requireActual<typeof import('../client')>('../client');
    answers.me = 'hold';
    const { setAuthToken } = jest.requireActual<typeof import('../client')>('../client');
    setAuthToken('tok-a');
    void api.me().catch(() => undefined);
    setAuthToken('tok-b');
    await act(async () => callsTo('me')[1]?.answer(expired));
    await settle();
    expect(auth.token).toBe('tok-b');
    expect(mockStore.data.get('velto_token')).toBe('tok-b');
  });

  it('a late me after sign-out does not write the user back', async () => {
    answers.me = 'hold';
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    await act(() => auth.logout());
    await act(async () => calls[0]?.answer(ok(asha)));
    await settle();
    expect(auth.user).toBeNull();
    expect(mockStore.data.has('velto_user')).toBe(false);
  });

  // Each call whose answer carries a user: the answer made around a user, and where the
  // screen finds the user in what the call yields.
  type Carrier = {
    path: string;
    send: () => Promise<unknown>;
    answer: (user: unknown) => unknown;
    userIn: (result: unknown) => AuthValue['user'];
  };
  const { api: liveApi } = jest.requireActual<typeof import('../client')>('../client');
  const inUser = (result: unknown) => (result as { user: AuthValue['user'] }).user;
  const bank = { account_name: 'Asha Rao', account_number: '1234567890', ifsc: 'SBIN0001234' };
  const carriers: [string, Carrier][] = [
    [
      'a payment or its re-send',
      {
        path: 'recharge',
        send: () =>
          liveApi.recharge({
            operator_id: 1,
            number: '9876543210',
            amount: '10.00',
            client_ref: 'r1',
          }),
        answer: (user) => ({ transaction: { id: 1, status: 'success' }, user }),
        userIn: (outcome) => inUser((outcome as { result: unknown }).result),
      },
    ],
    [
      'a cashback claim',
      {
        path: 'cashback/claim',
        send: () => liveApi.claimCashback(),
        answer: (user) => ({ claimed: 5, user }),
        userIn: inUser,
      },
    ],
    [
      'a transfer to the wallet',
      {
        path: 'cashback/transfer',
        send: () => liveApi.transferCashbackToWallet('5.00', 'session-transfer-1'),
        answer: (user) => ({ cashback: { balance: 0 }, user }),
        userIn: inUser,
      },
    ],
    [
      'a transfer to the bank',
      {
        path: 'cashback/transfer',
        send: () => liveApi.transferCashbackToBank('500.00', bank, 'session-transfer-2'),
        answer: (user) => ({ cashback: { balance: 0 }, user }),
        userIn: inUser,
      },
    ],
    [
      'a profile save',
      {
        path: 'me/update',
        send: () => liveApi.updateMe({ name: 'Asha R' }),
        answer: (user) => user,
        userIn: (user) => user as AuthValue['user'],
      },
    ],
  ];

  // What a screen does with the answer: apply its user, then say so (a toast, a move).
  const follow = (sent: Promise<unknown>, userIn: Carrier['userIn']) => {
    const followed: string[] = [];
    sent.then(
      (result) => {
        auth.setUser(userIn(result));
        followed.push('answer');
      },
      (e: Error) => followed.push(e.message),
    );
    return followed;
  };

  it.each(carriers)(
    '%s answered after the next customer signed in changes nothing and is followed by nothing',
    async (_name, { path, send, answer, userIn }) => {
      answers.me = ok(asha);
      await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
      await settle();
      answers[path] = 'hold';
      let followed: string[] = [];
      await act(async () => {
        followed = follow(send(), userIn);
      });
      await act(() => auth.logout());
      answers['auth/login'] = ok({ token: 'tok-b', user: ravi });
      await act(() => auth.login('9123456789', 'secret'));

      const late = { ...asha, wallet_balance: '1.00' };
      await act(async () => callsTo(path)[0]?.answer(ok(answer(late))));
      await settle();
      expect(callsTo(path)[0]?.token).toBe('tok-a');
      expect(followed).toEqual([]);
      expect([auth.token, auth.user]).toEqual(['tok-b', wire.user(ravi)]);
      expect(JSON.parse(mockStore.data.get('velto_user') ?? 'null')).toEqual(wire.user(ravi));
    },
  );

  it.each<[string, Answer]>([
    ['a refusal', { status: 400, body: { success: false, message: 'Nothing to claim' } }],
    ['a 401', expired],
    ['a broken answer', { status: 502, body: 'Bad gateway' }],
    ['no answer', 'offline'],
  ])(
    '%s to the last session, arriving after sign-out, is followed by nothing',
    async (_name, late) => {
      answers.me = ok(asha);
      await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
      await settle();
      answers['cashback/claim'] = 'hold';
      let followed: string[] = [];
      await act(async () => {
        followed = follow(liveApi.claimCashback(), inUser);
      });
      await act(() => auth.logout());
      await act(async () => callsTo('cashback/claim')[0]?.answer(late));
      await settle();
      expect(followed).toEqual([]);
      expect(auth.endedNotice).toBeNull();
    },
  );

  it('an answer within the session that sent it is followed as ever, a refusal too', async () => {
    answers.me = ok(asha);
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    await settle();
    answers['cashback/claim'] = {
      status: 400,
      body: { success: false, message: 'Nothing to claim' },
    };
    let followed: string[] = [];
    await act(async () => {
      followed = follow(liveApi.claimCashback(), inUser);
    });
    await settle();
    expect(followed).toEqual(['Nothing to claim']);
  });

  it.each(carriers)(
    '%s answered in the same session applies',
    async (_name, { path, send, answer, userIn }) => {
      answers.me = ok(asha);
      await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
      await settle();
      const fresh = { ...asha, wallet_balance: '1.00' };
      answers[path] = ok(answer(fresh));
      await act(async () => auth.setUser(userIn(await send())));
      expect(auth.user).toEqual(wire.user(fresh));
      expect(JSON.parse(mockStore.data.get('velto_user') ?? 'null')).toEqual(wire.user(fresh));
    },
  );

  it('a record of the next session handed over by a screen of the last one still applies', async () => {
    // The guard is about which call brought the record, not which screen hands it on.
    answers.me = ok(asha);
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    await settle();
    await act(() => auth.logout());
    answers['auth/login'] = ok({ token: 'tok-b', user: ravi });
    await act(() => auth.login('9123456789', 'secret'));
    const richer = { ...ravi, wallet_balance: 50 };
    answers['me/update'] = ok(richer);
    await act(async () => auth.setUser(await liveApi.updateMe({ name: 'Ravi' })));
    expect(auth.user).toEqual(wire.user(richer));
  });

  it('a user record handed over after sign-out is not kept or stored', async () => {
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    await act(() => auth.logout());
    await act(async () => auth.setUser(wire.user({ ...asha, wallet_balance: '20.50' })));
    await settle();
    expect(auth.user).toBeNull();
    expect(mockStore.data.has('velto_user')).toBe(false);
  });
});

describe('refreshUser and setUser', () => {
  it('signed out: yields none and sends nothing', async () => {
    await boot();
    let result: unknown = 'unset';
    await act(async () => {
      result = await auth.refreshUser();
    });
    expect(result).toBeNull();
    expect(calls).toHaveLength(0);
  });

  it('yields and applies the fresh record; a failure keeps the held one', async () => {
    answers.me = ok(asha);
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(ravi) });
    await settle();
    const richer = { ...asha, wallet_balance: 1000 };
    answers.me = ok(richer);
    await act(async () => expect(await auth.refreshUser()).toEqual(wire.user(richer)));
    expect(auth.user).toEqual(wire.user(richer));
    answers.me = 'offline';
    await act(async () => expect(await auth.refreshUser()).toBeNull());
    expect(auth.user).toEqual(wire.user(richer));
  });

  it('refreshes asked at once share one me and both yield its record', async () => {
    answers.me = ok(ravi);
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(ravi) });
    await settle();
    answers.me = 'hold';
    let both: Promise<unknown[]> = Promise.resolve([]);
    await act(async () => {
      both = Promise.all([auth.refreshUser(), auth.refreshUser()]);
    });
    await act(async () => {
      callsTo('me').at(-1)?.answer(ok(asha));
      await both;
    });
    expect(callsTo('me')).toHaveLength(2);
    expect(await both).toEqual([wire.user(asha), wire.user(asha)]);
    expect(auth.user).toEqual(wire.user(asha));
  });

  it('a refresh that started before a setUser is dropped', async () => {
    answers.me = ok(asha);
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    await settle();
    answers.me = 'hold';
    let refreshed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      refreshed = auth.refreshUser();
    });
    const afterPayment = { ...asha, wallet_balance: '20.50' };
    await act(async () => auth.setUser(wire.user(afterPayment)));
    await act(async () => {
      callsTo('me').at(-1)?.answer(ok(asha));
      await refreshed;
    });
    expect(await refreshed).toBeNull();
    expect(auth.user).toEqual(wire.user(afterPayment));
    expect(JSON.parse(mockStore.data.get('velto_user') ?? 'null')).toEqual(wire.user(afterPayment));
  });

  it('setUser(null) deletes the stored user; a failing write is ignored', async () => {
    await boot({ velto_token: 'tok-a', velto_user: JSON.stringify(asha) });
    await act(async () => auth.setUser(null));
    await settle();
    expect(mockStore.data.has('velto_user')).toBe(false);
    mockStore.failing.add('set:velto_user');
    await act(async () => auth.setUser(wire.user(ravi)));
    await settle();
    expect(auth.user).toEqual(wire.user(ravi));
  });
});

it('useAuth outside AuthProvider is a programming error', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Wrap = ({ children }: { children: ReactNode }) => <>{children}</>;
  await expect(
    render(
      <Wrap>
        <Probe />
      </Wrap>,
    ),
  ).rejects.toThrow('useAuth must be used inside AuthProvider');
});
