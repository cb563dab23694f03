import { Alert, type AlertButton } from 'react-native';

import { confirmAction } from '../confirm';

describe('confirmAction', () => {
  it.each([
    { name: 'destructive button', choose: (b: AlertButton[]) => b[1]?.onPress?.(), result: true },
    { name: 'cancel button', choose: (b: AlertButton[]) => b[0]?.onPress?.(), result: false },
  ])('$name resolves $result', async ({ choose, result }) => {
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_t, _m, buttons) => choose(buttons ?? []));
    await expect(
      confirmAction({
        title: 'Logout',
        message: 'Are you sure you want to logout?',
        confirmLabel: 'Logout',
      }),
    ).resolves.toBe(result);
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['Logout', 'Are you sure you want to logout?']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    alert.mockRestore();
  });

  it('dismissing the dialog counts as cancel', async () => {
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_t, _m, _b, options) => options?.onDismiss?.());
    await expect(
      confirmAction({ title: 'Logout', message: 'Sure?', confirmLabel: 'Logout' }),
    ).resolves.toBe(false);
    alert.mockRestore();
  });
});
