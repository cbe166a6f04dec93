import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { ReactElement } from 'react';
import { ApiEndpoints } from '../api/apiEndpoints';
import { formatDay } from '../constant/dateTime';
import { showCustomDialog, toast } from '../constant/feedback';
import { AsyncList } from '../core/asyncList';
import { ViewSlot } from '../core/viewSlot';
import { WriteGuard } from '../core/writeGuard';
import type { CategoryItem } from '../models/categoryItem';
import { HomeWorkList, submissionDateText } from '../models/homework';
import type { SubCategory } from '../models/subCategory';
import type { SubmittedHomeworkList } from '../models/submittedHomework';
import { isCancelled } from '../core/transfer';
import { CatalogueController } from './catalogueChoice';
import { fileUpload, uploadCancelledText } from './fileUpload';
import { HomeworkAttachmentController } from './homeworkAttachmentController';
import { HomeworkMarkingController } from './homeworkMarkingController';
import { convertDateFromEpoch, getHWstatus, type HomeworkStatus } from './homeworkRules';
import { homeworkThroughOutbox, listedHomework, type HomeworkSaveInput } from './homeworkOutbox';
import { checkStoragePermissions, permissionsDenied } from './storageAccess';
import { outboxState } from './outboxState';

/** The pieces of screen the homework controller hands out; the homework screens provide them. */
export interface HomeworkViews {
  tile(homework: HomeWorkList, controller: HomeworkController): ReactElement;
  homeworkEvaluationTile(submission: SubmittedHomeworkList, controller: HomeworkController): ReactElement;
  filePicker(controller: HomeworkController): ReactElement;
  button(onTap: () => void, label: string): ReactElement;
  iconbutton(icon: string, onTap: () => void, label: string): ReactElement;
  /** Opens the PDF viewer on a document's address. */
  openPdf(address: string): void;
}

export const homeworkViews = new ViewSlot<HomeworkViews>('homework');

/** How a save ended, for the editor to act on: only 'saved' closes it. */
export type HomeworkWriteOutcome = 'saved' | 'invalid' | 'failed' | 'cancelled' | 'busy';

/** What the editor sends besides the controller's own choices. */
export type HomeworkEditorInput = HomeworkSaveInput;

/**
 * The homework feature: the class and subject choice, the homework list and the editor's homework and deadline.
 * The editor's attachment and the marking of submissions are controllers of their own, held here so that every
 * homework screen shares them.
 */
export class HomeworkController extends CatalogueController {
  homeworks = AsyncList.done<HomeWorkList[]>([]);
  submissionDateText: string | undefined = '';
  currentHomework: HomeWorkList = HomeWorkList.unset();
  selectedSubmissionDate: Date | undefined = new Date();
  /** Bumped when a shared record changes in place, so the screens that show it draw again. */
  revision = 0;
  readonly attachment: HomeworkAttachmentController;
  readonly marking = new HomeworkMarkingController();
  private readonly saving = new WriteGuard();
  private readonly deleting = new WriteGuard();

  /** `random` names the PDFs joined from pictures. */
  constructor(random: () => number = Math.random) {
    super();
    this.attachment = new HomeworkAttachmentController(random);
    makeObservable(this, {
      homeworks: observableRef,
      listedHomeworks: computed,
      submissionDateText: observable,
      currentHomework: observableRef,
      selectedSubmissionDate: observableRef,
      revision: observable,
      onCategoryChange: action,
      onSubCategoryChange: action,
      onSaveOrEditHomework: action,
      setSubmissionDate: action,
      clearSubmissionDate: action,
      prepareNewHomework: action,
      prepareEdit: action,
      removeAttachment: action,
      notify: action,
    });
    outboxState.onSettled('homework', () => this.onSaveOrEditHomework());
  }

  /** The homework as the list shows it: with the homework and changes that wait on the phone to be sent. */
  get listedHomeworks(): AsyncList<HomeWorkList[]> {
    return listedHomework(this);
  }

  /** Redraws everything bound to the controller. */
  notify(): void {
    this.revision += 1;
  }

  /** A new class; the homework list keeps showing the previous subject's homework until a subject is chosen. */
  onCategoryChange(item: CategoryItem): void {
    this.catalogue.chooseCategory(item);
  }

  onSubCategoryChange(item: SubCategory): void {
    this.catalogue.chooseSubCategory(item);
    this.homeworks = AsyncList.from(
      ApiEndpoints.getHomeworkList(this.token, this.selectedCategoryId, this.selectedSubCategoryId),
    );
  }

  /**
   * Reads the homework list again; `refresh` goes to the server past the cache (the refresh button), and then
   * also retries a catalogue read that failed.
   */
  onSaveOrEditHomework(options: { refresh?: boolean } = {}): void {
    if (options.refresh) this.catalogue.retryFailed();
    // A read that fails keeps the list on screen, saying so.
    this.homeworks = AsyncList.reread(
      this.homeworks,
      ApiEndpoints.getHomeworkList(this.token, this.selectedCategoryId, this.selectedSubCategoryId, options),
    );
  }

  /** After the teacher's own change the list must come from the server, not from the cache. */
  async reloadAfterChange(): Promise<void> {
    await ApiEndpoints.forgetHomeworkList({
      token: this.token,
      categoryId: this.selectedCategoryId,
      subCategoryId: this.selectedSubCategoryId,
    }).catch(() => undefined);
    this.onSaveOrEditHomework();
  }

