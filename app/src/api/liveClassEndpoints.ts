/**
 * The live class reads, the delete and the clearing of the cached lists, offered to the app as static operations
 * of `ApiEndpoints`; the writes are in `liveClassWrites`.
 */
import { weekDays } from '../constant/calendarNames';
import { toast } from '../constant/feedback';
import { dayName, listDate } from '../constant/momentText';
import { DecodeError, isJsonObject, optionalText, parseJsonObject } from '../core/decode';
import { liveClassFromJson, type LiveClass } from '../models/liveClass';
import { liveClassDateFromJson, type LiveClassDate } from '../models/liveClassDate';
import { timeInstanceFromJson, type TimeInstance } from '../models/timeInstance';
import { readAhead, takeReadAhead } from './readAhead';
import {
  apiAddress,
  cachedList,
  forgetEveryRead,
  forgetListRead,
  postForm,
  uncachedRead,
  type ListReadOptions,
} from './transport';

const listPath = 'inst_live_classes_v3';

/** Both kinds of list are cached under the list's address, so both can be dropped by it. */
function listKeys(weekDay?: string): Pick<ListReadOptions, 'primaryKey' | 'subKey'> {
  return weekDay === undefined
    ? { primaryKey: apiAddress(listPath) }
    : { primaryKey: apiAddress(listPath), subKey: `week_day=${weekDay}` };
}

/**
 * The weekly live classes held on a week day ("monday" … "sunday"). The cached answer is kept per day only, not
 * per token: the cache holds one teacher's answers at a time.
 */
export function getLiveClassesByWeekDay(
  weekDay: string,
  token: string,
  options: { refresh?: boolean } = {},
): Promise<LiveClass[]> {
  const read = () =>
    cachedList(
      listPath,
      [
        ['week_day', weekDay],
        ['auth_token', token],
      ],
      liveClassFromJson,
      { ...listKeys(weekDay), refresh: options.refresh },
    );
  if (options.refresh) return read();
  return takeReadAhead<LiveClass[]>(aheadKey('week_day', weekDay, token)) ?? read();
}

/** The dated live classes held on a date ("2024-03-07"). */
export function getLiveClassesByDate(
  date: string,
  token: string,
  options: { refresh?: boolean } = {},
): Promise<LiveClassDate[]> {
  const read = () =>
    cachedList(
      listPath,
      [
        ['date', date],
        ['auth_token', token],
      ],
      liveClassDateFromJson,
      { ...listKeys(), refresh: options.refresh },
    );
  if (options.refresh) return read();
  return takeReadAhead<LiveClassDate[]>(aheadKey('date', date, token)) ?? read();
}

function aheadKey(kind: 'week_day' | 'date', value: string, token: string): string {
  return `${listPath} ${kind}=${value} ${token}`;
}

/**
 * Starts the Live Class tab's first read, today's classes of the institute's kind, while the tab's code is on
 * its way; the tab's own read takes it.
 */
export function readTodaysLiveClassesAhead(token: string, byWeekDay: boolean, today = new Date()): void {
  if (byWeekDay) {
    const day = dayName(today);
    readAhead(aheadKey('week_day', day, token), () => getLiveClassesByWeekDay(day, token));
  } else {
    const date = listDate(today);
    readAhead(aheadKey('date', date, token), () => getLiveClassesByDate(date, token));
  }
}

/** The live class to delete, of either kind. */
export interface LiveClassDeletion {
  token: string;
  liveClassId: string;
}

/**
 * Deletes a live class of either kind. The answer's content is not looked at, but it must be JSON: an
 * unreachable server or an error status fails with a TransportError, an answer that is not the server's with a
 * DecodeError.
 */
export async function deleteLiveClassByWeekDay({ token, liveClassId }: LiveClassDeletion): Promise<void> {
  await postForm(
    'delete_live_class',
    [
      ['auth_token', token],
      ['live_class_id', liveClassId],
    ],
    { plain: true },
  );
}

/** Drops the cached weekly lists of all seven days, one after another, then says so. */
export async function clearLiveClassWeekDay(): Promise<void> {
  for (const day of weekDays) {
    await forgetListRead(listPath, [], listKeys(day)).catch(() => undefined);
  }
  toast('Live Class refreshed');
}

/** Drops every cached live class list, weekly and dated, then says so. */
export async function clearLiveClassDate(): Promise<void> {
  await forgetEveryRead(apiAddress(listPath)).catch(() => undefined);
  toast('Live Class refreshed');
}

/**
 * The address of an occurrence's attendance report, or "" when the server has none. Always asks the server;
 * the teacher's token goes last.
 */
export async function fetchAttendanceReport(
  liveClassId: string,
  time: string,
  occurrenceId: string,
  token: string,
): Promise<string> {
  return attendanceReportFromJson(
    await uncachedRead('attendance_report', [
      ['zoom_instance_id', occurrenceId],
      ['time', time],
      ['live_class_id', liveClassId],
      ['auth_token', token],
    ]),
  );
}

/** The report answer: the address under "data", then "report_url", when its "status" is true; "" otherwise. */
export function attendanceReportFromJson(text: string): string {
  const json = parseJsonObject(text);
  if (json['status'] !== true) return '';
  const data = json['data'];
  if (!isJsonObject(data)) throw new DecodeError('"data": expected an object');
  return optionalText(data, 'report_url') ?? '';
}

/** The held occurrences of a Zoom meeting on a date ("2024-03-07"); none when the server says so. */
export async function fetchTimeStamps(
  date: string,
  meetingId: string,
  token: string,
): Promise<TimeInstance[]> {
  return timeInstanceFromJson(
    await uncachedRead('zoom_instances', [
      ['zoom_meeting_id', meetingId],
      ['date', date],
      ['auth_token', token],
    ]),
  );
}
