import { person } from 'ionicons/icons';
import { IonIcon } from '../../../controls/ionic/icon';

/** The first row of a report card: a round badge with a person, then the student's name. */
export function StudentRow({ name }: { name: string | undefined }) {
  return (
    <div className="report-student">
      <span className="report-student__badge" aria-hidden="true">
        <IonIcon icon={person} />
      </span>
      <h2 className="report-student__name">{name ?? ''}</h2>
    </div>
  );
}
