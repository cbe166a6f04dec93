import { useEffect, useState } from 'react';

/**
 * One-shot timers of a screen, by name. Setting a name again replaces its pending timer, and everything still
 * pending is cancelled when the screen goes, so no timer ever acts on a screen or a subject that has changed.
 */
export class ScreenTimers {
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();

  set(name: string, run: () => void, delayMs: number): void {
    this.cancel(name);
    this.pending.set(
      name,
      setTimeout(() => {
        this.pending.delete(name);
        run();
      }, delayMs),
    );
  }

  cancel(name: string): void {
    clearTimeout(this.pending.get(name));
    this.pending.delete(name);
  }

  isPending(name: string): boolean {
    return this.pending.has(name);
  }

  cancelAll(): void {
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
  }
}

/** The screen's timers, all cancelled when the screen unmounts. */
export function useScreenTimers(): ScreenTimers {
  const [timers] = useState(() => new ScreenTimers());
  useEffect(() => () => timers.cancelAll(), [timers]);
  return timers;
}
