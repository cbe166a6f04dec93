import { IonIcon } from '../../../controls/ionic/icon';
import { IonCheckbox } from '../../../controls/ionic/checkbox';
import { IonRadio, IonRadioGroup } from '../../../controls/ionic/radio';
import { cloudDownloadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { RefreshButton } from '../../../controls/buttons';
import { DraftNotice, useEditorDraft } from '../../../controls/editorDraft';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { HomeworkController } from '../../../controllers/homeworkController';
import { useScreen } from '../../../core/navigationStack';
import { useController } from '../../../core/useController';
import { Screen } from '../../../controls/screen';
import { TextArea } from '../../../controls/textArea';
import { TextField } from '../../../controls/textField';
import type { SubmittedHomeworkList } from '../../../models/submittedHomework';

/**
 * The comment and marks of a submission as the server sent them, taken when the submission is opened: Save
 * writes the typed ones into the shared record before it is sent, and a draft is measured against these.
 */
function useReceivedMarking(submission: SubmittedHomeworkList): { comment: string; marks: string } {
  const [received, setReceived] = useState(() => ({
    submission,
    values: { comment: submission.comment ?? '', marks: submission.marks ?? '' },
  }));
  if (received.submission === submission) return received.values;
  const values = { comment: submission.comment ?? '', marks: submission.marks ?? '' };
  setReceived({ submission, values });
  return values;
}

/** Marking one submission: its state, a comment, the marks, or a request to resubmit. */
export const UploadRemarks = observer(function UploadRemarks({
  submission,
}: {
  submission: SubmittedHomeworkList;
}) {
  const controller = useController(HomeworkController);
  const marking = controller.marking;
  const screen = useScreen();
  const current = marking.currentSubmittedHomework;
  const [comment, setComment] = useState(() => current.comment ?? '');
  const [marks, setMarks] = useState(() => current.marks ?? '');
  const received = useReceivedMarking(submission);
  const draft = useEditorDraft({
    item: `marking/${submission.homeworkId ?? ''}/${submission.student.id ?? submission.id ?? ''}`,
    values: { comment, marks },
    initial: received,
    restore: (saved) => {
      setComment(saved.comment ?? '');
      setMarks(saved.marks ?? '');
    },
  });
  const choice =
    marking.evaluationStatus === 'C' || marking.evaluationStatus === 'I'
      ? marking.evaluationStatus
      : undefined;

  async function save(): Promise<void> {
    current.comment = comment;
    current.marks = marks;
    // Only this screen closes, and only while it is still showing: the teacher may have moved on meanwhile.
    if ((await marking.submitEvaluation()) === 'saved') {
      draft.clear();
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
      <DraftNotice draft={draft} />
      <button
        type="button"
        className="remarks-page__view"
        onClick={() => {
          void controller.checkPermissions();
          controller.showDownloadAlertDialog(submission.file);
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
        value={comment}
        onChange={setComment}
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
        value={marks}
        onChange={setMarks}
      />
      <button type="button" className="remarks-page__save" onClick={() => void save()}>
        Save
      </button>
    </Screen>
  );
});
