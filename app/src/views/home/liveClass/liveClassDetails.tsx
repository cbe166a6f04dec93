/*
 * Shows one class with buttons to start it and share its address, and for some Zoom classes an
 * attendance section. `useAttendance` holds what changes: the picked date, whether the picker is
 * open, the loading and no-data flags, and the occurrences. The date row opens the picker, the
 * picker hands its choice to `setDate`, "Get TimeStamps" asks for the occurrences, and a tap on
 * one of them goes to `openReport`.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import {
  calendarOutline,
  chevronForward,
  documentTextOutline,
  link,
  play,
  shareSocialOutline,
  timeOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { liveClassSettings } from '../../../constant/liveClassSettings';
import { addDays, buttonDate, occurrenceTime, startOfDay } from '../../../constant/momentText';
import { PrimaryButton } from '../../../controls/buttons';
import { DateTimePicker } from '../../../controls/dateTimePicker';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { PickRow } from '../../../controls/pickRow';
import { Screen } from '../../../controls/screen';
import { Spinner } from '../../../controls/spinner';
import type { TimeInstance } from '../../../models/timeInstance';
import { useAttendance } from './attendance';
// The pick row and the date picker look as they do in the editors.
import './liveClassEditor.css';
import './liveClassDetails.css';

/** The same calendar day a year before, at midnight. */
function aYearBefore(day: Date): Date {
  // A 29 February has no counterpart a year earlier, so `Date` rolls it over: 29 February 2024
  // gives 1 March 2023.
  return startOfDay(new Date(day.getFullYear() - 1, day.getMonth(), day.getDate()));
}

/** The occurrences of a meeting on a date; each opens its attendance report. */
function Occurrences({
  occurrences,
  onOpen,
}: {
  /**
   * The uuid may be missing or repeated, so the list key adds the index to stay unique. An
   * occurrence without a start time gets an empty title but can still be opened.
   */
  occurrences: readonly TimeInstance[];
  onOpen: (occurrence: TimeInstance) => void;
}) {
  // An empty array draws an empty list without a message; "No data found" depends on the separate
  // `noData` flag.
  return (
    <ul className="live-details__occurrences" aria-label="Occurrences">
      {occurrences.map((occurrence, index) => (
        <li key={`${occurrence.uuid ?? ''}-${index}`}>
          <button type="button" className="live-details__occurrence" onClick={() => onOpen(occurrence)}>
            <IonIcon
              icon={documentTextOutline}
              className="live-details__occurrence-icon"
              aria-hidden="true"
            />
            <span className="live-details__occurrence-text">
              <span className="live-details__occurrence-title">
                {occurrence.startTime ? occurrenceTime(occurrence.startTime) : ''}
              </span>
              <span className="live-details__occurrence-id">{occurrence.uuid}</span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** "Get Attendance Report": a date, "Get TimeStamps", and the meeting's occurrences on that date. */
function AttendanceSection({ attendance }: { attendance: ReturnType<typeof useAttendance> }) {
  // Undefined until a date is picked, and the row then reads "Pick Date". "Get TimeStamps" can be
  // tapped in that state too.
  const { date } = attendance;
  // Loading is tested first, then no data, then the occurrences, so an earlier result stays hidden
  // while a new request runs.
  return (
    <section className="live-details__attendance" aria-labelledby="attendance-heading">
      <h2 id="attendance-heading" className="live-details__title">
        Get Attendance Report
      </h2>
      <PickRow
        label="Select Date"
        text={date ? buttonDate(date) : 'Pick Date'}
        icon={calendarOutline}
        onTap={() => attendance.setPicking(true)}
      />
      <PrimaryButton
        label="Get TimeStamps"
        icon={timeOutline}
        onTap={() => void attendance.getTimeStamps()}
      />
      {attendance.loading ? (
        <div className="live-details__result" role="progressbar" aria-label="Loading occurrences">
          <Spinner size={36} />
        </div>
      ) : attendance.noData ? (
        <p className="live-details__result">No data found</p>
      ) : (
        <Occurrences
          occurrences={attendance.occurrences}
          onOpen={(occurrence) => void attendance.openReport(occurrence)}
        />
      )}
    </section>
  );
}

/** A class's details: start it, share its address, and for a Zoom class its occurrences and their reports. */
export const LiveClassDetails = observer(function LiveClassDetails({
  classText,
  url,
  liveClassId,
  isZoomClass,
}: {
  /**
   * Shown as given, whereas the list item strips leading line breaks first.
   */
  classText: string;
  /**
   * `openLiveClassDetails` passes an empty string for a class without an address. Sharing is
   * disabled then, and also when the text is only spaces.
   */
  url: string;
  liveClassId: string;
  /**
   * Changes the start button's label and icon only; both kinds go through `startLiveClass` with
   * the same address.
   */
  isZoomClass: boolean;
}) {
  // Called even when the attendance section is hidden, because starting and sharing use the
  // `details` it returns, and because a hook may not be called conditionally.
  const attendance = useAttendance(liveClassId, url);
  const { details, date } = attendance;
  // The setting is text, so only the string '1' turns the section on, and even then a class
  // outside Zoom does not get it.
  const showsAttendance = liveClassSettings.enableAttendence === '1' && isZoomClass;
  // Taken anew on each render as the picker's default and the middle of its range: on 10 June 2025
  // it runs from 10 June 2024 at midnight to 365 days ahead, 10 June 2026.
  const now = new Date();

  // The picker sits in `after`, apart from the row that opens it; the two are joined only by
  // `attendance.picking`.
  return (
    <Screen
      className="live-details"
      topBar={<LogoTopBar leading="back" />}
      after={
        <DateTimePicker
          isOpen={attendance.picking}
          label="Pick the date of the class"
          value={date ?? now}
          min={aYearBefore(now)}
          max={addDays(now, 365)}
          onClose={() => attendance.setPicking(false)}
          onChoose={attendance.setDate}
          className="live-editor__picker"
        />
      }
    >
      <h1 className="live-details__title">Live class details</h1>
      <div className="live-details__classes">
        <span className="live-details__label">{'\nClasses/Subjects'}</span>
        <span className="live-details__text">{classText}</span>
      </div>
      <PrimaryButton
        label={isZoomClass ? 'Start Zoom Meeting' : 'Open Live Class Url'}
        icon={isZoomClass ? play : link}
        onTap={() => void details.startLiveClass(url)}
      />
      <PrimaryButton
        label="Share Live Class Link"
        icon={shareSocialOutline}
        disabled={url.trim() === ''}
        onTap={() => void details.shareLiveClass(url)}
      />
      {showsAttendance && <AttendanceSection attendance={attendance} />}
    </Screen>
  );
});
