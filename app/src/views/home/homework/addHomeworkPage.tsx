/*
 * Draws the form that adds or changes one homework and hands the result to the shared
 * HomeworkController. Marks and description live in this screen's own state and are mirrored into
 * a stored draft; class, subject, deadline and attachment live in the controller, so the choosers
 * and the file picker write there directly. The opener in homeworkEditor prepares the controller
 * before it pushes this screen. Saving passes the two typed values to the controller, and a
 * 'saved' outcome clears the draft before the screen closes with that result, which tells the
 * opener to leave the controller's attachment and deadline alone.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import { calendarOutline, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PrimaryButton } from '../../../controls/buttons';
import { ClassChooser, SubjectChooser } from '../../../controls/catalogueChoosers';
import { DateTimePicker } from '../../../controls/dateTimePicker';
import { DraftNotice, useEditorDraft } from '../../../controls/editorDraft';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { OutboxChangeBar } from '../../../controls/outboxChangeBar';
import { Screen } from '../../../controls/screen';
import { DescriptionField } from '../../../controls/textArea';
import { TextField } from '../../../controls/textField';
import { HomeworkController } from '../../../controllers/homeworkController';
import type { OutboxChange } from '../../../controllers/outboxState';
import { useScreen } from '../../../core/navigationStack';
import { keepTypedDigits } from '../../../core/typedText';
import { useController } from '../../../core/useController';
import type { HomeWorkList } from '../../../models/homework';

/** The editor closes with 'saved' after a save; any other way of leaving it counts as going back. */
export type EditorResult = 'saved' | undefined;

/**
 * One day in milliseconds, 86,400,000, the unit in which Date.now() counts.
 */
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
  // One clock reading serves both limits, so they lie exactly 730 days apart. It is taken at each
  // drawing, so the window moves along with the present.
  const now = Date.now();
  return (
    <DateTimePicker
      isOpen={isOpen}
      label="Submission Deadline"
      value={initial}
      min={new Date(now - 365 * dayMs)}
      max={new Date(now + 365 * dayMs)}
      onClose={onClose}
      onChoose={onChoose}
      className="deadline-picker"
    />
  );
}

/**
 * The homework editor, for a new homework or for one being changed, or for a change kept on the phone
 * (`currentHomework` is then the list's entry of it, with what was saved).
 */
export const AddHomeworkPage = observer(function AddHomeworkPage({
  isEdit = false,
  currentHomework,
  change,
}: {
  /**
   * Stays false for a kept change that adds a homework, although currentHomework is set then;
   * `filled` therefore looks at `change` as well.
   */
  isEdit?: boolean;
  currentHomework?: HomeWorkList;
  change?: OutboxChange;
}) {
  const controller = useController(HomeworkController);
  const screen = useScreen();
  // Editing starts from what the homework holds, so a save never wipes marks the teacher did not retype.
  const filled = isEdit || change !== undefined;
  // Worked out at each drawing, but useState takes just the first result, so later drawings do not
  // overwrite what was typed. The draft gets the same strings as its starting point, and a missing
  // mark or description becomes '' to be comparable with the fields.
  const initial = {
    marks: filled ? (currentHomework?.marks ?? '') : '',
    description: filled ? (currentHomework?.description ?? '') : '',
  };
  const [marks, setMarks] = useState(initial.marks);
  const [description, setDescription] = useState(initial.description);
  const [pickingDate, setPickingDate] = useState(false);
  const draft = useEditorDraft({
    item: change ? `outbox/${change.id}` : `homework/${isEdit ? (currentHomework?.id ?? '') : 'new'}`,
    newItem: !change && !isEdit,
    values: { marks, description },
    initial,
    // Puts back the two typed values, the ones the draft covers; a value absent from the stored
    // draft empties its field.
    restore: (saved) => {
      setMarks(saved.marks ?? '');
      setDescription(saved.description ?? '');
    },
  });

  async function save(): Promise<void> {
    // Class, subject, deadline and file are not passed, since the controller holds them already.
    // For a new homework both homeworkId and change are undefined.
    const outcome = await controller.saveHomework({
      isEdit,
      homeworkId: currentHomework?.id,
      marks,
      description,
      change,
    });
    // A failed save keeps the editor and everything typed into it.
    if (outcome === 'saved') {
      // New homeworks share the one draft item 'homework/new', so a draft left behind here would
      // belong to the next new homework too.
      draft.clear();
      screen.close('saved' satisfies EditorResult);
    }
  }

  return (
    <Screen
      className="homework-editor"
      topBar={<LogoTopBar leading="back" />}
      after={
        <DeadlinePicker
          isOpen={pickingDate}
          initial={controller.selectedSubmissionDate ?? new Date()}
          onClose={() => setPickingDate(false)}
          onChoose={(day) => controller.setSubmissionDate(day)}
        />
      }
    >
      <h1 className="homework-editor__heading">Add Homework</h1>
      <OutboxChangeBar
        change={change}
        onSendAgain={() => void save()}
        onDiscarded={() => {
          draft.clear();
          // Closing without a result counts as going back: the opener then discards the attachment
          // and clears the deadline after 2000 ms.
          screen.close();
        }}
      />
      <DraftNotice draft={draft} />
      <p className="editor-label" aria-hidden="true">
        Select Class
      </p>
      <ClassChooser choice={controller} />
      <p className="editor-label" aria-hidden="true">
        Select Subject
      </p>
      <SubjectChooser choice={controller} />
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
      <TextField
        className="editor-field"
        label="Total Marks"
        hint="Enter marks (Optional)"
        inputMode="tel"
        value={marks}
        onChange={setMarks}
        accept={keepTypedDigits}
      />
      <DescriptionField
        className="editor-field"
        label="Homework Description"
        rows={3}
        value={description}
        onChange={setDescription}
      />
      <PrimaryButton label="Save Homework" icon={saveOutline} onTap={() => void save()} />
    </Screen>
  );
});
