/*
 * Builds the database schema and carries an existing file forward to the newest one. The SQL texts
 * sit in a list whose positions double as version numbers, and the number stored in the database
 * tells how many of them it already has. An upgrade reads that number, refuses a database that is
 * ahead of the list, then runs the remaining entries from oldest to newest, storing the new number
 * with each. Later entries build on tables made by earlier ones, so order matters: the last one
 * copies `zoom_users` into a table with a different uniqueness rule, drops the old table and takes
 * over its name.
 */
import type { Database } from 'better-sqlite3';

/**
 * Schema changes in the order they were made. Migration n brings the database to version n (kept in SQLite's
 * user_version); a shipped migration is never edited, a change gets a new entry at the end.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE institutes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT,
    state TEXT NOT NULL,
    address TEXT,
    contact_no TEXT,
    thumbnail TEXT,
    -- Absolute, or relative to this server's own root ("/" is this server); NULL when it has none.
    base_url TEXT,
    logo TEXT,
    -- The one institute whose teachers, classes and settings this server holds.
    is_home INTEGER NOT NULL DEFAULT 0 CHECK (is_home IN (0, 1)),
    live_class_type TEXT NOT NULL DEFAULT '0',
    allow_attendance_report TEXT NOT NULL DEFAULT '1',
    -- E-mail domain of the institute's main Zoom account, e.g. "quillby.school".
    zoom_account_domain TEXT
  );
  CREATE UNIQUE INDEX institutes_single_home ON institutes (is_home) WHERE is_home = 1;
  CREATE INDEX institutes_by_state ON institutes (state);

  CREATE TABLE teachers (
    id INTEGER PRIMARY KEY,
    institute_id INTEGER NOT NULL REFERENCES institutes (id),
    phone TEXT NOT NULL UNIQUE,
    -- "scrypt$N$r$p$salt$hash", see auth/passwords.ts
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT,
    email TEXT,
    role TEXT NOT NULL DEFAULT 'teacher',
    validity INTEGER NOT NULL,
    school_id TEXT,
    -- Comma-separated ids of the teacher's classes, sent as they are.
    category_ids TEXT,
    zoom_email TEXT
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    institute_id INTEGER NOT NULL REFERENCES institutes (id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    parent INTEGER REFERENCES categories (id),
    order_for_sort INTEGER NOT NULL DEFAULT 0,
    slug TEXT NOT NULL,
    date_added TEXT NOT NULL,
    last_modified TEXT NOT NULL,
    font_awesome_class TEXT,
    thumbnail TEXT,
    price TEXT,
    -- Kept here until the course catalogue exists to count them.
    number_of_courses INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_by_institute ON categories (institute_id, order_for_sort);

  CREATE TABLE sub_categories (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    order_for_sort INTEGER NOT NULL DEFAULT 0,
    slug TEXT NOT NULL,
    thumbnail TEXT,
    price TEXT
  );
  CREATE INDEX sub_categories_by_category ON sub_categories (category_id, order_for_sort);

  -- Every Zoom account e-mail ever registered; an address belongs to one teacher only.
  CREATE TABLE zoom_users (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers (id),
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    in_main_account INTEGER NOT NULL CHECK (in_main_account IN (0, 1)),
    added_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  `,
  `
  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    institute_id INTEGER NOT NULL REFERENCES institutes (id),
    category_id INTEGER NOT NULL REFERENCES categories (id),
    name TEXT NOT NULL,
    -- The student's account in the students' app: the id the teachers' app shows and sends back.
    user_id INTEGER NOT NULL UNIQUE
  );
  CREATE INDEX students_by_class ON students (category_id);

  -- Times are whole seconds since the Unix epoch; files are names in the uploads folder, NULL for none.
  CREATE TABLE homework (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers (id),
    category_id INTEGER NOT NULL REFERENCES categories (id),
    sub_category_id INTEGER NOT NULL REFERENCES sub_categories (id),
    description TEXT NOT NULL,
    marks TEXT NOT NULL DEFAULT '',
    file TEXT,
    active_status TEXT NOT NULL DEFAULT '1',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    submission_date INTEGER
  );
  CREATE INDEX homework_by_subject ON homework (category_id, sub_category_id, created_at);

  CREATE TABLE homework_submissions (
    id INTEGER PRIMARY KEY,
    homework_id INTEGER NOT NULL REFERENCES homework (id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES students (id),
    marks TEXT,
    comment TEXT,
    file TEXT,
    -- NULL until the student hands it in; see routes/homework-submissions.ts for the codes.
    completed_status TEXT CHECK (completed_status IN ('S', 'C', 'I', 'R')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (homework_id, student_id)
  );
  `,
  `
  -- What the students' app reports of each student: progress through the courses of a subject (percent) and
  -- the quizzes taken. Courses are named by their id and title as the students' app knows them.
  CREATE TABLE course_progress (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id),
    sub_category_id INTEGER NOT NULL REFERENCES sub_categories (id),
    course_id INTEGER NOT NULL,
    course TEXT NOT NULL,
    progress INTEGER NOT NULL CHECK (progress BETWEEN 0 AND 100),
    UNIQUE (student_id, course_id)
  );
  CREATE INDEX course_progress_by_subject ON course_progress (sub_category_id, student_id);

  CREATE TABLE quiz_results (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id),
    sub_category_id INTEGER NOT NULL REFERENCES sub_categories (id),
    course TEXT NOT NULL,
    quiz_name TEXT NOT NULL,
    total_questions INTEGER NOT NULL CHECK (total_questions >= 0),
    correct_answers INTEGER NOT NULL CHECK (correct_answers BETWEEN 0 AND total_questions),
    -- Local time of the institute, "YYYY-MM-DD hh:mm:ss".
    result_at TEXT NOT NULL
  );
  CREATE INDEX quiz_results_by_subject ON quiz_results (sub_category_id, student_id, result_at);
  `,
  `
  -- Courses of a class and subject. Lists of texts are JSON arrays; a course without a language has NULL.
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (id),
    sub_category_id INTEGER NOT NULL REFERENCES sub_categories (id),
    title TEXT NOT NULL,
    short_description TEXT,
    description TEXT,
    outcomes TEXT NOT NULL DEFAULT '[]',
    requirements TEXT NOT NULL DEFAULT '[]',
    language TEXT,
    level TEXT NOT NULL DEFAULT 'beginner',
    instructor_name TEXT,
    rating REAL NOT NULL DEFAULT 0,
    number_of_ratings INTEGER NOT NULL DEFAULT 0,
    total_enrollment INTEGER NOT NULL DEFAULT 0,
    date_added TEXT NOT NULL,
    last_modified TEXT NOT NULL,
    order_for_sort INTEGER NOT NULL
  );
  CREATE INDEX courses_by_subject ON courses (category_id, sub_category_id, order_for_sort);

  CREATE TABLE course_sections (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    order_for_sort INTEGER NOT NULL
  );
  CREATE INDEX course_sections_by_course ON course_sections (course_id, order_for_sort);

  -- lesson_type 'video' (video_url), 'quiz' (its questions below) or anything else: a document generated from
  -- the title and summary. is_completed: 0 not done, 1 done, 2 a quiz already taken.
  CREATE TABLE course_lessons (
    id INTEGER PRIMARY KEY,
    section_id INTEGER NOT NULL REFERENCES course_sections (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    duration TEXT,
    lesson_type TEXT NOT NULL,
    video_url TEXT,
    attachment_type TEXT,
    summary TEXT,
    is_completed INTEGER NOT NULL DEFAULT 0 CHECK (is_completed IN (0, 1, 2)),
    quiz_time TEXT,
    quiz_instructions TEXT,
    order_for_sort INTEGER NOT NULL
  );
  CREATE INDEX course_lessons_by_section ON course_lessons (section_id, order_for_sort);

  -- Images are names of pictures the server draws itself (see routes/course-media.ts); '' for none.
  CREATE TABLE quiz_questions (
    id INTEGER PRIMARY KEY,
    lesson_id INTEGER NOT NULL REFERENCES course_lessons (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    number_of_options TEXT NOT NULL,
    options TEXT NOT NULL,
    correct_answers TEXT NOT NULL,
    option_images TEXT NOT NULL DEFAULT '[]',
    image TEXT NOT NULL DEFAULT '',
    order_for_sort INTEGER NOT NULL
  );
  CREATE INDEX quiz_questions_by_lesson ON quiz_questions (lesson_id, order_for_sort);
  `,
  `
  -- Notices a teacher posts to a class; times are whole seconds since the Unix epoch.
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers (id),
    category_id INTEGER NOT NULL REFERENCES categories (id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX notices_by_class ON notices (category_id, created_at);

  -- A class's timetable documents: an address (absolute, or relative to this server's own root) or a name in the
  -- uploads folder, never both; an entry may have neither.
  CREATE TABLE timetables (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers (id),
    category_id INTEGER NOT NULL REFERENCES categories (id),
    doc_url TEXT,
    file TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    CHECK (doc_url IS NULL OR file IS NULL)
  );
  CREATE INDEX timetables_by_class ON timetables (category_id, id);
  `,
  `
  -- Live classes of both kinds, each a teacher's own. A dated class's date and minute of the day are wall-clock
  -- values of the institute's time zone.
  CREATE TABLE live_classes (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers (id),
    kind TEXT NOT NULL CHECK (kind IN ('weekly', 'dated')),
    section TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    is_zoom INTEGER NOT NULL CHECK (is_zoom IN (0, 1)),
    -- The Zoom meeting's 11-digit id; NULL for a class held at an address.
    zoom_meeting_id TEXT UNIQUE,
    start_date TEXT,
    start_minute INTEGER,
    duration_minutes INTEGER,
    recurring INTEGER NOT NULL DEFAULT 0 CHECK (recurring IN (0, 1)),
    recurrence TEXT NOT NULL DEFAULT 'daily' CHECK (recurrence IN ('daily', 'weekly')),
    -- Comma-separated day keys of a weekly recurrence, "mon,wed".
    recurring_days TEXT NOT NULL DEFAULT '',
    end_date TEXT,
    created_at INTEGER NOT NULL,
    CHECK (kind = 'weekly' OR (start_date IS NOT NULL AND start_minute IS NOT NULL))
  );
  CREATE INDEX live_classes_by_teacher ON live_classes (teacher_id, kind);

  CREATE TABLE live_class_classes (
    live_class_id INTEGER NOT NULL REFERENCES live_classes (id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES categories (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (live_class_id, category_id)
  );

  CREATE TABLE live_class_subjects (
    live_class_id INTEGER NOT NULL REFERENCES live_classes (id) ON DELETE CASCADE,
    sub_category_id INTEGER NOT NULL REFERENCES sub_categories (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (live_class_id, sub_category_id)
  );

  -- The time ranges of a weekly class, in minutes after midnight.
  CREATE TABLE live_class_slots (
    id INTEGER PRIMARY KEY,
    live_class_id INTEGER NOT NULL REFERENCES live_classes (id) ON DELETE CASCADE,
    week_day TEXT NOT NULL
      CHECK (week_day IN ('monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday')),
    start_minute INTEGER NOT NULL,
    end_minute INTEGER NOT NULL,
    CHECK (end_minute > start_minute)
  );
  CREATE INDEX live_class_slots_by_class ON live_class_slots (live_class_id, week_day);

  -- Held occurrences of Zoom meetings; the attendance report is a name in the uploads folder, NULL for none.
  CREATE TABLE zoom_occurrences (
    id INTEGER PRIMARY KEY,
    live_class_id INTEGER NOT NULL REFERENCES live_classes (id) ON DELETE CASCADE,
    uuid TEXT NOT NULL UNIQUE,
    -- ISO 8601 in UTC, "2024-03-07T03:35:00Z".
    start_time TEXT NOT NULL,
    report_file TEXT
  );
  CREATE INDEX zoom_occurrences_by_class ON zoom_occurrences (live_class_id, start_time);
  `,
  `
  -- Zoom e-mails are registered per institute: an address belongs to one teacher of an institute, and whether
  -- another institute registered it is neither refused nor told.
  CREATE TABLE zoom_users_per_institute (
    id INTEGER PRIMARY KEY,
    institute_id INTEGER NOT NULL REFERENCES institutes (id),
    teacher_id INTEGER NOT NULL REFERENCES teachers (id),
    email TEXT NOT NULL COLLATE NOCASE,
    in_main_account INTEGER NOT NULL CHECK (in_main_account IN (0, 1)),
    added_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (institute_id, email)
  );
  INSERT INTO zoom_users_per_institute (id, institute_id, teacher_id, email, in_main_account, added_at)
    SELECT zoom_users.id, teachers.institute_id, zoom_users.teacher_id, zoom_users.email,
      zoom_users.in_main_account, zoom_users.added_at
    FROM zoom_users JOIN teachers ON teachers.id = zoom_users.teacher_id;
  DROP TABLE zoom_users;
  ALTER TABLE zoom_users_per_institute RENAME TO zoom_users;
  `,
];

/**
 * Gives the count of migrations already applied, which is also the index in `migrations` of the
 * next one to run. SQLite starts a new database at 0, so an empty file and an in-memory database
 * both read as "nothing applied" and need no special case. The number says nothing about the
 * actual tables: it is right as long as the schema is changed through `migrate`, which moves both
 * together.
 */
