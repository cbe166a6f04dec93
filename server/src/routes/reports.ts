/*
 * Serves three GET routes through which a teacher reads about the students of one class: their
 * names, their course progress and their quiz results. Each handler settles the teacher first,
 * then the class, and the two reports go on to the subject and the student. The order is fixed by
 * the data: the class check needs the teacher's institute, and the subject and student checks need
 * the class id. A check that fails throws, so a report query runs only with ids that passed. Rows
 * then become answers in which ids are text.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireTeacher } from '../auth/require-teacher.js';
import { HttpError } from '../http/errors.js';
import { text } from '../http/json-text.js';
import { requiredId } from '../http/params.js';
import { answers, TEXT_OR_NULL } from '../http/schemas.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { CourseProgressRow, QuizResultRow, ReportRepository } from '../repositories/reports.js';
import type { Teacher } from '../repositories/teachers.js';

/** The student id that stands for the whole class. */
const ALL_STUDENTS = 'all';

// Each value held to its length before anything looks at it; what is missing is refused by the checks below,
// after the token.
const ReportQuery = cappedQuery({
  auth_token: TEXT_LIMITS.token,
  category_id: TEXT_LIMITS.id,
  sub_category_id: TEXT_LIMITS.id,
  student_id: TEXT_LIMITS.id,
});
type ReportQuery = Static<typeof ReportQuery>;

/**
 * A student with a one-word name is sent without last_name, whereas the report rows below must
 * carry the member and use null.
 */
const StudentAnswer = Type.Object({
  id: Type.String(),
  first_name: Type.String(),
  last_name: Type.Optional(Type.String()),
});

/**
 * Ids are numbers in the rows and strings here, so progressAnswer converts each one.
 */
const ProgressAnswer = Type.Object({
  id: Type.String(),
  course_id: Type.String(),
  category_id: Type.String(),
  sub_category_id: Type.String(),
  first_name: Type.String(),
  last_name: TEXT_OR_NULL,
  course: Type.String(),
  student: Type.String(),
  class_name: Type.String(),
  subject_name: Type.String(),
  // The one number of the report: a whole percentage.
  progress: Type.Integer(),
});
type ProgressAnswer = Static<typeof ProgressAnswer>;

/**
 * Unlike progress above, both question counts are declared as strings, so quizResultAnswer has to
 * convert them before they are sent.
 */
const QuizResultAnswer = Type.Object({
  category_id: Type.String(),
  sub_category_id: Type.String(),
  total_questions: Type.String(),
  correct_answers: Type.String(),
  result_at: Type.String(),
  first_name: Type.String(),
  last_name: TEXT_OR_NULL,
  quiz_name: Type.String(),
  course: Type.String(),
  student: Type.String(),
  class_name: Type.String(),
  subject_name: Type.String(),
});
type QuizResultAnswer = Static<typeof QuizResultAnswer>;

const studentsSchema = {
  querystring: ReportQuery,
  response: answers(Type.Object({ status: Type.Literal('success'), students: Type.Array(StudentAnswer) })),
};
const progressSchema = { querystring: ReportQuery, response: answers(Type.Array(ProgressAnswer)) };
const quizResultsSchema = { querystring: ReportQuery, response: answers(Type.Array(QuizResultAnswer)) };

/** The class named by "category_id", which must be one of the teacher's institute. */
function classOfInstitute(query: ReportQuery, teacher: Teacher, catalogue: CatalogueRepository): number {
  const classId = requiredId(query.category_id, 'category_id');
  const schoolClass = catalogue.findClass(classId);
  if (!schoolClass) throw new HttpError(400, 'category_id names no class');
  // An unknown class answers 400 and another institute's class 403, so the existence check has to
  // come first; it also lets instituteId be read without a null test.
  if (schoolClass.instituteId !== teacher.instituteId)
    throw new HttpError(403, 'The class belongs to another institute');
  return classId;
}

