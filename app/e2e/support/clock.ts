/**
 * The moment every browser test runs as: `E2E_NOW` (an ISO moment with its offset, such as
 * 2027-01-05T23:50:00+05:30), or the moment the run started. It is fixed once for the run, in the runner, so
 * every worker, page and demo server shares it and a run across midnight stays on one day. A test that needs
 * "today" takes it from here, never from the machine's clock.
 */
function momentOfRun(): Date {
  // Set in the runner, which loads this with the config before any worker starts: the workers inherit it.
  process.env.E2E_NOW ||= new Date().toISOString();
  const text = process.env.E2E_NOW;
  const moment = new Date(text);
  if (!/(Z|[+-]\d\d:\d\d)$/i.test(text) || Number.isNaN(moment.getTime()))
    throw new Error(
      `E2E_NOW must be a moment with its offset, such as 2027-01-05T09:00:00+05:30, not "${text}"`,
    );
  return moment;
}

export const suiteMoment: Date = momentOfRun();

/** The demo institute's zone, which the pages run in unless a test chooses another. */
export const instituteZone = 'Asia/Kolkata';

/** The suite's day in `zone`, moved by whole days, as a local date of that day (read with getDate, getDay). */
export function dayFromToday(offset: number, zone: string = instituteZone): Date {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(suiteMoment);
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day + offset);
}
