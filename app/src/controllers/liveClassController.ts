import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiEndpoints } from '../api/apiEndpoints';
import { connectionFailure, refusedWithoutReason, writeSucceeded } from '../api/liveClassEndpoints';
import { showCustomDialog, toast } from '../constant/feedback';
import { listDate } from '../constant/momentText';
import type { AsyncList } from '../core/asyncList';
import { Get } from '../core/serviceLocator';
import { isWebAddress } from '../core/webAddress';
import { WriteGuard } from '../core/writeGuard';
import type { CategoryItem } from '../models/categoryItem';
import { editorWeekDays, type SlotV2 } from '../models/liveClass';
import { SubCategory } from '../models/subCategory';
import type { TimeInstance } from '../models/timeInstance';
import { share } from '../platform/share';
import { urlLauncher } from '../platform/urlLauncher';
import { AuthService } from './authService';
import { CatalogueChoice } from './catalogueChoice';
import { rangeProblem } from './weeklyRanges';

/** Which tab a live class belongs to: weekly classes are cleared per week day, dated ones all at once. */
export type LiveClassKind = 'weekly' | 'dated';

/** How a save ended, for the editor to act on: only 'saved' closes it. */
export type LiveClassWriteOutcome = 'saved' | 'invalid' | 'failed' | 'busy';

export interface WeeklyEditorInput {
  isEdit: boolean;
  liveClassId?: string;
  days: readonly SlotV2[];
  isZoomClass: boolean;
  url: string;
  description: string;
}

export interface DatedEditorInput {
  isEdit: boolean;
  liveClassId?: string;
  start: Date | undefined;
  /** Whole minutes as typed. */
  duration: string;
  endDate: Date | undefined;
  isDaily: boolean;
  isRecurring: boolean;
  isZoomClass: boolean;
  /** One flag per week day, Monday first. */
  chosenDays: readonly boolean[];
  description: string;
  url: string;
}

/** What the editors' checks need of the class and subject choice. */
export interface ChosenClasses {
  readonly selectedCategories: readonly CategoryItem[];
  readonly selectedSubCategories: readonly SubCategory[];
}

export const invalidAddress = 'Please enter a valid Live Class Url';
export const noClassAddress = 'This Live Class has no valid address';
export const noMeetingId = 'This class address has no meeting id';

function everyClassHasSubject(choice: ChosenClasses): boolean {
  return choice.selectedCategories.every((item) =>
    choice.selectedSubCategories.some((subject) => subject.parent === item.id),
  );
}

/** The toast that stops a weekly save, or undefined when it may be sent. */
export function weeklyProblem(input: WeeklyEditorInput, choice: ChosenClasses): string | undefined {
  const complete =
    (input.url !== '' || input.isZoomClass) &&
    choice.selectedCategories.length > 0 &&
    choice.selectedSubCategories.length > 0 &&
    everyClassHasSubject(choice) &&
    input.days.some((day) => day.isSelected && day.startTime.length > 0);
  if (!complete) {
    return everyClassHasSubject(choice)
      ? 'Please select all fields'
      : 'Please add atleast one subject of each class.';
  }
  // A class held at an address is opened with that address: only a web address will do.
  if (!input.isZoomClass && !isWebAddress(input.url)) return invalidAddress;
  return rangeProblem(input.days);
}

