import { getStateFromPath } from '@react-navigation/native';

import { linking } from '../linking';

const config = linking.config!;
const toPath = (state: object) => linking.getPathFromState!(state as never, config as never);

/** The innermost route a path opens, with its parameters. */
function opened(path: string) {
  let state = getStateFromPath(path, config as never);
  let route = state?.routes[state.routes.length - 1];
  while (route?.state) {
    state = route.state as typeof state;
    route = state?.routes[state.routes.length - 1];
  }
  return route && { name: route.name, params: route.params };
}

describe('addresses', () => {
  it.each([
    ['/', { name: 'Home', params: undefined }],
    ['/history', { name: 'History', params: undefined }],
    ['/wallet', { name: 'Wallet', params: undefined }],
    ['/profile', { name: 'Profile', params: undefined }],
    ['/recharge/mobile', { name: 'OperatorSelect', params: { service: 'mobile' } }],
    [
      '/recharge/mobile/12',
      { name: 'RechargeForm', params: { service: 'mobile', operatorId: 12 } },
    ],
    ['/transactions/4711', { name: 'TransactionDetail', params: { id: 4711 } }],
    ['/transactions/4711/receipt', { name: 'Receipt', params: { id: 4711 } }],
    ['/cashback', { name: 'Cashback', params: undefined }],
    ['/refer', { name: 'Refer', params: undefined }],
    ['/add-money', { name: 'AddMoney', params: undefined }],
    ['/login', { name: 'Login', params: undefined }],
    ['/register', { name: 'Register', params: undefined }],
    // An invite link (velto://register?ref=…) carries the friend's code to registration.
    ['/register?ref=AARAV50', { name: 'Register', params: { ref: 'AARAV50' } }],
  ])('%s opens %o', (path, route) => {
    expect(opened(path)).toEqual(route);
  });

  it('a handed record or title never reaches the address; ids and typed values do', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Main', state: { routes: [{ name: 'Home' }] } },
        {
          name: 'RechargeForm',
          params: {
            service: 'mobile',
            operatorId: 12,
            operator: { id: 12, name: 'Airtel' },
            title: 'Mobile Recharge',
            number: '9876543210',
          },
        },
      ],
    };
    expect(toPath(state)).toBe('/recharge/mobile/12?number=9876543210');
  });

  it.each([
    [
      { name: 'TransactionDetail', params: { id: 4711, transaction: { id: 4711 } } },
      '/transactions/4711',
    ],
    [
      { name: 'RechargeResult', params: { kind: 'done', transaction: { id: 1 } } },
      '/payment-status',
    ],
    [{ name: 'Main', state: { routes: [{ name: 'Wallet' }] } }, '/wallet'],
  ])('%o is at %s', (route, path) => {
    expect(toPath({ routes: [route] })).toBe(path);
  });

  it('serves deep links under the app scheme', () => {
    expect(linking.prefixes).toContain('velto://');
  });
});
