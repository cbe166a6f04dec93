/*
 * Stores live classes of two kinds, weekly ones held in slots and dated ones with a schedule,
 * together with the occurrences of their Zoom meetings. A class spans several tables: its main row
 * holds the schedule in flat columns, while its classes, subjects and slots have rows of their
 * own. Reads return the main row and leave those parts to separate calls by id. Writes handle the
 * row and its parts in one transaction. `fromRow` and `scheduleColumns` are each other's
 * counterpart, so a new schedule field has to be added to both.
 */
import type { Database } from 'better-sqlite3';
import type { WeekDay } from '../week-days.js';

export type LiveClassKind = 'weekly' | 'dated';

export interface Slot {
  weekDay: WeekDay;
  startMinute: number;
  endMinute: number;
}

/** When and how a dated class is held; null fields for a weekly class. */
export interface DatedSchedule {
  /** "YYYY-MM-DD" in the institute's time zone. */
  startDate: string;
  startMinute: number;
  durationMinutes: number | null;
  recurring: boolean;
  recurrence: 'daily' | 'weekly';
  /** Day keys of a weekly recurrence, "mon" … "sun". */
  recurringDays: string[];
  /**
   * For a recurring class this is the last date on which datedAround finds it. With null it is
   * found on its start date only, since comparing with NULL is never true in SQL.
   */
  endDate: string | null;
}

export interface LiveClass {
  id: number;
  teacherId: number;
  kind: LiveClassKind;
  section: string;
  url: string;
  isZoom: boolean;
  zoomMeetingId: string | null;
  schedule: DatedSchedule | null;
  createdAt: number;
}

/** A live class with the institute of its teacher. */
export type StoredLiveClass = LiveClass & { instituteId: number };

export interface NewLiveClass extends Omit<LiveClass, 'id'> {
  /** Its classes and subjects, in the order given. */
  classIds: number[];
  /**
   * The index in this list is stored as the position, and reading sorts by it.
   */
  subjectIds: number[];
  slots: Slot[];
}

/**
 * What an update may carry: teacher, kind and creation time stay fixed. The lists of classes,
 * subjects and slots are not optional, because an update replaces them whole.
 */
export type LiveClassChanges = Omit<NewLiveClass, 'teacherId' | 'kind' | 'createdAt'>;

export interface Occurrence {
  uuid: string;
  /** ISO 8601 in UTC. */
  startTime: string;
  reportFile: string | null;
}

/**
 * A live class as its row comes back: flags are numbers, the days are one text, and the schedule's
 * fields lie beside the others.
 */
interface LiveClassRow {
  id: number;
  teacherId: number;
  instituteId: number;
  kind: LiveClassKind;
  section: string;
  url: string;
  isZoom: number;
  zoomMeetingId: string | null;
  startDate: string | null;
  startMinute: number | null;
  durationMinutes: number | null;
  recurring: number;
  recurrence: 'daily' | 'weekly';
  recurringDays: string;
  endDate: string | null;
  createdAt: number;
}

/**
 * Needs `live_classes` as `l` and `teachers` as `t`, as the institute comes from the teacher.
 */
const COLUMNS = `l.id, l.teacher_id AS teacherId, t.institute_id AS instituteId, l.kind, l.section, l.url,
  l.is_zoom AS isZoom, l.zoom_meeting_id AS zoomMeetingId, l.start_date AS startDate,
  l.start_minute AS startMinute, l.duration_minutes AS durationMinutes, l.recurring, l.recurrence,
  l.recurring_days AS recurringDays, l.end_date AS endDate, l.created_at AS createdAt`;

/**
 * Builds the nested schedule only when both start date and start minute are there; otherwise it is
 * null, whatever the other schedule columns hold. The kind is not consulted. Days are split at the
 * commas, so "mon,wed" becomes ["mon", "wed"].
 */
