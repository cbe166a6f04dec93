/*
 * Checks how course, section and quiz answers are read from JSON and what the records then work
 * out from them. Small builders give one valid raw record each, and a case overrides just the
 * field it is about, so a failure points at that field. List readers get their input through
 * JSON.stringify, single-record readers get the plain object. A field of the wrong type is
 * expected to fail the whole answer with a DecodeError, while the remaining cases pin derived
 * values such as tile counts, seconds and scores.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../src/core/decode';
import { CourseDetail, courseDetailFromJson } from '../../src/models/courseDetails';
import {
  correctCount,
  noAnswer,
  QuizData,
  quizDataFromJson,
  quizInstructionFromJson,
  quizSeconds,
} from '../../src/models/quizdata';
import { Lesson, lessonsOf, sectionDetailFromJson } from '../../src/models/sectionDetails';

/**
 * An override of undefined replaces the default, and JSON.stringify then drops the key, so
 * course({ rating: undefined }) reaches a text reader as a record without a rating.
 */
const course = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  title: 'Fractions',
  rating: 4,
  ...fields,
});
const lesson = (fields: Record<string, unknown> = {}) => ({
  id: '7',
  lesson_type: 'video',
  is_completed: 0,
  ...fields,
});
const question = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  title: 'Which?',
  number_of_options: '4',
  options: ['a', 'b', 'c', 'd'],
  correct_answers: ['2'],
  option_images: [],
  image: '',
  ...fields,
});

describe('course records', () => {
  it('reads the special members of a course: lists, the lesson count, the rating and visibility', () => {
    const [read] = courseDetailFromJson(
      JSON.stringify([course({ total_number_of_lessons: 12, outcomes: null })]),
    );
    // The count is sent as the number 12 but held as the text '12'. Outcomes sent as null and
    // requirements not sent at all both become an empty list.
    expect(read).toMatchObject({ rating: 4, totalNumberOfLessons: '12', outcomes: [], requirements: [] });
    // The input has five keys and the written form has 33, so members the server left out are
    // written as well.
    expect(Object.keys(read!.toJson())).toHaveLength(33);
  });

  it.each([1, 'public', true, null])('keeps visibility %j as received and writes it back', (visibility) => {
    const read = CourseDetail.fromJson(course({ visibility }));
    expect(read.toJson().visibility).toEqual(visibility);
  });

  it.each([
    ['a missing rating', course({ rating: undefined })],
    ['a rating as text', course({ rating: '4' })],
    ['an id as a number', course({ id: 1 })],
    ['outcomes that are not texts', course({ outcomes: [1] })],
    ['a count as an array', course({ total_enrollment: [3] })],
  ])('fails the whole answer on %s', (_, body) => {
    expect(() => courseDetailFromJson(JSON.stringify([body]))).toThrow(DecodeError);
  });

  it('reads sections in order with their lessons, the same objects as the flat lesson list', () => {
    const sections = sectionDetailFromJson(
      JSON.stringify([
        { id: '1', title: 'One', lessons: [lesson({ id: '1' }), lesson({ id: '2' })], user_validity: true },
        { id: '2', title: 'Two', lessons: [lesson({ id: '3', attachment: null, attachment_type: null })] },
      ]),
    );
    const lessons = lessonsOf(sections);
    expect(lessons.map((entry) => entry.id)).toEqual(['1', '2', '3']);
    // toBe compares identity, not content: a copy of the lesson with equal fields would fail here.
    expect(lessons[2]).toBe(sections[1]!.lessons[0]);
    expect(lessons[2]!.toJson()).toMatchObject({ attachment: null, attachment_type: null });
    expect(sectionDetailFromJson('[]')).toEqual([]);
  });

  it.each([
    ['a section without lessons', { id: '1' }],
    ['user_validity as text', { id: '1', lessons: [], user_validity: 'true' }],
    ['is_completed as text', { id: '1', lessons: [lesson({ is_completed: '1' })] }],
  ])('fails the sections on %s', (_, section) => {
    expect(() => sectionDetailFromJson(JSON.stringify([section]))).toThrow(DecodeError);
  });

  // An unknown type and an absent one both end as a document, so the fallback must not depend on
  // the field being present.
  it.each([
    ['video', 'video'],
    ['quiz', 'quiz'],
    ['other', 'document'],
    [undefined, 'document'],
  ])('plays a lesson of type %s as a %s', (type, kind) => {
    expect(Lesson.fromJson(lesson({ lesson_type: type })).kind()).toBe(kind);
  });
});

describe('quiz records and rules', () => {
  it('reads the settings from one object, and fails on a list', () => {
    expect(quizInstructionFromJson('{"time":"10","instructions":"Go"}')).toMatchObject({ time: '10' });
    expect(() => quizInstructionFromJson('[{"time":"10"}]')).toThrow(DecodeError);
  });

  it.each([['options'], ['correct_answers'], ['option_images']])('requires the list "%s"', (key) => {
    expect(() => quizDataFromJson(JSON.stringify([question({ [key]: undefined })]))).toThrow(DecodeError);
  });

  it('judges an answer by the first correct answer alone, counting options from 1', () => {
    // Position 1 is option 2, the first correct answer, so it is right. Position 2 is option 3,
    // which is also listed, yet it counts as wrong.
    const read = QuizData.fromJson(question({ correct_answers: ['2', '3'] }));
    expect([0, 1, 2, 3, noAnswer].map((position) => read.isCorrect(position))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
  });

  // The smaller of the stated number and the options held wins: '2' with four options gives 2, '4'
  // with two gives 2. Text that is no number falls back to the options held, but '0' is a number
  // and gives no tiles.
  it.each([
    ['4', 4, 4],
    ['4', 2, 2],
    ['2', 4, 2],
    ['four', 3, 3],
    ['', 3, 3],
    ['0', 3, 0],
  ])('shows for number_of_options %j and %i options %i tiles', (stated, options, tiles) => {
    const read = QuizData.fromJson(
      question({ number_of_options: stated, options: Array.from({ length: options }, (_, at) => `o${at}`) }),
    );
    expect(read.optionCount()).toBe(tiles);
  });

  // The text is read as minutes, 10 * 60 = 600, with one minute as the floor. It must be a number
  // as a whole: '10 minutes' gives 60, not 600.
  it.each([
    ['10', 600],
    ['1', 60],
    ['0', 60],
    ['', 60],
    ['abc', 60],
    ['10 minutes', 60],
    ['-5', 60],
    [undefined, 60],
  ])('gives a time of %j %i seconds', (time, seconds) => {
    expect(quizSeconds(time)).toBe(seconds);
  });

  it('counts the right answers; none answered counts none', () => {
    const questions = quizDataFromJson(
      JSON.stringify([question(), question(), question({ correct_answers: ['1'] })]),
    );
    // Chosen positions count from 0 and correct answers from 1. Position 1 meets '2', position 0
    // misses '2', position 0 meets '1', which makes two.
    expect(correctCount(questions, [1, 0, 0])).toBe(2);
    expect(correctCount(questions, [noAnswer, noAnswer, noAnswer])).toBe(0);
    expect(correctCount([], [])).toBe(0);
  });
});
