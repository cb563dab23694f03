import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from '../EmptyState';
import { ErrorState } from '../ErrorState';

const disc = () => screen.getByTestId('empty-state-disc');

describe('EmptyState', () => {
  it.each([
    { name: 'label and action', actionLabel: 'Recharge now', onAction: jest.fn(), button: true },
    {
      name: 'label without action',
      actionLabel: 'Recharge now',
      onAction: undefined,
      button: false,
    },
    { name: 'action without label', actionLabel: undefined, onAction: jest.fn(), button: false },
  ])('$name', async ({ actionLabel, onAction, button }) => {
    await render(
      <EmptyState title="No payments yet" actionLabel={actionLabel} onAction={onAction} />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(button ? 1 : 0);
    if (button) {
      await fireEvent.press(screen.getByRole('button', { name: 'Recharge now' }));
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    { tone: undefined, fill: '#E3F5DC', iconColor: '#566D60' },
    { tone: 'neutral', fill: '#E3F5DC', iconColor: '#566D60' },
    { tone: 'error', fill: '#FEE2E2', iconColor: '#DC2626' },
    { tone: 'warning', fill: '#E3F5DC', iconColor: '#566D60' },
  ])('tone $tone', async ({ tone, fill, iconColor }) => {
    await render(<EmptyState title="Nothing" tone={tone as 'neutral' | 'error' | undefined} />);
    expect(disc()).toHaveStyle({ backgroundColor: fill, width: 72, height: 72 });
    expect(screen.getByTestId('icon-inbox-outline', { includeHiddenElements: true })).toHaveStyle({
      color: iconColor,
      fontSize: 36,
    });
  });

  it('leaves out an empty message', async () => {
    await render(<EmptyState title="Nothing" message="" />);
    expect(screen.getByText('Nothing')).toBeTruthy();
    expect(screen.queryByText('', { exact: true })).toBeNull();
  });
});

describe('ErrorState', () => {
  it('shows the failure with "Try again"', async () => {
    const onRetry = jest.fn();
    await render(<ErrorState message="Request timed out." onRetry={onRetry} />);
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText('Request timed out.')).toBeTruthy();
    expect(screen.getByTestId('icon-wifi-alert', { includeHiddenElements: true })).toHaveStyle({
      color: '#DC2626',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('without onRetry has no button', async () => {
    await render(<ErrorState message="No internet connection." />);
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
