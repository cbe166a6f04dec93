/*
 * Checks the class list and the subject list of each class through `app.inject`, which hands
 * requests to the app without opening a port. Every test starts its own app, so none depends on
 * another. Class ids are not written into the subject test: it reads them from the first answer
 * and puts them into the second request.
 */
import { describe, expect, it } from 'vitest';
import { isTextOrNull, startApp } from './helpers.js';

type Json = Record<string, unknown>;

/**
 * Compared with `Object.keys` by position, so a member that moves in the answer fails as surely as
 * one that is added or dropped.
 */
const CLASS_KEYS = [
  'id',
  'code',
  'name',
  'parent',
  'order_for_sort',
  'slug',
  'date_added',
  'last_modified',
  'font_awesome_class',
  'thumbnail',
  'price',
  'number_of_courses',
];
const SUBJECT_KEYS = ['id', 'code', 'name', 'parent', 'order_for_sort', 'slug', 'thumbnail', 'price'];

describe('GET /api/categories and /api/sub_categories', () => {
  it('lists the classes in order, every member text but number_of_courses', async () => {
    const app = await startApp();
    const classes = (await app.inject('/api/categories')).json<Json[]>();

    expect(classes.map(({ name }) => name)).toEqual(['Class 6', 'Class 7', 'Class 8', 'Class 9', 'Class 10']);
    // The spread below puts `number_of_courses` back at the end, so the order of the other members
    // is compared but not the place of this one.
    for (const { number_of_courses, ...rest } of classes) {
      expect(Object.keys({ ...rest, number_of_courses })).toEqual(CLASS_KEYS);
      expect(typeof number_of_courses).toBe('number');
      expect(Object.values(rest).every(isTextOrNull)).toBe(true);
      // `isTextOrNull` would let a null id pass; the id has to be real text because clients send
      // it back as `category_id`.
      expect(rest['id']).toEqual(expect.any(String));
    }
  });

  it("lists each class's own subjects, all text, with the class as parent", async () => {
    const app = await startApp();
    const classes = (await app.inject('/api/categories')).json<Json[]>();
    const subjectNames: Record<string, unknown[]> = {};

    for (const schoolClass of classes) {
      const response = await app.inject(`/api/sub_categories?category_id=${String(schoolClass['id'])}`);
      const subjects = response.json<Json[]>();
      expect(subjects.length).toBeGreaterThanOrEqual(3);
      for (const subject of subjects) {
        expect(Object.keys(subject)).toEqual(SUBJECT_KEYS);
        expect(Object.values(subject).every(isTextOrNull)).toBe(true);
        expect(subject['parent']).toBe(schoolClass['id']);
      }
      subjectNames[String(schoolClass['name'])] = subjects.map(({ name }) => name);
    }
    expect(subjectNames['Class 6']).toEqual(['Mathematics', 'Science', 'English', 'Hindi']);
  });

  // An empty `category_id` still counts as given and yields 200 with an empty list; leaving the
  // parameter out is the 400 of the next test.
  it.each(['999', 'abc', '', '1 OR 1=1', '-1'])('answers [] for the unknown class "%s"', async (classId) => {
    const app = await startApp();
    const response = await app.inject(`/api/sub_categories?category_id=${encodeURIComponent(classId)}`);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });

  it('answers 400 without category_id', async () => {
    const app = await startApp();
    expect((await app.inject('/api/sub_categories')).statusCode).toBe(400);
  });
});
