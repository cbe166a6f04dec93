import { action, computed, makeObservable, observableRef } from 'mobx';
import { ApiEndpoints } from '../api/apiEndpoints';
import type { UploadFile } from '../api/multipart';
import { showCustomDialog, toast } from '../constant/feedback';
import { AsyncList } from '../core/asyncList';
import { isPdfAddress, isPictureAddress, isWebAddress } from '../core/webAddress';
import { WriteGuard } from '../core/writeGuard';
import type { CategoryItem } from '../models/categoryItem';
import type { Timetable } from '../models/timeTable';
import { filePicker } from '../platform/filePicker';
import { isCancelled } from '../core/transfer';
import { CatalogueController } from './catalogueChoice';
import { fileUpload, uploadCancelledText } from './fileUpload';
import { timetableWrite } from './keptWrites';
import { shownWithChanges, timetablesWithChanges } from './outboxLists';
import { saveThroughOutbox } from './outboxSave';
import { outboxState, type OutboxChange } from './outboxState';

/** Where a timetable's document is shown: nowhere, in the PDF or the picture viewer, or in the web page screen. */
export type TimetableViewer =
  { readonly kind: 'none' } | { readonly kind: 'pdf' | 'picture' | 'web'; readonly address: string };

/**
 * The viewer of a timetable's address, trimmed: only an absolute http: or https: address is shown at all, in
 * the PDF viewer when its path ends in ".pdf" in any case (a web view draws no PDF), in the picture viewer when
 * it names a JPEG, PNG, GIF or WebP picture (a web view would only offer the browser), and otherwise as a web
 * page.
 */
export function timetableViewer(docUrl: string | undefined): TimetableViewer {
  const address = docUrl?.trim() ?? '';
  if (!isWebAddress(address)) return { kind: 'none' };
  if (isPdfAddress(address)) return { kind: 'pdf', address };
  return { kind: isPictureAddress(address) ? 'picture' : 'web', address };
}

/** How a save ended, for the editor to act on: only 'saved' closes it. */
export type TimetableWriteOutcome = 'saved' | 'invalid' | 'failed' | 'cancelled' | 'busy';

/** What the editor sends besides the chosen class. */
export interface TimetableEditorInput {
  isEdit: boolean;
  /** The entry being changed (edit mode). */
  timetable: Timetable | undefined;
  documentUrl: string;
  file: UploadFile | undefined;
  /** The change kept on the phone that the editor opened ("Waiting to send" or "Not sent"). */
  change?: OutboxChange;
}

/** The timetable feature: the class choice, its timetables, and adding, changing and deleting them. */
export class TimetableController extends CatalogueController {
  timeTables = AsyncList.done<Timetable[]>([]);
  private readonly saving = new WriteGuard();
  private readonly deleting = new WriteGuard();

  constructor() {
    super();
    makeObservable(this, {
      timeTables: observableRef,
      listedTimetables: computed,
      onCategoryChange: action,
      onSaveOrEditDiary: action,
    });
    outboxState.onSettled('timetable', () => this.onSaveOrEditDiary());
  }

  /** The timetables as the list shows them: with the timetables and changes that wait on the phone to be sent. */
  get listedTimetables(): AsyncList<Timetable[]> {
    return shownWithChanges(this.timeTables, (list) => timetablesWithChanges(list, this.selectedCategoryId));
  }

  onCategoryChange(item: CategoryItem, token: string = this.token): void {
    this.catalogue.chooseCategory(item, { subjects: false });
    this.timeTables = AsyncList.from(ApiEndpoints.getTimetable(this.selectedCategoryId, token));
  }

  /** Reads the timetables again: of the class `id` when given, else of the chosen class. */
  onSaveOrEditDiary(token: string = this.token, options: { id?: string } = {}): void {
    const id = options.id ?? this.selectedCategoryId;
    const read = ApiEndpoints.getTimetable(id, token);
    // The list on screen is of the chosen class: a read of it that fails keeps it, saying so.
    this.timeTables =
      id === this.selectedCategoryId ? AsyncList.reread(this.timeTables, read) : AsyncList.from(read);
  }

  /** What keeps the editor's input from being sent, as the toast that says so; undefined when it can go. */
  private refusal(input: Pick<TimetableEditorInput, 'documentUrl' | 'file'>): string | undefined {
    if (this.selectedCategory === '' || this.selectedCategoryId === '') return 'Please select a category';
    if (input.file === undefined && !isWebAddress(input.documentUrl)) {
      return 'Please enter a valid URL or select a file';
    }
    return undefined;
  }

