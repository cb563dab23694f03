import { act, render, screen } from '@testing-library/react-native';

import { useConfig } from '../../core/config';
import { useAuth } from '../../core/session';
import { loadIconFont } from '../../platform/icon-font';
import { hideSplash } from '../../platform/splash';
import { RootNavigator } from '../RootNavigator';
import { SplashGate } from '../SplashGate';

jest.mock('../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../core/config', () => ({ useConfig: jest.fn(), APP_VERSION: '1.0.0' }));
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

type State = { booting: boolean; token: string | null; mustUpdate: boolean };

function arrange({ booting, token, mustUpdate }: State) {
  jest.mocked(useAuth).mockReturnValue({ booting, token } as ReturnType<typeof useAuth>);
  jest.mocked(useConfig).mockReturnValue({
    config: mustUpdate ? { app: { min_version: '9.0.0' } } : null,
    mustUpdate,
  } as ReturnType<typeof useConfig>);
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
      state: { booting: true, token: null, mustUpdate: true },
      expected: 'loader',
    },
    {
      name: 'update before sign-in',
      state: { booting: false, token: null, mustUpdate: true },
      expected: 'update',
    },
    {
      name: 'update after sign-in',
      state: { booting: false, token: 't', mustUpdate: true },
      expected: 'update',
    },
    {
      name: 'signed out',
      state: { booting: false, token: null, mustUpdate: false },
      expected: 'auth',
    },
    {
      name: 'signed in',
      state: { booting: false, token: 't', mustUpdate: false },
      expected: 'app',
    },
  ])('$name → $expected', async ({ state, expected }) => {
    arrange(state);
    await render(<RootNavigator />);
    expect(shown()).toBe(expected);
  });

  it('a configuration that turns the update on replaces the signed-in screens at once', async () => {
    arrange({ booting: false, token: 't', mustUpdate: false });
    const view = await render(<RootNavigator />);
    expect(shown()).toBe('app');
    arrange({ booting: false, token: 't', mustUpdate: true });
    await view.rerender(<RootNavigator />);
    expect(shown()).toBe('update');
  });
});

describe('SplashGate', () => {
  it('hides the splash only once booting has ended and the icon font has loaded', async () => {
    let fontLoaded = () => {};
    jest.mocked(loadIconFont).mockReturnValue(new Promise<void>((done) => (fontLoaded = done)));
    arrange({ booting: true, token: null, mustUpdate: false });
    const view = await render(<SplashGate />);
    expect(hideSplash).not.toHaveBeenCalled();

    arrange({ booting: false, token: 't', mustUpdate: false });
    await view.rerender(<SplashGate />);
    expect(hideSplash).not.toHaveBeenCalled();
    expect(shown()).toBe('app');

    await act(async () => fontLoaded());
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });
});
