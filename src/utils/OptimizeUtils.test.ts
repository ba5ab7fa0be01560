import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OptimizeUtils } from './OptimizeUtils';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs once at the end of the window with the first value, then opens a new window', () => {
  const fn = vi.fn();
  const throttled = OptimizeUtils.throttle(fn, 50);
  throttled('a'); // 0 ms
  vi.advanceTimersByTime(10);
  throttled('b'); // 10 ms
  vi.advanceTimersByTime(30);
  throttled('c'); // 40 ms
  vi.advanceTimersByTime(9);
  expect(fn).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1); // 50 ms
  expect(fn).toHaveBeenCalledExactlyOnceWith('a');
  vi.advanceTimersByTime(10);
  throttled('d'); // 60 ms
  vi.advanceTimersByTime(50);
  expect(fn).toHaveBeenCalledTimes(2);
  expect(fn).toHaveBeenLastCalledWith('d');
});

it('gives every throttled function its own window', () => {
  const fn = vi.fn();
  const one = OptimizeUtils.throttle(fn, 50);
  const two = OptimizeUtils.throttle(fn, 50);
  one(1);
  two(2);
  vi.advanceTimersByTime(50);
  expect(fn.mock.calls).toEqual([[1], [2]]);
});
