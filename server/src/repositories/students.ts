/*
 * Lists the students of a class and adds new ones, with column aliases turning each database row
 * into a Student directly.
 */
import type { Database } from 'better-sqlite3';

export interface Student {
  id: number;
  instituteId: number;
  categoryId: number;
  name: string;
  /** The student's account id in the students' app. */
  userId: number;
}

export type NewStudent = Omit<Student, 'id'>;

const COLUMNS = 'id, institute_id AS instituteId, category_id AS categoryId, name, user_id AS userId';

export function createStudentRepository(db: Database) {
  // The id settles the order of students who share a name, so repeated listings come out the same.
  const inClass = db.prepare<[number], Student>(
    `SELECT ${COLUMNS} FROM students WHERE category_id = ? ORDER BY name, id`,
  );
  const insert = db.prepare(`INSERT INTO students (institute_id, category_id, name, user_id)
    VALUES (@instituteId, @categoryId, @name, @userId)`);

  return {
    inClass: (classId: number): Student[] => inClass.all(classId),
    add: (student: NewStudent): number => Number(insert.run(student).lastInsertRowid),
  };
}

export type StudentRepository = ReturnType<typeof createStudentRepository>;
