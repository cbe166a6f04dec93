/*
 * Two tables pin short texts of the course lists: the second line of a lesson tile and the course
 * count of a class. The models are parsed from JSON, so the rows also cover how missing, null and
 * text values come through.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItem } from '../../src/models/categoryItem';
import { Lesson } from '../../src/models/sectionDetails';
import { courseCountText } from '../../src/views/home/coursesV2/categoriesPage';
import { lessonSubtitle } from '../../src/views/home/coursesV2/lessonText';

describe('lesson tile second line', () => {
  // The duration is added only for `video` in lower case; a quiz that has one still reads `Quiz`.
  it.each([
    [{ lesson_type: 'video', duration: '00:04:12' }, 'Video - 00:04:12'],
    [{ lesson_type: 'VIDEO', duration: '00:04:12' }, 'Video'],
    [{ lesson_type: 'video', duration: '' }, 'Video'],
    [{ lesson_type: 'video' }, 'Video'],
    [{ lesson_type: 'other', attachment_type: 'pdf' }, 'Other - PDF'],
    [{ lesson_type: 'other', attachment_type: null }, 'Other'],
    [{ lesson_type: 'quiz', duration: '5' }, 'Quiz'],
    [{ lesson_type: '' }, ''],
    [{}, ''],
  ])('%j reads %j', (json, text) => {
    expect(lessonSubtitle(Lesson.fromJson(json))).toBe(text);
  });
});

describe('class course count', () => {
  // The text `'7'` reads like a number, and 0 is not treated as missing.
  it.each([
    [4, '4 Courses'],
    [0, '0 Courses'],
    ['7', '7 Courses'],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (count, text) => {
    expect(courseCountText(CategoryItem.fromJson({ id: '1', number_of_courses: count }))).toBe(text);
  });
});
