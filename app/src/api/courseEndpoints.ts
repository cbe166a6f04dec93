/** The course catalogue's reads, offered to the app as static operations of `ApiEndpoints`. */
import { courseDetailFromJson, type CourseDetail } from '../models/courseDetails';
import {
  quizDataFromJson,
  quizInstructionFromJson,
  type QuizData,
  type QuizInstruction,
} from '../models/quizdata';
import { sectionDetailFromJson, type SectionDetail } from '../models/sectionDetails';
import { cachedList, uncachedRead } from './transport';

/** The courses of one class and subject, from the cache for 48 hours. The server asks no token for them. */
export function getsubCategorywiseCoursesList(
  categoryId: string,
  subCategoryId: string,
): Promise<CourseDetail[]> {
  return cachedList(
    'sub_category_wise_course',
    [
      ['category_id', categoryId],
      ['sub_category_id', subCategoryId],
    ],
    courseDetailFromJson,
  );
}

/** The sections of a course with their lessons, from the cache for 48 hours. */
export function getSectionsList(courseId: string, token: string): Promise<SectionDetail[]> {
  return cachedList(
    'sections',
    [
      ['course_id', courseId],
      ['auth_token', token],
    ],
    sectionDetailFromJson,
  );
}

/*
 * The quiz reads always go to the server. They fail on a status outside 200–299 as well, since an error answer
 * is also a JSON object and must not pass for a quiz's settings.
 */

/** A quiz's settings: one object, from "quiz_data_v2". */
export async function getQuizInstruction(quizId: string, token: string): Promise<QuizInstruction> {
  return quizInstructionFromJson(
    await uncachedRead('quiz_data_v2', [
      ['quiz_id', quizId],
      ['auth_token', token],
    ]),
  );
}

/** A quiz's questions in order: a list, from "quiz_data". */
export async function getQuizDataV2(quizId: string, token: string): Promise<QuizData[]> {
  return quizDataFromJson(
    await uncachedRead('quiz_data', [
      ['quiz_id', quizId],
      ['auth_token', token],
    ]),
  );
}