function fromRow(row: LiveClassRow): StoredLiveClass {
  const schedule: DatedSchedule | null =
    row.startDate === null || row.startMinute === null
      ? null
      : {
          startDate: row.startDate,
          startMinute: row.startMinute,
          durationMinutes: row.durationMinutes,
          recurring: row.recurring === 1,
          recurrence: row.recurrence,
          recurringDays: row.recurringDays === '' ? [] : row.recurringDays.split(','),
          endDate: row.endDate,
        };
  return {
    id: row.id,
    teacherId: row.teacherId,
    instituteId: row.instituteId,
    kind: row.kind,
    section: row.section,
    url: row.url,
    isZoom: row.isZoom === 1,
    zoomMeetingId: row.zoomMeetingId,
    schedule,
    createdAt: row.createdAt,
  };
}

/**
 * Flattens a schedule into its columns, joining ["mon", "wed"] to "mon,wed". Without a schedule
 * the start date and minute become null, which is how fromRow recognises its absence; 'daily' is
 * then just a filler that is never read back.
 */
function scheduleColumns(schedule: DatedSchedule | null) {
  return {
    startDate: schedule?.startDate ?? null,
    startMinute: schedule?.startMinute ?? null,
    durationMinutes: schedule?.durationMinutes ?? null,
    recurring: schedule?.recurring ? 1 : 0,
    recurrence: schedule?.recurrence ?? 'daily',
    recurringDays: schedule?.recurringDays.join(',') ?? '',
    endDate: schedule?.endDate ?? null,
  };
}

/** The reads of live classes and their parts. */
function liveClassReads(db: Database) {
  // The subquery reduces the day's slots to one row per class with its earliest start. A class
  // with slots at 600 and 540 on that day appears once, sorted by 540; joining the slots directly
  // would list it twice.
  const weeklyOn = db.prepare<[{ teacherId: number; day: string }], LiveClassRow>(
    `SELECT ${COLUMNS} FROM live_classes l JOIN teachers t ON t.id = l.teacher_id
      JOIN (SELECT live_class_id, min(start_minute) AS first FROM live_class_slots WHERE week_day = @day
        GROUP BY live_class_id) s ON s.live_class_id = l.id
      WHERE l.teacher_id = @teacherId AND l.kind = 'weekly'
      ORDER BY s.first, l.id`,
  );
  // Every dated class that may be held on the date; the recurrence is looked at by the caller.
  const datedAround = db.prepare<[{ teacherId: number; date: string }], LiveClassRow>(
    `SELECT ${COLUMNS} FROM live_classes l JOIN teachers t ON t.id = l.teacher_id
      WHERE l.teacher_id = @teacherId AND l.kind = 'dated' AND l.start_date <= @date
        AND (l.start_date = @date OR (l.recurring = 1 AND l.end_date >= @date))
      ORDER BY l.start_minute, l.id`,
  );
  // Not limited to a teacher or institute; the returned `teacherId` and `instituteId` let the
  // caller compare.
  const byId = db.prepare<[number], LiveClassRow>(
    `SELECT ${COLUMNS} FROM live_classes l JOIN teachers t ON t.id = l.teacher_id WHERE l.id = ?`,
  );
  const byMeetingId = db.prepare<[string], LiveClassRow>(
    `SELECT ${COLUMNS} FROM live_classes l JOIN teachers t ON t.id = l.teacher_id WHERE l.zoom_meeting_id = ?`,
  );
  const meetingIdCount = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM live_classes WHERE zoom_meeting_id = ?',
  );
  const classesOf = db.prepare<[number], { id: number; name: string }>(
    `SELECT c.id, c.name FROM live_class_classes lc JOIN categories c ON c.id = lc.category_id
      WHERE lc.live_class_id = ? ORDER BY lc.position`,
  );
  // `categoryId` tells which class the subject belongs to, so a caller can match it with the
  // result of classesOf.
  const subjectsOf = db.prepare<[number], { id: number; name: string; categoryId: number }>(
    `SELECT s.id, s.name, s.category_id AS categoryId FROM live_class_subjects ls
      JOIN sub_categories s ON s.id = ls.sub_category_id WHERE ls.live_class_id = ? ORDER BY ls.position`,
  );
  // Slots have no position column; ordering by id gives them back in the order they were inserted.
  const slotsOf = db.prepare<[number], Slot>(
    `SELECT week_day AS weekDay, start_minute AS startMinute, end_minute AS endMinute FROM live_class_slots
      WHERE live_class_id = ? ORDER BY id`,
  );
  return {
    /** The teacher's weekly classes with a time range on the day, the earliest first. */
    weeklyOn: (teacherId: number, weekDay: WeekDay): StoredLiveClass[] =>
      weeklyOn.all({ teacherId, day: weekDay }).map(fromRow),
    /** The teacher's dated classes starting on the date or recurring across it, by start time. */
    datedAround: (teacherId: number, date: string): StoredLiveClass[] =>
      datedAround.all({ teacherId, date }).map(fromRow),
    findById: (id: number): StoredLiveClass | undefined => {
      const row = byId.get(id);
      return row && fromRow(row);
    },
    findByMeetingId: (meetingId: string): StoredLiveClass | undefined => {
      const row = byMeetingId.get(meetingId);
      return row && fromRow(row);
    },
    // Counts across teachers and kinds, and includes the class that holds the id now. When an
    // update keeps its meeting id, this therefore answers true.
    isMeetingIdTaken: (meetingId: string): boolean => (meetingIdCount.get(meetingId)?.n ?? 0) > 0,
    classesOf: (id: number) => classesOf.all(id),
    subjectsOf: (id: number) => subjectsOf.all(id),
    slotsOf: (id: number): Slot[] => slotsOf.all(id),
  };
}

