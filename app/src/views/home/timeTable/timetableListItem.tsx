/*
 * Draws one row of the timetable list; it keeps no state and passes each tap to the callback its
 * parent gave.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import { calendar, eyeOutline } from 'ionicons/icons';
import { DeleteButton, EditButton } from '../../../controls/actionButtons';
import { SecondaryButton } from '../../../controls/buttons';

/** One timetable of the list: its label and its three actions. */
export function TimetableListItem({
  label,
  onView,
  onEdit,
  onDelete,
}: {
  /**
   * The page passes controller.selectedCategory to every row, so all rows of one list carry the
   * same text.
   */
  label: string;
  onView: () => void;
  /**
   * The callbacks take no arguments: the page binds the row's timetable into them.
   */
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <article className="timetable-item">
      <div className="timetable-item__head">
        <span className="timetable-item__badge" aria-hidden="true">
          <IonIcon icon={calendar} />
        </span>
        <span className="timetable-item__label">{label}</span>
      </div>
      <div className="timetable-item__actions">
        <EditButton onTap={onEdit} />
        <DeleteButton onTap={onDelete} />
        <SecondaryButton label="View" icon={eyeOutline} onTap={onView} />
      </div>
    </article>
  );
}
