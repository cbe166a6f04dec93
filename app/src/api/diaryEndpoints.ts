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
 * is not 200 lists no notices and is dropped from the cache, so a passing server fault is not shown as an empty
 * diary for two days.
 */
export async function getDiaryList(
  token: string,
  categoryId: string,
  options: { refresh?: boolean } = {},
): Promise<Diary[]> {
  const query = diaryListQuery(categoryId, token);
  const diaries = await cachedList(diaryListPath, query, diaryFromJson, { refresh: options.refresh });
  if (diaries !== undefined) return diaries;
  await forgetListRead(diaryListPath, query).catch(() => undefined);
  return [];
}

/** Drops the cached notices of one class, so that the teacher's change shows at the next read. */
export function forgetDiaryList(token: string, categoryId: string): Promise<void> {
  return forgetListRead(diaryListPath, diaryListQuery(categoryId, token));
}

// The writes' answers say nothing the app uses: they are taken as text and never decoded, so only a refusal
// (a status outside 200–299) or no answer at all fails them, with a TransportError.

/** Posts a notice; the class goes under "class" here. */
export async function addDiary(
  categoryId: string,
  text: string,
  title: string,
  token: string,
): Promise<void> {
  await postFormText(
    'add_notification',
    [
      ['title', title],
      ['content', text],
      ['class', categoryId],
      ['auth_token', token],
    ],
    { plain: true },
  );
}

/** Changes a notice; the class goes under "category_id" here. */
export async function updateDiary(
  categoryId: string,
  text: string,
  noticeId: string | undefined,
  title: string,
  token: string,
): Promise<void> {
  await postFormText(
    'edit_notification',
    [
      ['title', title],
      ['content', text],
      ['category_id', categoryId],
      ['auth_token', token],
      ['notification_id', noticeId],
    ],
    { plain: true },
  );
}

export async function deleteDiary(noticeId: string | undefined, token: string): Promise<void> {
  await postFormText(
    'delete_notification',
    [
      ['auth_token', token],
      ['notification_id', noticeId],
    ],
    { plain: true },
  );
}
