import { SleepTimer } from './sleepTimer';

function setUp(pickedMs?: number) {
  const onExpire = jest.fn();
  const timer = new SleepTimer(onExpire);
  if (pickedMs !== undefined) timer.pick(pickedMs);
  return { timer, onExpire };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the sleep timer', () => {
  it.each([
    // picked, when it expires: each tick lowers a second, the first tick that finds 0 expires
    [undefined, 1000],
    [0, 1000],
    [1000, 2000],
    [3000, 4000],
    [3_903_000, 3_904_000],
  ])('picked %p ms expires after %p ms', (picked, expiresAt) => {
    const { timer, onExpire } = setUp(picked);
    timer.start();
    jest.advanceTimersByTime(expiresAt - 1);
    expect(onExpire).not.toHaveBeenCalled();
    expect(timer.state.running).toBe(true);
    jest.advanceTimersByTime(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(timer.state).toEqual({ running: false, remainingMs: 0 });
    jest.advanceTimersByTime(10_000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('counts the remaining time down by a second a tick', () => {
    const { timer } = setUp(3000);
    timer.start();
    const seen: number[] = [];
    timer.subscribe(() => seen.push(timer.state.remainingMs));
    jest.advanceTimersByTime(3000);
    expect(seen).toEqual([2000, 1000, 0]);
  });

  it('a cancel keeps the remaining time, and the next start goes on from it', () => {
    const { timer, onExpire } = setUp(5000);
    timer.start();
    jest.advanceTimersByTime(2000);
    timer.cancel();
    expect(timer.state).toEqual({ running: false, remainingMs: 3000 });
    jest.advanceTimersByTime(60_000);
    expect(onExpire).not.toHaveBeenCalled();
    expect(timer.state.remainingMs).toBe(3000);
    timer.start();
    jest.advanceTimersByTime(3999);
    expect(onExpire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('a second start replaces the running timer instead of adding one', () => {
    const { timer } = setUp(10_000);
    timer.start();
    jest.advanceTimersByTime(500);
    timer.start();
    jest.advanceTimersByTime(1000);
    expect(timer.state.remainingMs).toBe(9000);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('cancelling leaves no timer behind, and a cancel while stopped tells nobody', () => {
    const { timer } = setUp(2000);
    const listener = jest.fn();
    timer.subscribe(listener);
    timer.cancel();
    expect(listener).not.toHaveBeenCalled();
    timer.start();
    timer.cancel();
    expect(jest.getTimerCount()).toBe(0);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('an unsubscribed listener hears nothing more', () => {
    const { timer } = setUp(2000);
    const listener = jest.fn();
    const unsubscribe = timer.subscribe(listener);
    timer.start();
    unsubscribe();
    jest.advanceTimersByTime(1000);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
