/*
 * Runs the API client against a real HTTP server on the loopback address and checks both
 * directions: what reaches the wire, and what each kind of answer turns into. A test assigns a
 * handler to `reply`, makes a call, then looks at its outcome and at `seen`, where the server
 * records a request before answering it. Clients are loaded as separate module copies, so their
 * base address and time-outs can differ, and each copy holds its own token, handler and
 * reachability record. `afterEach` clears that state, but leaves `reply` as it was.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import busboy from 'busboy';

/**
 * `typeof import` exists for the type checker and loads nothing, so the client's code first runs
 * inside `loadClient`, after the mocks are in place.
 */
type Client = typeof import('../client');
type Connection = typeof import('../connection');

/**
 * The body is kept as bytes, since the upload tests compare an image byte by byte and a conversion
 * to text could alter it.
 */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
type Reply = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let base: string;
/**
 * Looked up when a request has been received in full, so it must be assigned before the call it
 * should answer. It carries over into the next test until replaced.
 */
let reply: Reply;
let seen: Seen[] = [];
/**
 * Answers whose connection has not closed yet. Those of `hang` and `stall` would stay here without
 * end, so `afterEach` destroys what is left.
 */
const open = new Set<http.ServerResponse>();

/**
 * Sends the payload without wrapping it, which lets a test produce broken envelopes such as a bare
 * list or `success: 'true'`. `ok` adds the proper envelope.
 */
const json =
  (status: number, payload: unknown): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(payload));
  };
const raw =
  (status: number, text: string, type = 'text/html'): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  };
/**
 * The default applies to undefined only: `ok()` sends `{ fine: true }` as data, while `ok(null)`
 * sends `"data":null`.
 */
const ok = (data: unknown = { fine: true }) => json(200, { success: true, data });
/** Never answers. */
const hang: Reply = () => undefined;
/** Starts an answer and never finishes the body. */
const stall: Reply = (_req, res) => {
  // The header promises 100 bytes and only 16 follow, so the client learns status 200 and then
  // waits for the rest of the body.
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
  res.write('{"success":true,');
};
/** Cuts the connection without an answer. */
const drop: Reply = (req) => req.socket.destroy();

// Each copy of the client has its own record of whether the service was reached.
const connections = new Map<Client, Connection>();

/** A fresh copy of the client whose base address is `url`, with settings overridden. */
function loadClient(url: string, settings: Record<string, number> = {}): Client {
  // `isolateModules` gives its callback a module registry of its own, and both requires run inside
  // it. The connection record is therefore the one this client copy writes to, not one shared with
  // other copies.
  let loaded: Client | undefined;
  let connection: Connection | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted the way `jest.mock` is, so its factory can use `url`. It has to come
    // before the require, because a module that is already loaded would keep the real manifest.
    jest.doMock('../../platform/manifest', () => ({
      manifestApiBaseUrl: url,
      manifestVersion: '1.0.0',
    }));
    // The real settings are spread first, so an override replaces just the names it gives and the
    // others keep their values.
    jest.doMock('../settings', () => ({ ...jest.requireActual('../settings'), ...settings }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per base address
    loaded = require('../client') as Client;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy's own record
    connection = require('../connection') as Connection;
  });
  // The callback above runs synchronously, so both variables are set by now; the casts tell the
  // type checker so. The map lets `afterEach` reach each loaded copy, including one that a single
  // test loads for itself.
  connections.set(loaded as Client, connection as Connection);
  return loaded as Client;
}

/**
 * `client` runs with the real time-outs. Use `quick`, which gives up after 150 ms, wherever the
 * server leaves an answer open, or the test would outlast its own limit.
 */
let client: Client;
let quick: Client;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the body, and the reply comes after it. Once a call has its
    // answer, `last()` therefore returns that request with its complete body.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      open.add(res);
      res.on('close', () => open.delete(res));
      reply(req, res);
    });
  });
  // Port 0 asks the system for a free port, so the address can be built only after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  // No trailing slash on purpose: the client adds it.
  client = loadClient(base);
  // Same server, short time-outs, so time-outs are seen without waiting 30 s or 90 s.
  quick = loadClient(base, {
    DEFAULT_TIMEOUT_MS: 150,
    RECHARGE_TIMEOUT_MS: 150,
    UPLOAD_TIMEOUT_MS: 150,
  });
});

afterEach(() => {
  // Cuts the answers that `hang` and `stall` left open, so their connections do not last into the
  // following tests.
  for (const res of open) res.destroy();
  seen = [];
  // Token and handler belong to the module copy, not to a call, and would otherwise carry over.
  // `quick` is never given a handler here, so its token is enough.
  client.setAuthToken(null);
  client.setUnauthorizedHandler(null);
  quick.setAuthToken(null);
  // A test that left the service unreachable must not refuse the next one's money moves.
  for (const connection of connections.values()) connection.noteAnswered();
});

