import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useReferrals } from '../../core/queries/referrals';
import { useAuth } from '../../core/session';
import { fakeNetwork, ok, UNREACHABLE } from '../../core/__tests__/network';
import { CUSTOMER, TOKEN, renderApp } from '../../core/__tests__/render';

const network = fakeNetwork();

function Probe() {
  const { user } = useAuth();
  const referrals = useReferrals();
  return (
    <Text>
      {user?.name} · {user?.wallet_balance} ·{' '}
      {referrals.data?.code ?? (referrals.isError ? referrals.error.message : '…')}
    </Text>
  );
}

describe('the app as screen tests render it', () => {
  it('boots the seeded session, takes the fresh user record and reads answers by their schema', async () => {
    network.on('GET', 'me', ok({ ...CUSTOMER, wallet_balance: '99.50' }));
    network.on('GET', 'me/referrals', ok({ code: 'ASHA7K', referred_count: '2' }));
    await renderApp(network, <Probe />);
    expect(await screen.findByText('Asha Verma · 99.5 · ASHA7K')).toBeTruthy();
    expect(network.calls('GET', 'me/referrals').map((c) => c.token)).toEqual([TOKEN]);
  });

  it('shows the client error of an unreachable service', async () => {
    network.on('GET', 'me', UNREACHABLE);
    network.on('GET', 'me/referrals', UNREACHABLE);
    await renderApp(network, <Probe />);
    expect(
      await screen.findByText(/Asha Verma · 1250\.5 · Unable to reach the server/),
    ).toBeTruthy();
  });
});
