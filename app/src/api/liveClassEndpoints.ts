/** The live class operations, offered to the app as static operations of `ApiEndpoints`. */
import { weekDays } from '../constant/calendarNames';
import { toast } from '../constant/feedback';
import { requestDate, requestTime } from '../constant/momentText';
import {
  DecodeError,
  isJsonObject,
  optionalText,
  parseJsonObject,
  textForm,
  type JsonObject,
} from '../core/decode';
import type { CategoryItem } from '../models/categoryItem';
import { liveClassFromJson, type LiveClass, type SlotV2 } from '../models/liveClass';
import { durationText, liveClassDateFromJson, type LiveClassDate } from '../models/liveClassDate';
import type { SubCategory } from '../models/subCategory';
import { timeInstanceFromJson, type TimeInstance } from '../models/timeInstance';
import { TransportError } from './errors';
import type { FormPairs } from './multipart';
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

/** What a write gives when it was saved. */
export const writeSucceeded = 'success';
/** What a write gives when the server could not be reached or answered with an error status. */
export const connectionFailure = 'Please check your internet Connection';
/** What a refusal that names no reason gives. */
export const refusedWithoutReason = 'Live Class could not be saved';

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
  return cachedList(
    listPath,
    [
      ['week_day', weekDay],
      ['auth_token', token],
    ],
    liveClassFromJson,
    { ...listKeys(weekDay), refresh: options.refresh },
  );
}

/** The dated live classes held on a date ("2024-03-07"). */
export function getLiveClassesByDate(
  date: string,
  token: string,
  options: { refresh?: boolean } = {},
): Promise<LiveClassDate[]> {
  return cachedList(
    listPath,
    [
      ['date', date],
      ['auth_token', token],
    ],
    liveClassDateFromJson,
    { ...listKeys(), refresh: options.refresh },
  );
}

function isFalse(status: unknown): boolean {
  return status === false || status === 'false' || status === 0;
}

function readsAsWholeNumberOtherThanZero(text: string): boolean {
  return /^\s*-?\d+\s*$/.test(text) && Number(text) !== 0;
}

