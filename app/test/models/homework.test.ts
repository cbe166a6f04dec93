/*
 * Reads homework and submission records from a sample JSON file and checks how they decode, what
 * they write back and when they refuse an answer. The key lists are taken from the sample itself,
 * so a key added there is covered by the tests that run once per record and key. After the single
 * records come the readers of whole server answers, where one bad entry fails the list. The last
 * block checks the text form of a submission date.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../test-fixtures/homework.json';
import { DecodeError } from '../../src/core/decode';
import { HomeWorkList, homeworkFromJson, submissionDateText } from '../../src/models/homework';
import {
  StudentDetail,
  SubmittedHomeworkList,
  submittedHomeworkListFromJson,
} from '../../src/models/submittedHomework';

// A homework and a submission as the server writes them; the server's tests hold its answers to their keys.
const fullHomework = sample.homework;
const fullSubmission = sample.submission;
const fullStudent = sample.submission.student;
const homeworkKeys = Object.keys(fullHomework);
/**
 * "student" is a nested record and not text, so the default and the number checks below don't fit
 * it; it has cases of its own.
 */
const submissionTextKeys = Object.keys(fullSubmission).filter((key) => key !== 'student');

/**
 * Returns a copy without the key. The sample is shared by all the tests here and must not be
 * changed.
 */
const without = (json: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([name]) => name !== key));

const records = {
  HomeWorkList: { fromJson: HomeWorkList.fromJson, full: fullHomework, textKeys: homeworkKeys },
  SubmittedHomeworkList: {
    fromJson: SubmittedHomeworkList.fromJson,
    full: fullSubmission,
    textKeys: submissionTextKeys,
  },
  StudentDetail: { fromJson: StudentDetail.fromJson, full: fullStudent, textKeys: ['id', 'name'] },
};
const recordCases = Object.entries(records);
/**
 * One pair of record name and key for each text key, so that every key is a test of its own and a
 * failure names it.
 */
const textKeyCases = recordCases.flatMap(([name, spec]) => spec.textKeys.map((key) => [name, key] as const));

describe('homework records', () => {
  it.each(recordCases)('%s writes back every key it read, in order', (_, spec) => {
    const written = spec.fromJson(spec.full).toJson();
    expect(written).toEqual(spec.full);
    // toEqual ignores the order of keys, so the two key lists are compared as arrays to hold the
    // order as well.
    expect(Object.keys(written)).toEqual(Object.keys(spec.full));
  });

  it('fields carry the camel-case names of their keys', () => {
    // The sample's values differ from key to key, so a field read from another key shows.
    expect(new Set(Object.values(fullHomework)).size).toBe(homeworkKeys.length);
    const homework = HomeWorkList.fromJson(fullHomework);
    expect([homework.subCategoryId, homework.activeStatus, homework.submissionDate]).toEqual([
      fullHomework.sub_category_id,
      fullHomework.active_status,
      fullHomework.submission_date,
    ]);
    const submission = SubmittedHomeworkList.fromJson(fullSubmission);
    expect([submission.homeworkId, submission.completedStatus, submission.student.name]).toEqual([
      fullSubmission.homework_id,
      fullSubmission.completed_status,
      fullStudent.name,
    ]);
  });

  // What an absent key or JSON null gives; every key not listed gives "".
  const unsetOrDefault: Record<string, Record<string, string | undefined>> = {
    HomeWorkList: { id: undefined },
    SubmittedHomeworkList: { id: undefined, completed_status: '0' },
    StudentDetail: { id: undefined },
  };

  it.each(textKeyCases)('%s "%s": missing or null takes its default', (name, key) => {
    const spec = records[name as keyof typeof records];
    const defaults = unsetOrDefault[name]!;
    // Being listed as undefined differs from not being listed. "id" is listed, so null is
    // expected, as toJson writes an unset field; "completed_status" expects "0"; "name" is not
    // listed and expects "".
    const expected = key in defaults ? (defaults[key] ?? null) : '';
    for (const json of [without(spec.full, key), { ...spec.full, [key]: null }]) {
      expect(spec.fromJson(json).toJson()[key]).toBe(expected);
    }
  });

  it.each(textKeyCases)('%s "%s": a number fails the read, naming the key', (name, key) => {
    const spec = records[name as keyof typeof records];
    // The read is done twice because one check looks at the class of the error and the other at
    // its message, which must hold the key in quotes.
    expect(() => spec.fromJson({ ...spec.full, [key]: 5 })).toThrow(DecodeError);
    expect(() => spec.fromJson({ ...spec.full, [key]: 5 })).toThrow(`"${key}"`);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['text', '41'],
    ['a list', [fullStudent]],
  ])('a submission whose "student" is %s fails', (_, student) => {
    // undefined stands for the missing key, which is taken out altogether; the other values
    // replace the student in a copy of the submission.
    const json = student === undefined ? without(fullSubmission, 'student') : { ...fullSubmission, student };
    expect(() => SubmittedHomeworkList.fromJson(json)).toThrow('"student"');
  });

  it('unset records hold no value at all, their student included', () => {
    // An unset record differs from one read from an empty object: its text fields are null when
    // written, where reading would give "".
    expect(Object.values(HomeWorkList.unset().toJson()).every((value) => value === null)).toBe(true);
    const { student, ...rest } = SubmittedHomeworkList.unset().toJson();
    expect(Object.values(rest).every((value) => value === null)).toBe(true);
    expect(student).toEqual({ id: null, name: null });
  });

  it('the fields the editor and the marking screen change are changed in place', () => {
    const homework = HomeWorkList.fromJson(fullHomework);
    homework.file = undefined;
    // A cleared field is still written, as null, so the key does not vanish from the JSON.
    expect(homework.toJson()['file']).toBeNull();

    const submission = SubmittedHomeworkList.fromJson(fullSubmission);
    submission.marks = '18';
    submission.comment = 'Neat work';
    submission.completedStatus = 'C';
    expect(submission.toJson()).toMatchObject({ marks: '18', comment: 'Neat work', completed_status: 'C' });
  });
});

