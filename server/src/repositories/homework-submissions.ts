/*
 * Keeps what students hand in for a homework and the marks it is given. A submission is added
 * whole, listed with its student's name, and later marked in place. Two ids stand for a student
 * here: rows hold the id from `students`, while marking takes the user id, which the listing
 * returns as `studentUserId`.
 */
import type { Database } from 'better-sqlite3';

export type CompletedStatus = 'S' | 'C' | 'I' | 'R';

export interface Submission {
  id: number;
  homeworkId: number;
  studentId: number;
  marks: string | null;
  comment: string | null;
  /** Name in the upload store, or null. */
  file: string | null;
  completedStatus: CompletedStatus | null;
  createdAt: number;
  updatedAt: number;
}

export type NewSubmission = Omit<Submission, 'id'>;

/** A submission with the student who made it. */
export type SubmissionOfStudent = Submission & { studentUserId: number; studentName: string };

/**
 * The part of a submission that marking replaces; the file and `createdAt` stay as they were
 * handed in.
 */
export interface Marking {
  marks: string;
  comment: string;
  completedStatus: CompletedStatus | null;
  updatedAt: number;
}

const COLUMNS = `s.id, s.homework_id AS homeworkId, s.student_id AS studentId, s.marks, s.comment, s.file,
  s.completed_status AS completedStatus, s.created_at AS createdAt, s.updated_at AS updatedAt`;

export function createSubmissionRepository(db: Database) {
  // Submissions with the same `createdAt` are ordered by id. The inner join leaves out a
  // submission without a student row.
  const ofHomework = db.prepare<[number], SubmissionOfStudent>(
    `SELECT ${COLUMNS}, st.user_id AS studentUserId, st.name AS studentName
      FROM homework_submissions s JOIN students st ON st.id = s.student_id
      WHERE s.homework_id = ? ORDER BY s.created_at, s.id`,
  );
  const insert = db.prepare(`INSERT INTO homework_submissions
    (homework_id, student_id, marks, comment, file, completed_status, created_at, updated_at)
    VALUES (@homeworkId, @studentId, @marks, @comment, @file, @completedStatus, @createdAt, @updatedAt)`);
  // The subquery turns the user id into a student id. For an unknown user it gives NULL, which
  // equals nothing in SQL, so no row changes.
  const mark = db.prepare(`UPDATE homework_submissions
    SET marks = @marks, comment = @comment, completed_status = @completedStatus, updated_at = @updatedAt
    WHERE homework_id = @homeworkId AND student_id = (SELECT id FROM students WHERE user_id = @studentUserId)`);

  return {
    /** In the order they were handed in. */
    ofHomework: (homeworkId: number): SubmissionOfStudent[] => ofHomework.all(homeworkId),
    add: (submission: NewSubmission): number => Number(insert.run(submission).lastInsertRowid),
    /** False when that student has no submission for that homework. */
    mark: (homeworkId: number, studentUserId: number, marking: Marking): boolean =>
      mark.run({ ...marking, homeworkId, studentUserId }).changes === 1,
  };
}

export type SubmissionRepository = ReturnType<typeof createSubmissionRepository>;
