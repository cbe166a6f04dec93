import { IonIcon } from '../../../controls/ionic/icon';
import { chevronForward, megaphone } from 'ionicons/icons';

/** One notice of the list: its title with the date under it; a tap opens it. */
export function NoticeListItem({ title, date, onTap }: { title: string; date: string; onTap: () => void }) {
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
      </span>
      <IonIcon icon={chevronForward} className="notice-item__chevron" aria-hidden="true" />
    </button>
  );
}
