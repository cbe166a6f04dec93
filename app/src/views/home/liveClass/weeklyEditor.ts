/*
 * Holds the state of the weekly class form and saves it. The days are read once from the edited
 * class and then live here, replaced one at a time, while the address and description belong to
 * the shared base editor. `picking` names a day, an end and a range; the time shown in the picker
 * is looked up through it, and the picked time is written back through it. A save sends all of
 * this together and closes the screen on success.
 */
import { useEffect, useState } from 'react';
import type { TimeOfDay } from '../../../constant/dateTime';
import { toast } from '../../../constant/feedback';
import { useEditorDraft } from '../../../controls/editorDraft';
import type { LiveClass, SlotV2 } from '../../../models/liveClass';
import type { RangeEnd } from './dayTimings';
import { useLiveClassEditor } from './editorChoice';
import { editorDays } from './weeklyDays';

/**
 * What the weekly editor holds while the teacher fills it in, and its save: the address and description, the
 * seven days with their ranges, and the time being picked. An edited class starts from its own values, and an
 * edited Zoom class stays one; the class and subject choice is the controller's.
 */
export function useWeeklyEditor(isEdit: boolean, liveClass: LiveClass | undefined) {
  // A class handed in without `isEdit` is ignored, so the form then starts empty as for a new one.
  const edited = isEdit ? liveClass : undefined;
  const base = useLiveClassEditor(edited);
  // Parsed once per mount: a later render neither overwrites the teacher's changes nor gives the
  // effect below a new object, which would repeat its toast.
  const [filled] = useState(() => editorDays(edited));
  const [days, setDays] = useState<readonly SlotV2[]>(filled.days);
  const [picking, setPicking] = useState<RangeEnd | undefined>(undefined);
  const draft = useEditorDraft({
    item: `weekly-live-class/${edited?.id ?? 'new'}`,
    newItem: edited?.id === undefined,
    values: { url: base.url, description: base.description },
    initial: { url: edited?.liveClassUrl ?? '', description: edited?.liveClassSection ?? '' },
    restore: (saved) => {
      base.setUrl(saved.url ?? '');
      base.setDescription(saved.description ?? '');
    },
  });

  useEffect(() => {
    if (filled.unreadable > 0) toast('Some class timings could not be read and are left out');
  }, [filled]);

  const changeDay = (index: number, day: SlotV2) =>
    setDays((current) => current.map((existing, at) => (at === index ? day : existing)));

  // Looked up at each render, so the picker follows the current days; it is undefined when nothing
  // is being picked or the range no longer exists.
  const pickedDay = picking ? days[picking.day] : undefined;
  const pickedTime =
    picking && pickedDay
      ? (picking.end === 'start' ? pickedDay.startTime : pickedDay.endTime)[picking.range]
      : undefined;

  const setPickedTime = (picked: TimeOfDay) => {
    if (!picking || !pickedDay || !pickedTime) return;
    // With `picking` at day 2, end 'end', range 1, only `endTime[1]` of the third day changes; its
    // start and the other ranges stay.
    const key = picking.end === 'start' ? 'startTime' : 'endTime';
    const times = pickedDay[key].map((time, index) => (index === picking.range ? picked : time));
    changeDay(picking.day, pickedDay.with({ [key]: times }));
  };

  async function save(): Promise<void> {
    const { controller, url, description, isZoomClass } = base;
    const outcome = await base.writes.saveWeeklyLiveClass(
      { isEdit, liveClassId: edited?.id, days, isZoomClass, url, description },
      controller,
    );
    // Any other outcome leaves the editor open with its values and its draft.
    if (outcome === 'saved') {
      draft.clear();
      base.screen.close('saved');
    }
  }

  return {
    ...base,
    draft,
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
