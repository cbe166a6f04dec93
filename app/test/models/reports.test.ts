/*
 * Checks the data behind the student list, the course progress list and the quiz reports, from
 * JSON text to the values shown. Each reader gets a whole answer and must either return all its
 * records or throw DecodeError. The helpers for names, bar width, dates and scores are pinned by
 * tables of inputs and results. Cases spread a full sample and change one key, so that key alone
 * accounts for the failure.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../src/core/decode';
import { dayMonthYearText, parseWrittenDateTime } from '../../src/core/writtenDateTime';
import { courseProgressFromJson, progressBarPercent } from '../../src/models/courseProgress';
import { QuizResult, quizResultFromJson, quizScore } from '../../src/models/quizresult';
import { Student, studentFromJson, studentName } from '../../src/models/student';

const progressTextKeys = [
  'id',
  'course_id',
  'category_id',
  'sub_category_id',
  'first_name',
  'last_name',
  'course',
  'student',
  'class_name',
  'subject_name',
];
/**
 * progress is added apart from the text keys because it has to be a whole number.
 */
const fullProgress = {
  ...Object.fromEntries(progressTextKeys.map((key) => [key, `${key} value`])),
  progress: 45,
};
const fullResult = {
  category_id: '1',
  sub_category_id: '2',
  total_questions: '5',
  correct_answers: '3',
  result_at: '2023-01-05 09:30:00',
  first_name: 'Diya',
  last_name: 'Patel',
  quiz_name: 'Fractions quiz 1',
  course: 'Fractions',
  student: 'Diya Patel',
  class_name: 'Class 6',
  subject_name: 'Mathematics',
};

describe('students', () => {
  it('reads the member "students" in order; a missing or null name part is empty', () => {
    const students = studentFromJson(
      JSON.stringify({
        status: 'success',
        students: [
          { id: '3', first_name: 'Diya', last_name: 'Patel' },
          { id: '9', first_name: 'Zoya' },
          { id: '4', first_name: null, last_name: 'Iyer' },
        ],
      }),
    );
    // The name is the two parts joined by one space and is not trimmed, so a missing last name
    // leaves a space at the end and a null first name leaves one at the start.
    expect(students.map(studentName)).toEqual(['Diya Patel', 'Zoya ', ' Iyer']);
    // A missing name part is written back as empty text, unlike the course progress records below,
    // which write null.
    expect(students.map((student) => student.toJson())).toEqual([
      { id: '3', first_name: 'Diya', last_name: 'Patel' },
      { id: '9', first_name: 'Zoya', last_name: '' },
      { id: '4', first_name: '', last_name: 'Iyer' },
    ]);
  });

  it('the entry for every student is "all", named All Students', () => {
    const all = Student.allStudents();
    expect([all.id, studentName(all)]).toEqual(['all', 'All Students']);
  });

  // The bare array fails here although the other readers in these tests take one, because the
  // students must sit under the member "students".
  it.each([
    ['a bare array', '[{"id":"3"}]'],
    ['no "students" member', '{"status":"success"}'],
    ['an id as a number', '{"students":[{"id":3}]}'],
    ['a name as a number', '{"students":[{"id":"3","first_name":7}]}'],
  ])('an answer with %s fails as a whole', (_, text) => {
    expect(() => studentFromJson(text)).toThrow(DecodeError);
  });
});

describe('course progress records', () => {
  it('reads every key, keeps the order and writes the keys back', () => {
    const records = courseProgressFromJson(JSON.stringify([fullProgress, { id: '2', progress: 100 }]));
    // The second record sets just id and progress, so the other keys come back as null. Its id is
    // spread over the null of the same key, which is why it stands after the spread.
    expect(records.map((record) => record.toJson())).toEqual([
      fullProgress,
      { ...Object.fromEntries(progressTextKeys.map((key) => [key, null])), id: '2', progress: 100 },
    ]);
    expect(records[0]).toMatchObject({ courseId: 'course_id value', subjectName: 'subject_name value' });
  });

  // Progress must arrive as a number, so the text '45' fails. The quiz counts below follow the
  // opposite rule: they must be text, and the number 5 fails.
  it.each([
    ['progress', '45'],
    ['progress', 45.5],
    ['course', 3],
    ['student', true],
  ])('"%s" as %j fails the whole list', (key, value) => {
    expect(() =>
      courseProgressFromJson(JSON.stringify([{ id: '1' }, { ...fullProgress, [key]: value }])),
    ).toThrow(DecodeError);
  });

  // The width is held between 0 and 100, so 120 gives 100 and -5 gives 0, and a record without
  // progress gets an empty bar. The doubled percent sign in the title prints a single one.
  it.each([
    [0, 0],
    [45, 45],
    [100, 100],
    [120, 100],
    [-5, 0],
    [undefined, 0],
  ])('progress %s fills %s %% of the track', (progress, width) => {
    expect(progressBarPercent(progress)).toBe(width);
  });
});

