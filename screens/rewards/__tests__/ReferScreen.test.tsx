import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, ApiError } from '../../../core/client';
import { useConfig } from '../../../core/config';
import type { ReferralSummary } from '../../../core/records';
import { TestQueries } from '../../../core/__tests__/queries';
import { QueryProvider, createQueryClient } from '../../../core/queries';
import { useAuth } from '../../../core/session';
import { DOWNLOAD_URL } from '../../../core/settings';
import { setClipboardText } from '../../../platform/clipboard';
import { shareText } from '../../../platform/share';
import { showToast } from '../../../platform/toast';
import type { AppScreenProps } from '../../routes';
import { ReferScreen } from '../ReferScreen';
import { deferred, fakeAuth, screenProps } from './fixtures';
import { wire } from '../../../core/__tests__/wire';

jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../core/config', () => ({ useConfig: jest.fn() }));
jest.mock('../../../core/client', () => ({
  ...jest.requireActual('../../../core/client'),
  api: { referrals: jest.fn() },
}));
jest.mock('../../../platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../../../platform/clipboard', () => ({ setClipboardText: jest.fn() }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const referrals = jest.mocked(api.referrals);
const share = jest.mocked(shareText);
const toast = jest.mocked(showToast);

const CONFIG = wire.config({
  referral: { enabled: true, referrer_bonus: 50, referee_bonus: 25, min_recharge: 0 },
});

function summary(over: Record<string, unknown> = {}): ReferralSummary {
  return wire.referralSummary({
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
  });
}

async function setup(
  user: Record<string, unknown> | null,
  answer: Promise<ReferralSummary> | ReferralSummary,
  config = CONFIG,
) {
  jest.mocked(useAuth).mockReturnValue(fakeAuth(user));
  jest.mocked(useConfig).mockReturnValue({ config } as ReturnType<typeof useConfig>);
  referrals.mockReturnValue(Promise.resolve(answer));
  await render(<ReferScreen {...screenProps<AppScreenProps<'Refer'>>('Refer')} />, {
    wrapper: TestQueries,
  });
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
    const pending = deferred<ReferralSummary>();
    await setup({ name: 'Asha' }, pending.promise);
    expect(screen.queryByText('Refer & Earn')).toBeNull();
    await act(async () => pending.resolve(summary()));
    expect(await screen.findByText('ASHA50')).toBeTruthy();
  });

  it('on return shows the last summary at once and refreshes it behind a visible sign', async () => {
    const client = createQueryClient({ gcTime: Infinity });
    const open = () =>
      render(
        <QueryProvider client={client}>
          <ReferScreen {...screenProps<AppScreenProps<'Refer'>>('Refer')} />
        </QueryProvider>,
      );
    jest.mocked(useAuth).mockReturnValue(fakeAuth({ name: 'Asha' }));
    jest.mocked(useConfig).mockReturnValue({ config: CONFIG } as ReturnType<typeof useConfig>);
    referrals.mockResolvedValue(summary());
    const first = await open();
    expect(await screen.findByText('ASHA50')).toBeTruthy();
    await first.unmount();

    const fresh = deferred<ReferralSummary>();
    referrals.mockReturnValue(fresh.promise);
    await open();
    expect(screen.getByText('ASHA50')).toBeTruthy();
    expect(screen.getByText('Updating…')).toBeTruthy();
    await act(async () => fresh.resolve(summary({ code: 'NEW50' })));
    expect(await screen.findByText('NEW50')).toBeTruthy();
    expect(screen.queryByText('Updating…')).toBeNull();
    expect(referrals).toHaveBeenCalledTimes(2);
  });

  it("shows the user's code with the configuration's terms until the summary takes over", async () => {
    const pending = deferred<ReferralSummary>();
    await setup({ referral_code: 'OLD123' }, pending.promise);
    expect(screen.getByText('OLD123')).toBeTruthy();
    expect(screen.getByLabelText('Referral code O L D 1 2 3')).toBeTruthy();
    expect(
      screen.getByText(
        'You get ₹50 and your friend gets ₹25 when they complete their first recharge.',
      ),
    ).toBeTruthy();
    await act(async () => pending.resolve(summary()));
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
    await setup({ referral_code: 'OLD123' }, summary({ code: '' }));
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
    await setup(null, summary({ enabled: false, min_recharge: 0 }));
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
    await setup(null, summary());
    await screen.findByText('ASHA50');
    await pressShare();
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('lists friends with their states, reading the rewarded flag true-like', async () => {
    await setup(
      null,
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
      null,
      summary({
        referred_count: 1,
        items: [{ name: ' 🙂 Kabir', joined_at: '2024-03-04 12:00:00', rewarded: 0 }],
      }),
    );
    expect(await screen.findByText('🙂')).toBeTruthy();
  });

  it('offers sharing from the empty list and shows no note when the counts agree', async () => {
    await setup(null, summary());
    expect(await screen.findByText('No referrals yet')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Share code' }));
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^Showing your latest/)).toBeNull();
  });

  it('keeps the hero over the load failure and loads again from "Try again"', async () => {
    await setup({ referral_code: 'OLD123' }, summary());
    referrals.mockReset();
    referrals
      .mockRejectedValueOnce(new ApiError('Service down', 503))
      .mockResolvedValueOnce(summary());
    await render(<ReferScreen {...screenProps<AppScreenProps<'Refer'>>('Refer')} />, {
      wrapper: TestQueries,
    });
    expect(await screen.findByText('Service down')).toBeTruthy();
    expect(screen.getByText('OLD123')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('ASHA50')).toBeTruthy();
  });

  it('disables copy and share without any code', async () => {
    jest.mocked(useAuth).mockReturnValue(fakeAuth(null));
    jest.mocked(useConfig).mockReturnValue({ config: null } as ReturnType<typeof useConfig>);
    referrals.mockRejectedValue(new ApiError('Service down', 503));
    await render(<ReferScreen {...screenProps<AppScreenProps<'Refer'>>('Refer')} />, {
      wrapper: TestQueries,
    });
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
