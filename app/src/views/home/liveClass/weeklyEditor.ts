import { useEffect, useState } from 'react';
import type { TimeOfDay } from '../../../constant/dateTime';
import { toast } from '../../../constant/feedback';
import { LiveClassController } from '../../../controllers/liveClassController';
import { LiveClassWriteController } from '../../../controllers/liveClassWriteController';
import { useScreen } from '../../../core/navigationStack';
import { useController } from '../../../core/useController';
import type { LiveClass, SlotV2 } from '../../../models/liveClass';
import type { RangeEnd } from './dayTimings';
import { useEditorChoice } from './editorChoice';
import { editorDays } from './weeklyDays';

/**
 * What the weekly editor holds while the teacher fills it in, and its save: the address and description, the
 * seven days with their ranges, and the time being picked. An edited class starts from its own values, and an
 * edited Zoom class stays one; the class and subject choice is the controller's.
 */
export function useWeeklyEditor(isEdit: boolean, liveClass: LiveClass | undefined) {
  const controller = useController(LiveClassController);
  const writes = useController(LiveClassWriteController);
  const screen = useScreen();
  const edited = isEdit ? liveClass : undefined;
  const [url, setUrl] = useState(edited?.liveClassUrl ?? '');
  const [description, setDescription] = useState(edited?.liveClassSection ?? '');
  const [isZoomClass, setZoomClass] = useState(edited?.isZoomClass ?? false);
  const [filled] = useState(() => editorDays(edited));
  const [days, setDays] = useState<readonly SlotV2[]>(filled.days);
  const [picking, setPicking] = useState<RangeEnd | undefined>(undefined);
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

  return {
    controller,
    url,
    setUrl,
    description,
    setDescription,
    isZoomClass,
    setZoomClass,
    zoomLock: edited?.isZoomClass === true,
    days,
    changeDay,
    picking,
    setPicking,
    pickedTime,
    setPickedTime,
    save,
  };
}
