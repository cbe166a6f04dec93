import { useState } from 'react';
import { useEditorDraft } from '../../../controls/editorDraft';
import type { LiveClassDate } from '../../../models/liveClassDate';
import { useLiveClassEditor } from './editorChoice';
import { initialMeeting, type Meeting } from './meetingSettings';

/** The picker the dated editor shows: the start date, the start time or the end date. */
export type DatedPicker = 'start' | 'time' | 'end';

/**
 * What the dated editor holds while the teacher fills it in, and its save. An edited class starts from its own
 * values and keeps its kind; the class and subject choice is the controller's.
 */
export function useDatedEditor(isEdit: boolean, liveClass: LiveClassDate | undefined) {
  const edited = isEdit ? liveClass : undefined;
  const base = useLiveClassEditor(edited);
  const [start, setStart] = useState<Date | undefined>(edited?.timestamps[0]);
  const [firstMeeting] = useState(() => initialMeeting(edited));
  const [meeting, setMeeting] = useState(firstMeeting);
  const [picker, setPicker] = useState<DatedPicker | undefined>(undefined);
  const draft = useEditorDraft({
    item: `dated-live-class/${edited?.id ?? 'new'}`,
    newItem: edited?.id === undefined,
    values: { url: base.url, description: base.description, duration: meeting.duration },
    initial: {
      url: edited?.liveClassUrl ?? '',
      description: edited?.liveClassSection ?? '',
      duration: firstMeeting.duration,
    },
    restore: (saved) => {
      base.setUrl(saved.url ?? '');
      base.setDescription(saved.description ?? '');
      setMeeting((current) => ({ ...current, duration: saved.duration ?? '' }));
    },
  });

  const change = (changes: Partial<Meeting>) => setMeeting((current) => ({ ...current, ...changes }));
  const toggleDay = (index: number) =>
    change({ chosenDays: meeting.chosenDays.map((chosen, at) => (at === index ? !chosen : chosen)) });

  async function save(): Promise<void> {
    const { controller, url, description, isZoomClass } = base;
    const outcome = await base.writes.saveDatedLiveClass(
      { isEdit, liveClassId: edited?.id, start, ...meeting, isZoomClass, description, url },
      controller,
    );
    if (outcome === 'saved') {
      draft.clear();
      base.screen.close('saved');
    }
  }

  return {
    ...base,
    draft,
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
