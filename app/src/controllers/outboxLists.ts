/**
 * The lists as the teacher expects them while changes wait in the outbox: a kept add shows as an entry of its
 * own, a kept change shows in its item's entry, and each such entry is known to stand for its change (the tiles
 * mark it "Waiting to send" or "Not sent"). Only what the server sent is cached; this is drawn over it.
 */
import { itemKey } from '../api/outboxWrites';
import type { AsyncList } from '../core/asyncList';
import { Diary } from '../models/diary';
import { HomeWorkList } from '../models/homework';
import type { SubmittedHomeworkList } from '../models/submittedHomework';
import { Timetable } from '../models/timeTable';
import { outboxState, type OutboxChange } from './outboxState';

/** A finished read with `show` applied to its entries (saying, as it did, whether they are fresh). */
export function shownWithChanges<T>(list: AsyncList<T[]>, show: (entries: T[]) => T[]): AsyncList<T[]> {
  return list.shownAs(show);
}

/** The adds of a family whose fields match `where`, newest first. */
function keptAdds(kind: 'notice-add' | 'homework-add' | 'timetable-add', where: Record<string, string>) {
  return outboxState.changes
    .filter(
      (change) =>
        change.write.kind === kind &&
        Object.entries(where).every(([name, value]) => change.write.fields[name] === value),
    )
    .reverse();
}

const field = (change: OutboxChange, name: string) => change.write.fields[name];

/** Whole seconds of a deadline as the form sends it, as the list gives them. */
function wholeSeconds(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? text : String(Math.floor(Number(text)));
}

/** A class's notices: kept adds first (the list is newest first), kept changes in their notices. */
export function noticesWithChanges(notices: Diary[], categoryId: string): Diary[] {
  const adds = keptAdds('notice-add', { categoryId }).map((change) =>
    outboxState.mark(new Diary({ title: field(change, 'title'), content: field(change, 'content') }), change),
  );
  const shown = notices.map((notice) => {
    const change = notice.id === undefined ? undefined : outboxState.forItem(itemKey('notice', notice.id));
    if (!change) return notice;
    const { title, content } = change.write.fields;
    return outboxState.mark(new Diary({ ...notice, title, content }), change);
  });
  return [...adds, ...shown];
}

function homeworkOf(change: OutboxChange, base: Partial<HomeWorkList> = {}): HomeWorkList {
  return new HomeWorkList({
    ...base,
    categoryId: field(change, 'categoryId'),
    subCategoryId: field(change, 'subCategoryId'),
    description: field(change, 'description'),
    marks: field(change, 'marks'),
    activeStatus: field(change, 'activeStatus') ?? base.activeStatus,
    submissionDate: wholeSeconds(field(change, 'submissionDate')),
    createdAt: base.createdAt ?? String(Math.floor(change.keptAt / 1000)),
  });
}

/** A subject's homework: kept adds first (the list is newest first), kept changes in their homework. */
export function homeworkWithChanges(homework: HomeWorkList[], categoryId: string, subCategoryId: string) {
  const adds = keptAdds('homework-add', { categoryId, subCategoryId }).map((change) =>
    outboxState.mark(homeworkOf(change), change),
  );
  const shown = homework.map((entry) => {
    const change = entry.id === undefined ? undefined : outboxState.forItem(itemKey('homework', entry.id));
    return change ? outboxState.mark(homeworkOf(change, entry), change) : entry;
  });
  return [...adds, ...shown];
}

/** A class's timetables: kept changes in their entries, kept adds last (the list is oldest first). */
export function timetablesWithChanges(timetables: Timetable[], categoryId: string): Timetable[] {
  const shown = timetables.map((entry) => {
    const change = entry.id === undefined ? undefined : outboxState.forItem(itemKey('timetable', entry.id));
    if (!change) return entry;
    const address = field(change, 'documentUrl');
    const docUrl = change.write.file || address === '' ? entry.docUrl : address;
    return outboxState.mark(new Timetable({ ...entry, docUrl }), change);
  });
  const adds = keptAdds('timetable-add', { categoryId })
    .reverse()
    .map((change) => {
      const address = field(change, 'documentUrl');
      return outboxState.mark(new Timetable({ categoryId, docUrl: address || undefined }), change);
    });
  return [...shown, ...adds];
}

/** Submissions read from the server take the markings that wait to be sent, in place, as the screen does. */
export function withKeptMarkings(submissions: SubmittedHomeworkList[]): SubmittedHomeworkList[] {
  for (const submission of submissions) {
    const change = outboxState.forItem(itemKey('marking', submission.homeworkId, submission.student.id));
    if (!change) continue;
    submission.comment = field(change, 'comment');
    submission.marks = field(change, 'marks');
    submission.completedStatus = field(change, 'completedStatus');
    outboxState.mark(submission, change);
  }
  return submissions;
}
