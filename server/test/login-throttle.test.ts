/*
 * Tests the login throttle directly, with no app or HTTP around it. Each test slows phone 98 down
 * with five failures from five addresses, then keeps a check open through a promise that it
 * settles itself. That lets it decide which attempts are still waiting at each step.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoginThrottle, DEFAULT_LOGIN_THROTTLE } from '../src/auth/login-throttle.js';

function throttle() {
  // now and sleep share this variable, so a slow-down ends at once and later readings still show
  // its time as passed.
  let now = Date.UTC(2026, 0, 5, 9);
  return createLoginThrottle({
    ...DEFAULT_LOGIN_THROTTLE,
    now: () => now,
    sleep: async (ms) => {
      now += ms;
    },
  });
}

const wrong = async () => false;

describe('a slowed-down phone', () => {
  it('is checked one attempt at a time however many addresses guess, an address without failures first', async () => {
    const logins = throttle();
    for (const address of ['x1', 'x2', 'x3', 'x4', 'x5']) await logins.attempt('98', address, wrong);

    const checks: Array<{ address: string; answer: (matches: boolean) => void }> = [];
    const attemptFrom = (address: string) =>
      logins.attempt('98', address, () => new Promise((answer) => checks.push({ address, answer })));
    const attempts = ['x1', 'x2', 'x3', 'teacher'].map(attemptFrom);

    const order = [];
    for (let turn = 0; turn < 4; turn++) {
      // Exactly one check may be pending here; a second one started alongside would make the
      // length 2.
      await vi.waitFor(() => expect(checks).toHaveLength(1));
      const check = checks.shift()!;
      order.push(check.address);
      check.answer(check.address === 'teacher');
    }
    // x1 already has the turn when teacher arrives. With no failures of its own, teacher then
    // passes x2 and x3, which asked earlier.
    expect(order).toEqual(['x1', 'teacher', 'x2', 'x3']);
    expect((await Promise.all(attempts)).map((attempt) => attempt.outcome)).toEqual([
      'checked',
      'checked',
      'checked',
      'checked',
    ]);
  });
});

describe('a client that goes away while it waits', () => {
  it('costs no check and counts as no failure', async () => {
    const logins = throttle();
    for (const address of ['x1', 'x2', 'x3', 'x4', 'x5']) await logins.attempt('98', address, wrong);
    let release!: (matches: boolean) => void;
    const first = logins.attempt('98', 'x1', () => new Promise((resolve) => (release = resolve)));
    const leaving = new AbortController();
    const check = vi.fn(wrong);
    const second = logins.attempt('98', 'x2', check, leaving.signal);

    leaving.abort();
    // This settles while the first check is still open, so a client that leaves doesn't wait for
    // its turn.
    await expect(second).resolves.toEqual({ outcome: 'abandoned' });
    await vi.waitFor(() => expect(release).toBeDefined());
    release(false);
    await first;
    // Asserted after first has ended and given up its turn, the moment when a second attempt still
    // in the queue would go on to its check.
    expect(check).not.toHaveBeenCalled();
  });
});
