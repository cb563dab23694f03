// The browser's start: the session, its saved answers and the kept language are in storage
// that can be read without waiting, so the very first render is already the right one. The
// web twins of the stores run here over an in-memory Web Storage; the rest is the real app.
import { act, waitFor } from '@testing-library/react-native';

import { useCashback } from '../queries/cashback';
import { useTexts, type currentLanguage as CurrentLanguage, type t as T } from '../i18n';
import { useConfig } from '../config';
import { createQueryClient } from '../queries';
import { TOKEN_KEY, USER_KEY, openStoredSessionNow, useAuth } from '../session';
import { fakeNetwork, ok } from './network';
import { CUSTOMER, TOKEN, renderApp } from './render';

class MockStorage {
  items = new Map<string, string>();
  broken = false;
  getItem(key: string) {
    if (this.broken) throw new Error('SecurityError');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}
const mockSession = new MockStorage();
const mockLocal = new MockStorage();

function mockStorages() {
  const host = globalThis as unknown as { window: Record<string, unknown> };
  host.window.sessionStorage = mockSession;
  host.window.localStorage = mockLocal;
}
function mockWebTwin(path: string) {
  mockStorages();
  return jest.requireActual(path) as unknown;
}
jest.mock('../../platform/secure-store', () => mockWebTwin('../../platform/secure-store.web'));
jest.mock('../../platform/cache-file', () => mockWebTwin('../../platform/cache-file.web'));
jest.mock('../../platform/preferences', () => mockWebTwin('../../platform/preferences.web'));

const network = fakeNetwork();

const SUMMARY = {
  balance: '123.45',
  unclaimed: 0,
  total_earned: '0',
  withdrawals: [],
  history: [],
};

type Seen = { booting: boolean; signedIn: boolean; name: string; text: string };
let renders: Seen[] = [];
// What a signed-in screen showed of the cashback balance, render by render.
let balances: string[] = [];

function Balance() {
  const cashback = useCashback();
  balances.push(cashback.data ? String(cashback.data.balance) : '…');
  return null;
}

function Probe() {
  const { booting, token, user } = useAuth();
  const { t } = useTexts();
  renders.push({
    booting,
    signedIn: token !== null,
    name: user?.name ?? '',
    text: t('nav.cashback'),
  });
  return token ? <Balance /> : null;
}

beforeEach(() => {
  mockStorages();
  mockSession.items.clear();
  renders = [];
  balances = [];
  mockSession.broken = false;
});

describe('a start that reads its storage at once', () => {
  it('draws a stored session signed in, with its saved answers, from the first render', async () => {
    network.once('GET', 'cashback', ok(SUMMARY));
    const first = await renderApp(network, <Probe />, { atOnce: true });
    await waitFor(() => expect(mockSession.getItem('velto_cache')).toContain('123.45'));
    await first.unmount();

    renders = [];
    balances = [];
    const fresh = network.hold('GET', 'cashback');
    await renderApp(network, <Probe />, { atOnce: true });
    expect(renders[0]).toEqual({
      booting: false,
      signedIn: true,
      name: CUSTOMER.name,
      text: 'Cashback',
    });
    expect(balances[0]).toBe('123.45');
    await act(async () => fresh.release(ok({ ...SUMMARY, balance: '99.00' })));
    await waitFor(() => expect(balances.at(-1)).toBe('99'));
  });

  it('draws its first render with the configuration the session last received, and asks afresh', async () => {
    network.once('GET', 'config', ok({ app: { notice: 'Kept' } }));
    network.on('GET', 'cashback', ok(SUMMARY));
    const first = await renderApp(network, <Probe />, { atOnce: true });
    await waitFor(() => expect(mockSession.getItem('velto_cache')).toContain('Kept'));
    await first.unmount();

    const notices: string[] = [];
    function Notice() {
      const { config, loading } = useConfig();
      notices.push(loading ? 'loading' : (config?.app?.notice ?? ''));
      return null;
    }
    const fresh = network.hold('GET', 'config');
    // As the app's start does: the stored session is opened before the first render.
    const client = createQueryClient({ gcTime: Infinity });
    openStoredSessionNow(client);
    await renderApp(network, <Notice />, { atOnce: true, client });
    expect(notices[0]).toBe('Kept');
    await fresh.call;
    await act(async () => fresh.release(ok({ app: { notice: 'Changed' } })));
    await waitFor(() => expect(notices.at(-1)).toBe('Changed'));
  });

  it('draws sign-in at once when no session is stored, and drops a saved copy left behind', async () => {
    mockSession.setItem('velto_cache', '{"version":1}');
    await renderApp(network, <Probe />, { atOnce: true, user: null });
    expect(renders[0]).toMatchObject({ booting: false, signedIn: false });
    await waitFor(() => expect(mockSession.getItem('velto_cache')).toBeNull());
  });

  it('starts signed out, not stuck, when the storage cannot be read', async () => {
    mockSession.setItem(TOKEN_KEY, TOKEN);
    mockSession.setItem(USER_KEY, JSON.stringify(CUSTOMER));
    mockSession.broken = true;
    await renderApp(network, <Probe />, { atOnce: true, user: null });
    expect(renders[0]).toMatchObject({ booting: false, signedIn: false });
    expect(network.calls('GET', 'me')).toHaveLength(0);
  });

  it('is in the kept language as soon as the texts are loaded', () => {
    mockLocal.setItem('velto.language', 'hi');
    jest.isolateModules(() => {
      const texts = jest.requireActual('../i18n') as {
        currentLanguage: typeof CurrentLanguage;
        t: typeof T;
      };
      expect(texts.currentLanguage()).toBe('hi');
      expect(texts.t('nav.cashback')).toBe('कैशबैक');
    });
  });
});
