import { formatDay } from '../constant/dateTime';
import { AppModal } from './appModal';
import { IonDatetime } from './ionic/datetime';

/** "HH:mm" of a local date-time. */
function formatClock(moment: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

/**
 * The picker's answer as a local date-time: "2024-03-07" (midnight) or "2024-03-07T18:30". Every part is read
 * as a local value, as the picker gives it; no zone is involved.
 */
export function readPickedMoment(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text ?? '');
  if (!match) return undefined;
  const [, year, month, day, hour = '0', minute = '0'] = match;
  return new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute));
}

/**
 * A date or a time picker in a centred dialog, in the app's light theme. Choosing calls `onChoose` with the
 * picked moment (a date at local midnight, or the given day at the picked time) and closes; cancelling only
 * closes.
 */
export function DateTimePicker({
  isOpen,
  label,
  presentation = 'date',
  value,
  min,
  max,
  onClose,
  onChoose,
  className = '',
}: {
  isOpen: boolean;
  /** Names the dialog, such as "Submission Deadline". */
  label: string;
  presentation?: 'date' | 'time';
  /** Where the picker opens. */
  value: Date;
  min?: Date;
  max?: Date;
  onClose: () => void;
  onChoose: (picked: Date) => void;
  className?: string;
}) {
  const text = presentation === 'date' ? formatDay(value) : `${formatDay(value)}T${formatClock(value)}`;
  return (
    <AppModal
      isOpen={isOpen}
      onClose={onClose}
      label={label}
      className={`app-centred-dialog date-time-picker ${className}`}
    >
      <IonDatetime
        presentation={presentation}
        color="primary"
        showDefaultButtons
        value={text}
        min={min ? formatDay(min) : undefined}
        max={max ? formatDay(max) : undefined}
        onIonChange={(event) => {
          const picked = event.detail.value;
          const moment = readPickedMoment(Array.isArray(picked) ? picked[0] : (picked ?? undefined));
          if (moment) onChoose(moment);
          onClose();
        }}
        onIonCancel={onClose}
      />
    </AppModal>
  );
}
