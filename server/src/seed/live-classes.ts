/*
 * Lays out demo live classes around a seeding day, writes attendance PDFs for the occurrences
 * flagged for one, and inserts the classes with their occurrences. The steps run in that order:
 * the plan from `planDemoLiveClasses` goes to `storeDemoReports`, and the map that returns goes
 * with the same plan to `addDemoLiveClasses`. Saving files is asynchronous while the inserts are
 * synchronous, so the reports must be finished first. An occurrence's uuid is the link between its
 * PDF and its row. Plan, reports and rows need the same zone, because dates and minutes are kept
 * as local values until the insert.
 */
import { wallClockNow } from '../clock.js';
import type { Repositories } from '../repositories/index.js';
import type { DatedSchedule, Slot } from '../repositories/live-classes.js';
import { PDF } from '../uploads/file-types.js';
import type { UploadStore } from '../uploads/store.js';
import type { WeekDay } from '../week-days.js';
import { addDays, dayKeyOf, instantOf, todayIn, twelveHour, utcText } from '../zoned-time.js';
import { textDocument } from './documents.js';
import { demoStudentNames } from './students.js';

/**
 * Keys into `DemoLiveClassPlace.teachers`; a name added here makes the compiler ask for that
 * teacher's id as well.
 */
type Teacher = 'asha' | 'rahul';

interface DemoOccurrence {
  /**
   * Must be unique across the plan: a repeated uuid would overwrite the earlier entry in the
   * report map, and both rows would name the later file.
   */
  uuid: string;
  date: string;
  /**
   * Minutes after local midnight, so 9:20 is 560. It has no zone of its own; `addDemoLiveClasses`
   * applies one.
   */
  minute: number;
  report: boolean;
}

/** One demo live class with every date already placed around the seeding day. */
interface DemoLiveClass {
  teacher: Teacher;
  /**
   * Weekly entries fill `slots` and leave `schedule` null, dated ones do the reverse. The types do
   * not enforce this pairing.
   */
  kind: 'weekly' | 'dated';
  section: string;
  /** The meeting of a Zoom class, or the address of a class held at one. */
  place: { zoomMeetingId: string } | { url: string };
  /**
   * Grades and subject names are looked up in the catalogue at insert time by exact match, and a
   * miss throws.
   */
  classes: ReadonlyArray<{ grade: number; subjects: readonly string[] }>;
  slots: Slot[];
  schedule: DatedSchedule | null;
  occurrences: DemoOccurrence[];
}

/**
 * Minutes after midnight: `at(14, 45)` is 14 * 60 + 45 = 885.
 */
const at = (hour: number, minute = 0) => hour * 60 + minute;

/**
 * Gives one slot per range, so a day with two ranges yields two slots. The cast is needed because
 * `Object.entries` widens the keys to string.
 */
function weekly(ranges: Partial<Record<WeekDay, Array<[number, number]>>>): Slot[] {
  return Object.entries(ranges).flatMap(([weekDay, list]) =>
    list.map(([startMinute, endMinute]) => ({ weekDay: weekDay as WeekDay, startMinute, endMinute })),
  );
}

/**
 * A null duration means no planned length. The recurrence fields are still filled in, with
 * `recurring` false.
 */
function once(startDate: string, startMinute: number, durationMinutes: number | null): DatedSchedule {
  return {
    startDate,
    startMinute,
    durationMinutes,
    recurring: false,
    recurrence: 'daily',
    recurringDays: [],
    endDate: null,
  };
}

/**
 * The values must be spelled as `dayKeyOf` returns them, since `lastHeldDays` compares the two; a
 * mismatch would silently find no days.
 */
const dayKeyOfWeekDay: Record<WeekDay, string> = {
  monday: 'mon',
  tuesday: 'tue',
  wednesday: 'wed',
  thursday: 'thu',
  friday: 'fri',
  saturday: 'sat',
  sunday: 'sun',
};

/** The latest days before today on which the weekly ranges are held, newest first. */
function lastHeldDays(today: string, slots: readonly Slot[], count: number): string[] {
  const days: string[] = [];
  // A set, so a weekday with two ranges still counts as one held day.
  const keys = new Set(slots.map((slot) => dayKeyOfWeekDay[slot.weekDay]));
  // Starts at 1 to leave today out. The 14-day limit ends the search when there are too few held
  // days: one weekday gives at most two results, and no slots give none. With Monday, Wednesday
  // and Friday slots and today a Thursday, a count of 2 gives Wednesday, then Monday.
  for (let back = 1; days.length < count && back <= 14; back += 1) {
    const day = addDays(today, -back);
    if (keys.has(dayKeyOf(day))) days.push(day);
  }
  return days;
}