/** The first of the members that is there; a member that is not text fails the write. */
function firstText(json: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = optionalText(json, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * The result of a weekly write's answer: a JSON object is a refusal when its "status" is false, "false" or 0,
 * or it has an "error" (the text of "message", then "error"); any other object is "success". Another body is
 * "success" when it reads as a whole number other than 0, and is its own text otherwise.
 */
export function weeklyWriteResult(answer: unknown): string {
  if (isJsonObject(answer)) {
    const refused = isFalse(answer['status']) || (answer['error'] !== undefined && answer['error'] !== null);
    if (!refused) return writeSucceeded;
    return firstText(answer, ['message', 'error']) ?? refusedWithoutReason;
  }
  const text = textForm(answer);
  return readsAsWholeNumberOtherThanZero(text) ? writeSucceeded : text;
}

/**
 * The result of a dated write's answer: the new id (a whole number other than 0) is "success"; a JSON object
 * with an "error" gives that text, one with a false "status" its "message", and any other object "success";
 * another body is its own text.
 */
export function datedWriteResult(answer: unknown): string {
  if (isJsonObject(answer)) {
    const error = optionalText(answer, 'error');
    if (error !== undefined) return error;
    if (isFalse(answer['status'])) return firstText(answer, ['message']) ?? refusedWithoutReason;
    return writeSucceeded;
  }
  const text = textForm(answer);
  return readsAsWholeNumberOtherThanZero(text) ? writeSucceeded : text;
}

/**
 * Posts a write; an unreachable server, an error status or an answer that is not JSON (not the server's, as
 * behind a captive portal) gives the connection text instead of a result.
 */
async function postWrite(
  path: string,
  form: FormPairs,
  result: (answer: unknown) => string,
): Promise<string> {
  let answer: unknown;
  try {
    answer = await postForm(path, form);
  } catch (error) {
    if (error instanceof TransportError || error instanceof DecodeError) return connectionFailure;
    throw error;
  }
  return result(answer);
}

function idsJson(items: readonly { readonly id?: string }[]): string {
  return JSON.stringify(items.map((item) => item.id ?? ''));
}

/** One member per day switched on that has ranges, in list order; `{}` when none qualifies. */
export function daysData(days: readonly SlotV2[]): string {
  const members: Record<string, string[]> = {};
  for (const day of days) {
    if (day.isSelected && day.startTime.length > 0) members[day.name] = day.toJson();
  }
  return JSON.stringify(members);
}

function weeklyForm(
  classes: readonly CategoryItem[],
  subjects: readonly SubCategory[],
  days: readonly SlotV2[],
  token: string,
  isZoomClass: boolean,
  url: string,
  description: string,
): FormPairs {
  return [
    ['auth_token', token],
    ['category_id', idsJson(classes)],
    ['sub_category_id', idsJson(subjects)],
    ['days_data', daysData(days)],
    ['is_zoom_class', isZoomClass],
    ['live_class_url', url],
    ['live_class_section', description],
  ];
}

/** Creates a weekly live class; "success" or the text to show. */
export function addLiveClassByWeekDay(
  classes: readonly CategoryItem[],
  subjects: readonly SubCategory[],
  days: readonly SlotV2[],
  token: string,
  isZoomClass: boolean,
  url: string,
  description: string,
): Promise<string> {
  return postWrite(
    'add_live_class_v2',
    weeklyForm(classes, subjects, days, token, isZoomClass, url, description),
    weeklyWriteResult,
  );
}

/** Changes a weekly live class; "success" or the text to show. */
export function editLiveClassByWeekDay(
  classes: readonly CategoryItem[],
  subjects: readonly SubCategory[],
  days: readonly SlotV2[],
  token: string,
  isZoomClass: boolean,
  url: string,
  description: string,
  liveClassId: string,
): Promise<string> {
  return postWrite(
    'edit_live_class_v2',
    [
      ...weeklyForm(classes, subjects, days, token, isZoomClass, url, description),
      ['live_class_id', liveClassId],
    ],
    weeklyWriteResult,
  );
}

/** The meeting settings of a dated Zoom class, members in the server's order. */
export function zoomSettings(
  duration: string,
  endDate: Date | undefined,
  isDaily: boolean,
  isRecurring: boolean,
  description: string,
  recurringDays: readonly string[],
): Record<string, unknown> {
  return {
    duration: durationText(duration),
    end_date: endDate === undefined ? null : requestDate(endDate),
    instant_class: false,
    recurrence: isDaily ? 'daily' : 'weekly',
    recurring: isRecurring ? 'on' : 'off',
    topic: description,
    recurring_days: isDaily ? {} : Object.fromEntries(recurringDays.map((day) => [day, 'on'])),
  };
}

interface DatedFields {
  classes: readonly CategoryItem[];
  start: Date;
  duration: string;
  endDate: Date | undefined;
  isDaily: boolean;
  isRecurring: boolean;
  isZoomClass: boolean;
  recurringDays: readonly string[];
  description: string;
  subjects: readonly SubCategory[];
  token: string;
  url: string;
}

function datedForm(fields: DatedFields): FormPairs {
  const settings = fields.isZoomClass
    ? JSON.stringify(
        zoomSettings(
          fields.duration,
          fields.endDate,
          fields.isDaily,
          fields.isRecurring,
          fields.description,
          fields.recurringDays,
        ),
      )
    : undefined;
  return [
    ['auth_token', fields.token],
    ['category_id', idsJson(fields.classes)],
    ['sub_category_id', idsJson(fields.subjects)],
    ['date', requestDate(fields.start)],
    ['live_class_url', fields.isZoomClass ? '' : fields.url],
    ['live_class_section', fields.description],
    ['is_zoom_class', fields.isZoomClass],
    ['zoom_data', settings],
    ['start_date', requestDate(fields.start)],
    ['start_time', requestTime(fields.start)],
  ];
}

/** Creates a dated live class; "success" or the text to show. */
export function addLiveClassByDate(
  classes: readonly CategoryItem[],
  start: Date,
  duration: string,
  endDate: Date | undefined,
  isDaily: boolean,
  isRecurring: boolean,
  isZoomClass: boolean,
  recurringDays: readonly string[],
  description: string,
  subjects: readonly SubCategory[],
  token: string,
  url: string,
): Promise<string> {
  const form = datedForm({
    classes,
    start,
    duration,
    endDate,
    isDaily,
    isRecurring,
    isZoomClass,
    recurringDays,
    description,
    subjects,
    token,
    url,
  });
  return postWrite('add_live_class', form, datedWriteResult);
}

/** Changes a dated live class; "success" or the text to show. */
export function editLiveClassByDate(
  classes: readonly CategoryItem[],
  start: Date,
  duration: string,
  endDate: Date | undefined,
  liveClassId: string,
  isDaily: boolean,
  isRecurring: boolean,
  isZoomClass: boolean,
  recurringDays: readonly string[],
  description: string,
  subjects: readonly SubCategory[],
  token: string,
  url: string,
): Promise<string> {
  const form = datedForm({
    classes,
    start,
    duration,
    endDate,
    isDaily,
    isRecurring,
    isZoomClass,
    recurringDays,
    description,
    subjects,
    token,
    url,
  });
  return postWrite('edit_live_class', [...form, ['live_class_id', liveClassId]], datedWriteResult);
}

/**
 * Deletes a live class of either kind. The answer's content is not looked at, but it must be JSON: an
 * unreachable server or an error status fails with a TransportError, an answer that is not the server's with a
 * DecodeError.
 */
export async function deleteLiveClassByWeekDay(token: string, liveClassId: string): Promise<void> {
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
