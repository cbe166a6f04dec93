import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { ApiEndpoints } from '../api/apiEndpoints';
import type { UploadFile } from '../api/multipart';
import { formatDay } from '../constant/dateTime';
import { showCustomDialog, showMessageDialog, toast } from '../constant/feedback';
import { AsyncList } from '../core/asyncList';
import { ViewSlot } from '../core/viewSlot';
import { WriteGuard } from '../core/writeGuard';
import type { CategoryItem } from '../models/categoryItem';
import { HomeWorkList, submissionDateText } from '../models/homework';
import type { SubCategory } from '../models/subCategory';
import { SubmittedHomeworkList } from '../models/submittedHomework';
import { documents } from '../platform/documents';
import { filePicker } from '../platform/filePicker';
import { ImageConversionError, imagesToPdf } from '../platform/imagesToPdf';
import { storagePermission } from '../platform/storagePermission';
import type { PickedFile } from '../platform/types';
import { CatalogueController } from './catalogueChoice';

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

/** How a save or a marking ended, for the screen to act on: only 'saved' closes it. */
export type HomeworkWriteOutcome = 'saved' | 'invalid' | 'failed' | 'busy';

/** What the editor sends besides the controller's own choices. */
export interface HomeworkEditorInput {
  isEdit: boolean;
  /** The homework being changed (edit mode). */
  homeworkId: string | undefined;
  marks: string;
  description: string;
}

export interface HomeworkStatus {
  Color: string;
  status: string;
}

const alphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

const statusTable: Record<string, HomeworkStatus> = {
  R: { Color: '#FFD180', status: 'Resubmission' },
  C: { Color: '#00E676', status: 'Completed' },
  I: { Color: '#EF5350', status: 'Incomplete' },
  S: { Color: '#00E676', status: 'Submitted' },
};

/** The display word and colour of a submission's state code. */
export function getHWstatus(code: string | undefined): HomeworkStatus {
  if (code === undefined) return { Color: '#EF5350', status: 'Not Submitted' };
  return statusTable[code] ?? { Color: '#FFD180', status: 'Not Checked' };
}

/**
 * Whole seconds since the epoch as a local date-time; empty text or none is now. Text that is not a whole
 * number of seconds has no date.
 */
export function convertDateFromEpoch(text: string | undefined): Date | undefined {
  if (text === undefined || text === '') return new Date();
  if (!/^-?\d+$/.test(text.trim())) return undefined;
  return new Date(Number(text.trim()) * 1000);
}

/** The state code a marking sends, from the "Homework Status" choice and the resubmission tick. */
export function homeworkStatusCode(evaluationStatus: string, resubmissionFlag: string): string {
  if (evaluationStatus === 'C') return 'C';
  if (evaluationStatus === 'I' && resubmissionFlag === 'null') return 'I';
  return 'R';
}

/** The extension rule of an attached document: the last "."-separated piece of its path is exactly "pdf". */
export function isPdfPath(path: string): boolean {
  return path.split('.').pop() === 'pdf';
}

/** The homework feature: the class and subject choice, the lists, the attachment and the marking. */
export class HomeworkController extends CatalogueController {
  homeworks = AsyncList.done<HomeWorkList[]>([]);
  submittedHomeworks = AsyncList.done<SubmittedHomeworkList[]>([]);
  resubmissionFlag = '';
  evaluationStatus = '';
  submissionDateText: string | undefined = '';
  currentHomework: HomeWorkList = HomeWorkList.unset();
  currentSubmittedHomework: SubmittedHomeworkList = SubmittedHomeworkList.unset();
  /** The document to upload with the homework; none until the teacher picks one. */
  homeworkFile: UploadFile | undefined = undefined;
  selectedSubmissionDate: Date | undefined = new Date();
  /** Whether the attachment chooser is showing. */
  choosingAttachment = false;
  /** Bumped when a shared record changes in place, so the screens that show it draw again. */
  revision = 0;
  /** The PDF the app joined from pictures, which is the app's to delete once it is no longer wanted. */
  private joinedFile: string | undefined;
  private readonly saving = new WriteGuard();
  private readonly marking = new WriteGuard();
  private readonly deleting = new WriteGuard();
  private readonly joining = new WriteGuard();
  private readonly random: () => number;

