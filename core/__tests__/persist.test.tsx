import { act, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { cacheFile } from '../../platform/cache-file';
import { useOffline } from '../connection';
import { useCashback } from '../queries/cashback';
import { SAVE_DELAY_MS } from '../queries/persist';
import type { AppConfig } from '../records';
import { TOKEN_KEY, useAuth, type AuthValue } from '../session';
import { secureStore } from '../../platform/secure-store';
import { fakeNetwork, ok, UNREACHABLE } from './network';
import { CUSTOMER, renderApp, type AppOptions } from './render';

const network = fakeNetwork();

const SUMMARY = {
  balance: '123.45',
  unclaimed: 0,
  total_earned: '200.00',
  withdrawals: [],
  history: [],
};

let session: AuthValue;
// What a signed-in screen would show of the cashback summary, as text.
let view = { signedIn: false, balance: '', offline: false };

function Balance() {
  const cashback = useCashback();
  const balance = cashback.data ? `₹${cashback.data.balance}` : cashback.isError ? 'failed' : '…';
  useEffect(() => {
    view.balance = balance;
  });
  return null;
}

// Nothing is asked while signed out, as no signed-in screen is shown then.
function Probe() {
  const current = useAuth();
  const offline = useOffline();
  useEffect(() => {
    session = current;
    view.signedIn = current.token !== null;
    view.offline = offline;
  });
  return current.token ? <Balance /> : null;
}

const shown = () =>
  [view.signedIn ? 'in' : 'out', view.signedIn ? view.balance : '', view.offline ? 'offline' : '']
    .filter((part) => part !== '')
    .join(' · ');
const shows = (text: string) => waitFor(() => expect(shown()).toBe(text));

beforeEach(() => {
  view = { signedIn: false, balance: '', offline: false };
});

const saved = () => cacheFile.readCache();

/** A run of the app that loads the summary and waits until the device holds it. */
async function firstRun(options: AppOptions = {}) {
  network.once('GET', 'cashback', ok(SUMMARY));
  const run = await renderApp(network, <Probe />, options);
  await shows('in · ₹123.45');
  await waitFor(async () => expect(await saved()).toContain('123.45'));
  await run.unmount();
}

/** A reload or cold start with the service gone. */
async function offlineRun(options: AppOptions = {}) {
  network.on('GET', 'me', UNREACHABLE);
  network.on('GET', 'config', UNREACHABLE);
  network.on('GET', 'cashback', UNREACHABLE);
  return renderApp(network, <Probe />, options);
}

describe('the customer’s cache on the device', () => {
  it('comes back on a reload without a connection, and a reload after that still has it', async () => {
    await firstRun();
    const second = await offlineRun();
    await shows('in · ₹123.45 · offline');
    // The failed refetch did not replace what was saved with its failure.
    await second.unmount();
    await offlineRun();
    await shows('in · ₹123.45 · offline');
    expect(network.calls('GET', 'cashback').length).toBeGreaterThan(1);
  });

  it("keeps the customer's answers and the configuration, which the next start still asks afresh", async () => {
    await firstRun({ config: { app: { notice: 'Hello from the configuration' } } });
    const kept = await saved();
    expect(kept).toContain('123.45');
    expect(kept).toContain(CUSTOMER.name);
    expect(kept).toContain('Hello from the configuration');

    network.on('GET', 'cashback', ok(SUMMARY));
    const fresh = network.hold('GET', 'config');
    const calls = network.calls('GET', 'config').length;
    const { client } = await renderApp(network, <Probe />, { atOnce: true });
    const notice = () => client.getQueryData<AppConfig>(['config'])?.app?.notice;
    await waitFor(() => expect(notice()).toBe('Hello from the configuration'));
    await fresh.call;
    expect(network.calls('GET', 'config').length).toBe(calls + 1);
    await act(async () => fresh.release(ok({ app: { notice: 'Changed since' } })));
    await waitFor(() => expect(notice()).toBe('Changed since'));
    // Written at once, not SAVE_DELAY_MS later: a reload right after it keeps the new answer.
    expect(await saved()).toContain('Changed since');
  });

  it('keeps the configuration held when the start finds the service gone', async () => {
    await firstRun({ config: { app: { notice: 'Hello from the configuration' } } });
    const { client } = await offlineRun({ atOnce: true });
    await shows('in · ₹123.45 · offline');
    expect(network.calls('GET', 'config').length).toBe(2);
    expect(client.getQueryData<AppConfig>(['config'])?.app?.notice).toBe(
      'Hello from the configuration',
    );
  });

  it('shows what came back first and the fresh answer once the service answers', async () => {
    await firstRun();
    const fresh = network.hold('GET', 'cashback');
    await renderApp(network, <Probe />);
    await shows('in · ₹123.45');
    await act(async () => fresh.release(ok({ ...SUMMARY, balance: '99.00' })));
    await shows('in · ₹99');
    await waitFor(async () => expect(await saved()).toContain('"balance":99,'));
  });

  it.each([
    [
      'sign-out',
      async () => {
        network.on('POST', 'auth/logout', ok(null));
        await shows('in · ₹123.45');
        await act(() => session.logout());
      },
    ],
    [
      'a 401',
      async () => {
        await shows('in · ₹123.45');
        network.once('GET', 'me', { status: 401, body: { success: false } });
        await act(() => session.refreshUser());
      },
    ],
  ])('is removed at %s', async (_name, end) => {
    await firstRun();
    network.on('GET', 'cashback', ok(SUMMARY));
    await renderApp(network, <Probe />);
    await end();
    await shows('out');
    await waitFor(async () => expect(await saved()).toBeNull());
  });

  it.each([
    ['another session of the same customer', { token: 'token-asha-2' }],
    ['another customer', { token: 'token-ravi', user: { ...CUSTOMER, id: 8, name: 'Ravi' } }],
    ['another customer under the same token', { user: { ...CUSTOMER, id: 8, name: 'Ravi' } }],
  ])('is never shown to %s, its configuration neither, and is removed', async (_name, next) => {
    await firstRun({ config: { app: { notice: 'Hello from the configuration' } } });
    const { client } = await offlineRun(next);
    await shows('in · failed · offline');
    expect(client.getQueryData(['config'])).toBeUndefined();
    expect(await saved()).toBeNull();
  });

  it('keeps a paged list by its first page only, and comes back with that page', async () => {
    network.once('GET', 'cashback', ok(SUMMARY));
    const run = await renderApp(network, <Probe />);
    await shows('in · ₹123.45');
    const page = (n: number) => ({ items: [{ id: n, marker: `page-${n}` }], page: n });
    await act(async () => {
      run.client.setQueryData(['transactions', 'list', 'all'], {
        pages: [page(1), page(2), page(3)],
        pageParams: [1, 2, 3],
      });
    });
    await waitFor(async () => expect(await saved()).toContain('page-1'));
    const text = (await saved()) ?? '';
    expect(text).not.toContain('page-2');
    expect(text).not.toContain('page-3');
    await run.unmount();

    const second = await offlineRun();
    await shows('in · ₹123.45 · offline');
    expect(second.client.getQueryData(['transactions', 'list', 'all'])).toEqual({
      pages: [page(1)],
      pageParams: [1],
    });
  });

  it('writes nothing when a later page of a paged list comes in, and writes a new first page', async () => {
    network.once('GET', 'cashback', ok(SUMMARY));
    const run = await renderApp(network, <Probe />);
    await shows('in · ₹123.45');
    const key = ['transactions', 'list', 'all'];
    const page = (n: number, marker = `page-${n}`) => ({ items: [{ id: n, marker }], page: n });
    const first = page(1);
    await act(async () => {
      run.client.setQueryData(key, { pages: [first], pageParams: [1] });
    });
    await waitFor(async () => expect(await saved()).toContain('page-1'));
    const writes = jest.spyOn(cacheFile, 'writeCache');
    try {
      await act(async () => {
        run.client.setQueryData(key, { pages: [first, page(2)], pageParams: [1, 2] });
      });
      // Past the moment a write would have been made for it.
      await act(() => new Promise((done) => setTimeout(done, SAVE_DELAY_MS + 50)));
      expect(writes).not.toHaveBeenCalled();

      // The list asked again from its start: its new first page is kept.
      await act(async () => {
        run.client.setQueryData(key, { pages: [page(1, 'page-1-again')], pageParams: [1] });
      });
      await waitFor(async () => expect(await saved()).toContain('page-1-again'));
      expect(writes).toHaveBeenCalledTimes(1);
    } finally {
      writes.mockRestore();
    }
    await run.unmount();
  });

  it('does not outlive a session that is gone from the keystore', async () => {
    await firstRun();
    await secureStore.deleteItem(TOKEN_KEY);
    await renderApp(network, <Probe />, { user: null });
    await shows('out');
    await waitFor(async () => expect(await saved()).toBeNull());
  });

  it('keeps nothing of a load that failed, and starts well from a copy it cannot read', async () => {
    await cacheFile.writeCache('{"version":1,"session":');
    await offlineRun();
    await shows('in · failed · offline');
    await waitFor(async () => expect(await saved()).toBeNull());
  });
});
