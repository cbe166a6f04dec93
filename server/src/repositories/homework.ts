import type { Database } from 'better-sqlite3';

export interface Homework {
  id: number;
  /** The teacher who set it. */
  teacherId: number;
  categoryId: number;
  subCategoryId: number;
  description: string;
  marks: string;
  /** Name in the upload store, or null. */
  file: string | null;
  activeStatus: string;
  createdAt: number;
  updatedAt: number;
  submissionDate: number | null;
}

/** A homework with the institute its class belongs to. */
export type StoredHomework = Homework & { instituteId: number };

export type NewHomework = Omit<Homework, 'id'>;

/** What a teacher changes; a null file keeps the one there is. */
export type HomeworkChanges = Omit<Homework, 'id' | 'teacherId' | 'createdAt'>;

const COLUMNS = `h.id, h.teacher_id AS teacherId, h.category_id AS categoryId, h.sub_category_id AS subCategoryId,
  h.description, h.marks, h.file, h.active_status AS activeStatus, h.created_at AS createdAt,
  h.updated_at AS updatedAt, h.submission_date AS submissionDate`;

export function createHomeworkRepository(db: Database) {
  const ofSubject = db.prepare<[number, number, number], Homework>(
    `SELECT ${COLUMNS} FROM homework h JOIN categories c ON c.id = h.category_id
      WHERE c.institute_id = ? AND h.category_id = ? AND h.sub_category_id = ?
      ORDER BY h.created_at DESC, h.id DESC`,
  );
  const byId = db.prepare<[number], StoredHomework>(
    `SELECT ${COLUMNS}, c.institute_id AS instituteId FROM homework h JOIN categories c ON c.id = h.category_id
      WHERE h.id = ?`,
  );
  const insert = db.prepare(`INSERT INTO homework
    (teacher_id, category_id, sub_category_id, description, marks, file, active_status, created_at, updated_at,
      submission_date)
    VALUES (@teacherId, @categoryId, @subCategoryId, @description, @marks, @file, @activeStatus, @createdAt,
      @updatedAt, @submissionDate)`);
  const fileOf = db.prepare<[number], { file: string | null }>('SELECT file FROM homework WHERE id = ?');
  const updateRow =
    db.prepare(`UPDATE homework SET category_id = @categoryId, sub_category_id = @subCategoryId,
    description = @description, marks = @marks, file = coalesce(@file, file), active_status = @activeStatus,
    updated_at = @updatedAt, submission_date = @submissionDate
    WHERE id = @id`);
  const submissionFiles = db.prepare<[number], { file: string }>(
    'SELECT file FROM homework_submissions WHERE homework_id = ? AND file IS NOT NULL',
  );
  // Its submissions go with it (ON DELETE CASCADE).
  const deleteRow = db.prepare('DELETE FROM homework WHERE id = ?');

  return {
    /** The homework of one class and subject of the institute, newest first. */
    ofSubject: (instituteId: number, classId: number, subjectId: number): Homework[] =>
      ofSubject.all(instituteId, classId, subjectId),
    findById: (id: number): StoredHomework | undefined => byId.get(id),
    add: (homework: NewHomework): number => Number(insert.run(homework).lastInsertRowid),

    /** Returns the file the homework had before, which a new file has replaced; undefined for an unknown id. */
    update: db.transaction(
      (id: number, changes: HomeworkChanges): { previousFile: string | null } | undefined => {
        const before = fileOf.get(id);
        if (!before) return undefined;
        updateRow.run({ ...changes, id });
        return { previousFile: before.file };
      },
    ),

    /** Deletes the homework and its submissions; returns the names of the files they had. */
    remove: db.transaction((id: number): string[] | undefined => {
      const homework = fileOf.get(id);
      if (!homework) return undefined;
      const files = submissionFiles.all(id).map(({ file }) => file);
      deleteRow.run(id);
      return homework.file === null ? files : [homework.file, ...files];
    }),
  };
}

export type HomeworkRepository = ReturnType<typeof createHomeworkRepository>;