afterAll(async () => {
  // `close` waits for existing connections to end, and one that is still open could hold up the
  // end of the run, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Throws instead of returning undefined, so a call that never reached the server fails with a
 * clear message and not at a later property access.
 */
const last = (): Seen => {
  const s = seen[seen.length - 1];
  if (!s) throw new Error('no request reached the server');
  return s;
};

/**
 * Turns an expected ApiError into a plain object, so that all its fields can be compared at once.
 * A call that succeeds makes the helper throw, and an error of another kind is passed on, so
 * neither can be taken for the expected failure.
 */
async function failure(call: Promise<unknown>) {
  try {
    await call;
  } catch (e) {
    // Each loaded copy of the client has its own ApiError class.
    if (!(e instanceof Error) || e.name !== 'ApiError') throw e;
    const { status, isNetworkError, isTimeout, isMalformed } = e as InstanceType<
      Client['ApiError']
    >;
    return {
      message: e.message,
      status,
      name: e.name,
      isNetworkError,
      isTimeout,
      isMalformed,
    };
  }
  throw new Error('the call did not fail');
}

/**
 * The arguments stand for network error, time-out and malformed answer, in that order. A time-out
 * counts as a network error too, hence `flags(true, true)`. `flags()` describes a failure whose
 * outcome is known, such as a refusal by the server.
 */
const flags = (isNetworkError = false, isTimeout = false, isMalformed = false) => ({
  isNetworkError,
  isTimeout,
  isMalformed,
});

describe('resolveBaseUrl', () => {
  // The value is trimmed before it is judged, so '   ' counts as unset and gets the default
  // address, like undefined. A slash is added only where none ends the address, so the result has
  // exactly one.
  it.each([
    ['https://x.test/api', 'https://x.test/api/'],
    ['https://x.test/api/', 'https://x.test/api/'],
    ['  https://x.test/api \n', 'https://x.test/api/'],
    ['', 'https://api.velto.in/api/'],
    ['   ', 'https://api.velto.in/api/'],
    [undefined, 'https://api.velto.in/api/'],
  ])('%j → %s', (value, expected) => {
    expect(client.resolveBaseUrl(value)).toBe(expected);
  });
});

describe('request failures', () => {
  // Malformed means that the body could not be read as an envelope: empty, HTML, a list, or a
  // `success` that is not a boolean. A readable envelope is never malformed, but it still fails on
  // an error status: `success: true` on a 500 is an error, and its empty message is replaced by
  // 'Request failed (500).'.
  it.each<[string, Reply, Record<string, unknown>]>([
    [
      'empty 200',
      raw(200, '', 'application/json'),
      { message: 'Unexpected response from server.', status: 200, ...flags(false, false, true) },
    ],
    [
      'HTML 502',
      raw(502, '<html><body>Bad gateway</body></html>'),
      {
        message: 'Server error (502). Please try again.',
        status: 502,
        ...flags(false, false, true),
      },
    ],
    [
      'success as the text "true"',
      json(200, { success: 'true', data: {} }),
      { message: 'Unexpected response from server.', status: 200, ...flags(false, false, true) },
    ],
    [
      'a JSON list',
      json(200, [1, 2]),
      { message: 'Unexpected response from server.', status: 200, ...flags(false, false, true) },
    ],
    [
      'success false, no message',
      json(200, { success: false }),
      { message: 'Request failed (200).', status: 200, ...flags() },
    ],
    [
      'success false with message',
      json(422, { success: false, message: 'Amount too low' }),
      { message: 'Amount too low', status: 422, ...flags() },
    ],
    [
      'an envelope on a 500 even with success true',
      json(500, { success: true, message: '' }),
      { message: 'Request failed (500).', status: 500, ...flags() },
    ],
    [
      'a dropped connection',
      drop,
      {
        message: 'Unable to reach the server. Check your internet connection.',
        status: 0,
        ...flags(true),
      },
    ],
  ])('%s', async (_name, answer, expected) => {
    reply = answer;
    expect(await failure(client.request('anything'))).toEqual({ name: 'ApiError', ...expected });
  });

  it.each([
    ['before an answer', hang],
    ['while the body is read', stall],
  ])('the time-out strikes %s', async (_name, answer) => {
    reply = answer;
    // The same 150 ms limit covers the wait for the answer and the reading of its body. What the
    // caller sees depends on whether the status had arrived: `hang` leaves status 0, `stall` has
    // already delivered 200.
    const result = await failure(quick.request('slow'));
    if (answer === hang) {
      expect(result).toMatchObject({
        message: 'The server took too long to respond. Please try again.',
        status: 0,
        ...flags(true, true),
      });
    } else {
      // The answer arrived, its body did not: no body, so a malformed 2xx.
      expect(result).toMatchObject({
        message: 'Unexpected response from server.',
        status: 200,
        ...flags(false, false, true),
      });
    }
  });

  it('a refused connection is "unable to reach", not a time-out', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused at once and no time-out is involved.
    const spare = http.createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    const port = (spare.address() as AddressInfo).port;
    await new Promise((resolve) => spare.close(resolve));
    const closed = loadClient(`http://127.0.0.1:${port}/api/`);
    expect(await failure(closed.request('me'))).toMatchObject({
      message: 'Unable to reach the server. Check your internet connection.',
      status: 0,
      ...flags(true),
    });
  });

  it('yields the data of a successful envelope, absent data included', async () => {
    reply = ok({ id: 7 });
    await expect(client.request('x')).resolves.toEqual({ id: 7 });
    // `success: true` is enough for success at this level. Missing data resolves to undefined, and
    // only the operations that need a record reject it.
    reply = json(200, { success: true });
    await expect(client.request('x')).resolves.toBeUndefined();
  });
});

describe('records read where they arrive', () => {
  it('an operation yields plain values: amounts as numbers, flags as booleans, texts filled', async () => {
    // The text '150.50' becomes 150.5 and the number 1 becomes true. The missing commission is
    // filled with 0 and missing texts with ''. The unknown field `extra` is dropped, and the entry
    // that is not a record is left out without failing the page.
    reply = ok({
      items: [{ id: 3, amount: '150.50', status: 'success', extra: 1 }, 'not a record'],
      has_more: 1,
    });
    await expect(client.api.transactions(1)).resolves.toEqual({
      items: [
        {
          id: 3,
          amount: 150.5,
          commission: 0,
          status: 'success',
          service: '',
          operator_name: '',
          number: '',
          order_id: '',
          operator_ref: '',
          message: '',
          created_at: '',
          updated_at: '',
        },
      ],
      has_more: true,
    });
  });

  // Both fields of a page may be missing: no `items` reads as an empty list, and no `has_more`
  // reads as false, so there is no further page to ask for.
  it.each([
    {
      name: 'without items, has_more 0',
      data: { has_more: 0 },
      want: { items: [], has_more: false },
    },
    { name: 'has_more 1', data: { items: [], has_more: 1 }, want: { items: [], has_more: true } },
    { name: 'without has_more', data: { items: [] }, want: { items: [], has_more: false } },
  ])('a page $name', async ({ data, want }) => {
    reply = ok(data);
    await expect(client.api.ledger(2)).resolves.toEqual(want);
  });

  // A record without a numeric id fails the whole answer, even inside a page, whereas an entry
  // that is no record at all is skipped. Ids are not converted the way amounts are: '4' is
  // refused.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a user that is a list', () => client.api.me(), [{ name: 'Asha' }]],
    ['a user that is a text', () => client.api.me(), 'Asha'],
    ['a withdrawal without an id', () => client.api.cashback(), { withdrawals: [{ amount: 5 }] }],
    ['a transaction without an id', () => client.api.transaction(4), { status: 'success' }],
    ['a page entry whose id is a text', () => client.api.ledger(1), { items: [{ id: '4' }] }],
  ])('%s is an unexpected response', async (_name, call, data) => {
    reply = ok(data);
    await expect(call()).rejects.toMatchObject({
      name: 'ApiError',
      message: 'Unexpected response from server.',
      isMalformed: true,
    });
  });
});

