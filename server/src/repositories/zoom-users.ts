import type { Database } from 'better-sqlite3';

/** 'held-by-another': another teacher of the same institute has registered the address. */
export type ZoomRegistration = 'added' | 'already-registered' | 'held-by-another';

export function createZoomUserRepository(db: Database) {
  // The e-mail column compares without letter case.
  const holder = db.prepare<[number, string], { teacherId: number }>(
    'SELECT teacher_id AS teacherId FROM zoom_users WHERE institute_id = ? AND email = ?',
  );
  const insert = db.prepare(
    'INSERT INTO zoom_users (institute_id, teacher_id, email, in_main_account) VALUES (?, ?, ?, ?)',
  );
  const setTeacherZoomEmail = db.prepare('UPDATE teachers SET zoom_email = ? WHERE id = ?');

  const register = db.transaction(
    (
      teacher: { id: number; instituteId: number },
      email: string,
      inMainAccount: boolean,
    ): ZoomRegistration => {
      const held = holder.get(teacher.instituteId, email);
      if (held) return held.teacherId === teacher.id ? 'already-registered' : 'held-by-another';
      insert.run(teacher.instituteId, teacher.id, email, inMainAccount ? 1 : 0);
      // The newest address is the one the teacher's live classes are held with.
      setTeacherZoomEmail.run(email, teacher.id);
      return 'added';
    },
  );

  return { register };
}

export type ZoomUserRepository = ReturnType<typeof createZoomUserRepository>;
