import { useState } from 'react';

import type { AppStackParamList } from '../../routes';
import { wire } from '../../../core/__tests__/wire';

export { deferred, fakeAuth, fakeConfig } from '../../__tests__/fixtures';

export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn(() => () => undefined),
    // The signed-in stack as a payment leaves it: the tabs, then the screens above them.
    getState: jest.fn(() => ({
      index: 2,
      routes: [
        {
          key: 'Main-tabs',
          name: 'Main',
          state: { index: 0, routes: [{ key: 'Home-1', name: 'Home' }] },
        },
        { key: 'OperatorSelect-1', name: 'OperatorSelect' },
        { key: 'RechargeForm-1', name: 'RechargeForm' },
      ],
    })),
  };
}

/**
 * Renders a stack screen whose `setParams` really changes its route parameters, as the
 * navigator does.
 */
export function WithParams<R extends keyof AppStackParamList>({
  name,
  initial,
  navigation,
  Screen,
}: {
  name: R;
  initial: AppStackParamList[R];
  navigation: ReturnType<typeof fakeNavigation>;
  Screen: (props: any) => React.ReactNode;
}) {
  const [params, setParams] = useState(initial);
  navigation.setParams.mockImplementation((next: Partial<AppStackParamList[R]>) =>
    setParams((p) => ({ ...(p as object), ...next }) as AppStackParamList[R]),
  );
  return <Screen navigation={navigation} route={{ key: name, name, params }} />;
}

export const MOBILE_OPERATOR = wire.operator({
  id: 1,
  name: 'Airtel',
  code: 'A',
  service: 'mobile',
  number_label: 'Mobile Number',
  number_min_len: 10,
  number_max_len: 10,
  min_amount: 10,
  max_amount: 5000,
  commission_percent: '2.00',
  supports_bill_fetch: false,
});

export const BILL_OPERATOR = wire.operator({
  id: 7,
  name: 'Riverside Energy',
  code: 'RSE',
  service: 'electricity',
  number_label: 'Consumer Number',
  number_min_len: 7,
  number_max_len: 12,
  min_amount: 100,
  max_amount: 200000,
  commission_percent: '0.25',
  supports_bill_fetch: true,
});
