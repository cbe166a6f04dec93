import { isoText, listDate, parseMoment } from '../constant/momentText';
import {
  DecodeError,
  expectArray,
  expectObject,
  isJsonObject,
  listFromJson,
  type JsonObject,
} from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';
import { categoriesText, integerList, optionalFlag } from './liveClass';

/** A moment given as ISO 8601 text; a text that is not one fails the answer. */
export function momentFrom(value: unknown, key: string): Date {
  if (typeof value !== 'string') throw new DecodeError(`"${key}": expected an ISO 8601 text`);
  const moment = parseMoment(value);
  if (!moment) throw new DecodeError(`"${key}": "${value}" is not an ISO 8601 moment`);
  return moment;
}

/** A moment, or none for a missing key or null. */
export function optionalMoment(json: JsonObject, key: string): Date | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : momentFrom(value, key);
}

function recurringDaysOf(json: JsonObject, key: string): Readonly<Record<string, string>> {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new DecodeError(`"${key}": expected an object`);
  for (const [day, flag] of Object.entries(value)) {
    if (typeof flag !== 'string') throw new DecodeError(`"${key}.${day}": expected text`);
  }
  return value as Readonly<Record<string, string>>;
}

const zoomJson = jsonFields<ZoomData>({
  duration: field.text('duration'),
  endDate: field.by('end_date', optionalMoment, (date) => date && listDate(date)),
  recurrence: field.text('recurrence'),
  recurringDays: field.by('recurring_days', recurringDaysOf, (days) => days && { ...days }),
  recurring: field.text('recurring'),
});

/** The meeting settings of a dated Zoom class. */
export class ZoomData {
  /** Hours and minutes, each at least two digits: "01:30". */
  readonly duration?: string;
  /** The last day of a recurring class; none for a class held once. */
  readonly endDate?: Date;
  /** "daily" or "weekly". */
  readonly recurrence?: string;
  /** Three-letter day keys ("mon" … "sun"), each "on". */
  readonly recurringDays: Readonly<Record<string, string>> = {};
  /** "on" or "off". */
  readonly recurring?: string;

  constructor(fields: RecordFields<ZoomData>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ZoomData {
    return new ZoomData(zoomJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return zoomJson.write(this);
  }
}

/** The answer's object, provided it has its starts: a class without them fails before any other key is read. */
function withStarts(json: JsonObject): JsonObject {
  if (json['timestamps'] === undefined || json['timestamps'] === null) {
    throw new DecodeError('"timestamps" is required');
  }
  return json;
}

const datedJson = jsonFields<LiveClassDate>({
  id: field.text('id'),
  categoryId: field.list('category_id', integerList),
  subCategoryId: field.list('sub_category_id', integerList),
  categories: field.by('categories', categoriesText),
  liveClassSection: field.text('live_class_section'),
  liveClassUrl: field.text('live_class_url'),
  liveClassTime: field.text('live_class_time'),
  timestamps: field.by(
    'timestamps',
    (json, key) => expectArray(json[key]).map((moment) => momentFrom(moment, key)),
    (moments) => moments?.map(isoText),
  ),
  isZoomClass: field.by('is_zoom_class', optionalFlag),
  zoomData: field.by(
    'zoom_data',
    (json, key) => (json[key] === undefined || json[key] === null ? undefined : ZoomData.fromJson(json[key])),
    (zoom) => zoom?.toJson(),
  ),
});

/** One dated live class: on a start date and time, once or recurring. */
export class LiveClassDate {
  readonly id?: string;
  readonly categoryId: readonly number[] = [];
  readonly subCategoryId: readonly number[] = [];
  readonly categories: string = '';
  /** The description, also the Zoom meeting's topic. */
  readonly liveClassSection?: string;
  readonly liveClassUrl?: string;
  /** Shown as the server wrote it. */
  readonly liveClassTime?: string;
  /** The series' first start comes first. */
  readonly timestamps: readonly Date[] = [];
  readonly isZoomClass?: boolean;
  readonly zoomData?: ZoomData;

  constructor(fields: RecordFields<LiveClassDate>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LiveClassDate {
    return new LiveClassDate(datedJson.read(withStarts(expectObject(value))));
  }

  toJson(): Record<string, unknown> {
    // "categories" is display text made from the answer's list of classes: it is not written back.
    const { categories: _display, ...written } = datedJson.write(this);
    return written;
  }
}

/** The dated live classes of a date: a bare JSON array. */
export function liveClassDateFromJson(text: string): LiveClassDate[] {
  return listFromJson(text, LiveClassDate.fromJson);
}

/**
 * Whole minutes as typed, written as hours and minutes of at least two digits each: 90 gives "01:30", 6000
 * "100:00". A text that is not a whole number counts as 0.
 */
export function durationText(minutesText: string): string {
  const trimmed = minutesText.trim();
  const minutes = /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The minutes of a stored duration, in decimal ("01:30" gives "90"); "" when it cannot be read. */
export function durationMinutes(duration: string | undefined): string {
  const match = /^\s*(\d+):(\d{1,2})\s*$/.exec(duration ?? '');
  if (!match) return '';
  return String(Number(match[1]) * 60 + Number(match[2]));
}
