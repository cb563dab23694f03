import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeNetwork, ok, UNREACHABLE } from '../../core/__tests__/network';
import { renderApp } from '../../core/__tests__/render';
import { openLink } from '../../platform/links';
import { showToast } from '../../platform/toast';
import { ContactUs } from '../ContactUs';
import { DEFAULT_SUPPORT_EMAIL, DEFAULT_SUPPORT_PHONE, openUrl, whatsappUrl } from '../links';

jest.mock('../../platform/links', () => ({ openLink: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const network = fakeNetwork();
const link = jest.mocked(openLink);
const toast = jest.mocked(showToast);

/** The contact block before sign-in, with this configuration (none: it cannot be loaded). */
async function renderWith(config: Record<string, unknown> | null) {
  network.on('GET', 'config', config ? ok(config) : UNREACHABLE);
  await renderApp(network, <ContactUs />, { user: null });
}

beforeEach(() => {
  link.mockReset().mockResolvedValue(true);
  toast.mockReset();
});

describe('whatsappUrl', () => {
  it.each([
    {
      name: 'ten digits in groups',
      phone: '98765 43210',
      message: undefined,
      url: 'https://wa.me/919876543210',
    },
    {
      name: 'hyphens',
      phone: '98765-43210',
      message: undefined,
      url: 'https://wa.me/919876543210',
    },
    {
      name: 'with +91',
      phone: '+91 98765 43210',
      message: undefined,
      url: 'https://wa.me/919876543210',
    },
    {
      name: 'a leading 0 keeps 11 digits',
      phone: '098765 43210',
      message: undefined,
      url: 'https://wa.me/09876543210',
    },
    { name: 'empty', phone: '', message: undefined, url: 'https://wa.me/' },
    { name: 'absent', phone: undefined, message: undefined, url: 'https://wa.me/' },
    { name: 'empty message', phone: '9876543210', message: '', url: 'https://wa.me/919876543210' },
    {
      name: 'message encoded',
      phone: '9876543210',
      message: "Hi! I'm 9876543210\n(help) ₹5 & more*~_.-",
      url: "https://wa.me/919876543210?text=Hi!%20I'm%209876543210%0A(help)%20%E2%82%B95%20%26%20more*~_.-",
    },
  ])('$name', ({ phone, message, url }) => {
    expect(whatsappUrl(phone, message)).toBe(url);
  });
});

describe('openUrl', () => {
  it.each([
    { opened: true, toasts: [] },
    { opened: false, toasts: [['Could not open link']] },
  ])('opened=$opened', async ({ opened, toasts }) => {
    link.mockResolvedValue(opened);
    await expect(openUrl('mailto:support@velto.in')).resolves.toBeUndefined();
    expect(link).toHaveBeenCalledWith('mailto:support@velto.in');
    expect(toast.mock.calls).toEqual(toasts);
  });
});

describe('ContactUs', () => {
  it.each([
    {
      name: 'no configuration',
      config: null,
      phone: DEFAULT_SUPPORT_PHONE,
      email: DEFAULT_SUPPORT_EMAIL,
    },
    { name: 'no app part', config: {}, phone: DEFAULT_SUPPORT_PHONE, email: DEFAULT_SUPPORT_EMAIL },
    {
      name: 'blank values',
      config: { app: { support_phone: '   ', support_email: '  ' } },
      phone: DEFAULT_SUPPORT_PHONE,
      email: DEFAULT_SUPPORT_EMAIL,
    },
    {
      name: 'configured, trimmed',
      config: { app: { support_phone: ' +91 99000 11122 ', support_email: ' help@velto.in ' } },
      phone: '+91 99000 11122',
      email: 'help@velto.in',
    },
  ])('$name', async ({ config: value, phone, email }) => {
    await renderWith(value);
    expect(screen.getByText('Contact Us')).toBeTruthy();
    expect(
      within(screen.getByRole('link', { name: `Call ${phone}` })).getByText(phone),
    ).toBeTruthy();
    expect(
      within(screen.getByRole('link', { name: `Email ${email}` })).getByText(email),
    ).toBeTruthy();
  });

  it('dials the number without its blanks and mails the address without subject', async () => {
    await renderWith({
      app: { support_phone: '+91 99000\t11122', support_email: 'help@velto.in' },
    });
    await fireEvent.press(screen.getByRole('link', { name: 'Call +91 99000\t11122' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Email help@velto.in' }));
    expect(link.mock.calls).toEqual([['tel:+919900011122'], ['mailto:help@velto.in']]);
  });

  it('follows a configuration that arrives while shown', async () => {
    const loading = network.hold('GET', 'config');
    await renderApp(network, <ContactUs />, { user: null, atOnce: true });
    await loading.call;
    expect(screen.getByRole('link', { name: `Call ${DEFAULT_SUPPORT_PHONE}` })).toBeTruthy();
    await act(async () => loading.release(ok({ app: { support_phone: '1800 200 300' } })));
    expect(await screen.findByRole('link', { name: 'Call 1800 200 300' })).toBeTruthy();
    expect(screen.getByRole('link', { name: `Email ${DEFAULT_SUPPORT_EMAIL}` })).toBeTruthy();
  });

  it('tells the user when no mail app takes the link', async () => {
    link.mockResolvedValue(false);
    await renderWith(null);
    await fireEvent.press(screen.getByRole('link', { name: `Email ${DEFAULT_SUPPORT_EMAIL}` }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Could not open link'));
  });
});
