import net from 'node:net';

import { books, startService, type TestService } from './harness';
import { encodePng } from './images';

describe('envelopes for broken requests', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startService();
    token = await service.customer('9300000001', 100);
  });
  afterAll(() => service.close());

  it.each([
    {
      name: 'malformed JSON',
      route: '/api/auth/login',
      raw: '{"mobile": "98',
      status: 400,
      message: 'The request body is not valid JSON.',
    },
    {
      name: 'an empty JSON body',
      route: '/api/auth/login',
      raw: '',
      status: 400,
      message: 'The request body is not valid JSON.',
    },
    {
      name: 'a JSON array',
      route: '/api/auth/login',
      raw: '[1,2]',
      status: 400,
      message: 'The request body must be a JSON object.',
    },
    {
      name: 'a JSON text',
      route: '/api/auth/login',
      raw: '"hello"',
      status: 400,
      message: 'The request body must be a JSON object.',
    },
    {
      name: 'a password of the wrong type',
      route: '/api/auth/login',
      raw: '{"mobile":"9300000001","password":123}',
      status: 400,
      message: 'Invalid mobile number or password',
    },
    {
      name: 'an oversized body',
      route: '/api/auth/login',
      raw: JSON.stringify({ mobile: 'x'.repeat(200_000) }),
      status: 413,
      message: 'The request is too large.',
    },
    {
      name: 'a plain-text body',
      route: '/api/auth/login',
      raw: 'mobile=1',
      headers: { 'content-type': 'text/plain' },
      status: 400,
      message: 'The request body must be a JSON object.',
    },
    {
      name: 'a body of another type',
      route: '/api/auth/login',
      raw: '<a/>',
      headers: { 'content-type': 'application/xml' },
      status: 415,
      message: 'Send the request as JSON.',
    },
  ])('answers $name with a 4xx envelope', async ({ route, raw, status, message, headers }) => {
    const answer = await service.call('POST', route, { raw, headers });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, data: null, message });
  });

  it.each([
    {
      name: 'operator_id as an object',
      body: { operator_id: { id: 1 } },
      message: 'Select an operator.',
    },
    {
      name: 'number as a list',
      body: { operator_id: 1, number: ['98'] },
      message: 'Enter the number to recharge.',
    },
    {
      name: 'amount as null',
      body: { operator_id: 1, number: '9811111111', amount: null },
      message: 'Enter a valid amount.',
    },
  ])('refuses $name with a 400 envelope', async ({ body, message }) => {
    const answer = await service.call('POST', '/api/recharge', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, data: null, message });
  });

  it.each(['/api/nothing-here', '/api/transactions/abc', '/', '/api/assets/logos/unknown.png'])(
    'answers %s with a 404 envelope',
    async (route) => {
      const answer = await service.call('GET', route, { token });
      expect(answer.status).toBe(404);
      expect(answer.body.success).toBe(false);
    },
  );

  it.each(['/api/%ZZ', '/api/transactions/%E0%A4%A'])(
    'answers the undecodable address %s with a 400 envelope',
    async (route) => {
      const answer = await service.call('GET', route, { token });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        success: false,
        data: null,
        message: 'The address of the request is not valid.',
      });
    },
  );

  it.each([
    { query: '?page=-1', message: 'Invalid page number.' },
    { query: '?page=two', message: 'Invalid page number.' },
    { query: '?status=done', message: 'Unknown status filter.' },
  ])('refuses transactions$query', async ({ query, message }) => {
    const answer = await service.call('GET', `/api/transactions${query}`, { token });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('answers a preflight from the app’s origin with the headers it needs', async () => {
    const response = await fetch(`${service.url}/api/recharge`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-auth-token,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'x-auth-token', 'content-type'])
      expect(allowed).toContain(header);
  });

  it('does not allow an outside origin', async () => {
    const response = await fetch(`${service.url}/api/config`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps /__faults closed unless faults are on', async () => {
    const answer = await service.call('POST', '/__faults', {
      body: { route: 'config', fault: 'empty' },
    });
    expect(answer.status).toBe(404);
    expect((await service.call('GET', '/api/config')).body.success).toBe(true);
  });
});

