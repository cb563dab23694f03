// Prints what one keystroke in the recharge form costs while a 200-plan lookup is shown:
// React's Profiler time per keystroke (median, p95) in the number and amount fields, how many
// plan rows each keystroke redraws, and how many plan lookups a burst of typing sends.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, memo, type ComponentProps } from 'react';

import { api } from '../../../core/client';
import { useAuth } from '../../../core/session';
import { RechargeFormScreen } from '../RechargeFormScreen';
import { MOBILE_OPERATOR, WithParams, fakeAuth, fakeNavigation } from '../__tests__/fixtures';
import { wire } from '../../../core/__tests__/wire';

let mockRowRenders = 0;
jest.mock('../recharge-form/PlanRow', () => {
  const { PlanRow: Real } = jest.requireActual('../recharge-form/PlanRow');
  const Counting = (props: ComponentProps<typeof Real>) => {
    mockRowRenders += 1;
    return <Real {...props} />;
  };
  return { PlanRow: jest.requireActual('react').memo(Counting) };
});
jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../core/client', () => ({
  ...jest.requireActual('../../../core/client'),
  api: { plans: jest.fn(), billFetch: jest.fn(), operators: jest.fn(), recharge: jest.fn() },
}));
jest.mock('../../../platform/uuid', () => ({ randomUUID: () => 'bench' }));

const CATEGORIES = ['Popular', 'Unlimited', 'Annual', 'Data', 'Talktime'];
const LOOKUP = wire.planLookup({
  enabled: true,
  circle_name: 'Gujarat',
  circle_code: 'GJ',
  plans: Array.from({ length: 200 }, (_, i) => ({
    amount: 10 + i * 5,
    validity: `${(i % 12) + 1} days`,
    description: `Plan ${i}: ${i % 3} GB/day, unlimited calls`,
    category: CATEGORIES[i % CATEGORIES.length],
  })),
});

const durations: number[] = [];
const onRender = (_id: string, _phase: string, actual: number) => durations.push(actual);
const Measured = memo(function Measured(props: ComponentProps<typeof RechargeFormScreen>) {
  return (
    <Profiler id="form" onRender={onRender}>
      <RechargeFormScreen {...props} />
    </Profiler>
  );
});

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

/** Runs one keystroke and yields its Profiler time and the plan rows it redrew. */
async function keystroke(run: () => Promise<unknown>) {
  durations.length = 0;
  const rowsBefore = mockRowRenders;
  await run();
  return { ms: durations.reduce((a, b) => a + b, 0), rows: mockRowRenders - rowsBefore };
}

function report(name: string, samples: { ms: number; rows: number }[]) {
  const { median, p95 } = stats(samples.map((s) => s.ms));
  const rows = samples.map((s) => s.rows);
  process.stdout.write(
    `${name}: ${samples.length} keystrokes, median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, ` +
      `plan rows redrawn per keystroke: max ${Math.max(...rows)}, total ${rows.reduce((a, b) => a + b, 0)}\n`,
  );
}

beforeEach(() => {
  // The Profiler's clock must stay real while the lookup's timer is driven by hand.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.mocked(useAuth).mockReturnValue(fakeAuth({ name: 'Asha', wallet_balance: '100000.00' }));
  jest.mocked(api.plans).mockResolvedValue(LOOKUP);
});

it('measures keystrokes with a 200-plan lookup shown', async () => {
  await render(
    <WithParams
      name="RechargeForm"
      initial={{ operator: MOBILE_OPERATOR, title: 'Mobile Recharge' }}
      navigation={fakeNavigation()}
      Screen={Measured}
    />,
  );
  const number = screen.getByLabelText('Mobile Number');
  const amount = screen.getByLabelText('Amount');

  // A burst: ten digits typed 80 ms apart, then a pause.
  let typed = '';
  for (const d of '9876543210') {
    typed += d;
    await fireEvent.changeText(number, typed);
    await act(() => jest.advanceTimersByTime(80));
  }
  await act(() => jest.advanceTimersByTime(350));
  await screen.findByText('Airtel · Gujarat');
  process.stdout.write(
    `plan lookups sent for a burst of 10 keystrokes: ${jest.mocked(api.plans).mock.calls.length}\n`,
  );

  const amountSamples = [];
  for (let round = 0; round < 20; round += 1) {
    let text = '';
    for (const d of '1234.5') {
      text += d;
      const value = text;
      amountSamples.push(await keystroke(() => fireEvent.changeText(amount, value)));
    }
    amountSamples.push(await keystroke(() => fireEvent.changeText(amount, '')));
  }
  report('amount field', amountSamples);

  // Characters the number field drops (blanks, a "+") while the plans stay shown.
  const numberSamples = [];
  for (let i = 0; i < 60; i += 1) {
    numberSamples.push(
      await keystroke(() => fireEvent.changeText(number, `9876543210${i % 2 ? ' ' : '+'}`)),
    );
  }
  report('number field, dropped characters', numberSamples);

  // Editing the last digit hides the plans until the next lookup answers.
  const editSamples = [];
  for (let i = 0; i < 20; i += 1) {
    editSamples.push(await keystroke(() => fireEvent.changeText(number, '987654321')));
    editSamples.push(await keystroke(() => fireEvent.changeText(number, '9876543210')));
  }
  report('number field, digit edits', editSamples);
  process.stdout.write(
    `plan lookups sent for 40 digit edits without a pause: ${jest.mocked(api.plans).mock.calls.length - 1}\n`,
  );
  expect(screen.getByText('Fetching plans for this number…')).toBeTruthy();
}, 120_000);