  constructor(random: () => number = Math.random) {
    super();
    this.random = random;
    makeObservable(this, {
      homeworks: observableRef,
      submittedHomeworks: observableRef,
      resubmissionFlag: observable,
      evaluationStatus: observable,
      submissionDateText: observable,
      currentHomework: observableRef,
      currentSubmittedHomework: observableRef,
      homeworkFile: observableRef,
      selectedSubmissionDate: observableRef,
      choosingAttachment: observable,
      revision: observable,
      onCategoryChange: action,
      onSubCategoryChange: action,
      onSaveOrEditHomework: action,
      getSubmittedHomeworkList: action,
      initSubmittedHomeworkData: action,
      onHomeworkStatusChange: action,
      chooseEvaluation: action,
      setResubmission: action,
      setSubmissionDate: action,
      clearSubmissionDate: action,
      prepareNewHomework: action,
      prepareEdit: action,
      removeAttachment: action,
      discardAttachment: action,
      pickDocument: action,
      closeAttachmentChooser: action,
      notify: action,
    });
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
    this.homeworks = AsyncList.from(
      ApiEndpoints.getHomeworkList(this.token, this.selectedCategoryId, this.selectedSubCategoryId, options),
    );
  }

  /** After the teacher's own change the list must come from the server, not from the cache. */
  async reloadAfterChange(): Promise<void> {
    await ApiEndpoints.forgetHomeworkList(
      this.token,
      this.selectedCategoryId,
      this.selectedSubCategoryId,
    ).catch(() => undefined);
    this.onSaveOrEditHomework();
  }

  /**
   * "Save Homework": checks the fields, sends the homework and reloads the list. A refused or failed save says
   * so and leaves the editor as it is; only a saved one clears the attachment choice.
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
    const outcome = await this.saving.run(async () => {
      const date = submissionDateText(deadline);
      if (input.isEdit) {
        await ApiEndpoints.updateHomework(
          this.currentHomework.activeStatus,
          this.token,
          this.selectedCategoryId,
          input.description,
          this.homeworkFile,
          input.homeworkId ?? '',
          input.marks,
          this.selectedSubCategoryId,
          date,
        );
      } else {
        await ApiEndpoints.addHomework(
          this.currentHomework.activeStatus ?? '1',
          this.token,
          this.selectedCategoryId,
          input.description,
          this.homeworkFile,
          input.marks,
          this.selectedSubCategoryId,
          date,
        );
      }
      // Inside the guard, so that a second Save in the moment after the answer finds the write still running.
      await this.reloadAfterChange();
    });
    if (outcome.status === 'busy') return 'busy';
    if (outcome.status === 'failed') {
      toast('Homework could not be saved');
      return 'failed';
    }
    this.discardAttachment();
    toast(input.isEdit ? 'Homework Updated' : 'Homework Added');
    return 'saved';
  }

  async deleteHomework(homeworkId: string | undefined): Promise<void> {
    const outcome = await this.deleting.run(async () => {
      const result = await ApiEndpoints.deleteHomeowrk(this.token, homeworkId ?? '');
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

  getSubmittedHomeworkList(homeworkId: string | undefined): void {
    this.submittedHomeworks = AsyncList.from(
      ApiEndpoints.getSubmittedHomeworkList(this.token, homeworkId ?? ''),
    );
  }

  initSubmittedHomeworkData(submission: SubmittedHomeworkList): void {
    this.currentSubmittedHomework = submission;
    const code = submission.completedStatus;
    this.evaluationStatus = code === 'R' ? 'I' : (code ?? '');
    this.resubmissionFlag = code === 'R' ? 'R' : 'null';
  }

  onHomeworkStatusChange(): void {
    const current = this.currentSubmittedHomework;
    current.completedStatus = homeworkStatusCode(this.evaluationStatus, this.resubmissionFlag);
    this.notify();
  }

  /** The "Homework Status" radio: "Completed" also clears the resubmission tick. */
  chooseEvaluation(code: 'C' | 'I'): void {
    this.evaluationStatus = code;
    if (code === 'C') this.resubmissionFlag = 'null';
    this.onHomeworkStatusChange();
  }

  /** The "Ask for Resubmission" tick: ticking also chooses "Incomplete". */
  setResubmission(ticked: boolean): void {
    if (ticked) {
      this.evaluationStatus = 'I';
      this.resubmissionFlag = 'R';
    } else {
      this.resubmissionFlag = 'null';
    }
    this.onHomeworkStatusChange();
  }

