import { render, screen, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { Screen } from '../Screen';

describe('Screen', () => {
  it.each([
    { scroll: true, attached: true },
    { scroll: false, attached: false },
  ])('scroll=$scroll: refresh control attached=$attached', async ({ scroll, attached }) => {
    await render(
      <Screen
        scroll={scroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => {}} testID="refresh" />}
      >
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.getByText('Body')).toBeTruthy();
    const scrollArea = screen.queryByTestId('screen-scroll');
    expect(scrollArea !== null).toBe(scroll);
    expect(scrollArea?.props.refreshControl !== undefined).toBe(attached);
    if (!scroll) expect(screen.getByTestId('screen-body').props.refreshControl).toBeUndefined();
  });

  it('shows the footer below the content on the card fill', async () => {
    await render(
      <Screen footer={<Text>Save Changes</Text>} background="#FFFFFF">
        <Text>Form</Text>
      </Screen>,
    );
    const scrollArea = screen.getByTestId('screen-scroll');
    // The footer stays put under the scrolling content, not inside it.
    expect(within(scrollArea).getByText('Form')).toBeTruthy();
    expect(within(scrollArea).queryByText('Save Changes')).toBeNull();
    expect(screen.getByText('Save Changes')).toBeTruthy();
    expect(screen.toJSON()).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });
});
