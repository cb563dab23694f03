import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { API_BASE_URL, setAuthToken } from '../client';
import {
  APP_VERSION,
  ConfigProvider,
  appVersionFrom,
  isBelow,
  isServiceEnabledIn,
  serviceNameIn,
  useConfig,
  type ConfigValue,
} from '../config';
import { TestQueries } from './queries';
import { wire } from './wire';

jest.mock('../../platform/manifest', () => ({
  // Not the built-in default, so a test can tell the manifest's value is the one used.
  manifestVersion: '1.1.0',
  manifestApiBaseUrl: 'http://service.test/api/',
}));

type Answer = { status: number; body: unknown } | 'offline';
// An answer may be held back as a promise, to end loads in another order than they began.
let answers: (Answer | Promise<Answer>)[] = [];
let sent: { url: string; headers: Record<string, string> }[] = [];

beforeEach(() => {
  answers = [];
  sent = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string> });
    const a = await (answers.shift() ?? 'offline');
    if (a === 'offline') throw new TypeError('Network request failed');
    return { status: a.status, text: async () => JSON.stringify(a.body) } as Response;
  }) as unknown as typeof fetch;
});

const ok = (data: unknown): Answer => ({ status: 200, body: { success: true, data } });

let value: ConfigValue;
function Probe() {
  const current = useConfig();
  useEffect(() => {
    value = current;
  });
  return null;
}

const mount = () =>
  render(
    <TestQueries>
      <ConfigProvider>
        <Probe />
      </ConfigProvider>
    </TestQueries>,
  );

async function start() {
  await mount();
  await waitFor(() => expect(value.loading).toBe(false));
}

const sample = {
  services: [
    { key: 'dth', enabled: false, name: 'Dish TV' },
    { key: 'gas', enabled: 0, name: '' },
    { key: 'fastag', enabled: 'false' },
    { key: 'dth', enabled: true, name: 'Second switch' },
  ],
  app: { min_version: '1.0.0', latest_version: '1.2.0' },
};

describe('ConfigProvider', () => {
  it('loads without a token and derives its answers', async () => {
    setAuthToken('tok');
    answers = [ok(sample)];
    await start();
    setAuthToken(null);
    expect(sent[0]?.url).toBe(`${API_BASE_URL}config`);
    expect(sent[0]?.headers.Authorization).toBeUndefined();
    expect(value).toMatchObject({
      config: wire.config(sample),
      error: null,
      mustUpdate: false,
      updateAvailable: true,
    });
    expect(value.isServiceEnabled('dth')).toBe(false);
    expect(value.isServiceEnabled('gas')).toBe(true);
    expect(value.serviceName('dth', 'DTH')).toBe('Dish TV');
    expect(value.serviceName('gas', 'Gas')).toBe('Gas');
  });

  it('a failed first load leaves every service on and records the message', async () => {
    await start();
    expect(value).toMatchObject({
      config: null,
      error: 'Unable to reach the server. Check your internet connection.',
      mustUpdate: false,
      updateAvailable: false,
    });
    expect(value.isServiceEnabled('mobile')).toBe(true);
    expect(value.serviceName('mobile', 'Mobile Recharge')).toBe('Mobile Recharge');
  });

  it.each<[string, Answer, string]>([
    ['no connection', 'offline', 'Unable to reach the server. Check your internet connection.'],
    [
      'a refusal',
      { status: 503, body: { success: false, message: 'Down for maintenance' } },
      'Down for maintenance',
    ],
    ['a success without a record', ok(null), 'Unexpected response from server.'],
  ])(
    'a refresh that fails with %s keeps the earlier configuration',
    async (_name, answer, error) => {
      answers = [ok(sample), answer];
      await start();
      await act(() => value.refresh());
      expect(value.config).toEqual(wire.config(sample));
      expect(value.error).toBe(error);
    },
  );

  it('a refresh after a failed first load is not a first load again', async () => {
    let endSecond: (a: Answer) => void = () => undefined;
    answers = [
      'offline',
      new Promise<Answer>((resolve) => {
        endSecond = resolve;
      }),
    ];
    await start();
    const seen: boolean[] = [];
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshed = value.refresh();
    });
    seen.push(value.loading);
    await act(async () => {
      endSecond(ok(sample));
      await refreshed;
    });
    seen.push(value.loading);
    expect(seen).toEqual([false, false]);
    expect(value.config).toEqual(wire.config(sample));
  });

  it('a later refresh can force an update', async () => {
    answers = [ok(sample), ok({ app: { min_version: '1.1.1' } })];
    await start();
    expect(value.mustUpdate).toBe(false);
    await act(() => value.refresh());
    expect(value.mustUpdate).toBe(true);
    expect(value.error).toBeNull();
  });

  it('overlapping refreshes keep the newest answer, whichever ends last', async () => {
    let endSlow: (a: Answer) => void = () => undefined;
    const slow = new Promise<Answer>((resolve) => {
      endSlow = resolve;
    });
    answers = [ok(sample), slow, ok({ app: { min_version: '1.1.1' } })];
    await start();
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = value.refresh();
      await value.refresh();
    });
    await act(async () => {
      endSlow(ok({ app: { min_version: '1.0.0' } }));
      await first;
    });
    expect(sent).toHaveLength(3);
    expect(value.mustUpdate).toBe(true);
  });

  it('a refresh asked while the first load is on its way waits for it, with no second call', async () => {
    let endFirst: (a: Answer) => void = () => undefined;
    answers = [
      new Promise<Answer>((resolve) => {
        endFirst = resolve;
      }),
    ];
    await mount();
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshed = value.refresh();
    });
    expect(value.loading).toBe(true);
    await act(async () => {
      endFirst(ok(sample));
      await refreshed;
    });
    expect(sent).toHaveLength(1);
    expect(value).toMatchObject({ config: wire.config(sample), loading: false, error: null });
  });

  it('useConfig outside ConfigProvider is a programming error', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow('useConfig must be used inside ConfigProvider');
  });
});

