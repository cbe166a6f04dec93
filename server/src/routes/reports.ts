import type { FastifyInstance } from 'fastify';
import { requireTeacher } from '../auth/require-teacher.js';
import { HttpError } from '../http/errors.js';
import { text } from '../http/json-text.js';
import { requiredIdParam, textParam } from '../http/params.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { CourseProgressRow, QuizResultRow, ReportRepository } from '../repositories/reports.js';
import type { Teacher } from '../repositories/teachers.js';

/** The student id that stands for the whole class. */
const ALL_STUDENTS = 'all';

// Each value held to its length before anything looks at it; what is missing is refused by the checks below,
// after the token.
const schema = cappedQuery({
  auth_token: TEXT_LIMITS.token,
  category_id: TEXT_LIMITS.id,
  sub_category_id: TEXT_LIMITS.id,
  student_id: TEXT_LIMITS.id,
});

/** The class named by "category_id", which must be one of the teacher's institute. */
function classOfInstitute(query: unknown, teacher: Teacher, catalogue: CatalogueRepository): number {
  const classId = requiredIdParam(query, 'category_id');
  const schoolClass = catalogue.findClass(classId);
  if (!schoolClass) throw new HttpError(400, 'category_id names no class');
  if (schoolClass.instituteId !== teacher.instituteId)
    throw new HttpError(403, 'The class belongs to another institute');
  return classId;
}

function subjectOfClass(query: unknown, classId: number, catalogue: CatalogueRepository): number {
  const subjectId = requiredIdParam(query, 'sub_category_id');
  if (catalogue.findSubject(subjectId)?.categoryId !== classId)
    throw new HttpError(400, 'sub_category_id names no subject of that class');
  return subjectId;
}

/** "all", or the students' app id of one student of the class; null stands for the whole class. */
function chosenStudent(query: unknown, classId: number, reports: ReportRepository): number | null {
  const studentId = textParam(query, 'student_id');
  if (studentId === ALL_STUDENTS) return null;
  const userId = requiredIdParam(query, 'student_id');
  const found = reports.findStudentInClass(userId, classId);
  if (found === undefined) throw new HttpError(400, 'student_id names no student of that class');
  return found;
}

/** The demo keeps one name per student: its first word is the first name, the rest (if any) the last. */
function nameParts(name: string): { first_name: string; last_name?: string } {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  return rest.length === 0 ? { first_name: first } : { first_name: first, last_name: rest.join(' ') };
}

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

function progressAnswer(row: CourseProgressRow) {
  const owner = ownerAnswer(row);
  return {
    id: String(row.id),
    course_id: String(row.courseId),
    category_id: owner.category_id,
    sub_category_id: owner.sub_category_id,
    first_name: owner.first_name,
    last_name: owner.last_name,
    course: row.course,
    student: owner.student,
    class_name: owner.class_name,
    subject_name: owner.subject_name,
    // The one number of the report: a whole percentage.
    progress: row.progress,
  };
}

function quizResultAnswer(row: QuizResultRow) {
  const owner = ownerAnswer(row);
  return {
    category_id: owner.category_id,
    sub_category_id: owner.sub_category_id,
    total_questions: String(row.totalQuestions),
    correct_answers: String(row.correctAnswers),
    result_at: row.resultAt,
    first_name: owner.first_name,
    last_name: owner.last_name,
    quiz_name: row.quizName,
    course: row.course,
    student: owner.student,
    class_name: owner.class_name,
    subject_name: owner.subject_name,
  };
}

export async function reportRoutes(app: FastifyInstance) {
  const { catalogue, reports, students } = app.repositories;

  app.get('/sub_details', { schema }, async (request) => {
    const teacher = requireTeacher(request);
    const classId = classOfInstitute(request.query, teacher, catalogue);
    return {
      status: 'success',
      students: students.inClass(classId).map((student) => ({
        id: String(student.userId),
        ...nameParts(student.name),
      })),
    };
  });

  app.get('/inst_course_progress', { schema }, async (request) => {
    const teacher = requireTeacher(request);
    const classId = classOfInstitute(request.query, teacher, catalogue);
    const subCategoryId = subjectOfClass(request.query, classId, catalogue);
    const studentId = chosenStudent(request.query, classId, reports);
    return reports.courseProgress({ subCategoryId, studentId }).map(progressAnswer);
  });

  app.get('/inst_quiz_results', { schema }, async (request) => {
    const teacher = requireTeacher(request);
    const classId = classOfInstitute(request.query, teacher, catalogue);
    const subCategoryId = subjectOfClass(request.query, classId, catalogue);
    const studentId = chosenStudent(request.query, classId, reports);
    return reports.quizResults({ subCategoryId, studentId }).map(quizResultAnswer);
  });
}
