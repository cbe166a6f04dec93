/*
 * Draws one card per day, with a switch and, while the day is on, a row per time range plus an add
 * button. Nothing is held here: a switch, delete or add builds a whole new day and hands it up
 * through `onChange` with the card's index, and the result shows once it comes back in `days`. A
 * tap on a time goes up through `onPick` instead, naming the day, the range and the end. A day's
 * ranges live in two parallel arrays, `startTime` and `endTime`, matched by index.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import { IonToggle } from '../../../controls/ionic/toggle';
import { add, trash } from 'ionicons/icons';
import { capitalisedDay, twelveHourClock } from '../../../constant/momentText';
import type { SlotV2 } from '../../../models/liveClass';
import { switchedDay, withAddedRange, withoutRange } from './weeklyDays';

/** Which time a picker is open for. */
export interface RangeEnd {
  /**
   * Position in the `days` array given to `DayTimings`, not a week day number of its own.
   */
  day: number;
  /**
   * Index shared by the day's `startTime` and `endTime`. It counts from 0, while the delete label
   * counts from 1, so range 0 is read out as "time 1".
   */
  range: number;
  /**
   * Tells which of the two arrays the picked time belongs to: "To" in the second range of the
   * first card gives day 0, range 1, end 'end'.
   */
  end: 'start' | 'end';
}

/** The week days of the weekly editor, each with its switch and, when on, its time ranges. */
export function DayTimings({
  days,
  onChange,
  onPick,
}: {
  /**
   * Each name is also the card's React key, so two days must not share one.
   */
  days: readonly SlotV2[];
  /**
   * `day` is the full replacement for the entry at `index`, not a partial change.
   */
  onChange: (index: number, day: SlotV2) => void;
  onPick: (target: RangeEnd) => void;
}) {
  // The delete button appears only with two or more ranges, so a day that is on cannot lose its
  // last one here; an empty span takes its place.
  return (
    <div className="day-timings">
      {days.map((day, dayIndex) => {
        const title = capitalisedDay(day.name);
        return (
          <div key={day.name} className="day-timings__card">
            <IonToggle
              className="day-timings__switch"
              justify="space-between"
              checked={day.isSelected}
              onIonChange={(event) => onChange(dayIndex, switchedDay(day, event.detail.checked))}
            >
              {title}
            </IonToggle>
            {day.isSelected && (
              <>
                {day.startTime.map((start, range) => {
                  // Start times decide how many rows there are. A start without a matching end
                  // shows its own time on both sides, for display only: the day itself is not
                  // changed.
                  const end = day.endTime[range] ?? start;
                  return (
                    <div key={range} className="day-timings__range">
                      <button
                        type="button"
                        className="day-timings__time"
                        aria-label={`${title} From ${twelveHourClock(start)}`}
                        onClick={() => onPick({ day: dayIndex, range, end: 'start' })}
                      >
                        <span className="day-timings__time-label">From</span>
                        <span className="day-timings__time-value">{twelveHourClock(start)}</span>
                      </button>
                      <span className="day-timings__line" aria-hidden="true" />
                      <button
                        type="button"
                        className="day-timings__time"
                        aria-label={`${title} To ${twelveHourClock(end)}`}
                        onClick={() => onPick({ day: dayIndex, range, end: 'end' })}
                      >
                        <span className="day-timings__time-label">To</span>
                        <span className="day-timings__time-value">{twelveHourClock(end)}</span>
                      </button>
                      {day.startTime.length > 1 ? (
                        <button
                          type="button"
                          className="day-timings__delete"
                          aria-label={`Delete ${title} time ${range + 1}`}
                          onClick={() => onChange(dayIndex, withoutRange(day, range))}
                        >
                          <IonIcon icon={trash} aria-hidden="true" />
                        </button>
                      ) : (
                        <span className="day-timings__delete day-timings__delete--space" aria-hidden="true" />
                      )}
                    </div>
                  );
                })}
                <button
                  type="button"
                  className="day-timings__add"
                  aria-label={`Add Time to ${title}`}
                  onClick={() => onChange(dayIndex, withAddedRange(day))}
                >
                  <IonIcon icon={add} aria-hidden="true" />
                  Add Time
                </button>
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}