export function schemaVersion(db: Database): number {
  // With `simple` the driver returns the bare value of the first column instead of an array of row
  // objects. The cast is needed because the driver's typing does not promise a number here; SQLite
  // keeps `user_version` as an integer in the database header, so it holds.
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Database): void {
  // Read once, before anything is applied, and used below both as the place to cut the list and as
  // the base for numbering. It must stay this starting value: reading it again inside the loop
  // would count the migrations just applied a second time, since the loop index already accounts
  // for them.
  const current = schemaVersion(db);
  // A higher number means a server with a longer list has already upgraded this file. Without this
  // check the `slice` below would give an empty array, nothing would run, and the server would go
  // on with tables it does not know. For example, with 7 entries a database at version 8 is
  // refused, one at 7 passes and has nothing left to do, and one at 0 gets all 7.
  if (current > migrations.length) {
    // Thrown before any migration has started, so the schema and its version stay as they were
    // found. `openDatabase` does not catch it, so its caller gets this error instead of a
    // database.
    throw new Error(
      `The database is at schema version ${current}, newer than this server (${migrations.length})`,
    );
  }
  // The version is a count and the array is indexed from 0, so cutting at `current` skips exactly
  // the entries already applied. At version 5 of 7, `slice(5)` leaves the sixth and seventh.
  // Putting a new entry anywhere but at the end would shift the later ones: a database past that
  // position would never run the new text, and could run again one it already has. The driver
  // works synchronously, so each migration is finished before the next begins, and all of them
  // before `migrate` returns.
  migrations.slice(current).forEach((sql, index) => {
    // `index` counts from 0 within the cut list, not within `migrations`, hence the added
    // `current`; the 1 turns a position into a count. Starting from version 5, the first pass
    // gives 5 + 0 + 1 = 6 and the second 5 + 1 + 1 = 7, the length of the full list.
    const version = current + index + 1;
    // `db.transaction` only wraps the function; the `()` at the end runs it. It commits when the
    // function returns and rolls back when it throws, then passes the error on, which also ends
    // the loop. If migration 6 fails on a database at version 4, migration 5 stays committed,
    // nothing of 6 remains, and the next start resumes at 6. The function has to stay synchronous,
    // because the transaction does not wait for a promise.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  });
}
