import { HttpError } from '../http/errors.js';
import { idParam } from '../http/params.js';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { Teacher } from '../repositories/teachers.js';

/** The class a form names under `name`, which must be one of the teacher's institute; 400 otherwise. */
export function classOfInstitute(
  catalogue: CatalogueRepository,
  teacher: Teacher,
  fields: Readonly<Record<string, string>>,
  name: string,
): number {
  const id = idParam(fields, name);
  const schoolClass = id === undefined ? undefined : catalogue.findClass(id);
  if (!schoolClass || schoolClass.instituteId !== teacher.instituteId)
    throw new HttpError(400, `${name} names no class of the institute`);
  return schoolClass.id;
}
