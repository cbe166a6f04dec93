import { ApiEndpoints } from '../api/apiEndpoints';
import { connectionFailure } from '../api/liveClassWrites';
import { toast } from '../constant/feedback';
import { listDate } from '../constant/momentText';
import { isWebAddress } from '../core/webAddress';
import { WriteGuard } from '../core/writeGuard';
import type { TimeInstance } from '../models/timeInstance';
import { share } from '../platform/share';
import { urlLauncher } from '../platform/urlLauncher';
import { TeacherController } from './teacherController';

export const noClassAddress = 'This Live Class has no valid address';
export const noMeetingId = 'This class address has no meeting id';

/** A Zoom meeting's id: the second segment of its join address's path ("/j/123" gives "123"). */
export function meetingIdOf(address: string | undefined): string | undefined {
  let url: URL;
  try {
    url = new URL(address?.trim() ?? '');
  } catch {
    return undefined;
  }
  const segment = url.pathname.replace(/^\//, '').split('/')[1];
  return segment === undefined || segment === '' ? undefined : segment;
}

/** A live class's details: opening and sharing its address, and a Zoom meeting's occurrences and reports. */
export class LiveClassDetailsController extends TeacherController {
  private readonly reporting = new WriteGuard();
  /** Counts "Get TimeStamps" requests, so an answer overtaken by a later request is known. */
  private timeStampsAsked = 0;

  /** Opens the class's address with the platform; an address that is not a web address is refused. */
  async startLiveClass(address: string | undefined): Promise<void> {
    if (!isWebAddress(address)) {
      toast(noClassAddress);
      return;
    }
    // A launcher that cannot open the address has nothing to tell the teacher.
    await urlLauncher.open(address ?? '').catch(() => false);
  }

  shareLiveClass(address: string | undefined): Promise<void> {
    return share.shareText(`Join the Class at ${address ?? ''}`).catch(() => undefined);
  }

  /**
   * "Get TimeStamps": the meeting's occurrences on the date, or 'failed' when they could not be read. An answer
   * that arrives after a later request was started is 'stale', and says nothing: only the last one is shown.
   * Undefined, with a toast and nothing sent, without a date or without a meeting id in the address.
   */
  requestTimeStamps(
    date: Date | undefined,
    address: string | undefined,
  ): Promise<TimeInstance[] | 'failed' | 'stale'> | undefined {
    if (date === undefined) {
      toast('Please select date');
      return undefined;
    }
    const meetingId = meetingIdOf(address);
    if (meetingId === undefined) {
      toast(noMeetingId);
      return undefined;
    }
    const asked = ++this.timeStampsAsked;
    return ApiEndpoints.fetchTimeStamps(listDate(date), meetingId, this.token).then(
      (list) => (asked === this.timeStampsAsked ? list : 'stale'),
      () => {
        if (asked !== this.timeStampsAsked) return 'stale';
        toast(connectionFailure);
        return 'failed';
      },
    );
  }

  /** The attendance report's address of an occurrence, or undefined (with a toast) when there is none. */
  async fetchAttendanceReport(liveClassId: string, occurrence: TimeInstance): Promise<string | undefined> {
    const outcome = await this.reporting.run(() =>
      ApiEndpoints.fetchAttendanceReport(
        liveClassId,
        occurrence.startTimeText ?? '',
        occurrence.uuid ?? '',
        this.token,
      ),
    );
    if (outcome.status === 'busy') return undefined;
    if (outcome.status === 'failed') {
      toast(connectionFailure);
      return undefined;
    }
    if (!isWebAddress(outcome.value)) {
      toast('not valid PDF to show');
      return undefined;
    }
    return outcome.value.trim();
  }
}
