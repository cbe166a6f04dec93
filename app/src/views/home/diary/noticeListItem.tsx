import { IonIcon } from '../../../controls/ionic/icon';
import { chevronForward, megaphone } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** One notice of the list: its title with the date under it, and the mark of a change kept on the phone; a tap opens it. */
export function NoticeListItem({
  title,
  date,
  mark,
  onTap,
}: {
  title: string;
  date: string;
  mark?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="notice-item"
      // A notice with neither a title nor a date still needs a name.
      aria-label={title === '' && date === '' ? 'Notice' : undefined}
      onClick={onTap}
    >
      <span className="notice-item__badge" aria-hidden="true">
        <IonIcon icon={megaphone} />
      </span>
      <span className="notice-item__text">
        <span className="notice-item__title">{title}</span>
        <span className="notice-item__date">{date}</span>
        {mark}
      </span>
      <IonIcon icon={chevronForward} className="notice-item__chevron" aria-hidden="true" />
    </button>
  );
}
