/*
 * Draws the recurrence settings of a Zoom class in steps: the first switch reveals the two dates
 * and the weekly or daily choice, and weekly reveals the day buttons. The card keeps no state.
 * Every value comes in as a prop, every tap goes out through a callback, and the card changes only
 * when the owner passes new values.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import { IonToggle } from '../../../controls/ionic/toggle';
import { calendarOutline, checkmarkCircle } from 'ionicons/icons';
import { buttonDate, capitalisedDay } from '../../../constant/momentText';
import { PickRow } from '../../../controls/pickRow';
import { editorWeekDays } from '../../../models/liveClass';

/** The recurrence of a dated Zoom class: once or recurring, daily or on chosen week days, until an end date. */
export function RecurrenceCard({
  isRecurring,
  onRecurringChange,
  start,
  endDate,
  onPickStart,
  onPickEnd,
  isDaily,
  onDailyChange,
  chosenDays,
  onDayToggle,
}: {
  /**
   * Turning this off hides the rest of the card but clears nothing here, so dates and days the
   * owner keeps show again when it is turned back on.
   */
  isRecurring: boolean;
  /**
   * Receives the switch's new position, not a request to flip the old one.
   */
  onRecurringChange: (on: boolean) => void;
  /**
   * Undefined shows as "Pick Date", and the same holds for `endDate`.
   */
  start: Date | undefined;
  endDate: Date | undefined;
  /**
   * Reports the tap only; the picker and the date chosen in it belong to the owner.
   */
  onPickStart: () => void;
  onPickEnd: () => void;
  /**
   * One flag drives both sides: true highlights "Daily" and hides the day buttons, false
   * highlights "Weekly" and shows them. `initialMeeting` starts a new class with true.
   */
  isDaily: boolean;
  onDailyChange: (daily: boolean) => void;
  /** One flag per week day, Monday first. */
  chosenDays: readonly boolean[];
  /**
   * Gives only the position, so the owner must flip that flag itself. With Monday first, tapping
   * Wednesday gives 2.
   */
  onDayToggle: (index: number) => void;
}) {
  // The words "Weekly" and "Daily" are hidden from screen readers, because the switch between them
  // carries the label "Daily" and its own on or off state.
  return (
    <div className={`recurrence-card${isRecurring ? ' recurrence-card--on' : ''}`}>
      <IonToggle
        className="recurrence-card__switch"
        justify="space-between"
        checked={isRecurring}
        onIonChange={(event) => onRecurringChange(event.detail.checked)}
      >
        Recurring
      </IonToggle>
      {isRecurring && (
        <>
          <PickRow
            label="Select Start Date"
            text={start ? buttonDate(start) : 'Pick Date'}
            icon={calendarOutline}
            onTap={onPickStart}
          />
          <PickRow
            label="Select End Date"
            text={endDate ? buttonDate(endDate) : 'Pick Date'}
            icon={calendarOutline}
            onTap={onPickEnd}
          />
          <div className="recurrence-card__kind">
            <span
              className={
                isDaily ? 'recurrence-card__side' : 'recurrence-card__side recurrence-card__side--on'
              }
              aria-hidden="true"
            >
              Weekly
            </span>
            <IonToggle
              className="recurrence-card__daily"
              aria-label="Daily"
              checked={isDaily}
              onIonChange={(event) => onDailyChange(event.detail.checked)}
            />
            <span
              className={
                isDaily ? 'recurrence-card__side recurrence-card__side--on' : 'recurrence-card__side'
              }
              aria-hidden="true"
            >
              Daily
            </span>
          </div>
          {!isDaily && (
            <div className="recurrence-card__days" role="group" aria-label="Days of the week">
              {editorWeekDays.map((day, index) => {
                // Flags are matched to days by position. If the array is shorter than the week,
                // the days beyond it count as not chosen: with five flags, indexes 5 and 6 become
                // false.
                const chosen = chosenDays[index] ?? false;
                return (
                  <button
                    key={day}
                    type="button"
                    className={`recurrence-card__day${chosen ? ' recurrence-card__day--on' : ''}`}
                    aria-pressed={chosen}
                    onClick={() => onDayToggle(index)}
                  >
                    {chosen && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
                    {capitalisedDay(day)}
                  </button>
                );
              })}
            </div>
          )}
        </>
      )}
    </div>
  );
}
