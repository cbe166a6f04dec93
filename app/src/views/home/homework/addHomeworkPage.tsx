import { IonDatetime, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { calendarOutline, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ApiEndpoints } from '../../../api/apiEndpoints';
import { closeLoading, showLoading, toast } from '../../../constant/feedback';
import { AppModal } from '../../../controls/appModal';
import { PrimaryButton } from '../../../controls/buttons';
import { BackButton, LogoTopBar } from '../../../controls/logoTopBar';
import { formatDay } from '../../../constant/dateTime';
import { HomeworkController } from '../../../controllers/homeworkController';
import { navigation } from '../../../core/navigation';
import { useBackHandler } from '../../../core/navigationStack';
import { Get } from '../../../core/serviceLocator';
import { submissionDateText, type HomeWorkList } from '../../../models/homework';
import { ClassChooser, SubjectChooser } from './catalogueChoosers';

const dayMs = 24 * 60 * 60 * 1000;

/** The deadline picker: a calendar from 365 days before now to 365 days after. */
function DeadlinePicker({
  isOpen,
  initial,
  onClose,
  onChoose,
}: {
  isOpen: boolean;
  initial: Date;
  onClose: () => void;
  onChoose: (day: Date) => void;
}) {
  const now = Date.now();
  return (
    <AppModal
      isOpen={isOpen}
      onClose={onClose}
      label="Submission Deadline"
      className="app-centred-dialog deadline-picker"
    >
      <IonDatetime
        presentation="date"
        color="primary"
        showDefaultButtons
        value={formatDay(initial)}
        min={formatDay(new Date(now - 365 * dayMs))}
        max={formatDay(new Date(now + 365 * dayMs))}
        onIonChange={(event) => {
          const value = event.detail.value;
          const text = Array.isArray(value) ? value[0] : value;
          const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
          if (match) onChoose(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
          onClose();
        }}
        onIonCancel={onClose}
      />
    </AppModal>
  );
}

/** The homework editor, for a new homework or for one being changed. */
export const AddHomeworkPage = observer(function AddHomeworkPage({
  isEdit = false,
  currentHomework,
}: {
  isEdit?: boolean;
  currentHomework?: HomeWorkList;
}) {
  const [controller] = useState(() => Get.put(HomeworkController));
  // Editing starts from what the homework holds, so a save never wipes marks the teacher did not retype.
  const [marks, setMarks] = useState(isEdit ? (currentHomework?.marks ?? '') : '');
  const [description, setDescription] = useState(isEdit ? (currentHomework?.description ?? '') : '');
  const [pickingDate, setPickingDate] = useState(false);

  function leave(): void {
    navigation.pop();
    setTimeout(() => controller.clearSubmissionDate(), 2000);
  }
  useBackHandler(() => {
    leave();
    return 'stay';
  });

  async function save(): Promise<void> {
    const deadline = controller.selectedSubmissionDate;
    if (
      controller.selectedCategoryId === '' ||
      controller.selectedSubCategoryId === '' ||
      description === '' ||
      deadline === undefined
    ) {
      return toast('Please fill all fields');
    }
    showLoading();
    const token = controller.token;
    const date = submissionDateText(deadline);
    try {
      if (isEdit) {
        await ApiEndpoints.updateHomework(
          controller.currentHomework.activeStatus,
          token,
          controller.selectedCategoryId,
          description,
          controller.homeworkFile,
          currentHomework?.id ?? '',
          marks,
          controller.selectedSubCategoryId,
          date,
        );
      } else {
        await ApiEndpoints.addHomework(
          controller.currentHomework.activeStatus ?? '1',
          token,
          controller.selectedCategoryId,
          description,
          controller.homeworkFile,
          marks,
          controller.selectedSubCategoryId,
          date,
        );
      }
    } catch {
      // The reloaded list shows what the server holds, whatever happened to the request.
    }
    await controller.reloadAfterChange();
    closeLoading();
    toast(isEdit ? 'Homework Updated' : 'Homework Added');
    navigation.pop();
  }

  return (
    <div className="ion-page app-page app-page--white">
      <LogoTopBar leading={<BackButton onBack={leave} />} />
      <main className="app-page__body homework-editor">
        <h1 className="homework-editor__heading">Add Homework</h1>
        <p className="editor-label" aria-hidden="true">
          Select Class
        </p>
        <ClassChooser controller={controller} />
        <p className="editor-label" aria-hidden="true">
          Select Subject
        </p>
        <SubjectChooser controller={controller} />
        <div className="editor-row">
          <span className="editor-row__label"> Submission Deadline</span>
          <button
            type="button"
            className="editor-box"
            aria-label={`Submission Deadline: ${controller.submissionDateText || 'Pick Date'}`}
            onClick={() => setPickingDate(true)}
          >
            <span>{controller.submissionDateText || 'Pick Date'}</span>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
          </button>
        </div>
        {controller.getFilePicker()}
        <IonInput
          className="editor-field"
          label="Total Marks"
          labelPlacement="stacked"
          fill="outline"
          placeholder="Enter marks (Optional)"
          inputmode="tel"
          value={marks}
          onIonInput={(event) => setMarks(String(event.detail.value ?? ''))}
        />
        <IonTextarea
          className="editor-field"
          label="Homework Description"
          labelPlacement="stacked"
          fill="outline"
          placeholder="Enter Description"
          rows={3}
          autoGrow
          value={description}
          onIonInput={(event) => setDescription(String(event.detail.value ?? ''))}
        />
        <PrimaryButton label="Save Homework" icon={saveOutline} onTap={() => void save()} />
      </main>
      <DeadlinePicker
        isOpen={pickingDate}
        initial={controller.selectedSubmissionDate ?? new Date()}
        onClose={() => setPickingDate(false)}
        onChoose={(day) => controller.setSubmissionDate(day)}
      />
    </div>
  );
});