describe('derived answers', () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no configuration', null, true],
    ['no services list', {}, true],
    ['services not a list', { services: 'dth' as unknown as [] }, true],
    ['no switch for the key', { services: [{ key: 'gas', enabled: false }] }, true],
    ['enabled false', { services: [{ key: 'dth', enabled: false }] }, false],
    ['enabled absent', { services: [{ key: 'dth' }] }, true],
    ['enabled 0', { services: [{ key: 'dth', enabled: 0 }] }, true],
    ['enabled "false"', { services: [{ key: 'dth', enabled: 'false' }] }, true],
    [
      'a null entry before the switch',
      { services: [null as never, { key: 'dth', enabled: false }] },
      false,
    ],
  ])('isServiceEnabled with %s', (_name, config, on) => {
    expect(isServiceEnabledIn(config && wire.config(config), 'dth')).toBe(on);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['a remote name', { services: [{ key: 'dth', name: 'Dish' }] }, 'Dish'],
    ['an empty name', { services: [{ key: 'dth', name: '' }] }, 'DTH'],
    ['a name that is not a text', { services: [{ key: 'dth', name: 5 as never }] }, 'DTH'],
    ['no configuration', null, 'DTH'],
  ])('serviceName with %s', (_name, config, name) => {
    expect(serviceNameIn(config && wire.config(config), 'dth', 'DTH')).toBe(name);
  });

  it.each<[unknown, boolean]>([
    ['1.0.0', false],
    ['1.0.1', true],
    ['2', true],
    [2, true],
    [1, false],
    ['0.9.9', false],
    ['', false],
    ['  ', false],
    [undefined, false],
    [null, false],
  ])('1.0.0 below %j → %s', (configured, below) => {
    expect(isBelow('1.0.0', configured)).toBe(below);
  });

  it.each<[string | undefined, string]>([
    [undefined, '1.0.0'],
    ['', '1.0.0'],
    [' 2.3.1 ', '2.3.1'],
  ])('the app version from a manifest version %j is %s', (manifestVersion, version) => {
    expect(appVersionFrom(manifestVersion)).toBe(version);
  });

  it('APP_VERSION is the manifest version', () => {
    expect(APP_VERSION).toBe('1.1.0');
  });
});
