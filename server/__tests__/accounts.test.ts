import fs from 'node:fs';
import http from 'node:http';

import { runAdmin } from '../admin';
import { DEMO, startService, type TestService } from './harness';

const EXPIRED = 'Your session has expired. Please log in again.';

describe('sign-in and token life', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ demo: DEMO });
  });
  afterAll(() => service.close());

  it('signs in the demo customer with a token and the user record', async () => {
    const answer = await service.call('POST', '/api/auth/login', { body: DEMO });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expect(answer.body.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.body.data.user).toMatchObject({
      name: 'Aarav Sharma',
      mobile: DEMO.mobile,
      referral_code: 'AARAV50',
    });
    expect(answer.body.data.user.wallet_balance).toMatch(/^\d+\.\d{2}$/);
  });

  it.each([
    { name: 'a wrong password', body: { mobile: DEMO.mobile, password: 'demo12345' } },
    { name: 'an unknown number', body: { mobile: '9000000009', password: DEMO.password } },
    { name: 'a malformed number', body: { mobile: '12345', password: DEMO.password } },
  ])('refuses $name with 401 and the same message', async ({ body }) => {
    const answer = await service.call('POST', '/api/auth/login', { body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({
      success: false,
      data: null,
      message: 'Invalid mobile number or password',
    });
  });

  it('accepts either header and refuses missing or unknown tokens', async () => {
    const token = await service.login(DEMO.mobile, DEMO.password);
    const byBearer = await service.call('GET', '/api/me', { token });
    const byHeader = await service.call('GET', '/api/me', { headers: { 'x-auth-token': token } });
    expect(byBearer.body.data.mobile).toBe(DEMO.mobile);
    expect(byHeader.body.data).toEqual(byBearer.body.data);
    for (const headers of [
      {},
      { authorization: 'Bearer nope' },
      { 'x-auth-token': 'f'.repeat(64) },
    ] as Record<string, string>[]) {
      const answer = await service.call('GET', '/api/me', {
        headers,
      });
      expect(answer.status).toBe(401);
      expect(answer.body.message).toBe(EXPIRED);
    }
  });

  it('ends only the session that logs out', async () => {
    const first = await service.login(DEMO.mobile, DEMO.password);
    const second = await service.login(DEMO.mobile, DEMO.password);
    expect((await service.call('POST', '/api/auth/logout', { token: first })).status).toBe(200);
    expect((await service.call('GET', '/api/me', { token: first })).status).toBe(401);
    expect((await service.call('GET', '/api/me', { token: second })).status).toBe(200);
  });

  it('stops every session of a customer the administrator revokes', async () => {
    const tokens = [
      await service.login(DEMO.mobile, DEMO.password),
      await service.login(DEMO.mobile, DEMO.password),
    ];
    runAdmin(service.adminCtx(), ['revoke', DEMO.mobile]);
    for (const token of tokens) {
      expect((await service.call('GET', '/api/transactions', { token })).body.message).toBe(
        EXPIRED,
      );
    }
  });

  it('stores no token and no password in the clear', async () => {
    const token = await service.login(DEMO.mobile, DEMO.password);
    const ctx = service.adminCtx();
    const dump = JSON.stringify([
      ctx.db.prepare('SELECT * FROM sessions').all(),
      ctx.db.prepare('SELECT * FROM users').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(DEMO.password);
  });

  it('changes the password only with the current one, and signs out the other sessions', async () => {
    const mine = await service.login('9812345670', DEMO.password);
    const other = await service.login('9812345670', DEMO.password);
    const wrong = await service.call('POST', '/api/me/password', {
      token: mine,
      body: { current_password: 'not-it', new_password: 'newpass1' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('Your current password is incorrect.');
    const short = await service.call('POST', '/api/me/password', {
      token: mine,
      body: { current_password: DEMO.password, new_password: '12345' },
    });
    expect(short.body.message).toBe('Password must be at least 6 characters');

    const changed = await service.call('POST', '/api/me/password', {
      token: mine,
      body: { current_password: DEMO.password, new_password: 'newpass1' },
    });
    expect(changed.status).toBe(200);
    expect((await service.call('GET', '/api/me', { token: mine })).status).toBe(200);
    expect((await service.call('GET', '/api/me', { token: other })).status).toBe(401);
    expect(
      (
        await service.call('POST', '/api/auth/login', {
          body: { mobile: '9812345670', password: DEMO.password },
        })
      ).status,
    ).toBe(401);
    await service.login('9812345670', 'newpass1');
  });

  it('updates the profile and refuses a bad e-mail', async () => {
    const token = await service.login('9823456781', DEMO.password);
    const updated = await service.call('POST', '/api/me/update', {
      token,
      body: { name: '  Rahul K Gupta ', email: 'rahul@example.com' },
    });
    expect(updated.body.data).toMatchObject({ name: 'Rahul K Gupta', email: 'rahul@example.com' });
    const bad = await service.call('POST', '/api/me/update', {
      token,
      body: { email: 'not-an-email' },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('Enter a valid email address');
    const cleared = await service.call('POST', '/api/me/update', { token, body: { email: '' } });
    expect(cleared.body.data).toMatchObject({ name: 'Rahul K Gupta', email: '' });
  });
});

describe('sign-ins at once', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ demo: DEMO });
  });
  afterAll(() => service.close());

  it('answers other calls while many passwords are being checked', async () => {
    const order: string[] = [];
    const logins = Array.from({ length: 40 }, () =>
      service.call('POST', '/api/auth/login', { body: DEMO }).then((answer) => {
        order.push('login');
        return answer.status;
      }),
    );
    // Once the sign-ins have arrived, a call that needs no password.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const config = service.call('GET', '/api/config').then((answer) => {
      order.push('config');
      return answer.status;
    });
    expect(await Promise.all([...logins, config])).toEqual(Array(41).fill(200));
    // Checked on the main thread, every password that arrived first would be checked before it.
    expect(order.indexOf('config')).toBeLessThan(20);
  });
});

