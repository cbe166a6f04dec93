import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { requireTeacher } from '../auth/require-teacher.js';
import { epochSeconds } from '../epoch-seconds.js';
import { HttpError } from '../http/errors.js';
import { idOf, requiredIdParam, textParam } from '../http/params.js';
import { answers, TEXT_OR_NULL } from '../http/schemas.js';
import { formSchema, readTeacherForm } from '../http/teacher-form.js';
import type { FormShape } from '../http/teacher-form.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import { uploadAddress } from '../http/upload-address.js';
import type { Teacher } from '../repositories/teachers.js';
import type { StoredTimetable, Timetable, TimetableRepository } from '../repositories/timetables.js';
import { ANY_FILE } from '../uploads/file-types.js';
import { classOfInstitute } from './class-access.js';

const TIMETABLE_FIELDS = { category_id: TEXT_LIMITS.id, document_url: TEXT_LIMITS.address };
// A timetable may be any file; only a PDF is kept as one.
const TIMETABLE_FILE = { name: 'file', type: ANY_FILE };
const ADD_TIMETABLE_FORM: FormShape = { fields: TIMETABLE_FIELDS, file: TIMETABLE_FILE };
const UPDATE_TIMETABLE_FORM: FormShape = {
  fields: { ...TIMETABLE_FIELDS, time_table_id: TEXT_LIMITS.id },
  file: TIMETABLE_FILE,
};
const DELETE_TIMETABLE_FORM: FormShape = { fields: { time_table_id: TEXT_LIMITS.id } };

const TimetableAnswer = Type.Object({ id: Type.String(), category_id: Type.String(), doc_url: TEXT_OR_NULL });
type TimetableAnswer = Static<typeof TimetableAnswer>;

const listSchema = {
  querystring: cappedQuery({ category_id: TEXT_LIMITS.id, auth_token: TEXT_LIMITS.token }),
  response: answers(Type.Array(TimetableAnswer)),
};
const SAVED_ANSWER = Type.Object({
  status: Type.Literal('success'),
  message: Type.String(),
  id: Type.String(),
});
const DELETED_ANSWER = Type.Object({ status: Type.Literal('success'), message: Type.String() });

const NO_DOCUMENT = 'A timetable needs a file or a document_url that is an http: or https: address';

/** An absolute http: or https: address with a host: the only addresses a timetable takes. */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Where the entry's document is read from: its file's address, or its address made absolute; null for none. */
function documentAddress(request: FastifyRequest, entry: Timetable): string | null {
  if (entry.file !== null) return uploadAddress(request, entry.file);
  if (entry.docUrl === null || !entry.docUrl.startsWith('/')) return entry.docUrl;
  return `${request.server.publicRoot()}${entry.docUrl.slice(1)}`;
}

/** Whether an address sent back names the document the entry has now, so that a change keeps it. */
function isCurrentDocument(request: FastifyRequest, entry: Timetable, address: string): boolean {
  if (address === documentAddress(request, entry)) return true;
  if (entry.file === null) return false;
  try {
    return new URL(address).pathname === `/uploads/${entry.file}`;
  } catch {
    return false;
  }
}

function timetableAnswer(request: FastifyRequest, entry: Timetable): TimetableAnswer {
  return {
    id: String(entry.id),
    category_id: String(entry.categoryId),
    doc_url: documentAddress(request, entry),
  };
}

/** The entry, when it is one of the teacher's institute: every teacher of an institute works on all of it. */
function timetableOfInstitute(
  timetables: TimetableRepository,
  teacher: Teacher,
  id: number,
): StoredTimetable {
  const found = timetables.findById(id);
  if (!found || found.instituteId !== teacher.instituteId) throw new HttpError(404, 'No such timetable');
  return found;
}

function readAddress(fields: Readonly<Record<string, string>>): string {
  return (textParam(fields, 'document_url') ?? '').trim();
}

export const timetableRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, timetables } = app.repositories;

  app.get('/time_table', { schema: listSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const classId = idOf(request.query.category_id);
    // Like a class of another institute, anything that is not an id names no timetables.
    const found = classId === undefined ? [] : timetables.ofClass(teacher.instituteId, classId);
    return found.map((entry) => timetableAnswer(request, entry));
  });

  app.post('/add_time_table', { schema: formSchema(SAVED_ANSWER) }, async (request) => {
    const { teacher, fields, file } = await readTeacherForm(request, ADD_TIMETABLE_FORM);
    const categoryId = classOfInstitute(catalogue, teacher, fields, 'category_id');
    const address = readAddress(fields);
    if (file === undefined && !isWebAddress(address)) throw new HttpError(400, NO_DOCUMENT);
    const now = epochSeconds();
    // A file sent with an address is the document; the address is not kept.
    const id = await app.uploads.commitWith(file, (name) =>
      timetables.add({
        teacherId: teacher.id,
        categoryId,
        docUrl: name === null ? address : null,
        file: name,
        createdAt: now,
        updatedAt: now,
      }),
    );
    return { status: 'success' as const, message: 'Time table added', id: String(id) };
  });

  app.post('/update_time_table', { schema: formSchema(SAVED_ANSWER) }, async (request) => {
    const { teacher, fields, file } = await readTeacherForm(request, UPDATE_TIMETABLE_FORM);
    const id = requiredIdParam(fields, 'time_table_id');
    const existing = timetableOfInstitute(timetables, teacher, id);
    const categoryId = classOfInstitute(catalogue, teacher, fields, 'category_id');
    const address = readAddress(fields);
    // Without a new file, the address the entry already has keeps its document (a class change, say).
    const keeps = file === undefined && address !== '' && isCurrentDocument(request, existing, address);
    if (file === undefined && !keeps && !isWebAddress(address)) throw new HttpError(400, NO_DOCUMENT);
    const { replacedFile } = await app.uploads.commitWith(file, (name) => {
      const document = keeps ? 'kept' : { docUrl: name === null ? address : null, file: name };
      const outcome = timetables.update(id, { categoryId, document, updatedAt: epochSeconds() });
      // Deleted while this request was on its way.
      if (!outcome) throw new HttpError(404, 'No such timetable');
      return outcome;
    });
    // Only now that the row names its new document is the file it had of no use.
    app.uploads.remove([replacedFile]);
    return { status: 'success' as const, message: 'Time table updated', id: String(id) };
  });

  app.post('/delete_time_table', { schema: formSchema(DELETED_ANSWER) }, async (request) => {
    const { teacher, fields } = await readTeacherForm(request, DELETE_TIMETABLE_FORM);
    const id = requiredIdParam(fields, 'time_table_id');
    timetableOfInstitute(timetables, teacher, id);
    const removed = timetables.remove(id);
    if (!removed) throw new HttpError(404, 'No such timetable');
    app.uploads.remove([removed.file]);
    return { status: 'success' as const, message: 'Time table deleted' };
  });
};
