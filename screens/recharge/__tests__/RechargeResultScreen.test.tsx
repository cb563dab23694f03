import { useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, api, type RechargeRequest } from '../../../core/client';
import { useConfig } from '../../../core/config';
import { useAuth } from '../../../core/session';
import { hasShareSheet, shareText } from '../../../platform/share';
import type { RechargeResultParams } from '../../routes';
import { RechargeResultScreen } from '../RechargeResultScreen';
import { MOBILE_OPERATOR, WithParams, fakeAuth, fakeConfig, fakeNavigation } from './fixtures';
import { wire } from '../../../core/__tests__/wire';

jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../platform/share', () => ({
  hasShareSheet: jest.fn(() => false),
  shareText: jest.fn(async () => 'shared'),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: jest.fn(() => true),
}));
jest.mock('../../../core/config', () => ({ useConfig: jest.fn() }));
jest.mock('../../../core/client', () => ({
  ...jest.requireActual('../../../core/client'),
  api: { recharge: jest.fn(), checkStatus: jest.fn(), operators: jest.fn() },
}));

const recharge = jest.mocked(api.recharge);
const checkStatus = jest.mocked(api.checkStatus);
const operators = jest.mocked(api.operators);

const request: RechargeRequest = {
  operator_id: 1,
  number: '9876543210',
  amount: '299.00',
  client_ref: '3b1f7a52-0c1e-4f7e-9a57-6b2a9d1e0c44',
  circle_code: 'GJ',
};
const unknown: RechargeResultParams = {
  kind: 'unknown',
  message: 'We could not confirm this payment.',
  request,
  operatorName: 'Airtel',
};
const tx = (over: Record<string, unknown>) =>
  wire.transaction({
    id: 41,
    status: 'success',
    amount: 299,
    operator_name: 'Airtel',
    number: '9876543210',
    order_id: 'VLT1',
    created_at: '2026-03-05 14:07:09',
    ...over,
  });

async function setup(params: RechargeResultParams) {
  const auth = fakeAuth({ name: 'Asha', wallet_balance: '700.00' });
  jest.mocked(useAuth).mockReturnValue(auth);
  const navigation = fakeNavigation();
  await render(
    <WithParams
      name="RechargeResult"
      initial={params}
      navigation={navigation}
      Screen={RechargeResultScreen}
    />,
  );
  return { auth, navigation };
}

const checkButton = () => screen.queryByRole('button', { name: 'Check Status' });

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useIsFocused).mockReturnValue(true);
  jest.mocked(useConfig).mockReturnValue(fakeConfig());
});

