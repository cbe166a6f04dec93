/**
 * Every reader of the server's JSON, and of the app's own stored JSON, fed generated answers: whatever it is
 * given, a reader either reads it into records holding only finite numbers and real dates, or fails with its
 * own DecodeError, never with another error (a stack overflow, a TypeError) that its callers do not expect.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statusOf } from '../../src/api/homeworkEndpoints';
import { attendanceReportFromJson } from '../../src/api/liveClassEndpoints';
import { datedWriteResult, weeklyWriteResult } from '../../src/api/liveClassWrites';
import { liveClassSettingsFromJson } from '../../src/api/sessionEndpoints';
import { Cred, credFromJson } from '../../src/constant/cred';
import { parseMoment } from '../../src/constant/momentText';
import { DecodeError, parseJson, textForm } from '../../src/core/decode';
import { CategoryItem, categoryItemFromJson } from '../../src/models/categoryItem';
import { CourseDetail, courseDetailFromJson } from '../../src/models/courseDetails';
import { CourseProgress, courseProgressFromJson } from '../../src/models/courseProgress';
import { Diary, diaryFromJson } from '../../src/models/diary';
import { HomeWorkList, homeworkFromJson } from '../../src/models/homework';
import { LiveClass, Slot, liveClassFromJson } from '../../src/models/liveClass';
import { LiveClassDate, ZoomData, liveClassDateFromJson } from '../../src/models/liveClassDate';
import {
  QuizData,
  QuizInstruction,
  quizDataFromJson,
  quizInstructionFromJson,
} from '../../src/models/quizdata';
import { QuizResult, quizResultFromJson } from '../../src/models/quizresult';
import { SchoolDetail, schoolDetailFromJson } from '../../src/models/schoolDetail';
import { Lesson, SectionDetail, sectionDetailFromJson } from '../../src/models/sectionDetails';
import { Student, studentFromJson } from '../../src/models/student';
import { SubCategory, subCategoryFromJson } from '../../src/models/subCategory';
import {
  StudentDetail,
  SubmittedHomeworkList,
  submittedHomeworkListFromJson,
} from '../../src/models/submittedHomework';
import { TimeInstance, timeInstanceFromJson } from '../../src/models/timeInstance';
import { Timetable, timetableFromJson } from '../../src/models/timeTable';
import { UserData, userDataFromJson } from '../../src/models/userData';

/**
 * With a fixed seed, fast-check generates the same inputs on each run, so a failure can be
 * repeated. Changing the seed or a generator changes which inputs are tried.
 */
const seed = 20_261_220;
/**
 * The number of inputs for each property, and each row of the reader tables is a property of its
 * own, so a new reader adds another 2500 runs.
 */
const numRuns = 2500;

/** The members the readers look for, so that generated objects reach past their first check. */
const keys = [
  ...['active_status', 'address', 'allow_attendance_report', 'api_key', 'attachment', 'attachment_type'],
  ...['attachment_url', 'base_url', 'categories', 'category_id', 'class_name', 'code', 'comment'],
  ...['completed_lesson_number', 'completed_status', 'contact_no', 'content', 'correct_answers', 'course'],
  ...['course_id', 'course_overview_provider', 'created_at', 'data', 'date_added', 'description'],
  ...['discount_flag', 'discounted_price', 'doc_url', 'duration', 'email', 'end_date', 'error', 'file'],
  ...['first_name', 'font_awesome_class', 'homework_id', 'id', 'image', 'instances', 'instructions'],
  ...['instructor_name', 'is_admin', 'is_completed', 'is_free_course', 'is_top_course', 'is_zoom_class'],
  ...['language', 'last_modified', 'last_name', 'lesson_counter_ends', 'lesson_counter_starts'],
  ...['lesson_type', 'lessons', 'level', 'live_class_section', 'live_class_time', 'live_class_type'],
  ...['live_class_url', 'live_classes', 'logo', 'marks', 'message', 'meta_description', 'meta_keywords'],
  ...['name', 'number_of_courses', 'number_of_options', 'number_of_ratings', 'option_images', 'options'],
  ...['order', 'order_for_sort', 'otp', 'outcomes', 'parent', 'password', 'price', 'progress', 'quiz_name'],
  ...['rating', 'recurrence', 'recurring', 'recurring_days', 'report_url', 'requirements', 'result'],
  ...['result_at', 'role', 'school_id', 'sdk_api', 'sdk_secret', 'section', 'section_id', 'shareable_link'],
  ...['short_description', 'slots', 'slug', 'start_time', 'state', 'status', 'student', 'students'],
  ...['sub_category_id', 'subject_name', 'submission_date', 'summary', 'thumbnail', 'time', 'timestamps'],
  ...['title', 'token', 'total_duration', 'total_enrollment', 'total_number_of_lessons', 'total_questions'],
  ...['type', 'updated_at', 'user', 'user_id', 'user_validity', 'uuid', 'validity', 'video_type'],
  ...['video_url', 'visibility', 'zoom_data', 'zoom_token', 'baseUrl'],
];