/** The writes of live classes, each class with its parts in one transaction. */
function liveClassWrites(db: Database) {
  const reportFiles = db.prepare<[number], { file: string }>(
    'SELECT report_file AS file FROM zoom_occurrences WHERE live_class_id = ? AND report_file IS NOT NULL',
  );
  const insert = db.prepare(`INSERT INTO live_classes
    (teacher_id, kind, section, url, is_zoom, zoom_meeting_id, start_date, start_minute, duration_minutes,
      recurring, recurrence, recurring_days, end_date, created_at)
    VALUES (@teacherId, @kind, @section, @url, @isZoom, @zoomMeetingId, @startDate, @startMinute,
      @durationMinutes, @recurring, @recurrence, @recurringDays, @endDate, @createdAt)`);
  const updateRow = db.prepare(`UPDATE live_classes SET section = @section, url = @url, is_zoom = @isZoom,
    zoom_meeting_id = @zoomMeetingId, start_date = @startDate, start_minute = @startMinute,
    duration_minutes = @durationMinutes, recurring = @recurring, recurrence = @recurrence,
    recurring_days = @recurringDays, end_date = @endDate
    WHERE id = @id`);
  const insertClass = db.prepare(
    'INSERT INTO live_class_classes (live_class_id, category_id, position) VALUES (?, ?, ?)',
  );
  const insertSubject = db.prepare(
    'INSERT INTO live_class_subjects (live_class_id, sub_category_id, position) VALUES (?, ?, ?)',
  );
  const insertSlot = db.prepare(
    'INSERT INTO live_class_slots (live_class_id, week_day, start_minute, end_minute) VALUES (?, ?, ?, ?)',
  );
  const deleteClasses = db.prepare('DELETE FROM live_class_classes WHERE live_class_id = ?');
  const deleteSubjects = db.prepare('DELETE FROM live_class_subjects WHERE live_class_id = ?');
  const deleteSlots = db.prepare('DELETE FROM live_class_slots WHERE live_class_id = ?');
  const deleteRow = db.prepare('DELETE FROM live_classes WHERE id = ?');

  // Only inserts, so the class must have no parts left when this runs, or old and new ones would
  // stand side by side. It opens no transaction itself and relies on the one around its callers.
  const writeParts = (id: number, parts: Pick<NewLiveClass, 'classIds' | 'subjectIds' | 'slots'>) => {
    parts.classIds.forEach((classId, position) => insertClass.run(id, classId, position));
    parts.subjectIds.forEach((subjectId, position) => insertSubject.run(id, subjectId, position));
    for (const slot of parts.slots) insertSlot.run(id, slot.weekDay, slot.startMinute, slot.endMinute);
  };

  return {
    add: db.transaction((liveClass: NewLiveClass): number => {
      // The main row goes first because the parts refer to the id it is given. If a part fails to
      // insert, the exception rolls this row back too.
      const id = Number(
        insert.run({
          teacherId: liveClass.teacherId,
          kind: liveClass.kind,
          section: liveClass.section,
          url: liveClass.url,
          isZoom: liveClass.isZoom ? 1 : 0,
          zoomMeetingId: liveClass.zoomMeetingId,
          createdAt: liveClass.createdAt,
          ...scheduleColumns(liveClass.schedule),
        }).lastInsertRowid,
      );
      writeParts(id, liveClass);
      return id;
    }),

    /** False when the class is no longer there. */
    update: db.transaction((id: number, changes: LiveClassChanges): boolean => {
      // SQLite counts the rows matched, even if their values stay the same, so 0 means that the id
      // is unknown and not that nothing differed.
      const changed = updateRow.run({
        id,
        section: changes.section,
        url: changes.url,
        isZoom: changes.isZoom ? 1 : 0,
        zoomMeetingId: changes.zoomMeetingId,
        ...scheduleColumns(changes.schedule),
      }).changes;
      // Leaves before the parts are touched; otherwise writeParts would insert parts for a class
      // that does not exist.
      if (changed === 0) return false;
      // The old parts are cleared and written anew instead of being compared, so positions start
      // at 0 again and slots get new ids.
      deleteClasses.run(id);
      deleteSubjects.run(id);
      deleteSlots.run(id);
      writeParts(id, changes);
      return true;
    }),

    /** Deletes the class with its occurrences; returns the names of their report files, undefined if unknown. */
    remove: db.transaction((id: number): string[] | undefined => {
      // Read before the delete, as the names are gone with the occurrences afterwards. Only the
      // names are returned; the files themselves are not touched here.
      const files = reportFiles.all(id).map(({ file }) => file);
      // An empty list means that the class was deleted and had no reports, which is different from
      // undefined.
      return deleteRow.run(id).changes === 0 ? undefined : files;
    }),
  };
}

