/*
 * Checks timers that are known by name, on a faked clock. Setting a name again drops its earlier
 * timer and starts the full delay anew, and cancelling one name leaves the others running.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ScreenTimers } from '../../src/core/screenTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs a named timer once, replaced when set again and gone when cancelled', () => {
  const timers = new ScreenTimers();
  const ran: string[] = [];
  timers.set('clear', () => ran.push('first'), 2000);
  vi.advanceTimersByTime(1000);
  timers.set('clear', () => ran.push('second'), 2000);
  // The clock is now at 2500, past the first timer's due time of 2000, but the replacement set at
  // 1000 is due only at 3000.
  vi.advanceTimersByTime(1500);
  expect(ran).toEqual([]);
  vi.advanceTimersByTime(600);
  expect(ran).toEqual(['second']);
  expect(timers.isPending('clear')).toBe(false);

  timers.set('clear', () => ran.push('third'), 2000);
  timers.set('other', () => ran.push('other'), 10);
  timers.cancel('clear');
  vi.advanceTimersByTime(5000);
  expect(ran).toEqual(['second', 'other']);

  timers.set('a', () => ran.push('a'), 10);
  timers.cancelAll();
  vi.advanceTimersByTime(50);
  expect(ran).toEqual(['second', 'other']);
});
