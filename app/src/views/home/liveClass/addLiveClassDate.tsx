import { IonTextarea } from '../../../controls/ionic/textarea';
import { calendarOutline, saveOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { setTimeOfDay, timeOfDay } from '../../../constant/dateTime';
import { addDays, buttonDate, startOfDay, twelveHourTime } from '../../../constant/momentText';
import { PrimaryButton } from '../../../controls/buttons';
import { DateTimePicker, TimePicker } from '../../../controls/dateTimePicker';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { LiveClassController } from '../../../controllers/liveClassController';
import { useScreen } from '../../../core/navigationStack';
import { useController } from '../../../core/useController';
import type { LiveClassDate } from '../../../models/liveClassDate';
import { useEditorChoice } from './editorChoice';
import {
  ClassesAndSubjects,
  DescriptionField,
  LiveClassUrlField,
  PickRow,
  ZoomClassCheckbox,
} from './editorPieces';
import { initialMeeting, type Meeting } from './meetingSettings';
import { RecurrenceCard } from './recurrenceCard';
import './liveClassEditor.css';

type Picker = 'start' | 'time' | 'end';

/** A date picker from today to 365 days on, opening on the nearest allowed day to the given one. */
function DayPicker({
  isOpen,
  label,
  value,
  onClose,
  onChoose,
}: {
  isOpen: boolean;
  label: string;
  value: Date | undefined;
  onClose: () => void;
  onChoose: (day: Date) => void;
}) {
  const now = new Date();
  const first = startOfDay(now);
  const last = addDays(now, 365);
  const wanted = value ?? now;
  const initial = wanted < first ? first : wanted > last ? last : wanted;
  return (
    <DateTimePicker
      isOpen={isOpen}
      label={label}
      value={initial}
      min={now}
      max={last}
      onClose={onClose}
      onChoose={onChoose}
      className="live-editor__picker"
    />
  );
}

/** The dated live class editor: a new class, or changes to one. */
export const AddLiveClassDate = observer(function AddLiveClassDate({
  isEdit,
  liveClass,
}: {
  isEdit: boolean;
  liveClass?: LiveClassDate;
}) {
  const controller = useController(LiveClassController);
  const screen = useScreen();
  const edited = isEdit ? liveClass : undefined;
  const [url, setUrl] = useState(edited?.liveClassUrl ?? '');
  const [description, setDescription] = useState(edited?.liveClassSection ?? '');
  const [isZoomClass, setZoomClass] = useState(edited?.isZoomClass ?? false);
  // The kind of an edited class cannot change.
  const zoomLock = isEdit;
  const [start, setStart] = useState<Date | undefined>(edited?.timestamps[0]);
  const [meeting, setMeeting] = useState(() => initialMeeting(edited));
  const [picker, setPicker] = useState<Picker | undefined>(undefined);
  useEditorChoice(controller, edited);

  const change = (changes: Partial<Meeting>) => setMeeting((current) => ({ ...current, ...changes }));

  async function save(): Promise<void> {
    const outcome = await controller.saveDatedLiveClass({
      isEdit,
      liveClassId: edited?.id,
      start,
      ...meeting,
      isZoomClass,
      description,
      url,
    });
    if (outcome === 'saved') screen.close('saved');
  }

  return (
    <Screen
      className="live-editor"
      topBar={<LogoTopBar leading="back" />}
      after={
        <>
          <DayPicker
            isOpen={picker === 'start'}
            label="Pick the start date"
            value={start}
            onClose={() => setPicker(undefined)}
            onChoose={(day) => setStart(startOfDay(day))}
          />
          <DayPicker
            isOpen={picker === 'end'}
            label="Pick the end date"
            value={meeting.endDate}
            onClose={() => setPicker(undefined)}
            onChoose={(day) => change({ endDate: startOfDay(day) })}
          />
          <TimePicker
            isOpen={picker === 'time'}
            label="Pick the start time"
            value={timeOfDay(start ?? new Date())}
            onClose={() => setPicker(undefined)}
            onChoose={(picked) => setStart((current) => setTimeOfDay(current ?? new Date(), picked))}
            className="live-editor__picker"
          />
        </>
      }
    >
      <ClassesAndSubjects controller={controller} />
      <DescriptionField value={description} onChange={setDescription} />
      {!isZoomClass && <LiveClassUrlField value={url} onChange={setUrl} />}
      <ZoomClassCheckbox checked={isZoomClass} locked={zoomLock} onChange={setZoomClass} />
      {isZoomClass && (
        <>
          <IonTextarea
            className="live-editor__field"
            label="Duration (in minutes)"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Enter Duration (in minutes)"
            inputmode="tel"
            rows={1}
            autoGrow
            value={meeting.duration}
            onIonInput={(event) => change({ duration: String(event.detail.value ?? '') })}
          />
          <RecurrenceCard
            isRecurring={meeting.isRecurring}
            onRecurringChange={(isRecurring) => change({ isRecurring })}
            start={start}
            endDate={meeting.endDate}
            onPickStart={() => setPicker('start')}
            onPickEnd={() => setPicker('end')}
            isDaily={meeting.isDaily}
            onDailyChange={(isDaily) => change({ isDaily })}
            chosenDays={meeting.chosenDays}
            onDayToggle={(index) =>
              change({
                chosenDays: meeting.chosenDays.map((chosen, at) => (at === index ? !chosen : chosen)),
              })
            }
          />
        </>
      )}
      {!(isZoomClass && meeting.isRecurring) && (
        <PickRow
          label="Select Date"
          text={start ? buttonDate(start) : 'Pick Date'}
          icon={calendarOutline}
          onTap={() => setPicker('start')}
        />
      )}
      <PickRow
        label="Select Time"
        text={start ? twelveHourTime(start) : 'Pick Time'}
        icon={timeOutline}
        onTap={() => setPicker('time')}
      />
      <PrimaryButton label="Save Live Class" icon={saveOutline} onTap={() => void save()} />
    </Screen>
  );
});
