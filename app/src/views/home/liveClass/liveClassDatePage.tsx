import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { ApiEndpoints } from '../../../api/apiEndpoints';
import { dayHeader, isSameDay, listDate } from '../../../constant/momentText';
import { PrimaryButton, RefreshButton } from '../../../controls/buttons';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { LiveClassController } from '../../../controllers/liveClassController';
import { LiveClassWriteController } from '../../../controllers/liveClassWriteController';
import { AsyncList } from '../../../core/asyncList';
import { useController } from '../../../core/useController';
import type { LiveClassDate } from '../../../models/liveClassDate';
import { LiveClassItem } from './liveClassItem';
import { LiveClassList, useLiveClassTrigger } from './liveClassList';
import { openDatedEditor, openLiveClassDetails } from './liveClassScreens';
import { WeekStrip } from './weekStrip';
import './liveClassTabs.css';

/** The Live Class tab of an institute that holds its classes by date: the classes of one date of a week. */
export const LiveClassDatePage = observer(function LiveClassDatePage() {
  const controller = useController(LiveClassController);
  const writes = useController(LiveClassWriteController);
  const [today] = useState(() => new Date());
  // The date whose classes a reload reads; moving to another week changes it without reading.
  const currentDate = useRef(today);
  const [focusedDay, setFocusedDay] = useState(today);
  const [selectedDay, setSelectedDay] = useState<Date | undefined>(undefined);
  // The date of the list on screen, which the header shows.
  const [shownDate, setShownDate] = useState(today);
  const [list, setList] = useState(() =>
    AsyncList.from(ApiEndpoints.getLiveClassesByDate(listDate(today), controller.token)),
  );
  // The date the list on screen was read for: read again, a failure keeps that list, saying so.
  const listedDate = useRef(listDate(today));

  const reload = useCallback(
    (options: { refresh?: boolean } = {}) => {
      const date = listDate(currentDate.current);
      const sameDate = date === listedDate.current;
      listedDate.current = date;
      setShownDate(currentDate.current);
      const read = ApiEndpoints.getLiveClassesByDate(date, controller.token, options);
      setList((shown) => (sameDate ? AsyncList.reread(shown, read) : AsyncList.from(read)));
    },
    [controller],
  );
  useLiveClassTrigger(controller, reload);
  // The date on screen, which may no longer be the one a reload would read (the strip moved to another week).
  const retry = () =>
    setList(AsyncList.from(ApiEndpoints.getLiveClassesByDate(listDate(shownDate), controller.token)));

  const chooseDay = (day: Date) => {
    if (selectedDay !== undefined && isSameDay(day, selectedDay)) return;
    setSelectedDay(day);
    setFocusedDay(day);
    currentDate.current = day;
    reload();
  };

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
                reload({ refresh: true });
              }}
            />
          }
        />
      }
    >
      <PrimaryButton label="Add Live Class" icon={add} onTap={() => openDatedEditor()} />
      <h1 className="live-class-page__heading">Live Classes</h1>
      <WeekStrip
        focusedDay={focusedDay}
        selectedDay={selectedDay}
        today={today}
        onDaySelected={chooseDay}
        onPageChanged={(day) => {
          setFocusedDay(day);
          currentDate.current = day;
        }}
      />
      <hr className="live-class-page__divider" />
      <p className="live-class-page__date">{dayHeader(shownDate)}</p>
      <hr className="live-class-page__divider live-class-page__divider--thick" />
      <LiveClassList list={list} onRetry={retry}>
        {(liveClass: LiveClassDate) => (
          <LiveClassItem
            key={liveClass.id}
            time={liveClass.liveClassTime}
            classes={liveClass.categories}
            isWeekly={false}
            onEdit={() => openDatedEditor(liveClass)}
            onDelete={() => writes.confirmDelete(liveClass.id ?? '', 'dated', () => reload())}
            onDetails={() => openLiveClassDetails(liveClass)}
          />
        )}
      </LiveClassList>
    </Screen>
  );
});
