/** The homework operations, offered to the app as static operations of `ApiEndpoints`. */
import { optionalText, parseJsonObject } from '../core/decode';
import { homeworkFromJson, type HomeWorkList } from '../models/homework';
import { submittedHomeworkListFromJson, type SubmittedHomeworkList } from '../models/submittedHomework';
import { TransportError } from './errors';
import type { UploadWatch } from './formUpload';
import type { FormPairs, UploadFile } from './multipart';
import type { QueryPairs } from './queryText';
import { cachedList, forgetListRead, postFormText } from './transport';

const homeworkListPath = 'inst_homework_list';
const submittedHomeworkListPath = 'inst_submitted_homework_list';

function homeworkListQuery(token: string, categoryId: string, subCategoryId: string): QueryPairs {
  return [
    ['category_id', categoryId],
    ['sub_category_id', subCategoryId],
    ['auth_token', token],
  ];
}

/** A homework id that is none goes empty, in the read and its forget alike. */
function submittedHomeworkListQuery(token: string, homeworkId: string | undefined): QueryPairs {
  return [
    ['homework_id', homeworkId ?? ''],
    ['auth_token', token],
  ];
}

/** The homework of one class and subject, from the cache for 48 hours unless a refresh is asked for. */
export function getHomeworkList(
  token: string,
  categoryId: string,
  subCategoryId: string,
  options: { refresh?: boolean } = {},
): Promise<HomeWorkList[]> {
  return cachedList(homeworkListPath, homeworkListQuery(token, categoryId, subCategoryId), homeworkFromJson, {
    refresh: options.refresh,
  });
}

/** Which class and subject's cached homework to drop, and whose. */
export interface HomeworkListKey {
  token: string;
  categoryId: string;
  subCategoryId: string;
}

/** Drops the cached homework of one class and subject, so the teacher's change shows at the next read. */
export function forgetHomeworkList({ token, categoryId, subCategoryId }: HomeworkListKey): Promise<void> {
  return forgetListRead(homeworkListPath, homeworkListQuery(token, categoryId, subCategoryId));
}

/** The submissions of one homework, from the cache for 48 hours unless a refresh is asked for. */
export function getSubmittedHomeworkList(
  token: string,
  homeworkId: string | undefined,
  options: { refresh?: boolean } = {},
): Promise<SubmittedHomeworkList[]> {
  return cachedList(
    submittedHomeworkListPath,
    submittedHomeworkListQuery(token, homeworkId),
    submittedHomeworkListFromJson,
    { refresh: options.refresh },
  );
}

/** Which homework's cached submissions to drop, and whose. */
export interface SubmittedHomeworkListKey {
  token: string;
  homeworkId: string | undefined;
}

/** Drops the cached submissions of one homework, so that a saved marking shows at the next read. */
export function forgetSubmittedHomeworkList({ token, homeworkId }: SubmittedHomeworkListKey): Promise<void> {
  return forgetListRead(submittedHomeworkListPath, submittedHomeworkListQuery(token, homeworkId));
}

/**
 * Posts a homework form and gives its answer text, or none when the server refused it or could not be
 * reached: the screens report the outcome of these writes themselves. Any other failure (an answer that is not
 * JSON among them) goes to the caller.
 */
async function postHomeworkForm(path: string, form: FormPairs): Promise<string | undefined> {
  try {
    return await postFormText(path, form, { plain: true });
  } catch (error) {
    if (error instanceof TransportError) return undefined;
    throw error;
  }
}

/** The member "status" of a JSON answer; an answer that is not a JSON object fails. */
export function statusOf(answer: string | undefined): string | undefined {
  return answer === undefined ? undefined : optionalText(parseJsonObject(answer), 'status');
}

/** A homework as it is posted. A value that is none is left out of the form. */
export interface HomeworkFields {
  token: string;
  categoryId: string;
  subCategoryId: string;
  activeStatus: string | undefined;
  description: string;
  marks: string;
  /** The attached PDF; none leaves the "file" part out. */
  file: UploadFile | undefined;
  /** Whole or fractional seconds since the epoch, as the editor writes them ("1710000000.0"). */
  submissionDate: string;
  /** Follows the file's upload and can stop it (the write then fails with its signal's reason). */
  upload?: UploadWatch;
}

/** A change of a homework: the homework as it is posted, and which one it is. */
export interface HomeworkChange extends HomeworkFields {
  homeworkId: string | undefined;
}

/** The homework to delete. */
export interface HomeworkDeletion {
  token: string;
  homeworkId: string | undefined;
}

/** The fields of a homework form after the token (and, for a change, the homework's id), in the server's order. */
function homeworkForm(homework: HomeworkFields): FormPairs {
  return [
    ['category_id', homework.categoryId],
    ['sub_category_id', homework.subCategoryId],
    ['active_status', homework.activeStatus],
    ['description', homework.description],
    ['marks', homework.marks],
    ['file', homework.file],
    ['submission_date', homework.submissionDate],
  ];
}

/**
 * Creates a homework. The answer's body says nothing the app uses, but a refusal (a status outside 200–299) or
 * no answer at all fails with a TransportError, and an answer that is not JSON with a DecodeError, so the editor
 * never reports a homework that was not saved.
 */
export async function addHomework(homework: HomeworkFields): Promise<void> {
  await postFormText('inst_add_homework', [['auth_token', homework.token], ...homeworkForm(homework)], {
    plain: true,
    upload: homework.upload,
  });
}

/** Changes a homework; the same form and failures as `addHomework`, with the homework's id second. */
export async function updateHomework(homework: HomeworkChange): Promise<void> {
  await postFormText(
    'inst_update_homework',
    [['auth_token', homework.token], ['id', homework.homeworkId], ...homeworkForm(homework)],
    { plain: true, upload: homework.upload },
  );
}

/** Deletes a homework: "success" when done, any other status or none when not. */
export async function deleteHomeowrk({ token, homeworkId }: HomeworkDeletion): Promise<string | undefined> {
  return statusOf(
    await postHomeworkForm('inst_delete_homework', [
      ['auth_token', token],
      ['id', homeworkId],
    ]),
  );
}

/** The marking of one student's submission as it is sent. A value that is none is left out of the form. */
export interface SubmittedHomeworkMark {
  token: string;
  homeworkId: string | undefined;
  /** The student's id, sent as "user_id". */
  studentId: string | undefined;
  marks: string | undefined;
  comment: string | undefined;
  /** The evaluation state code ("C", "I", "R"). */
  completedStatus: string | undefined;
}

/**
 * Sends the marking of one student's submission and gives the answer's "status"; a refusal or no answer fails
 * with its TransportError (the outbox tells the two apart).
 */
export async function sendSubmittedHomeworkMark(marking: SubmittedHomeworkMark): Promise<string | undefined> {
  const answer = await postFormText(
    'inst_update_homework_submitted_mark',
    [
      ['user_id', marking.studentId],
      ['homework_id', marking.homeworkId],
      ['marks', marking.marks],
      ['comment', marking.comment],
      ['completed_status', marking.completedStatus],
      // The server refuses a marking that does not carry the teacher's token.
      ['auth_token', marking.token],
    ],
    { plain: true },
  );
  return statusOf(answer);
}

/** Saves the marking of one student's submission: "success" when done, any other status or none when not. */
export async function updateSubmittedHomeworkMark(
  marking: SubmittedHomeworkMark,
): Promise<string | undefined> {
  try {
    return await sendSubmittedHomeworkMark(marking);
  } catch (error) {
    if (error instanceof TransportError) return undefined;
    throw error;
  }
}
