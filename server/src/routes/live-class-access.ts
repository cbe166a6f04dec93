import { HttpError } from '../http/errors.js';
import type { LiveClassKind, LiveClassRepository, StoredLiveClass } from '../repositories/live-classes.js';
import type { Teacher } from '../repositories/teachers.js';

/** A class the teacher may change: one of their own. */
export function ownLiveClass(
  liveClasses: LiveClassRepository,
  teacher: Teacher,
  id: number,
  kind?: LiveClassKind,
): StoredLiveClass {
  const found = liveClasses.findById(id);
  if (!found || (kind !== undefined && found.kind !== kind)) throw new HttpError(404, 'No such live class');
  if (found.teacherId !== teacher.id) throw new HttpError(403, 'The live class belongs to another teacher');
  return found;
}

/** A class whose attendance the teacher may read: one of the teacher's institute. */
export function instituteLiveClass(
  liveClass: StoredLiveClass | undefined,
  teacher: Teacher,
): StoredLiveClass | undefined {
  if (liveClass && liveClass.instituteId !== teacher.instituteId)
    throw new HttpError(403, 'The live class belongs to another institute');
  return liveClass;
}
