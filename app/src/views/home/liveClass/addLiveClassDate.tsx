/*
 * Lays out the form for a live class held on a date, with a duration and a recurrence card added
 * when it is a Zoom class. useDatedEditor owns the values, the save and the name of the open
 * picker; rows and cards set that name, and the pickers beside the screen read it and write the
 * chosen day or time back. The start is one Date that both the date and the time picker change.
 * Which fields appear depends on the Zoom choice and the recurring switch, but hidden values stay
 * in the editor and are still handed to the save.
 */
import { calendarOutline, saveOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { setTimeOfDay, timeOfDay } from '../../../constant/dateTime';
import { addDays, buttonDate, startOfDay, twelveHourTime } from '../../../constant/momentText';
import { PrimaryButton } from '../../../controls/buttons';
import { DateTimePicker, TimePicker } from '../../../controls/dateTimePicker';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { PickRow } from '../../../controls/pickRow';
import { DraftNotice } from '../../../controls/editorDraft';
import { Screen } from '../../../controls/screen';
import { TextArea } from '../../../controls/textArea';
import type { LiveClassDate } from '../../../models/liveClassDate';
import { useDatedEditor } from './datedEditor';
import {
  ClassesAndSubjects,
  LiveClassDescription,
  LiveClassUrlField,
  ZoomClassCheckbox,
} from './editorPieces';
import { RecurrenceCard } from './recurrenceCard';
import './liveClassEditor.css';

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
  /**
   * Undefined means that no day has been chosen yet; the picker then opens on today.
   */
  value: Date | undefined;
  onClose: () => void;
  onChoose: (day: Date) => void;
}) {
  const now = new Date();
  // The lower bound is midnight and not the present moment, so a value from earlier today still
  // counts as today. With now at 14:00, a class at 09:00 this morning is kept as it is.
  const first = startOfDay(now);
  const last = addDays(now, 365);
  const wanted = value ?? now;
  // Dates compare by their time value, which clamps the day into the range: one from last week
  // becomes today's midnight, one 400 days ahead becomes the last allowed day, and one ten days
  // ahead is left alone.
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

/** The editor's three pickers: the start date, the end date and the start time. */
function DatedEditorPickers({ editor }: { editor: ReturnType<typeof useDatedEditor> }) {
  // The start is a state of its own, apart from the meeting settings, so it is changed through
  // setStart while the end date goes through change. The time picker works on the latest start, or
  // on today's date when there is none, so a time can be chosen before a day.
  const { start, meeting } = editor;
  // One state names the open picker, so two cannot be open together, and clearing it closes
  // whichever is showing.
  const closePicker = () => editor.setPicker(undefined);
  return (
    <>
      <DayPicker
        isOpen={editor.picker === 'start'}
        label="Pick the start date"
        value={start}
        onClose={closePicker}
        onChoose={(day) => editor.setStart(startOfDay(day))}
      />
      <DayPicker
        isOpen={editor.picker === 'end'}
        label="Pick the end date"
        value={meeting.endDate}
        onClose={closePicker}
        onChoose={(day) => editor.change({ endDate: startOfDay(day) })}
      />
      <TimePicker
        isOpen={editor.picker === 'time'}
        label="Pick the start time"
        value={timeOfDay(start ?? new Date())}
        onClose={closePicker}
        onChoose={(picked) => editor.setStart((current) => setTimeOfDay(current ?? new Date(), picked))}
        className="live-editor__picker"
      />
    </>
  );
}

/** The dated live class editor: a new class, or changes to one. */
export const AddLiveClassDate = observer(function AddLiveClassDate({
  isEdit,
  liveClass,
}: {
  isEdit: boolean;
  /**
   * Used only when isEdit is true; the editor hook ignores it otherwise. An edited class starts
   * from the first of its timestamps.
   */
  liveClass?: LiveClassDate;
}) {
  // The hook is called once here and its result is passed to DatedEditorPickers. A second call
  // there would create separate state, and the picked dates would not reach this form.
  const editor = useDatedEditor(isEdit, liveClass);
  // The separate date row gives way to the recurrence card's own start button only when the class
  // is both Zoom and recurring; both open the same 'start' picker. If the teacher turns Zoom off
  // with recurring still set, the row comes back, because the recurring switch alone does not hide
  // it.
  const { start, meeting, isZoomClass, change } = editor;

  return (
    <Screen
      className="live-editor"
      topBar={<LogoTopBar leading="back" />}
      after={<DatedEditorPickers editor={editor} />}
    >
      <DraftNotice draft={editor.draft} />
      <ClassesAndSubjects controller={editor.controller} />
      <LiveClassDescription value={editor.description} onChange={editor.setDescription} />
      {!isZoomClass && <LiveClassUrlField value={editor.url} onChange={editor.setUrl} />}
      <ZoomClassCheckbox checked={isZoomClass} locked={editor.zoomLock} onChange={editor.setZoomClass} />
      {isZoomClass && (
        <>
          <TextArea
            className="live-editor__field"
            label="Duration (in minutes)"
            hint="Enter Duration (in minutes)"
            inputMode="tel"
            rows={1}
            autoGrow
            value={meeting.duration}
            onChange={(duration) => change({ duration })}
          />
          <RecurrenceCard
            isRecurring={meeting.isRecurring}
            onRecurringChange={(isRecurring) => change({ isRecurring })}
            start={start}
            endDate={meeting.endDate}
            onPickStart={() => editor.setPicker('start')}
            onPickEnd={() => editor.setPicker('end')}
            isDaily={meeting.isDaily}
            onDailyChange={(isDaily) => change({ isDaily })}
            chosenDays={meeting.chosenDays}
            onDayToggle={editor.toggleDay}
          />
        </>
      )}
      {!(isZoomClass && meeting.isRecurring) && (
        <PickRow
          label="Select Date"
          text={start ? buttonDate(start) : 'Pick Date'}
          icon={calendarOutline}
          onTap={() => editor.setPicker('start')}
        />
      )}
      <PickRow
        label="Select Time"
        text={start ? twelveHourTime(start) : 'Pick Time'}
        icon={timeOutline}
        onTap={() => editor.setPicker('time')}
      />
      <PrimaryButton label="Save Live Class" icon={saveOutline} onTap={() => void editor.save()} />
    </Screen>
  );
});
