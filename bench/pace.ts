// Where in the frame's interval bench:form sends its keys, and how sure a figure over rounds is.
// Pure, so the tests can check them without a browser.

export const FRAME_MS = 1000 / 60;

/**
 * The point of the frame's interval where key `key` of `count` lands in round `round`, ms after
 * the interval's start: each round puts its keys at `count` points spread evenly over the
 * interval, and each key moves to another point the next round. The bare field and the app get
 * the same points in the same round.
 */
export function phaseOf(key: number, count: number, round: number, frameMs = FRAME_MS): number {
  const gcd = (a: number, b: number): number => (b ? gcd(b, a % b) : a);
  let stride = 5;
  while (gcd(stride, count) !== 1) stride++;
  return (((key * stride + round) % count) / count) * frameMs;
}

/**
 * How sure a figure over rounds is: the middle 95% of `stat` over the rounds drawn again at
 * random with replacement (2,000 draws of `count` round numbers, the same draws every run).
 */
export function roundsInterval(
  count: number,
  stat: (rounds: number[]) => number,
): [number, number] {
  let seed = 1;
  // A small fixed-seed generator (mulberry32), so a run's interval can be reproduced.
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const draws = Array.from({ length: 2000 }, () =>
    stat(Array.from({ length: count }, () => Math.floor(random() * count))),
  ).sort((x, y) => x - y);
  return [draws[Math.floor(draws.length * 0.025)]!, draws[Math.ceil(draws.length * 0.975) - 1]!];
}
