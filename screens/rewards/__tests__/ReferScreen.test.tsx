import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeNetwork, ok, refused, type Reply } from '../../../core/__tests__/network';
import { CUSTOMER, renderApp } from '../../../core/__tests__/render';
import { DOWNLOAD_URL } from '../../../core/settings';
import { setClipboardText } from '../../../platform/clipboard';
import { shareText } from '../../../platform/share';
import { showToast } from '../../../platform/toast';
import type { AppScreenProps } from '../../routes';
import { ReferScreen } from '../ReferScreen';
import { screenProps } from './fixtures';

jest.mock('../../../platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../../../platform/clipboard', () => ({ setClipboardText: jest.fn() }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const network = fakeNetwork();
const share = jest.mocked(shareText);
const toast = jest.mocked(showToast);
const loads = () => network.calls('GET', 'me/referrals').length;

const CONFIG = {
  referral: { enabled: true, referrer_bonus: 50, referee_bonus: 25, min_recharge: 0 },
};

/** The referral summary as the service sends it. */
function summary(over: Record<string, unknown> = {}) {
  return {
    code: 'ASHA50',
    enabled: true,
    referrer_bonus: '50.00',
    referee_bonus: '25.00',
    min_recharge: '100.00',
    referred_count: 0,
    rewarded_count: 0,
    total_earned: 0,
    items: [],
    ...over,
  };
}

/** The customer signed in, with a referral code of their own or none. */
const customer = (referralCode = '') => ({ ...CUSTOMER, referral_code: referralCode });

const refer = () => <ReferScreen {...screenProps<AppScreenProps<'Refer'>>('Refer')} />;

async function setup(
  user: Record<string, unknown>,
  answer: Reply | null,
  config: Record<string, unknown> = CONFIG,
) {
  if (answer) network.once('GET', 'me/referrals', answer);
  await renderApp(network, refer(), { user, config });
}

const pressShare = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Share with friends' }));

beforeEach(() => {
  jest.clearAllMocks();
  share.mockResolvedValue('shared');
  jest.mocked(setClipboardText).mockResolvedValue(true);
});

describe('ReferScreen', () => {
  it('shows only the loader while neither the summary nor a code of the user is there', async () => {
    const pending = network.hold('GET', 'me/referrals');
    await setup(customer(), null);
    await pending.call;
    expect(screen.queryByText('Refer & Earn')).toBeNull();
    await act(async () => pending.release(ok(summary())));
    expect(await screen.findByText('ASHA50')).toBeTruthy();
  });

  it('on return shows the last summary at once and refreshes it behind a visible sign', async () => {
    // The screen left and opened again within one run of the app.
    function Returning() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? refer() : null}
          <Pressable accessibilityRole="button" onPress={() => setShown((now) => !now)}>
            <Text>{shown ? 'Leave' : 'Return'}</Text>
          </Pressable>
        </>
      );
    }
    network.once('GET', 'me/referrals', ok(summary()));
    await renderApp(network, <Returning />, { user: customer(), config: CONFIG });
    expect(await screen.findByText('ASHA50')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    expect(screen.queryByText('ASHA50')).toBeNull();

    const fresh = network.hold('GET', 'me/referrals');
    await fireEvent.press(screen.getByRole('button', { name: 'Return' }));
    expect(screen.getByText('ASHA50')).toBeTruthy();
    expect(screen.getByText('Updating…')).toBeTruthy();
    await act(async () => fresh.release(ok(summary({ code: 'NEW50' }))));
    expect(await screen.findByText('NEW50')).toBeTruthy();
    expect(screen.queryByText('Updating…')).toBeNull();
    expect(loads()).toBe(2);
  });

  it("shows the user's code with the configuration's terms until the summary takes over", async () => {
    const pending = network.hold('GET', 'me/referrals');
    await setup(customer('OLD123'), null);
    expect(await screen.findByText('OLD123')).toBeTruthy();
    expect(screen.getByLabelText('Referral code O L D 1 2 3')).toBeTruthy();
    expect(
      screen.getByText(
        'You get ₹50 and your friend gets ₹25 when they complete their first recharge.',
      ),
    ).toBeTruthy();
    await act(async () => pending.release(ok(summary())));
    expect(await screen.findByText('ASHA50')).toBeTruthy();
    expect(
      screen.getByText(
        'You get ₹50 and your friend gets ₹25 when they complete their first recharge of ₹100 or more.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Bonuses are added to the wallet when their first recharge of ₹100 or more succeeds.',
      ),
    ).toBeTruthy();
  });

  it("shares and copies the user's code when the summary has none", async () => {
    await setup(customer('OLD123'), ok(summary({ code: '' })));
    await screen.findByText('YOUR REFERRALS');
    await pressShare();
    expect(share).toHaveBeenCalledWith(
      `Recharge and pay bills instantly with Velto! Use my referral code OLD123 when you sign up and get ₹25 on your first recharge. Download: ${DOWNLOAD_URL}?ref=OLD123 · In the app: velto://register?ref=OLD123`,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Copy referral code' }));
    expect(setClipboardText).toHaveBeenCalledWith('OLD123');
    expect(toast).toHaveBeenCalledWith('Referral code copied');
  });

  it('tells a paused programme and shares without a bonus clause', async () => {
    await setup(customer(), ok(summary({ enabled: false, min_recharge: 0 })));
    expect(
      await screen.findByText(
        "The referral program is paused right now. New sign-ups won't earn bonuses until it's back.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Invite friends to Velto — fast recharges and bill payments with cashback.'),
    ).toBeTruthy();
    expect(
      screen.getByText('Bonuses are added to the wallet when their first recharge succeeds.'),
    ).toBeTruthy();
    await pressShare();
    expect(share.mock.calls[0]?.[0]).toContain('ASHA50 when you sign up. Download:');
  });

  it.each([
    {
      name: 'no share sheet and no clipboard',
      outcome: 'failed' as const,
      message: 'Could not open the share menu',
    },
    {
      name: 'the web copying instead',
      outcome: 'copied' as const,
      message: 'Share message copied',
    },
  ])('toasts $name', async ({ outcome, message }) => {
    share.mockResolvedValue(outcome);
    await setup(customer(), ok(summary()));
    await screen.findByText('ASHA50');
    await pressShare();
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('lists friends with their states, reading the rewarded flag true-like', async () => {
    await setup(
      customer(),
      ok(
        summary({
          referred_count: 25,
          rewarded_count: 2,
          total_earned: '100.00',
          items: [
            {
              name: 'ravi',
              joined_at: '2024-03-01 10:00:00',
              rewarded: 1,
              rewarded_at: '2024-03-02 18:30:00',
            },
            { name: 'Meena', joined_at: '2024-03-03 09:05:00', rewarded: 'yes' },
            { name: '   ', joined_at: '2024-03-04 12:00:00', rewarded: 0 },
          ],
        }),
      ),
    );
    expect(await screen.findByText('Rewarded 02 Mar 2024, 6:30 PM')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    // Rewarded without a date: the join date stands, the badge still says rewarded.
    expect(screen.getByText('Joined 03 Mar 2024, 9:05 AM')).toBeTruthy();
    expect(screen.getAllByText('Rewarded')).toHaveLength(3); // two badges and the statistic's label
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Joined')).toBeTruthy();
    expect(screen.getByText('₹100.00')).toBeTruthy();
    expect(screen.getByText('Showing your latest 3 referrals.')).toBeTruthy();
  });

  it('a friend whose name begins with an emoji shows the whole emoji, not half of it', async () => {
    await setup(
      customer(),
      ok(
        summary({
          referred_count: 1,
          items: [{ name: ' 🙂 Kabir', joined_at: '2024-03-04 12:00:00', rewarded: 0 }],
        }),
      ),
    );
    expect(await screen.findByText('🙂')).toBeTruthy();
  });

  it('offers sharing from the empty list and shows no note when the counts agree', async () => {
    await setup(customer(), ok(summary()));
    expect(await screen.findByText('No referrals yet')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Share code' }));
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^Showing your latest/)).toBeNull();
  });

  it('keeps the hero over the load failure and loads again from "Try again"', async () => {
    await setup(customer('OLD123'), refused('Service down', 503));
    expect(await screen.findByText('Service down')).toBeTruthy();
    network.once('GET', 'me/referrals', ok(summary()));
    expect(screen.getByText('OLD123')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('ASHA50')).toBeTruthy();
  });

  it('disables copy and share without any code', async () => {
    network.on('GET', 'me/referrals', refused('Service down', 503));
    // The configuration could not be loaded either: no terms at all.
    network.on('GET', 'config', refused('Service down', 503));
    await setup(customer(), null);
    expect(await screen.findByText('—')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Share with friends' }).props.accessibilityState.disabled,
    ).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Copy referral code' }).props.accessibilityState.disabled,
    ).toBe(true);
    // No terms at all: no paused notice.
    expect(screen.queryByText(/paused/)).toBeNull();
  });
});
