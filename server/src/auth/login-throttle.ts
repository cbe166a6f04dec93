import { FailureCounts } from './failure-counts.js';

export interface LoginThrottleSettings {
  /**
   * Failed logins of one phone number from one client address answered at once. Past them that address is
   * refused for that phone (429) for a wait of `firstDelayMs`, doubling with each failure up to `maxDelayMs`.
   */
  freeFailuresPerPair: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /**
   * Failed logins of one phone number, from any address, before its attempts are slowed down: each is checked
   * `firstDelayMs` after it arrived, doubling with each failure up to `maxPhoneSlowDownMs`, one check at a time
   * and in the order they arrived. The teacher's own right password still gets in, only later.
   */
  freeFailuresPerPhone: number;
  maxPhoneSlowDownMs: number;
  /** Attempts of a slowed-down phone held at once, from any addresses; more are answered 429 until one ends. */
  waitingPerSlowedPhone: number;
  /** Failed logins from one address, for any phone, before its answers are slowed down likewise. */
  freeFailuresPerAddress: number;
  maxAddressSlowDownMs: number;
  /** Checks one address may have running at once once it is slowed down: a school's teachers share it. */
  checksPerSlowedAddress: number;
  /**
   * The longest an attempt is held before its password is checked, well inside the connection's idle time-out:
   * one that would wait longer is answered 429 with the time to try again instead.
   */
  maxWaitMs: number;
  /** A pair, phone or address with no failure for this long starts afresh. */
  forgetAfterMs: number;
  /**
   * Pairs, phones and addresses remembered, each; those with no wait go first when there are more, then those
   * already forgotten. One whose wait still holds is kept past this.
   */
  maxTracked: number;
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleSettings = {
  freeFailuresPerPair: 5,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  freeFailuresPerPhone: 5,
  maxPhoneSlowDownMs: 15_000,
  waitingPerSlowedPhone: 8,
  freeFailuresPerAddress: 20,
  maxAddressSlowDownMs: 2_000,
  checksPerSlowedAddress: 4,
  maxWaitMs: 20_000,
  forgetAfterMs: 60 * 60_000,
  maxTracked: 10_000,
  now: Date.now,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export type LoginAttempt =
  /** Not checked: this address has failed too often for this phone, or the phone has too many waiting. */
  | { outcome: 'refused'; retryAfterMs: number }
  | { outcome: 'checked'; matches: boolean }
  /** The client went away before its password was checked. */
  | { outcome: 'abandoned' };

type Turn = 'go' | 'refused' | 'late' | 'abandoned';

/** The shortest time a refused attempt is told to wait: Retry-After counts in whole seconds. */
const SHORTEST_RETRY_MS = 1000;

interface Waiting {
  phone: string;
  address: string;
  arrivedAt: number;
  settle(turn: Turn): void;
}

function increment(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next === 0) counts.delete(key);
  else counts.set(key, next);
}

interface TurnRules {
  /** Whether another check may start for a phone and an address, given how many of each are running. */
  mayCheck(phone: string, address: string, running: { phone: number; address: number }): boolean;
  /** When an attempt that arrived then may be checked, by the slow-downs that hold now. */
  readyAt(phone: string, address: string, arrivedAt: number, now: number): number;
  /** Whether attempts checked since it arrived have used up the allowance of its phone and address. */
  isRefused(phone: string, address: string, arrivedAt: number): boolean;
  maxWaitMs: number;
  now(): number;
  sleep(ms: number): Promise<void>;
}

/**
 * The attempts waiting for their password check, in the order they arrived, and the checks running per phone
 * and address. Waits run side by side; only the checks take turns, so no attempt waits out another's slow-down.
 */
class CheckTurns {
  private readonly waiting: Waiting[] = [];
  private readonly running = { phones: new Map<string, number>(), addresses: new Map<string, number>() };
  private wakeAt: number | undefined;

  constructor(private readonly rules: TurnRules) {}

  /** The attempts of a phone waiting or being checked. */
  heldFor(phone: string): number {
    return (
      this.waiting.filter((entry) => entry.phone === phone).length + (this.running.phones.get(phone) ?? 0)
    );
  }

