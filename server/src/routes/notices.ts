import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireTeacher } from '../auth/require-teacher.js';
import { epochSeconds } from '../epoch-seconds.js';
import { HttpError } from '../http/errors.js';
import { idOf, requiredIdParam, textParam } from '../http/params.js';
import { answers } from '../http/schemas.js';
import { formSchema, readTeacherForm } from '../http/teacher-form.js';
import type { FormShape } from '../http/teacher-form.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import type { Notice, NoticeRepository, StoredNotice } from '../repositories/notices.js';
import type { Teacher } from '../repositories/teachers.js';
import { wallClock } from '../zoned-time.js';
import { classOfInstitute } from './class-access.js';

const NOTICE_TEXT = { title: TEXT_LIMITS.name, content: TEXT_LIMITS.description };
// The app sends the class under "class" when it posts a notice and under "category_id" when it changes one.
const ADD_NOTICE_FORM: FormShape = { fields: { ...NOTICE_TEXT, class: TEXT_LIMITS.id } };
const EDIT_NOTICE_FORM: FormShape = {
  fields: { ...NOTICE_TEXT, category_id: TEXT_LIMITS.id, notification_id: TEXT_LIMITS.id },
};
const DELETE_NOTICE_FORM: FormShape = { fields: { notification_id: TEXT_LIMITS.id } };

const NoticeAnswer = Type.Object({
  id: Type.String(),
  title: Type.String(),
  user: Type.String(),
  content: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
type NoticeAnswer = Static<typeof NoticeAnswer>;

const listSchema = {
  querystring: cappedQuery({ category_id: TEXT_LIMITS.id, auth_token: TEXT_LIMITS.token }),
  response: answers(Type.Object({ status: Type.Literal(200), result: Type.Array(NoticeAnswer) })),
};
// Notice answers say "status" 200 as a number.
const SAVED_ANSWER = Type.Object({ status: Type.Literal(200), message: Type.String(), id: Type.String() });
const DELETED_ANSWER = Type.Object({ status: Type.Literal(200), message: Type.String() });

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * "YYYY-MM-DD HH:MM:SS" on the institute's clock, as its teachers and pupils read the time: the date and the
 * time the app shows, split at the space.
 */
export function noticeTime(seconds: number, zone: string): string {
  const { date, minutes, seconds: second } = wallClock(seconds * 1000, zone);
  return `${date} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad(second)}`;
}

function noticeAnswer(notice: Notice, zone: string): NoticeAnswer {
  return {
    id: String(notice.id),
    title: notice.title,
    user: String(notice.teacherId),
    content: notice.content,
    created_at: noticeTime(notice.createdAt, zone),
    updated_at: noticeTime(notice.updatedAt, zone),
  };
}

/** The title and text of a posted or changed notice; one of them may be empty, not both. */
function readText(fields: Readonly<Record<string, string>>) {
  const title = textParam(fields, 'title') ?? '';
  const content = textParam(fields, 'content') ?? '';
  if (title === '' && content === '') throw new HttpError(400, 'A notice needs a title or a content');
  return { title, content };
}

/** The notice, when it is one of the teacher's institute: every teacher of an institute works on all of it. */
function noticeOfInstitute(notices: NoticeRepository, teacher: Teacher, id: number): StoredNotice {
  const found = notices.findById(id);
  if (!found || found.instituteId !== teacher.instituteId) throw new HttpError(404, 'No such notice');
  return found;
}

export const noticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, notices } = app.repositories;

  app.get('/fetchNotifications_v2', { schema: listSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const classId = idOf(request.query.category_id);
    // Like a class of another institute, anything that is not an id names no notices.
    const found = classId === undefined ? [] : notices.ofClass(teacher.instituteId, classId);
    return {
      status: 200 as const,
      result: found.map((notice) => noticeAnswer(notice, app.instituteTimeZone)),
    };
  });

  app.post('/add_notification', { schema: formSchema(SAVED_ANSWER) }, async (request) => {
    const { teacher, fields } = await readTeacherForm(request, ADD_NOTICE_FORM);
    const categoryId = classOfInstitute(catalogue, teacher, fields, 'class');
    const now = epochSeconds();
    const id = notices.add({
      ...readText(fields),
      teacherId: teacher.id,
      categoryId,
      createdAt: now,
      updatedAt: now,
    });
    return { status: 200 as const, message: 'Notice added', id: String(id) };
  });

  app.post('/edit_notification', { schema: formSchema(SAVED_ANSWER) }, async (request) => {
    const { teacher, fields } = await readTeacherForm(request, EDIT_NOTICE_FORM);
    const id = requiredIdParam(fields, 'notification_id');
    noticeOfInstitute(notices, teacher, id);
    const categoryId = classOfInstitute(catalogue, teacher, fields, 'category_id');
    const changed = notices.update(id, { ...readText(fields), categoryId, updatedAt: epochSeconds() });
    // Deleted while this request was on its way.
    if (!changed) throw new HttpError(404, 'No such notice');
    return { status: 200 as const, message: 'Notice updated', id: String(id) };
  });

  app.post('/delete_notification', { schema: formSchema(DELETED_ANSWER) }, async (request) => {
    const { teacher, fields } = await readTeacherForm(request, DELETE_NOTICE_FORM);
    const id = requiredIdParam(fields, 'notification_id');
    noticeOfInstitute(notices, teacher, id);
    if (!notices.remove(id)) throw new HttpError(404, 'No such notice');
    return { status: 200 as const, message: 'Notice deleted' };
  });
};