describe('browser origins', () => {
  const preflight = (url: string, origin: string) =>
    fetch(`${url}/api/auth/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    }).then((response) => response.headers.get('access-control-allow-origin'));

  it.each([
    { origins: undefined, origin: 'http://localhost:8081', allowed: true },
    { origins: undefined, origin: 'http://127.0.0.1:19006', allowed: true },
    { origins: undefined, origin: 'http://localhost', allowed: true },
    { origins: undefined, origin: 'https://localhost:8081', allowed: false },
    { origins: undefined, origin: 'http://localhost.evil.example', allowed: false },
    { origins: undefined, origin: 'http://192.168.1.5:8081', allowed: false },
    { origins: ['http://app.test:9000'], origin: 'http://app.test:9000', allowed: true },
    { origins: ['http://app.test:9000'], origin: 'http://app.test:9001', allowed: false },
    { origins: ['http://app.test:9000'], origin: 'http://localhost:8081', allowed: false },
  ])(
    'answers a preflight from $origin with origins $origins',
    async ({ origins, origin, allowed }) => {
      const service = await startService({ corsOrigins: origins });
      try {
        expect(await preflight(service.url, origin)).toBe(allowed ? origin : null);
      } finally {
        await service.close();
      }
    },
  );
});

describe('fault injection', () => {
  let service: TestService;
  let token: string;
  const MOBILE = '9300000002';
  const addFault = (rule: Record<string, unknown>) =>
    service.call('POST', '/__faults', { body: rule });
  const abortingFetch = (route: string, ms: number) =>
    fetch(`${service.url}${route}`, { signal: AbortSignal.timeout(ms) }).then(
      () => 'answered',
      (error: Error) => error.name,
    );

  beforeAll(async () => {
    service = await startService({ faults: true });
    token = await service.customer(MOBILE, 1000);
  });
  afterEach(() => service.call('DELETE', '/__faults'));
  afterAll(() => service.close());

  it.each([
    {
      fault: 'bad_gateway',
      status: 502,
      type: 'text/html',
      check: (text: string) => expect(text).toContain('502 Bad Gateway'),
    },
    {
      fault: 'empty',
      status: 200,
      type: 'application/json',
      check: (text: string) => expect(text).toBe(''),
    },
    {
      fault: 'not_json',
      status: 200,
      type: 'text/html',
      check: (text: string) => expect(() => JSON.parse(text)).toThrow(),
    },
  ])('answers once with $fault, then normally', async ({ fault, status, type, check }) => {
    expect((await addFault({ route: '/api/config', fault })).status).toBe(200);
    const response = await fetch(`${service.url}/api/config`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    // The browser app must be able to read the broken answer.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    check(await response.text());
    expect((await service.call('GET', '/api/config')).body.success).toBe(true);
  });

  it('resets the connection without an answer', async () => {
    await addFault({ route: 'config', fault: 'reset' });
    await expect(fetch(`${service.url}/api/config`)).rejects.toThrow();
    expect((await service.call('GET', '/api/config')).status).toBe(200);
  });

  it('hangs without an answer until the caller gives up', async () => {
    await addFault({ route: 'config', fault: 'hang' });
    expect(await abortingFetch('/api/config', 300)).toBe('TimeoutError');
    expect(await abortingFetch('/api/config', 5000)).toBe('answered');
  });

  it('delays the answer by the given time', async () => {
    await addFault({ route: 'config', fault: 'delay', ms: 3000 });
    expect(await abortingFetch('/api/config', 300)).toBe('TimeoutError');
    await addFault({ route: 'config', fault: 'delay', ms: 50 });
    expect(await abortingFetch('/api/config', 5000)).toBe('answered');
  });

  it('commits the payment, then drops the answer; the same client_ref then answers it', async () => {
    await addFault({ route: '/api/recharge', method: 'POST', fault: 'commit_then_drop' });
    const before = books(service.adminCtx(), MOBILE);
    const body = {
      operator_id: 1,
      number: '9811111111',
      amount: '100.00',
      client_ref: 'dropped-answer-1',
    };
    await expect(service.call('POST', '/api/recharge', { token, body })).rejects.toThrow();
    const committed = books(service.adminCtx(), MOBILE);
    expect(committed.payments).toBe(before.payments + 1);
    expect(committed.wallet).toBe(before.wallet - 10000);

    const resent = await service.call('POST', '/api/recharge', { token, body });
    expect(resent.status).toBe(200);
    expect(resent.body.message).toBe('This payment was already made');
    expect(resent.body.data.transaction.status).toBe('success');
    expect(books(service.adminCtx(), MOBILE)).toEqual(committed);
  });

  it('matches a route pattern and a method, and counts its times', async () => {
    await addFault({
      route: 'transactions/:id/check-status',
      method: 'POST',
      fault: 'bad_gateway',
      times: 2,
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await service.call('POST', '/api/transactions/12345/check-status', { token })).status,
      );
    }
    expect(statuses).toEqual([502, 502, 404]);
    expect((await service.call('GET', '/api/transactions/12345', { token })).status).toBe(404);
  });

  it('clears every rule on DELETE', async () => {
    await addFault({ route: '*', fault: 'empty', times: 50 });
    await service.call('DELETE', '/__faults');
    expect((await service.call('GET', '/api/config')).body.success).toBe(true);
  });

  it.each([
    { name: 'an unknown fault', rule: { route: 'config', fault: 'explode' } },
    { name: 'no route', rule: { fault: 'empty' } },
    { name: 'a delay without ms', rule: { route: 'config', fault: 'delay' } },
    { name: 'times of zero', rule: { route: 'config', fault: 'empty', times: 0 } },
  ])('refuses a rule with $name', async ({ rule }) => {
    const answer = await addFault(rule);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});

/** Writes raw bytes to the service and yields all it answers until it closes, or `waitMs` ends. */
function rawExchange(
  url: string,
  text: string | null,
  options: { waitMs?: number; destroyAfterMs?: number } = {},
): Promise<{ answer: string; closed: boolean }> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    let closed = false;
    const done = () => {
      clearTimeout(timer);
      resolve({ answer, closed });
      socket.destroy();
    };
    const timer = setTimeout(done, options.waitMs ?? 3000);
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      done();
    });
    if (text !== null) socket.write(text);
    if (options.destroyAfterMs !== undefined) {
      setTimeout(() => socket.destroy(), options.destroyAfterMs);
    }
  });
}

function envelopeOf(answer: string): { status: number; body: unknown } {
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) };
}

describe('failures on our side', () => {
  it('answers a fault met after the request arrived whole with 500 and tells it', async () => {
    const errors: Error[] = [];
    const service = await startService({ onInternalError: (error) => errors.push(error) });
    try {
      const token = await service.customer('9300000006', 0);
      // The database loses a table the transfer reads.
      service.adminCtx().db.exec('DROP TABLE cashback_transfers');
      const answer = await service.call('POST', '/api/cashback/transfer', {
        token,
        body: { to: 'wallet', amount: '1.00', client_ref: 'lost-table-01' },
      });
      expect(answer).toMatchObject({
        status: 500,
        body: {
          success: false,
          data: null,
          message: 'Something went wrong on our side. Please try again.',
        },
      });
      expect(errors.map((error) => error.message)).toEqual([
        expect.stringContaining('cashback_transfers'),
      ]);
    } finally {
      await service.close();
    }
  });
});

describe('requests refused before any route', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it.each([
    {
      name: 'an address over 16 KB',
      text: `GET /api/config?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      status: 431,
      message: 'The request headers or address are too long.',
    },
    {
      name: 'a header over 16 KB',
      text: `GET /api/config HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      status: 431,
      message: 'The request headers or address are too long.',
    },
    {
      name: 'a garbage request line',
      text: 'HELLO THERE\r\n\r\n',
      status: 400,
      message: 'The request could not be read.',
    },
    {
      name: 'a header line without a colon',
      text: 'GET /api/config HTTP/1.1\r\nHost: x\r\nno colon\r\n\r\n',
      status: 400,
      message: 'The request could not be read.',
    },
  ])('answers $name in the envelope', async ({ text, status, message }) => {
    const { answer } = await rawExchange(service.url, text);
    expect(envelopeOf(answer)).toEqual({
      status,
      body: { success: false, data: null, message },
    });
  });
});

describe('time-outs and the connection cap', () => {
  let service: TestService;
  const errors: Error[] = [];
  beforeAll(async () => {
    service = await startService({
      faults: true,
      requestTimeoutMs: 1000,
      headersTimeoutMs: 500,
      maxConnections: 4,
      onInternalError: (error) => errors.push(error),
    });
  });
  afterAll(() => service.close());

  it.each([
    {
      name: 'a body that is promised and never sent',
      text: 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mo',
    },
    { name: 'headers that never end', text: 'GET /api/config HTTP/1.1\r\nHost: x\r\n' },
  ])('closes the socket of $name with a 408 envelope', async ({ text }) => {
    const { answer, closed } = await rawExchange(service.url, text, { waitMs: 4000 });
    expect(closed).toBe(true);
    expect(envelopeOf(answer)).toEqual({
      status: 408,
      body: { success: false, data: null, message: 'The request took too long to arrive.' },
    });
  });

  // The app waits 90 s for a payment's answer and gives an upload 60 s; the service's own
  // limits (20 s for headers, 70 s for a whole request) are shortened here in proportion.
  it('still delivers a payment answer that takes longer than the request time-out', async () => {
    const token = await service.customer('9300000004', 500);
    await service.call('POST', '/__faults', {
      body: { route: '/api/recharge', method: 'POST', fault: 'delay', ms: 1800 },
    });
    const started = Date.now();
    const answer = await service.call('POST', '/api/recharge', {
      token,
      body: {
        operator_id: 1,
        number: '9811111111',
        amount: '100.00',
        client_ref: 'slow-answer-01',
      },
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1800);
    expect(answer.status).toBe(200);
    expect(answer.body.data.transaction.status).toBe('success');
  });

  it('takes an upload that arrives slowly, past the headers’ time, within the request’s', async () => {
    const token = await service.customer('9300000005', 0);
    const form = new FormData();
    for (const [key, value] of Object.entries({
      amount: '500.00',
      bank_id: '1',
      payment_mode: 'UPI',
      utr: 'SLOWUPLOAD01',
    }))
      form.append(key, value);
    const png = encodePng(64, 64, (x, y) => [x * 4, y * 4, 90]);
    form.append('screenshot', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
    const request = new Request('http://x/', { method: 'POST', body: form });
    const body = Buffer.from(await request.arrayBuffer());
    const head = [
      'POST /api/fund/request HTTP/1.1',
      'Host: x',
      `Authorization: Bearer ${token}`,
      `Content-Type: ${request.headers.get('content-type')}`,
      `Content-Length: ${body.length}`,
      'Connection: close',
      '',
      '',
    ].join('\r\n');
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(new URL(service.url).port), '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.write(head);
      // Seven pieces 100 ms apart: the last arrives after the 500 ms for headers, well before 1 s.
      const pieces = 7;
      const size = Math.ceil(body.length / pieces);
      for (let i = 0; i < pieces; i++) {
        setTimeout(() => socket.write(body.subarray(i * size, (i + 1) * size)), (i + 1) * 100);
      }
    });
    expect(envelopeOf(answer)).toMatchObject({
      status: 200,
      body: { success: true, message: expect.any(String) },
    });
    expect(errors).toEqual([]);
  });

  it('closes connections beyond the cap at once and takes new ones when some end', async () => {
    const idle = Array.from({ length: 4 }, () =>
      rawExchange(service.url, null, { waitMs: 300, destroyAfterMs: 250 }),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const refused = await rawExchange(service.url, 'GET /api/config HTTP/1.1\r\nHost: x\r\n\r\n', {
      waitMs: 1000,
    });
    expect(refused).toEqual({ answer: '', closed: true });
    await Promise.all(idle);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await service.call('GET', '/api/config')).status).toBe(200);
  });

  it('does not count an upload its client cut off as a fault of the service', async () => {
    const token = await service.customer('9300000003', 0);
    const head = [
      'POST /api/fund/request HTTP/1.1',
      'Host: x',
      `Authorization: Bearer ${token}`,
      'Content-Type: multipart/form-data; boundary=cut',
      'Content-Length: 100000',
      '',
      '--cut',
      'Content-Disposition: form-data; name="screenshot"; filename="a.png"',
      'Content-Type: image/png',
      '',
      'x'.repeat(2000),
    ].join('\r\n');
    await Promise.all(
      Array.from({ length: 3 }, () => rawExchange(service.url, head, { destroyAfterMs: 100 })),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await service.call('GET', '/api/config')).status).toBe(200);
    expect(errors).toEqual([]);
  });
});
