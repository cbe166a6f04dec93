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

/** Drops the cached timetables of one class, so that the teacher's change shows at the next read. */
export function forgetTimetable(categoryId: string, token: string): Promise<void> {
  return forgetListRead(timetablePath, timetableQuery(categoryId, token));
}

// The writes' answers say nothing the app uses, but they must be JSON: a refusal (a status outside 200–299) or
// no answer at all fails them with a TransportError, and an answer that is not the server's with a DecodeError.

/**
 * Adds a timetable: an address, a file, or both; "document_url" goes even when empty, "file" only with one.
 * `upload` follows the file's upload and can stop it (the write then fails with its signal's reason).
 */
export async function addTimetable(
  categoryId: string,
  documentUrl: string,
  file: UploadFile | undefined,
  token: string,
  upload?: UploadWatch,
): Promise<void> {
  await postFormText(
    'add_time_table',
    [
      ['category_id', categoryId],
      ['auth_token', token],
      ['document_url', documentUrl],
      ['file', file],
    ],
    { plain: true, upload },
  );
}

/** Changes a timetable; the same form as `addTimetable` with the entry's id before the file. */
export async function updateTimetable(
  categoryId: string,
  documentUrl: string,
  file: UploadFile | undefined,
  timetableId: string | undefined,
  token: string,
  upload?: UploadWatch,
): Promise<void> {
  await postFormText(
    'update_time_table',
    [
      ['category_id', categoryId],
      ['auth_token', token],
      ['document_url', documentUrl],
      ['time_table_id', timetableId],
      ['file', file],
    ],
    { plain: true, upload },
  );
}

export async function deleteTimetable(timetableId: string | undefined, token: string): Promise<void> {
  await postFormText(
    'delete_time_table',
    [
      ['time_table_id', timetableId],
      ['auth_token', token],
    ],
    { plain: true },
  );
}
