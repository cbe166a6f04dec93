import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiEndpoints } from '../api/apiEndpoints';
import { toast } from '../constant/feedback';
import { AsyncList } from '../core/asyncList';
import { WriteGuard } from '../core/writeGuard';
import { SubmittedHomeworkList } from '../models/submittedHomework';
import { homeworkStatusCode } from './homeworkRules';
import { TeacherController } from './teacherController';

/** How a marking ended, for the marking screen: only 'saved' closes it. */
export type MarkingOutcome = 'saved' | 'failed' | 'busy';

/**
 * The review of one homework's submissions: their list, the submission being marked and the marking screen's
 * two choices, and sending the marking. The submission being marked is the list's own record, so what the
 * marking screen changes shows in its tile until the list is read again.
 */
export class HomeworkMarkingController extends TeacherController {
  submittedHomeworks = AsyncList.done<SubmittedHomeworkList[]>([]);
  /** "R" while "Ask for Resubmission" is ticked, the four letters "null" otherwise. */
  resubmissionFlag = '';
  /** The "Homework Status" choice: "C", "I", or the submission's own code. */
  evaluationStatus = '';
  currentSubmittedHomework: SubmittedHomeworkList = SubmittedHomeworkList.unset();
  /** Bumped when a submission changes in place, so its tile draws again. */
  revision = 0;
  private readonly marking = new WriteGuard();

  constructor() {
    super();
    makeObservable(this, {
      submittedHomeworks: observableRef,
      resubmissionFlag: observable,
      evaluationStatus: observable,
      currentSubmittedHomework: observableRef,
      revision: observable,
      getSubmittedHomeworkList: action,
      initSubmittedHomeworkData: action,
      onHomeworkStatusChange: action,
      chooseEvaluation: action,
      setResubmission: action,
      notify: action,
    });
  }

  notify(): void {
    this.revision += 1;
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
  async submitEvaluation(): Promise<MarkingOutcome> {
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
        // Inside the guard, so that a second Save in the moment after the answer finds the write still running.
        await ApiEndpoints.forgetSubmittedHomeworkList(this.token, current.homeworkId).catch(() => undefined);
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
}
