import { HttpError } from '../http/errors.js';
import type { HomeworkRepository, StoredHomework } from '../repositories/homework.js';
import type { Teacher } from '../repositories/teachers.js';

/** The homework, when it is one of the teacher's institute: every teacher of an institute works on all of it. */
export function homeworkOfInstitute(
  homework: HomeworkRepository,
  teacher: Teacher,
  id: number,
): StoredHomework {
  const found = homework.findById(id);
  if (!found) throw new HttpError(404, 'No such homework');
  if (found.instituteId !== teacher.instituteId)
    throw new HttpError(403, 'The homework belongs to another institute');
  return found;
}
