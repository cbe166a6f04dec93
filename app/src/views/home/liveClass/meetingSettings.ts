import { editorWeekDays } from '../../../models/liveClass';
import { durationMinutes, type LiveClassDate } from '../../../models/liveClassDate';

/** What the dated editor holds of a Zoom class's meeting. */
export interface Meeting {
  duration: string;
  endDate: Date | undefined;
  isRecurring: boolean;
  isDaily: boolean;
  chosenDays: boolean[];
}

/** The meeting settings the editor starts from: an edited Zoom class's own, otherwise those of a new class. */
export function initialMeeting(edited: LiveClassDate | undefined): Meeting {
  const settings = edited?.isZoomClass ? edited.zoomData : undefined;
  if (!settings) {
    return {
      duration: '',
      endDate: undefined,
      isRecurring: false,
      isDaily: true,
      chosenDays: editorWeekDays.map(() => false),
    };
  }
  const isRecurring = settings.recurring === 'on';
  const isDaily = settings.recurrence === 'daily';
  return {
    duration: durationMinutes(settings.duration),
    endDate: settings.endDate,
    isRecurring,
    isDaily,
    chosenDays: editorWeekDays.map(
      (day) => isRecurring && !isDaily && day.slice(0, 3) in settings.recurringDays,
    ),
  };
}