  /**
   * "Save Homework": checks the fields, sends the homework and reloads the list. An attachment's upload shows
   * its progress and can be cancelled. A refused, failed or cancelled save says so and leaves the editor as it
   * is; only a saved one clears the attachment choice.
   */
  async saveHomework(input: HomeworkEditorInput): Promise<HomeworkWriteOutcome> {
    const deadline = this.selectedSubmissionDate;
    if (
      this.selectedCategoryId === '' ||
      this.selectedSubCategoryId === '' ||
      input.description === '' ||
      deadline === undefined
    ) {
      toast('Please fill all fields');
      return 'invalid';
    }
    if (this.saving.inFlight) return 'busy';
    const file = this.attachment.homeworkFile;
    // Offline (or a change still kept on the phone): hand the write to the outbox.
    const kept = await homeworkThroughOutbox(this, input, deadline, this.saving);
    if (kept !== undefined) return kept;
    const { transfer, watch } = fileUpload(file);
    const outcome = await this.saving.run(
      async () => {
        const homework = {
          token: this.token,
          categoryId: this.selectedCategoryId,
          subCategoryId: this.selectedSubCategoryId,
          description: input.description,
          marks: input.marks,
          file,
          submissionDate: submissionDateText(deadline),
          upload: watch,
        };
        if (input.isEdit) {
          await ApiEndpoints.updateHomework({
            ...homework,
            activeStatus: this.currentHomework.activeStatus,
            homeworkId: input.homeworkId ?? '',
          });
        } else {
          await ApiEndpoints.addHomework({
            ...homework,
            activeStatus: this.currentHomework.activeStatus ?? '1',
          });
        }
        // Inside the guard, so that a second Save in the moment after the answer finds the write still running.
        await this.reloadAfterChange();
      },
      { progress: transfer },
    );
    if (outcome.status === 'busy') return 'busy';
    if (outcome.status === 'failed' && isCancelled(outcome.error)) {
      toast(uploadCancelledText);
      return 'cancelled';
    }
    if (outcome.status === 'failed') {
      toast('Homework could not be saved');
      return 'failed';
    }
    this.attachment.discardAttachment();
    toast(input.isEdit ? 'Homework Updated' : 'Homework Added');
    return 'saved';
  }

  async deleteHomework(homeworkId: string | undefined): Promise<void> {
    const outcome = await this.deleting.run(async () => {
      const result = await ApiEndpoints.deleteHomeowrk({ token: this.token, homeworkId: homeworkId ?? '' });
      if (result === 'success') await this.reloadAfterChange();
      return result;
    });
    if (outcome.status === 'busy') return;
    if (outcome.status === 'done' && outcome.value === 'success') {
      toast('Homework delete successfully');
    } else {
      toast('Homework deletion failed');
    }
  }

  getHWstatus(code: string | undefined): HomeworkStatus {
    return getHWstatus(code);
  }

  convertDateFromEpoch(text: string | undefined): Date | undefined {
    return convertDateFromEpoch(text);
  }

  readonly checkPermissions = checkStoragePermissions;
  readonly permissionsDenied = permissionsDenied;

  showDownloadAlertDialog(address: string | undefined): void {
    if (address) homeworkViews.get().openPdf(address);
    else toast('No file Found');
  }

  /** "Add New Homework": a fresh editor without a deadline or an attachment. */
  prepareNewHomework(): void {
    this.selectedSubmissionDate = undefined;
    this.submissionDateText = undefined;
    this.attachment.discardAttachment();
  }

  /**
   * The edit icon of a tile: the editor starts from this homework, its deadline and its own attachment (the
   * one on the server, which is kept unless a new file is chosen).
   */
  prepareEdit(homework: HomeWorkList): void {
    this.selectedSubmissionDate = convertDateFromEpoch(homework.submissionDate);
    // The deadline box shows the deadline that will be sent, not one picked for another homework.
    this.submissionDateText = homework.submissionDate ? formatDay(this.selectedSubmissionDate) : undefined;
    this.currentHomework = homework;
    this.attachment.discardAttachment();
    this.attachment.keep(homework.file);
  }

  setSubmissionDate(day: Date): void {
    this.selectedSubmissionDate = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.submissionDateText = formatDay(this.selectedSubmissionDate);
  }

  clearSubmissionDate(): void {
    this.submissionDateText = undefined;
    this.selectedSubmissionDate = undefined;
  }

  /**
   * The close icon of the chosen document's row: only that choice goes. The homework's own document stays on the
   * record, as it does on the server, which keeps it when a save sends no new one.
   */
  removeAttachment(): void {
    this.attachment.dropChosenFile();
  }

  confirmDelete(homework: HomeWorkList): void {
    showCustomDialog({
      title: 'Delete homework',
      message: 'Do you want to delete homework',
      confirmLabel: 'Delete',
      onCancel: (dialog) => dialog.close(),
      onConfirm: (dialog) => {
        void this.deleteHomework(homework.id);
        dialog.close();
      },
    });
  }

  tile(homework: HomeWorkList): ReactElement {
    return homeworkViews.get().tile(homework, this);
  }

  homeworkEvaluationTile(submission: SubmittedHomeworkList): ReactElement {
    return homeworkViews.get().homeworkEvaluationTile(submission, this);
  }

  getFilePicker(): ReactElement {
    return homeworkViews.get().filePicker(this);
  }

  button(onTap: () => void, label: string): ReactElement {
    return homeworkViews.get().button(onTap, label);
  }

  iconbutton(icon: string, onTap: () => void, label: string): ReactElement {
    return homeworkViews.get().iconbutton(icon, onTap, label);
  }
}
