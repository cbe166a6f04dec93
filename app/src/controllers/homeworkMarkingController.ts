import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ApiEndpoints } from '../api/apiEndpoints';
import { formatDay } from '../constant/dateTime';
import { toast } from '../constant/feedback';
import { AsyncList } from '../core/asyncList';
import { WriteGuard } from '../core/writeGuard';
import type { HomeWorkList } from '../models/homework';
import { SubmittedHomeworkList } from '../models/submittedHomework';
import { convertDateFromEpoch, homeworkStatusCode } from './homeworkRules';
import { markingWrite } from './keptWrites';
import { withKeptMarkings } from './outboxLists';
import { saveThroughOutbox } from './outboxSave';
import { outboxState } from './outboxState';
import { TeacherController } from './teacherController';

/** How a marking ended, for the marking screen: only 'saved' closes it; 'invalid' was refused unsent. */
export type MarkingOutcome = 'saved' | 'invalid' | 'failed' | 'busy';

/** What the teacher has typed for one submission and not yet saved. */
export interface MarkingDraft {
  comment: string;
  marks: string;
}

/** What the top of the marking screen says, so that the right child is marked. */
export interface MarkingHeading {
  pupil: string;
  /** The subject the homework was listed under; empty when not known. */
  subject: string;
  /** The deadline as "Y-m-d"; empty when the homework has none. */
  deadline: string;
  /** The homework's total marks, when it states a number. */
  outOf: string;
  /** The submission's place in the list, from 1, and the list's length; 0 of 0 when not in the list. */
  position: number;
  count: number;
}

/** A number as a teacher writes marks: digits, perhaps with a decimal part. */
const markPattern = /^\d+(\.\d+)?$/;

/**
 * The review of one homework's submissions: their list, the submission being marked and the marking screen's
 * two choices, and sending the marking. The submission being marked is the list's own record; it takes the
 * state, comment and marks of a marking only once the server has accepted them, so a tile never shows a
 * marking that was not saved.
 */
export class HomeworkMarkingController extends TeacherController {
  submittedHomeworks = AsyncList.done<SubmittedHomeworkList[]>([]);
  /** "R" while "Ask for Resubmission" is ticked, the four letters "null" otherwise. */
  resubmissionFlag = '';
  /** The "Homework Status" choice: "C", "I", or the submission's own code. */
  evaluationStatus = '';
  currentSubmittedHomework: SubmittedHomeworkList = SubmittedHomeworkList.unset();
  /** What is typed for `currentSubmittedHomework`; the marking screen's inputs show it. */
  draft: MarkingDraft = observable({ comment: '', marks: '' });
  /** Bumped when a submission changes in place, so its tile draws again. */
  revision = 0;
  /** The homework whose submissions are listed, with the subject it was listed under. */
  private reviewed: { homework: HomeWorkList; subject: string } | undefined = undefined;
  /**
   * The drafts of the submissions visited since the marking screen opened: moving to another submission keeps
   * each one's, opening the screen again starts from what is saved.
   */
  private drafts = new Map<SubmittedHomeworkList, MarkingDraft>();
  /** The state code chosen for each submission visited, until a marking with it is saved. */
  private choices = new Map<SubmittedHomeworkList, string>();
  private readonly marking = new WriteGuard();

  constructor() {
    super();
    makeObservable<HomeworkMarkingController, 'reviewed'>(this, {
      submittedHomeworks: observableRef,
      resubmissionFlag: observable,
      evaluationStatus: observable,
      currentSubmittedHomework: observableRef,
      draft: observableRef,
      revision: observable,
      reviewed: observableRef,
      heading: computed,
      getSubmittedHomeworkList: action,
      reviewHomework: action,
      openMarking: action,
      initSubmittedHomeworkData: action,
      showNeighbour: action,
      setComment: action,
      setMarks: action,
      onHomeworkStatusChange: action,
      chooseEvaluation: action,
      setResubmission: action,
      notify: action,
    });
    outboxState.onSettled(
      'marking',
      () => this.reviewed && this.getSubmittedHomeworkList(this.reviewed.homework.id),
    );
  }

  notify(): void {
    this.revision += 1;
  }

  getSubmittedHomeworkList(homeworkId: string | undefined): void {
    this.submittedHomeworks = AsyncList.from(
      ApiEndpoints.getSubmittedHomeworkList(this.token, homeworkId ?? '').then(withKeptMarkings),
    );
  }

  /** "Evaluate" of a homework tile, before its submissions open: names the homework on the marking screen. */
  reviewHomework(homework: HomeWorkList, subject: string): void {
    this.reviewed = { homework, subject };
  }

  /** The button of a submission tile, before the marking screen opens: nothing typed earlier is kept. */
  openMarking(submission: SubmittedHomeworkList): void {
    this.drafts = new Map();
    this.choices = new Map();
    this.initSubmittedHomeworkData(submission);
  }

  initSubmittedHomeworkData(submission: SubmittedHomeworkList): void {
    this.currentSubmittedHomework = submission;
    const code = this.choices.get(submission) ?? submission.completedStatus;
    this.evaluationStatus = code === 'R' ? 'I' : (code ?? '');
    this.resubmissionFlag = code === 'R' ? 'R' : 'null';
    let draft = this.drafts.get(submission);
    if (!draft) {
      draft = observable({ comment: submission.comment ?? '', marks: submission.marks ?? '' });
      this.drafts.set(submission, draft);
    }
    this.draft = draft;
  }