/**
 * The default width suits months, days, hours and minutes. The year passes 4, so that year 7
 * becomes 0007 and the text slices further down find each part at its fixed place.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Moments as the server writes them, years 0000-9999, with and without a zone. */
const momentText = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    zone: fc.constantFrom('', 'Z', '+05:30', '-04:00'),
    separator: fc.constantFrom(' ', 'T'),
  })
  .map(
    (m) =>
      `${pad(m.year, 4)}-${pad(m.month)}-${pad(m.day)}${m.separator}${pad(m.hour)}:${pad(m.minute)}:00${m.zone}`,
  );

/** Nested lists a few thousand deep: a small answer, but too deep for a recursive writer. */
const deepList = fc
  .integer({ min: 2_000, max: 12_000 })
  .map((depth) => '['.repeat(depth) + ']'.repeat(depth));

/**
 * Leaves are pieces of JSON text rather than values, because JSON.stringify could not produce some
 * of them: it writes Infinity as null and -0 as 0. As text, 1e999 parses to Infinity and
 * 9007199254740993, which is 2^53 + 1, loses its last digit. The weights add up to 33, so the
 * costly deep lists make up about one leaf in 33.
 */
const leaf: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom('null', 'true', 'false', '0', '1', '-1', '2', '200', '1.5', '0.0'),
  },
  { weight: 3, arbitrary: fc.constantFrom('1e999', '-1e999', '1e308', '-0', '1e-999', '9007199254740993') },
  { weight: 3, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)) },
  { weight: 4, arbitrary: fc.integer().map(String) },
  { weight: 4, arbitrary: fc.string().map((text) => JSON.stringify(text)) },
  {
    weight: 6,
    arbitrary: fc
      .constantFrom(
        '',
        '0',
        '1',
        '12',
        '200',
        'success',
        'C',
        'I',
        'R',
        'video',
        'quiz',
        'https://a.example/x.pdf',
      )
      .map((text) => JSON.stringify(text)),
  },
  { weight: 3, arbitrary: fc.constantFrom('"09:00 AM - 10:00 AM"', '"01:30"', '"abc"', '"10"') },
  { weight: 3, arbitrary: momentText.map((text) => JSON.stringify(text)) },
  { weight: 1, arbitrary: deepList },
);

/** JSON text of any shape, with objects keyed mostly by the members the readers know. */
const { json } = fc.letrec<{ json: string; list: string; object: string }>((tie) => ({
  json: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('list'), tie('object')),
  list: fc.array(tie('json'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
  object: fc
    .uniqueArray(
      fc.tuple(fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...keys) }, fc.string()), tie('json')),
      {
        maxLength: 7,
        // Keeps the member names of one object distinct. JSON.parse lets the last of two equal
        // keys win, so repeated names would silently waste generated values.
        selector: ([key]) => key,
      },
    )
    .map((members) => `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`),
}));

/** An answer as the wire may bring it: mostly JSON, sometimes a page or broken text. */
const answerText = fc.oneof(
  { weight: 12, arbitrary: json },
  { weight: 1, arbitrary: fc.constantFrom('', '<html><body>Sign in</body></html>', '{"a":', 'nul', '[1,]') },
  { weight: 1, arbitrary: fc.string() },
);

