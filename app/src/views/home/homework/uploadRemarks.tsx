/*
 * Draws the screen on which a teacher marks one submission and steps through its neighbours. The
 * shared marking object holds the current submission, the typed comment and marks, the status and
 * the resubmission flag; the controls write to it at once and the observer draws the result.
 * Stepping replaces the current submission while the screen stays mounted, so the baseline for the
 * draft and the keyboard focus have to follow by hand. Saving sends what the marking object holds,
 * and on success the stored draft is cleared and the screen closes.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import { IonCheckbox } from '../../../controls/ionic/checkbox';
import { IonRadio, IonRadioGroup } from '../../../controls/ionic/radio';
import { arrowBack, arrowForward, cloudDownloadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { RefreshButton, SecondaryButton } from '../../../controls/buttons';
import { DraftNotice, useEditorDraft } from '../../../controls/editorDraft';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { OutboxChangeBar } from '../../../controls/outboxChangeBar';
import { HomeworkController } from '../../../controllers/homeworkController';
import { outboxState } from '../../../controllers/outboxState';
import { useScreen } from '../../../core/navigationStack';
import { useController } from '../../../core/useController';
import { Screen } from '../../../controls/screen';
import { TextArea } from '../../../controls/textArea';
import { TextField } from '../../../controls/textField';
import type { SubmittedHomeworkList } from '../../../models/submittedHomework';

/**
 * The comment and marks of a submission as the server sent them, taken when the submission is shown: a stored
 * draft is measured against these.
 */
function useReceivedMarking(submission: SubmittedHomeworkList): { comment: string; marks: string } {
  // The values are kept together with the submission they came from, so a later change inside the
  // same object does not shift the baseline. A missing comment or mark counts as ''.
  const [received, setReceived] = useState(() => ({
    submission,
    values: { comment: submission.comment ?? '', marks: submission.marks ?? '' },
  }));
  // Compared by identity: a step to a neighbour, or a fresh object for the same student, takes a
  // new baseline. This return also ends the redraw that setReceived causes below; without it the
  // hook would set state at each drawing without end.
  if (received.submission === submission) return received.values;
  const values = { comment: submission.comment ?? '', marks: submission.marks ?? '' };
  // Setting state while drawing makes React draw again before it shows anything. An effect would
  // come a drawing too late, with the new submission's draft measured against the previous one's
  // values.
  setReceived({ submission, values });
  return values;
}

/**
 * Marking one submission: whose it is and for which homework, its state, a comment, the marks, or a request to
 * resubmit; "Previous" and "Next" move through the submissions without going back.
 */
