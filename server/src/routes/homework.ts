/*
 * Lists, adds, changes and deletes the homework of the teacher's institute. The three writing
 * handlers read a form that also yields the teacher, and changing or deleting goes through
 * homeworkOfInstitute before the row is touched. Adding and changing share readHomeworkFields for
 * their checks and write the row inside the upload store's commitWith, which supplies the file
 * name to record. Old files are removed only after the row has been changed or removed, so that no
 * row is left naming a file already removed.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { requireTeacher } from '../auth/require-teacher.js';
import { epochSeconds } from '../epoch-seconds.js';
import { HttpError } from '../http/errors.js';
import { text } from '../http/json-text.js';
import { idOf, requiredIdParam } from '../http/params.js';
import { answers, TEXT_OR_NULL } from '../http/schemas.js';
import { formSchema, readTeacherForm } from '../http/teacher-form.js';
import type { FormShape } from '../http/teacher-form.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import { uploadAddress } from '../http/upload-address.js';
import type { Homework } from '../repositories/homework.js';
import { homeworkOfInstitute } from './homework-access.js';
import { ADD_HOMEWORK_FORM, UPDATE_HOMEWORK_FORM, readHomeworkFields } from './homework-form.js';

/**
 * Used only when adding; an update that sends no status keeps the one already stored.
 */
const DEFAULT_ACTIVE_STATUS = '1';
const DELETE_HOMEWORK_FORM: FormShape = { fields: { id: TEXT_LIMITS.id } };

/** One homework in the order the app writes it back; every value text or null. */
const HomeworkAnswer = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  category_id: Type.String(),
  sub_category_id: Type.String(),
  description: Type.String(),
  marks: Type.String(),
  file: TEXT_OR_NULL,
  active_status: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  submission_date: TEXT_OR_NULL,
});
type HomeworkAnswer = Static<typeof HomeworkAnswer>;

const listSchema = {
  querystring: cappedQuery({
    auth_token: TEXT_LIMITS.token,
    category_id: TEXT_LIMITS.id,
    sub_category_id: TEXT_LIMITS.id,
  }),
  response: answers(Type.Object({ status: Type.Literal('success'), data: Type.Array(HomeworkAnswer) })),
};
const SAVED_ANSWER = Type.Object({
  status: Type.Literal('success'),
  message: Type.String(),
  id: Type.String(),
});
const DELETED_ANSWER = Type.Object({ status: Type.Literal('success') });

/**
 * The teacher's id goes out as "user_id". The submission date may be null, whereas both timestamps
 * are always texts.
 */
function homeworkAnswer(homework: Homework, request: FastifyRequest): HomeworkAnswer {
  return {
    id: String(homework.id),
    user_id: String(homework.teacherId),
    category_id: String(homework.categoryId),
    sub_category_id: String(homework.subCategoryId),
    description: homework.description,
    marks: homework.marks,
    file: uploadAddress(request, homework.file),
    active_status: homework.activeStatus,
    created_at: String(homework.createdAt),
    updated_at: String(homework.updatedAt),
    submission_date: text(homework.submissionDate),
  };
}

export const homeworkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, homework } = app.repositories;

  app.get('/inst_homework_list', { schema: listSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const classId = idOf(request.query.category_id);
    const subjectId = idOf(request.query.sub_category_id);
    // Like an unknown class, anything that is not an id names no homework.
    const found =
      classId === undefined || subjectId === undefined
        ? []
        : homework.ofSubject(teacher.instituteId, classId, subjectId);
    return { status: 'success' as const, data: found.map((entry) => homeworkAnswer(entry, request)) };
  });

  app.post('/inst_add_homework', { schema: formSchema(SAVED_ANSWER) }, async (request) => {
    const { teacher, fields, file } = await readTeacherForm(request, ADD_HOMEWORK_FORM);
    // The status is split off because it may be undefined; the other checked fields can be spread
    // into the row as they are.
    const { activeStatus, ...checked } = readHomeworkFields(fields, teacher, catalogue);
    // Read once, so that a new row's creation and update times are equal.
    const now = epochSeconds();
    // The row is added inside the callback because the name to store is known only there. What the
    // callback returns, the new row's id, is also what the answer needs.
    const id = await app.uploads.commitWith(file, (name) =>
      homework.add({
        ...checked,
        teacherId: teacher.id,
        activeStatus: activeStatus ?? DEFAULT_ACTIVE_STATUS,
        file: name,
        createdAt: now,
        updatedAt: now,
      }),
    );
    return { status: 'success' as const, message: 'Homework added', id: String(id) };
  });

  app.post('/inst_update_homework', { schema: formSchema(SAVED_ANSWER) }, async (request) => {
    const { teacher, fields, file } = await readTeacherForm(request, UPDATE_HOMEWORK_FORM);
    const id = requiredIdParam(fields, 'id');
    // Serves two purposes: it turns down a homework of another institute before the remaining
    // fields are checked, and it supplies the status to keep when none was sent.
    const existing = homeworkOfInstitute(homework, teacher, id);
    const { activeStatus, ...checked } = readHomeworkFields(fields, teacher, catalogue);
    // The previous file is taken from the update's own outcome and not from the row read earlier,
    // which another request may have changed in the meantime. A request without a new file removes
    // nothing.
    const { previousFile } = await app.uploads.commitWith(file, (name) => {
      const outcome = homework.update(id, {
        ...checked,
        activeStatus: activeStatus ?? existing.activeStatus,
        file: name,
        updatedAt: epochSeconds(),
      });
      // Deleted while this request was on its way.
      if (!outcome) throw new HttpError(404, 'No such homework');
      return outcome;
    });
    // Only now that the row names the new file is the old one of no use.
    if (file !== undefined) app.uploads.remove([previousFile]);
    return { status: 'success' as const, message: 'Homework updated', id: String(id) };
  });

  app.post('/inst_delete_homework', { schema: formSchema(DELETED_ANSWER) }, async (request) => {
    const { teacher, fields } = await readTeacherForm(request, DELETE_HOMEWORK_FORM);
    const id = requiredIdParam(fields, 'id');
    // The remove call below gets only the id, so the institute has to be checked here.
    homeworkOfInstitute(homework, teacher, id);
    // The names of the files to clear come from removing the homework itself. When there was
    // nothing left to remove, the request ends in a 404 and no upload is touched.
    const files = homework.remove(id);
    if (!files) throw new HttpError(404, 'No such homework');
    app.uploads.remove(files);
    return { status: 'success' as const };
  });
};
