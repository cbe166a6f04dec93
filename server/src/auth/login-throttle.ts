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
   * Failed logins of one phone number, from any address, before each answer for it is slowed down: it waits
   * `firstDelayMs`, doubling with each failure up to `maxPhoneSlowDownMs`, and then the password is checked. The
   * teacher's own right password still gets in, only later.
   */
  freeFailuresPerPhone: number;
  maxPhoneSlowDownMs: number;
  /** Failed logins from one address, for any phone, before its answers are slowed down likewise. */
  freeFailuresPerAddress: number;
  maxAddressSlowDownMs: number;
  /** Checks one address may have running at once once it is slowed down: a school's teachers share it. */
  checksPerSlowedAddress: number;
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
  freeFailuresPerAddress: 20,
  maxAddressSlowDownMs: 2_000,
  checksPerSlowedAddress: 4,
  forgetAfterMs: 60 * 60_000,
  maxTracked: 10_000,
  now: Date.now,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export type LoginAttempt =
  /** Not checked: this address has failed too often for this phone; it may try again after the wait. */
  | { outcome: 'refused'; retryAfterMs: number }
  | { outcome: 'checked'; matches: boolean }
  /** The client went away before its password was checked. */
  | { outcome: 'abandoned' };

interface Waiting {
  phone: string;
  address: string;
  /** Attempts whose address has failed less for the phone go first: a teacher is not queued behind a guesser. */
  rank: number;
  order: number;
  start(): void;
}

function increment(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next === 0) counts.delete(key);
  else counts.set(key, next);
}

/** Whether another check may start for a phone and an address, given how many of each are running. */
type MayCheck = (phone: string, address: string, running: { phone: number; address: number }) => boolean;

/** The attempts waiting for their password check, in their order, and the checks running per phone and address. */
class CheckTurns {
  private readonly waiting: Waiting[] = [];
  private readonly running = { phones: new Map<string, number>(), addresses: new Map<string, number>() };
  private arrivals = 0;

  constructor(private readonly mayCheck: MayCheck) {}

  /** Resolves once the attempt may be checked (true), or when the client went away meanwhile (false). */
  turnOf(phone: string, address: string, rank: number, signal: AbortSignal | undefined): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const entry: Waiting = {
        phone,
        address,
        rank,
        order: (this.arrivals += 1),
        start: () => {
          signal?.removeEventListener('abort', leave);
          resolve(true);
        },
      };
      const leave = () => {
        const index = this.waiting.indexOf(entry);
        if (index !== -1) this.waiting.splice(index, 1);
        resolve(false);
      };
      if (signal?.aborted) return resolve(false);
      signal?.addEventListener('abort', leave, { once: true });
      const before = this.waiting.findIndex(
        (other) => other.rank > entry.rank || (other.rank === entry.rank && other.order > entry.order),
      );
      this.waiting.splice(before === -1 ? this.waiting.length : before, 0, entry);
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
    for (let index = 0; index < this.waiting.length;) {
      const next = this.waiting[index]!;
      const running = {
        phone: this.running.phones.get(next.phone) ?? 0,
        address: this.running.addresses.get(next.address) ?? 0,
      };
      if (!this.mayCheck(next.phone, next.address, running)) {
        index += 1;
        continue;
      }
      this.waiting.splice(index, 1);
      increment(this.running.phones, next.phone, 1);
      increment(this.running.addresses, next.address, 1);
      next.start();
    }
  }
}

/**
 * Failed logins, counted per phone number and client address together, per phone number and per address. Only
 * the pair is refused: a guesser locks out its own address for that phone, never the teacher elsewhere, nor the
 * other teachers behind its address. A phone or an address that fails often is slowed down instead: each answer
 * for it waits before its password is checked, and with one check at a time per phone no number of addresses
 * guesses one phone faster than one guess per wait.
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
  const turns = new CheckTurns((phone, address, running) => {
    const now = settings.now();
    return (
      running.phone < Math.max(1, phones.free - phones.count(phone, now)) &&
      running.address <
        Math.max(settings.checksPerSlowedAddress, addresses.free - addresses.count(address, now))
    );
  });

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
     * One login attempt of a phone number from a client address: waits its turn and its slow-down, then runs
     * `check` (true for the right password) and counts its outcome. Refused unchecked while the pair must wait.
     */
    async attempt(
      phone: string,
      address: string,
      check: () => Promise<boolean>,
      signal?: AbortSignal,
    ): Promise<LoginAttempt> {
      const early = refusedFor(phone, address, settings.now());
      if (early > 0) return { outcome: 'refused', retryAfterMs: early };
      const rank = pairs.count(pairKey(phone, address), settings.now());
      if (!(await turns.turnOf(phone, address, rank, signal))) return { outcome: 'abandoned' };
      try {
        const now = settings.now();
        // Attempts checked while this one waited may have used up the pair's allowance.
        const wait = refusedFor(phone, address, now);
        if (wait > 0) return { outcome: 'refused', retryAfterMs: wait };
        const slowDown = Math.max(
          phones.delay(phone, now, settings.maxPhoneSlowDownMs),
          addresses.delay(address, now, settings.maxAddressSlowDownMs),
        );
        if (slowDown > 0) await settings.sleep(slowDown);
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
