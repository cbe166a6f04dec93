/** The week days as the app names them, Monday first. */
export const WEEK_DAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

export type WeekDay = (typeof WEEK_DAYS)[number];

export function isWeekDay(text: string): text is WeekDay {
  return (WEEK_DAYS as readonly string[]).includes(text);
}
