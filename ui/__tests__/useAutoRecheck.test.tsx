import { act, renderHook } from '@testing-library/react-native';

import { useAutoRecheck } from '../useAutoRecheck';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Props = { active: boolean; busy: boolean };

/** The hook with a check that records the time of each call (ms since the start). */
async function start(props: Props = { active: true, busy: false }, answer = async () => {}) {
  const began = Date.now();
  const at: number[] = [];
  const check = jest.fn(async () => {
    at.push(Date.now() - began);
    await answer();
  });
  const view = await renderHook((p: Props) => useAutoRecheck(p.active, p.busy, check), {
    initialProps: props,
  });
  return { ...view, check, at };
}

// The next wait is set once an answer has landed, after the act: so at most one check per step.
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** Runs every wait to its end, one at a time. */
async function drain() {
  for (let i = 0; i < 20 && jest.getTimerCount() > 0; i++) {
    await act(async () => jest.advanceTimersToNextTimer());
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAutoRecheck', () => {
  it('checks after 5, 10, 20 and 40 s, then every 40 s, within two minutes, then stops', async () => {
    const { at, result } = await start();
    expect(result.current.watching).toBe(true);
    await pass(4_999);
    expect(at).toEqual([]);
    await drain();
    expect(at).toEqual([5_000, 15_000, 35_000, 75_000, 115_000]);
    await pass(10 * 60_000);
    expect(at).toHaveLength(5);
    expect(result.current).toEqual({ watching: false, checking: false });
  });

  it('checks nothing while not active', async () => {
    const { check, result } = await start({ active: false, busy: false });
    await pass(10 * 60_000);
    expect(check).not.toHaveBeenCalled();
    expect(result.current.watching).toBe(false);
  });

  it('counts only time on screen: a wait cut short resumes with what was left', async () => {
    const { at, rerender } = await start();
    await pass(3_000);
    await rerender({ active: false, busy: false });
    await pass(60_000);
    expect(at).toEqual([]);
    await rerender({ active: true, busy: false });
    await pass(1_999);
    expect(at).toEqual([]);
    await pass(1);
    expect(at).toEqual([65_000]);
  });

  it('skips a check that falls due while the customer’s own check runs', async () => {
    const { check, rerender } = await start({ active: true, busy: true });
    await pass(5_000);
    expect(check).not.toHaveBeenCalled();
    await rerender({ active: true, busy: false });
    await pass(9_999);
    expect(check).not.toHaveBeenCalled();
    await pass(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('tells while a check waits for its answer, and goes on after one that fails', async () => {
    let answer = deferred();
    const { at, result } = await start(undefined, () => answer.promise);
    await pass(5_000);
    expect(result.current.checking).toBe(true);
    await act(async () => answer.reject(new Error('offline')));
    expect(result.current).toEqual({ watching: true, checking: false });
    answer = deferred();
    await pass(10_000);
    expect(at).toEqual([5_000, 15_000]);
    // The next wait starts only once the answer is in.
    await pass(30_000);
    expect(at).toHaveLength(2);
    await act(async () => answer.resolve());
    await pass(20_000);
    expect(at).toHaveLength(3);
  });

  it('stops when the payment settles (no longer active)', async () => {
    const { check, rerender, result } = await start();
    await pass(5_000);
    await rerender({ active: false, busy: false });
    await pass(10 * 60_000);
    expect(check).toHaveBeenCalledTimes(1);
    expect(result.current.watching).toBe(false);
  });
});
