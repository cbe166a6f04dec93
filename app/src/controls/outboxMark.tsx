import { alertCircleOutline, cloudUploadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { OutboxChange } from '../controllers/outboxState';
import { IonIcon } from './ionic/icon';

/** The words of a kept change's state, in a list tile and in its editor alike. */
export function changeStateText(change: Pick<OutboxChange, 'state'>): string {
  return change.state === 'refused' ? 'Not sent' : 'Waiting to send';
}

/** The small mark of a list entry whose change waits on the phone ("Waiting to send") or was refused ("Not sent"). */
export const OutboxMark = observer(function OutboxMark({ change }: { change: OutboxChange | undefined }) {
  if (!change) return null;
  return (
    <span className={`outbox-mark outbox-mark--${change.state}`}>
      <IonIcon
        icon={change.state === 'refused' ? alertCircleOutline : cloudUploadOutline}
        aria-hidden="true"
      />
      {changeStateText(change)}
    </span>
  );
});