describe('401', () => {
  // The handler is called only if the request carried a token and a handler is set. The server's
  // own message wins; the text about the expired session stands in when the answer to a call with
  // a token has none.
  it.each([
    ['with a token and a handler', 'tok-1', true, { message: 'Token revoked' }, 'Token revoked', 1],
    [
      'with a token, no message in the answer',
      'tok-1',
      true,
      {},
      'Your session has expired. Please log in again.',
      1,
    ],
    ['without a token', null, true, { message: 'Wrong password' }, 'Wrong password', 0],
    [
      'with a token but no handler',
      'tok-1',
      false,
      {},
      'Your session has expired. Please log in again.',
      0,
    ],
  ])('%s', async (_name, token, withHandler, answer, message, calls) => {
    // The expectation runs at the moment the handler is called and checks that just one request
    // was recorded by then, so the refused call was not repeated first.
    const handler = jest.fn(() => expect(seen).toHaveLength(1));
    client.setAuthToken(token);
    if (withHandler) client.setUnauthorizedHandler(handler);
    reply = json(401, answer);
    expect(await failure(client.request('me'))).toEqual({
      name: 'ApiError',
      message,
      status: 401,
      ...flags(),
    });
    expect(handler).toHaveBeenCalledTimes(calls);
    if (calls) expect(handler).toHaveBeenCalledWith(token);
  });

  it('a call sent without the token never calls the handler, even while a token is held', async () => {
    // Login is sent without the held token, so its 401 speaks about the password typed in and must
    // not end the session that is open.
    const handler = jest.fn();
    client.setAuthToken('tok-1');
    client.setUnauthorizedHandler(handler);
    reply = json(401, { success: false, message: 'Invalid mobile or password' });
    expect((await failure(client.api.login('9876543210', 'bad'))).message).toBe(
      'Invalid mobile or password',
    );
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('answers of a session that ended while they were on their way', () => {
  // Holds the next call's answer until `release`; resolves `written` once it is on the wire.
  function holdNext(answer: Reply) {
    // Placeholders until the request arrives, when `reply` replaces both. A test has to await
    // `arrived` before it uses `release` or `written`; an earlier `release` would do nothing.
    let release: () => void = () => undefined;
    let written: Promise<void> = Promise.resolve();
    const arrived = new Promise<void>((resolve) => {
      reply = (req, res) => {
        written = new Promise((done) => res.on('finish', done));
        release = () => answer(req, res);
        resolve();
      };
    });
    // Both are wrapped in functions so that they read the variables when called. Returning the
    // variables themselves would hand out the placeholders.
    return { arrived, release: () => release(), written: () => written };
  }

  it.each<[string, Reply, () => void]>([
    ['an answer', ok({ claimed: 5, user: { name: 'Asha' } }), () => client.setAuthToken('new')],
    [
      'a refusal',
      json(400, { success: false, message: 'Nothing to claim' }),
      () => client.setAuthToken(null),
    ],
    [
      'a 401',
      json(401, { success: false, message: 'Session expired' }),
      () => client.setAuthToken('new'),
    ],
  ])('%s yields nothing, fails nothing and tells no handler', async (_name, answer, change) => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    client.setAuthToken('old');
    const held = holdNext(answer);
    const followed: string[] = [];
    // The promise is expected to stay pending, so awaiting it would block the test. Both callbacks
    // write to `followed` instead, which shows whether it settled either way.
    client.api.claimCashback().then(
      () => followed.push('answer'),
      (e: Error) => followed.push(e.message),
    );
    await held.arrived;
    // The order matters: the request has left with the token 'old', the session changes, and only
    // then is the answer released.
    change();
    held.release();
    await held.written();
    // A call of the session open now, answered after the late one was fully sent.
    reply = ok({ claimed: 1 });
    await client.api.claimCashback();
    // Gives promise callbacks that are already queued a turn, so a late answer that did get
    // through would be in `followed` before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(followed).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });

  it('a call sent without a token is answered whatever happened to the session meanwhile', async () => {
    client.setAuthToken(null);
    const held = holdNext(ok({ token: 'tok-9', user: { name: 'Asha' } }));
    const call = client.api.login('9876543210', 'secret1');
    await held.arrived;
    // The session changes while login is under way, yet the answer still counts, because a call
    // that carried no token belongs to no session that could have ended.
    client.setAuthToken('tok-other');
    held.release();
    expect((await call).token).toBe('tok-9');
  });
});

describe('the token an answer was sent with', () => {
  // The lookup takes the user object out of an answer and tells three cases apart: a text is the
  // token the call was sent with, null means it was sent without one, and undefined means the
  // object came from no answer.
  it.each([
    ['a call sent without the token', () => client.api.login('9876543210', 'secret1'), null],
    [
      'a payment',
      () =>
        client.api.recharge({
          operator_id: 1,
          number: '9876543210',
          amount: '10.00',
          client_ref: 'r',
        }),
      'tok-1',
    ],
  ])('%s', async (_name, send, expected) => {
    client.setAuthToken('tok-1');
    reply = ok({ transaction: { id: 1 }, user: { name: 'Asha' } });
    const answer = (await send()) as { user?: object; result?: { user: object } };
    // Login yields the user at the top level, while a payment wraps the service data in `result`.
    // The object must be the one from the answer, as an equal copy is not recognised.
    const user = answer.user ?? answer.result?.user;
    expect(user && client.tokenSentWith(user)).toBe(expected);
  });

  it('knows nothing of a record that came from no answer', () => {
    expect(client.tokenSentWith({ name: 'Asha' })).toBeUndefined();
  });
});

describe('what is sent', () => {
  // The token travels in two headers, once with the 'Bearer ' prefix and once bare. Without a
  // token both are absent, not empty. A GET has no body and so no content type.
  it.each([
    ['a token is held', 'abc.def', { authorization: 'Bearer abc.def', 'x-auth-token': 'abc.def' }],
    ['no token is held', null, { authorization: undefined, 'x-auth-token': undefined }],
  ])('headers when %s', async (_name, token, expected) => {
    client.setAuthToken(token);
    reply = ok();
    await client.api.me();
    const { headers, method, url, body } = last();
    expect({ method, url }).toEqual({ method: 'GET', url: '/api/me' });
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBeUndefined();
    expect(body.length).toBe(0);
    expect({
      authorization: headers.authorization,
      'x-auth-token': headers['x-auth-token'],
    }).toEqual(expected);
  });

  it('an operation without the token leaves it out although one is held', async () => {
    client.setAuthToken('abc');
    reply = ok();
    await client.api.config();
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers['x-auth-token']).toBeUndefined();
  });

  // Empty text, null and undefined are left out of the query, while 0 and false stay, so a plain
  // truthiness test would not do. If the path already has a '?', further pairs are joined with
  // '&'. An id is encoded as one path segment: its '/' becomes %2F and its '?' becomes %3F, so it
  // cannot change the route.
  it.each<[string, () => Promise<unknown>, string]>([
    ['leading slashes', () => client.request('//me'), '/api/me'],
    [
      'a query of empty values',
      () => client.request('transactions', { query: { status: '', a: null, b: undefined } }),
      '/api/transactions',
    ],
    [
      'page 1 and an empty status',
      () => client.api.transactions(1, { status: '' }),
      '/api/transactions?page=1',
    ],
    [
      'a status filter after the page',
      () => client.api.transactions(2, { status: 'failed' }),
      '/api/transactions?page=2&status=failed',
    ],
    [
      '0 and false stay',
      () => client.request('x', { query: { n: 0, f: false } }),
      '/api/x?n=0&f=false',
    ],
    [
      'blanks, & and non-ASCII',
      () => client.api.operators('a b&c=₹'),
      '/api/operators?service=a%20b%26c%3D%E2%82%B9',
    ],
    [
      'a path that already has a query',
      () => client.request('x?y=1', { query: { z: 2 } }),
      '/api/x?y=1&z=2',
    ],
    [
      'plans with id and number',
      () => client.api.plans(12, '9876543210'),
      '/api/plans?operator_id=12&number=9876543210',
    ],
    ['a numeric transaction id', () => client.api.transaction(42), '/api/transactions/42'],
    [
      'a transaction id that tries to leave its path',
      () => client.api.checkStatus('1/../../me?x=1#y'),
      '/api/transactions/1%2F..%2F..%2Fme%3Fx%3D1%23y/check-status',
    ],
  ])('address: %s', async (_name, call, url) => {
    // The id is there for the rows that read a transaction, since such a record is rejected
    // without one.
    reply = ok({ id: 1 });
    await call();
    expect(last().url).toBe(url);
  });

  it("keeps only the marks - _ . ! ~ * ' ( ) and alphanumerics unencoded", () => {
    // Checked on the built address: the HTTP layer may re-encode "'" on the wire.
    expect(client.buildUrl('x', { "q!~*'()": "-_.!~*'() /" })).toBe(
      `${base}/x?q!~*'()=-_.!~*'()%20%2F`,
    );
  });

  // Unset fields are missing from the body, not sent as null. JSON would drop undefined by itself
  // but keep null, so the row with the null email shows that the client removes it. `sendOtp`
  // without a purpose sends 'register', and `to` tells the two kinds of transfer on the same
  // address apart.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'register drops unset fields',
      () =>
        client.api.register({
          name: 'Asha',
          mobile: '9876543210',
          password: 'pw',
          otp: undefined,
          referral_code: undefined,
        }),
      '/api/auth/register',
      { name: 'Asha', mobile: '9876543210', password: 'pw' },
    ],
    [
      'sendOtp',
      () => client.api.sendOtp('9876543210'),
      '/api/auth/send-otp',
      { mobile: '9876543210', purpose: 'register' },
    ],
    [
      'sendOtp for a reset',
      () => client.api.sendOtp('9876543210', 'reset'),
      '/api/auth/send-otp',
      { mobile: '9876543210', purpose: 'reset' },
    ],
    [
      'resetPassword',
      () => client.api.resetPassword({ mobile: '9876543210', otp: '123456', password: 'pw1234' }),
      '/api/auth/reset-password',
      { mobile: '9876543210', otp: '123456', password: 'pw1234' },
    ],
    [
      'bank transfer',
      () =>
        client.api.transferCashbackToBank(
          '150.00',
          { account_name: 'A', account_number: '12', ifsc: 'HDFC0001', bank_name: 'HDFC' },
          'transfer-ref-1',
        ),
      '/api/cashback/transfer',
      {
        to: 'bank',
        amount: '150.00',
        account_name: 'A',
        account_number: '12',
        ifsc: 'HDFC0001',
        bank_name: 'HDFC',
        client_ref: 'transfer-ref-1',
      },
    ],
    [
      'wallet transfer',
      () => client.api.transferCashbackToWallet('10.00', 'transfer-ref-2'),
      '/api/cashback/transfer',
      { to: 'wallet', amount: '10.00', client_ref: 'transfer-ref-2' },
    ],
    [
      'changePassword',
      () => client.api.changePassword('old', 'new'),
      '/api/me/password',
      { current_password: 'old', new_password: 'new' },
    ],
    [
      'updateMe with a null email left out',
      () => client.api.updateMe({ name: 'B', email: null as unknown as string }),
      '/api/me/update',
      { name: 'B' },
    ],
    [
      'billFetch',
      () => client.api.billFetch(3, 'AC1'),
      '/api/bill/fetch',
      { operator_id: 3, number: 'AC1' },
    ],
  ])('JSON body: %s', async (_name, call, url, expected) => {
    reply = ok();
    await call();
    const s = last();
    expect(s.url).toBe(url);
    expect(s.method).toBe('POST');
    expect(s.headers['content-type']).toBe('application/json');
    expect(JSON.parse(s.body.toString('utf8'))).toEqual(expected);
  });

  // These operations have nothing to send, yet the body is an empty object and not empty text, so
  // it still parses as the JSON its content type announces.
  it.each<[string, () => Promise<unknown>, string]>([
    ['logout', () => client.api.logout(), '/api/auth/logout'],
    ['claimCashback', () => client.api.claimCashback(), '/api/cashback/claim'],
    ['checkStatus', () => client.api.checkStatus(9), '/api/transactions/9/check-status'],
  ])('empty POST: %s sends "{}" as JSON', async (_name, call, url) => {
    reply = ok({ id: 1 });
    await call();
    expect(last()).toMatchObject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
    });
    expect(last().body.toString('utf8')).toBe('{}');
  });
});

