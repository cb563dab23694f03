import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Sheet } from '../Sheet';

// The three ways a user asks to close: the close button, the backdrop, the system back button.
async function tryAllCloses() {
  const close = screen.queryByRole('button', { name: 'Close' });
  if (close) await fireEvent.press(close);
  await fireEvent.press(screen.getByTestId('sheet-backdrop'));
  await fireEvent(screen.root!, 'requestClose');
}

describe('Sheet', () => {
  it('a locked sheet has no close button and ignores backdrop and back; unlocked, all three close it', async () => {
    const onClose = jest.fn();
    const { rerender } = await render(
      <Sheet visible title="Confirm Payment" locked onClose={onClose}>
        <Text>Paying…</Text>
      </Sheet>,
    );
    expect(screen.getByText('Paying…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await tryAllCloses();
    expect(onClose).not.toHaveBeenCalled();

    await rerender(
      <Sheet visible title="Confirm Payment" onClose={onClose}>
        <Text>Paying…</Text>
      </Sheet>,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    await tryAllCloses();
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('without a title there is no header or close button, yet backdrop and back still close', async () => {
    const onClose = jest.fn();
    await render(
      <Sheet visible onClose={onClose}>
        <Text>Plans</Text>
      </Sheet>,
    );
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    await tryAllCloses();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing while not visible', async () => {
    await render(
      <Sheet visible={false} title="Plans" onClose={() => {}}>
        <Text>Plans list</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Plans list')).toBeNull();
  });
});
