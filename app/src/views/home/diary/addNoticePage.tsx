import { saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PrimaryButton } from '../../../controls/buttons';
import { ClassChooser } from '../../../controls/catalogueChoosers';
import { DraftNotice, useEditorDraft } from '../../../controls/editorDraft';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { OutboxChangeBar } from '../../../controls/outboxChangeBar';
import { Screen } from '../../../controls/screen';
import { DescriptionField } from '../../../controls/textArea';
import { TextField } from '../../../controls/textField';
import { DiaryController } from '../../../controllers/diaryController';
import type { OutboxChange } from '../../../controllers/outboxState';
import { useScreen } from '../../../core/navigationStack';
import { useController } from '../../../core/useController';
import type { Diary } from '../../../models/diary';

/**
 * The notice editor, for a new notice or for one being changed, or for a change kept on the phone (`notice` is
 * then the list's entry of it, with what was saved).
 */
export const AddNoticePage = observer(function AddNoticePage({
  notice,
  isEdit = false,
  change,
}: {
  notice?: Diary;
  isEdit?: boolean;
  change?: OutboxChange;
}) {
  const controller = useController(DiaryController);
  const screen = useScreen();
  const filled = isEdit || change !== undefined;
  const initial = {
    title: filled ? (notice?.title ?? '') : '',
    description: filled ? (notice?.content ?? '') : '',
  };
  const [title, setTitle] = useState(initial.title);
  const [description, setDescription] = useState(initial.description);
  const draft = useEditorDraft({
    item: change ? `outbox/${change.id}` : `notice/${isEdit ? (notice?.id ?? '') : 'new'}`,
    newItem: !change && !isEdit,
    values: { title, description },
    initial,
    restore: (saved) => {
      setTitle(saved.title ?? '');
      setDescription(saved.description ?? '');
    },
  });

  async function save(): Promise<void> {
    const outcome = await controller.saveNotice({ isEdit, notice, title, description, change });
    // A refused or failed save keeps the editor and everything typed into it.
    // A saved one closes in the same turn as the overlay goes: awaiting anything in between would let
    // Save be tapped again.
    if (outcome === 'saved') {
      draft.clear();
      screen.close('saved');
    }
  }

  return (
    <Screen className="notice-editor" topBar={<LogoTopBar leading="back" />}>
      <h1 className="notice-editor__heading">Add Notice</h1>
      <OutboxChangeBar
        change={change}
        onSendAgain={() => void save()}
        onDiscarded={() => {
          draft.clear();
          screen.close();
        }}
      />
      <DraftNotice draft={draft} />
      <p className="notice-editor__label" aria-hidden="true">
        Select Class
      </p>
      <ClassChooser choice={controller} />
      <TextField
        className="notice-editor__field"
        label="Notice Title"
        hint="Enter Title"
        value={title}
        onChange={setTitle}
      />
      <DescriptionField
        className="notice-editor__field notice-editor__description"
        label="Notice Description"
        rows={3}
        value={description}
        onChange={setDescription}
      />
      <PrimaryButton label="Save Notice" icon={saveOutline} onTap={() => void save()} />
    </Screen>
  );
});