function subjectOfClass(query: ReportQuery, classId: number, catalogue: CatalogueRepository): number {
  const subjectId = requiredId(query.sub_category_id, 'sub_category_id');
  // The optional chaining folds two cases into one: an unknown subject yields undefined, which can
  // never equal the numeric classId, so it is refused just like a subject of another class.
  if (catalogue.findSubject(subjectId)?.categoryId !== classId)
    throw new HttpError(400, 'sub_category_id names no subject of that class');
  return subjectId;
}

/** "all", or the students' app id of one student of the class; null stands for the whole class. */
function chosenStudent(query: ReportQuery, classId: number, reports: ReportRepository): number | null {
  const studentId = query.student_id;
  // Compared before the id is parsed, because the word is not a number. Null is thus a deliberate
  // choice of everyone; a missing student_id does not lead here but goes on to requiredId.
  if (studentId === ALL_STUDENTS) return null;
  const userId = requiredId(studentId, 'student_id');
  const found = reports.findStudentInClass(userId, classId);
  if (found === undefined) throw new HttpError(400, 'student_id names no student of that class');
  // The report is filtered by the value the lookup gave back, not by the id from the query.
  return found;
}

/** The demo keeps one name per student: its first word is the first name, the rest (if any) the last. */
function nameParts(name: string): { first_name: string; last_name?: string } {
  // "Ravi Kumar Singh" gives "Ravi" and "Kumar Singh"; "Ravi" alone gives no last_name member at
  // all. Trimming first keeps a leading space from producing an empty first name, and a blank name
  // ends as first_name "".
  const [first = '', ...rest] = name.trim().split(/\s+/);
  return rest.length === 0 ? { first_name: first } : { first_name: first, last_name: rest.join(' ') };
}

/**
 * Holds what both kinds of report row share, so the two answers cannot drift apart. The full name
 * goes out unsplit as student, next to its two parts.
 */
function ownerAnswer(row: CourseProgressRow | QuizResultRow) {
  const { first_name, last_name } = nameParts(row.studentName);
  return {
    category_id: String(row.categoryId),
    sub_category_id: String(row.subCategoryId),
    first_name,
    last_name: text(last_name),
    student: row.studentName,
    class_name: row.className,
    subject_name: row.subjectName,
  };
}

// The schemas put the members in the app's order.
function progressAnswer(row: CourseProgressRow): ProgressAnswer {
  return {
    ...ownerAnswer(row),
    id: String(row.id),
    course_id: String(row.courseId),
    course: row.course,
    progress: row.progress,
  };
}

function quizResultAnswer(row: QuizResultRow): QuizResultAnswer {
  return {
    ...ownerAnswer(row),
    total_questions: String(row.totalQuestions),
    correct_answers: String(row.correctAnswers),
    result_at: row.resultAt,
    quiz_name: row.quizName,
    course: row.course,
  };
}

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, reports, students } = app.repositories;

  app.get('/sub_details', { schema: studentsSchema }, async (request) => {
    // Comes before any lookup: without a teacher there is no institute to hold the class against.
    const teacher = requireTeacher(request);
    const classId = classOfInstitute(request.query, teacher, catalogue);
    return {
      status: 'success' as const,
      students: students.inClass(classId).map((student) => ({
        id: String(student.userId),
        ...nameParts(student.name),
      })),
    };
  });

  app.get('/inst_course_progress', { schema: progressSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const classId = classOfInstitute(request.query, teacher, catalogue);
    const subCategoryId = subjectOfClass(request.query, classId, catalogue);
    const studentId = chosenStudent(request.query, classId, reports);
    // The query gets no class id. It stays within the class because subjectOfClass has already
    // proved that the subject belongs to it, so that check must not be dropped even though classId
    // looks unused here.
    return reports.courseProgress({ subCategoryId, studentId }).map(progressAnswer);
  });

  app.get('/inst_quiz_results', { schema: quizResultsSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const classId = classOfInstitute(request.query, teacher, catalogue);
    const subCategoryId = subjectOfClass(request.query, classId, catalogue);
    const studentId = chosenStudent(request.query, classId, reports);
    // Same checks and same filter as the progress route; a null studentId asks for the results of
    // the whole class.
    return reports.quizResults({ subCategoryId, studentId }).map(quizResultAnswer);
  });
};
