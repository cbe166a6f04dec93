/*
 * Declares the answer shapes for live classes and builds the two listed forms: a weekly class seen
 * from one week day, and a dated class seen from one date. Both builders take their common members
 * from classMembers and add their own times and slots or schedule. isHeldOn decides whether a
 * dated class falls on a date, and datedAnswer does not repeat that test, so callers have to apply
 * it first.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { nullable, TEXT_OR_NULL } from '../http/schemas.js';
import type { DatedSchedule, LiveClassRepository, StoredLiveClass } from '../repositories/live-classes.js';
import { WEEK_DAYS } from '../week-days.js';
import type { WeekDay } from '../week-days.js';
import { dayKeyOf, localDateTime, twelveHour } from '../zoned-time.js';

/** What a live class read or write answers when it turns a request down: a false "status" and why. */
export const REFUSED = Type.Object({ status: Type.Literal(false), message: Type.String() });

const IDS = Type.Array(Type.Integer());
// Each class with its chosen subjects, which the app builds its display text from.
const CLASS_GROUPS = Type.Array(
  Type.Object({ name: Type.String(), sub_categories: Type.Array(Type.Object({ name: Type.String() })) }),
);

const WeeklyAnswer = Type.Object({
  id: Type.String(),
  categories: CLASS_GROUPS,
  category_id: IDS,
  sub_category_id: IDS,
  live_class_section: Type.String(),
  live_class_url: Type.String(),
  thumbnail: Type.Null(),
  live_class_time: Type.String(),
  is_zoom_class: Type.Boolean(),
  slots: Type.Array(Type.Object({ name: Type.String(), slots: Type.Array(Type.String()) })),
});
type WeeklyAnswer = Static<typeof WeeklyAnswer>;

const DatedAnswer = Type.Object({
  id: Type.String(),
  category_id: IDS,
  sub_category_id: IDS,
  categories: CLASS_GROUPS,
  live_class_section: Type.String(),
  live_class_url: Type.String(),
  live_class_time: Type.String(),
  timestamps: Type.Array(Type.String()),
  is_zoom_class: Type.Boolean(),
  zoom_data: nullable(
    Type.Object({
      duration: Type.String(),
      end_date: TEXT_OR_NULL,
      recurrence: Type.String(),
      recurring_days: Type.Record(Type.String(), Type.Literal('on')),
      recurring: Type.String(),
    }),
  ),
});
type DatedAnswer = Static<typeof DatedAnswer>;

/** A week day's classes in an object, or a date's as a bare list. */
export const LIVE_CLASS_LIST = Type.Union([
  Type.Object({
    status: Type.Literal('success'),
    data: Type.Object({ live_classes: Type.Array(WeeklyAnswer) }),
  }),
  Type.Array(DatedAnswer),
]);

/**
 * The literal "status" tells the two members apart: false comes with a message, true with data.
 */
export const OCCURRENCES_ANSWER = Type.Union([
  REFUSED,
  Type.Object({
    status: Type.Literal(true),
    data: Type.Object({
      instances: Type.Array(Type.Object({ uuid: Type.String(), start_time: Type.String() })),
    }),
  }),
]);

export const REPORT_ANSWER = Type.Union([
  REFUSED,
  Type.Object({ status: Type.Literal(true), data: Type.Object({ report_url: Type.String() }) }),
]);

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * What both kinds of class answer, their classes and subjects read once: the ids, and the class groups the app
 * builds its display text from (each class with its chosen subjects). The schemas place the members.
 */