describe('list readers', () => {
  // The third value holds what an entry needs besides its own fields: a submission can't be read
  // without a student, a homework needs nothing more.
  const readers = [
    ['homeworkFromJson', homeworkFromJson, {}],
    ['submittedHomeworkListFromJson', submittedHomeworkListFromJson, { student: fullStudent }],
  ] as const;

  it.each(readers)('%s reads the "data" list in the server order', (_, read, extra) => {
    const text = JSON.stringify({
      status: 'success',
      data: ['3', '1', '2'].map((id) => ({ id, ...extra })),
    });
    expect(read(text).map((record) => record.id)).toEqual(['3', '1', '2']);
    expect(read('{"data":[]}')).toEqual([]);
  });

  const failing = [
    ['not JSON', '<html>'],
    ['a bare list', '[]'],
    ['without "data"', '{"status":"success"}'],
    ['"data" null', '{"data":null}'],
    ['"data" an object', '{"data":{}}'],
    ['an element that is not an object', '{"data":[1]}'],
  ];
  it.each(
    readers.flatMap(([name, read]) => failing.map(([what, text]) => [name, what, text, read] as const)),
  )('%s fails on an answer %s', (_, _what, text, read) => {
    expect(() => read(text!)).toThrow(DecodeError);
  });

  it.each(readers)('%s fails as a whole when one entry has "marks" as a number', (_, read, extra) => {
    // The first entry is sound and only the second has a number. The reader must throw and not
    // return the entry it could read.
    const data = [
      { id: '1', marks: '10', ...extra },
      { id: '2', marks: 10, ...extra },
    ];
    expect(() => read(JSON.stringify({ data }))).toThrow('"marks"');
  });

  it('one submission without its student fails the whole list', () => {
    const data = [{ id: '1', student: fullStudent }, { id: '2' }];
    expect(() => submittedHomeworkListFromJson(JSON.stringify({ data }))).toThrow('"student"');
  });

  it('a submission without a state is not evaluated yet', () => {
    // An empty student is still a student, so the read succeeds and the defaults apply: no id, an
    // empty name and the state "0".
    const [submission] = submittedHomeworkListFromJson(JSON.stringify({ data: [{ student: {} }] }));
    expect(submission?.completedStatus).toBe('0');
    expect([submission?.student.id, submission?.student.name]).toEqual([undefined, '']);
  });
});

describe('submissionDateText', () => {
  // The text is the time in seconds: 1710000000120 ms gives "1710000000.12", without the closing
  // zero, while 7 ms keeps its leading zeros as ".007". Whole seconds still carry ".0", so 0
  // becomes "0.0".
  it.each([
    [1710000000000, '1710000000.0'],
    [1710000000500, '1710000000.5'],
    [1710000000120, '1710000000.12'],
    [1710000000123, '1710000000.123'],
    [1710000000007, '1710000000.007'],
    [1710000000999, '1710000000.999'],
    [0, '0.0'],
    [1, '0.001'],
    [-1500, '-1.5'],
  ])('%i ms since the epoch is "%s"', (milliseconds, text) => {
    expect(submissionDateText(new Date(milliseconds))).toBe(text);
  });

  it('a date picked in the date picker, local midnight, is whole seconds with ".0"', () => {
    // Months count from 0, so this is 10 March 2024 in the time zone of the machine. The text is
    // checked against getTime() and not a fixed number, so the test holds in any zone.
    const midnight = new Date(2024, 2, 10);
    const text = submissionDateText(midnight);
    expect(text).toMatch(/^\d+\.0$/);
    expect(Number(text) * 1000).toBe(midnight.getTime());
  });

  it('an invalid date has no text', () => {
    expect(() => submissionDateText(new Date(Number.NaN))).toThrow(RangeError);
  });
});
