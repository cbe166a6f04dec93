import { IonIcon } from '../../../controls/ionic/icon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import { monthNames, shortWeekDayNames } from '../../../constant/calendarNames';
import { addDays, isSameDay, startOfDay } from '../../../constant/momentText';

/** How far a finger must travel sideways for a swipe to move a week. */
const swipeDistance = 50;

/** The Sunday that starts the week of the day, at midnight. */
export function weekStart(day: Date): Date {
  return addDays(startOfDay(day), -day.getDay());
}

/** The days a strip drawn now offers: 1 January of last year to 1 January of next year. */
export function stripRange(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear() - 1, 0, 1), last: new Date(now.getFullYear() + 1, 0, 1) };
}

/** The focused day moved by whole weeks, kept inside the range. */
export function movedFocus(focused: Date, weeks: number, range: { first: Date; last: Date }): Date {
  const moved = addDays(focused, weeks * 7);
  if (moved < range.first) return range.first;
  if (moved > range.last) return range.last;
  return moved;
}

/**
 * A calendar showing one week at a time, Sunday first: the month and year, arrows to the previous and next
 * week, and the seven days. Swiping sideways also moves a week. Today is marked and the selected day
 * highlighted; days outside the range cannot be chosen.
 */
export function WeekStrip({
  focusedDay,
  selectedDay,
  today,
  onDaySelected,
  onPageChanged,
}: {
  focusedDay: Date;
  selectedDay: Date | undefined;
  today: Date;
  onDaySelected: (day: Date) => void;
  /** A week was moved to; gives that week's focused day. */
  onPageChanged: (focusedDay: Date) => void;
}) {
  const range = stripRange(new Date());
  const start = weekStart(focusedDay);
  const days = Array.from({ length: 7 }, (_, index) => addDays(start, index));
  const canGoBack = start > range.first;
  const canGoOn = addDays(start, 7) <= range.last;
  const swipeFrom = useRef<number | undefined>(undefined);
  // A swipe that ends on a day is not a tap on it.
  const swiped = useRef(false);

  const move = (weeks: number) => {
    if ((weeks < 0 && !canGoBack) || (weeks > 0 && !canGoOn)) return;
    onPageChanged(movedFocus(focusedDay, weeks, range));
  };

  return (
    <section className="week-strip" aria-label="Calendar">
      <div className="week-strip__header">
        <button
          type="button"
          className="week-strip__arrow"
          aria-label="Previous week"
          disabled={!canGoBack}
          onClick={() => move(-1)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <h2 className="week-strip__month" aria-live="polite">
          {monthNames[focusedDay.getMonth()]} {focusedDay.getFullYear()}
        </h2>
        <button
          type="button"
          className="week-strip__arrow"
          aria-label="Next week"
          disabled={!canGoOn}
          onClick={() => move(1)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div
        className="week-strip__days"
        role="group"
        aria-label="Days of the week"
        onPointerDown={(event) => {
          swipeFrom.current = event.clientX;
          swiped.current = false;
        }}
        onPointerUp={(event) => {
          const from = swipeFrom.current;
          swipeFrom.current = undefined;
          if (from === undefined) return;
          const distance = event.clientX - from;
          swiped.current = Math.abs(distance) >= swipeDistance;
          if (swiped.current) move(distance < 0 ? 1 : -1);
        }}
        onClickCapture={(event) => {
          if (!swiped.current) return;
          swiped.current = false;
          event.stopPropagation();
        }}
        onPointerCancel={() => {
          swipeFrom.current = undefined;
        }}
      >
        {days.map((day) => {
          const outside = day < range.first || day > range.last;
          const selected = selectedDay !== undefined && isSameDay(day, selectedDay);
          const isToday = isSameDay(day, today);
          return (
            <button
              key={day.getTime()}
              type="button"
              className={`week-strip__day${isToday ? ' week-strip__day--today' : ''}`}
              aria-pressed={selected}
              aria-current={isToday ? 'date' : undefined}
              aria-label={`${shortWeekDayNames[day.getDay()]}, ${monthNames[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`}
              disabled={outside}
              onClick={() => onDaySelected(day)}
            >
              <span className="week-strip__weekday" aria-hidden="true">
                <span className="week-strip__weekday-name">{shortWeekDayNames[day.getDay()]}</span>
                {/* At large text seven names do not fit a phone's width; their first letters do. */}
                <span className="week-strip__weekday-letter">
                  {shortWeekDayNames[day.getDay()]?.charAt(0)}
                </span>
              </span>
              <span className="week-strip__number" aria-hidden="true">
                {day.getDate()}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
