import { HttpError } from '../http/errors.js';
import { requiredIdParam, textParam } from '../http/params.js';
import type { FormShape } from '../http/teacher-form.js';
import { TEXT_LIMITS } from '../http/text-limits.js';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { Teacher } from '../repositories/teachers.js';
import { PDF } from '../uploads/file-types.js';

const ACTIVE_STATUSES = new Set(['0', '1']);
// The app sends the deadline as float seconds, "1710000000.0" or "1710000000.123".
const EPOCH_SECONDS_PATTERN = /^\d{1,12}(?:\.\d*)?$/;

const HOMEWORK_FIELDS = {
  category_id: TEXT_LIMITS.id,
  sub_category_id: TEXT_LIMITS.id,
  active_status: TEXT_LIMITS.code,
  description: TEXT_LIMITS.description,
  marks: TEXT_LIMITS.marks,
  submission_date: TEXT_LIMITS.seconds,
};
const ATTACHMENT = { name: 'file', type: PDF };

export const ADD_HOMEWORK_FORM: FormShape = { fields: HOMEWORK_FIELDS, file: ATTACHMENT };
export const UPDATE_HOMEWORK_FORM: FormShape = {
  fields: { id: TEXT_LIMITS.id, ...HOMEWORK_FIELDS },
  file: ATTACHMENT,
};

/** The fields of an added or changed homework, checked. */
export interface HomeworkFields {
  categoryId: number;
  subCategoryId: number;
  description: string;
  marks: string;
  /** Undefined when not sent or empty. */
  activeStatus: string | undefined;
  submissionDate: number | null;
}

type Fields = Readonly<Record<string, string>>;

/** The class and subject, which must be a subject of a class of the teacher's own institute. */
function readSubject(fields: Fields, teacher: Teacher, catalogue: CatalogueRepository) {
  const categoryId = requiredIdParam(fields, 'category_id');
  const subCategoryId = requiredIdParam(fields, 'sub_category_id');
  const schoolClass = catalogue.findClass(categoryId);
  if (!schoolClass) throw new HttpError(400, 'category_id names no class');
  if (schoolClass.instituteId !== teacher.instituteId)
    throw new HttpError(403, 'The class belongs to another institute');
  if (catalogue.findSubject(subCategoryId)?.categoryId !== categoryId)
    throw new HttpError(400, 'sub_category_id names no subject of that class');
  return { categoryId, subCategoryId };
}

function readSubmissionDate(fields: Fields): number | null {
  const text = textParam(fields, 'submission_date')?.trim() ?? '';
  if (text === '') return null;
  if (!EPOCH_SECONDS_PATTERN.test(text))
    throw new HttpError(400, 'submission_date must be seconds since the Unix epoch');
  return Math.floor(Number(text));
}

function readActiveStatus(fields: Fields): string | undefined {
  const text = textParam(fields, 'active_status') ?? '';
  if (text === '') return undefined;
  if (!ACTIVE_STATUSES.has(text)) throw new HttpError(400, 'active_status must be "0" or "1"');
  return text;
}

/** Checks the fields of inst_add_homework and inst_update_homework; answers 400 or 403 for what it cannot take. */
export function readHomeworkFields(
  fields: Fields,
  teacher: Teacher,
  catalogue: CatalogueRepository,
): HomeworkFields {
  const subject = readSubject(fields, teacher, catalogue);
  // Kept as typed; only a description with nothing in it is refused.
  const description = textParam(fields, 'description') ?? '';
  if (description.trim() === '') throw new HttpError(400, 'description is required');
  return {
    ...subject,
    description,
    marks: textParam(fields, 'marks') ?? '',
    activeStatus: readActiveStatus(fields),
    submissionDate: readSubmissionDate(fields),
  };
}
