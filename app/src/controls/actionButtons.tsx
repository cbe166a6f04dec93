import { createOutline, trashOutline } from 'ionicons/icons';
import { deleteColor, editColor, editTextColor } from '../constant/theme';
import { SecondaryButton } from './buttons';

/** "Edit" of a list entry, in the edit orange. */
export function EditButton({ onTap }: { onTap: () => void }) {
  return (
    <SecondaryButton
      label="Edit"
      icon={createOutline}
      color={editColor}
      labelColor={editTextColor}
      onTap={onTap}
    />
  );
}

/** "Delete" of a list entry, in the delete red. */
export function DeleteButton({ onTap }: { onTap: () => void }) {
  return <SecondaryButton label="Delete" icon={trashOutline} color={deleteColor} onTap={onTap} />;
}