  /** When the first attempt of the phone that waits may be checked; undefined when none waits. */
  firstReadyOf(phone: string, now: number): number | undefined {
    const first = this.waiting.find((entry) => entry.phone === phone);
    return first && this.rules.readyAt(first.phone, first.address, first.arrivedAt, now);
  }

  /**
   * Resolves once the attempt may be checked ("go"), as soon as the checks before it have used up its pair's
   * allowance ("refused"), when it would wait past the longest wait ("late"), or when the client went away
   * meanwhile ("abandoned").
   */
  turnOf(phone: string, address: string, signal: AbortSignal | undefined): Promise<Turn> {
    return new Promise<Turn>((resolve) => {
      if (signal?.aborted) return resolve('abandoned');
      const entry: Waiting = {
        phone,
        address,
        arrivedAt: this.rules.now(),
        settle: (turn) => {
          clearTimeout(deadline);
          signal?.removeEventListener('abort', leave);
          const index = this.waiting.indexOf(entry);
          if (index !== -1) this.waiting.splice(index, 1);
          resolve(turn);
        },
      };
      const leave = () => entry.settle('abandoned');
      signal?.addEventListener('abort', leave, { once: true });
      // Should nothing else move the queue (a check that hangs), the longest wait still ends on time.
      const deadline = setTimeout(() => {
        entry.settle('late');
        this.startWhatMay();
      }, this.rules.maxWaitMs).unref();
      this.waiting.push(entry);
      this.startWhatMay();
    });
  }

  /** A check that had its turn has ended: the next ones may start. */
  done(phone: string, address: string): void {
    increment(this.running.phones, phone, -1);
    increment(this.running.addresses, address, -1);
    this.startWhatMay();
  }

