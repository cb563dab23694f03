import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeNetwork, ok, refused } from '../../core/__tests__/network';
import { CUSTOMER, renderApp } from '../../core/__tests__/render';
import { TOKEN_KEY, USER_KEY } from '../../core/session';
import { loadIconFont } from '../../platform/icon-font';
import { cacheFile } from '../../platform/cache-file';
import { secureStore } from '../../platform/secure-store';
import { hideSplash } from '../../platform/splash';
import { CONFIG_WAIT_MS, RootNavigator } from '../RootNavigator';
import { SplashGate } from '../SplashGate';

jest.mock('../../platform/splash', () => ({ holdSplash: jest.fn(), hideSplash: jest.fn() }));
jest.mock('../../platform/icon-font', () => ({ iconFontFamily: 'icons', loadIconFont: jest.fn() }));
jest.mock('../../platform/links', () => ({ openLink: jest.fn(async () => true) }));
// The groups stand in as markers: this file tests the choice between them.
jest.mock('../AppScreens', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { Stack: MockStack } = jest.requireActual('../stack');
  const Marker = () => <MockText>signed-in stack</MockText>;
  return {
    appScreens: () => (
      <MockStack.Group>
        <MockStack.Screen name="Main" component={Marker} />
      </MockStack.Group>
    ),
  };
});
jest.mock('../AuthScreens', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { Stack: MockStack } = jest.requireActual('../stack');
  const Marker = () => <MockText>signed-out stack</MockText>;
  return {
    authScreens: () => (
      <MockStack.Group>
        <MockStack.Screen name="Login" component={Marker} />
      </MockStack.Group>
    ),
  };
});

const network = fakeNetwork();

// A held read of a test that failed must not hold the next one.
afterEach(() => jest.restoreAllMocks());

const UPDATE = { app: { min_version: '9.0.0' } };

type State = { booting?: boolean; signedIn: boolean; mustUpdate: boolean };

/** Holds the reads of the stored session until the returned function lets them through. */
function holdKeystore() {
  const reads: (() => void)[] = [];
  const real = secureStore.getItem;
  jest
    .spyOn(secureStore, 'getItem')
    .mockImplementation((key) =>
      key === TOKEN_KEY || key === USER_KEY
        ? new Promise((done) => reads.push(() => done(real(key))))
        : real(key),
    );
  return () => {
    jest.mocked(secureStore.getItem).mockRestore();
    for (const read of reads) read();
  };
}

/** The app's start with a stored session or none and a configuration that forces an update or not. */
async function start(ui: React.ReactElement, { booting = false, signedIn, mustUpdate }: State) {
  const opened = booting ? holdKeystore() : () => undefined;
  const rendered = await renderApp(network, ui, {
    user: signedIn ? CUSTOMER : null,
    config: mustUpdate ? UPDATE : {},
    atOnce: true,
  });
  if (!booting) await screen.findByText(/stack|Update Required/);
  return { ...rendered, opened };
}

const shown = () => {
  if (screen.queryByText('Update Required')) return 'update';
  if (screen.queryByText('signed-in stack')) return 'app';
  if (screen.queryByText('signed-out stack')) return 'auth';
  if (screen.queryByLabelText('Loading')) return 'loader';
  return 'nothing';
};

describe('RootNavigator', () => {
  it.each([
    {
      name: 'booting',
      state: { booting: true, signedIn: false, mustUpdate: true },
      expected: 'loader',
    },
    {
      name: 'update before sign-in',
      state: { signedIn: false, mustUpdate: true },
      expected: 'update',
    },
    {
      name: 'update after sign-in',
      state: { signedIn: true, mustUpdate: true },
      expected: 'update',
    },
    {
      name: 'signed out',
      state: { signedIn: false, mustUpdate: false },
      expected: 'auth',
    },
    {
      name: 'signed in',
      state: { signedIn: true, mustUpdate: false },
      expected: 'app',
    },
  ])('$name → $expected', async ({ state, expected }) => {
    const { opened } = await start(<RootNavigator />, state);
    await waitFor(() => expect(shown()).toBe(expected));
    await act(async () => opened());
  });

  it('a configuration that turns the update on replaces the signed-in screens at once', async () => {
    network.once('GET', 'config', ok({}));
    network.once('GET', 'config', ok(UPDATE));
    const { client } = await start(<RootNavigator />, { signedIn: true, mustUpdate: false });
    expect(shown()).toBe('app');
    await act(() => client.refetchQueries({ queryKey: ['config'] }));
    expect(shown()).toBe('update');
  });
});

