import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChipRow } from '../Chip';

const OPTIONS = [
  { value: 'all', label: 'All' },
  { value: 'success', label: 'Success' },
  { value: 'failed', label: 'Failed' },
];

describe('ChipRow', () => {
  it.each([
    { value: 'success', selected: ['Success'] },
    { value: 'refunded', selected: [] },
    { value: undefined, selected: [] },
  ])('value $value selects $selected', async ({ value, selected }) => {
    await render(<ChipRow options={OPTIONS} value={value} onChange={() => {}} />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['All', 'Success', 'Failed']);
    const chosen = chips.filter((c) => c.props.accessibilityState?.selected);
    expect(chosen.map((c) => c.props.accessibilityLabel)).toEqual(selected);
  });

  it('draws the active chip in navy with white text and the others on card', async () => {
    await render(<ChipRow options={OPTIONS} value="all" onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'All' })).toHaveStyle({
      backgroundColor: '#014F1B',
      borderColor: '#014F1B',
    });
    expect(screen.getByText('All')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByRole('button', { name: 'Failed' })).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderColor: '#D6ECCE',
    });
    expect(screen.getByText('Failed')).toHaveStyle({ color: '#0B2414' });
  });

  it('tapping reports the value, also for the chip already active', async () => {
    const onChange = jest.fn();
    await render(<ChipRow options={OPTIONS} value="failed" onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Failed' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Success' }));
    expect(onChange.mock.calls).toEqual([['failed'], ['success']]);
  });
});
