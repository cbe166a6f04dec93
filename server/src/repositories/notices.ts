import type { Database } from 'better-sqlite3';

/** A notice posted to a class. */
export interface Notice {
  id: number;
  /** The teacher who posted it. */
  teacherId: number;
  categoryId: number;
  title: string;
  content: string;
  createdAt: number;
  updatedAt: number;
}

/** A notice with the institute its class belongs to. */
export type StoredNotice = Notice & { instituteId: number };

export type NewNotice = Omit<Notice, 'id'>;

/** What a teacher changes: the class it goes to and its text. */
export type NoticeChanges = Pick<Notice, 'categoryId' | 'title' | 'content' | 'updatedAt'>;

const COLUMNS = `n.id, n.teacher_id AS teacherId, n.category_id AS categoryId, n.title, n.content,
  n.created_at AS createdAt, n.updated_at AS updatedAt`;

export function createNoticeRepository(db: Database) {
  const ofClass = db.prepare<[number, number], Notice>(
    `SELECT ${COLUMNS} FROM notices n JOIN categories c ON c.id = n.category_id
      WHERE c.institute_id = ? AND n.category_id = ?
      ORDER BY n.created_at DESC, n.id DESC`,
  );
  const byId = db.prepare<[number], StoredNotice>(
    `SELECT ${COLUMNS}, c.institute_id AS instituteId FROM notices n JOIN categories c ON c.id = n.category_id
      WHERE n.id = ?`,
  );
  const insert =
    db.prepare(`INSERT INTO notices (teacher_id, category_id, title, content, created_at, updated_at)
    VALUES (@teacherId, @categoryId, @title, @content, @createdAt, @updatedAt)`);
  const updateRow = db.prepare(`UPDATE notices SET category_id = @categoryId, title = @title,
    content = @content, updated_at = @updatedAt WHERE id = @id`);
  const deleteRow = db.prepare('DELETE FROM notices WHERE id = ?');

  return {
    /** The notices of one class of the institute, newest first. */
    ofClass: (instituteId: number, classId: number): Notice[] => ofClass.all(instituteId, classId),
    findById: (id: number): StoredNotice | undefined => byId.get(id),
    add: (notice: NewNotice): number => Number(insert.run(notice).lastInsertRowid),
    /** False for an id that names no notice (any more). */
    update: (id: number, changes: NoticeChanges): boolean => updateRow.run({ ...changes, id }).changes > 0,
    remove: (id: number): boolean => deleteRow.run(id).changes > 0,
  };
}

export type NoticeRepository = ReturnType<typeof createNoticeRepository>;
