/** The timetable operations, offered to the app as static operations of `ApiEndpoints`. */
import { timetableFromJson, type Timetable } from '../models/timeTable';
import type { UploadWatch } from './formUpload';
import type { UploadFile } from './multipart';
import type { QueryPairs } from './queryText';
import { cachedList, forgetListRead, postFormText } from './transport';

const timetablePath = 'time_table';

function timetableQuery(categoryId: string, token: string): QueryPairs {
  return [
    ['category_id', categoryId],
    ['auth_token', token],
  ];
}

/** The timetables of one class, from the cache for 48 hours unless a refresh is asked for. */
export function getTimetable(
  categoryId: string,
  token: string,
  options: { refresh?: boolean } = {},
): Promise<Timetable[]> {
  return cachedList(timetablePath, timetableQuery(categoryId, token), timetableFromJson, {
    refresh: options.refresh,
  });
}

/** Which class's cached timetables to drop, and whose. */
export interface TimetableListKey {
  token: string;
  categoryId: string;
}

/** Drops the cached timetables of one class, so that the teacher's change shows at the next read. */
export function forgetTimetable({ token, categoryId }: TimetableListKey): Promise<void> {
  return forgetListRead(timetablePath, timetableQuery(categoryId, token));
}

/** A timetable as it is posted: an address, a file, or both. */
export interface TimetableFields {
  token: string;
  categoryId: string;
  /** Sent even when empty. */
  documentUrl: string;
  /** Any picked file; none leaves the "file" part out. */
  file: UploadFile | undefined;
  /** Follows the file's upload and can stop it (the write then fails with its signal's reason). */
  upload?: UploadWatch;
}

/** A change of a timetable: the timetable as it is posted, and which entry it is. */
export interface TimetableChange extends TimetableFields {
  timetableId: string | undefined;
}

/** The timetable entry to delete. */
export interface TimetableDeletion {
  token: string;
  timetableId: string | undefined;
}

// The writes' answers say nothing the app uses, but they must be JSON: a refusal (a status outside 200–299) or
// no answer at all fails them with a TransportError, and an answer that is not the server's with a DecodeError.

/** Adds a timetable: "document_url" goes even when empty, "file" only with one. */
export async function addTimetable(timetable: TimetableFields): Promise<void> {
  await postFormText(
    'add_time_table',
    [
      ['category_id', timetable.categoryId],
      ['auth_token', timetable.token],
      ['document_url', timetable.documentUrl],
      ['file', timetable.file],
    ],
    { plain: true, upload: timetable.upload },
  );
}

/** Changes a timetable; the same form as `addTimetable` with the entry's id before the file. */
export async function updateTimetable(timetable: TimetableChange): Promise<void> {
  await postFormText(
    'update_time_table',
    [
      ['category_id', timetable.categoryId],
      ['auth_token', timetable.token],
      ['document_url', timetable.documentUrl],
      ['time_table_id', timetable.timetableId],
      ['file', timetable.file],
    ],
    { plain: true, upload: timetable.upload },
  );
}

export async function deleteTimetable({ token, timetableId }: TimetableDeletion): Promise<void> {
  await postFormText(
    'delete_time_table',
    [
      ['time_table_id', timetableId],
      ['auth_token', token],
    ],
    { plain: true },
  );
}
