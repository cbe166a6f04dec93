/** The writes of the four save paths as the outbox keeps them: each kind with its fields by name. */
import type { UploadFile } from '../api/multipart';
import type { OutboxWrite } from '../api/outboxWrites';

/** Only the fields that have a value: one that is none is left out of the form, as online. */
function present(fields: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

export function noticeWrite(notice: {
  categoryId: string;
  title: string;
  content: string;
  /** A change of this notice; none for a new one. */
  noticeId: string | undefined;
  isEdit: boolean;
  /** The class it was listed in, whose list changes too when it moves. */
  listedIn?: string;
}): OutboxWrite {
  const { categoryId, title, content } = notice;
  if (!notice.isEdit) return { kind: 'notice-add', fields: { categoryId, title, content } };
  return {
    kind: 'notice-edit',
    fields: present({
      categoryId,
      title,
      content,
      noticeId: notice.noticeId ?? '',
      listedIn: notice.listedIn,
    }),
  };
}

export function homeworkWrite(homework: {
  isEdit: boolean;
  homeworkId: string | undefined;
  activeStatus: string | undefined;
  categoryId: string;
  subCategoryId: string;
  description: string;
  marks: string;
  submissionDate: string;
  file: UploadFile | undefined;
}): OutboxWrite {
  const { isEdit, homeworkId, file, ...fields } = homework;
  return {
    kind: isEdit ? 'homework-edit' : 'homework-add',
    fields: present({ ...fields, ...(isEdit && { homeworkId: homeworkId ?? '' }) }),
    ...(file && { file }),
  };
}

export function markingWrite(marking: {
  homeworkId: string | undefined;
  studentId: string | undefined;
  comment: string | undefined;
  marks: string | undefined;
  completedStatus: string | undefined;
}): OutboxWrite {
  const { homeworkId, studentId, comment, marks, completedStatus } = marking;
  return {
    kind: 'marking',
    fields: {
      homeworkId: homeworkId ?? '',
      studentId: studentId ?? '',
      comment: comment ?? '',
      marks: marks ?? '',
      completedStatus: completedStatus ?? '',
    },
  };
}

export function timetableWrite(timetable: {
  isEdit: boolean;
  timetableId: string | undefined;
  categoryId: string;
  documentUrl: string;
  file: UploadFile | undefined;
  listedIn: string | undefined;
}): OutboxWrite {
  const { isEdit, timetableId, categoryId, documentUrl, file, listedIn } = timetable;
  const fields = isEdit
    ? present({ categoryId, documentUrl, timetableId: timetableId ?? '', listedIn })
    : { categoryId, documentUrl };
  return { kind: isEdit ? 'timetable-edit' : 'timetable-add', fields, ...(file && { file }) };
}