describe('quiz result records', () => {
  it('reads every key and writes "result_at" back in ISO 8601 form', () => {
    const [result] = quizResultFromJson(JSON.stringify([fullResult]));
    // The space becomes a T and the milliseconds are filled in. The input names no zone, so none
    // is added.
    expect(result!.toJson()).toEqual({ ...fullResult, result_at: '2023-01-05T09:30:00.000' });
    expect(result).toMatchObject({ quizName: 'Fractions quiz 1', totalQuestions: '5', correctAnswers: '3' });
  });

  it('missing text keys other than the counts and the date leave their fields empty', () => {
    // The two counts and the date are the keys a quiz result cannot do without; the names may be
    // absent.
    const result = QuizResult.fromJson({
      total_questions: '4',
      correct_answers: '0',
      result_at: '2023-09-05',
    });
    expect([result.student, result.course, result.quizName]).toEqual([undefined, undefined, undefined]);
  });

  // JSON.stringify drops a key whose value is undefined, so { result_at: undefined } yields a
  // record without that key. 2023 is not a leap year, which makes 29 February a day that does not
  // exist.
  it.each([
    ['no "result_at"', { result_at: undefined }],
    ['"result_at" that is no date', { result_at: 'yesterday' }],
    ['"result_at" on a day that does not exist', { result_at: '2023-02-29 10:00:00' }],
    ['"result_at" as a number', { result_at: 1672911000 }],
    ['counts as numbers', { total_questions: 5 }],
    ['a count that is not a whole number', { correct_answers: '2.5' }],
    ['a negative count', { correct_answers: '-1' }],
    ['no total', { total_questions: undefined }],
  ])('a record with %s fails the whole list', (_, change) => {
    // The changed record follows a good one, so a reader that returned the records read so far
    // would fail this test.
    const text = JSON.stringify([fullResult, { ...fullResult, ...change }]);
    expect(() => quizResultFromJson(text)).toThrow(DecodeError);
  });
});

describe('quiz dates', () => {
  // The day shown is the one written, never converted to the zone of the device.
  // '2023-01-01T00:30:00Z' would turn into 31 Dec 2022 anywhere west of Greenwich if it were
  // converted.
  it.each([
    ['2023-01-05 09:30:00', '5 Jan 2023'],
    ['2023-09-05T14:15:00', '5 Sep 2023'],
    ['2023-12-31T23:59:59.5+05:30', '31 Dec 2023'],
    ['2023-01-01T00:30:00Z', '1 Jan 2023'],
    ['2023-01-01 00:30:00-08:00', '1 Jan 2023'],
    ['2024-02-29', '29 Feb 2024'],
  ])('%s is shown as "%s", as written', (text, shown) => {
    expect(dayMonthYearText(parseWrittenDateTime(text)!)).toBe(shown);
  });

  it('a zone is kept as written when the date is written back', () => {
    const result = QuizResult.fromJson({ ...fullResult, result_at: '2023-12-31 23:59:59.5+0530' });
    // The fraction is padded from .5 to .500 and the zone gains its colon, but the clock time
    // stays the same and is not moved to UTC.
    expect(result.toJson()['result_at']).toBe('2023-12-31T23:59:59.500+05:30');
  });

  // Each text breaks one rule: something must be there, the year comes first, month and day have
  // two digits, and month, hour, minute and zone offset must be in range.
  it.each([
    '',
    '05/01/2023',
    '2023-1-5',
    '2023-13-01',
    '2023-01-05 24:00:00',
    '2023-01-05T09:61',
    '2023-01-05 09:30+25:00',
  ])('"%s" is not a date-time', (text) => {
    expect(parseWrittenDateTime(text)).toBeUndefined();
  });
});

describe('quiz scores', () => {
  // A whole percentage is written without decimals and any other with two, so 3 of 5 reads '60'
  // and 1 of 8 reads '12.50'. 19999 of 20000 is 99.995, which is not whole and so reads '100.00'
  // after rounding. With no questions the result is '0', not the NaN that dividing 0 by 0 would
  // give.
  it.each([
    ['3', '5', '60', '2'],
    ['1', '3', '33.33', '2'],
    ['2', '3', '66.67', '1'],
    ['11', '20', '55', '9'],
    ['3', '4', '75', '1'],
    ['0', '4', '0', '4'],
    ['0', '0', '0', '0'],
    ['1', '8', '12.50', '7'],
    ['19999', '20000', '100.00', '1'],
  ])('%s correct of %s reads "%s %%" with %s wrong', (correctAnswers, totalQuestions, percent, wrong) => {
    const score = quizScore({ correctAnswers, totalQuestions });
    expect([score.percent, score.correct, score.wrong]).toEqual([percent, correctAnswers, wrong]);
  });

  // The shares are fractions of the ring between 0 and 1. 6 of 4 would be 1.5 and is held at 1,
  // leaving 0 for the wrong slice. Without questions both are 0, so the two shares do not always
  // add up to 1.
  it.each([
    ['3 of 5', '3', '5', 0.6, 0.4],
    ['none of 4', '0', '4', 0, 1],
    ['a quiz without questions', '0', '0', 0, 0],
    ['more correct than questions', '6', '4', 1, 0],
  ])('%s: the slices never go negative', (_, correctAnswers, totalQuestions, correctShare, wrongShare) => {
    const score = quizScore({ correctAnswers, totalQuestions });
    expect([score.correctShare, score.wrongShare]).toEqual([correctShare, wrongShare]);
  });

  // Only the percentage and the shares are limited. The wrong count stays the plain difference, 4
  // - 6 = -2.
  it('a correct count above the total fills the ring and reads 100, while the legend keeps the counts', () => {
    expect(quizScore({ correctAnswers: '6', totalQuestions: '4' })).toMatchObject({
      percent: '100',
      correct: '6',
      wrong: '-2',
    });
  });
});
