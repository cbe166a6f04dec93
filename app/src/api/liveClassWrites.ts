/** The live class writes, weekly and dated, and how their answers are read. */
import { requestDate, requestTime } from '../constant/momentText';
import { DecodeError, isJsonObject, optionalText, textForm, type JsonObject } from '../core/decode';
import type { CategoryItem } from '../models/categoryItem';
import type { SlotV2 } from '../models/liveClass';
import { durationText } from '../models/liveClassDate';
import type { SubCategory } from '../models/subCategory';
import { TransportError } from './errors';
import type { FormPairs } from './multipart';
import { postForm } from './transport';

/** What a write gives when it was saved. */
export const writeSucceeded = 'success';
/** What a write gives when the server could not be reached or answered with an error status. */
export const connectionFailure = 'Please check your internet Connection';
/** What a refusal that names no reason gives. */
export const refusedWithoutReason = 'Live Class could not be saved';

/** What both kinds of live class are saved with. */
interface LiveClassFields {
  token: string;
  classes: readonly CategoryItem[];
  subjects: readonly SubCategory[];
  isZoomClass: boolean;
  /** The address as typed. */
  url: string;
  /** The description as typed; a dated Zoom class's topic too. */
  description: string;
}

/** A weekly live class as it is saved. */
export interface WeeklyFields extends LiveClassFields {
  days: readonly SlotV2[];
}

/** A dated live class as it is saved. */
export interface DatedFields extends LiveClassFields {
  start: Date;
  /** Whole minutes as typed; "" for a class that is not a Zoom class. */
  duration: string;
  endDate: Date | undefined;
  isDaily: boolean;
  isRecurring: boolean;
  /** Three-letter day keys ("mon", "wed"). */
  recurringDays: readonly string[];
}

/** A change of a weekly live class: the class as it is saved, and which one it is. */
export interface WeeklyChange extends WeeklyFields {
  liveClassId: string;
}

/** A change of a dated live class: the class as it is saved, and which one it is. */
export interface DatedChange extends DatedFields {
  liveClassId: string;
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

function weeklyForm(fields: WeeklyFields): FormPairs {
  return [
    ['auth_token', fields.token],
    ['category_id', idsJson(fields.classes)],
    ['sub_category_id', idsJson(fields.subjects)],
    ['days_data', daysData(fields.days)],
    ['is_zoom_class', fields.isZoomClass],
    ['live_class_url', fields.url],
    ['live_class_section', fields.description],
  ];
}

/** The meeting settings of a dated Zoom class, members in the server's order. */
export function zoomSettings(fields: DatedFields): Record<string, unknown> {
  return {
    duration: durationText(fields.duration),
    end_date: fields.endDate === undefined ? null : requestDate(fields.endDate),
    instant_class: false,
    recurrence: fields.isDaily ? 'daily' : 'weekly',
    recurring: fields.isRecurring ? 'on' : 'off',
    topic: fields.description,
    recurring_days: fields.isDaily ? {} : Object.fromEntries(fields.recurringDays.map((day) => [day, 'on'])),
  };
}

function datedForm(fields: DatedFields): FormPairs {
  return [
    ['auth_token', fields.token],
    ['category_id', idsJson(fields.classes)],
    ['sub_category_id', idsJson(fields.subjects)],
    ['date', requestDate(fields.start)],
    ['live_class_url', fields.isZoomClass ? '' : fields.url],
    ['live_class_section', fields.description],
    ['is_zoom_class', fields.isZoomClass],
    ['zoom_data', fields.isZoomClass ? JSON.stringify(zoomSettings(fields)) : undefined],
    ['start_date', requestDate(fields.start)],
    ['start_time', requestTime(fields.start)],
  ];
}

/** Creates a weekly live class; "success" or the text to show. */
export function addLiveClassByWeekDay(fields: WeeklyFields): Promise<string> {
  return postWrite('add_live_class_v2', weeklyForm(fields), weeklyWriteResult);
}

/** Changes a weekly live class: the same form with the live class id last. */
export function editLiveClassByWeekDay(fields: WeeklyChange): Promise<string> {
  return postWrite(
    'edit_live_class_v2',
    [...weeklyForm(fields), ['live_class_id', fields.liveClassId]],
    weeklyWriteResult,
  );
}

/** Creates a dated live class; "success" or the text to show. */
export function addLiveClassByDate(fields: DatedFields): Promise<string> {
  return postWrite('add_live_class', datedForm(fields), datedWriteResult);
}

/** Changes a dated live class: the same form with the live class id last. */
export function editLiveClassByDate(fields: DatedChange): Promise<string> {
  return postWrite(
    'edit_live_class',
    [...datedForm(fields), ['live_class_id', fields.liveClassId]],
    datedWriteResult,
  );
}
