/*
 * Finds teachers by phone or id, adds them and changes their passwords. Both lookups return the
 * whole row, password hash included, so a caller must pick what it sends on.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords.js';

export interface Teacher {
  id: number;
  instituteId: number;
  phone: string;
  passwordHash: string;
  firstName: string;
  lastName: string | null;
  email: string | null;
  role: string;
  validity: number;
  schoolId: string | null;
  categoryIds: string | null;
  zoomEmail: string | null;
}

/**
 * The insert leaves zoom_email to the column's default, so a new teacher cannot be given one here.
 */
export type NewTeacher = Omit<Teacher, 'id' | 'zoomEmail'>;

const COLUMNS = `id, institute_id AS instituteId, phone, password_hash AS passwordHash, first_name AS firstName,
  last_name AS lastName, email, role, validity, school_id AS schoolId, category_ids AS categoryIds,
  zoom_email AS zoomEmail`;

export function createTeacherRepository(db: Database) {
  const byPhone = db.prepare<[string], Teacher>(`SELECT ${COLUMNS} FROM teachers WHERE phone = ?`);
  const byId = db.prepare<[number], Teacher>(`SELECT ${COLUMNS} FROM teachers WHERE id = ?`);
  const insert = db.prepare(`INSERT INTO teachers
    (institute_id, phone, password_hash, first_name, last_name, email, role, validity, school_id, category_ids)
    VALUES (@instituteId, @phone, @passwordHash, @firstName, @lastName, @email, @role, @validity, @schoolId,
      @categoryIds)`);
  const updatePasswordHash = db.prepare('UPDATE teachers SET password_hash = ? WHERE id = ?');

  return {
    findByPhone: (phone: string): Teacher | undefined => byPhone.get(phone),
    findById: (id: number): Teacher | undefined => byId.get(id),

    // Expects a password that is already hashed, unlike changePassword, which takes the plain one
    // and hashes it itself.
    add: (teacher: NewTeacher): number => Number(insert.run(teacher).lastInsertRowid),

    /** Also ends every session of the teacher: tokens are derived from the password hash. */
    async changePassword(teacherId: number, password: string): Promise<boolean> {
      // Hashing is asynchronous and the update is not, so the old hash stays in force until the
      // new one is ready.
      const passwordHash = await hashPassword(password);
      // False when no teacher has the id.
      return updatePasswordHash.run(passwordHash, teacherId).changes === 1;
    },
  };
}

export type TeacherRepository = ReturnType<typeof createTeacherRepository>;