  setComment(text: string): void {
    this.draft.comment = text;
  }

  setMarks(text: string): void {
    this.draft.marks = text;
  }

  get heading(): MarkingHeading {
    const current = this.currentSubmittedHomework;
    const homework =
      this.reviewed && this.reviewed.homework.id === current.homeworkId ? this.reviewed : undefined;
    const deadline = homework?.homework.submissionDate ?? '';
    const total = (homework?.homework.marks ?? '').trim();
    const { index, count } = this.placeInList();
    return {
      pupil: (current.student.name ?? '').trim(),
      subject: homework?.subject ?? '',
      deadline: deadline === '' ? '' : formatDay(convertDateFromEpoch(deadline)),
      outOf: /^\d+(\.\d+)?$/.test(total) && Number(total) > 0 ? total : '',
      position: index + 1,
      count: index < 0 ? 0 : count,
    };
  }

  /**
   * "Previous" (-1) and "Next" (1): the neighbouring submission of the list, keeping what was typed for each.
   * Returns false at either end, and when the list no longer holds the submission.
   */
  showNeighbour(step: -1 | 1): boolean {
    const list = this.submittedHomeworks.data ?? [];
    const { index } = this.placeInList();
    const neighbour = index < 0 ? undefined : list[index + step];
    if (!neighbour) return false;
    this.initSubmittedHomeworkData(neighbour);
    return true;
  }

  /** The state code the marking sends: the one chosen, or the submission's own while nothing is chosen. */
  get statusCode(): string | undefined {
    const current = this.currentSubmittedHomework;
    return this.choices.get(current) ?? current.completedStatus;
  }

  /**
   * "Save": marks above the homework's total are refused unsent (when both read as numbers); otherwise the
   * marking is sent.
   */
  async saveMarking(): Promise<MarkingOutcome> {
    const total = this.heading.outOf;
    const marks = this.draft.marks.trim();
    if (total !== '' && markPattern.test(marks) && Number(marks) > Number(total)) {
      toast(`Marks cannot be more than ${String(Number(total))}`);
      return 'invalid';
    }
    return this.submitEvaluation();
  }

  /** A list read again holds new records: the submission is found by its id then. */
  private placeInList(): { index: number; count: number } {
    const list = this.submittedHomeworks.data ?? [];
    const current = this.currentSubmittedHomework;
    const index = list.findIndex(
      (entry) => entry === current || (current.id !== undefined && entry.id === current.id),
    );
    return { index, count: list.length };
  }

  onHomeworkStatusChange(): void {
    this.choices.set(
      this.currentSubmittedHomework,
      homeworkStatusCode(this.evaluationStatus, this.resubmissionFlag),
    );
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
   * Sends the marking of `currentSubmittedHomework` as the marking screen holds it. On success the submission
   * takes it and the submissions are read again; the marking screen closes itself on 'saved' (if it is still
   * showing).
   */
  async submitEvaluation(): Promise<MarkingOutcome> {
    const current = this.currentSubmittedHomework;
    const sent = { comment: this.draft.comment, marks: this.draft.marks, code: this.statusCode };
    // Offline (or a marking of this submission still kept on the phone): hand the write to the outbox.
    const kept = await this.markThroughOutbox(current, sent);
    if (kept !== undefined) {
      this.notify();
      return kept;
    }
    const outcome = await this.marking.run(async () => {
      const answer = await ApiEndpoints.updateSubmittedHomeworkMark({
        token: this.token,
        homeworkId: current.homeworkId,
        studentId: current.student.id ?? '',
        marks: sent.marks,
        comment: sent.comment,
        completedStatus: sent.code,
      });
      if (answer === 'success') {
        // Its tile shows the marking from now on (drawn again by `notify` below).
        current.comment = sent.comment;
        current.marks = sent.marks;
        current.completedStatus = sent.code;
        this.choices.delete(current);
        // Inside the guard, so that a second Save in the moment after the answer finds the write still running.
        await ApiEndpoints.forgetSubmittedHomeworkList({
          token: this.token,
          homeworkId: current.homeworkId,
        }).catch(() => undefined);
        this.getSubmittedHomeworkList(current.homeworkId);
      }
      return answer;
    });
    if (outcome.status === 'busy') return 'busy';
    let result: MarkingOutcome;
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

  /**
   * The marking as the outbox keeps it. Kept, it is saved on the phone: the submission's tile shows it, with its
   * mark, as it will once the list is read again with the kept change drawn over it.
   */
  private async markThroughOutbox(
    current: SubmittedHomeworkList,
    sent: { comment: string; marks: string; code: string | undefined },
  ): Promise<MarkingOutcome | undefined> {
    const write = markingWrite({
      homeworkId: current.homeworkId,
      studentId: current.student.id,
      comment: sent.comment,
      marks: sent.marks,
      completedStatus: sent.code,
    });
    const outcome = await saveThroughOutbox({
      write,
      change: undefined,
      guard: this.marking,
      savedText: 'Evaluation submitted successfully',
      failedText: 'Evaluation submission failed',
    });
    const change = outcome === 'saved' && outboxState.changes.find((kept) => kept.write === write);
    if (change) {
      current.comment = sent.comment;
      current.marks = sent.marks;
      current.completedStatus = sent.code;
      this.choices.delete(current);
      outboxState.mark(current, change);
    }
    return outcome;
  }
}
