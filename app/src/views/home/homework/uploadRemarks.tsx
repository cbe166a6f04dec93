import { IonCheckbox, IonIcon, IonInput, IonRadio, IonRadioGroup, IonTextarea } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { RefreshButton } from '../../../controls/buttons';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { HomeworkController } from '../../../controllers/homeworkController';
import { Get } from '../../../core/serviceLocator';
import type { SubmittedHomeworkList } from '../../../models/submittedHomework';

/** Marking one submission: its state, a comment, the marks, or a request to resubmit. */
export const UploadRemarks = observer(function UploadRemarks({
  submission,
}: {
  submission: SubmittedHomeworkList;
}) {
  const [controller] = useState(() => Get.put(HomeworkController));
  const current = controller.currentSubmittedHomework;
  const [comment, setComment] = useState(() => current.comment ?? '');
  const [marks, setMarks] = useState(() => current.marks ?? '');
  const [saving, setSaving] = useState(false);
  const choice =
    controller.evaluationStatus === 'C' || controller.evaluationStatus === 'I'
      ? controller.evaluationStatus
      : undefined;

  async function save(): Promise<void> {
    if (saving) return;
    setSaving(true);
    current.comment = comment;
    current.marks = marks;
    try {
      await controller.submitEvaluation();
    } finally {
      setSaving(false);
    }
  }

  return (
    <div className="ion-page app-page app-page--white">
      <LogoTopBar
        leading="back"
        actions={
          <RefreshButton
            label="Refresh homework"
            onTap={() => controller.onSaveOrEditHomework({ refresh: true })}
          />
        }
      />
      <main className="app-page__body remarks-page">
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
            if (value === 'C' || value === 'I') controller.chooseEvaluation(value);
          }}
        >
          <IonRadio value="C" labelPlacement="end" justify="start">
            Completed
          </IonRadio>
          <IonRadio value="I" labelPlacement="end" justify="start">
            Incomplete
          </IonRadio>
        </IonRadioGroup>
        <IonTextarea
          className="editor-field"
          label="Comments"
          labelPlacement="stacked"
          fill="outline"
          placeholder="Write comments on homework"
          rows={3}
          value={comment}
          onIonInput={(event) => setComment(String(event.detail.value ?? ''))}
        />
        <div className="remarks-page__resubmission">
          <IonCheckbox
            labelPlacement="start"
            justify="space-between"
            checked={controller.resubmissionFlag === 'R'}
            onIonChange={(event) => controller.setResubmission(event.detail.checked)}
          >
            Ask for Resubmission
          </IonCheckbox>
        </div>
        <IonInput
          className="editor-field"
          label="Marks"
          labelPlacement="stacked"
          fill="outline"
          placeholder="Marks scored"
          inputmode="numeric"
          value={marks}
          onIonInput={(event) => setMarks(String(event.detail.value ?? ''))}
        />
        <button type="button" className="remarks-page__save" disabled={saving} onClick={() => void save()}>
          Save
        </button>
      </main>
    </div>
  );
});