export const UploadRemarks = observer(function UploadRemarks() {
  const controller = useController(HomeworkController);
  const marking = controller.marking;
  const screen = useScreen();
  const current = marking.currentSubmittedHomework;
  const { draft, heading } = marking;
  const received = useReceivedMarking(current);
  // A marking that waits on the phone, or that the server refused: its line, "Send again" and "Discard".
  const change = outboxState.changeOf(current);
  // What is typed for each submission also outlives the app, until it is saved or discarded.
  const stored = useEditorDraft({
    item: `marking/${current.homeworkId ?? ''}/${current.student.id ?? current.id ?? ''}`,
    values: { comment: draft.comment, marks: draft.marks },
    initial: received,
    // Restored text goes into the marking object, not into local state, because the fields and
    // saveMarking both work from there.
    restore: (saved) => {
      marking.setComment(saved.comment ?? '');
      marking.setMarks(saved.marks ?? '');
    },
  });
  // A status other than 'C' or 'I' leaves both radios unselected, instead of passing the group a
  // value it has no radio for.
  const choice =
    marking.evaluationStatus === 'C' || marking.evaluationStatus === 'I'
      ? marking.evaluationStatus
      : undefined;
  // Empty parts drop out, so the line has no stray separator: a subject "Maths" without a deadline
  // gives just "Maths", and with both parts they are joined by a dot.
  const homework = [heading.subject, heading.deadline && `Deadline: ${heading.deadline}`].filter(Boolean);

  // A step that reaches either end disables the button that made it, which drops focus to the page: the other
  // one takes it, so the keyboard stays in the row.
  const steps = useRef<HTMLDivElement>(null);
  // Tells a step by the buttons from the first drawing and from other changes of position, which
  // must not move the focus. A ref is enough, since setting it needs no redraw.
  const stepped = useRef(false);
  const step = (by: -1 | 1) => {
    stepped.current = true;
    marking.showNeighbour(by);
  };
  // Runs after the new position is on the page, when the button at the end is already disabled.
  // With 3 submissions, "Next" from 2 leads to 3 and is disabled; the focus then goes to
  // "Previous".
  useEffect(() => {
    if (!stepped.current) return;
    stepped.current = false;
    const active = document.activeElement;
    // Browsers differ here: some leave the focus on the disabled button, others drop it to the
    // body, so both count as lost. Focus that is still on a usable element stays where it is.
    const lost =
      active === null || active === document.body || (active as HTMLButtonElement).disabled === true;
    // Takes the first enabled button in the row, which at either end is the other one, as the row
    // shows only with more than one submission.
    if (lost) steps.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  }, [heading.position]);

  // Passes nothing along, because the marking object already holds the submission and all that was
  // entered. An outcome other than 'saved' leaves the screen and the stored draft in place. "Send
  // again" in the change bar runs this same path.
  async function save(): Promise<void> {
    // Only this screen closes, and only while it is still showing: the teacher may have moved on meanwhile.
    if ((await marking.saveMarking()) === 'saved') {
      stored.clear();
      screen.close();
    }
  }

  return (
    <Screen
      className="remarks-page"
      topBar={
        <LogoTopBar
          leading="back"
          actions={
            <RefreshButton
              label="Refresh homework"
              onTap={() => controller.onSaveOrEditHomework({ refresh: true })}
            />
          }
        />
      }
    >
      <OutboxChangeBar
        change={change}
        onSendAgain={() => void save()}
        onDiscarded={() => {
          // Discarding the waiting change drops the typed draft with it; otherwise the discarded
          // text could be offered again when this submission is next opened.
          stored.clear();
          screen.close();
        }}
      />
      <DraftNotice draft={stored} />
      <header className="remarks-page__who" aria-live="polite">
        <h1 className="remarks-page__pupil">{heading.pupil || 'Unnamed student'}</h1>
        {homework.length > 0 && <p className="remarks-page__homework">{homework.join(' · ')}</p>}
      </header>
      {heading.count > 1 && (
        <div className="remarks-page__steps" ref={steps}>
          <SecondaryButton
            label="Previous"
            icon={arrowBack}
            filled
            disabled={heading.position <= 1}
            onTap={() => step(-1)}
          />
          <span className="remarks-page__position">
            {heading.position} of {heading.count}
          </span>
          <SecondaryButton
            label="Next"
            icon={arrowForward}
            filled
            disabled={heading.position >= heading.count}
            onTap={() => step(1)}
          />
        </div>
      )}
      <button
        type="button"
        className="remarks-page__view"
        onClick={() => {
          // Started without waiting for its answer; the dialog for the submission's file is asked
          // for straight away.
          void controller.checkPermissions();
          controller.showDownloadAlertDialog(current.file);
        }}
      >
        <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
        <span>{'  View submission'}</span>
      </button>
      <h2 className="remarks-page__heading" id="homework-status">
        Homework Status
      </h2>
      <IonRadioGroup
        className="remarks-page__radios"
        aria-labelledby="homework-status"
        value={choice}
        onIonChange={(event) => {
          const value = event.detail.value as unknown;
          // The event's value is loosely typed, so this check narrows it: only the two known
          // letters reach the marking object, and an empty selection changes nothing.
          if (value === 'C' || value === 'I') marking.chooseEvaluation(value);
        }}
      >
        <IonRadio value="C" labelPlacement="end" justify="start">
          Completed
        </IonRadio>
        <IonRadio value="I" labelPlacement="end" justify="start">
          Incomplete
        </IonRadio>
      </IonRadioGroup>
      <TextArea
        className="editor-field"
        label="Comments"
        hint="Write comments on homework"
        rows={3}
        value={draft.comment}
        onChange={(text) => marking.setComment(text)}
      />
      <div className="remarks-page__resubmission">
        <IonCheckbox
          labelPlacement="start"
          justify="space-between"
          checked={marking.resubmissionFlag === 'R'}
          onIonChange={(event) => marking.setResubmission(event.detail.checked)}
        >
          Ask for Resubmission
        </IonCheckbox>
      </div>
      <TextField
        className="editor-field"
        label="Marks"
        hint="Marks scored"
        inputMode="numeric"
        value={draft.marks}
        onChange={(text) => marking.setMarks(text)}
      >
        {heading.outOf && (
          <span slot="end" className="remarks-page__out-of">
            out of {heading.outOf}
          </span>
        )}
      </TextField>
      <button type="button" className="remarks-page__save" onClick={() => void save()}>
        Save
      </button>
    </Screen>
  );
});