function wholeMinutes(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The toast that stops a dated save, or undefined when it may be sent; the first message that applies. */
export function datedProblem(input: DatedEditorInput, choice: ChosenClasses): string | undefined {
  const anyDay = input.chosenDays.some(Boolean);
  const meetingComplete =
    !input.isZoomClass ||
    (wholeMinutes(input.duration) >= 1 &&
      (!input.isRecurring || (input.endDate !== undefined && (input.isDaily || anyDay))));
  const complete =
    (input.url !== '' || input.isZoomClass) &&
    choice.selectedCategories.length > 0 &&
    choice.selectedSubCategories.length > 0 &&
    everyClassHasSubject(choice) &&
    input.start !== undefined &&
    meetingComplete;
  if (!complete) {
    if (input.isRecurring && input.endDate === undefined) return 'Please select end date';
    if (input.isRecurring && !input.isDaily && !anyDay) return 'Please select atleast one day';
    if (input.isZoomClass && input.duration.trim() === '') return 'Please enter duration';
    if (!input.isZoomClass && input.url === '') return 'Please enter url';
    if (choice.selectedCategories.length === 0) return 'Please select atleast one category';
    if (choice.selectedSubCategories.length === 0) return 'Please select atleast one sub category';
    if (input.start === undefined) return 'Please select date';
    return everyClassHasSubject(choice)
      ? 'Please fill all the fields'
      : 'Please add atleast one subject of each class.';
  }
  if (!input.isZoomClass && !isWebAddress(input.url)) return invalidAddress;
  return undefined;
}

/** The three-letter keys of the chosen days, Monday first ("mon", "wed"). */
export function recurringDayKeys(chosenDays: readonly boolean[]): string[] {
  return editorWeekDays.filter((_, index) => chosenDays[index]).map((day) => day.slice(0, 3));
}

/** A Zoom meeting's id: the second segment of its join address's path ("/j/123" gives "123"). */
export function meetingIdOf(address: string | undefined): string | undefined {
  let url: URL;
  try {
    url = new URL(address?.trim() ?? '');
  } catch {
    return undefined;
  }
  const segment = url.pathname.replace(/^\//, '').split('/')[1];
  return segment === undefined || segment === '' ? undefined : segment;
}

/** The live class feature: the class and subject choice of both editors, the writes and the details' reads. */
export class LiveClassController {
  /** Raised after a save, so the live class tab reloads; the tab lowers it. */
  liveClassTrigger = false;
  /** The subjects of the chosen classes, each named by its class and subject ("Class 6 Maths"). */
  subCategories: readonly SubCategory[] = [];
  selectedCategories: readonly CategoryItem[] = [];
  selectedSubCategories: readonly SubCategory[] = [];
  /** The chosen classes whose subjects could not be read, with why; "Try again" reads them again. */
  subjectFailures: readonly { readonly item: CategoryItem; readonly error: unknown }[] = [];
  /** Bumped by `notify`, so everything bound to the controller draws again. */
  revision = 0;
  readonly catalogue = new CatalogueChoice();
  /** The subject read each chosen class waits for; a read that is no longer awaited is dropped. */
  private readonly subjectReads = new Map<string, number>();
  private nextRead = 1;
  /** Changes whenever an editor's choice is emptied, so work for a closed editor stops. */
  private choiceSession = 0;
  private readonly saving = new WriteGuard();
  private readonly deleting = new WriteGuard();
  private readonly reporting = new WriteGuard();
  /** Counts "Get TimeStamps" requests, so an answer overtaken by a later request is known. */
  private timeStampsAsked = 0;

  constructor() {
    makeObservable<LiveClassController, 'appendSubjects' | 'subjectsFailed'>(this, {
      liveClassTrigger: observable,
      subCategories: observableRef,
      selectedCategories: observableRef,
      selectedSubCategories: observableRef,
      subjectFailures: observableRef,
      revision: observable,
      onCategoryAdd: action,
      onCategoryRemove: action,
      onSubCategoryAdd: action,
      onSubCategoryRemove: action,
      cleanAll: action,
      triggerRefresh: action,
      lowerTrigger: action,
      notify: action,
      appendSubjects: action,
      retrySubjects: action,
      subjectsFailed: action,
    });
    this.onInit();
  }

  get categories(): AsyncList<CategoryItem[]> {
    return this.catalogue.categories;
  }

  /** The signed-in teacher's token, read at the moment of each call. */
  get token(): string {
    return Get.find(AuthService).user.token ?? '';
  }

  onInit(): void {
    this.catalogue.loadCategories();
  }

  /** A live class screen is showing: a class read that failed is tried again. */
  onVisit(): void {
    this.catalogue.retryFailed();
  }

  notify(): void {
    this.revision += 1;
  }

  /** Chooses a class (once) and reads its subjects for the subject menu. */
  onCategoryAdd(item: CategoryItem): void {
    if (this.isChosen(item)) return;
    this.selectedCategories = [...this.selectedCategories, item];
    this.notify();
    this.readSubjects(item);
  }

  /** "Try again" under the subject menu: the subjects of every class whose read failed are read again. */
  retrySubjects(): void {
    const failed = this.subjectFailures;
    this.subjectFailures = [];
    for (const { item } of failed) this.readSubjects(item);
  }

  /** Drops the class, and its subjects from both subject lists. */
  onCategoryRemove(item: CategoryItem): void {
    this.selectedCategories = this.selectedCategories.filter((chosen) => chosen.id !== item.id);
    this.subjectReads.delete(item.id ?? '');
    this.subjectFailures = this.subjectFailures.filter((failure) => failure.item.id !== item.id);
    this.selectedSubCategories = this.selectedSubCategories.filter((subject) => subject.parent !== item.id);
    this.subCategories = this.subCategories.filter((subject) => subject.parent !== item.id);
    this.notify();
  }

  onSubCategoryAdd(subject: SubCategory): void {
    if (this.selectedSubCategories.some((chosen) => chosen.id === subject.id)) return;
    this.selectedSubCategories = [...this.selectedSubCategories, subject];
    this.notify();
  }

  onSubCategoryRemove(subject: SubCategory): void {
    this.selectedSubCategories = this.selectedSubCategories.filter((chosen) => chosen.id !== subject.id);
    this.notify();
  }

  /**
   * Preselects the classes and subjects of a live class being edited: the classes one after another, each
   * with its subjects read before the next (a failed read stops the rest), then the subjects by id, in order.
   */
  async onCatAndSubCatListAdd(
    classes: readonly CategoryItem[],
    subjectIds: readonly number[],
  ): Promise<void> {
    const session = this.choiceSession;
    for (const item of classes) {
      if (this.isChosen(item)) continue;
      runInAction(() => {
        this.selectedCategories = [...this.selectedCategories, item];
      });
      const read = this.startSubjectRead(item);
      let subjects: SubCategory[];
      try {
        subjects = await ApiEndpoints.getSubCategories(item.id ?? '');
      } catch (error) {
        this.subjectsFailed(item, error, read);
        break;
      }
      if (session !== this.choiceSession) return;
      this.appendSubjects(item, subjects, read);
    }
    if (session !== this.choiceSession) return;
    runInAction(() => {
      for (const id of subjectIds) {
        const subject = this.subCategories.find((candidate) => candidate.id === String(id));
        if (subject && !this.selectedSubCategories.includes(subject)) {
          this.selectedSubCategories = [...this.selectedSubCategories, subject];
        }
      }
      this.notify();
    });
  }

  /** Empties the choice; every editor does it when it closes. */
  cleanAll(): void {
    this.choiceSession += 1;
    this.subjectReads.clear();
    this.subjectFailures = [];
    this.selectedCategories = [];
    this.selectedSubCategories = [];
    this.subCategories = [];
  }

  triggerRefresh(): void {
    this.liveClassTrigger = true;
    this.notify();
  }

  lowerTrigger(): void {
    this.liveClassTrigger = false;
  }

  /** "Save Live Class" of the weekly editor. */
  async saveWeeklyLiveClass(input: WeeklyEditorInput): Promise<LiveClassWriteOutcome> {
    const problem = weeklyProblem(input, this);
    if (problem) {
      toast(problem);
      return 'invalid';
    }
    const classes = this.selectedCategories;
    const subjects = this.selectedSubCategories;
    return this.save('weekly', () =>
      input.isEdit
        ? ApiEndpoints.editLiveClassByWeekDay(
            classes,
            subjects,
            input.days,
            this.token,
            input.isZoomClass,
            input.url,
            input.description,
            input.liveClassId ?? '',
          )
        : ApiEndpoints.addLiveClassByWeekDay(
            classes,
            subjects,
            input.days,
            this.token,
            input.isZoomClass,
            input.url,
            input.description,
          ),
    );
  }

  /** "Save Live Class" of the dated editor. */
  async saveDatedLiveClass(input: DatedEditorInput): Promise<LiveClassWriteOutcome> {
    const problem = datedProblem(input, this);
    const start = input.start;
    if (problem || start === undefined) {
      toast(problem ?? 'Please select date');
      return 'invalid';
    }
    const classes = this.selectedCategories;
    const subjects = this.selectedSubCategories;
    const duration = input.isZoomClass ? input.duration : '';
    const days = recurringDayKeys(input.chosenDays);
    return this.save('dated', () =>
      input.isEdit
        ? ApiEndpoints.editLiveClassByDate(
            classes,
            start,
            duration,
            input.endDate,
            input.liveClassId ?? '',
            input.isDaily,
            input.isRecurring,
            input.isZoomClass,
            days,
            input.description,
            subjects,
            this.token,
            input.url,
          )
        : ApiEndpoints.addLiveClassByDate(
            classes,
            start,
            duration,
            input.endDate,
            input.isDaily,
            input.isRecurring,
            input.isZoomClass,
            days,
            input.description,
            subjects,
            this.token,
            input.url,
          ),
    );
  }

  /**
   * Sends a write under the loading overlay. A saved class clears the cached lists before the tab is told to
   * reload, so the tab reads the change from the server; anything else is said in a toast.
   */
  private async save(kind: LiveClassKind, write: () => Promise<string>): Promise<LiveClassWriteOutcome> {
    const outcome = await this.saving.run(async () => {
      const result = await write();
      if (result === writeSucceeded) await this.clearLists(kind);
      return result;
    });
    if (outcome.status === 'busy') return 'busy';
    if (outcome.status === 'failed') {
      toast(refusedWithoutReason);
      return 'failed';
    }
    if (outcome.value !== writeSucceeded) {
      toast(outcome.value === '' ? refusedWithoutReason : outcome.value);
      return 'failed';
    }
    this.triggerRefresh();
    return 'saved';
  }

  private clearLists(kind: LiveClassKind): Promise<void> {
    return kind === 'weekly' ? ApiEndpoints.clearLiveClassWeekDay() : ApiEndpoints.clearLiveClassDate();
  }

  /**
   * Deletes a live class under the loading overlay. Once the delete has gone through, the cached lists are
   * cleared and `reload` is started before the overlay goes, so the list is never tapped in between and a second
   * delete cannot start from the old list. A delete that failed (an answer that is not the server's among them)
   * says so and clears nothing, so it never reads as "Live Class refreshed".
   */
  async deleteLiveClass(
    liveClassId: string,
    kind: LiveClassKind,
    reload: () => void,
  ): Promise<'deleted' | 'failed' | 'busy'> {
    const outcome = await this.deleting.run(async () => {
      await ApiEndpoints.deleteLiveClassByWeekDay(this.token, liveClassId);
      await this.clearLists(kind);
      reload();
    });
    if (outcome.status === 'busy') return 'busy';
    if (outcome.status === 'failed') {
      toast(connectionFailure);
      return 'failed';
    }
    return 'deleted';
  }

  /** The "Delete Live Class" question; a confirmed delete closes it at once and ends by starting `reload`. */
  confirmDelete(liveClassId: string, kind: LiveClassKind, reload: () => void): void {
    showCustomDialog({
      title: 'Delete Live Class',
      message: 'Are you sure you want to delete this live class?',
      confirmLabel: 'Delete',
      height: 140,
      onCancel: (dialog) => dialog.close(),
      onConfirm: (dialog) => {
        // The overlay is up before the dialog goes, so nothing under it can be tapped meanwhile.
        void this.deleteLiveClass(liveClassId, kind, reload);
        dialog.close();
      },
    });
  }

  /** Opens the class's address with the platform; an address that is not a web address is refused. */
  async startLiveClass(address: string | undefined): Promise<void> {
    if (!isWebAddress(address)) {
      toast(noClassAddress);
      return;
    }
    // A launcher that cannot open the address has nothing to tell the teacher.
    await urlLauncher.open(address ?? '').catch(() => false);
  }

  shareLiveClass(address: string | undefined): Promise<void> {
    return share.shareText(`Join the Class at ${address ?? ''}`).catch(() => undefined);
  }

  /**
   * "Get TimeStamps": the meeting's occurrences on the date, or 'failed' when they could not be read. An answer
   * that arrives after a later request was started is 'stale', and says nothing: only the last one is shown.
   * Undefined, with a toast and nothing sent, without a date or without a meeting id in the address.
   */
  requestTimeStamps(
    date: Date | undefined,
    address: string | undefined,
  ): Promise<TimeInstance[] | 'failed' | 'stale'> | undefined {
    if (date === undefined) {
      toast('Please select date');
      return undefined;
    }
    const meetingId = meetingIdOf(address);
    if (meetingId === undefined) {
      toast(noMeetingId);
      return undefined;
    }
    const asked = ++this.timeStampsAsked;
    return ApiEndpoints.fetchTimeStamps(listDate(date), meetingId, this.token).then(
      (list) => (asked === this.timeStampsAsked ? list : 'stale'),
      () => {
        if (asked !== this.timeStampsAsked) return 'stale';
        toast(connectionFailure);
        return 'failed';
      },
    );
  }

  /** The attendance report's address of an occurrence, or undefined (with a toast) when there is none. */
  async fetchAttendanceReport(liveClassId: string, occurrence: TimeInstance): Promise<string | undefined> {
    const outcome = await this.reporting.run(() =>
      ApiEndpoints.fetchAttendanceReport(
        liveClassId,
        occurrence.startTimeText ?? '',
        occurrence.uuid ?? '',
        this.token,
      ),
    );
    if (outcome.status === 'busy') return undefined;
    if (outcome.status === 'failed') {
      toast(connectionFailure);
      return undefined;
    }
    if (!isWebAddress(outcome.value)) {
      toast('not valid PDF to show');
      return undefined;
    }
    return outcome.value.trim();
  }

  private isChosen(item: CategoryItem): boolean {
    return this.selectedCategories.some((chosen) => chosen.id === item.id);
  }

  private readSubjects(item: CategoryItem): void {
    const read = this.startSubjectRead(item);
    ApiEndpoints.getSubCategories(item.id ?? '').then(
      (subjects) => this.appendSubjects(item, subjects, read),
      (error: unknown) => this.subjectsFailed(item, error, read),
    );
  }

  /** A class still waiting for its subjects learns that they could not be read. */
  private subjectsFailed(item: CategoryItem, error: unknown, read: number): void {
    if (this.subjectReads.get(item.id ?? '') !== read) return;
    this.subjectReads.delete(item.id ?? '');
    this.subjectFailures = [...this.subjectFailures, { item, error }];
  }

  private startSubjectRead(item: CategoryItem): number {
    const read = this.nextRead++;
    this.subjectReads.set(item.id ?? '', read);
    return read;
  }

  /** Adds a class's subjects, named by class and subject, unless the class is no longer waiting for them. */
  private appendSubjects(item: CategoryItem, subjects: readonly SubCategory[], read: number): void {
    if (this.subjectReads.get(item.id ?? '') !== read) return;
    this.subjectReads.delete(item.id ?? '');
    const named = subjects.map(
      (subject) => new SubCategory({ ...subject, name: `${item.name ?? ''} ${subject.name ?? ''}` }),
    );
    this.subCategories = [...this.subCategories, ...named];
    this.notify();
  }
}
