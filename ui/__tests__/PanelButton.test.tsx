import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PanelButton, PanelName } from '../PanelButton';

async function setup() {
  const onPress = jest.fn();
  await render(
    <PanelButton
      name="Cashback"
      onPress={onPress}
      style={{ borderRadius: 12 }}
      pressedStyle={{ opacity: 0.5 }}
      testID="panel"
    >
      <PanelName>Cashback</PanelName>
      <Text>₹32.81 earned · tap to claim</Text>
    </PanelButton>,
  );
  return onPress;
}

const frameOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('panel').parent?.props.style)?.opacity;

describe('PanelButton', () => {
  it('is one button named exactly its name; the detail is plain text beside it', async () => {
    const onPress = await setup();
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBe('Cashback');
    expect(screen.getByText('₹32.81 earned · tap to claim')).toBeTruthy();
    // The visible name is not read a second time after the button.
    expect(screen.getByText('Cashback', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Cashback')).toBeNull();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('dims the whole panel while held, content included', async () => {
    await setup();
    expect(frameOpacity()).toBeUndefined();
    await fireEvent(screen.getByRole('button'), 'pressIn');
    expect(frameOpacity()).toBe(0.5);
    await fireEvent(screen.getByRole('button'), 'pressOut');
    expect(frameOpacity()).toBeUndefined();
  });
});
