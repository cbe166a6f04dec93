/** The English names of week days and months that the screens show and the requests send. */

/** The week days in lower case, Sunday first: the order of `Date.getDay()`. */
export const weekDays = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

export type WeekDay = (typeof weekDays)[number];

/** The same days from Monday to Sunday. */
export const mondayFirstWeekDays: readonly WeekDay[] = [...weekDays.slice(1), weekDays[0]];

/** "Sun" to "Sat", Sunday first. */
export const shortWeekDayNames: readonly string[] = weekDays.map(
  (day) => day.charAt(0).toUpperCase() + day.slice(1, 3),
);

/** "January" to "December". */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "Jan" to "Dec". */
export const shortMonthNames: readonly string[] = monthNames.map((month) => month.slice(0, 3));