/** Throws unless every number the records hold is finite and every date a real one. */
function expectSound(output: unknown): void {
  // A stack kept by hand instead of recursion: a reader may hand back a list nested thousands of
  // levels deep, and a recursive walk could overflow the call stack and blame the reader for it.
  const pending: unknown[] = [output];
  // Objects already visited. A value reachable by two paths is walked once, and a cycle cannot
  // keep the loop running.
  const seen = new Set<unknown>();
  while (pending.length > 0) {
    const value = pending.pop();
    // JSON has no NaN or Infinity, but a number such as 1e999 becomes Infinity when parsed, and
    // arithmetic on it can give NaN. Neither may end up in a record.
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`read a number ${value}`);
    // An invalid Date has NaN as its time. It has to be tested here, because a Date has no
    // enumerable fields of its own and the walk below would find nothing in it.
    if (value instanceof Date && Number.isNaN(value.getTime())) throw new Error('read a date that is none');
    // Primitives end here after the number check. null needs its own test, since typeof gives
    // 'object' for it and Object.values would throw.
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    // Object.values gives the elements of a list and the own fields of a record alike, so one step
    // serves both. For { a: [1, 2] } it pushes the list first, and on the next round 1 and 2.
    pending.push(...Object.values(value));
  }
}

/**
 * The one judgement shared by all readers. Declaring the reader's parameter as never lets readers
 * of text and readers of unknown values both be passed in, at the price of the cast at the call.
 */
function readsOrRefuses(read: (input: never) => unknown, input: unknown): void {
  let output: unknown;
  try {
    output = read(input as never);
  } catch (error) {
    // A refusal is a full answer: no records were made, so there is nothing further to check.
    if (error instanceof DecodeError) return;
    // Any other error goes on to fast-check, which counts a throw as a failed property and looks
    // for a smaller input that still fails.
    throw error;
  }
  // Stands outside the try, so an unsound result is reported directly and never passes through the
  // check for a DecodeError.
  expectSound(output);
}

/**
 * Readers that take the answer as text. The name becomes the test title. A new reader has to be
 * added here by hand, as nothing collects them.
 */
const textReaders: [name: string, read: (text: string) => unknown][] = [
  ['categoryItemFromJson', categoryItemFromJson],
  ['courseDetailFromJson', courseDetailFromJson],
  ['courseProgressFromJson', courseProgressFromJson],
  ['diaryFromJson', diaryFromJson],
  ['homeworkFromJson', homeworkFromJson],
  ['liveClassFromJson', liveClassFromJson],
  ['liveClassDateFromJson', liveClassDateFromJson],
  ['quizDataFromJson', quizDataFromJson],
  ['quizInstructionFromJson', quizInstructionFromJson],
  ['quizResultFromJson', quizResultFromJson],
  ['schoolDetailFromJson', schoolDetailFromJson],
  ['sectionDetailFromJson', sectionDetailFromJson],
  ['studentFromJson', studentFromJson],
  ['subCategoryFromJson', subCategoryFromJson],
  ['submittedHomeworkListFromJson', submittedHomeworkListFromJson],
  ['timeInstanceFromJson', timeInstanceFromJson],
  ['timetableFromJson', timetableFromJson],
  ['userDataFromJson', userDataFromJson],
  ['credFromJson', credFromJson],
  ['liveClassSettingsFromJson', liveClassSettingsFromJson],
  ['attendanceReportFromJson', attendanceReportFromJson],
  ['the homework write status', statusOf],
  // The write results get the answer as the client delivers it: text, or decoded when labelled JSON.
  ['weeklyWriteResult of text', weeklyWriteResult],
  ['datedWriteResult of text', datedWriteResult],
];

/**
 * Readers that start from a decoded value. They are called as plain functions, without their class
 * as `this`, and get lists, numbers, texts and null as well as objects, so each must check the
 * kind of its input before touching a member. The two write results also stand in the text table,
 * since they accept both forms.
 */
