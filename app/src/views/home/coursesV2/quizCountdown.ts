import { useEffect, useState } from 'react';

export type BarColour = 'green' | 'orange' | 'red';

/** Seconds left of `totalSeconds` at `nowMs` for a countdown started at `startMs`; never below 0. */
export function remainingSeconds(totalSeconds: number, startMs: number, nowMs: number): number {
  return Math.max(0, totalSeconds - Math.floor((nowMs - startMs) / 1000));
}

/** Orange from the tick that leaves half the time plus nine seconds, red from the one that leaves 14. */
export function barColour(remaining: number, totalSeconds: number): BarColour {
  if (remaining <= 14) return 'red';
  if (remaining <= Math.floor(totalSeconds / 2) + 9) return 'orange';
  return 'green';
}

/** Whether the seconds are written in white on the bar: until only 12% of the time is left. */
export function lightText(remaining: number, totalSeconds: number): boolean {
  return remaining > totalSeconds * 0.12;
}

/**
 * The seconds left, ticking every second from when the screen started. Each tick reads the clock, so a timer
 * the browser slowed down in the background cannot make the count drift; the ticking stops with the screen.
 */
export function useCountdown(totalSeconds: number): number {
  const [startMs] = useState(() => Date.now());
  const [remaining, setRemaining] = useState(totalSeconds);
  useEffect(() => {
    const timer = setInterval(() => {
      const left = remainingSeconds(totalSeconds, startMs, Date.now());
      setRemaining(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [totalSeconds, startMs]);
  return remaining;
}
