import { HttpError } from '../http/errors.js';
import { idParam, textParam } from '../http/params.js';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { Teacher } from '../repositories/teachers.js';

/**
 * The form reader's limits for an endpoint of the notices and timetables: a few short fields and at most the
 * files given. A field is cut at `fieldBytes`, which `boundedText` then refuses.
 */
export function formLimits(options: { fieldBytes: number; files: number }) {
  return { multipartOptions: { limits: { fields: 8, fieldSize: options.fieldBytes, files: options.files } } };
}

/** A text field of at most `maxLength` characters, "" when absent; a longer one is answered with 400. */
export function boundedText(body: unknown, name: string, maxLength: number): string {
  const value = textParam(body, name) ?? '';
  if (value.length > maxLength) throw new HttpError(400, `${name} is longer than ${maxLength} characters`);
  return value;
}

/** The class a form names under `name`, which must be one of the teacher's institute; 400 otherwise. */
export function classOfInstitute(
  catalogue: CatalogueRepository,
  teacher: Teacher,
  body: unknown,
  name: string,
): number {
  const id = idParam(body, name);
  const schoolClass = id === undefined ? undefined : catalogue.findClass(id);
  if (!schoolClass || schoolClass.instituteId !== teacher.instituteId)
    throw new HttpError(400, `${name} names no class of the institute`);
  return schoolClass.id;
}
