// Where bench:form sends its keys in the frame's interval, and the interval it prints for a
// figure over rounds: a fault here would bias the bench's figures without failing a run.
import { FRAME_MS, phaseOf, roundsInterval } from '../bench/pace';

const points = (count: number) => Array.from({ length: count }, (_, j) => (j / count) * FRAME_MS);
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

describe('points of the frame where keys are sent', () => {
  // The key counts of the bench's cases (12 for the amounts, 16 for the numbers) and a few odd ones.
  it.each([12, 16, 5, 10, 1])(
    '%i keys: every round and every key cover the interval evenly',
    (count) => {
      for (let round = 0; round < 2 * count; round++) {
        const inRound = Array.from({ length: count }, (_, key) => phaseOf(key, count, round));
        expect(sorted(inRound)).toEqual(points(count));
      }
      for (let key = 0; key < count; key++) {
        const overRounds = Array.from({ length: count }, (_, round) => phaseOf(key, count, round));
        expect(sorted(overRounds)).toEqual(points(count));
      }
    },
  );
});

describe('interval over the rounds drawn again', () => {
  const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
  const over = (values: number[]) => (rounds: number[]) => median(rounds.map((i) => values[i]!));

  it('is the same every run and holds the figure of all rounds', () => {
    const values = [1.02, 1.1, 0.95, 1.2, 1.05, 0.99, 1.13, 1.07, 1.01];
    const interval = roundsInterval(values.length, over(values));
    expect(roundsInterval(values.length, over(values))).toEqual(interval);
    const all = over(values)(values.map((_, i) => i));
    expect(interval[0]).toBeLessThanOrEqual(all);
    expect(interval[1]).toBeGreaterThanOrEqual(all);
  });

  it('is narrow when the rounds agree and wide when they do not', () => {
    const width = (values: number[]) => {
      const [low, high] = roundsInterval(values.length, over(values));
      return high - low;
    };
    expect(width(Array<number>(15).fill(1.05))).toBe(0);
    const agree = Array.from({ length: 15 }, (_, i) => 1 + (i % 3) * 0.01);
    const disagree = Array.from({ length: 15 }, (_, i) => 1 + (i % 3) * 0.3);
    expect(width(disagree)).toBeGreaterThan(width(agree) * 5);
  });
});
