/*
 * Drives createLoginThrottle directly, without HTTP, on clocks the tests control. Each attempt
 * names a phone, an address and a check callback, and ends as checked, refused with a time to
 * retry, or abandoned. The tests first spend the phone's free failures so that it is slowed down,
 * then hold checks open or move the clock to see who is checked, when and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoginThrottle, DEFAULT_LOGIN_THROTTLE } from '../src/auth/login-throttle.js';
import type { LoginThrottleSettings } from '../src/auth/login-throttle.js';

/** A clock whose sleeps end only when the test moves it past them. */
function manualClock() {
  let now = Date.UTC(2026, 0, 5, 9);
  const sleepers: Array<{ at: number; wake(): void }> = [];
  // setImmediate fires after the promise callbacks already queued, so woken code gets to run, and
  // to ask for its next sleep, before the clock moves on.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    now: () => now,
    sleep: (ms: number) => new Promise<void>((wake) => sleepers.push({ at: now + ms, wake })),
    /** Moves the clock on by `ms`, waking each sleep at its moment, in order. */
    async advance(ms: number) {
      const target = now + ms;
      for (;;) {
        // Settling before each look lets sleeps started by the last wake-up be found, if they also
        // end within this advance.
        await settle();
        // filter makes a copy, so sorting leaves sleepers alone; sleeps due at the same moment
        // keep the order they were asked for.
        const due = sleepers.filter(({ at }) => at <= target).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        sleepers.splice(sleepers.indexOf(due), 1);
        // The clock stands at the sleeper's own moment when it wakes, not at the target, so times
        // measured by the woken code are exact.
        now = due.at;
        due.wake();
      }
      now = target;
      await settle();
    },
  };
}

/** A throttle on a clock whose waits pass at once. */
function throttle() {
  let now = Date.UTC(2026, 0, 5, 9);
  return createLoginThrottle({
    ...DEFAULT_LOGIN_THROTTLE,
    now: () => now,
    // Moves the time on and resolves without a timer, so slow-downs cost the test nothing.
    sleep: async (ms) => {
      now += ms;
    },
  });
}

const wrong = async () => false;

