import type { TimeOfDay } from '../constant/dateTime';
import { capitalisedDay } from '../constant/momentText';
import type { SlotV2 } from '../models/liveClass';

const minutesOf = (time: TimeOfDay) => time.hour * 60 + time.minute;

/**
 * The toast that stops a weekly save whose ranges the server would refuse, naming the first day at fault; undefined
 * when every range that would be sent ends after it starts. A day switched on starts from now to now, so this is
 * what tells the teacher to pick its times. Days that are off are not sent and not checked.
 */
export function rangeProblem(days: readonly SlotV2[]): string | undefined {
  const faulty = days.find(
    (day) =>
      day.isSelected &&
      day.startTime.some((start, index) => minutesOf(day.endTime[index] ?? start) <= minutesOf(start)),
  );
  return faulty && `${capitalisedDay(faulty.name)}: the end time must be after the start time`;
}