describe('recharge', () => {
  // `circle_code` is undefined on purpose: the body checked in the first test holds the other four
  // fields only.
  const payment = {
    operator_id: 1,
    number: '9876543210',
    amount: '199.00',
    client_ref: 'ref-1',
    circle_code: undefined,
  };
  // A payment with an unclear outcome resolves to this value, while a refusal rejects. Callers can
  // thus tell "may have gone through" from "did not go through" and need not inspect the error.
  const unknown = {
    kind: 'unknown',
    message:
      'We could not confirm this payment. It may still be processing — please check History before trying again.',
  };
  // Announces 80 bytes but sends 31 and stops inside a key, so the status is a success while the
  // text cannot be parsed.
  const truncated: Reply = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '80' });
    res.end('{"success":true,"data":{"transa');
  };

  it('an answered payment is done with the service data, and the body is sent as given', async () => {
    const result = { transaction: { id: 5, status: 'pending' }, user: { wallet_balance: '10.00' } };
    reply = ok(result);
    await expect(client.api.recharge(payment)).resolves.toMatchObject({
      kind: 'done',
      result: { transaction: { id: 5, status: 'pending' }, user: { wallet_balance: 10 } },
    });
    expect(last().url).toBe('/api/recharge');
    expect(JSON.parse(last().body.toString('utf8'))).toEqual({
      operator_id: 1,
      number: '9876543210',
      amount: '199.00',
      client_ref: 'ref-1',
    });
  });

  // Unknown covers the cases where the server may have acted without saying so: no answer, an
  // unreadable 5xx or 2xx, and a success without a payment record. The last one is a valid
  // envelope, but nothing in it proves that a payment exists.
  it.each<[string, Reply]>([
    ['a time-out', hang],
    ['a body read cut off by the time-out', stall],
    ['a dropped connection', drop],
    ['a malformed 5xx', raw(502, '<html>gateway</html>')],
    ['an empty 2xx', raw(200, '')],
    ['a truncated 2xx', truncated],
    ['a 2xx success without a payment record', json(200, { success: true, data: null })],
  ])('%s is unknown', async (_name, answer) => {
    reply = answer;
    await expect(quick.api.recharge(payment)).resolves.toEqual(unknown);
  });

  // A readable refusal is believed whatever its status, even 500 or 200. A 4xx is a refusal even
  // when unreadable, so HTML on a 400 rejects here while HTML on a 502 is unknown above.
  it.each<[string, Reply, string, number]>([
    [
      'an envelope with success false on a 500',
      json(500, { success: false, message: 'Operator down' }),
      'Operator down',
      500,
    ],
    [
      'a refusal on a 200',
      json(200, { success: false, message: 'Insufficient balance' }),
      'Insufficient balance',
      200,
    ],
    ['a 401', json(401, { message: 'Session ended' }), 'Session ended', 401],
    ['a malformed 4xx', raw(400, '<html>bad</html>'), 'Server error (400). Please try again.', 400],
  ])('%s is refused with its message', async (_name, answer, message, status) => {
    reply = answer;
    expect(await failure(quick.api.recharge(payment))).toMatchObject({ message, status });
  });
});