const valueReaders: [name: string, read: (value: unknown) => unknown][] = [
  ['CategoryItem.fromJson', CategoryItem.fromJson],
  ['CourseDetail.fromJson', CourseDetail.fromJson],
  ['CourseProgress.fromJson', CourseProgress.fromJson],
  ['Diary.fromJson', Diary.fromJson],
  ['HomeWorkList.fromJson', HomeWorkList.fromJson],
  ['Slot.fromJson', Slot.fromJson],
  ['LiveClass.fromJson', LiveClass.fromJson],
  ['ZoomData.fromJson', ZoomData.fromJson],
  ['LiveClassDate.fromJson', LiveClassDate.fromJson],
  ['QuizData.fromJson', QuizData.fromJson],
  ['QuizInstruction.fromJson', QuizInstruction.fromJson],
  ['QuizResult.fromJson', QuizResult.fromJson],
  ['SchoolDetail.fromJson', SchoolDetail.fromJson],
  ['Lesson.fromJson', Lesson.fromJson],
  ['SectionDetail.fromJson', SectionDetail.fromJson],
  ['Student.fromJson', Student.fromJson],
  ['SubCategory.fromJson', SubCategory.fromJson],
  ['StudentDetail.fromJson', StudentDetail.fromJson],
  ['SubmittedHomeworkList.fromJson', SubmittedHomeworkList.fromJson],
  ['TimeInstance.fromJson', TimeInstance.fromJson],
  ['Timetable.fromJson', Timetable.fromJson],
  ['UserData.fromJson', UserData.fromJson],
  ['Cred.fromJson', Cred.fromJson],
  ['weeklyWriteResult of a decoded answer', weeklyWriteResult],
  ['datedWriteResult of a decoded answer', datedWriteResult],
  ['textForm', textForm],
];

/** A decoded answer: the value JSON.parse makes of the text, 1e999 read as Infinity included. */
const answerValue = json.map((text) => parseJson(text));

describe('every reader reads or fails with its own DecodeError', () => {
  it.each(textReaders)('%s, on any answer text', (_, read) => {
    // fc.assert throws when the property fails, with the seed and the shrunk input in its message.
    // The callback returns undefined, which counts as a pass, so a thrown error is the one way for
    // an input to fail.
    fc.assert(
      fc.property(answerText, (text) => readsOrRefuses(read, text)),
      { seed, numRuns },
    );
  });

  it.each(valueReaders)('%s, on any decoded value', (_, read) => {
    // The values come from well-formed JSON alone, because a page or broken text has no decoded
    // form. Here the readers meet Infinity and very deep lists directly, with no parsing step of
    // their own in front.
    fc.assert(
      fc.property(answerValue, (value) => readsOrRefuses(read, value)),
      { seed, numRuns },
    );
  });
});

describe('written moments', () => {
  let savedZone: string | undefined;
  // A zone without daylight saving, so that every written local time exists.
  beforeAll(() => {
    // This must happen before the property runs, as a text without a zone is read in the process's
    // zone at the moment of parsing.
    savedZone = process.env.TZ;
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    // Deletes the variable if there was none before; an assignment would leave the text
    // 'undefined' as the zone.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it('keep the date and time they were written with, in every year', () => {
    fc.assert(
      fc.property(momentText, (text) => {
        // Each generated text has to be accepted: the days stop at 28, so every date exists in
        // every month, and undefined would be a failure of the reader.
        const moment = parseMoment(text);
        expect(moment).toBeDefined();
        // Finds the zone at the end of the text. A text without one gives no match and counts as
        // Z, which is right because the process runs in UTC during these tests.
        const zone = /(Z|[+-]\d\d:\d\d)$/.exec(text)?.[1] ?? 'Z';
        // The hours keep their sign through Number, and the minutes take it over by Math.sign:
        // +05:30 gives 5 * 60 + 30 = 330 and -04:00 gives -240. Without the sign on the minutes, a
        // zone such as -03:30 would come out as -150.
        const offsetMinutes =
          zone === 'Z'
            ? 0
            : Number(zone.slice(0, 3)) * 60 + Math.sign(Number(zone.slice(0, 3))) * Number(zone.slice(4));
        // The written wall-clock time: the instant moved by the zone's offset, read as UTC.
        const written = new Date(moment!.getTime() + offsetMinutes * 60_000).toISOString();
        // The first hundred years are the telling ones: the Date constructor given separate parts
        // turns a year from 0 to 99 into 1900 to 1999, so 0050 would come back as 1950.
        const year = Number(text.slice(0, 4));
        // The year is compared as a number because toISOString writes a year outside 0 to 9999
        // with a sign and six digits, where a slice of four characters would mislead.
        expect(new Date(written).getUTCFullYear()).toBe(year);
        // Counting from the end keeps the slice right whatever the length of the year. For
        // 2024-03-10T09:00:00.000Z it gives 03-10T09:00. The expected side puts in the T itself,
        // since the written text may have a space there.
        expect(written.slice(-19, -8)).toBe(`${text.slice(5, 10)}T${text.slice(11, 16)}`);
      }),
      { seed, numRuns },
    );
  });
});
