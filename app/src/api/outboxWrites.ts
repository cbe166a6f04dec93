/**
 * The writes the outbox keeps while the device is offline, each as a plain description (its kind, its fields by
 * name, and the file it uploads), and how each kind is sent, found on the server and made visible in the lists
 * it changes. The descriptions are what the outbox stores, so a restart reads them back exactly.
 */
import { getDiaryList, addDiary, forgetDiaryList, updateDiary } from './diaryEndpoints';
import {
  addHomework,
  forgetHomeworkList,
  forgetSubmittedHomeworkList,
  getHomeworkList,
  sendSubmittedHomeworkMark,
  updateHomework,
} from './homeworkEndpoints';
import { savedAnswerNote } from '../core/savedAnswer';
import type { UploadFile } from './multipart';
import { addTimetable, forgetTimetable, getTimetable, updateTimetable } from './timetableEndpoints';

/**
 * The list as the server holds it now. A list saved on the device, given in place of one the server could not
 * send (no answer, a 5xx), says nothing of what the server holds: the look fails as the read did.
 */
async function listedNow<T>(read: Promise<T>): Promise<T> {
  const listed = await read;
  const saved = savedAnswerNote(listed);
  if (saved) throw saved.error;
  return listed;
}

export type OutboxKind =
  | 'notice-add'
  | 'notice-edit'
  | 'homework-add'
  | 'homework-edit'
  | 'marking'
  | 'timetable-add'
  | 'timetable-edit';

/** The list a kind of write belongs to: its list is read again once such a write is done. */
export type OutboxFamily = 'notice' | 'homework' | 'marking' | 'timetable';

export type WriteFields = Readonly<Record<string, string>>;

export interface OutboxWrite {
  readonly kind: OutboxKind;
  readonly fields: WriteFields;
  /** The PDF, photos joined into one, or any file of a timetable: kept on the device until it is sent. */
  readonly file?: UploadFile;
}

/** The server answered, and the answer says the write was not done (`reason`: what it said, if anything). */
export class RefusedWrite extends Error {
  override readonly name = 'RefusedWrite';

  constructor(readonly reason: string) {
    super(reason);
  }
}

/** The key of an item that changes and markings are of: "notice/12", "marking/4/31". */
export function itemKey(family: OutboxFamily, ...ids: readonly (string | undefined)[]): string {
  return [family, ...ids.map((id) => id ?? '')].join('/');
}

interface KindRules {
  readonly required: readonly string[];
  readonly optional?: readonly string[];
  /** The item a change or a marking is of; none for an add, which makes an item of its own. */
  item?(fields: WriteFields): string;
  send(write: OutboxWrite, token: string): Promise<void>;
  /** For an add: the ids of the listed items that it would be, read from the server past the cache. */
  matches?(write: OutboxWrite, token: string): Promise<string[]>;
  /** An add the server turned out to have already, as a change of that item. */
  asEdit?(write: OutboxWrite, id: string): OutboxWrite;
  /** Drops the cached lists the write changed, so that the next read shows it. */
  forget(write: OutboxWrite, token: string): Promise<void>;
}

const noticeText = ['categoryId', 'title', 'content'] as const;
const noticeEdit = [...noticeText, 'noticeId'] as const;
const homeworkText = ['categoryId', 'subCategoryId', 'description', 'marks', 'submissionDate'] as const;
const homeworkEdit = [...homeworkText, 'homeworkId'] as const;
const markingFields = ['homeworkId', 'studentId', 'comment', 'marks', 'completedStatus'] as const;
const timetableText = ['categoryId', 'documentUrl'] as const;
const timetableEdit = [...timetableText, 'timetableId'] as const;

function ids(listed: readonly { readonly id?: string }[]): string[] {
  return listed.flatMap((entry) => (entry.id === undefined ? [] : [entry.id]));
}