  /**
   * "Save Time Table": sends the address (trimmed) and the file, if any, for the chosen class; a file's upload
   * shows its progress and can be cancelled. A refused, failed or cancelled save says so and leaves the editor
   * as it is.
   */
  async saveTimetable(input: TimetableEditorInput): Promise<TimetableWriteOutcome> {
    const refusal = this.refusal(input);
    if (refusal !== undefined) {
      toast(refusal);
      return 'invalid';
    }
    const categoryId = this.selectedCategoryId;
    const documentUrl = input.documentUrl.trim();
    const token = this.token;
    // Offline (or a change still kept on the phone): hand the write to the outbox.
    const kept = await saveThroughOutbox({
      write: timetableWrite({
        isEdit: input.isEdit,
        timetableId: input.timetable?.id,
        categoryId,
        documentUrl,
        file: input.file,
        listedIn: input.timetable?.categoryId,
      }),
      change: input.change,
      guard: this.saving,
      savedText: input.isEdit ? 'Timetable Updated' : 'Timetable Added',
      failedText: 'Timetable could not be saved',
    });
    if (kept !== undefined) return kept;
    const { transfer, watch } = fileUpload(input.file);
    const outcome = await this.saving.run(
      async () => {
        const timetable = { token, categoryId, documentUrl, file: input.file, upload: watch };
        await (input.isEdit
          ? ApiEndpoints.updateTimetable({ ...timetable, timetableId: input.timetable?.id })
          : ApiEndpoints.addTimetable(timetable));
        // A change may have moved the entry out of its former class, whose list then changed too.
        await this.reloadAfterChange(token, [categoryId, input.timetable?.categoryId]);
      },
      { progress: transfer },
    );
    if (outcome.status === 'busy') return 'busy';
    if (outcome.status === 'failed' && isCancelled(outcome.error)) {
      toast(uploadCancelledText);
      return 'cancelled';
    }
    if (outcome.status === 'failed') {
      toast('Timetable could not be saved');
      return 'failed';
    }
    toast(input.isEdit ? 'Timetable Updated' : 'Timetable Added');
    return 'saved';
  }

  /** The delete action of an entry: asks first. */
  confirmDelete(timetable: Timetable): void {
    showCustomDialog({
      title: 'Delete Time Table',
      message: 'Are you sure you want to delete this time table?',
      confirmLabel: 'Delete',
      height: 140,
      onCancel: (dialog) => dialog.close(),
      onConfirm: (dialog) => {
        void this.deleteTimetable(timetable);
        dialog.close();
      },
    });
  }

  /** Deletes the entry; a deletion says nothing, a failed one says so. */
  async deleteTimetable(timetable: Timetable): Promise<'deleted' | 'failed' | 'busy'> {
    const token = this.token;
    const outcome = await this.deleting.run(async () => {
      await ApiEndpoints.deleteTimetable({ token, timetableId: timetable.id });
      await this.reloadAfterChange(token, [timetable.categoryId]);
    });
    if (outcome.status === 'busy') return 'busy';
    if (outcome.status === 'failed') {
      toast('Timetable could not be deleted');
      return 'failed';
    }
    return 'deleted';
  }

  /** "Pick File": one file of any type, or none when the teacher cancels. */
  async pickTimetableFile(): Promise<UploadFile | undefined> {
    const picked = await filePicker.pickFiles({ multiple: false }).catch(() => null);
    const file = picked?.[0];
    return file ? { path: file.path ?? file.name, data: file.data } : undefined;
  }

  /**
   * After the teacher's own change the lists it touched must come from the server, not from the cache. Run
   * inside the write's guard, so a second Save or Delete is busy until the read has started; the editor awaits
   * nothing after the guard and closes in the same turn as the overlay goes.
   */
  private async reloadAfterChange(token: string, classIds: readonly (string | undefined)[]): Promise<void> {
    const changed = new Set([this.selectedCategoryId, ...classIds]);
    await Promise.all(
      [...changed].map((id) =>
        id === undefined
          ? undefined
          : ApiEndpoints.forgetTimetable({ token, categoryId: id }).catch(() => undefined),
      ),
    );
    this.onSaveOrEditDiary(token);
  }
}
