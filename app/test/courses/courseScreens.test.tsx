// @vitest-environment jsdom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseDetail } from '../../src/models/courseDetails';
import { QuizData, QuizInstruction } from '../../src/models/quizdata';
import { SectionDetail } from '../../src/models/sectionDetails';
import { Student } from '../../src/models/student';
import { class6, maths, openScreen, renderApp, settle, topScreen } from '../views/homeworkHarness';

/**
 * `vi.mock` factories are lifted above the imports, so the spies they hand out must be hoisted
 * too. One object stands behind all three mocked modules, so a test sets an answer once, whichever
 * module a screen reads it through.
 */
const api = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async (): Promise<unknown[]> => []),
  getSubCategories: vi.fn(async (): Promise<unknown[]> => []),
  getsubCategorywiseCoursesList: vi.fn(async (): Promise<unknown[]> => []),
  getSectionsList: vi.fn(async (..._args: unknown[]): Promise<unknown[]> => []),
  getQuizInstruction: vi.fn(async (): Promise<unknown> => undefined),
  getQuizDataV2: vi.fn(async (): Promise<unknown[]> => []),
  getStudents: vi.fn(async (): Promise<unknown[]> => []),
  getQuizResults: vi.fn(async (): Promise<unknown[]> => []),
}));
vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));
// The Courses tab's controller reads through the endpoint modules themselves.
vi.mock('../../src/api/courseEndpoints', () => api);
vi.mock('../../src/api/sessionEndpoints', () => api);

/**
 * Loaded at this point, with `api` filled and the mocks registered, so the screens and controllers
 * work on the spies.
 */
const { feedback } = await import('../../src/constant/feedback');
const { navigation } = await import('../../src/core/navigation');
const { Get } = await import('../../src/core/serviceLocator');
const { CategoryItem } = await import('../../src/models/categoryItem');
const { MyCoursesController } = await import('../../src/controllers/myCourseController');
const { CourseProgressControllerV2 } = await import('../../src/controllers/courseProgressControllerV2');
const { QuizResultController } = await import('../../src/controllers/quizResultController');
const { youtubePlayer } = await import('../../src/platform/youtubePlayer');
const { courseCountText } = await import('../../src/views/home/coursesV2/categoriesPage');
const { CoursePage } = await import('../../src/views/home/coursesV2/coursePage');
const { QuizResultsPage } = await import('../../src/views/home/quizResults/quizResultsPage');
// The screens they open load lazily; fetched once here, they open at once in the tests.
await import('../../src/views/home/coursesV2/coursePlayPage');
await import('../../src/views/home/coursesV2/quizInstructionPage');
await import('../../src/views/home/coursesV2/quizScreen');
await import('../../src/views/home/coursesV2/quizResults');
await import('../../src/views/home/quizResults/viewQuizResultsPage');

const course = (id: string, title: string) =>
  CourseDetail.fromJson({ id, title, language: 'English', rating: 4 });
const fractions = course('1', 'Fractions');
const decimals = course('2', 'Decimals');

const lesson = (id: string, title: string, type: string, fields: Record<string, unknown> = {}) => ({
  id,
  title,
  lesson_type: type,
  is_completed: 0,
  ...fields,
});
/**
 * Called without lessons it gives an empty section, which the "No courses found" test relies on.
 */
const section = (...lessons: Record<string, unknown>[]) =>
  SectionDetail.fromJson({ id: 's1', title: 'Basics', lessons });
const quizSection = () => section(lesson('31', 'Fractions Quiz', 'quiz'), lesson('32', 'Recap Quiz', 'quiz'));

/**
 * A promise that the test settles by hand, to keep a request open while the user moves on. The
 * executor runs synchronously, so `resolve` is set before the return, and the `!` rests on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const toasts: string[] = [];
beforeEach(() => {
  // Clearing forgets the recorded calls, so "called once" counts within one test. It does not take
  // back answers set with `mockResolvedValue`, so each test that opens a course sets its own
  // section list.
  vi.clearAllMocks();
  // Emptied in place, because the spy below and the tests share this one array.
  toasts.length = 0;
  vi.spyOn(feedback, 'showToast').mockImplementation((message) => void toasts.push(message));
  api.getsubCategorywiseCoursesList.mockResolvedValue([fractions, decimals]);
  api.getQuizInstruction.mockResolvedValue(QuizInstruction.fromJson({ time: '1' }));
  api.getQuizDataV2.mockResolvedValue(
    [1, 2].map((id) =>
      QuizData.fromJson({
        id: String(id),
        title: `Question ${id}`,
        number_of_options: '2',
        options: ['yes', 'no'],
        correct_answers: ['1'],
        option_images: [],
      }),
    ),
  );
});
afterEach(() => {
  // The stack outlives a test: nothing of this one may be drawn again in the next.
  act(() => navigation.makeOnly(<main />));
  cleanup();
});

/**
 * Searches the top screen alone, so a button of the same name on a screen below cannot be matched.
 */
