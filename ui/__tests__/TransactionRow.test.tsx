import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chooseLanguage } from '../../core/i18n';

import { wire } from '../../core/__tests__/wire';
import { statusColor } from '../status';
import { StatusBadge } from '../StatusBadge';
import { TransactionRow } from '../TransactionRow';

const SUCCESS = { color: '#16A34A', text: '#107435', soft: '#DCFCE7' };
const DANGER = { color: '#DC2626', text: '#B91C1C', soft: '#FEE2E2' };
const WARNING = { color: '#D97706', text: '#985404', soft: '#FEF3C7' };

const badge = () => screen.getByTestId('status-badge');

describe('StatusBadge', () => {
  it.each([
    { status: 'success', label: 'Success', tone: SUCCESS },
    { status: 'approved', label: 'Approved', tone: SUCCESS },
    { status: 'credit', label: 'Credit', tone: SUCCESS },
    { status: 'failed', label: 'Failed', tone: DANGER },
    { status: 'rejected', label: 'Rejected', tone: DANGER },
    { status: 'debit', label: 'Debit', tone: DANGER },
    { status: 'pending', label: 'Pending', tone: WARNING },
    { status: 'Success', label: 'Pending', tone: WARNING },
    { status: 'SUCCESS', label: 'Pending', tone: WARNING },
    { status: 'processing', label: 'Pending', tone: WARNING },
    { status: 'constructor', label: 'Pending', tone: WARNING },
    { status: undefined, label: 'Pending', tone: WARNING },
    { status: null, label: 'Pending', tone: WARNING },
  ])('$status reads "$label"', async ({ status, label, tone }) => {
    await render(<StatusBadge status={status} />);
    expect(badge()).toHaveStyle({ backgroundColor: tone.soft, alignSelf: 'flex-start' });
    expect(screen.getByText(label)).toHaveStyle({
      color: tone.text,
      fontWeight: '700',
      fontSize: 12,
    });
    expect(statusColor(status)).toBe(tone.color);
  });

  it('its label follows a change of language, and back', async () => {
    const { rerender } = await render(<StatusBadge status="success" />);
    expect(screen.getByText('Success')).toBeTruthy();
    try {
      await act(() => chooseLanguage('hi'));
      await rerender(<StatusBadge status="pending" />);
      await rerender(<StatusBadge status="success" />);
      expect(screen.getByText('सफल')).toBeTruthy();
    } finally {
      await act(() => chooseLanguage('en'));
    }
    await rerender(<StatusBadge status="pending" />);
    await rerender(<StatusBadge status="success" />);
    expect(screen.getByText('Success')).toBeTruthy();
  });

  it('a label replaces the text while the colours follow the status', async () => {
    await render(<StatusBadge status="success" label="Paid" />);
    expect(screen.getByText('Paid')).toHaveStyle({ color: SUCCESS.text });
    expect(screen.queryByText('Success')).toBeNull();
    expect(badge()).toHaveStyle({ backgroundColor: SUCCESS.soft });
  });
});

const tx = (over: Record<string, unknown>) =>
  wire.transaction({
    id: 7,
    status: 'success',
    service: 'mobile',
    operator_name: 'Airtel Prepaid',
    number: '9876543210',
    amount: 199,
    created_at: '2024-03-05 14:07:09',
    ...over,
  });

describe('TransactionRow', () => {
  it.each([
    { status: 'success', label: 'Success', tone: SUCCESS },
    { status: 'failed', label: 'Failed', tone: DANGER },
    { status: 'pending', label: 'Pending', tone: WARNING },
    { status: 'refunded', label: 'Pending', tone: WARNING },
    { status: undefined, label: 'Pending', tone: WARNING },
  ])('status $status shows a "$label" badge', async ({ status, label, tone }) => {
    await render(<TransactionRow tx={tx({ status })} onPress={() => {}} />);
    expect(screen.getByText(label)).toHaveStyle({ color: tone.text });
    expect(badge()).toHaveStyle({ backgroundColor: tone.soft });
  });

  it.each([
    { service: 'fastag', icon: 'car-side', color: '#014F1B', tint: '#DDEFE2' },
    { service: 'giftcard', icon: 'google-play', color: '#FB6101', tint: '#FFE9D9' },
    { service: 'broadband', icon: 'cellphone', color: '#16910B', tint: '#E3F5DC' },
    { service: undefined, icon: 'cellphone', color: '#16910B', tint: '#E3F5DC' },
  ])('service $service draws $icon', async ({ service, icon, color, tint }) => {
    await render(<TransactionRow tx={tx({ service })} onPress={() => {}} />);
    expect(screen.getByTestId('transaction-service')).toHaveStyle({ backgroundColor: tint });
    expect(screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true })).toHaveStyle({
      color,
      fontSize: 22,
    });
  });

  it.each([
    { name: 'a decimal text', amount: '1500.5', shown: '₹1,500.50' },
    { name: 'the same number', amount: 1500.5, shown: '₹1,500.50' },
    { name: 'no amount', amount: undefined, shown: '₹0.00' },
    { name: 'a lakh', amount: 100000, shown: '₹1,00,000.00' },
  ])('amount as $name shows $shown', async ({ amount, shown }) => {
    await render(<TransactionRow tx={tx({ amount })} onPress={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    { created_at: '2024-03-05 14:07:09', line: '9876543210 · 05 Mar 2024, 2:07 PM' },
    { created_at: undefined, line: '9876543210 · ' },
    { created_at: null, line: '9876543210 · ' },
  ])('second line for date $created_at', async ({ created_at, line }) => {
    await render(<TransactionRow tx={tx({ created_at })} onPress={() => {}} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('wraps a long operator name and the date line rather than cutting them; a tap calls onPress', async () => {
    const onPress = jest.fn();
    const long = 'Maharashtra State Electricity Distribution Company Limited (Urban Circle)';
    await render(<TransactionRow tx={tx({ operator_name: long })} onPress={onPress} />);
    for (const shown of [long, '9876543210 · 05 Mar 2024, 2:07 PM']) {
      expect(screen.getByText(shown).props.numberOfLines).toBeUndefined();
    }
    await fireEvent.press(
      screen.getByRole('button', {
        name: /Maharashtra State .* 9876543210 · 05 Mar 2024, 2:07 PM ₹199\.00 Success$/,
      }),
    );
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
