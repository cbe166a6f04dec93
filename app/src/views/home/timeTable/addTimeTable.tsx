/*
 * Edits one timetable entry and saves it through the timetable controller. The form can start from
 * three sources: a change kept in the outbox, an entry being edited, or nothing. That source
 * decides the first address, the file and the name under which the draft is stored. The outbox
 * bar's "send again" runs the same save as the button, and both a successful save and a discard
 * clear the draft before the screen closes.
 */
import { documentAttachOutline, eyeOutline, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { baseName, type UploadFile } from '../../../api/multipart';
import { PrimaryButton, SecondaryButton } from '../../../controls/buttons';
import { ClassChooser } from '../../../controls/catalogueChoosers';
import { DraftNotice, useEditorDraft } from '../../../controls/editorDraft';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { OutboxChangeBar } from '../../../controls/outboxChangeBar';
import { Screen } from '../../../controls/screen';
import { TextField } from '../../../controls/textField';
import type { OutboxChange } from '../../../controllers/outboxState';
import { TimetableController } from '../../../controllers/timetableController';
import { useScreen } from '../../../core/navigationStack';
import { useController } from '../../../core/useController';
import type { Timetable } from '../../../models/timeTable';
import { viewTimetable } from './viewTimetable';

/**
 * The timetable editor: an address or a file (or both) for the chosen class, new or replacing an entry, or a
 * change kept on the phone, with the address and the file it keeps.
 */
export const AddTimeTable = observer(function AddTimeTable({
  timetable,
  isEdit = false,
  change,
}: {
  timetable?: Timetable;
  isEdit?: boolean;
  change?: OutboxChange;
}) {
  const controller = useController(TimetableController);
  const screen = useScreen();
  // The kept change wins over the entry, as it holds what the teacher last saved: if the entry has
  // address A and the change has B, the field starts with B. A change without an address starts
  // empty and does not fall back to A.
  const initialUrl = change
    ? (change.write.fields['documentUrl'] ?? '')
    : isEdit
      ? (timetable?.docUrl ?? '')
      : '';
  const [documentUrl, setDocumentUrl] = useState(initialUrl);
  // Only a kept change brings a file along. An edited entry starts without one, and its earlier
  // document is offered for viewing further down instead.
  const [file, setFile] = useState<UploadFile | undefined>(change?.write.file);
  // Each source has its own draft name, such as `outbox/7`, `timetable/12` or `timetable/new`, so
  // text typed for one entry is not offered in another. The draft covers the address only; a
  // picked file is not part of it.
  const draft = useEditorDraft({
    item: change ? `outbox/${change.id}` : `timetable/${isEdit ? (timetable?.id ?? '') : 'new'}`,
    newItem: !change && !isEdit,
    values: { documentUrl },
    initial: { documentUrl: initialUrl },
    restore: (saved) => setDocumentUrl(saved.documentUrl ?? ''),
  });

  async function pickFile(): Promise<void> {
    // A pick that yields nothing keeps the file chosen before.
    const chosen = await controller.pickTimetableFile();
    if (chosen) setFile(chosen);
  }

  async function save(): Promise<void> {
    const outcome = await controller.saveTimetable({ isEdit, timetable, documentUrl, file, change });
    // A refused or failed save keeps the editor with its address and file.
    // A saved one closes in the same turn as the overlay goes: awaiting anything in between would let
    // Save be tapped again.
    if (outcome === 'saved') {
      // The draft goes first, so that the next opening does not offer text that has already been
      // saved.
      draft.clear();
      screen.close('saved');
    }
  }

  // Undefined for a new entry or one without a document, which hides the "View previously uploaded
  // Attachment" button.
  const previous = isEdit ? timetable?.docUrl : undefined;
  return (
    <Screen className="timetable-editor" topBar={<LogoTopBar leading="back" />}>
      <h1 className="timetable-editor__heading">Add Timetable</h1>
      <OutboxChangeBar
        change={change}
        onSendAgain={() => void save()}
        onDiscarded={() => {
          // The draft is filed under the discarded change, so it goes with it. The screen closes
          // without the 'saved' result here.
          draft.clear();
          screen.close();
        }}
      />
      <DraftNotice draft={draft} />
      <p className="timetable-editor__label" aria-hidden="true">
        Select Class
      </p>
      <ClassChooser choice={controller} />
      <TextField
        className="timetable-editor__field"
        label="Document URL"
        hint="Enter Document URL"
        type="url"
        inputMode="url"
        value={documentUrl}
        onChange={setDocumentUrl}
      />
      <p className="timetable-editor__or">OR</p>
      <div className="timetable-editor__file">
        <span className="timetable-editor__file-name">{file ? baseName(file.path) : 'Select File'}</span>
        <SecondaryButton
          label="Pick File"
          icon={documentAttachOutline}
          filled
          onTap={() => void pickFile()}
        />
      </div>
      {previous !== undefined && (
        <div className="timetable-editor__previous">
          <SecondaryButton
            label="View previously uploaded Attachment"
            icon={eyeOutline}
            onTap={() => viewTimetable(previous)}
          />
        </div>
      )}
      <PrimaryButton label="Save Time Table" icon={saveOutline} onTap={() => void save()} />
    </Screen>
  );
});
