import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireTeacher } from '../auth/require-teacher.js';
import { epochSeconds } from '../epoch-seconds.js';
import { HttpError } from '../http/errors.js';
import { text } from '../http/json-text.js';
import { idParam, requiredIdParam } from '../http/params.js';
import { uploadAddress } from '../http/upload-address.js';
import type { Homework } from '../repositories/homework.js';
import { homeworkOfInstitute } from './homework-access.js';
import { readHomeworkForm } from './homework-form.js';

const DEFAULT_ACTIVE_STATUS = '1';

/** One homework in the order the app writes it back; every value text or null. */
function homeworkAnswer(homework: Homework, request: FastifyRequest) {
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

export async function homeworkRoutes(app: FastifyInstance) {
  const { catalogue, homework } = app.repositories;

  app.get('/inst_homework_list', async (request) => {
    const teacher = requireTeacher(request);
    const classId = idParam(request.query, 'category_id');
    const subjectId = idParam(request.query, 'sub_category_id');
    // Like an unknown class, anything that is not an id names no homework.
    const found =
      classId === undefined || subjectId === undefined
        ? []
        : homework.ofSubject(teacher.instituteId, classId, subjectId);
    return { status: 'success', data: found.map((entry) => homeworkAnswer(entry, request)) };
  });

  app.post('/inst_add_homework', async (request) => {
    const teacher = requireTeacher(request);
    const { pdf, activeStatus, ...fields } = await readHomeworkForm(request, teacher, catalogue);
    const file = pdf === undefined ? null : await app.uploads.save(pdf);
    const now = epochSeconds();
    try {
      const id = homework.add({
        ...fields,
        teacherId: teacher.id,
        activeStatus: activeStatus ?? DEFAULT_ACTIVE_STATUS,
        file,
        createdAt: now,
        updatedAt: now,
      });
      return { status: 'success', message: 'Homework added', id: String(id) };
    } catch (error) {
      app.uploads.remove([file]);
      throw error;
    }
  });

  app.post('/inst_update_homework', async (request) => {
    const teacher = requireTeacher(request);
    const id = requiredIdParam(request.body, 'id');
    const existing = homeworkOfInstitute(homework, teacher, id);
    const { pdf, activeStatus, ...fields } = await readHomeworkForm(request, teacher, catalogue);
    const file = pdf === undefined ? null : await app.uploads.save(pdf);
    let outcome;
    try {
      outcome = homework.update(id, {
        ...fields,
        activeStatus: activeStatus ?? existing.activeStatus,
        file,
        updatedAt: epochSeconds(),
      });
    } catch (error) {
      app.uploads.remove([file]);
      throw error;
    }
    if (!outcome) {
      // Deleted while this request was on its way.
      app.uploads.remove([file]);
      throw new HttpError(404, 'No such homework');
    }
    if (file !== null) app.uploads.remove([outcome.previousFile]);
    return { status: 'success', message: 'Homework updated', id: String(id) };
  });

  app.post('/inst_delete_homework', async (request) => {
    const teacher = requireTeacher(request);
    const id = requiredIdParam(request.body, 'id');
    homeworkOfInstitute(homework, teacher, id);
    const files = homework.remove(id);
    if (!files) throw new HttpError(404, 'No such homework');
    app.uploads.remove(files);
    return { status: 'success' };
  });
}
