/** What the counts need of the throttle's settings. */
export interface CountSettings {
  /** The first wait past the free failures; it doubles with each failure after. */
  firstDelayMs: number;
  /** An entry with no failure for this long starts afresh. */
  forgetAfterMs: number;
  /** Entries kept, unless every one of them holds a wait that still runs. */
  maxTracked: number;
}

interface Failures {
  count: number;
  lastAt: number;
}

/**
 * Failures per key. Entries past their free failures (they hold a wait) are kept apart from the others, so making
 * room never costs one of them: a flood of failures for other keys cannot buy a guesser a fresh allowance.
 */
export class FailureCounts {
  // Each in insertion order, which is the order of the last failure: the order room is made in.
  private readonly calm = new Map<string, Failures>();
  private readonly holding = new Map<string, Failures>();

  constructor(
    readonly free: number,
    private readonly settings: CountSettings,
  ) {}

  private get size(): number {
    return this.calm.size + this.holding.size;
  }

  private isForgotten(entry: Failures, now: number): boolean {
    return now - entry.lastAt > this.settings.forgetAfterMs;
  }

  private entry(key: string, now: number): Failures | undefined {
    const entry = this.calm.get(key) ?? this.holding.get(key);
    if (entry && this.isForgotten(entry, now)) {
      this.clear(key);
      return undefined;
    }
    return entry;
  }

  private put(key: string, entry: Failures): void {
    (entry.count >= this.free ? this.holding : this.calm).set(key, entry);
  }

  count(key: string, now: number): number {
    return this.entry(key, now)?.count ?? 0;
  }

  /** The wait past the free failures: `firstDelayMs` doubling with each failure, up to `maxMs`; 0 before. */
  delay(key: string, now: number, maxMs: number): number {
    const count = this.count(key, now);
    if (count < this.free) return 0;
    return Math.min(maxMs, this.settings.firstDelayMs * 2 ** (count - this.free));
  }

  lastAt(key: string): number {
    return (this.calm.get(key) ?? this.holding.get(key))?.lastAt ?? 0;
  }

  add(key: string, now: number): void {
    const count = this.count(key, now) + 1;
    this.clear(key);
    this.put(key, { count, lastAt: now });
    this.makeRoom(now);
  }

  subtract(key: string, failures: number, now: number): void {
    const entry = this.entry(key, now);
    if (!entry || failures === 0) return;
    this.clear(key);
    if (entry.count > failures) this.put(key, { count: entry.count - failures, lastAt: entry.lastAt });
  }

  clear(key: string): void {
    this.calm.delete(key);
    this.holding.delete(key);
  }

  private makeRoom(now: number): void {
    while (this.size > this.settings.maxTracked) {
      const [oldestHolding, held] = this.holding.entries().next().value ?? [];
      if (oldestHolding !== undefined && this.isForgotten(held!, now)) {
        this.holding.delete(oldestHolding);
        continue;
      }
      const oldestCalm = this.calm.keys().next().value;
      // Every entry holds a wait that is still running: kept, past the cap. How many there can be is bounded by
      // how fast passwords are checked.
      if (oldestCalm === undefined) return;
      this.calm.delete(oldestCalm);
    }
  }
}
