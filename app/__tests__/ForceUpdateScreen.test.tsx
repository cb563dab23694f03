import { fireEvent, screen } from '@testing-library/react-native';

import { fakeNetwork } from '../../core/__tests__/network';
import { renderApp } from '../../core/__tests__/render';
import { SITE_URL } from '../../core/settings';
import { openLink } from '../../platform/links';
import { showToast } from '../../platform/toast';
import { ForceUpdateScreen } from '../ForceUpdateScreen';

jest.mock('../../platform/manifest', () => ({
  ...jest.requireActual('../../platform/manifest'),
  manifestVersion: '1.2.0',
}));
jest.mock('../../platform/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const network = fakeNetwork();

/** Shown before sign-in, with the configuration's `app` settings. */
async function setup(app: Record<string, unknown>) {
  await renderApp(network, <ForceUpdateScreen />, { user: null, config: { app } });
}

beforeEach(() => jest.mocked(openLink).mockClear());

describe('ForceUpdateScreen', () => {
  it.each([
    {
      name: 'with the newest version',
      app: { min_version: '2.0.0', latest_version: '2.1.0' },
      message:
        'A new version of Velto (2.1.0) is available. Please update to continue using the app.',
    },
    {
      name: 'without it',
      app: { min_version: '2.0.0', latest_version: '' },
      message: 'A new version of Velto is available. Please update to continue using the app.',
    },
  ])('$name', async ({ app, message }) => {
    await setup(app);
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Installed version 1.2.0')).toBeTruthy();
  });

  it.each([
    {
      name: 'the configured address',
      apk: 'https://dl.velto.in/v2.apk',
      opened: 'https://dl.velto.in/v2.apk',
    },
    { name: 'the site without one', apk: undefined, opened: SITE_URL },
    { name: 'the site for an empty one', apk: '', opened: SITE_URL },
  ])('"Update" opens $name, and can be pressed again', async ({ apk, opened }) => {
    await setup({ min_version: '2.0.0', apk_url: apk });
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(jest.mocked(openLink).mock.calls).toEqual([[opened], [opened]]);
  });

  it('tells when the phone cannot open the address', async () => {
    jest.mocked(openLink).mockResolvedValueOnce(false);
    await setup({ min_version: '2.0.0' });
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(showToast).toHaveBeenCalledWith('Could not open link');
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });
});
