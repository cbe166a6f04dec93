/** The report operations (students, course progress, quiz results), offered as static operations of `ApiEndpoints`. */
import { likeSavedAnswer } from '../core/savedAnswer';
import { courseProgressFromJson, type CourseProgress } from '../models/courseProgress';
import { quizResultFromJson, type QuizResult } from '../models/quizresult';
import { Student, studentFromJson } from '../models/student';
import type { QueryPairs } from './queryText';
import { cachedList } from './transport';

/** A refresh reads past the 48-hour cache (the report screens' refresh buttons). */
export interface ReportReadOptions {
  refresh?: boolean;
}

function reportQuery(
  token: string,
  categoryId: string,
  subCategoryId: string,
  studentId: string,
): QueryPairs {
  return [
    ['auth_token', token],
    ['category_id', categoryId],
    ['sub_category_id', subCategoryId],
    ['student_id', studentId],
  ];
}

/** The students of a class, led by the entry that stands for all of them; cached for 48 hours. */
export async function getStudents(
  categoryId: string,
  token: string,
  options: ReportReadOptions = {},
): Promise<Student[]> {
  const students = await cachedList(
    'sub_details',
    [
      ['category_id', categoryId],
      ['auth_token', token],
    ],
    studentFromJson,
    { refresh: options.refresh },
  );
  return likeSavedAnswer(students, [Student.allStudents(), ...students]);
}

/** Each chosen student's progress through each course of the subject; student id "all" for the class. */
export function getCourseProgress(
  token: string,
  categoryId: string,
  subCategoryId: string,
  studentId: string,
  options: ReportReadOptions = {},
): Promise<CourseProgress[]> {
  return cachedList(
    'inst_course_progress',
    reportQuery(token, categoryId, subCategoryId, studentId),
    courseProgressFromJson,
    { refresh: options.refresh },
  );
}

/** The chosen students' quiz results in the subject; student id "all" for the class. */
export function getQuizResults(
  token: string,
  categoryId: string,
  subCategoryId: string,
  studentId: string,
  options: ReportReadOptions = {},
): Promise<QuizResult[]> {
  return cachedList(
    'inst_quiz_results',
    reportQuery(token, categoryId, subCategoryId, studentId),
    quizResultFromJson,
    { refresh: options.refresh },
  );
}
