import type { Database } from 'better-sqlite3';

/** One timetable document of a class: an address or a stored file, or (for an entry without one) neither. */
export interface Timetable {
  id: number;
  /** The teacher who added it. */
  teacherId: number;
  categoryId: number;
  /** Absolute, or relative to this server's own root; null when the entry has a file or no document. */
  docUrl: string | null;
  /** Name in the upload store, or null. */
  file: string | null;
  createdAt: number;
  updatedAt: number;
}

/** A timetable with the institute its class belongs to. */
export type StoredTimetable = Timetable & { instituteId: number };

export type NewTimetable = Omit<Timetable, 'id'>;

/** What a teacher changes: the class, and the document, which replaces the one there was unless it is kept. */
export type TimetableChanges = Pick<Timetable, 'categoryId' | 'updatedAt'> & {
  document: Pick<Timetable, 'docUrl' | 'file'> | 'kept';
};

const COLUMNS = `t.id, t.teacher_id AS teacherId, t.category_id AS categoryId, t.doc_url AS docUrl, t.file,
  t.created_at AS createdAt, t.updated_at AS updatedAt`;

export function createTimetableRepository(db: Database) {
  const ofClass = db.prepare<[number, number], Timetable>(
    `SELECT ${COLUMNS} FROM timetables t JOIN categories c ON c.id = t.category_id
      WHERE c.institute_id = ? AND t.category_id = ? ORDER BY t.id`,
  );
  const byId = db.prepare<[number], StoredTimetable>(
    `SELECT ${COLUMNS}, c.institute_id AS instituteId FROM timetables t JOIN categories c ON c.id = t.category_id
      WHERE t.id = ?`,
  );
  const insert = db.prepare(`INSERT INTO timetables
    (teacher_id, category_id, doc_url, file, created_at, updated_at)
    VALUES (@teacherId, @categoryId, @docUrl, @file, @createdAt, @updatedAt)`);
  const fileOf = db.prepare<[number], { file: string | null }>('SELECT file FROM timetables WHERE id = ?');
  const updateRow = db.prepare(`UPDATE timetables SET category_id = @categoryId, doc_url = @docUrl,
    file = @file, updated_at = @updatedAt WHERE id = @id`);
  const moveRow = db.prepare(
    'UPDATE timetables SET category_id = @categoryId, updated_at = @updatedAt WHERE id = @id',
  );
  const deleteRow = db.prepare('DELETE FROM timetables WHERE id = ?');

  return {
    /** The timetables of one class of the institute, in the order they were added. */
    ofClass: (instituteId: number, classId: number): Timetable[] => ofClass.all(instituteId, classId),
    findById: (id: number): StoredTimetable | undefined => byId.get(id),
    add: (timetable: NewTimetable): number => Number(insert.run(timetable).lastInsertRowid),

    /**
     * Returns the file the change replaced, null when it replaced none or kept the document; undefined for an id
     * that names no entry (any more).
     */
    update: db.transaction(
      (
        id: number,
        { document, ...changes }: TimetableChanges,
      ): { replacedFile: string | null } | undefined => {
        const before = fileOf.get(id);
        if (!before) return undefined;
        if (document === 'kept') {
          moveRow.run({ ...changes, id });
          return { replacedFile: null };
        }
        updateRow.run({ ...changes, ...document, id });
        return { replacedFile: before.file };
      },
    ),

    /** Deletes the entry; returns the file it had, or undefined for an id that names no entry. */
    remove: db.transaction((id: number): { file: string | null } | undefined => {
      const before = fileOf.get(id);
      if (!before) return undefined;
      deleteRow.run(id);
      return before;
    }),
  };
}

export type TimetableRepository = ReturnType<typeof createTimetableRepository>;
