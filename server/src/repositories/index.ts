/*
 * Gathers the repositories into one object over a single database connection. Because they share
 * it, a transaction opened on that connection can take in the writes of several of them. Factories
 * such as the catalogue's prepare their statements at once, and SQLite refuses to prepare one that
 * names a missing table, so the schema must be in place before this is called.
 */
import type { Database } from 'better-sqlite3';
import { createCatalogueRepository } from './catalogue.js';
import { createCourseRepository } from './courses.js';
import { createHomeworkRepository } from './homework.js';
import { createSubmissionRepository } from './homework-submissions.js';
import { createInstituteRepository } from './institutes.js';
import { createNoticeRepository } from './notices.js';
import { createLiveClassRepository } from './live-classes.js';
import { createReportRepository } from './reports.js';
import { createStoredFileRepository } from './stored-files.js';
import { createStudentRepository } from './students.js';
import { createTeacherRepository } from './teachers.js';
import { createTimetableRepository } from './timetables.js';
import { createZoomUserRepository } from './zoom-users.js';

export function createRepositories(db: Database) {
  return {
    institutes: createInstituteRepository(db),
    teachers: createTeacherRepository(db),
    catalogue: createCatalogueRepository(db),
    zoomUsers: createZoomUserRepository(db),
    students: createStudentRepository(db),
    homework: createHomeworkRepository(db),
    submissions: createSubmissionRepository(db),
    notices: createNoticeRepository(db),
    timetables: createTimetableRepository(db),
    liveClasses: createLiveClassRepository(db),
    storedFiles: createStoredFileRepository(db),
    reports: createReportRepository(db),
    courses: createCourseRepository(db),
  };
}

/**
 * Derived from the factory, so adding a repository above extends the type as well.
 */
export type Repositories = ReturnType<typeof createRepositories>;
