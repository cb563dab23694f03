import { onceAfterNextPaint } from '../after-first-paint';

// What follows a store on the web: asked on every change, it must run once a frame, after it.
describe('onceAfterNextPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once after the next frame however often it was asked, and again when asked after', () => {
    const run = jest.fn();
    const later = onceAfterNextPaint(run);
    later.ask();
    later.ask();
    later.ask();
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
    later.ask();
    jest.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('drops a run still waiting when stopped, and runs when asked again', () => {
    const run = jest.fn();
    const later = onceAfterNextPaint(run);
    later.ask();
    later.stop();
    jest.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    later.ask();
    jest.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