describe('RootNavigator with the configuration on its way', () => {
  it.each([
    { name: 'a stored session waits for it', signedIn: true, expected: 'loader' },
    { name: 'sign-in does not', signedIn: false, expected: 'auth' },
  ])('$name', async ({ signedIn, expected }) => {
    const config = network.hold('GET', 'config');
    await renderApp(network, <RootNavigator />, { user: signedIn ? CUSTOMER : null, atOnce: true });
    await config.call;
    await waitFor(() => expect(shown()).not.toBe('nothing'));
    expect(shown()).toBe(expected);
    await act(async () => config.release(ok({})));
    expect(await screen.findByText(/stack/)).toBeTruthy();
  });

  it('draws the signed-in screens once it has arrived, with it', async () => {
    const config = network.hold('GET', 'config');
    await renderApp(network, <RootNavigator />, { atOnce: true });
    await config.call;
    await act(async () => config.release(ok(UPDATE)));
    // Drawn with the answer: the forced update, never the screens before it.
    expect(await screen.findByText('Update Required')).toBeTruthy();
    expect(screen.queryByText('signed-in stack')).toBeNull();
  });

  it('never takes the signed-in screens away for a later load (a retry of a failed one)', async () => {
    network.once('GET', 'config', refused('Down for maintenance', 503));
    const refresh = network.hold('GET', 'config');
    const { client } = await start(<RootNavigator />, { signedIn: true, mustUpdate: false });
    let refreshed: Promise<void> | undefined;
    await act(async () => {
      refreshed = client.refetchQueries({ queryKey: ['config'] });
      await refresh.call;
      // The cache tells its subscribers a turn later.
      await new Promise((done) => setTimeout(done, 50));
    });
    expect(shown()).toBe('app');
    await act(async () => {
      refresh.release(ok({}));
      await refreshed;
    });
    expect(shown()).toBe('app');
  });

  it('draws them without it when it is slow to come', async () => {
    const config = network.hold('GET', 'config');
    await renderApp(network, <RootNavigator />, { atOnce: true });
    await waitFor(() => expect(shown()).toBe('loader'));
    await waitFor(() => expect(shown()).toBe('app'), { timeout: CONFIG_WAIT_MS + 2000 });
    await act(async () => config.release(ok({})));
  });
});

describe('RootNavigator with the configuration the stored session last received', () => {
  /** A signed-in run whose configuration answered `config`, until the device holds it. */
  async function lastRun(config: Record<string, unknown>) {
    network.once('GET', 'config', ok(config));
    const run = await renderApp(network, <RootNavigator />, { atOnce: true });
    await screen.findByText(/stack|Update Required/);
    await waitFor(async () => expect(await cacheFile.readCache()).toContain('"config"'));
    await run.unmount();
  }

  it.each([
    {
      name: 'draws the signed-in screens at once',
      kept: {},
      fresh: UPDATE,
      at: 'app',
      then: 'update',
    },
    { name: 'keeps a forced update until', kept: UPDATE, fresh: {}, at: 'update', then: 'app' },
  ])('$name this start’s answer says otherwise', async ({ kept, fresh, at, then }) => {
    await lastRun(kept);
    const config = network.hold('GET', 'config');
    await renderApp(network, <RootNavigator />, { atOnce: true });
    await config.call;
    // Well before the wait for a configuration not kept would end.
    await waitFor(() => expect(shown()).toBe(at), { timeout: CONFIG_WAIT_MS / 2 });
    await act(async () => config.release(ok(fresh)));
    await waitFor(() => expect(shown()).toBe(then));
  });
});

describe('SplashGate', () => {
  it('hides the splash only once booting has ended and the icon font has loaded', async () => {
    let fontLoaded = () => {};
    jest.mocked(loadIconFont).mockReturnValue(new Promise<void>((done) => (fontLoaded = done)));
    const { opened } = await start(<SplashGate />, {
      booting: true,
      signedIn: true,
      mustUpdate: false,
    });
    expect(shown()).toBe('loader');
    expect(hideSplash).not.toHaveBeenCalled();

    await act(async () => opened());
    expect(await screen.findByText('signed-in stack')).toBeTruthy();
    expect(hideSplash).not.toHaveBeenCalled();

    await act(async () => fontLoaded());
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });
});
