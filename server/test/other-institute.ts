/*
 * Adds a second tenant straight through the repositories, so that tests can check that one
 * institute's data stays out of reach of another. Each id returned feeds the next record: the
 * institute owns the class and the teacher, and the class owns the subject.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/auth/passwords.js';

/** A second institute with one class, one subject and one teacher: their ids and the teacher's token. */
export async function otherInstitute(app: FastifyInstance) {
  const { institutes, catalogue, teachers } = app.repositories;
  const instituteId = institutes.add({
    name: 'Lakeview Academy',
    email: null,
    state: 'Goa',
    address: null,
    contactNo: null,
    thumbnail: null,
    baseUrl: '/',
    logo: null,
    isHome: false,
    liveClassType: '1',
    allowAttendanceReport: '1',
    zoomAccountDomain: null,
  });
  const classId = catalogue.addClass({
    instituteId,
    code: 'LV06',
    name: 'Class 6',
    parent: null,
    orderForSort: 1,
    slug: 'class-6',
    dateAdded: '2025-04-01 09:00:00',
    lastModified: '2025-04-01 09:00:00',
    fontAwesomeClass: null,
    thumbnail: null,
    price: null,
    numberOfCourses: 0,
  });
  const subjectId = catalogue.addSubject({
    categoryId: classId,
    code: 'LV06-MATH',
    name: 'Mathematics',
    orderForSort: 1,
    slug: 'class-6-mathematics',
    thumbnail: null,
    price: null,
  });
  // The teacher is tied to the institute by instituteId and again by schoolId as text, and to the
  // class by categoryIds, also as text.
  const teacherId = teachers.add({
    instituteId,
    phone: '9988776655',
    passwordHash: await hashPassword('lakeview'),
    firstName: 'Farah',
    lastName: 'Khan',
    email: null,
    role: 'teacher',
    validity: 365,
    schoolId: String(instituteId),
    categoryIds: String(classId),
  });
  // Issues the token from the stored teacher, read back by id, so no login request is needed.
  const token = app.teacherTokens.issue(teachers.findById(teacherId)!);
  // Ids go out as text, the form in which queries and form fields carry them.
  return { token, classId: String(classId), subjectId: String(subjectId) };
}
