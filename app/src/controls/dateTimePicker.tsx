import { useRef, type RefObject } from 'react';
import { formatDay, type TimeOfDay } from '../constant/dateTime';
import { AppModal } from './appModal';
import { IonButton } from './ionic/button';
import { IonButtons } from './ionic/buttons';
import { IonDatetime } from './ionic/datetime';

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The picker's answer as a local date at midnight: "2024-03-07", or the date of "2024-03-07T18:30". Every part
 * is read as a local value, as the picker gives it; no zone is involved.
 */
export function readPickedMoment(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return undefined;
  const [, year, month, day] = match;
  return new Date(Number(year), Number(month) - 1, Number(day));
}

/**
 * The time of day of the picker's answer, "2024-03-07T02:30" or "02:30", read as the hour and minute it shows:
 * never through a `Date`, which would move 02:30 on the day the clocks skip it.
 */
export function readPickedTime(text: string | undefined): TimeOfDay | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour > 23 || minute > 59 ? undefined : { hour, minute };
}

/**
 * "Cancel" and "Done" as the element's own buttons act, in buttons of our own: the element draws its own ones
 * too low for a fingertip and out of reach of our styles.
 */
function PickerButtons({ picker }: { picker: RefObject<HTMLIonDatetimeElement | null> }) {
  return (
    <IonButtons slot="buttons" className="date-time-picker__buttons">
      <IonButton color="primary" onClick={() => void picker.current?.cancel(true)}>
        Cancel
      </IonButton>
      <IonButton color="primary" onClick={() => void picker.current?.confirm(true)}>
        Done
      </IonButton>
    </IonButtons>
  );
}

/** The picker's answer, a single value even where the element could give a list. */
function pickedText(value: string | string[] | null | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : (value ?? undefined);
}

/**
 * A date picker in a centred dialog, in the app's light theme. Choosing calls `onChoose` with the picked day at
 * local midnight and closes; cancelling only closes.
 */
export function DateTimePicker({
  isOpen,
  label,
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
  /** Where the picker opens. */
  value: Date;
  min?: Date;
  max?: Date;
  onClose: () => void;
  onChoose: (picked: Date) => void;
  className?: string;
}) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  return (
    <AppModal
      isOpen={isOpen}
      onClose={onClose}
      label={label}
      className={`app-centred-dialog date-time-picker ${className}`}
    >
      <IonDatetime
        presentation="date"
        color="primary"
        ref={picker}
        value={formatDay(value)}
        min={min ? formatDay(min) : undefined}
        max={max ? formatDay(max) : undefined}
        onIonChange={(event) => {
          const moment = readPickedMoment(pickedText(event.detail.value));
          if (moment) onChoose(moment);
          onClose();
        }}
        onIonCancel={onClose}
      >
        <PickerButtons picker={picker} />
      </IonDatetime>
    </AppModal>
  );
}

/**
 * A time of day picker in the same dialog. It opens at `value` and gives the picked hour and minute; neither
 * passes through a date, so no day's change of clocks can move them.
 */
export function TimePicker({
  isOpen,
  label,
  value,
  onClose,
  onChoose,
  className = '',
}: {
  isOpen: boolean;
  label: string;
  value: TimeOfDay;
  onClose: () => void;
  onChoose: (picked: TimeOfDay) => void;
  className?: string;
}) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  // The element wants a date with its time; today's, written out, is only a carrier for the hour and minute.
  const text = `${formatDay(new Date())}T${pad(value.hour)}:${pad(value.minute)}`;
  return (
    <AppModal
      isOpen={isOpen}
      onClose={onClose}
      label={label}
      className={`app-centred-dialog date-time-picker ${className}`}
    >
      <IonDatetime
        presentation="time"
        color="primary"
        ref={picker}
        value={text}
        onIonChange={(event) => {
          const time = readPickedTime(pickedText(event.detail.value));
          if (time) onChoose(time);
          onClose();
        }}
        onIonCancel={onClose}
      >
        <PickerButtons picker={picker} />
      </IonDatetime>
    </AppModal>
  );
}
