/*
 * Checks the course catalogue, the sections with their lessons, and the quizzes, in the types and
 * order the app reads. Courses are public, while sections and quiz data need a token, which the
 * tests get by signing in through `tokenOf`. Ids and addresses found in one answer are followed
 * into the next request, so PDFs and pictures are fetched from where the server says they are.
 * Expected titles, orders and counts come from the seeded data and have to change along with it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ASHA, isTextOrNull, startApp, tokenOf } from './helpers.js';

type Json = Record<string, unknown>;

// Ids of the seeded catalogue and courses of a fresh database.
const CLASS_6 = '1';
const MATHEMATICS = '1';
const FRACTIONS = '1';
const NO_SECTIONS = '5';

async function get(app: FastifyInstance, url: string) {
  return app.inject({ method: 'GET', url: `/api/${url}` });
}

/**
 * Signs in anew at each call and returns the body without looking at the status, so a refused
 * request shows up only in the caller's comparison.
 */
async function sectionsOf(app: FastifyInstance, courseId: string) {
  const token = await tokenOf(app, ASHA);
  return (await get(app, `sections?course_id=${courseId}&auth_token=${token}`)).json<Json[]>();
}

describe('courses', () => {
  it('lists a subject’s courses without a token, in the types the app reads', async () => {
    const app = await startApp();
    const response = await get(
      app,
      `sub_category_wise_course?category_id=${CLASS_6}&sub_category_id=${MATHEMATICS}`,
    );
    expect(response.statusCode).toBe(200);
    const courses = response.json<Json[]>();
    // Fixes the number and order of the courses as well, and shows that a course may have no
    // language: the last one has null, not an empty text.
    expect(courses.map((course) => course.language)).toEqual([
      'English',
      'Hindi',
      'English',
      'English',
      'English',
      null,
    ]);
    for (const course of courses) {
      // The rating may be a fraction; the two counts below have to be whole numbers.
      expect(typeof course.rating).toBe('number');
      expect(Number.isInteger(course.number_of_ratings) && Number.isInteger(course.total_enrollment)).toBe(
        true,
      );
      for (const key of ['id', 'title', 'category_id', 'sub_category_id', 'instructor_name', 'thumbnail']) {
        // The key is passed as the message, so a failure in the loop names the member that caused
        // it.
        expect(isTextOrNull(course[key]), key).toBe(true);
      }
      expect(Array.isArray(course.outcomes) && Array.isArray(course.requirements)).toBe(true);
    }
    expect(courses[0]).toMatchObject({ title: 'Fractions Made Easy', total_number_of_lessons: 7 });
  });

  // Even with no ids at all the answer is 200 with an empty list, unlike `sub_categories`, which
  // answers 400 without its `category_id`.
  it.each([
    ['an unknown subject', 'category_id=1&sub_category_id=999'],
    ['a subject without courses', 'category_id=1&sub_category_id=4'],
    ['ids that are not ids', 'category_id=1%20OR%201=1&sub_category_id=1'],
    ['no ids', ''],
  ])('answers an empty list for %s', async (_, query) => {
    const app = await startApp();
    const response = await get(app, `sub_category_wise_course?${query}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });

  it('gives every class the number of courses it holds', async () => {
    const app = await startApp();
    const classes = (await get(app, 'categories')).json<Json[]>();
    for (const schoolClass of classes) {
      const subjects = (await get(app, `sub_categories?category_id=${String(schoolClass.id)}`)).json<
        Json[]
      >();
      // Adds up the lists of all the subjects of a class, so the number shown for the class must
      // agree with what a user can actually open. A course missing from its subject's list, or
      // counted twice, breaks the match.
      let courses = 0;
      for (const subject of subjects) {
        const query = `category_id=${String(schoolClass.id)}&sub_category_id=${String(subject.id)}`;
        courses += (await get(app, `sub_category_wise_course?${query}`)).json<Json[]>().length;
      }
      expect(schoolClass.number_of_courses, String(schoolClass.name)).toBe(courses);
    }
  });
});

describe('sections and lessons', () => {
  it('refuses a request without a valid token', async () => {
    const app = await startApp();
    expect((await get(app, `sections?course_id=${FRACTIONS}`)).statusCode).toBe(401);
    expect((await get(app, `sections?course_id=${FRACTIONS}&auth_token=forged`)).statusCode).toBe(401);
  });

  it('gives the sections in order with their lessons, and serves each document lesson’s PDF', async () => {
    const app = await startApp();
    const sections = await sectionsOf(app, FRACTIONS);
    expect(sections.map((section) => section.title)).toEqual([
      'Understanding Fractions',
      'Comparing and Adding',
    ]);
    // Lessons are numbered through the whole course, not from 1 in each section. Four lessons fill
    // 1 to 4, so the next section starts at 5 and its three lessons end at 7, the
    // `total_number_of_lessons` of this course.
    expect(sections.map((section) => [section.lesson_counter_starts, section.lesson_counter_ends])).toEqual([
      [1, 4],
      [5, 7],
    ]);
    const lessons = sections.flatMap((section) => section.lessons as Json[]);
    // `is_completed` is a number that can also be 2, so it must not be turned into a boolean,
    // whereas `user_validity` below is one.
    expect(lessons.map((lesson) => [lesson.lesson_type, lesson.is_completed])).toEqual([
      ['video', 1],
      ['video', 1],
      ['video', 0],
      ['other', 0],
      ['video', 0],
      ['quiz', 0],
      ['quiz', 2],
    ]);
    for (const lesson of lessons) {
      expect(typeof lesson.user_validity).toBe('boolean');
      for (const key of ['id', 'title', 'duration', 'video_url', 'attachment_url', 'attachment_type']) {
        expect(isTextOrNull(lesson[key]), key).toBe(true);
      }
    }
    // Index 3 is the one lesson of type `other` in the list above; a change to the order of the
    // seeded lessons has to be followed here.
    const document = lessons[3]!;
    // `new URL` throws on a relative address, so this also proves that the attachment's address is
    // absolute. Only its path is used, because `inject` does not go through the network.
    const path = new URL(String(document.attachment_url)).pathname;
    const pdf = await app.inject({ method: 'GET', url: path });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // The raw bytes are read as latin1, which maps each byte to one character, so binary content
    // cannot be garbled in decoding.
    expect(pdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('answers an empty list for a course without sections and for an unknown course', async () => {
    const app = await startApp();
    // A course that exists but is empty and one that does not exist get the same answer; neither
    // is a 404.
    expect(await sectionsOf(app, NO_SECTIONS)).toEqual([]);
    expect(await sectionsOf(app, '999')).toEqual([]);
  });
});

describe('quizzes', () => {
  // The quiz is found by its title and the video is simply the first lesson. If the title changes,
  // the id becomes the text "undefined" and the requests made with it fail, not this lookup.
  async function quizIds(app: FastifyInstance) {
    const lessons = (await sectionsOf(app, FRACTIONS)).flatMap((section) => section.lessons as Json[]);
    return {
      quiz: String(lessons.find((lesson) => lesson.title === 'Fractions Quiz')?.id),
      video: String(lessons[0]?.id),
    };
  }

  it('gives a quiz’s settings as one object and its questions as a list, pictures served by the server', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const { quiz } = await quizIds(app);
    const settings = await get(app, `quiz_data_v2?quiz_id=${quiz}&auth_token=${token}`);
    expect(settings.json()).toEqual({ time: '1', instructions: expect.any(String) });
    const questions = (await get(app, `quiz_data?quiz_id=${quiz}&auth_token=${token}`)).json<Json[]>();
    expect(questions).toHaveLength(3);
    // Option numbers and counts travel as text, and the correct answers are a list even when there
    // is just one.
    expect(questions[0]).toMatchObject({ number_of_options: '4', correct_answers: ['2'], option_images: [] });
    // A question without a picture has an empty text here, not null.
    expect(questions[1]!.image).toBe('');
    const picture = await app.inject({ method: 'GET', url: new URL(String(questions[0]!.image)).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('refuses a missing token, and answers 404 for a lesson that is not a quiz', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const { quiz, video } = await quizIds(app);
    expect((await get(app, `quiz_data?quiz_id=${quiz}`)).statusCode).toBe(401);
    expect((await get(app, `quiz_data_v2?quiz_id=${quiz}`)).statusCode).toBe(401);
    // The video is a real lesson, so the 404 depends on its type and not on whether the id exists.
    // Both requests carry a valid token, as without one the answer would be 401.
    expect((await get(app, `quiz_data_v2?quiz_id=${video}&auth_token=${token}`)).statusCode).toBe(404);
    expect((await get(app, `quiz_data?quiz_id=abc&auth_token=${token}`)).statusCode).toBe(404);
  });

  it('draws only the pictures it knows', async () => {
    const app = await startApp();
    // A first number above the second, a zero, a different shape, and a path leading out of the
    // folder. The slash is written as %2F so that the address is not shortened before the server
    // sees it.
    for (const name of ['pie-5-4.svg', 'pie-0-4.svg', 'star-1-2.svg', '..%2Fsecret.svg']) {
      expect(
        (await app.inject({ method: 'GET', url: `/api/course-media/pictures/${name}` })).statusCode,
      ).toBe(404);
    }
  });
});