function classMembers(liveClasses: LiveClassRepository, liveClass: StoredLiveClass) {
  // A class without chosen subjects still appears, with an empty list of subjects. The flat list
  // of subject ids follows the order of the subjects as read, not the grouping by class.
  const classes = liveClasses.classesOf(liveClass.id);
  const subjects = liveClasses.subjectsOf(liveClass.id);
  return {
    id: String(liveClass.id),
    categories: classes.map((schoolClass) => ({
      name: schoolClass.name,
      sub_categories: subjects
        .filter((subject) => subject.categoryId === schoolClass.id)
        .map((subject) => ({ name: subject.name })),
    })),
    category_id: classes.map((schoolClass) => schoolClass.id),
    sub_category_id: subjects.map((subject) => subject.id),
    live_class_section: liveClass.section,
    live_class_url: liveClass.url,
    is_zoom_class: liveClass.isZoom,
  };
}

/**
 * The time text covers only the given week day, its ranges joined by commas, while the slots cover
 * the whole week in the order of WEEK_DAYS. Days without a slot are left out.
 */
export function weeklyAnswer(
  liveClasses: LiveClassRepository,
  liveClass: StoredLiveClass,
  weekDay: WeekDay,
): WeeklyAnswer {
  // Read once; the helper below only filters this list, however often it is called.
  const slots = liveClasses.slotsOf(liveClass.id);
  const rangesOf = (day: WeekDay) =>
    slots
      .filter((slot) => slot.weekDay === day)
      .map((slot) => `${twelveHour(slot.startMinute)} - ${twelveHour(slot.endMinute)}`);
  return {
    ...classMembers(liveClasses, liveClass),
    thumbnail: null,
    live_class_time: rangesOf(weekDay).join(', '),
    slots: WEEK_DAYS.filter((day) => rangesOf(day).length > 0).map((day) => ({
      name: day,
      slots: rangesOf(day),
    })),
  };
}

/** Whether a dated class is held on the date. */
export function isHeldOn(schedule: DatedSchedule, date: string): boolean {
  // Dates are compared as texts, which matches calendar order only for year, month, day with
  // leading zeros: "9" would sort after "10".
  if (date < schedule.startDate) return false;
  if (!schedule.recurring) return date === schedule.startDate;
  // The end date itself still counts. A recurring class without an end date is held on no date at
  // all, not even its first.
  if (schedule.endDate === null || date > schedule.endDate) return false;
  // A daily series ignores the list of days. For any other recurrence the date's week day must be
  // listed, and that goes for the start date too.
  return schedule.recurrence === 'daily' || schedule.recurringDays.includes(dayKeyOf(date));
}

/**
 * 90 minutes give "01:30". Hours do not wrap at a day, so 1500 minutes give "25:00".
 */
function durationText(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

export function datedAnswer(
  liveClasses: LiveClassRepository,
  liveClass: StoredLiveClass,
  date: string,
): DatedAnswer {
  // Only for classes that have a schedule: without one, the next line throws.
  const schedule = liveClass.schedule!;
  const start = schedule.startMinute;
  const end = schedule.durationMinutes === null ? undefined : start + schedule.durationMinutes;
  // The end is wrapped at midnight: a start at minute 1410 lasting 60 minutes ends at 1470, shown
  // as minute 30 of the day. Without a duration only the start is shown.
  const time =
    end === undefined ? twelveHour(start) : `${twelveHour(start)} - ${twelveHour(end % (24 * 60))}`;
  // The series' first start first: the editor starts from it.
  const timestamps = [localDateTime(schedule.startDate, start)];
  // On the start date itself the list keeps a single entry, so the same moment is not sent twice.
  if (date !== schedule.startDate) timestamps.push(localDateTime(date, start));
  // The Zoom details are null for other classes. In them a missing duration is sent as "00:00",
  // and the end date only for a recurring class.
  return {
    ...classMembers(liveClasses, liveClass),
    live_class_time: time,
    timestamps,
    zoom_data: liveClass.isZoom
      ? {
          duration: durationText(schedule.durationMinutes ?? 0),
          end_date: schedule.recurring ? schedule.endDate : null,
          recurrence: schedule.recurrence,
          recurring_days: Object.fromEntries(schedule.recurringDays.map((day) => [day, 'on' as const])),
          recurring: schedule.recurring ? 'on' : 'off',
        }
      : null,
  };
}
