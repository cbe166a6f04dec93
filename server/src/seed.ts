/*
 * Fills a database that has no institutes with a demo school: institutes, a class and subject
 * catalogue, two teachers, then students, homework, reports, courses, notices, timetables and live
 * classes. Slow work comes first, as passwords are hashed and files are stored before a single
 * synchronous transaction writes the rows. Ids flow downwards through that transaction: the home
 * institute's id feeds the catalogue and teachers, and the class ids by grade feed the later
 * steps, so their order matters. Stored files lie outside the transaction, so they are removed by
 * hand when no rows come to refer to them.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from './auth/passwords.js';
import { wallClockNow } from './clock.js';
import type { SeedSettings } from './config.js';
import { DEFAULT_TIME_ZONE, DEMO_TEACHER_PHONE } from './config.js';
import { epochSeconds } from './epoch-seconds.js';
import type { Repositories } from './repositories/index.js';
import { addDemoCourses } from './seed/courses.js';
import { addDemoHomework, storeDemoFiles } from './seed/homework.js';
import { addDemoNotices } from './seed/notices.js';
import { addDemoLiveClasses, planDemoLiveClasses, storeDemoReports } from './seed/live-classes.js';
import { addDemoReports } from './seed/reports.js';
import { addDemoStudents } from './seed/students.js';
import { addDemoTimetables, storeDemoTimetableFiles } from './seed/timetables.js';
import type { UploadStore } from './uploads/store.js';

export const SECOND_TEACHER_PHONE = '9123456780';

/**
 * The order here is also the sort order: classes and subjects are numbered from 1 by their
 * position. The seed relies on grades 6 to 10 being present, since the teachers' class lists and
 * the homework class are looked up by grade.
 */
const SUBJECTS_BY_CLASS: ReadonlyArray<{ grade: number; courses: number; subjects: readonly string[] }> = [
  { grade: 6, courses: 3, subjects: ['Mathematics', 'Science', 'English', 'Hindi'] },
  { grade: 7, courses: 4, subjects: ['Mathematics', 'Science', 'English', 'Social Studies', 'Hindi'] },
  { grade: 8, courses: 4, subjects: ['Mathematics', 'Science', 'English', 'Social Studies'] },
  { grade: 9, courses: 5, subjects: ['Mathematics', 'Science', 'English', 'Social Studies', 'Hindi'] },
  {
    grade: 10,
    courses: 6,
    subjects: ['Mathematics', 'Science', 'English', 'Social Studies', 'Computer Science'],
  },
];

/**
 * Keyed by the exact subject names used above; a subject without an entry gets its slug as its
 * code instead.
 */
const SUBJECT_CODES: Readonly<Record<string, string>> = {
  Mathematics: 'MATH',
  Science: 'SCI',
  English: 'ENG',
  'Social Studies': 'SST',
  Hindi: 'HIN',
  'Computer Science': 'CS',
};

/**
 * Each run of other characters becomes one hyphen, so "Class 6 Social Studies" gives
 * "class-6-social-studies".
 */
