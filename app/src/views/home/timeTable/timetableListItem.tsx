import { IonIcon } from '../../../controls/ionic/icon';
import { calendar, eyeOutline } from 'ionicons/icons';
import { DeleteButton, EditButton } from '../../../controls/actionButtons';
import { SecondaryButton } from '../../../controls/buttons';
import type { ReactNode } from 'react';

/**
 * One timetable of the list: its label, the mark of a change kept on the phone, and its actions (an entry not
 * on the server yet has only "Edit", whose editor can discard it).
 */
export function TimetableListItem({
  label,
  mark,
  onView,
  onEdit,
  onDelete,
}: {
  label: string;
  mark?: ReactNode;
  onView?: () => void;
  onEdit: () => void;
  onDelete?: () => void;
}) {
  return (
    <article className="timetable-item">
      <div className="timetable-item__head">
        <span className="timetable-item__badge" aria-hidden="true">
          <IonIcon icon={calendar} />
        </span>
        <span className="timetable-item__label">{label}</span>
        {mark}
      </div>
      <div className="timetable-item__actions">
        <EditButton onTap={onEdit} />
        {onDelete && <DeleteButton onTap={onDelete} />}
        {onView && <SecondaryButton label="View" icon={eyeOutline} onTap={onView} />}
      </div>
    </article>
  );
}