  private startWhatMay(): void {
    const now = this.rules.now();
    // A phone's attempts are checked in the order they came: one that may not start yet holds back the later.
    const heldBack = new Set<string>();
    let nextReady = Infinity;
    for (const entry of [...this.waiting]) {
      // Answered at once, not after its slow-down: it would not be checked anyway.
      if (this.rules.isRefused(entry.phone, entry.address, entry.arrivedAt)) {
        entry.settle('refused');
        continue;
      }
      if (heldBack.has(entry.phone)) continue;
      const ready = this.rules.readyAt(entry.phone, entry.address, entry.arrivedAt, now);
      if (ready - entry.arrivedAt > this.rules.maxWaitMs || now - entry.arrivedAt > this.rules.maxWaitMs) {
        entry.settle('late');
        continue;
      }
      const running = {
        phone: this.running.phones.get(entry.phone) ?? 0,
        address: this.running.addresses.get(entry.address) ?? 0,
      };
      if (ready > now || !this.rules.mayCheck(entry.phone, entry.address, running)) {
        heldBack.add(entry.phone);
        if (ready > now) nextReady = Math.min(nextReady, ready);
        continue;
      }
      increment(this.running.phones, entry.phone, 1);
      increment(this.running.addresses, entry.address, 1);
      entry.settle('go');
    }
    if (nextReady !== Infinity && (this.wakeAt === undefined || nextReady < this.wakeAt)) {
      const wakeAt = nextReady;
      this.wakeAt = wakeAt;
      void this.rules.sleep(wakeAt - now).then(() => {
        if (this.wakeAt === wakeAt) this.wakeAt = undefined;
        this.startWhatMay();
      });
    }
  }
}

/**
 * Failed logins, counted per phone number and client address together, per phone number and per address. Only
 * the pair is refused: a guesser locks out its own address for that phone, never the teacher elsewhere, nor the
 * other teachers behind its address. A phone or an address that fails often is slowed down instead: each of its
 * attempts is checked only its slow-down after it arrived, the phone's one at a time and in the order they
 * came, and no more than a few of them are held at once. Guessers from any number of addresses get no more than
 * those few guesses per slow-down, and none of them can push the teacher back: her right password is checked
 * within the slow-down, and no attempt is held so long that its connection would time out (429 instead).
 *
 * A failure counts once its password check has failed. So that attempts sent at once cannot all slip past a free
 * allowance while they are checked, a key has only as many checks running as it has free failures left (one
 * when none are left; a few for an address).
 */
export function createLoginThrottle(settings: LoginThrottleSettings = DEFAULT_LOGIN_THROTTLE) {
  const pairs = new FailureCounts(settings.freeFailuresPerPair, settings);
  const phones = new FailureCounts(settings.freeFailuresPerPhone, settings);
  const addresses = new FailureCounts(settings.freeFailuresPerAddress, settings);
  const pairKey = (phone: string, address: string) => `${address} ${phone}`;
  const slowDownOf = (phone: string, address: string, now: number) =>
    Math.max(
      phones.delay(phone, now, settings.maxPhoneSlowDownMs),
      addresses.delay(address, now, settings.maxAddressSlowDownMs),
    );
  const turns = new CheckTurns({
    mayCheck(phone, address, running) {
      const now = settings.now();
      return (
        running.phone < Math.max(1, phones.free - phones.count(phone, now)) &&
        running.address <
          Math.max(settings.checksPerSlowedAddress, addresses.free - addresses.count(address, now))
      );
    },
    readyAt: (phone, address, arrivedAt, now) => arrivedAt + slowDownOf(phone, address, now),
    // Attempts of the pair checked while this one waited may have used up its allowance: it is refused as it
    // would have been had it come after them, whether or not their wait has run out meanwhile.
    isRefused: (phone, address, arrivedAt) => refusedFor(phone, address, arrivedAt) > 0,
    maxWaitMs: settings.maxWaitMs,
    now: settings.now,
    sleep: settings.sleep,
  });

  /** How long before a phone with too many attempts held may be tried again, if it has. */
  const phoneFullFor = (phone: string, now: number): number => {
    if (phones.count(phone, now) < phones.free || turns.heldFor(phone) < settings.waitingPerSlowedPhone)
      return 0;
    return Math.max(SHORTEST_RETRY_MS, (turns.firstReadyOf(phone, now) ?? now) - now);
  };

  const refusedFor = (phone: string, address: string, now: number): number => {
    const key = pairKey(phone, address);
    const delay = pairs.delay(key, now, settings.maxDelayMs);
    return delay === 0 ? 0 : Math.max(0, pairs.lastAt(key) + delay - now);
  };

  const record = (phone: string, address: string, matches: boolean) => {
    const now = settings.now();
    const key = pairKey(phone, address);
    if (matches) {
      // The teacher's own mistakes from this address are theirs to clear; other addresses' failures stay, and an
      // address keeps its failures, or logging in to one's own account between guesses would reset the count.
      phones.subtract(phone, pairs.count(key, now), now);
      pairs.clear(key);
      return;
    }
    pairs.add(key, now);
    phones.add(phone, now);
    addresses.add(address, now);
  };

  return {
    /**
     * One login attempt of a phone number from a client address: waits its slow-down and its turn, then runs
     * `check` (true for the right password) and counts its outcome. Refused unchecked while the pair must wait,
     * while the phone has too many attempts held, and when it would be held past the longest wait.
     */
    async attempt(
      phone: string,
      address: string,
      check: () => Promise<boolean>,
      signal?: AbortSignal,
    ): Promise<LoginAttempt> {
      const arrived = settings.now();
      const early = refusedFor(phone, address, arrived) || phoneFullFor(phone, arrived);
      if (early > 0) return { outcome: 'refused', retryAfterMs: early };
      const turn = await turns.turnOf(phone, address, signal);
      if (turn === 'abandoned') return { outcome: 'abandoned' };
      if (turn === 'refused') {
        const wait = refusedFor(phone, address, settings.now());
        return { outcome: 'refused', retryAfterMs: Math.max(SHORTEST_RETRY_MS, wait) };
      }
      if (turn === 'late') {
        const now = settings.now();
        return {
          outcome: 'refused',
          retryAfterMs: Math.max(SHORTEST_RETRY_MS, slowDownOf(phone, address, now)),
        };
      }
      try {
        // As in the queue, should a check have ended between its turn and now.
        if (refusedFor(phone, address, arrived) > 0) {
          const wait = refusedFor(phone, address, settings.now());
          return { outcome: 'refused', retryAfterMs: Math.max(SHORTEST_RETRY_MS, wait) };
        }
        if (signal?.aborted) return { outcome: 'abandoned' };
        const matches = await check();
        record(phone, address, matches);
        return { outcome: 'checked', matches };
      } finally {
        turns.done(phone, address);
      }
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