const button = (name: string | RegExp) => within(topScreen()).getByRole('button', { name });
const lessonTitles = () =>
  [...topScreen().querySelectorAll('.lesson-tile__title')].map((title) => title.textContent);

/** Two taps within one task, before the app has drawn anything in between. */
function tapTwice(name: string | RegExp): void {
  // Looked up once, so both clicks hit the same element even if the first already opens another
  // screen.
  const target = button(name);
  // One `act` around both clicks holds back React's rendering until the second has landed. A guard
  // that depends on a redraw, such as a disabled button, would not stop the second tap.
  act(() => {
    target.click();
    target.click();
  });
}

/** The Mathematics courses of Class 6. */
async function courseList(): Promise<void> {
  renderApp();
  await openScreen(<CoursePage subjectName="Mathematics" />);
  // Picks the subject through the controller instead of a tap, once the page is open; settling
  // lets the mocked course list arrive.
  act(() => Get.find(MyCoursesController).onSubCategorySelected(maths));
  await settle();
}

async function openCourse(title: string): Promise<void> {
  // Only the start of the button's name has to match. The title goes into the regular expression
  // as it is, so it must hold no special characters.
  fireEvent.click(button(new RegExp(`^${title}`)));
  await settle();
}

async function back(): Promise<void> {
  act(() => navigation.handleBack());
  await settle();
}

describe('the course count of a class', () => {
  // A count of 0 is still a count and is shown; only a missing one leaves the line empty.
  it.each([
    [3, '3 Courses'],
    [0, '0 Courses'],
    ['4', '4 Courses'],
    [null, ''],
    [undefined, ''],
  ])('for %j reads %j', (count, line) => {
    expect(courseCountText(CategoryItem.fromJson({ id: '6', number_of_courses: count }))).toBe(line);
  });
});

describe('opening a course', () => {
  it('says "No courses found" and goes back when its sections hold no lessons', async () => {
    // Two sections without a lesson: the check has to look at the lessons, not at the number of
    // sections.
    api.getSectionsList.mockResolvedValue([section(), section()]);
    await courseList();
    await openCourse('Fractions');
    expect(toasts).toEqual(['No courses found']);
    // One entry means that the player was taken off again and only the course list is left.
    expect(navigation.entries).toHaveLength(1);
    expect(within(topScreen()).getByRole('list', { name: 'Courses' })).toBeTruthy();
  });

  it('ignores a section read that arrives after the course was left', async () => {
    const late = deferred<SectionDetail[]>();
    api.getSectionsList.mockReturnValueOnce(late.promise);
    await courseList();
    await openCourse('Fractions');
    await back();
    // An empty answer holds no lessons, the case that toasts and goes back for an open course.
    // Here the user has already left, so acting on it would raise a toast or close the list as
    // well.
    late.resolve([]);
    await settle();
    expect(toasts).toEqual([]);
    expect(within(topScreen()).getByRole('list', { name: 'Courses' })).toBeTruthy();
  });

  it('shows none of the course before while its own lessons are read', async () => {
    const second = deferred<SectionDetail[]>();
    // The first course answers at once. The second answer is left pending to the end, which keeps
    // the player in its loading state for the checks.
    api.getSectionsList.mockResolvedValueOnce([quizSection()]).mockReturnValueOnce(second.promise);
    await courseList();
    // The lesson progress outlives one player when a screen below registered it first.
    Get.put(CourseProgressControllerV2);
    await openCourse('Fractions');
    expect(lessonTitles()).toEqual(['Fractions Quiz', 'Recap Quiz']);
    await back();
    await openCourse('Decimals');
    // Titles left over in the shared controller would appear here until the second answer came.
    expect(lessonTitles()).toEqual([]);
    expect(within(topScreen()).getByRole('progressbar', { name: 'Loading lessons' })).toBeTruthy();
  });

  it('starts its own video when the lesson progress still holds the course before', async () => {
    const noop = () => undefined;
    // A stub that does nothing but hold its video id; the test reads the ids from the recorded
    // `create` calls.
    const create = vi.spyOn(youtubePlayer, 'create').mockImplementation((_, { videoId }) => ({
      videoId,
      load: noop,
      play: noop,
      pause: noop,
      reset: noop,
      destroy: noop,
    }));
    // The id is also the video id in the address, so the test uses ids of eleven characters, the
    // length YouTube has.
    const videoSection = (id: string) =>
      section(lesson(id, `Video ${id}`, 'video', { video_url: `https://youtu.be/${id}` }));
    api.getSectionsList
      .mockResolvedValueOnce([videoSection('AAAAAAAAAAA')])
      .mockResolvedValueOnce([videoSection('BBBBBBBBBBB')]);
    await courseList();
    Get.put(CourseProgressControllerV2);
    await openCourse('Fractions');
    await back();
    await openCourse('Decimals');
    // Two players, each for the first lesson of its own course. A screen that took the lesson
    // still held by the shared controller would have created the first id twice.
    expect(create.mock.calls.map(([, options]) => options.videoId)).toEqual(['AAAAAAAAAAA', 'BBBBBBBBBBB']);
    // Restored by hand, since the clearing in `beforeEach` would leave the stub in place for later
    // tests.
    create.mockRestore();
  });
});