describe('a password change whose answer was lost', () => {
  let service: TestService;
  const MOBILE = '9600000011';
  const change = (token: string, current: string, next: string) =>
    service.call('POST', '/api/me/password', {
      token,
      body: { current_password: current, new_password: next },
    });
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('answers the same change sent again from the same session as done, within a few minutes', async () => {
    const token = await service.customer(MOBILE);
    expect((await change(token, 'secret12', 'changed1')).status).toBe(200);
    const again = await change(token, 'secret12', 'changed1');
    expect(again.status).toBe(200);
    expect(again.body.message).toBe('Password changed');
    expect((await service.call('GET', '/api/me', { token })).status).toBe(200);
    await service.login(MOBILE, 'changed1');

    // Another change is no repeat, nor is the same change from another session or later on.
    expect((await change(token, 'secret12', 'changed2')).body.message).toBe(
      'Your current password is incorrect.',
    );
    const other = await service.login(MOBILE, 'changed1');
    expect((await change(other, 'secret12', 'changed1')).status).toBe(400);
    service.advance(5 * 60_000 + 1);
    expect((await change(token, 'secret12', 'changed1')).body.message).toBe(
      'Your current password is incorrect.',
    );
    await service.login(MOBILE, 'changed1');
  });

  it('changes once when the same change is sent twice at once', async () => {
    const token = await service.customer('9600000012');
    const answers = await Promise.all([
      change(token, 'secret12', 'twice123'),
      change(token, 'secret12', 'twice123'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    await service.login('9600000012', 'twice123');
  });
});

/** Signs in from one loopback address of many (127.0.0.x), as callers from several places do. */
function loginFrom(
  service: TestService,
  localAddress: string,
  body: { mobile: string; password: string },
): Promise<{ status: number; message: string }> {
  return postFrom(service, localAddress, '/api/auth/login', body);
}

function postFrom(
  service: TestService,
  localAddress: string,
  path: string,
  body: Record<string, string>,
): Promise<{ status: number; message: string }> {
  const { port } = new URL(service.url);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: Number(port),
        localAddress,
        method: 'POST',
        path,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (response) => {
        let answer = '';
        response.on('data', (chunk) => (answer += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, message: JSON.parse(answer).message }),
        );
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

describe('failed sign-ins', () => {
  let service: TestService;
  const HELD = 'Too many attempts. Try again in 5 minutes.';
  beforeAll(async () => {
    service = await startService({
      config: { auth: { otp_required: false, password_reset: true } },
    });
  });
  afterAll(() => service.close());

  it('holds a number back after ten failures a minute from anywhere, then lets its owner in', async () => {
    const mobile = '9600000021';
    await service.customer(mobile);
    for (let i = 2; i <= 11; i++) {
      const answer = await loginFrom(service, `127.0.0.${i}`, { mobile, password: 'guess' });
      expect(answer.status).toBe(401);
    }
    // Even the right password from a new address: while held back, nothing is checked.
    expect(await loginFrom(service, '127.0.0.12', { mobile, password: 'secret12' })).toEqual({
      status: 429,
      message: HELD,
    });
    service.advance(4 * 60_000);
    expect((await loginFrom(service, '127.0.0.12', { mobile, password: 'secret12' })).message).toBe(
      'Too many attempts. Try again in 1 minute.',
    );
    service.advance(60_000);
    expect((await loginFrom(service, '127.0.0.12', { mobile, password: 'secret12' })).status).toBe(
      200,
    );
  });

  it('lets the owner in from where they signed in before while guesses elsewhere keep the number held', async () => {
    const mobile = '9600000025';
    const token = await service.customer(mobile);
    expect((await loginFrom(service, '127.0.0.50', { mobile, password: 'secret12' })).status).toBe(
      200,
    );
    // The guessing goes on past every pause.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 10; i++) {
        await loginFrom(service, `127.0.1.${round * 10 + i}`, { mobile, password: 'guess' });
      }
      expect(await loginFrom(service, '127.0.0.51', { mobile, password: 'secret12' })).toEqual({
        status: 429,
        message: HELD,
      });
      expect(
        (await loginFrom(service, '127.0.0.50', { mobile, password: 'secret12' })).status,
      ).toBe(200);
      const change = await service.call('POST', '/api/me/password', {
        token,
        body: { current_password: 'secret12', new_password: 'secret12' },
      });
      expect(change.status).toBe(200);
      service.advance(5 * 60_000);
    }
    // Guesses from there still hold that address back.
    for (let i = 0; i < 10; i++) {
      await loginFrom(service, '127.0.0.50', { mobile, password: 'guess' });
    }
    expect(await loginFrom(service, '127.0.0.50', { mobile, password: 'secret12' })).toEqual({
      status: 429,
      message: HELD,
    });
  });

  it('lets a customer in from where they registered, or reset the password by a code, while the number is held', async () => {
    const mobile = '9600000026';
    const registered = await postFrom(service, '127.0.0.70', '/api/auth/register', {
      name: 'Held Owner',
      mobile,
      password: 'secret12',
    });
    expect(registered.status).toBe(200);
    for (let i = 0; i < 10; i++) {
      await loginFrom(service, `127.0.4.${i}`, { mobile, password: 'guess' });
    }
    expect((await loginFrom(service, '127.0.0.70', { mobile, password: 'secret12' })).status).toBe(
      200,
    );
    // A new place: held, until the code sent to the number proves who is asking.
    expect((await loginFrom(service, '127.0.0.71', { mobile, password: 'secret12' })).status).toBe(
      429,
    );
    const sent = await postFrom(service, '127.0.0.71', '/api/auth/send-otp', {
      mobile,
      purpose: 'reset',
    });
    expect(sent.status).toBe(200);
    const [{ code }] = fs
      .readFileSync(service.outbox, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
      .filter((line) => line.to === mobile)
      .slice(-1);
    const reset = await postFrom(service, '127.0.0.71', '/api/auth/reset-password', {
      mobile,
      otp: code,
      password: 'fresh123',
    });
    expect(reset.status).toBe(200);
    expect((await loginFrom(service, '127.0.0.71', { mobile, password: 'fresh123' })).status).toBe(
      200,
    );
  });

  it('holds an address back after ten failures a minute on any numbers, and no other', async () => {
    const mobile = '9600000022';
    await service.customer(mobile);
    for (let i = 0; i < 10; i++) {
      await loginFrom(service, '127.0.0.30', { mobile: `970000000${i}`, password: 'guess' });
    }
    expect(await loginFrom(service, '127.0.0.30', { mobile, password: 'secret12' })).toEqual({
      status: 429,
      message: HELD,
    });
    expect((await loginFrom(service, '127.0.0.31', { mobile, password: 'secret12' })).status).toBe(
      200,
    );
  });

  it('counts failures in a sliding minute: nine a minute never hold anybody back', async () => {
    const mobile = '9600000023';
    await service.customer(mobile);
    for (let minute = 0; minute < 3; minute++) {
      for (let i = 0; i < 9; i++) {
        await loginFrom(service, '127.0.0.40', { mobile, password: 'guess' });
      }
      service.advance(60_001);
    }
    expect((await loginFrom(service, '127.0.0.40', { mobile, password: 'secret12' })).status).toBe(
      200,
    );
  });

  it('counts wrong current passwords of a password change against the number', async () => {
    const mobile = '9600000024';
    const token = await service.customer(mobile);
    for (let i = 0; i < 10; i++) {
      await service.call('POST', '/api/me/password', {
        token,
        body: { current_password: `guess${i}`, new_password: 'another1' },
      });
    }
    const held = await service.call('POST', '/api/me/password', {
      token,
      body: { current_password: 'secret12', new_password: 'another1' },
    });
    expect(held.status).toBe(429);
    expect(held.body.message).toBe(HELD);
  });
});

describe('sessions left unused', () => {
  let service: TestService;
  const DAY = 24 * 60 * 60 * 1000;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('keeps a session in use, and ends one unused for 30 days like a revoked one', async () => {
    const used = await service.customer('9600000031');
    const idle = await service.login('9600000031', 'secret12');
    for (let i = 0; i < 3; i++) {
      service.advance(20 * DAY);
      expect((await service.call('GET', '/api/me', { token: used })).status).toBe(200);
    }
    const answer = await service.call('GET', '/api/me', { token: idle });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe(EXPIRED);
  });

  it('follows the setting', async () => {
    const short = await startService({ sessionIdleMs: 60_000 });
    try {
      const token = await short.customer('9600000032');
      short.advance(60_001);
      expect((await short.call('GET', '/api/me', { token })).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('names others see', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  const register = (mobile: string, name: string) =>
    service.call('POST', '/api/auth/register', { body: { name, mobile, password: 'secret12' } });

  it.each([
    {
      name: 'a right-to-left override',
      mobile: '9610000001',
      typed: 'Asha\u202E Rao',
      stored: 'Asha Rao',
    },
    {
      name: 'zero-width characters and isolates',
      mobile: '9610000002',
      typed: '\u200BAsha\u200D \u2066Rao\u2069\uFEFF',
      stored: 'Asha Rao',
    },
    {
      name: 'control characters',
      mobile: '9610000003',
      typed: 'Asha\u0000\u0007\tRao\n',
      stored: 'Asha Rao',
    },
    {
      name: 'a soft hyphen and direction marks',
      mobile: '9610000004',
      typed: 'Asha\u00ADRao\u200E\u200F\u061C',
      stored: 'AshaRao',
    },
    {
      name: 'Devanagari letters and extra blanks',
      mobile: '9610000005',
      typed: '  आशा   राव ',
      stored: 'आशा राव',
    },
  ])(
    'stores a name with $name clean, at registration and on a profile update',
    async ({ mobile, typed, stored }) => {
      const registered = await register(mobile, typed);
      expect(registered.body.data.user.name).toBe(stored);
      const updated = await service.call('POST', '/api/me/update', {
        token: registered.body.data.token,
        body: { name: typed },
      });
      expect(updated.body.data.name).toBe(stored);
    },
  );

  it.each([
    { name: 'zero-width spaces', typed: '\u200B\u200B\u200B' },
    { name: 'direction overrides', typed: '\u202E\u202D' },
    { name: 'one letter and a joiner', typed: 'A\u200D' },
  ])('refuses a name of $name as too short', async ({ typed }) => {
    const answer = await register('9610099999', typed);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('Enter your full name');
  });
});

describe('isolation between customers', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('lets no customer read or change another’s payments, ledger or requests', async () => {
    const alice = await service.customer('9600000001', 500);
    const bob = await service.customer('9600000002', 500);
    const paid = await service.call('POST', '/api/recharge', {
      token: alice,
      body: { operator_id: 1, number: '9811111117', amount: '50.00', client_ref: 'alice-ref-0001' },
    });
    const id = paid.body.data.transaction.id;

    expect((await service.call('GET', `/api/transactions/${id}`, { token: bob })).status).toBe(404);
    expect(
      (await service.call('POST', `/api/transactions/${id}/check-status`, { token: bob })).status,
    ).toBe(404);
    expect(
      (await service.call('GET', `/api/transactions/${id}`, { token: alice })).body.data.status,
    ).toBe('pending');
    for (const route of ['/api/transactions', '/api/wallet/ledger', '/api/fund/requests']) {
      const page = await service.call('GET', route, { token: bob });
      expect(
        page.body.data.items.some(
          (item: { transaction_id?: number; id: number }) =>
            item.id === id || item.transaction_id === id,
        ),
      ).toBe(false);
    }
    expect((await service.call('GET', '/api/me', { token: bob })).body.data.wallet_balance).toBe(
      '500.00',
    );
  });
});

describe('registration with OTP', () => {
  let service: TestService;
  const mobile = '9555000001';
  const codeFor = (to: string) => {
    const lines = fs
      .readFileSync(service.outbox, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    return lines.filter((l) => l.to === to).at(-1)?.code as string;
  };
  const lastCode = () => codeFor(mobile);
  const register = (extra: Record<string, unknown>) =>
    service.call('POST', '/api/auth/register', {
      body: { name: 'New Customer', mobile, password: 'secret12', ...extra },
    });

  beforeAll(async () => {
    service = await startService({
      config: { auth: { otp_required: true }, referral: { enabled: true } },
    });
  });
  afterAll(() => service.close());

  it('asks for the OTP when none is given', async () => {
    const answer = await register({});
    expect(answer.status).toBe(400);
    expect(answer.body.message.toLowerCase()).toContain('verify your mobile number with the otp');
  });

  it('sends a code to the outbox, limits resends, refuses a wrong code and accepts the right one', async () => {
    const sent = await service.call('POST', '/api/auth/send-otp', {
      body: { mobile, purpose: 'register' },
    });
    expect(sent.body).toMatchObject({ success: true, data: { resend_in: 30 } });
    const code = lastCode();
    expect(code).toMatch(/^\d{6}$/);

    const again = await service.call('POST', '/api/auth/send-otp', {
      body: { mobile, purpose: 'register' },
    });
    expect(again.status).toBe(429);
    expect(again.body.message).toMatch(/^Please wait \d+ seconds/);

    const wrong = await register({ otp: code === '000000' ? '111111' : '000000' });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('Incorrect OTP. Please check the code and try again.');

    const created = await register({ otp: code });
    expect(created.status).toBe(200);
    expect(created.body.data.user.mobile).toBe(mobile);
    expect((await service.call('GET', '/api/me', { token: created.body.data.token })).status).toBe(
      200,
    );

    const reused = await service.call('POST', '/api/auth/register', {
      body: { name: 'Someone Else', mobile, password: 'secret12', otp: code },
    });
    expect(reused.status).toBe(409);
  });

  it('refuses an expired code and a code after too many wrong tries', async () => {
    const other = '9555000002';
    const body = (otp: string) => ({
      name: 'Late Customer',
      mobile: other,
      password: 'secret12',
      otp,
    });
    await service.call('POST', '/api/auth/send-otp', {
      body: { mobile: other, purpose: 'register' },
    });
    service.advance(5 * 60 * 1000 + 1);
    const expired = await service.call('POST', '/api/auth/register', { body: body('123456') });
    expect(expired.body.message).toBe('This OTP has expired. Please request a new one.');

    await service.call('POST', '/api/auth/send-otp', {
      body: { mobile: other, purpose: 'register' },
    });
    const lines = fs
      .readFileSync(service.outbox, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    const code = lines.filter((l) => l.to === other).at(-1).code as string;
    const wrongCode = code === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i++)
      await service.call('POST', '/api/auth/register', { body: body(wrongCode) });
    const locked = await service.call('POST', '/api/auth/register', { body: body(code) });
    expect(locked.body.message).toBe('Too many wrong attempts. Please request a new OTP.');
  });

  it('replaces each code with the next one and sends at most five codes an hour', async () => {
    const third = '9555000003';
    const send = () =>
      service.call('POST', '/api/auth/send-otp', { body: { mobile: third, purpose: 'register' } });
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      expect((await send()).status).toBe(200);
      codes.push(codeFor(third));
      service.advance(31 * 1000);
    }
    const sixth = await send();
    expect(sixth.status).toBe(429);
    expect(sixth.body.message).toBe(
      'Too many OTP requests for this number. Please try again in an hour.',
    );

    service.advance(60 * 60 * 1000);
    expect((await send()).status).toBe(200);
    const latest = codeFor(third);
    const register = (otp: string) =>
      service.call('POST', '/api/auth/register', {
        body: { name: 'Third Customer', mobile: third, password: 'secret12', otp },
      });
    const stale = await register(codes.find((code) => code !== latest)!);
    expect(stale.body.message).toBe('Incorrect OTP. Please check the code and try again.');
    expect((await register(latest)).status).toBe(200);
  });

  it.each([
    { name: 'a short name', body: { name: 'A' }, message: 'Enter your full name' },
    {
      name: 'a bad mobile',
      body: { mobile: '5555000001' },
      message: 'Enter a valid 10-digit mobile number',
    },
    {
      name: 'a short password',
      body: { password: '123' },
      message: 'Password must be at least 6 characters',
    },
    {
      name: 'a malformed referral code',
      body: { referral_code: 'AB-12' },
      message: 'Enter a valid referral code (letters and numbers only)',
    },
    {
      name: 'an unknown referral code',
      body: { referral_code: 'NOSUCH99' },
      message: 'This referral code is not valid. Check it or leave it empty.',
    },
    { name: 'a name of the wrong type', body: { name: 42 }, message: 'Enter your full name' },
  ])('refuses $name before any code is checked', async ({ body, message }) => {
    const answer = await service.call('POST', '/api/auth/register', {
      body: {
        name: 'Valid Name',
        mobile: '9555000009',
        password: 'secret12',
        otp: '123456',
        ...body,
      },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('refuses a code for a number that is already registered', async () => {
    const answer = await service.call('POST', '/api/auth/send-otp', {
      body: { mobile, purpose: 'register' },
    });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe('This mobile number is already registered. Please log in.');
  });
});

describe('password reset by a code', () => {
  let service: TestService;
  const outbox = () =>
    fs.existsSync(service.outbox)
      ? fs
          .readFileSync(service.outbox, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l))
      : [];
  const sendReset = (mobile: string) =>
    service.call('POST', '/api/auth/send-otp', { body: { mobile, purpose: 'reset' } });
  const reset = (mobile: string, otp: string, password = 'fresh123') =>
    service.call('POST', '/api/auth/reset-password', { body: { mobile, otp, password } });
  const codeFor = (mobile: string) =>
    outbox()
      .filter((l) => l.to === mobile)
      .at(-1)?.code as string;
  const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

  beforeAll(async () => {
    service = await startService({
      config: { auth: { otp_required: false, password_reset: true } },
    });
  });
  afterAll(() => service.close());

  it('sends a reset code only to a registered number, answering an unknown one the same way', async () => {
    await service.customer('9555100001');
    const known = await sendReset('9555100001');
    const unknown = await sendReset('9555100002');
    expect(known.status).toBe(200);
    expect(known.body).toEqual({ success: true, data: { resend_in: 30 }, message: 'OTP sent' });
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toEqual(known.body);

    const lines = outbox();
    expect(lines.filter((l) => l.to === '9555100002')).toEqual([]);
    const sms = lines.filter((l) => l.to === '9555100001');
    expect(sms).toHaveLength(1);
    expect(sms[0]).toMatchObject({ purpose: 'reset', code: expect.stringMatching(/^\d{6}$/) });
    expect(sms[0].text).toContain(sms[0].code);
  });

  it('limits resends and hourly codes for unknown numbers exactly as for customers', async () => {
    await service.customer('9555100011');
    const answers = async (mobile: string) => {
      const seen: { status: number; body: unknown }[] = [];
      const send = async () => {
        const { status, body } = await sendReset(mobile);
        seen.push({ status, body });
      };
      await send();
      service.advance(10 * 1000);
      await send(); // too soon
      for (let i = 0; i < 4; i++) {
        service.advance(31 * 1000);
        await send();
      }
      service.advance(31 * 1000);
      await send(); // the sixth within the hour
      service.advance(60 * 60 * 1000);
      await send();
      return seen;
    };
    const customer = await answers('9555100011');
    expect(customer.map((a) => a.status)).toEqual([200, 429, 200, 200, 200, 200, 429, 200]);
    expect(customer[1]?.body).toMatchObject({
      message: 'Please wait 20 seconds before asking for another OTP.',
    });
    expect(customer[6]?.body).toMatchObject({
      message: 'Too many OTP requests for this number. Please try again in an hour.',
    });
    expect(await answers('9555100012')).toEqual(customer);
  });

  it('refuses wrong, expired and used-up codes the same way for every number', async () => {
    await service.customer('9555100021');
    for (const mobile of ['9555100021', '9555100022']) {
      expect((await reset(mobile, '123456')).body.message).toBe('Please request an OTP first.');
      await sendReset(mobile);
      // The stranger's code is never sent anywhere; any guess is wrong for it.
      const code = codeFor(mobile) ?? '123456';
      expect((await reset(mobile, otherThan(code))).body.message).toBe(
        'Incorrect OTP. Please check the code and try again.',
      );
      for (let i = 0; i < 4; i++) await reset(mobile, otherThan(code));
      expect((await reset(mobile, code)).body.message).toBe(
        'Too many wrong attempts. Please request a new OTP.',
      );
      service.advance(31 * 1000);
      await sendReset(mobile);
      service.advance(5 * 60 * 1000 + 1);
      expect((await reset(mobile, '123456')).body.message).toBe(
        'This OTP has expired. Please request a new one.',
      );
    }
  });

  it('sets the new password and signs out every session of the customer', async () => {
    const mobile = '9555100031';
    const first = await service.customer(mobile);
    const second = await service.login(mobile, 'secret12');
    await sendReset(mobile);
    const code = codeFor(mobile);

    const done = await reset(mobile, code, 'fresh123');
    expect(done.status).toBe(200);
    expect(done.body).toEqual({ success: true, data: null, message: 'Password changed' });
    for (const token of [first, second]) {
      const me = await service.call('GET', '/api/me', { token });
      expect(me.status).toBe(401);
      expect(me.body.message).toBe(EXPIRED);
    }
    const old = await service.call('POST', '/api/auth/login', {
      body: { mobile, password: 'secret12' },
    });
    expect(old.status).toBe(401);
    await service.login(mobile, 'fresh123');
    // The code is used up by the reset.
    expect((await reset(mobile, code, 'another1')).body.message).toBe(
      'Please request an OTP first.',
    );
  });

  it.each([
    {
      name: 'a bad mobile',
      body: { mobile: '5555100041' },
      message: 'Enter a valid 10-digit mobile number',
    },
    { name: 'no code', body: { otp: undefined }, message: 'Enter the 6-digit OTP' },
    { name: 'a five-digit code', body: { otp: '12345' }, message: 'Enter the 6-digit OTP' },
    {
      name: 'a short password',
      body: { password: '12345' },
      message: 'Password must be at least 6 characters',
    },
  ])('refuses $name before the code is checked', async ({ body, message }) => {
    const mobile = '9555100041';
    await service.customer(mobile).catch(() => undefined);
    await sendReset(mobile);
    const code = codeFor(mobile);
    const answer = await service.call('POST', '/api/auth/reset-password', {
      body: { mobile, otp: code, password: 'fresh123', ...body },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    // The code was not spent by the refused call.
    expect((await reset(mobile, code)).status).toBe(200);
    service.advance(31 * 1000);
  });
});

describe('password reset switched off', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ demo: DEMO, config: { auth: { otp_required: false } } });
  });
  afterAll(() => service.close());

  it('neither sends reset codes nor resets', async () => {
    const sent = await service.call('POST', '/api/auth/send-otp', {
      body: { mobile: DEMO.mobile, purpose: 'reset' },
    });
    expect(sent.status).toBe(400);
    expect(sent.body.message).toBe('Unknown OTP purpose.');
    expect(fs.existsSync(service.outbox)).toBe(false);
    const reset = await service.call('POST', '/api/auth/reset-password', {
      body: { mobile: DEMO.mobile, otp: '123456', password: 'fresh123' },
    });
    expect(reset.status).toBe(404);
    await service.login(DEMO.mobile, DEMO.password);
  });
});
