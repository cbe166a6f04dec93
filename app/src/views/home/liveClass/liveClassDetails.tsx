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
import { useState } from 'react';
import { liveClassSettings } from '../../../constant/liveClassSettings';
import { addDays, buttonDate, occurrenceTime, startOfDay } from '../../../constant/momentText';
import { PrimaryButton } from '../../../controls/buttons';
import { DateTimePicker } from '../../../controls/dateTimePicker';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { openPdfViewer } from '../../../controls/screens';
import { Spinner } from '../../../controls/spinner';
import { LiveClassController } from '../../../controllers/liveClassController';
import { useController } from '../../../core/useController';
import type { TimeInstance } from '../../../models/timeInstance';
import { PickRow } from './editorPieces';
// The pick row and the date picker look as they do in the editors.
import './liveClassEditor.css';
import './liveClassDetails.css';

/** The same calendar day a year before, at midnight. */
function aYearBefore(day: Date): Date {
  return startOfDay(new Date(day.getFullYear() - 1, day.getMonth(), day.getDate()));
}

/** A class's details: start it, share its address, and for a Zoom class its occurrences and their reports. */
export const LiveClassDetails = observer(function LiveClassDetails({
  classText,
  url,
  liveClassId,
  isZoomClass,
}: {
  classText: string;
  url: string;
  liveClassId: string;
  isZoomClass: boolean;
}) {
  const controller = useController(LiveClassController);
  const [date, setDate] = useState<Date | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const [occurrences, setOccurrences] = useState<readonly TimeInstance[]>([]);
  const [loading, setLoading] = useState(false);
  const [noData, setNoData] = useState(false);
  const showsAttendance = liveClassSettings.enableAttendence === '1' && isZoomClass;
  const now = new Date();

  async function getTimeStamps(): Promise<void> {
    const request = controller.requestTimeStamps(date, url);
    if (!request) return;
    setLoading(true);
    const answer = await request;
    // A later request is on its way: its answer is the one to show.
    if (answer === 'stale') return;
    const list = answer === 'failed' ? [] : answer;
    setOccurrences(list);
    setNoData(list.length === 0);
    setLoading(false);
  }

  async function openReport(occurrence: TimeInstance): Promise<void> {
    const address = await controller.fetchAttendanceReport(liveClassId, occurrence);
    if (address) void openPdfViewer({ address });
  }

  return (
    <Screen
      className="live-details"
      topBar={<LogoTopBar leading="back" />}
      after={
        <DateTimePicker
          isOpen={picking}
          label="Pick the date of the class"
          value={date ?? now}
          min={aYearBefore(now)}
          max={addDays(now, 365)}
          onClose={() => setPicking(false)}
          onChoose={setDate}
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
        onTap={() => void controller.startLiveClass(url)}
      />
      <PrimaryButton
        label="Share Live Class Link"
        icon={shareSocialOutline}
        disabled={url.trim() === ''}
        onTap={() => void controller.shareLiveClass(url)}
      />
      {showsAttendance && (
        <section className="live-details__attendance" aria-labelledby="attendance-heading">
          <h2 id="attendance-heading" className="live-details__title">
            Get Attendance Report
          </h2>
          <PickRow
            label="Select Date"
            text={date ? buttonDate(date) : 'Pick Date'}
            icon={calendarOutline}
            onTap={() => setPicking(true)}
          />
          <PrimaryButton label="Get TimeStamps" icon={timeOutline} onTap={() => void getTimeStamps()} />
          {loading ? (
            <div className="live-details__result" role="progressbar" aria-label="Loading occurrences">
              <Spinner size={36} />
            </div>
          ) : noData ? (
            <p className="live-details__result">No data found</p>
          ) : (
            <ul className="live-details__occurrences" aria-label="Occurrences">
              {occurrences.map((occurrence, index) => (
                <li key={`${occurrence.uuid ?? ''}-${index}`}>
                  <button
                    type="button"
                    className="live-details__occurrence"
                    onClick={() => void openReport(occurrence)}
                  >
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
          )}
        </section>
      )}
    </Screen>
  );
});
