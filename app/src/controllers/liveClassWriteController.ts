import { ApiEndpoints } from '../api/apiEndpoints';
import {
  connectionFailure,
  refusedWithoutReason,
  writeSucceeded,
  type DatedFields,
  type WeeklyFields,
} from '../api/liveClassWrites';
import { showCustomDialog, toast } from '../constant/feedback';
import { WriteGuard } from '../core/writeGuard';
import {
  datedProblem,
  recurringDayKeys,
  weeklyProblem,
  type ChosenClasses,
  type DatedEditorInput,
  type WeeklyEditorInput,
} from './liveClassChecks';
import type { LiveClassController } from './liveClassController';
import { TeacherController } from './teacherController';

/** Which tab a live class belongs to: weekly classes are cleared per week day, dated ones all at once. */
export type LiveClassKind = 'weekly' | 'dated';

/** How a save ended, for the editor to act on: only 'saved' closes it. */
export type LiveClassWriteOutcome = 'saved' | 'invalid' | 'failed' | 'busy';

/** The editor's choice, checked and saved; a save tells the tab to reload through the choice's trigger. */
type EditorChoice = ChosenClasses & Pick<LiveClassController, 'triggerRefresh'>;

/**
 * The live class writes: saving an editor's class, and deleting a class from its tab. Every write runs under the
 * loading overlay, and one that went through clears the cached lists before the tab reads them again.
 */
export class LiveClassWriteController extends TeacherController {
  private readonly saving = new WriteGuard();
  private readonly deleting = new WriteGuard();

  /** "Save Live Class" of the weekly editor. */
  async saveWeeklyLiveClass(input: WeeklyEditorInput, choice: EditorChoice): Promise<LiveClassWriteOutcome> {
    const problem = weeklyProblem(input, choice);
    if (problem) {
      toast(problem);
      return 'invalid';
    }
    const fields: WeeklyFields = { ...this.commonFields(input, choice), days: input.days };
    return this.save('weekly', choice, () =>
      input.isEdit
        ? ApiEndpoints.editLiveClassByWeekDay({ ...fields, liveClassId: input.liveClassId ?? '' })
        : ApiEndpoints.addLiveClassByWeekDay(fields),
    );
  }

  /** "Save Live Class" of the dated editor. */
  async saveDatedLiveClass(input: DatedEditorInput, choice: EditorChoice): Promise<LiveClassWriteOutcome> {
    const problem = datedProblem(input, choice);
    const start = input.start;
    if (problem || start === undefined) {
      toast(problem ?? 'Please select date');
      return 'invalid';
    }
    const fields: DatedFields = {
      ...this.commonFields(input, choice),
      start,
      duration: input.isZoomClass ? input.duration : '',
      endDate: input.endDate,
      isDaily: input.isDaily,
      isRecurring: input.isRecurring,
      recurringDays: recurringDayKeys(input.chosenDays),
    };
    return this.save('dated', choice, () =>
      input.isEdit
        ? ApiEndpoints.editLiveClassByDate({ ...fields, liveClassId: input.liveClassId ?? '' })
        : ApiEndpoints.addLiveClassByDate(fields),
    );
  }

  /** What both kinds of class are saved with: the token, the choice, the kind, the address and description. */
  private commonFields(input: WeeklyEditorInput | DatedEditorInput, choice: ChosenClasses) {
    return {
      token: this.token,
      classes: choice.selectedCategories,
      subjects: choice.selectedSubCategories,
      isZoomClass: input.isZoomClass,
      url: input.url,
      description: input.description,
    };
  }

  /**
   * Sends a write under the loading overlay. A saved class clears the cached lists before the tab is told to
   * reload, so the tab reads the change from the server; anything else is said in a toast.
   */
  private async save(
    kind: LiveClassKind,
    choice: EditorChoice,
    write: () => Promise<string>,
  ): Promise<LiveClassWriteOutcome> {
    const outcome = await this.saving.run(async () => {
      const result = await write();
      if (result === writeSucceeded) await clearLists(kind);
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
    choice.triggerRefresh();
    return 'saved';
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
      await ApiEndpoints.deleteLiveClassByWeekDay({ token: this.token, liveClassId });
      await clearLists(kind);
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
}

function clearLists(kind: LiveClassKind): Promise<void> {
  return kind === 'weekly' ? ApiEndpoints.clearLiveClassWeekDay() : ApiEndpoints.clearLiveClassDate();
}