/** Whole seconds of a deadline as the forms send it ("1710000000.0") and as the list gives it back. */
function sameDeadline(sent: string, listed: string | undefined): boolean {
  return listed !== undefined && Math.floor(Number(sent)) === Number(listed);
}

async function forgetClasses(
  fields: WriteFields,
  forget: (categoryId: string) => Promise<void>,
): Promise<void> {
  const classes = new Set([fields['categoryId'], fields['listedIn']].filter((id) => id !== undefined));
  await Promise.all([...classes].map((id) => forget(id)));
}

const f = (write: OutboxWrite, name: string): string => write.fields[name] ?? '';

/**
 * The fields of a kept write by name, as its endpoint takes them: each of `required` as kept ("" for one it
 * lacks, which a write read back never does), each of `optional` as kept or none. The names come from the two
 * lists alone, never from what the endpoint asks for, so a field the write does not keep fails to compile.
 */
function named<R extends string, O extends string = never>(
  write: OutboxWrite,
  required: readonly R[],
  optional: readonly O[] = [],
): Record<NoInfer<R>, string> & Record<NoInfer<O>, string | undefined> {
  return Object.fromEntries([
    ...required.map((name) => [name, f(write, name)]),
    ...optional.map((name) => [name, write.fields[name]]),
  ]) as Record<R, string> & Record<O, string | undefined>;
}

const notice: Pick<KindRules, 'forget'> = {
  forget: (write, token) =>
    forgetClasses(write.fields, (categoryId) => forgetDiaryList({ token, categoryId })),
};
const homework: Pick<KindRules, 'forget'> = {
  forget: (write, token) => forgetHomeworkList({ ...named(write, ['categoryId', 'subCategoryId']), token }),
};
const timetable: Pick<KindRules, 'forget'> = {
  forget: (write, token) =>
    forgetClasses(write.fields, (categoryId) => forgetTimetable({ token, categoryId })),
};

const rules: Record<OutboxKind, KindRules> = {
  'notice-add': {
    ...notice,
    required: noticeText,
    send: (write, token) => addDiary({ ...named(write, noticeText), token }),
    matches: async (write, token) => {
      const listed = await listedNow(getDiaryList(token, f(write, 'categoryId'), { refresh: true }));
      return ids(listed.filter((n) => n.title === f(write, 'title') && n.content === f(write, 'content')));
    },
    asEdit: (write, id) => ({ kind: 'notice-edit', fields: { ...write.fields, noticeId: id } }),
  },
  'notice-edit': {
    ...notice,
    required: noticeEdit,
    optional: ['listedIn'],
    item: (fields) => itemKey('notice', fields['noticeId']),
    send: (write, token) => updateDiary({ ...named(write, noticeEdit), token }),
  },
  'homework-add': {
    ...homework,
    required: homeworkText,
    optional: ['activeStatus'],
    send: (write, token) =>
      addHomework({ ...named(write, homeworkText, ['activeStatus']), file: write.file, token }),
    matches: async (write, token) => {
      const listed = await listedNow(
        getHomeworkList(token, f(write, 'categoryId'), f(write, 'subCategoryId'), { refresh: true }),
      );
      return ids(
        listed.filter(
          (h) =>
            h.description === f(write, 'description') &&
            sameDeadline(f(write, 'submissionDate'), h.submissionDate),
        ),
      );
    },
    asEdit: (write, id) => ({ ...write, kind: 'homework-edit', fields: { ...write.fields, homeworkId: id } }),
  },
  'homework-edit': {
    ...homework,
    required: homeworkEdit,
    optional: ['activeStatus'],
    item: (fields) => itemKey('homework', fields['homeworkId']),
    send: (write, token) =>
      updateHomework({ ...named(write, homeworkEdit, ['activeStatus']), file: write.file, token }),
  },
  marking: {
    required: markingFields,
    item: (fields) => itemKey('marking', fields['homeworkId'], fields['studentId']),
    send: async (write, token) => {
      const status = await sendSubmittedHomeworkMark({ ...named(write, markingFields), token });
      if (status !== 'success') throw new RefusedWrite('Evaluation submission failed');
    },
    forget: (write, token) => forgetSubmittedHomeworkList({ token, homeworkId: f(write, 'homeworkId') }),
  },
  'timetable-add': {
    ...timetable,
    required: timetableText,
    send: (write, token) => addTimetable({ ...named(write, timetableText), file: write.file, token }),
    // One timetable per class: with a file, any entry of the class that was not there before is this one.
    matches: async (write, token) => {
      const listed = await listedNow(getTimetable(f(write, 'categoryId'), token, { refresh: true }));
      const address = f(write, 'documentUrl');
      return ids(write.file ? listed : listed.filter((entry) => entry.docUrl?.trim() === address));
    },
    asEdit: (write, id) => ({
      ...write,
      kind: 'timetable-edit',
      fields: { ...write.fields, timetableId: id },
    }),
  },
  'timetable-edit': {
    ...timetable,
    required: timetableEdit,
    optional: ['listedIn'],
    item: (fields) => itemKey('timetable', fields['timetableId']),
    send: (write, token) => updateTimetable({ ...named(write, timetableEdit), file: write.file, token }),
  },
};

