import type { Database } from 'better-sqlite3';

export type ZoomRegistration = 'added' | 'already-registered';

export function createZoomUserRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO zoom_users (teacher_id, email, in_main_account) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING`,
  );
  const setTeacherZoomEmail = db.prepare('UPDATE teachers SET zoom_email = ? WHERE id = ?');

  const register = db.transaction(
    (teacherId: number, email: string, inMainAccount: boolean): ZoomRegistration => {
      if (insert.run(teacherId, email, inMainAccount ? 1 : 0).changes === 0) return 'already-registered';
      // The newest address is the one the teacher's live classes are held with.
      setTeacherZoomEmail.run(email, teacherId);
      return 'added';
    },
  );

  return { register };
}

export type ZoomUserRepository = ReturnType<typeof createZoomUserRepository>;
