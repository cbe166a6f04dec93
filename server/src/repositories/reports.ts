/*
 * Keeps students' course progress and quiz results and lists them for one subject at a time. Both
 * listings are built from the same owner columns, joins and filter, so they agree on which rows
 * count and differ only in their own columns and order. The statements are prepared when the
 * repository is created, so the tables must exist by then; each method afterwards just runs one of
 * them.
 */
import type { Database } from 'better-sqlite3';

/** Who a report row is about, and in which class and subject. */
interface ReportRowOwner {
  categoryId: number;
  subCategoryId: number;
  studentName: string;
  className: string;
  subjectName: string;
}

export interface CourseProgressRow extends ReportRowOwner {
  id: number;
  courseId: number;
  course: string;
  progress: number;
}

export interface QuizResultRow extends ReportRowOwner {
  id: number;
  course: string;
  quizName: string;
  totalQuestions: number;
  correctAnswers: number;
  /**
   * Sorted as stored, so the listing is newest first only while the format sorts in time order.
   */
  resultAt: string;
}

export interface NewCourseProgress {
  studentId: number;
  subCategoryId: number;
  courseId: number;
  course: string;
  progress: number;
}

export interface NewQuizResult {
  studentId: number;
  subCategoryId: number;
  course: string;
  quizName: string;
  totalQuestions: number;
  correctAnswers: number;
  resultAt: string;
}

/** One student's rows, or (studentId null) the whole class's. */
interface RowFilter {
  subCategoryId: number;
  /**
   * Compared with the row id in students, which findStudentInClass returns, not with the app
   * account id.
   */
  studentId: number | null;
}

/**
 * These fragments expect the report table under the alias r. The class comes from the student and
 * not from the subject; the inner joins drop a report whose student, subject or class has no row.
 */
const OWNER_COLUMNS = `st.category_id AS categoryId, r.sub_category_id AS subCategoryId, st.name AS studentName,
  c.name AS className, s.name AS subjectName`;
const OWNER_JOINS = `JOIN students st ON st.id = r.student_id
  JOIN sub_categories s ON s.id = r.sub_category_id
  JOIN categories c ON c.id = st.category_id`;
// A subject's rows of the students of its own class only.
const FILTER = `r.sub_category_id = @subCategoryId AND st.category_id = s.category_id
  AND (@studentId IS NULL OR r.student_id = @studentId)`;

export function createReportRepository(db: Database) {
  const studentInClass = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM students WHERE user_id = ? AND category_id = ?',
  );
  // Sorting goes by name and not by student id, so the rows of two students with the same name are
  // mixed by course.
  const progress = db.prepare<[RowFilter], CourseProgressRow>(
    `SELECT r.id, r.course_id AS courseId, r.course, r.progress, ${OWNER_COLUMNS}
      FROM course_progress r ${OWNER_JOINS}
      WHERE ${FILTER} ORDER BY st.name, r.course_id, r.id`,
  );
  const quizResults = db.prepare<[RowFilter], QuizResultRow>(
    `SELECT r.id, r.course, r.quiz_name AS quizName, r.total_questions AS totalQuestions,
        r.correct_answers AS correctAnswers, r.result_at AS resultAt, ${OWNER_COLUMNS}
      FROM quiz_results r ${OWNER_JOINS}
      WHERE ${FILTER} ORDER BY r.result_at DESC, r.id DESC`,
  );
  // The student should belong to the subject's class: a row where the two differ is left out by
  // FILTER.
  const insertProgress = db.prepare(`INSERT INTO course_progress
    (student_id, sub_category_id, course_id, course, progress)
    VALUES (@studentId, @subCategoryId, @courseId, @course, @progress)`);
  const insertQuizResult = db.prepare(`INSERT INTO quiz_results
    (student_id, sub_category_id, course, quiz_name, total_questions, correct_answers, result_at)
    VALUES (@studentId, @subCategoryId, @course, @quizName, @totalQuestions, @correctAnswers, @resultAt)`);

  return {
    /** The row id of the student with that students' app account, when the student is in that class. */
    findStudentInClass: (userId: number, classId: number): number | undefined =>
      studentInClass.get(userId, classId)?.id,
    /** By student name, then course. */
    courseProgress: (filter: RowFilter): CourseProgressRow[] => progress.all(filter),
    /** Newest first. */
    quizResults: (filter: RowFilter): QuizResultRow[] => quizResults.all(filter),
    // lastInsertRowid may be a number or a bigint, hence the conversion.
    addCourseProgress: (row: NewCourseProgress): number => Number(insertProgress.run(row).lastInsertRowid),
    addQuizResult: (row: NewQuizResult): number => Number(insertQuizResult.run(row).lastInsertRowid),
  };
}

export type ReportRepository = ReturnType<typeof createReportRepository>;
