/*
 * Drives the course list and lesson progress controllers through stubbed reads and checks the
 * state they keep. The first tests follow a read that fails and is retried at the next visit,
 * first for classes and then for the subjects of a chosen class. The language tests cover the pure
 * list functions and then two subject reads answered out of order, where only the latest choice
 * may count. The progress tests need no reads and step through lessons built with chosen
 * completion marks. The stubs are shared by the whole file and are not cleared between tests here.
 */
import { describe, expect, it, vi } from 'vitest';
import { CourseDetail } from '../../src/models/courseDetails';
import { Lesson } from '../../src/models/sectionDetails';

/**
 * Mock factories run before ordinary module code, so the stubs must be hoisted with them. Both
 * endpoint modules receive this same object, so a call is counted whichever module it goes
 * through.
 */
const reads = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async () => []),
  getSubCategories: vi.fn(async () => []),
  getsubCategorywiseCoursesList: vi.fn(async (): Promise<unknown[]> => []),
}));
vi.mock('../../src/api/sessionEndpoints', () => reads);
vi.mock('../../src/api/courseEndpoints', () => reads);

const { CourseProgressControllerV2 } = await import('../../src/controllers/courseProgressControllerV2');
const { coursesInLanguage, getLangList, MyCoursesController } =
  await import('../../src/controllers/myCourseController');

/**
 * The title defaults to the language, so a list of titles shows which courses passed a filter. A
 * missing language gives 'none', but '' stays '' because ?? replaces only null and undefined.
 */
const inLanguage = (language?: string, title = language ?? 'none') =>
  CourseDetail.fromJson({ title, language, rating: 0 });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the Courses tab’s classes and subjects', () => {
  it('reads the classes at once and a chosen class’s subjects, and reads a failed one again at the next visit', async () => {
    // Queued before the controller exists, because its constructor reads the classes at once.
    reads.getAllcategoriesList.mockRejectedValueOnce(new Error('offline'));
    const controller = new MyCoursesController();
    await controller.categories.settled;
    controller.onVisit();
    expect(reads.getAllcategoriesList).toHaveBeenCalledTimes(2);

    reads.getSubCategories.mockRejectedValueOnce(new Error('offline'));
    controller.onCategorySelected({ id: '6', name: 'Class 6' } as never);
    await controller.subCategories.settled;
    expect(controller.subCategories.isFailed).toBe(true);
    controller.onVisit();
    await controller.subCategories.settled;
    // The retry carries the chosen class '6' again. The class list stays at two reads because its
    // second one succeeded, so a visit repeats only what failed.
    expect(reads.getSubCategories.mock.calls).toEqual([['6'], ['6']]);
    expect([controller.subCategories.isFailed, reads.getAllcategoriesList.mock.calls.length]).toEqual([
      false,
      2,
    ]);
  });
});

describe('course languages', () => {
  it('lists each language once, in order of first appearance, without empty or missing ones', () => {
    expect(
      getLangList(['English', '', 'Hindi', 'English', undefined].map((language) => inLanguage(language))),
    ).toEqual(['English', 'Hindi']);
  });

  // Matching is case-sensitive, so 'english' is left out when 'English' is chosen.
  it.each([
    ['the chosen language, exactly', ['English', 'english', 'Hindi', undefined], 'English', ['English']],
    ['every course when none has a language', [undefined, '', undefined], '', ['none', '', 'none']],
  ])('lists %s', (_, languages, chosen, listed) => {
    const courses = languages.map((language) => inLanguage(language));
    expect(coursesInLanguage(courses, chosen).map((course) => course.title)).toEqual(listed);
  });

  it('takes the languages of the latest subject alone, whatever order the answers come in', async () => {
    const maths = deferred<CourseDetail[]>();
    const science = deferred<CourseDetail[]>();
    reads.getsubCategorywiseCoursesList
      .mockReturnValueOnce(maths.promise)
      .mockReturnValueOnce(science.promise);
    const controller = new MyCoursesController();
    controller.onSubCategorySelected({ id: '1', name: 'Mathematics' } as never);
    controller.onSubCategorySelected({ id: '2', name: 'Science' } as never);
    science.resolve([inLanguage('Hindi'), inLanguage('English')]);
    await controller.courses.settled;
    // Maths answers after Science has been taken. The extra promise turn lets its handlers run
    // first; a controller that accepted the late answer would now list Tamil.
    maths.resolve([inLanguage('Tamil')]);
    await Promise.resolve();
    expect(controller.langList).toEqual(['Hindi', 'English']);
    expect(controller.selectedLang).toBe('Hindi');

    // Checked without awaiting anything: the old languages must go on selection, not when the new
    // answer arrives.
    controller.onSubCategorySelected({ id: '2', name: 'Science' } as never);
    expect(controller.langList).toEqual([]);
    expect(controller.selectedLang).toBe('');
  });
});

describe('lesson progress', () => {
  const lessons = (...completed: number[]) =>
    completed.map((isCompleted, index) => Lesson.fromJson({ id: String(index), is_completed: isCompleted }));

  it.each([
    ['the first lesson not done', [1, 1, 0, 0], 2],
    ['the first lesson when all are done or taken', [1, 2, 1], 0],
  ])('starts at %s', (_, completed, start) => {
    const progress = new CourseProgressControllerV2();
    progress.initializeLessons(lessons(...completed));
    expect(progress.currentLessonIndex).toBe(start);
    expect(progress.currentLesson).toBe(progress.lessons[start]);
  });

  it('marks the current lesson done and moves on; a taken quiz keeps its mark; the last lesson stays', async () => {
    const progress = new CourseProgressControllerV2();
    progress.initializeLessons(lessons(0, 2, 0));
    // From marks 0, 2, 0 the first save sets lesson 0 to 1, the second leaves the 2 alone, and the
    // third marks the last lesson without moving past it. The fourth changes nothing.
    await progress.saveCourseProgress();
    expect([progress.currentLessonIndex, progress.lessons[0]!.isCompleted]).toEqual([1, 1]);
    await progress.saveCourseProgress();
    expect([progress.currentLessonIndex, progress.lessons[1]!.isCompleted]).toEqual([2, 2]);
    await progress.saveCourseProgress();
    await progress.saveCourseProgress();
    expect([progress.currentLessonIndex, progress.lessons[2]!.isCompleted]).toEqual([2, 1]);
  });

  it('selects a tapped lesson by its position, even when another lesson has the same id', () => {
    const progress = new CourseProgressControllerV2();
    // With equal ids, a lookup by id would return the first lesson; the identity check below tells
    // the two apart.
    const same = [
      Lesson.fromJson({ id: '9', is_completed: 0 }),
      Lesson.fromJson({ id: '9', is_completed: 0 }),
    ];
    progress.initializeLessons(same);
    progress.selectLesson(1);
    expect(progress.currentLesson).toBe(same[1]);
    progress.reset();
    expect([progress.lessons, progress.currentLessonIndex]).toEqual([[], 0]);
  });
});
