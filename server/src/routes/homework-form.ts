import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.js';
import { fileParam, requiredIdParam, textParam } from '../http/params.js';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { Teacher } from '../repositories/teachers.js';
import { isPdf } from '../uploads.js';

const ACTIVE_STATUSES = new Set(['0', '1']);
// The app sends the deadline as float seconds, "1710000000.0" or "1710000000.123".
const EPOCH_SECONDS_PATTERN = /^\d{1,12}(?:\.\d*)?$/;

/** The fields of an added or changed homework, checked. */
export interface HomeworkForm {
  categoryId: number;
  subCategoryId: number;
  description: string;
  marks: string;
  /** Undefined when not sent or empty. */
  activeStatus: string | undefined;
  submissionDate: number | null;
  /** The attached PDF; undefined when no file part was sent. */
  pdf: Buffer | undefined;
}

/** The class and subject, which must be a subject of a class of the teacher's own institute. */
function readSubject(body: unknown, teacher: Teacher, catalogue: CatalogueRepository) {
  const categoryId = requiredIdParam(body, 'category_id');
  const subCategoryId = requiredIdParam(body, 'sub_category_id');
  const schoolClass = catalogue.findClass(categoryId);
  if (!schoolClass) throw new HttpError(400, 'category_id names no class');
  if (schoolClass.instituteId !== teacher.instituteId)
    throw new HttpError(403, 'The class belongs to another institute');
  if (catalogue.findSubject(subCategoryId)?.categoryId !== categoryId)
    throw new HttpError(400, 'sub_category_id names no subject of that class');
  return { categoryId, subCategoryId };
}

function readSubmissionDate(body: unknown): number | null {
  const text = textParam(body, 'submission_date')?.trim() ?? '';
  if (text === '') return null;
  if (!EPOCH_SECONDS_PATTERN.test(text))
    throw new HttpError(400, 'submission_date must be seconds since the Unix epoch');
  return Math.floor(Number(text));
}

function readActiveStatus(body: unknown): string | undefined {
  const text = textParam(body, 'active_status') ?? '';
  if (text === '') return undefined;
  if (!ACTIVE_STATUSES.has(text)) throw new HttpError(400, 'active_status must be "0" or "1"');
  return text;
}

async function readPdf(body: unknown): Promise<Buffer | undefined> {
  const bytes = await fileParam(body, 'file');
  if (bytes !== undefined && !isPdf(bytes)) throw new HttpError(400, 'The attachment must be a PDF');
  return bytes;
}

/** Reads the form of inst_add_homework and inst_update_homework; answers 400 or 403 for what it cannot take. */
export async function readHomeworkForm(
  request: FastifyRequest,
  teacher: Teacher,
  catalogue: CatalogueRepository,
): Promise<HomeworkForm> {
  const { body } = request;
  const subject = readSubject(body, teacher, catalogue);
  // Kept as typed; only a description with nothing in it is refused.
  const description = textParam(body, 'description') ?? '';
  if (description.trim() === '') throw new HttpError(400, 'description is required');
  return {
    ...subject,
    description,
    marks: textParam(body, 'marks') ?? '',
    activeStatus: readActiveStatus(body),
    submissionDate: readSubmissionDate(body),
    pdf: await readPdf(body),
  };
}
