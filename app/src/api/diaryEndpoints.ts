/** The notice operations, offered to the app as static operations of `ApiEndpoints`. */
import { diaryFromJson, type Diary } from '../models/diary';
import type { QueryPairs } from './queryText';
import { cachedList, forgetListRead, postFormText } from './transport';

const diaryListPath = 'fetchNotifications_v2';

function diaryListQuery(categoryId: string, token: string): QueryPairs {
  return [
    ['category_id', categoryId],
    ['auth_token', token],
  ];
}

/**
 * The notices of one class, from the cache for 48 hours unless a refresh is asked for. An answer whose "status"
 * is not 200 lists no notices and is never kept: the last good list stays cached, so a passing server fault is
 * neither shown as an empty diary for two days nor allowed to throw that list away.
 */
export async function getDiaryList(
  token: string,
  categoryId: string,
  options: { refresh?: boolean } = {},
): Promise<Diary[]> {
  const diaries = await cachedList(diaryListPath, diaryListQuery(categoryId, token), diaryFromJson, {
    refresh: options.refresh,
    keep: (listed) => listed !== undefined,
  });
  return diaries ?? [];
}

/** Which class's cached notices to drop, and whose. */
export interface DiaryListKey {
  token: string;
  categoryId: string;
}

/** Drops the cached notices of one class, so that the teacher's change shows at the next read. */
export function forgetDiaryList({ token, categoryId }: DiaryListKey): Promise<void> {
  return forgetListRead(diaryListPath, diaryListQuery(categoryId, token));
}

/** A notice as it is posted. */
export interface NoticeFields {
  token: string;
  categoryId: string;
  title: string;
  /** The notice's text. */
  content: string;
}

/** A change of a notice: the notice as it is posted, and which one it is. */
export interface NoticeChange extends NoticeFields {
  noticeId: string | undefined;
}

/** The notice to delete. */
export interface NoticeDeletion {
  token: string;
  noticeId: string | undefined;
}

// The writes' answers say nothing the app uses, but they must be JSON: a refusal (a status outside 200–299) or
// no answer at all fails them with a TransportError, and an answer that is not the server's with a DecodeError.

/** Posts a notice; the class goes under "class" here. */
export async function addDiary(notice: NoticeFields): Promise<void> {
  await postFormText(
    'add_notification',
    [
      ['title', notice.title],
      ['content', notice.content],
      ['class', notice.categoryId],
      ['auth_token', notice.token],
    ],
    { plain: true },
  );
}

/** Changes a notice; the class goes under "category_id" here. */
export async function updateDiary(notice: NoticeChange): Promise<void> {
  await postFormText(
    'edit_notification',
    [
      ['title', notice.title],
      ['content', notice.content],
      ['category_id', notice.categoryId],
      ['auth_token', notice.token],
      ['notification_id', notice.noticeId],
    ],
    { plain: true },
  );
}

export async function deleteDiary({ token, noticeId }: NoticeDeletion): Promise<void> {
  await postFormText(
    'delete_notification',
    [
      ['auth_token', token],
      ['notification_id', noticeId],
    ],
    { plain: true },
  );
}