describe('RechargeResultScreen', () => {
  it('an unknown outcome shows the request and leaves by Done only', async () => {
    const { navigation } = await setup(unknown);
    expect(screen.getByText('Payment Processing')).toBeTruthy();
    expect(screen.getByText('₹299.00')).toBeTruthy();
    expect(screen.getByText('We could not confirm this payment.')).toBeTruthy();
    expect(screen.queryByText('Order ID')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Details' })).toBeNull();
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ headerBackVisible: false, gestureEnabled: false }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(navigation.popToTop).toHaveBeenCalled();
  });

  it('Check Status re-sends the identical request and shows the payment it made', async () => {
    recharge.mockResolvedValue({
      kind: 'done',
      result: wire.paymentResult({
        transaction: tx({ status: 'pending' }),
        user: { wallet_balance: '401.00' },
      }),
    });
    const { auth, navigation } = await setup(unknown);
    await fireEvent.press(checkButton()!);
    expect(recharge).toHaveBeenCalledWith(request);
    expect(recharge.mock.calls[0]?.[0]).toBe(request);
    expect(auth.setUser).toHaveBeenCalledWith(wire.user({ wallet_balance: '401.00' }));
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    expect(screen.getByText('Still processing. Please check again in a few minutes.')).toBeTruthy();
    expect(screen.getByText('VLT1')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'View Details' }));
    expect(navigation.navigate).toHaveBeenCalledWith('TransactionDetail', {
      id: 41,
      transaction: tx({ status: 'pending' }),
    });
  });

  it('a re-send answered without a user asks for the user', async () => {
    recharge.mockResolvedValue({
      kind: 'done',
      result: wire.paymentResult({ transaction: tx({}) }),
    });
    const { auth } = await setup(unknown);
    await fireEvent.press(checkButton()!);
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(auth.setUser).not.toHaveBeenCalled();
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'still unknown',
      outcome: () => Promise.resolve({ kind: 'unknown' as const, message: 'x' }),
      text: 'Still unable to reach the server. Please check History in a while.',
    },
    {
      name: 'refused',
      outcome: () => Promise.reject(new ApiError('Payment reference already used', 409)),
      text: 'Payment reference already used',
    },
  ])('a re-send that ends $name keeps the unknown family', async ({ outcome, text }) => {
    recharge.mockImplementation(outcome);
    await setup(unknown);
    await fireEvent.press(checkButton()!);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Payment Processing')).toBeTruthy();
    expect(checkButton()).toBeTruthy();
  });

  it('a pending payment is re-checked by id until it settles', async () => {
    checkStatus
      .mockResolvedValueOnce(tx({ status: 'pending' }))
      .mockResolvedValueOnce(tx({ status: 'success' }));
    const { auth } = await setup({ kind: 'done', transaction: tx({ status: 'pending' }) });
    await fireEvent.press(checkButton()!);
    expect(checkStatus).toHaveBeenCalledWith(41);
    expect(screen.getByText('Still processing. Please check again in a few minutes.')).toBeTruthy();
    expect(auth.refreshUser).not.toHaveBeenCalled();
    await fireEvent.press(checkButton()!);
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(checkButton()).toBeNull();
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
  });

  it.each([null, 'ok', []])(
    'a re-check answered with %p keeps the pending payment it holds',
    async (answer) => {
      checkStatus.mockResolvedValue(answer as never);
      const { auth } = await setup({ kind: 'done', transaction: tx({ status: 'pending' }) });
      await fireEvent.press(checkButton()!);
      expect(screen.getByText('Unexpected response from server.')).toBeTruthy();
      expect(screen.getByText('Payment Pending')).toBeTruthy();
      expect(screen.getByText('VLT1')).toBeTruthy();
      expect(auth.refreshUser).not.toHaveBeenCalled();
      await fireEvent.press(checkButton()!);
      expect(checkStatus).toHaveBeenLastCalledWith(41);
    },
  );

  it.each([
    {
      t: tx({ status: 'success', commission: '5.00' }),
      title: 'Payment Successful',
      subtitle: 'You earned ₹5.00 cashback. Claim it from Cashback on the Home screen.',
      check: false,
    },
    {
      t: tx({ status: 'failed' }),
      title: 'Payment Failed',
      subtitle: 'The amount has been refunded to your wallet.',
      check: false,
    },
    {
      t: tx({ status: 'pending' }),
      title: 'Payment Pending',
      subtitle: /no need to pay again\.$/,
      check: true,
    },
  ])('$title', async ({ t, title, subtitle, check }) => {
    await setup({ kind: 'done', transaction: t });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(checkButton() !== null).toBe(check);
    expect(screen.queryByText('Operator Ref')).toBeNull();
  });

  it.each([
    {
      name: 'a successful payment',
      params: { kind: 'done', transaction: tx({ service: 'mobile' }) },
    },
    {
      name: 'a failed payment',
      params: { kind: 'done', transaction: tx({ service: 'mobile', status: 'failed' }) },
    },
  ] as const)('Repeat on $name puts the filled form in the result’s place', async ({ params }) => {
    operators.mockResolvedValue([{ ...MOBILE_OPERATOR, id: 5 }, MOBILE_OPERATOR]);
    const { navigation } = await setup(params);
    await fireEvent.press(screen.getByRole('button', { name: 'Repeat' }));
    expect(operators).toHaveBeenCalledWith('mobile');
    expect(navigation.replace).toHaveBeenCalledWith('RechargeForm', {
      service: 'mobile',
      operatorId: 5,
      operator: { ...MOBILE_OPERATOR, id: 5 },
      title: 'Mobile Recharge',
      number: '9876543210',
      amount: '299',
    });
  });

  it.each([
    {
      name: 'a pending payment',
      params: { kind: 'done', transaction: tx({ service: 'mobile', status: 'pending' }) },
    },
    { name: 'an unknown outcome', params: unknown },
    { name: 'a payment without its service', params: { kind: 'done', transaction: tx({}) } },
  ] as const)('no Repeat for $name', async ({ params }) => {
    await setup(params);
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Repeat' })).toBeNull();
  });
});

