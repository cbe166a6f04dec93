import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireTeacher } from '../auth/require-teacher.js';
import { epochSeconds } from '../epoch-seconds.js';
import { HttpError } from '../http/errors.js';
import { ownRoot } from '../http/own-root.js';
import { fileParam, idParam, requiredIdParam } from '../http/params.js';
import { uploadAddress } from '../http/upload-address.js';
import type { Teacher } from '../repositories/teachers.js';
import type { StoredTimetable, Timetable, TimetableRepository } from '../repositories/timetables.js';
import { storedExtension } from '../uploads.js';
import { boundedText, classOfInstitute, formLimits } from './class-form.js';

const ADDRESS_LENGTH = 2048;
// Every character of the longest address in UTF-8, and one byte more so that a cut value is seen as too long.
const TIMETABLE_FORM = { config: formLimits({ fieldBytes: ADDRESS_LENGTH * 4 + 1, files: 1 }) };

/** An absolute http: or https: address with a host: the only addresses a timetable keeps. */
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
  return `${ownRoot(request) ?? '/'}${entry.docUrl.slice(1)}`;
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

function timetableAnswer(request: FastifyRequest, entry: Timetable) {
  return {
    id: String(entry.id),
    category_id: String(entry.categoryId),
    doc_url: documentAddress(request, entry),
  };
}

/** The uploaded file, any type but empty, with the name it was sent under; undefined when none was sent. */
async function readUpload(
  body: unknown,
): Promise<{ bytes: Buffer; sentName: string | undefined } | undefined> {
  const bytes = await fileParam(body, 'file');
  if (bytes === undefined) return undefined;
  if (bytes.length === 0) throw new HttpError(400, 'The file is empty');
  const sentName = (body as { file: { filename?: unknown } }).file.filename;
  return { bytes, sentName: typeof sentName === 'string' ? sentName : undefined };
}

function readAddress(body: unknown): string {
  return boundedText(body, 'document_url', ADDRESS_LENGTH).trim();
}

const NO_DOCUMENT = 'A timetable needs a file or a document_url that is an http: or https: address';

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

export async function timetableRoutes(app: FastifyInstance) {
  const { catalogue, timetables } = app.repositories;

  /** Stores an uploaded file under a new name; a PDF's name alone ends in ".pdf". */
  const store = (upload: { bytes: Buffer; sentName: string | undefined }) =>
    app.uploads.save(upload.bytes, storedExtension(upload.bytes, upload.sentName));

  app.get('/time_table', async (request) => {
    const teacher = requireTeacher(request);
    const classId = idParam(request.query, 'category_id');
    // Like a class of another institute, anything that is not an id names no timetables.
    const found = classId === undefined ? [] : timetables.ofClass(teacher.instituteId, classId);
    return found.map((entry) => timetableAnswer(request, entry));
  });

  app.post('/add_time_table', TIMETABLE_FORM, async (request) => {
    const teacher = requireTeacher(request);
    const categoryId = classOfInstitute(catalogue, teacher, request.body, 'category_id');
    const address = readAddress(request.body);
    const upload = await readUpload(request.body);
    if (!upload && !isWebAddress(address)) throw new HttpError(400, NO_DOCUMENT);
    // A file sent with an address is the document; the address is not kept.
    const file = upload ? await store(upload) : null;
    const now = epochSeconds();
    try {
      const id = timetables.add({
        teacherId: teacher.id,
        categoryId,
        docUrl: file === null ? address : null,
        file,
        createdAt: now,
        updatedAt: now,
      });
      return { status: 'success', message: 'Time table added', id: String(id) };
    } catch (error) {
      app.uploads.remove([file]);
      throw error;
    }
  });

  app.post('/update_time_table', TIMETABLE_FORM, async (request) => {
    const teacher = requireTeacher(request);
    const id = requiredIdParam(request.body, 'time_table_id');
    const existing = timetableOfInstitute(timetables, teacher, id);
    const categoryId = classOfInstitute(catalogue, teacher, request.body, 'category_id');
    const address = readAddress(request.body);
    const upload = await readUpload(request.body);
    let document: Pick<Timetable, 'docUrl' | 'file'>;
    if (upload) document = { docUrl: null, file: await store(upload) };
    else if (address !== '' && isCurrentDocument(request, existing, address)) document = existing;
    else if (isWebAddress(address)) document = { docUrl: address, file: null };
    else throw new HttpError(400, NO_DOCUMENT);
    const added = upload ? document.file : null;

    let outcome;
    try {
      outcome = timetables.update(id, {
        categoryId,
        docUrl: document.docUrl,
        file: document.file,
        updatedAt: epochSeconds(),
      });
    } catch (error) {
      app.uploads.remove([added]);
      throw error;
    }
    if (!outcome) {
      // Deleted while this request was on its way.
      app.uploads.remove([added]);
      throw new HttpError(404, 'No such timetable');
    }
    // Only now that the new row is committed may the file it replaced go.
    if (outcome.previousFile !== document.file) app.uploads.remove([outcome.previousFile]);
    return { status: 'success', message: 'Time table updated', id: String(id) };
  });

  app.post('/delete_time_table', TIMETABLE_FORM, async (request) => {
    const teacher = requireTeacher(request);
    const id = requiredIdParam(request.body, 'time_table_id');
    timetableOfInstitute(timetables, teacher, id);
    const removed = timetables.remove(id);
    if (!removed) throw new HttpError(404, 'No such timetable');
    app.uploads.remove([removed.file]);
    return { status: 'success', message: 'Time table deleted' };
  });
}
