/*
 * Fills the reports repository with fixed course progress and quiz results for the demo. The rows
 * refer to pupils by name, and the ids come from maps the caller passes in, so subjects and pupils
 * need their ids before this runs. Progress for both subjects is added first, then the quiz
 * results.
 */
import type { Repositories } from '../repositories/index.js';

interface DemoProgress {
  student: string;
  courseId: number;
  course: string;
  progress: number;
}

/**
 * Carries no course id, unlike a progress row: a result is tied to its course by the title alone.
 */
interface DemoQuizResult {
  student: string;
  course: string;
  quizName: string;
  totalQuestions: number;
  correctAnswers: number;
  resultAt: string;
}

/**
 * Id and title sit together so that spreading one of these into a progress row keeps the two in
 * step.
 */
const FRACTIONS = { courseId: 1, course: 'Fractions and Decimals' };
const INTEGERS = { courseId: 2, course: 'Integers and the Number Line' };
const LIVING_WORLD = { courseId: 3, course: 'The Living World' };

// Class 6 Mathematics: an untouched, a half-done and a finished course among them, and Zoya, who has one name.
const MATHEMATICS_PROGRESS: readonly DemoProgress[] = [
  { student: 'Aarav Sharma', ...FRACTIONS, progress: 100 },
  { student: 'Aarav Sharma', ...INTEGERS, progress: 45 },
  { student: 'Diya Patel', ...FRACTIONS, progress: 45 },
  { student: 'Diya Patel', ...INTEGERS, progress: 0 },
  { student: 'Vihaan Reddy', ...FRACTIONS, progress: 0 },
  { student: 'Ananya Iyer', ...FRACTIONS, progress: 80 },
  { student: 'Zoya', ...FRACTIONS, progress: 100 },
];

const SCIENCE_PROGRESS: readonly DemoProgress[] = [
  { student: 'Diya Patel', ...LIVING_WORLD, progress: 30 },
  { student: 'Kabir Singh', ...LIVING_WORLD, progress: 65 },
];

const MATHEMATICS_QUIZ_RESULTS: readonly DemoQuizResult[] = [
  {
    student: 'Aarav Sharma',
    course: FRACTIONS.course,
    quizName: 'Fractions quiz 1',
    totalQuestions: 5,
    correctAnswers: 3,
    resultAt: '2023-01-05 09:30:00',
  },
  {
    student: 'Zoya',
    course: FRACTIONS.course,
    quizName: 'Decimals check',
    totalQuestions: 3,
    correctAnswers: 1,
    resultAt: '2023-02-14 10:15:00',
  },
  {
    student: 'Diya Patel',
    course: INTEGERS.course,
    quizName: 'Integers warm-up',
    totalQuestions: 4,
    correctAnswers: 0,
    resultAt: '2023-09-05 11:00:00',
  },
  {
    student: 'Aarav Sharma',
    course: INTEGERS.course,
    quizName: 'Integers warm-up',
    totalQuestions: 4,
    correctAnswers: 3,
    resultAt: '2023-09-05 11:05:00',
  },
  {
    student: 'Vihaan Reddy',
    course: FRACTIONS.course,
    quizName: 'Term test: Numbers',
    totalQuestions: 20,
    correctAnswers: 11,
    resultAt: '2023-10-20 12:00:00',
  },
];

/**
 * Throws on an unknown name, so a misspelt pupil or subject stops the seeding instead of passing
 * on an undefined id.
 */
function idOf(ids: ReadonlyMap<string, number>, name: string): number {
  const id = ids.get(name);
  if (id === undefined) throw new Error(`The demo has no ${name}`);
  return id;
}

/** Course progress and quiz results of Class 6 Mathematics and Science. */
export function addDemoReports(
  repositories: Repositories,
  place: { subjectIds: ReadonlyMap<string, number>; studentIds: ReadonlyMap<string, number> },
) {
  // Both subjects are looked up before the first row is added; an unknown pupil, by contrast,
  // throws after earlier rows have gone in.
  const mathematics = idOf(place.subjectIds, 'Mathematics');
  const science = idOf(place.subjectIds, 'Science');
  const progress: Array<[number, readonly DemoProgress[]]> = [
    [mathematics, MATHEMATICS_PROGRESS],
    [science, SCIENCE_PROGRESS],
  ];
  for (const [subCategoryId, rows] of progress) {
    // Takes the name out of the row, so the first one is added as courseId 1, its title and
    // progress 100, plus the two ids.
    for (const { student, ...row } of rows) {
      repositories.reports.addCourseProgress({
        ...row,
        subCategoryId,
        studentId: idOf(place.studentIds, student),
      });
    }
  }
  // Every result in this list is filed under Mathematics; one for another subject would need its
  // own list and id.
  for (const { student, ...result } of MATHEMATICS_QUIZ_RESULTS) {
    repositories.reports.addQuizResult({
      ...result,
      subCategoryId: mathematics,
      studentId: idOf(place.studentIds, student),
    });
  }
}