describe('RechargeResultScreen, a pending payment on screen', () => {
  const pending = { kind: 'done', transaction: tx({ status: 'pending' }) } as const;
  const AUTO = 'Checking the status automatically…';
  const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns to its final state by itself, without a press', async () => {
    checkStatus.mockResolvedValueOnce(tx({ status: 'success' }));
    const { auth } = await setup(pending);
    expect(screen.getByText(AUTO)).toBeTruthy();
    await pass(4_999);
    expect(checkStatus).not.toHaveBeenCalled();
    await pass(1);
    expect(checkStatus).toHaveBeenCalledWith(41);
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(screen.getByText('Your recharge was completed successfully.')).toBeTruthy();
    expect(checkButton()).toBeNull();
    expect(screen.queryByText(AUTO)).toBeNull();
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
  });

  it('stays quiet while the answer is still pending or the check fails', async () => {
    checkStatus
      .mockResolvedValueOnce(tx({ status: 'pending' }))
      .mockRejectedValueOnce(new ApiError('Unable to reach the server.', 0));
    const { auth } = await setup(pending);
    await pass(5_000);
    await pass(10_000);
    expect(checkStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    expect(screen.queryByText('Still processing. Please check again in a few minutes.')).toBeNull();
    expect(screen.queryByText('Unable to reach the server.')).toBeNull();
    expect(screen.getByText(AUTO)).toBeTruthy();
    expect(auth.refreshUser).not.toHaveBeenCalled();
  });

  it('a settled answer replaces what an earlier press said', async () => {
    checkStatus
      .mockResolvedValueOnce(tx({ status: 'pending' }))
      .mockResolvedValueOnce(tx({ status: 'failed' }));
    await setup(pending);
    await fireEvent.press(checkButton()!);
    expect(screen.getByText('Still processing. Please check again in a few minutes.')).toBeTruthy();
    await pass(5_000);
    expect(screen.getByText('Payment Failed')).toBeTruthy();
    expect(screen.queryByText('Still processing. Please check again in a few minutes.')).toBeNull();
  });

  it('checks nothing while another screen is over it', async () => {
    jest.mocked(useIsFocused).mockReturnValue(false);
    await setup(pending);
    await pass(60_000);
    expect(checkStatus).not.toHaveBeenCalled();
  });

  it('an unknown outcome is never re-sent by itself', async () => {
    await setup(unknown);
    await pass(60_000);
    expect(recharge).not.toHaveBeenCalled();
    expect(screen.queryByText(AUTO)).toBeNull();
  });
});

describe('RechargeResultScreen, the receipt', () => {
  const shareButton = () => screen.queryByRole('button', { name: 'Share receipt' });

  it.each([
    { name: 'a successful payment', params: { kind: 'done', transaction: tx({}) }, shown: true },
    {
      name: 'a failed payment',
      params: { kind: 'done', transaction: tx({ status: 'failed' }) },
      shown: true,
    },
    {
      name: 'a pending payment',
      params: { kind: 'done', transaction: tx({ status: 'pending' }) },
      shown: false,
    },
    { name: 'an unknown outcome', params: unknown, shown: false },
  ] as { name: string; params: RechargeResultParams; shown: boolean }[])(
    '$name: "Share receipt" shown $shown',
    async ({ params, shown }) => {
      await setup(params);
      expect(shareButton() !== null).toBe(shown);
    },
  );

  it('goes to the share sheet where there is one, else to the receipt page', async () => {
    const { navigation } = await setup({ kind: 'done', transaction: tx({}) });
    jest.mocked(hasShareSheet).mockReturnValue(true);
    await fireEvent.press(shareButton()!);
    expect(shareText).toHaveBeenCalledWith(expect.stringContaining('Order ID: VLT1'));
    expect(navigation.navigate).not.toHaveBeenCalled();

    jest.mocked(hasShareSheet).mockReturnValue(false);
    await fireEvent.press(shareButton()!);
    expect(navigation.navigate).toHaveBeenCalledWith('Receipt', { id: 41, transaction: tx({}) });
  });
});
