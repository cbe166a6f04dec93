/*
 * Reads one week day's classes from the API and lists them with actions to edit, delete or open
 * each. Reads after the first go through `load`, which records the day in a ref and in state
 * before replacing the list. Day buttons call it directly, while refresh, retry, a delete and the
 * controller's trigger read the ref's day again. The header date stays that of the first render,
 * whichever day is chosen.
 */
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { ApiEndpoints } from '../../../api/apiEndpoints';
import { weekDays } from '../../../constant/calendarNames';
import { dayHeader, dayName } from '../../../constant/momentText';
import { PrimaryButton, RefreshButton } from '../../../controls/buttons';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { LiveClassController } from '../../../controllers/liveClassController';
import { LiveClassWriteController } from '../../../controllers/liveClassWriteController';
import { AsyncList } from '../../../core/asyncList';
import { useController } from '../../../core/useController';
import type { LiveClass } from '../../../models/liveClass';
import { LiveClassItem } from './liveClassItem';
import { LiveClassList, useLiveClassTrigger } from './liveClassList';
import { openLiveClassDetails, openWeeklyEditor } from './liveClassScreens';
import './liveClassTabs.css';

/** The Live Class tab of an institute that holds its classes by week day: the classes of one week day. */
export const LiveClassPage = observer(function LiveClassPage() {
  const controller = useController(LiveClassController);
  const writes = useController(LiveClassWriteController);
  const [today] = useState(() => new Date());
  const [weekDay, setWeekDay] = useState(() => dayName(today));
  // The function form keeps later renders from sending this first request again.
  const [list, setList] = useState(() =>
    AsyncList.from(ApiEndpoints.getLiveClassesByWeekDay(dayName(today), controller.token)),
  );

  // Reloads started by a delete or an editor use the day selected when they finish.
  const selectedDay = useRef(weekDay);

  // A day button passes no options, so going from Monday to Tuesday starts a new list instead of
  // keeping Monday's classes under Tuesday's times.
  const load = useCallback(
    (day: string, options: { refresh?: boolean; again?: boolean } = {}) => {
      // The ref changes at once, while `weekDay` keeps its old value until the next render; a
      // reload in between already reads the new day.
      selectedDay.current = day;
      setWeekDay(day);
      // The request starts outside the state updater, which React may run more than once.
      const read = ApiEndpoints.getLiveClassesByWeekDay(day, controller.token, { refresh: options.refresh });
      // The day on screen read again (a refresh, a reload after a change): should it fail, its classes stay,
      // saying so.
      setList((shown) => (options.again ? AsyncList.reread(shown, read) : AsyncList.from(read)));
    },
    [controller],
  );
  // Depends on `load` and not on `weekDay`, so a callback handed out earlier still reads the
  // current day.
  const reload = useCallback(() => load(selectedDay.current, { again: true }), [load]);
  // The trigger is also checked on mount, so one raised earlier causes a second read right after
  // the first.
  useLiveClassTrigger(controller, reload);

  return (
    <Screen
      className="live-class-page"
      topBar={
        <LogoTopBar
          leading="drawer"
          actions={
            <RefreshButton
              label="Refresh live classes"
              onTap={() => {
                controller.onVisit();
                // Only this call sets `refresh`; day taps, retries and trigger reloads leave it
                // undefined.
                load(selectedDay.current, { refresh: true, again: true });
              }}
            />
          }
        />
      }
    >
      <PrimaryButton label="Add Live Class" icon={add} onTap={() => openWeeklyEditor()} />
      <h1 className="live-class-page__heading">Live Classes</h1>
      <div className="live-class-days" role="group" aria-label="Week day">
        {weekDays.map((day) => (
          <button
            key={day}
            type="button"
            className="live-class-days__day"
            aria-pressed={day === weekDay}
            onClick={() => load(day)}
          >
            {day.slice(0, 3)}
          </button>
        ))}
      </div>
      <hr className="live-class-page__divider" />
      <p className="live-class-page__date">{dayHeader(today)}</p>
      <hr className="live-class-page__divider live-class-page__divider--thick" />
      <LiveClassList list={list} onRetry={reload}>
        {(liveClass: LiveClass) => (
          <LiveClassItem
            key={liveClass.id}
            time={liveClass.timesOn(weekDay)}
            classes={liveClass.categories}
            isWeekly
            onEdit={() => openWeeklyEditor(liveClass)}
            onDelete={() => writes.confirmDelete(liveClass.id ?? '', 'weekly', reload)}
            onDetails={() => openLiveClassDetails(liveClass)}
          />
        )}
      </LiveClassList>
    </Screen>
  );
});
