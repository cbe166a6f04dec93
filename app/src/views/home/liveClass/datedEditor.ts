import { useState } from 'react';
import { LiveClassController } from '../../../controllers/liveClassController';
import { LiveClassWriteController } from '../../../controllers/liveClassWriteController';
import { useScreen } from '../../../core/navigationStack';
import { useController } from '../../../core/useController';
import type { LiveClassDate } from '../../../models/liveClassDate';
import { useEditorChoice } from './editorChoice';
import { initialMeeting, type Meeting } from './meetingSettings';

/** The picker the dated editor shows: the start date, the start time or the end date. */
export type DatedPicker = 'start' | 'time' | 'end';

/**
 * What the dated editor holds while the teacher fills it in, and its save. An edited class starts from its own
 * values and keeps its kind; the class and subject choice is the controller's.
 */
export function useDatedEditor(isEdit: boolean, liveClass: LiveClassDate | undefined) {
  const controller = useController(LiveClassController);
  const writes = useController(LiveClassWriteController);
  const screen = useScreen();
  const edited = isEdit ? liveClass : undefined;
  const [url, setUrl] = useState(edited?.liveClassUrl ?? '');
  const [description, setDescription] = useState(edited?.liveClassSection ?? '');
  const [isZoomClass, setZoomClass] = useState(edited?.isZoomClass ?? false);
  const [start, setStart] = useState<Date | undefined>(edited?.timestamps[0]);
  const [meeting, setMeeting] = useState(() => initialMeeting(edited));
  const [picker, setPicker] = useState<DatedPicker | undefined>(undefined);
  useEditorChoice(controller, edited);

  const change = (changes: Partial<Meeting>) => setMeeting((current) => ({ ...current, ...changes }));
  const toggleDay = (index: number) =>
    change({ chosenDays: meeting.chosenDays.map((chosen, at) => (at === index ? !chosen : chosen)) });

  async function save(): Promise<void> {
    const outcome = await writes.saveDatedLiveClass(
      { isEdit, liveClassId: edited?.id, start, ...meeting, isZoomClass, description, url },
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
    /** The kind of an edited class cannot change. */
    zoomLock: isEdit,
    start,
    setStart,
    meeting,
    change,
    toggleDay,
    picker,
    setPicker,
    save,
  };
}