  /**
   * Sends the marking of `currentSubmittedHomework`. On success the submissions are read again; the marking
   * screen closes itself on 'saved' (if it is still showing).
   */
  async submitEvaluation(): Promise<HomeworkWriteOutcome> {
    const current = this.currentSubmittedHomework;
    const outcome = await this.marking.run(async () => {
      const answer = await ApiEndpoints.updateSubmittedHomeworkMark(
        current.comment,
        current.completedStatus,
        current.homeworkId,
        current.marks,
        current.student.id ?? '',
        this.token,
      );
      if (answer === 'success') {
        await ApiEndpoints.forgetSubmittedHomeworkList(this.token, current.homeworkId).catch(() => undefined);
        this.getSubmittedHomeworkList(current.homeworkId);
      }
      return answer;
    });
    if (outcome.status === 'busy') return 'busy';
    let result: HomeworkWriteOutcome;
    if (outcome.status === 'done' && outcome.value === 'success') {
      toast('Evaluation submitted successfully');
      result = 'saved';
    } else {
      toast('Evaluation submission failed');
      result = 'failed';
    }
    this.notify();
    return result;
  }

  getHWstatus(code: string | undefined): HomeworkStatus {
    return getHWstatus(code);
  }

  convertDateFromEpoch(text: string | undefined): Date | undefined {
    return convertDateFromEpoch(text);
  }

  /** 15 characters drawn uniformly from the 62-letter alphabet. */
  getRandomString(): string {
    let text = '';
    for (let index = 0; index < 15; index += 1) text += alphabet[Math.floor(this.random() * alphabet.length)];
    return text;
  }

  async checkPermissions(): Promise<void> {
    if (await storagePermission.request().catch(() => false)) return;
    let granted = false;
    try {
      granted = await storagePermission.request();
    } catch {
      console.error('Error');
    }
    if (!granted) this.permissionsDenied();
  }

  permissionsDenied(): void {
    showMessageDialog('Permission denied', 'You must grant all permission to use this application');
  }

  showDownloadAlertDialog(address: string | undefined): void {
    if (address) homeworkViews.get().openPdf(address);
    else toast('No file Found');
  }

  /** Opens the attachment chooser ("PDF" or "Images"). */
  pickDocument(): void {
    this.choosingAttachment = true;
  }

  closeAttachmentChooser(): void {
    this.choosingAttachment = false;
  }

  /** "PDF": one file whose path ends in ".pdf" exactly. */
  async choosePdf(): Promise<void> {
    const picked = await filePicker.pickFiles({ multiple: false });
    const file = picked?.[0];
    if (!file) return toast('Nothing selected');
    const path = file.path ?? file.name;
    if (!isPdfPath(path)) return toast('Select only PDF');
    this.attach({ path, data: file.data }, undefined);
  }

  /** "Images": the chosen files, in order, joined into one PDF in the documents folder. */
  async chooseImages(): Promise<void> {
    const picked = await filePicker.pickFiles({ multiple: true });
    if (!picked || picked.length === 0) return toast('Nothing selected');
    const outcome = await this.joining.run(() => this.joinImages(picked));
    if (outcome.status === 'done') this.attach(outcome.value, outcome.value.path);
    else if (outcome.status === 'failed') {
      toast(
        outcome.error instanceof ImageConversionError
          ? `"${outcome.error.fileName}" is not a picture that can be read`
          : 'The pictures could not be joined into a PDF',
        4,
      );
    }
  }

  private joinImages(images: PickedFile[]): Promise<UploadFile> {
    return imagesToPdf.convert(images, { quality: 0.5, outputName: `${this.getRandomString()}.pdf` });
  }

  /** The chosen attachment replaces the previous one, whose joined file (if the app made one) goes. */
  private attach(file: UploadFile, joinedPath: string | undefined): void {
    this.forgetJoinedFile();
    this.joinedFile = joinedPath;
    runInAction(() => {
      this.homeworkFile = file;
      this.choosingAttachment = false;
    });
  }

  private forgetJoinedFile(): void {
    const path = this.joinedFile;
    this.joinedFile = undefined;
    if (path) void documents.remove(path).catch(() => undefined);
  }

  /** The editor's attachment choice is over (saved, or the editor left): the choice and its joined file go. */
  discardAttachment(): void {
    this.forgetJoinedFile();
    this.homeworkFile = undefined;
  }

  /** "Add New Homework": a fresh editor without a deadline or an attachment. */
  prepareNewHomework(): void {
    this.selectedSubmissionDate = undefined;
    this.submissionDateText = undefined;
    this.discardAttachment();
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
    this.discardAttachment();
  }

  setSubmissionDate(day: Date): void {
    this.selectedSubmissionDate = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.submissionDateText = formatDay(this.selectedSubmissionDate);
  }

  clearSubmissionDate(): void {
    this.submissionDateText = undefined;
    this.selectedSubmissionDate = undefined;
  }

  /** The close icon of the attachment row. */
  removeAttachment(): void {
    this.currentHomework.file = undefined;
    this.discardAttachment();
    this.notify();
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