/** The occurrences of Zoom classes' meetings, each with its attendance report if it has one. */
function occurrences(db: Database) {
  // Start times are compared as text, which matches the order in time as long as they are written
  // in the same ISO format.
  const occurrencesOf = db.prepare<[number], Occurrence>(
    `SELECT uuid, start_time AS startTime, report_file AS reportFile FROM zoom_occurrences
      WHERE live_class_id = ? ORDER BY start_time, id`,
  );
  // The uuid is looked up within one class, so an occurrence of another class is not found.
  const occurrenceOf = db.prepare<[number, string], Occurrence>(
    `SELECT uuid, start_time AS startTime, report_file AS reportFile FROM zoom_occurrences
      WHERE live_class_id = ? AND uuid = ?`,
  );
  const insertOccurrence = db.prepare(
    'INSERT INTO zoom_occurrences (live_class_id, uuid, start_time, report_file) VALUES (?, ?, ?, ?)',
  );
  return {
    occurrencesOf: (id: number): Occurrence[] => occurrencesOf.all(id),
    findOccurrence: (id: number, uuid: string): Occurrence | undefined => occurrenceOf.get(id, uuid),
    addOccurrence: (id: number, occurrence: Occurrence): void => {
      insertOccurrence.run(id, occurrence.uuid, occurrence.startTime, occurrence.reportFile);
    },
  };
}

/**
 * Merges three groups of functions into one object, so their names must stay distinct: a later
 * spread would silently replace an earlier function.
 */
export function createLiveClassRepository(db: Database) {
  return { ...liveClassReads(db), ...liveClassWrites(db), ...occurrences(db) };
}

export type LiveClassRepository = ReturnType<typeof createLiveClassRepository>;