describe('submitFundRequest', () => {
  type Part = { name: string; value?: string; filename?: string; bytes?: Buffer };

  // Decodes a recorded upload with busboy, which takes the part boundary from the request's
  // content type. The result keeps the parts in order, because the tests compare the names as a
  // list.
  function parts(s: Seen): Promise<Part[]> {
    return new Promise((resolve, reject) => {
      const found: Part[] = [];
      const bb = busboy({ headers: s.headers });
      bb.on('field', (name, value) => found.push({ name, value }));
      bb.on('file', (name, stream, info) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        // The file is added once its stream has ended, as its bytes are complete only then.
        stream.on('end', () =>
          found.push({ name, filename: info.filename, bytes: Buffer.concat(chunks) }),
        );
      });
      bb.on('close', () => resolve(found));
      bb.on('error', reject);
      bb.end(s.body);
    });
  }

  // Every byte value, so a text re-encoding anywhere would show.
  const image = Buffer.from(Array.from({ length: 512 }, (_, i) => i % 256));

  // An empty remark is treated like a missing one and sends no part. The remark, when present,
  // comes before the screenshot, which is the last part in each row.
  it.each([
    ['without a remark', undefined, ['amount', 'bank_id', 'payment_mode', 'utr', 'screenshot']],
    ['with an empty remark', '', ['amount', 'bank_id', 'payment_mode', 'utr', 'screenshot']],
    [
      'with a remark',
      'paid from HDFC',
      ['amount', 'bank_id', 'payment_mode', 'utr', 'remark', 'screenshot'],
    ],
  ])('%s', async (_name, remark, names) => {
    client.setAuthToken('tok');
    reply = ok(null);
    await client.api.submitFundRequest({
      amount: '500.00',
      bank_id: 3,
      payment_mode: 'UPI',
      utr: 'UTR123',
      remark,
      screenshot: new Blob([image], { type: 'image/png' }),
      screenshotName: 'pay.png',
    });
    const s = last();
    expect(s).toMatchObject({ method: 'POST', url: '/api/fund/request' });
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(s.headers['x-auth-token']).toBe('tok');
    const found = await parts(s);
    expect(found.map((p) => p.name)).toEqual(names);
    const byName = Object.fromEntries(found.map((p) => [p.name, p]));
    expect(byName.amount?.value).toBe('500.00');
    // Form fields carry text only, so the number 3 arrives as '3'.
    expect(byName.bank_id?.value).toBe('3');
    expect(byName.payment_mode?.value).toBe('UPI');
    expect(byName.utr?.value).toBe('UTR123');
    if (remark) expect(byName.remark?.value).toBe(remark);
    expect(byName.screenshot?.filename).toBe('pay.png');
    expect(byName.screenshot?.bytes?.equals(image)).toBe(true);
  });

  it("takes a File's own name when none is given", async () => {
    reply = ok(null);
    await client.api.submitFundRequest({
      amount: '1.00',
      bank_id: 1,
      payment_mode: 'NEFT',
      utr: 'U',
      screenshot: new File([image], 'shot.jpg', { type: 'image/jpeg' }),
    });
    // `screenshotName` was not given, so the name has to come from the File itself.
    const shot = (await parts(last())).find((p) => p.name === 'screenshot');
    expect(shot?.filename).toBe('shot.jpg');
  });
});