describe('a slowed-down phone', () => {
  it('is checked one attempt at a time however many addresses guess, in the order they came', async () => {
    const logins = throttle();
    // Five failures for one phone, but one per address: the phone is slowed while each address
    // stays free to try again.
    for (const address of ['x1', 'x2', 'x3', 'x4', 'x5']) await logins.attempt('98', address, wrong);

    const checks: Array<{ address: string; answer: (matches: boolean) => void }> = [];
    // The check stays open until the test calls answer, which makes the test decide when each turn
    // ends.
    const attemptFrom = (address: string) =>
      logins.attempt('98', address, () => new Promise((answer) => checks.push({ address, answer })));
    // The teacher comes last and has never failed: she neither jumps the queue nor is pushed back in it.
    const attempts = ['x1', 'x2', 'x3', 'teacher'].map(attemptFrom);

    const order = [];
    for (let turn = 0; turn < 4; turn++) {
      // Were checks run side by side, several would be listed here and the length would not be 1.
      await vi.waitFor(() => expect(checks).toHaveLength(1));
      const check = checks.shift()!;
      order.push(check.address);
      check.answer(check.address === 'teacher');
    }
    expect(order).toEqual(['x1', 'x2', 'x3', 'teacher']);
    expect((await Promise.all(attempts)).map((attempt) => attempt.outcome)).toEqual([
      'checked',
      'checked',
      'checked',
      'checked',
    ]);
  });

  /** A phone that every failure slows down to 15 s, after one failure. */
  async function slowedPhone(changes: Partial<LoginThrottleSettings> = {}) {
    const clock = manualClock();
    const logins = createLoginThrottle({
      ...DEFAULT_LOGIN_THROTTLE,
      freeFailuresPerPhone: 1,
      firstDelayMs: 15_000,
      maxPhoneSlowDownMs: 15_000,
      ...changes,
      now: clock.now,
      sleep: clock.sleep,
    });
    await logins.attempt('98', 'first guesser', wrong);
    return { clock, logins };
  }

  it("checks the teacher's right password within its slow-down, whatever came before her", async () => {
    const { clock, logins } = await slowedPhone();
    const checked: Array<{ who: string; waited: number }> = [];
    const attemptAs = (who: string, matches: boolean) => {
      const arrived = clock.now();
      return logins.attempt('98', who, async () => {
        // Measured inside the check, so it is the time from arrival to the check itself.
        checked.push({ who, waited: clock.now() - arrived });
        return matches;
      });
    };

    // A queue-jumper: a new address every 5 s.
    const attempts = [attemptAs('jumper 1', false)];
    await clock.advance(5000);
    attempts.push(attemptAs('jumper 2', false));
    await clock.advance(5000);
    attempts.push(attemptAs('teacher', true));
    await clock.advance(2000);
    attempts.push(attemptAs('jumper 3', false));
    // Arrivals at 0, 5, 10 and 12 s are checked at 15, 20, 25 and 27 s: each waits its own 15 s,
    // not the sum of those before it.
    await clock.advance(60_000);

    expect(checked).toEqual([
      { who: 'jumper 1', waited: 15_000 },
      { who: 'jumper 2', waited: 15_000 },
      { who: 'teacher', waited: 15_000 },
      { who: 'jumper 3', waited: 15_000 },
    ]);
    expect((await attempts[2])!).toEqual({ outcome: 'checked', matches: true });
  });

  it('holds no more than its share of attempts: the next is answered at once with the time to try again', async () => {
    const { clock, logins } = await slowedPhone({ waitingPerSlowedPhone: 2 });
    const held = [logins.attempt('98', 'a', wrong), logins.attempt('98', 'b', wrong)];
    await clock.advance(5000);

    // The clock is not moved during this call, so the answer can't have waited for a sleep. Of the
    // 15 s, 5 have passed, which leaves 10,000 ms.
    expect(await logins.attempt('98', 'teacher', async () => true)).toEqual({
      outcome: 'refused',
      retryAfterMs: 10_000,
    });
    await clock.advance(10_000);
    expect((await Promise.all(held)).map(({ outcome }) => outcome)).toEqual(['checked', 'checked']);
    // The same try once one of them has ended is taken.
    const again = logins.attempt('98', 'teacher', async () => true);
    await clock.advance(15_000);
    expect(await again).toEqual({ outcome: 'checked', matches: true });
  });

  it('never holds an attempt past the longest wait, even behind a check that does not end', async () => {
    // No slow-down applies, so the open check alone holds the next attempt. The manual clock is
    // not advanced, so the refusal must come without it.
    const { logins } = await slowedPhone({ firstDelayMs: 0, maxPhoneSlowDownMs: 0, maxWaitMs: 50 });
    const hanging = logins.attempt('98', 'a', () => new Promise<boolean>(() => undefined));
    const behind = vi.fn(async () => true);

    expect(await logins.attempt('98', 'teacher', behind)).toEqual({ outcome: 'refused', retryAfterMs: 1000 });
    expect(behind).not.toHaveBeenCalled();
    // Its check never settles, so awaiting this attempt would hang the test.
    void hanging;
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
    // Queued behind the first attempt, whose check is still open, so the abort reaches it while it
    // waits.
    const second = logins.attempt('98', 'x2', check, leaving.signal);

    leaving.abort();
    await expect(second).resolves.toEqual({ outcome: 'abandoned' });
    // release is assigned when the first check starts; calling it earlier would fail.
    await vi.waitFor(() => expect(release).toBeDefined());
    release(false);
    // Once the first attempt has ended, the turn is free, and the abandoned one must still not use
    // it.
    await first;
    expect(check).not.toHaveBeenCalled();
  });
});
