import { execFile } from 'node:child_process';
import path from 'node:path';

import { DEMO, startService, type TestService } from './harness';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

function admin(
  service: TestService,
  ...args: string[]
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      TSX,
      ['server/admin.ts', '--db', service.dbFile, ...args],
      { cwd: ROOT, env: { ...process.env, VELTO_DB: '' } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('admin command beside the running service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('resets to the demo data, then reads a customer as JSON', async () => {
    expect((await service.call('POST', '/api/auth/login', { body: DEMO })).status).toBe(401);
    const reset = await admin(service, 'reset');
    expect(reset.code).toBe(0);

    const token = await service.login(DEMO.mobile, DEMO.password);
    const user = await admin(service, 'user', DEMO.mobile);
    const record = JSON.parse(user.stdout);
    const me = (await service.call('GET', '/api/me', { token })).body.data;
    expect(record).toMatchObject({
      mobile: DEMO.mobile,
      wallet_balance: me.wallet_balance,
      sessions_open: 1,
    });
    const history = (await service.call('GET', '/api/transactions', { token })).body.data;
    expect(history.has_more).toBe(true);
    expect(record.payments).toBeGreaterThan(history.items.length);
  }, 30_000);

  it('credits a wallet the service then shows, and refuses what it cannot do', async () => {
    await service.customer('9100000050');
    const token = await service.login('9100000050', 'secret12');
    const credit = await admin(service, 'credit', '9100000050', '250.75');
    expect(JSON.parse(credit.stdout)).toMatchObject({ credited: 250.75, wallet_balance: '250.75' });
    expect((await service.call('GET', '/api/me', { token })).body.data.wallet_balance).toBe(
      '250.75',
    );

    const unknown = await admin(service, 'credit', '9100000099', '10');
    expect(unknown.code).toBe(1);
    expect(unknown.stderr).toContain('No customer with mobile 9100000099');
    const usage = await admin(service, 'settle', '1', 'maybe');
    expect(usage.code).toBe(2);
  }, 30_000);
});