describe('a double tap opens one screen', () => {
  it('on a course', async () => {
    api.getSectionsList.mockResolvedValue([quizSection()]);
    await courseList();
    tapTwice(/^Fractions/);
    await settle();
    // The course list and one player; the single section read below shows that the second tap did
    // not start a load either.
    expect(navigation.entries).toHaveLength(2);
    expect(api.getSectionsList).toHaveBeenCalledOnce();
  });

  it('on "Take Quiz", and "Submit" moves the course on by one lesson', async () => {
    api.getSectionsList.mockResolvedValue([quizSection()]);
    await courseList();
    await openCourse('Fractions');
    tapTwice('Take Quiz');
    await settle();
    // Course list, player and instruction page.
    expect(navigation.entries).toHaveLength(3);
    expect(api.getQuizInstruction).toHaveBeenCalledOnce();

    fireEvent.click(button('Start Quiz'));
    await settle();
    // Goes to the second and last question, where "Submit" is offered. Neither question is
    // answered, hence the score of 0 of 2 below.
    fireEvent.click(button('Next'));
    tapTwice('Submit');
    await settle();
    expect(within(topScreen()).getByRole('img', { name: 'Score: 0 of 2' })).toBeTruthy();
    fireEvent.click(button('Continue Course'));
    await settle();
    // The index goes from 0, "Fractions Quiz", to 1, "Recap Quiz", which is a quiz too and so
    // offers "Take Quiz" again.
    expect(Get.find(CourseProgressControllerV2).currentLessonIndex).toBe(1);
    expect(button('Take Quiz')).toBeTruthy();
    // The screens of the quiz are gone from the stack; the course list and the player remain.
    expect(navigation.entries).toHaveLength(2);
  });

  it('on "View Quiz results"', async () => {
    renderApp();
    await openScreen(<QuizResultsPage />);
    const reports = Get.find(QuizResultController);
    // Fills the three choices, class, subject and student, through the controller instead of the
    // page's own fields.
    act(() => {
      reports.onCategoryChange(class6);
      reports.onSubCategoryChange(maths);
      reports.onStudentChange(Student.fromJson({ id: '5', first_name: 'Zoya' }));
    });
    tapTwice('View Quiz results');
    await settle();
    // The report page and one page of results.
    expect(navigation.entries).toHaveLength(2);
    expect(api.getQuizResults).toHaveBeenCalledOnce();
  });
});

describe('after "No Document Found"', () => {
  it('"Open Document" and "Take Quiz" still open', async () => {
    api.getSectionsList.mockResolvedValue([
      section(
        lesson('21', 'Worksheet', 'other', { attachment_url: '' }),
        lesson('31', 'Fractions Quiz', 'quiz'),
      ),
    ]);
    await courseList();
    await openCourse('Fractions');
    fireEvent.click(button('Open Document'));
    // The second tap must toast again. If the failed open left a double-tap guard engaged, this
    // tap would be swallowed and only one message recorded.
    fireEvent.click(button('Open Document'));
    expect(toasts).toEqual(['No Document Found', 'No Document Found']);

    fireEvent.click(button(/^Fractions Quiz/));
    // The same player now shows the quiz lesson; a guard still held by the document would block
    // this button.
    fireEvent.click(button('Take Quiz'));
    await settle();
    expect(within(topScreen()).getByText('No. of Question:')).toBeTruthy();
  });
});
