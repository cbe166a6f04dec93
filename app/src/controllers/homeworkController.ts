import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement, type ReactElement } from 'react';
import { ApiEndpoints } from '../api/apiEndpoints';
import type { UploadFile } from '../api/multipart';
import { formatDay } from '../constant/dateTime';
import { showCustomDialog, showMessageDialog, toast, closeLoading, showLoading } from '../constant/feedback';
import { PDFviewer } from '../controls/pdfViewer';
import { ArrowButton, IconBoxButton } from '../controls/smallButtons';
import { AsyncList } from '../core/asyncList';
import { navigation } from '../core/navigation';
import { Get } from '../core/serviceLocator';
import type { CategoryItem } from '../models/categoryItem';
import { HomeWorkList } from '../models/homework';
import type { SubCategory } from '../models/subCategory';
import { SubmittedHomeworkList } from '../models/submittedHomework';
import { filePicker } from '../platform/filePicker';
import { ImageConversionError, imagesToPdf } from '../platform/imagesToPdf';
import { storagePermission } from '../platform/storagePermission';
import type { PickedFile } from '../platform/types';
import { AuthService } from '../views/onboarding/authService';
import { FilePicker } from '../views/home/homework/filePicker';
import { HomeworkEvaluationTile } from '../views/home/homework/homeworkEvaluationTile';
import { HomeworkTile } from '../views/home/homework/homeworkTile';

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
export class HomeworkController {
  homeworks = AsyncList.done<HomeWorkList[]>([]);
  submittedHomeworks = AsyncList.done<SubmittedHomeworkList[]>([]);
  categories = AsyncList.done<CategoryItem[]>([]);
  selectedCategory = '';
  selectedCategoryId = '';
  subCategories = AsyncList.done<SubCategory[]>([]);
  selectedSubCategory = '';
  selectedSubCategoryId = '';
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
  private readonly random: () => number;

  constructor(random: () => number = Math.random) {
    this.random = random;
    makeObservable(this, {
      homeworks: observableRef,
      submittedHomeworks: observableRef,
      categories: observableRef,
      selectedCategory: observable,
      selectedCategoryId: observable,
      subCategories: observableRef,
      selectedSubCategory: observable,
      selectedSubCategoryId: observable,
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
      pickDocument: action,
      closeAttachmentChooser: action,
      notify: action,
    });
    this.onInit();
  }

  /** The signed-in teacher's token, read at the moment of each call. */
  get token(): string {
    return Get.find(AuthService).user.token ?? '';
  }

  onInit(): void {
    this.categories = AsyncList.from(ApiEndpoints.getAllcategoriesList());
  }

  /** Redraws everything bound to the controller. */
  notify(): void {
    this.revision += 1;
  }

  onCategoryChange(item: CategoryItem): void {
    this.selectedCategory = item.name ?? '';
    this.selectedCategoryId = item.id ?? '';
    this.selectedSubCategory = '';
    this.selectedSubCategoryId = '';
    this.subCategories = AsyncList.from(ApiEndpoints.getSubCategories(this.selectedCategoryId));
  }

  onSubCategoryChange(item: SubCategory): void {
    this.selectedSubCategory = item.name ?? '';
    this.selectedSubCategoryId = item.id ?? '';
    this.homeworks = AsyncList.from(
      ApiEndpoints.getHomeworkList(this.token, this.selectedCategoryId, this.selectedSubCategoryId),
    );
  }

  /** Reads the homework list again; `refresh` goes to the server past the cache (the refresh button). */
  onSaveOrEditHomework(options: { refresh?: boolean } = {}): void {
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

  async deleteHomework(homeworkId: string | undefined): Promise<void> {
    let status: string | undefined;
    try {
      status = await ApiEndpoints.deleteHomeowrk(this.token, homeworkId ?? '');
    } catch {
      status = undefined;
    }
    if (status === 'success') {
      toast('Homework delete successfully');
      await this.reloadAfterChange();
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

  async submitEvaluation(): Promise<void> {
    const current = this.currentSubmittedHomework;
    let status: string | undefined;
    try {
      status = await ApiEndpoints.updateSubmittedHomeworkMark(
        current.comment,
        current.completedStatus,
        current.homeworkId,
        current.marks,
        current.student.id ?? '',
        this.token,
      );
    } catch {
      status = undefined;
    }
    if (status === 'success') {
      await ApiEndpoints.forgetSubmittedHomeworkList(this.token, current.homeworkId).catch(() => undefined);
      this.getSubmittedHomeworkList(current.homeworkId);
      toast('Evaluation submitted successfully');
      navigation.pop();
    } else {
      toast('Evaluation submission failed');
    }
    this.notify();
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
    if (address) void navigation.push(createElement(PDFviewer, { address }));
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
    runInAction(() => {
      this.homeworkFile = { path, data: file.data };
      this.choosingAttachment = false;
    });
  }

  /** "Images": the chosen files, in order, joined into one PDF in the documents folder. */
  async chooseImages(): Promise<void> {
    const picked = await filePicker.pickFiles({ multiple: true });
    if (!picked || picked.length === 0) return toast('Nothing selected');
    showLoading();
    try {
      const pdf = await this.joinImages(picked);
      runInAction(() => {
        this.homeworkFile = pdf;
        this.choosingAttachment = false;
      });
    } catch (error) {
      toast(
        error instanceof ImageConversionError
          ? `"${error.fileName}" is not a picture that can be read`
          : 'The pictures could not be joined into a PDF',
        4,
      );
    } finally {
      closeLoading();
    }
  }

  private joinImages(images: PickedFile[]): Promise<UploadFile> {
    return imagesToPdf.convert(images, { quality: 0.5, outputName: `${this.getRandomString()}.pdf` });
  }

  /** "Add New Homework": a fresh editor without a deadline or an attachment. */
  prepareNewHomework(): void {
    this.selectedSubmissionDate = undefined;
    this.submissionDateText = undefined;
    this.homeworkFile = undefined;
  }

  /** The edit icon of a tile: the editor starts from this homework and its deadline. */
  prepareEdit(homework: HomeWorkList): void {
    this.selectedSubmissionDate = convertDateFromEpoch(homework.submissionDate);
    // The deadline box shows the deadline that will be sent, not one picked for another homework.
    this.submissionDateText = homework.submissionDate ? formatDay(this.selectedSubmissionDate) : undefined;
    this.currentHomework = homework;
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
    this.homeworkFile = undefined;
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
    return createElement(HomeworkTile, { key: homework.id ?? undefined, homework, controller: this });
  }

  homeworkEvaluationTile(submission: SubmittedHomeworkList): ReactElement {
    return createElement(HomeworkEvaluationTile, {
      key: submission.id ?? undefined,
      submission,
      controller: this,
    });
  }

  getFilePicker(): ReactElement {
    return createElement(FilePicker, { controller: this });
  }

  button(onTap: () => void, label: string): ReactElement {
    return createElement(ArrowButton, { onTap, label });
  }

  iconbutton(icon: string, onTap: () => void, label: string): ReactElement {
    return createElement(IconBoxButton, { icon, onTap, label });
  }
}
