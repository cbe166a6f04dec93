import type { UploadFile } from '../api/multipart';
import type { AsyncList } from '../core/asyncList';
import type { WriteGuard } from '../core/writeGuard';
import { submissionDateText, type HomeWorkList } from '../models/homework';
import { homeworkWrite } from './keptWrites';
import { homeworkWithChanges, shownWithChanges } from './outboxLists';
import { saveThroughOutbox, type OutboxSaveOutcome } from './outboxSave';
import type { OutboxChange } from './outboxState';

/** What of the homework feature a kept homework is made from and shown in. */
export interface HomeworkSource {
  readonly homeworks: AsyncList<HomeWorkList[]>;
  readonly selectedCategoryId: string;
  readonly selectedSubCategoryId: string;
  readonly currentHomework: HomeWorkList;
  readonly attachment: { readonly homeworkFile: UploadFile | undefined; discardAttachment(): void };
}

/** What the homework editor sends besides the feature's own choices. */
export interface HomeworkSaveInput {
  isEdit: boolean;
  /** The homework being changed (edit mode). */
  homeworkId: string | undefined;
  marks: string;
  description: string;
  /** The change kept on the phone that the editor opened ("Waiting to send" or "Not sent"). */
  change?: OutboxChange;
}

/** The homework list with the homework and changes that wait on the phone to be sent. */
export function listedHomework(source: HomeworkSource): AsyncList<HomeWorkList[]> {
  const { selectedCategoryId: classId, selectedSubCategoryId: subjectId } = source;
  return shownWithChanges(source.homeworks, (list) => homeworkWithChanges(list, classId, subjectId));
}

/**
 * The homework save path's branch for the outbox (see `saveThroughOutbox`): the same values as the form sends
 * online, the attachment kept with them. A kept homework clears the editor's attachment choice as a saved one
 * does; the file itself stays on the phone with the change until it is sent or discarded.
 */
export async function homeworkThroughOutbox(
  source: HomeworkSource,
  input: HomeworkSaveInput,
  deadline: Date,
  guard: WriteGuard,
): Promise<OutboxSaveOutcome> {
  const activeStatus = source.currentHomework.activeStatus;
  let submissionDate: string;
  try {
    submissionDate = submissionDateText(deadline);
  } catch {
    // A deadline that cannot be written fails the save as it does online.
    return undefined;
  }
  const outcome = await saveThroughOutbox({
    write: homeworkWrite({
      isEdit: input.isEdit,
      homeworkId: input.homeworkId,
      activeStatus: input.isEdit ? activeStatus : (activeStatus ?? '1'),
      categoryId: source.selectedCategoryId,
      subCategoryId: source.selectedSubCategoryId,
      description: input.description,
      marks: input.marks,
      submissionDate,
      file: source.attachment.homeworkFile,
    }),
    change: input.change,
    guard,
    savedText: input.isEdit ? 'Homework Updated' : 'Homework Added',
    failedText: 'Homework could not be saved',
  });
  if (outcome === 'saved') source.attachment.discardAttachment();
  return outcome;
}