/** Asha's weekly classes; the doubt clearing has reports of its last two days. */
function ashaWeeklyClasses(today: string, day: (offset: number) => string): DemoLiveClass[] {
  const fractionsSlots = weekly({
    monday: [[at(9), at(10)]],
    wednesday: [
      [at(9), at(10)],
      [at(14), at(14, 45)],
    ],
    friday: [[at(11), at(12)]],
  });
  // Derived from the same slots the class is stored with, so changing the weekdays moves the past
  // occurrences too. Three weekdays within 14 days fill both names, and the `??` fallbacks below
  // cover the possibly undefined type.
  const [lastFractions, earlierFractions] = lastHeldDays(today, fractionsSlots, 2);
  return [
    {
      teacher: 'asha',
      kind: 'weekly',
      section: 'Fractions and decimals: live doubt clearing',
      place: { zoomMeetingId: '84512367801' },
      classes: [{ grade: 6, subjects: ['Mathematics'] }],
      slots: fractionsSlots,
      schedule: null,
      occurrences: [
        { uuid: 'qV1rX/7wTmK+2bLc9dA0hg==', date: lastFractions ?? day(-1), minute: at(9), report: true },
        { uuid: 'Zt4+8nQe/RyWc1oPl3mXvA==', date: earlierFractions ?? day(-2), minute: at(9), report: false },
      ],
    },
    {
      teacher: 'asha',
      kind: 'weekly',
      section: 'Science lab demonstration: separating mixtures',
      place: { url: 'https://meet.quillby.school/class6-science' },
      classes: [{ grade: 6, subjects: ['Science'] }],
      slots: weekly({ tuesday: [[at(10), at(11)]], thursday: [[at(10), at(11)]] }),
      schedule: null,
      occurrences: [],
    },
    {
      teacher: 'asha',
      kind: 'weekly',
      section: 'English reading circle',
      place: { zoomMeetingId: '84512367802' },
      classes: [
        { grade: 6, subjects: ['English'] },
        { grade: 7, subjects: ['English'] },
        { grade: 8, subjects: ['English'] },
      ],
      slots: weekly({
        monday: [[at(15), at(16)]],
        thursday: [[at(15), at(16)]],
        saturday: [[at(10), at(11)]],
      }),
      schedule: null,
      occurrences: [],
    },
  ];
}

/** Asha's dated classes: a one-off tomorrow, a weekly and a daily series, and a class at an address today. */
function ashaDatedClasses(day: (offset: number) => string): DemoLiveClass[] {
  // The offsets depend on each other. The weekly series starts 14 days back and recurs on today's
  // weekday, so its occurrence at -7 falls on a held day; its two occurrences at -1 start at
  // minutes 540 and 560 and differ by uuid. The daily series ends at +2, which keeps the third day
  // free.
  return [
    {
      teacher: 'asha',
      kind: 'dated',
      section: 'Ratio and proportion revision',
      place: { zoomMeetingId: '84512367804' },
      classes: [{ grade: 6, subjects: ['Mathematics'] }],
      slots: [],
      schedule: once(day(1), at(10), 45),
      occurrences: [],
    },
    {
      teacher: 'asha',
      kind: 'dated',
      section: 'Science: light and shadows',
      place: { zoomMeetingId: '84512367805' },
      classes: [{ grade: 7, subjects: ['Science'] }],
      slots: [],
      schedule: {
        startDate: day(-14),
        startMinute: at(9),
        durationMinutes: 60,
        recurring: true,
        recurrence: 'weekly',
        // Yesterday, today and tomorrow: three days on stays free.
        recurringDays: [...new Set([dayKeyOf(day(-1)), dayKeyOf(day(0)), dayKeyOf(day(1))])],
        endDate: day(30),
      },
      occurrences: [
        { uuid: '4mB/kq+Jd0WnE8xZy3uTcQ==', date: day(-1), minute: at(9), report: true },
        { uuid: 'Yp2+f/9sLkQ0aRtU6vWxzA==', date: day(-1), minute: at(9, 20), report: false },
        { uuid: 'n8Kd/0Q+eT5rYw2zUa1bcg==', date: day(-7), minute: at(9), report: true },
      ],
    },
    {
      teacher: 'asha',
      kind: 'dated',
      section: 'Mental maths warm-up',
      place: { zoomMeetingId: '84512367806' },
      classes: [{ grade: 8, subjects: ['Mathematics'] }],
      slots: [],
      schedule: {
        startDate: day(-2),
        startMinute: at(7, 30),
        durationMinutes: 30,
        recurring: true,
        recurrence: 'daily',
        recurringDays: [],
        endDate: day(2),
      },
      occurrences: [
        { uuid: 'Lw3+/Rk9Tq1mNs0Vx7yHbA==', date: day(-1), minute: at(7, 30), report: true },
        { uuid: 'Df6/Gh+Jk2Lm3Nb4Vc5XzQ==', date: day(-2), minute: at(7, 30), report: false },
      ],
    },
    {
      teacher: 'asha',
      kind: 'dated',
      section: 'English: poem recitation',
      place: { url: 'https://meet.quillby.school/class6-english' },
      classes: [{ grade: 6, subjects: ['English'] }],
      slots: [],
      schedule: once(day(0), at(16), null),
      occurrences: [],
    },
  ];
}