function slugOf(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/**
 * Returns the id of the home institute alone; the catalogue, teachers and students are all added
 * under that one.
 */
function addInstitutes(repositories: Repositories, settings: SeedSettings): number {
  const homeId = repositories.institutes.add({
    name: 'Quillby Public School',
    email: 'office@quillby.school',
    state: 'Karnataka',
    address: '14, 3rd Cross Road, Jayanagar 4th Block, Bengaluru, Karnataka 560011',
    contactNo: '+91 80 4123 5678',
    thumbnail: null,
    baseUrl: '/',
    logo: null,
    isHome: true,
    liveClassType: settings.liveClassType,
    allowAttendanceReport: settings.allowAttendanceReport,
    zoomAccountDomain: 'quillby.school',
  });
  // Listed in the institute picker only: one without a server, and a branch served by this same server.
  repositories.institutes.add({
    name: 'Greenfield International School',
    email: 'office@greenfield-mysuru.in',
    state: 'Karnataka',
    address: '22, Kalidasa Road, V V Mohalla, Mysuru, Karnataka 570002',
    contactNo: '+91 821 245 6789',
    thumbnail: null,
    baseUrl: null,
    logo: null,
    isHome: false,
    liveClassType: '0',
    allowAttendanceReport: '0',
    zoomAccountDomain: null,
  });
  repositories.institutes.add({
    name: 'Quillby Public School, Kochi',
    email: 'kochi@quillby.school',
    state: 'Kerela',
    address: '7, Panampilly Nagar, Kochi, Kerala 682036',
    contactNo: '+91 484 231 4455',
    thumbnail: null,
    baseUrl: '/',
    logo: null,
    isHome: false,
    liveClassType: settings.liveClassType,
    allowAttendanceReport: settings.allowAttendanceReport,
    zoomAccountDomain: 'quillby.school',
  });
  return homeId;
}

/** Returns the class ids by grade. */
function addCatalogue(repositories: Repositories, instituteId: number): Map<number, number> {
  const classIds = new Map<number, number>();
  SUBJECTS_BY_CLASS.forEach(({ grade, courses, subjects }, classIndex) => {
    const name = `Class ${grade}`;
    // Two digits keep the codes the same length: grade 6 gives CL06 and grade 10 gives CL10, so
    // Mathematics of Class 6 is CL06-MATH.
    const code = `CL${String(grade).padStart(2, '0')}`;
    const classId = repositories.catalogue.addClass({
      instituteId,
      code,
      name,
      parent: null,
      orderForSort: classIndex + 1,
      slug: slugOf(name),
      dateAdded: '2025-04-01 09:00:00',
      lastModified: '2025-06-02 16:30:00',
      fontAwesomeClass: 'fas fa-chalkboard-teacher',
      thumbnail: null,
      price: '0',
      numberOfCourses: courses,
    });
    classIds.set(grade, classId);
    subjects.forEach((subject, subjectIndex) => {
      repositories.catalogue.addSubject({
        categoryId: classId,
        code: `${code}-${SUBJECT_CODES[subject] ?? slugOf(subject)}`,
        name: subject,
        orderForSort: subjectIndex + 1,
        slug: slugOf(`${name} ${subject}`),
        thumbnail: null,
        price: '0',
      });
    });
  });
  return classIds;
}

/**
 * Class ids as one comma-separated text in the order of the grades: ids 1, 2 and 3 for grades 6, 7
 * and 8 give "1,2,3". A grade missing from the map would leave an empty item, as join writes
 * undefined as nothing.
 */
function classIdList(classIds: Map<number, number>, grades: number[]): string {
  return grades.map((grade) => classIds.get(grade)).join(',');
}

/**
 * Subject ids by name, read back from the catalogue, so it must run after the subjects are added.
 * Names have to be unique within a class, or the last one would win.
 */
function subjectIdsOf(repositories: Repositories, classId: number, instituteId: number): Map<string, number> {
  return new Map(repositories.catalogue.subjectsOf(classId, instituteId).map(({ name, id }) => [name, id]));
}

/** Asha Verma of Classes 6 to 8 and Rahul of Classes 9 and 10, with their passwords' hashes. */
function addDemoTeachers(
  repositories: Repositories,
  instituteId: number,
  classIds: Map<number, number>,
  [ashaHash, rahulHash]: [string, string],
) {
  const common = { instituteId, role: 'teacher', validity: 365, schoolId: String(instituteId) };
  const ashaId = repositories.teachers.add({
    ...common,
    phone: DEMO_TEACHER_PHONE,
    passwordHash: ashaHash,
    firstName: 'Asha',
    lastName: 'Verma',
    email: 'asha.verma@quillby.school',
    categoryIds: classIdList(classIds, [6, 7, 8]),
  });
  const rahulId = repositories.teachers.add({
    ...common,
    phone: SECOND_TEACHER_PHONE,
    passwordHash: rahulHash,
    firstName: 'Rahul',
    lastName: null,
    email: 'rahul@quillby.school',
    categoryIds: classIdList(classIds, [9, 10]),
  });
  return { ashaId, rahulId };
}

/** Fills an empty database with the demo institute; a database that holds anything is left alone. */
export async function seedDemoInstitute(
  db: Database,
  repositories: Repositories,
  uploads: UploadStore,
  settings: SeedSettings,
  timeZone: string = DEFAULT_TIME_ZONE,
) {
  // Emptiness is judged by the institutes alone, and checked here first to spare a seeded database
  // the hashing and file writing.
  if (!repositories.institutes.isEmpty()) return;
  // One reading serves both the live class plan and the rows added from it later, so the two agree
  // on the present moment.
  const now = wallClockNow();
  const liveClassPlan = planDemoLiveClasses(timeZone, now);
  // Hashed and written before the transaction, which cannot wait for them.
  const [firstHash, secondHash, files, timetableFiles] = await Promise.all([
    hashPassword(settings.teacherPassword),
    hashPassword(settings.secondTeacherPassword),
    storeDemoFiles(uploads),
    storeDemoTimetableFiles(uploads),
  ]);
  let reports;
  try {
    reports = await storeDemoReports(uploads, liveClassPlan, timeZone);
  } catch (error) {
    // The transaction's own cleanup has not been entered yet, so the files stored so far are
    // removed here before the error goes on.
    uploads.remove([...files.all, timetableFiles.termTimetable]);
    throw error;
  }
  // Set only as the transaction's last step, so both an early return and a throw leave it false.
  let seeded = false;
  try {
    // better-sqlite3 transactions are synchronous: nothing inside may be awaited, and a throw
    // rolls back every row.
    db.transaction(() => {
      // Asked again because the awaits above left time for another process to fill the database.
      if (!repositories.institutes.isEmpty()) return;
      const instituteId = addInstitutes(repositories, settings);
      const classIds = addCatalogue(repositories, instituteId);
      const { ashaId, rahulId } = addDemoTeachers(repositories, instituteId, classIds, [
        firstHash,
        secondHash,
      ]);
      const studentIds = addDemoStudents(repositories, instituteId, classIds);
      const classId = classIds.get(6)!;
      addDemoHomework(
        repositories,
        {
          teacherId: ashaId,
          classId,
          subjectIds: subjectIdsOf(repositories, classId, instituteId),
          studentIds,
          now: epochSeconds(),
        },
        files,
      );
      addDemoReports(repositories, {
        subjectIds: subjectIdsOf(repositories, classId, instituteId),
        studentIds,
      });
      // Given a lookup instead of a ready map, so subject ids can be read for whichever class id
      // is passed in.
      addDemoCourses(repositories, classIds, (id) => subjectIdsOf(repositories, id, instituteId));
      const nowSeconds = epochSeconds();
      addDemoNotices(repositories, { teacherId: ashaId, classId, now: nowSeconds });
      addDemoTimetables(repositories, { teacherId: ashaId, classIds, now: nowSeconds }, timetableFiles);
      addDemoLiveClasses(
        repositories,
        { teachers: { asha: ashaId, rahul: rahulId }, instituteId, classIds, now, zone: timeZone },
        liveClassPlan,
        reports.byOccurrence,
      );
      seeded = true;
    })();
  } finally {
    // Another process seeded first, or the seed failed: nothing refers to the files.
    if (!seeded) uploads.remove([...files.all, timetableFiles.termTimetable, ...reports.all]);
  }
}
