export interface LoginThrottleSettings {
  /** Failed logins of one phone number that need no wait. */
  freeFailuresPerPhone: number;
  /** Failed logins from one client address that need no wait: a whole school may share one address. */
  freeFailuresPerAddress: number;
  /** The wait after the first failure beyond the free ones; it doubles with each failure after that. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A phone number or address with no failure for this long starts afresh. */
  forgetAfterMs: number;
  /** Phone numbers, and addresses, remembered at most; the one that failed longest ago goes first. */
  maxTracked: number;
  now(): number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleSettings = {
  freeFailuresPerPhone: 5,
  freeFailuresPerAddress: 20,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
  maxTracked: 10_000,
  now: Date.now,
};

interface Failures {
  count: number;
  lastAt: number;
}

function failureCounter(freeFailures: number, settings: LoginThrottleSettings) {
  // In insertion order, oldest failure first: the order a full map forgets in.
  const entries = new Map<string, Failures>();

  const current = (key: string, now: number) => {
    const entry = entries.get(key);
    if (entry && now - entry.lastAt > settings.forgetAfterMs) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };

  return {
    waitFor(key: string, now: number): number {
      const entry = current(key, now);
      if (!entry || entry.count < freeFailures) return 0;
      const delay = Math.min(settings.maxDelayMs, settings.firstDelayMs * 2 ** (entry.count - freeFailures));
      return Math.max(0, entry.lastAt + delay - now);
    },
    add(key: string, now: number): void {
      const count = (current(key, now)?.count ?? 0) + 1;
      entries.delete(key);
      entries.set(key, { count, lastAt: now });
      if (entries.size > settings.maxTracked) entries.delete(entries.keys().next().value!);
    },
    takeBack(key: string): void {
      const entry = entries.get(key);
      if (entry) entry.count = Math.max(0, entry.count - 1);
    },
    clear(key: string): void {
      entries.delete(key);
    },
  };
}

/**
 * Failed logins, counted per phone number and per client address. Past a few free ones each further attempt
 * waits for a delay that doubles with every failure, so guessing one teacher's password takes years. An attempt
 * counts as failed from its start, so many sent at once cannot slip past the count while their passwords are
 * checked.
 */
export function createLoginThrottle(settings: LoginThrottleSettings = DEFAULT_LOGIN_THROTTLE) {
  const phones = failureCounter(settings.freeFailuresPerPhone, settings);
  const addresses = failureCounter(settings.freeFailuresPerAddress, settings);

  return {
    /**
     * Milliseconds until this phone number may be tried from this address; nothing is counted then. 0 when it
     * may be tried now: the attempt is then counted as failed until `succeeded` says otherwise.
     */
    begin(phone: string, address: string): number {
      const now = settings.now();
      const wait = Math.max(phones.waitFor(phone, now), addresses.waitFor(address, now));
      if (wait > 0) return wait;
      phones.add(phone, now);
      addresses.add(address, now);
      return 0;
    },

    /**
     * The right password clears the phone number's failures. The address keeps its earlier ones, which only time
     * clears, or logging in to one's own account between guesses would reset the count.
     */
    succeeded(phone: string, address: string): void {
      phones.clear(phone);
      addresses.takeBack(address);
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