export function outboxFamily(kind: OutboxKind): OutboxFamily {
  return kind.split('-')[0] as OutboxFamily;
}

/** Whether the write makes a new item (which may already be on the server after a send that got no answer). */
export function isAdd(write: OutboxWrite): boolean {
  return rules[write.kind].matches !== undefined;
}

/** The item an edit or a marking is of ("notice/12", "marking/4/31"); none for an add. */
export function itemOf(write: OutboxWrite): string | undefined {
  return rules[write.kind].item?.(write.fields);
}

/** Sends the write; fails as its request failed, or with a RefusedWrite when the answer says it was not done. */
export function sendWrite(write: OutboxWrite, token: string): Promise<void> {
  return rules[write.kind].send(write, token);
}

/** The ids of the listed items an add would be, read afresh; none for a write that is not an add. */
export function listedMatches(write: OutboxWrite, token: string): Promise<string[]> {
  return rules[write.kind].matches?.(write, token) ?? Promise.resolve([]);
}

/** An add that the server has already (as the item `id`), as a change of that item. */
export function asEditOf(write: OutboxWrite, id: string): OutboxWrite {
  const asEdit = rules[write.kind].asEdit;
  return asEdit ? asEdit(write, id) : write;
}

/** Drops the cached lists the write changed; a failure to do so only means an older list a while longer. */
export function forgetChangedLists(write: OutboxWrite, token: string): Promise<void> {
  return rules[write.kind].forget(write, token).catch(() => undefined);
}

function isKind(value: unknown): value is OutboxKind {
  return typeof value === 'string' && Object.hasOwn(rules, value);
}

function readFile(value: unknown): UploadFile | undefined | false {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null) return false;
  const { path, data } = value as { path?: unknown; data?: unknown };
  return typeof path === 'string' && data instanceof Blob ? { path, data } : false;
}

/** A write as the store gave it back, checked; undefined for anything this version did not write. */
export function readWrite(value: unknown): OutboxWrite | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, fields, file } = value as { kind?: unknown; fields?: unknown; file?: unknown };
  if (!isKind(kind) || typeof fields !== 'object' || fields === null) return undefined;
  const { required, optional = [] } = rules[kind];
  const known = new Set([...required, ...optional]);
  const entries = Object.entries(fields);
  if (entries.some(([name, text]) => !known.has(name) || typeof text !== 'string')) return undefined;
  if (required.some((name) => !Object.hasOwn(fields, name))) return undefined;
  const readBack = readFile(file);
  if (readBack === false) return undefined;
  return { kind, fields: Object.fromEntries(entries) as WriteFields, ...(readBack && { file: readBack }) };
}