describe('offline', () => {
  // Asks the record that belongs to the given copy; `client` and `quick` can disagree, since a
  // lost call on one does not mark the other.
  const offline = (copy: Client) => connections.get(copy)?.isOffline();
  const bank = { account_name: 'Asha', account_number: '123456789', ifsc: 'SBIN0001234' };
  const screenshot = new Blob([Buffer.from('x')], { type: 'image/png' });
  // The operations that move money. Each row takes the client as an argument and is run twice
  // below: with the service still silent, and with the service back. A row added here gets both
  // checks.
  const moves: [string, (c: Client) => Promise<unknown>][] = [
    [
      'a payment',
      (c) =>
        c.api.recharge({ operator_id: 1, number: '9876543210', amount: '1.00', client_ref: 'r' }),
    ],
    ['a cashback claim', (c) => c.api.claimCashback()],
    ['a cashback transfer to the wallet', (c) => c.api.transferCashbackToWallet('1.00', 'r')],
    ['a cashback transfer to a bank', (c) => c.api.transferCashbackToBank('100.00', bank, 'r')],
    [
      'an add-money request',
      (c) =>
        c.api.submitFundRequest({
          amount: '1.00',
          bank_id: 1,
          payment_mode: 'UPI',
          utr: 'U',
          screenshot,
        }),
    ],
  ];

  it.each<[string, Reply]>([
    ['a dropped connection', drop],
    ['a time-out', hang],
  ])(
    '%s marks the service unreachable; any answer, even a refusal, clears it',
    async (_n, lost) => {
      reply = lost;
      await failure(quick.api.me());
      expect(offline(quick)).toBe(true);
      // The refusal is still a failure for the caller, but it proves that the service can be
      // reached, and that is all the record keeps.
      reply = json(500, { success: false, message: 'Down for a moment' });
      await failure(quick.api.me());
      expect(offline(quick)).toBe(false);
    },
  );

  // A signed-in app whose last call got no answer; nothing sent since.
  const signedInWithoutService = async () => {
    client.setAuthToken('tok');
    reply = drop;
    await failure(client.api.me());
    // Forgets the dropped call, so the tests below count only what the money move itself causes.
    seen = [];
  };

  it.each(moves)(
    '%s is refused unsent while the service still gives no answer, as a known outcome',
    async (_name, move) => {
      await signedInWithoutService();
      // The message is the one for an unreachable server, but no flag is set, unlike after a
      // dropped connection. Nothing was sent, so the outcome is certain, and a payment rejects
      // here instead of resolving as unknown.
      expect(await failure(move(client))).toEqual({
        name: 'ApiError',
        message: 'Unable to reach the server. Check your internet connection.',
        status: 0,
        ...flags(),
      });
      // Only the question whether the service is back went out, without the token.
      expect(seen.map((s) => [s.method, s.url, s.headers['x-auth-token']])).toEqual([
        ['GET', '/api/config', undefined],
      ]);
      expect(offline(client)).toBe(true);
    },
  );

  it.each(moves)(
    '%s is sent at the first press once the service answers again',
    async (_name, move) => {
      await signedInWithoutService();
      // The service is back, but nothing has told the app yet.
      reply = json(500, { success: false, message: 'Busy' });
      // Whether the move succeeds is of no interest; the 500 refuses it, and the rejection is
      // swallowed so that the test can go on to compare what was sent and in which order.
      await move(client).catch(() => undefined);
      expect(seen.map((s) => [s.method, s.url])).toEqual([
        ['GET', '/api/config'],
        ['POST', expect.stringMatching(/^\/api\//)],
      ]);
      expect(offline(client)).toBe(false);
    },
  );

  it('keeps sending what moves no money while unreachable', async () => {
    reply = drop;
    await failure(client.api.me());
    seen = [];
    reply = ok({ name: 'Asha' });
    await expect(client.api.me()).resolves.toMatchObject({ name: 'Asha' });
    // A single request shows that a plain read is sent straight away, without the `/api/config`
    // question that comes before a money move.
    expect(seen.map((s) => s.url)).toEqual(['/api/me']);
  });
});

describe('errorMessage', () => {
  // Only an Error with a non-empty message supplies the text. A thrown string such as 'boom' is
  // not shown; the caller's fallback, or else the general sentence, takes its place.
  it.each<[string, unknown, string | undefined, string]>([
    ['an error with a message', new Error('x'), undefined, 'x'],
    [
      'an error without a message',
      new Error(''),
      undefined,
      'Something went wrong. Please try again.',
    ],
    ['a thrown text', 'boom', undefined, 'Something went wrong. Please try again.'],
    ['nothing, with a fallback', undefined, 'Could not load', 'Could not load'],
  ])('%s', (_name, error, fallback, expected) => {
    expect(client.errorMessage(error, fallback)).toBe(expected);
  });

  it('shows an ApiError unchanged', () => {
    expect(client.errorMessage(new client.ApiError('Request failed (200).', 200))).toBe(
      'Request failed (200).',
    );
  });
});

it('PAYMENT_MODES are the six modes in order', () => {
  expect(client.PAYMENT_MODES).toEqual(['UPI', 'IMPS', 'NEFT', 'RTGS', 'CASH', 'OTHER']);
});