/** Rahul's own classes, one of each kind. */
function rahulClasses(day: (offset: number) => string): DemoLiveClass[] {
  // Neither class has occurrences, so no report is written for them.
  return [
    {
      teacher: 'rahul',
      kind: 'weekly',
      section: 'Quadratic equations',
      place: { zoomMeetingId: '84512367803' },
      classes: [{ grade: 9, subjects: ['Mathematics'] }],
      slots: weekly({ tuesday: [[at(11), at(12)]], thursday: [[at(11), at(12)]] }),
      schedule: null,
      occurrences: [],
    },
    {
      teacher: 'rahul',
      kind: 'dated',
      section: 'Python basics lab',
      place: { url: 'https://meet.quillby.school/class10-cs' },
      classes: [{ grade: 10, subjects: ['Computer Science'] }],
      slots: [],
      schedule: once(day(0), at(11), null),
      occurrences: [],
    },
  ];
}

/**
 * The demo live classes of both kinds, seeded whatever kind the institute uses, so a server of either kind has
 * classes to show. Dates are placed around the seeding day in the institute's time zone: three days on has none.
 */
export function planDemoLiveClasses(zone: string, now: number = wallClockNow()): DemoLiveClass[] {
  // Worked out once and handed down, so the whole plan agrees on the date even if midnight passes
  // meanwhile. The zone matters: 20:00 UTC is already the next day in Asia/Kolkata.
  const today = todayIn(zone, now);
  const day = (offset: number) => addDays(today, offset);
  return [...ashaWeeklyClasses(today, day), ...ashaDatedClasses(day), ...rahulClasses(day)];
}

/** A Zoom-style attendance report of one occurrence: who joined, when, and for how long. */
function attendanceReport(liveClass: DemoLiveClass, occurrence: DemoOccurrence, zone: string) {
  // The planned occurrences all belong to Zoom classes; the fallback serves the other half of the
  // union.
  const meetingId = 'zoomMeetingId' in liveClass.place ? liveClass.place.zoomMeetingId : '';
  const pupils = liveClass.classes.flatMap((entry) => demoStudentNames(entry.grade));
  // Weekly classes have no schedule and one-off classes may have no duration; both count as 60
  // minutes.
  const length = liveClass.schedule?.durationMinutes ?? 60;
  // Varied by position in the roll, not at random, so the same plan gives the same rows. For a
  // 60-minute class at 540, index 2 joins at 546 and stays to 600, 54 minutes; index 4 joins at
  // 541 and leaves at 585, 44 minutes. Lateness grows with the index, which suits short rolls.
  const rows = pupils.map((name, index) => {
    // Most join on time; every third is a few minutes late, one in five leaves early.
    const joined = occurrence.minute + (index % 3 === 2 ? 4 + index : 1);
    const left = occurrence.minute + length - (index % 5 === 4 ? 15 : 0);
    return `${name}: joined ${twelveHour(joined)}, left ${twelveHour(left)}, ${left - joined} minutes`;
  });
  // An eleven-digit meeting ID is grouped 3-4-4, as 845 1236 7801; one of another length is
  // printed unchanged.
  return textDocument('Attendance report', [
    { text: `Meeting: ${liveClass.section}` },
    { text: `Meeting ID: ${meetingId.replace(/^(\d{3})(\d{4})(\d{4})$/, '$1 $2 $3')}` },
    { text: `Started: ${occurrence.date} ${twelveHour(occurrence.minute)} (${zone})` },
    { text: `Occurrence: ${occurrence.uuid}` },
    { heading: `Participants (${pupils.length})` },
    ...rows.map((text) => ({ text })),
  ]);
}

