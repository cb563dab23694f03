import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { cashbackKey, useCashback } from '../../core/queries/cashback';
import { referralsKey, useReferrals } from '../../core/queries/referrals';
import { useAuth } from '../../core/session';
import { fakeNetwork, ok, UNREACHABLE } from '../../core/__tests__/network';
import { renderApp } from '../../core/__tests__/render';
import { OfflineNotice } from '../OfflineNotice';

const network = fakeNetwork();

const SUMMARY = { balance: '10.00', unclaimed: 0, total_earned: 0, withdrawals: [], history: [] };
const NOTICE = /^You are offline/;

// The clock as the library reads it when an answer arrives.
let clock = 0;
const at = (hour: number, minute: number) => new Date(2026, 11, 23, hour, minute).getTime();
beforeEach(() => {
  clock = at(10, 42);
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

// A screen showing two resources under the notice, and a way to ask for the user again.
function Shown() {
  const cashback = useCashback();
  const { refreshUser } = useAuth();
  const [referrals, setReferrals] = useState(false);
  return (
    <>
      <OfflineNotice shown={[cashbackKey(), referralsKey()]} />
      <Text>{cashback.data ? `₹${cashback.data.balance}` : '…'}</Text>
      {referrals ? <Referrals /> : null}
      <Pressable accessibilityRole="button" onPress={() => void refreshUser()}>
        <Text>Ask for the user</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setReferrals(true)}>
        <Text>Show the referrals</Text>
      </Pressable>
    </>
  );
}

function Referrals() {
  const { data } = useReferrals();
  return <Text>{data ? `code ${data.code}` : 'no code'}</Text>;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('OfflineNotice', () => {
  it('tells the time of the oldest data shown once a call gets no answer, and goes at the next answer', async () => {
    network.once('GET', 'cashback', ok(SUMMARY));
    network.once('GET', 'me/referrals', ok({ code: 'ASHA7K' }));
    await renderApp(network, <Shown />);
    expect(await screen.findByText('₹10')).toBeTruthy();
    clock = at(11, 5);
    await press('Show the referrals');
    expect(await screen.findByText('code ASHA7K')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();

    clock = at(12, 0);
    network.once('GET', 'me', UNREACHABLE);
    await press('Ask for the user');
    expect(
      await screen.findByText('You are offline: showing what we had at 10:42 AM'),
    ).toBeTruthy();

    network.once('GET', 'me', ok({ name: 'Asha' }));
    await press('Ask for the user');
    expect(await screen.findByText('code ASHA7K')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('"Try again" asks for what is shown: the notice stays while nothing answers, and goes when it does', async () => {
    network.once('GET', 'me', UNREACHABLE);
    network.once('GET', 'cashback', UNREACHABLE);
    await renderApp(network, <Shown />);
    // Nothing shown was ever answered: there is no time to tell.
    expect(await screen.findByText('You are offline.')).toBeTruthy();

    network.once('GET', 'me', UNREACHABLE);
    network.once('GET', 'cashback', UNREACHABLE);
    await press('Try again');
    expect(await screen.findByText('You are offline.')).toBeTruthy();
    expect(network.calls('GET', 'cashback')).toHaveLength(2);

    network.once('GET', 'me', ok({ name: 'Asha' }));
    network.once('GET', 'cashback', ok(SUMMARY));
    await press('Try again');
    expect(await screen.findByText('₹10')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});
