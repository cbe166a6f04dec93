import { IonIcon } from '../../../controls/ionic/icon';
import { chevronDown, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { timeOfDay, type TimeOfDay } from '../../../constant/dateTime';
import { toast } from '../../../constant/feedback';
import { PrimaryButton } from '../../../controls/buttons';
import { TimePicker } from '../../../controls/dateTimePicker';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { LiveClassController } from '../../../controllers/liveClassController';
import { LiveClassWriteController } from '../../../controllers/liveClassWriteController';
import { useScreen } from '../../../core/navigationStack';
import { useController } from '../../../core/useController';
import type { LiveClass, SlotV2 } from '../../../models/liveClass';
import { DayTimings, type RangeEnd } from './dayTimings';
import { useEditorChoice } from './editorChoice';
import {
  ClassesAndSubjects,
  LiveClassDescription,
  LiveClassUrlField,
  ZoomClassCheckbox,
} from './editorPieces';
import { editorDays } from './weeklyDays';

/** Takes the keyboard focus away, as opening or closing the timings does. */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The weekly live class editor: a new class, or changes to one. */
export const AddLiveClass = observer(function AddLiveClass({
  isEdit,
  liveClass,
}: {
  isEdit: boolean;
  liveClass?: LiveClass;
}) {
  const controller = useController(LiveClassController);
  const writes = useController(LiveClassWriteController);
  const screen = useScreen();
  const edited = isEdit ? liveClass : undefined;
  const [url, setUrl] = useState(edited?.liveClassUrl ?? '');
  const [description, setDescription] = useState(edited?.liveClassSection ?? '');
  const [isZoomClass, setZoomClass] = useState(edited?.isZoomClass ?? false);
  // An edited Zoom class stays one.
  const zoomLock = edited?.isZoomClass === true;
  const [filled] = useState(() => editorDays(edited));
  const [days, setDays] = useState<readonly SlotV2[]>(filled.days);
  const [timingsOpen, setTimingsOpen] = useState(false);
  const [picking, setPicking] = useState<RangeEnd | undefined>(undefined);
  const timingsId = useId();
  useEditorChoice(controller, edited);

  useEffect(() => {
    if (filled.unreadable > 0) toast('Some class timings could not be read and are left out');
  }, [filled]);

  const changeDay = (index: number, day: SlotV2) =>
    setDays((current) => current.map((existing, at) => (at === index ? day : existing)));

  const pickedDay = picking ? days[picking.day] : undefined;
  const pickedTime =
    picking && pickedDay
      ? (picking.end === 'start' ? pickedDay.startTime : pickedDay.endTime)[picking.range]
      : undefined;

  const setPickedTime = (picked: TimeOfDay) => {
    if (!picking || !pickedDay || !pickedTime) return;
    const key = picking.end === 'start' ? 'startTime' : 'endTime';
    const times = pickedDay[key].map((time, index) => (index === picking.range ? picked : time));
    changeDay(picking.day, pickedDay.with({ [key]: times }));
  };

  async function save(): Promise<void> {
    const outcome = await writes.saveWeeklyLiveClass(
      { isEdit, liveClassId: edited?.id, days, isZoomClass, url, description },
      controller,
    );
    if (outcome === 'saved') screen.close('saved');
  }

  return (
    <Screen
      className="live-editor"
      topBar={<LogoTopBar leading="back" />}
      after={
        <TimePicker
          isOpen={pickedTime !== undefined}
          label={picking?.end === 'end' ? 'Pick the end time' : 'Pick the start time'}
          value={pickedTime ?? timeOfDay(new Date())}
          onClose={() => setPicking(undefined)}
          onChoose={setPickedTime}
          className="live-editor__picker"
        />
      }
    >
      <ClassesAndSubjects controller={controller} />
      <LiveClassUrlField value={url} onChange={setUrl} disabled={isZoomClass} />
      <ZoomClassCheckbox checked={isZoomClass} locked={zoomLock} onChange={setZoomClass} />
      <LiveClassDescription value={description} onChange={setDescription} />
      <section className="live-editor__timings">
        <button
          type="button"
          className="live-editor__timings-header"
          aria-expanded={timingsOpen}
          aria-controls={timingsId}
          onClick={() => {
            blurFocus();
            setTimingsOpen((open) => !open);
          }}
        >
          <span>Select Class Timings</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        {timingsOpen && (
          <div id={timingsId}>
            <DayTimings days={days} onChange={changeDay} onPick={setPicking} />
          </div>
        )}
      </section>
      <PrimaryButton label="Save Live Class" icon={saveOutline} onTap={() => void save()} />
    </Screen>
  );
});
