/*
 * Runs one set of checks against both the course progress and the quiz result controller, then
 * checks that the two do not share their choices. A class, a subject and a student are chosen in
 * turn; `chosenReport` turns them into ids or refuses with a toast, and `readReport` passes those
 * ids with the session token to the controller's own endpoint. The endpoints are mocks whose
 * recorded calls are the main evidence, so they are cleared and the service registry is rebuilt
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `getStudents` alone has a written return type, because a later test queues a list with a student
 * in it; the type inferred from an empty array would not accept that.
 */
const api = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async () => []),
  getSubCategories: vi.fn(async () => []),
  getStudents: vi.fn(async (): Promise<unknown[]> => []),
  getCourseProgress: vi.fn(async () => []),
  getQuizResults: vi.fn(async () => []),
}));
const feedback = vi.hoisted(() => ({ toast: vi.fn() }));

vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));
vi.mock('../../src/constant/feedback', () => feedback);

const { CourseProgressController } = await import('../../src/controllers/courseProgressController');
const { QuizResultController } = await import('../../src/controllers/quizResultController');
const { AuthService } = await import('../../src/controllers/authService');
const { Get } = await import('../../src/core/serviceLocator');
const { CategoryItem } = await import('../../src/models/categoryItem');
const { SubCategory } = await import('../../src/models/subCategory');
const { Student } = await import('../../src/models/student');
const { UserData } = await import('../../src/models/userData');

const class6 = new CategoryItem({ id: '1', name: 'Class 6', numberOfCourses: '3' });
const class7 = new CategoryItem({ id: '2', name: 'Class 7', numberOfCourses: '4' });
const mathematics = new SubCategory({ id: '1', name: 'Mathematics' });
const diya = new Student({ id: '3', firstName: 'Diya', lastName: 'Patel' });

beforeEach(() => {
  Get.reset();
  Get.putPermanent(AuthService).user = new UserData({ token: 'tok-1', categoryId: 'null' });
  vi.clearAllMocks();
});

/**
 * Each row pairs a controller with the endpoint its report reads. The controller is wrapped in a
 * function because its constructor already reads the classes: it must be built inside a test,
 * after `beforeEach` has registered the signed-in user. `as const` keeps the rows typed as tuples.
 */
const controllers = [
  ['CourseProgressController', () => new CourseProgressController(), api.getCourseProgress],
  ['QuizResultController', () => new QuizResultController(), api.getQuizResults],
] as const;

describe.each(controllers)('%s', (_, make, readReport) => {
  it('reads the classes once, at its start', () => {
    make();
    expect(api.getAllcategoriesList).toHaveBeenCalledOnce();
  });

  it('a full choice opens the report with the ids, and the report reads them with the token', async () => {
    const controller = make();
    controller.onCategoryChange(class6);
    controller.onSubCategoryChange(mathematics);
    // The entry for the whole class counts as a student like the others, with the id 'all'.
    controller.onStudentChange(Student.allStudents());
    expect(controller.selectedStudent).toBe('All Students');

    const selection = controller.chosenReport();
    expect(selection).toEqual({ categoryId: '1', subCategoryId: '1', studentId: 'all' });
    await controller.readReport(selection!).settled;
    await controller.readReport(selection!, { refresh: true }).settled;
    // Comparing the whole call list fixes number, order and arguments at once. A read without
    // options still hands the endpoint an options object as its last argument.
    expect(readReport.mock.calls).toEqual([
      ['tok-1', '1', '1', 'all', {}],
      ['tok-1', '1', '1', 'all', { refresh: true }],
    ]);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('a new class clears the subject and the student, and reads its subjects and students', () => {
    const controller = make();
    controller.onCategoryChange(class6);
    controller.onSubCategoryChange(mathematics);
    controller.onStudentChange(diya);
    expect([controller.selectedStudent, controller.selectedStudentId]).toEqual(['Diya Patel', '3']);

    // The token given here takes precedence over the session token for the student read, as the
    // second row of calls below shows with 'tok-2'.
    controller.onCategoryChange(class7, 'tok-2');
    expect([controller.selectedCategory, controller.selectedCategoryId]).toEqual(['Class 7', '2']);
    // Name and id are emptied together; a leftover id could open a report for a student of the
    // former class.
    expect([controller.selectedSubCategory, controller.selectedSubCategoryId]).toEqual(['', '']);
    expect([controller.selectedStudent, controller.selectedStudentId]).toEqual(['', '']);
    expect(api.getSubCategories).toHaveBeenLastCalledWith('2');
    expect(api.getStudents.mock.calls).toEqual([
      ['1', 'tok-1'],
      ['2', 'tok-2'],
    ]);
    // With subject and student cleared, the new class alone is not enough, so the report is
    // refused until both are chosen again.
    expect(controller.chosenReport()).toBeUndefined();
    expect(feedback.toast).toHaveBeenCalledWith('Please select all fields');
  });

  type Choice = 'class' | 'subject' | 'student';
  // The extra brackets matter: `it.each` spreads each row into arguments, so the list of choices
  // has to be the single element of its row.
  const chosenCases: [Choice[]][] = [[[]], [['class']], [['class', 'subject']], [['class', 'student']]];
  it.each(chosenCases)('with only %j chosen the report is not opened and nothing is read', (chosen) => {
    const controller = make();
    const choose: Record<Choice, () => void> = {
      class: () => controller.onCategoryChange(class6),
      subject: () => controller.onSubCategoryChange(mathematics),
      student: () => controller.onStudentChange(diya),
    };
    // The class comes first in each list because choosing a class clears the subject and the
    // student.
    for (const choice of chosen) choose[choice]();
    expect(controller.chosenReport()).toBeUndefined();
    expect(feedback.toast).toHaveBeenCalledWith('Please select all fields');
    expect(readReport).not.toHaveBeenCalled();
  });

  it('a student without first and last name still counts as chosen', () => {
    const controller = make();
    controller.onCategoryChange(class6);
    controller.onSubCategoryChange(mathematics);
    controller.onStudentChange(new Student({ id: '8', firstName: '', lastName: '' }));
    // Two empty names joined by a space give ' '. The choice must still count, so a check on the
    // trimmed name would wrongly refuse student '8'.
    expect(controller.selectedStudent).toBe(' ');
    expect(controller.chosenReport()).toEqual({ categoryId: '1', subCategoryId: '1', studentId: '8' });
  });

  it('a failed student read is tried again when a report screen shows again', async () => {
    // Just the first read is rejected. `settled` resolves even after a failed read, so awaiting it
    // does not throw and the failure is seen through `isFailed`.
    api.getStudents.mockRejectedValueOnce(new Error('offline'));
    const controller = make();
    controller.onCategoryChange(class6);
    await controller.students.settled;
    expect(controller.students.isFailed).toBe(true);

    api.getStudents.mockResolvedValueOnce([Student.allStudents()]);
    // A visit repeats a student read that failed.
    controller.onVisit();
    await controller.students.settled;
    expect(controller.students.data).toHaveLength(1);
    // The list is now loaded, so this visit reads nothing: the total stays at two, one failed read
    // and one retry.
    controller.onVisit();
    expect(api.getStudents).toHaveBeenCalledTimes(2);
  });
});

it('the two report tabs keep their own choices', () => {
  const progress = Get.put(CourseProgressController);
  const results = Get.put(QuizResultController);
  progress.onCategoryChange(class6);
  expect(results.selectedCategory).toBe('');
  // Putting the same class again returns the existing instance, so a tab that is shown again finds
  // its earlier choices.
  expect(Get.put(CourseProgressController)).toBe(progress);
});