/** Writes the attendance reports of the plan; returns their file names by occurrence and all of them. */
export async function storeDemoReports(
  uploads: UploadStore,
  plan: readonly DemoLiveClass[],
  zone: string,
): Promise<{ byOccurrence: Map<string, string>; all: string[] }> {
  const byOccurrence = new Map<string, string>();
  const all: string[] = [];
  try {
    for (const liveClass of plan) {
      for (const occurrence of liveClass.occurrences.filter((entry) => entry.report)) {
        const name = await uploads.save(await attendanceReport(liveClass, occurrence, zone), PDF);
        // Recorded as soon as the save resolves, so the cleanup below knows each file finished
        // before a failure.
        all.push(name);
        byOccurrence.set(occurrence.uuid, name);
      }
    }
  } catch (error) {
    // A failure part-way removes the reports already saved, since no row will name them, and the
    // error still reaches the caller. After a success the files are the caller's, and `all` lists
    // what to remove should the inserts fail.
    uploads.remove(all);
    throw error;
  }
  return { byOccurrence, all };
}

interface DemoLiveClassPlace {
  teachers: Readonly<Record<Teacher, number>>;
  instituteId: number;
  classIds: ReadonlyMap<number, number>;
  /**
   * Milliseconds; the insert divides by 1000 and rounds down to whole seconds.
   */
  now: number;
  zone: string;
}

/** Adds the planned classes with their occurrences, inside the seeding transaction. */
export function addDemoLiveClasses(
  repositories: Repositories,
  place: DemoLiveClassPlace,
  plan: readonly DemoLiveClass[],
  reports: ReadonlyMap<string, string>,
): void {
  // Nothing here awaits, as a better-sqlite3 transaction must finish synchronously. A throw
  // part-way relies on the surrounding transaction to undo the classes already added.
  for (const liveClass of plan) {
    const classIds: number[] = [];
    const subjectIds: number[] = [];
    for (const { grade, subjects } of liveClass.classes) {
      const classId = place.classIds.get(grade);
      if (classId === undefined) throw new Error(`The demo catalogue has no Class ${grade}`);
      classIds.push(classId);
      // Looked up per class, so a subject shared by three grades adds three entries to
      // `subjectIds`, one from each class's own list.
      const offered = repositories.catalogue.subjectsOf(classId, place.instituteId);
      for (const subject of subjects) {
        const found = offered.find((entry) => entry.name === subject);
        if (!found) throw new Error(`Class ${grade} has no ${subject}`);
        subjectIds.push(found.id);
      }
    }
    // Null marks a class held at an address, and this one value decides `url`, `isZoom` and the
    // stored meeting ID together. The inner `'url' in` check is there to narrow the union for the
    // compiler.
    const zoomMeetingId = 'zoomMeetingId' in liveClass.place ? liveClass.place.zoomMeetingId : null;
    const id = repositories.liveClasses.add({
      teacherId: place.teachers[liveClass.teacher],
      kind: liveClass.kind,
      section: liveClass.section,
      url:
        zoomMeetingId === null
          ? 'url' in liveClass.place
            ? liveClass.place.url
            : ''
          : `https://zoom.us/j/${zoomMeetingId}`,
      isZoom: zoomMeetingId !== null,
      zoomMeetingId,
      schedule: liveClass.schedule,
      createdAt: Math.floor(place.now / 1000),
      classIds,
      subjectIds,
      slots: liveClass.slots,
    });
    for (const occurrence of liveClass.occurrences) {
      // Local day and minute become a UTC instant here: minute 540 in Asia/Kolkata is 03:30 UTC.
      // An occurrence without a stored report gets a null `reportFile`.
      repositories.liveClasses.addOccurrence(id, {
        uuid: occurrence.uuid,
        startTime: utcText(instantOf(occurrence.date, occurrence.minute, place.zone)),
        reportFile: reports.get(occurrence.uuid) ?? null,
      });
    }
  }
}
