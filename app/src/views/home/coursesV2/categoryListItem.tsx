import { chevronForward } from 'ionicons/icons';
import { IonIcon } from '../../../controls/ionic/icon';
import { NetworkImage } from './networkImage';

/** One class or subject: its picture, its name and (when there is one) a second line. */
export function CategoryListItem({
  image,
  title,
  subtitle,
  onTap,
}: {
  image: string | undefined;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="category-item" onClick={onTap}>
      <span className="category-item__image">
        <NetworkImage src={image} />
      </span>
      {/* The arrow keeps to the text when the text goes under the picture. */}
      <span className="category-item__body">
        <span className="category-item__text">
          <span className="category-item__title">{title}</span>
          {subtitle !== '' && <span className="category-item__subtitle">{subtitle}</span>}
        </span>
        <IonIcon icon={chevronForward} className="category-item__arrow" aria-hidden="true" />
      </span>
    </button>
  );
}
