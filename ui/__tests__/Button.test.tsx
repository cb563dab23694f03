import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonVariant } from '../Button';

describe('Button', () => {
  it.each([
    { name: 'loading', loading: true, disabled: false },
    { name: 'disabled', loading: false, disabled: true },
    { name: 'loading and disabled', loading: true, disabled: true },
  ])('$name: dimmed to 55% and ignores presses', async ({ loading, disabled }) => {
    const onPress = jest.fn();
    await render(
      <Button title="Pay" icon="wallet" onPress={onPress} loading={loading} disabled={disabled} />,
    );
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.55 });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while loading shows only the spinner and is marked busy', async () => {
    await render(<Button title="Pay" icon="wallet" onPress={() => {}} loading />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay' })).toBeBusy();
  });

  it('an active button calls onPress and is neither busy nor disabled', async () => {
    const onPress = jest.fn();
    await render(<Button title="Login" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { small: true, iconSize: 16, minHeight: 38 },
    { small: false, iconSize: 20, minHeight: 52 },
  ])(
    'small=$small draws a $iconSize-unit icon, at least $minHeight high',
    async ({ small, iconSize, minHeight }) => {
      await render(<Button title="Add" icon="plus" small={small} onPress={() => {}} />);
      expect(screen.getByTestId('icon-plus', { includeHiddenElements: true })).toHaveStyle({
        fontSize: iconSize,
      });
      expect(screen.getByRole('button', { name: 'Add' })).toHaveStyle({
        minHeight,
        borderWidth: 1.5,
      });
    },
  );

  it.each<{ variant: ButtonVariant; fill: string; fg: string; border: string }>([
    { variant: 'primary', fill: '#138509', fg: '#FFFFFF', border: '#138509' },
    { variant: 'secondary', fill: '#E3F5DC', fg: '#127509', border: '#E3F5DC' },
    { variant: 'outline', fill: 'transparent', fg: '#127509', border: '#16910B' },
    { variant: 'ghost', fill: 'transparent', fg: '#127509', border: 'transparent' },
    { variant: 'danger', fill: '#DC2626', fg: '#FFFFFF', border: '#DC2626' },
    { variant: 'accent', fill: '#C44B00', fg: '#FFFFFF', border: '#C44B00' },
  ])('$variant colours', async ({ variant, fill, fg, border }) => {
    await render(<Button title="Go" variant={variant} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      backgroundColor: fill,
      borderColor: border,
    });
    expect(screen.getByText('Go')).toHaveStyle({ color: fg });
  });

  it('applies the owner style last', async () => {
    await render(
      <Button title="Wide" onPress={() => {}} style={{ minHeight: 60, marginTop: 4 }} />,
    );
    expect(screen.getByRole('button', { name: 'Wide' })).toHaveStyle({
      minHeight: 60,
      marginTop: 4,
    });
  });
});
