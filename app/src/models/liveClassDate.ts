import { isoText, listDate, parseMoment } from '../constant/momentText';
import {
  DecodeError,
  expectArray,
  expectObject,
  isJsonObject,
  listFromJson,
  optionalText,
  type JsonObject,
} from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import { jsonObject, type RecordFields } from '../core/record';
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

  // Read and written by hand rather than from a field table: a missing "timestamps" fails before any other key
  // is read, and "categories" is read but never written back.
  static fromJson(value: unknown): LiveClassDate {
    const json = expectObject(value);
    const timestamps = json['timestamps'];
    if (timestamps === undefined || timestamps === null) throw new DecodeError('"timestamps" is required');
    const zoomData = json['zoom_data'];
    return new LiveClassDate({
      id: optionalText(json, 'id'),
      categoryId: integerList(json, 'category_id'),
      subCategoryId: integerList(json, 'sub_category_id'),
      categories: categoriesText(json),
      liveClassSection: optionalText(json, 'live_class_section'),
      liveClassUrl: optionalText(json, 'live_class_url'),
      liveClassTime: optionalText(json, 'live_class_time'),
      timestamps: expectArray(timestamps).map((moment) => momentFrom(moment, 'timestamps')),
      isZoomClass: optionalFlag(json, 'is_zoom_class'),
      zoomData: zoomData === undefined || zoomData === null ? undefined : ZoomData.fromJson(zoomData),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['category_id', [...this.categoryId]],
      ['sub_category_id', [...this.subCategoryId]],
      ['live_class_section', this.liveClassSection],
      ['live_class_url', this.liveClassUrl],
      ['live_class_time', this.liveClassTime],
      ['timestamps', this.timestamps.map(isoText)],
      ['is_zoom_class', this.isZoomClass],
      ['zoom_data', this.zoomData?.toJson()],
    ]);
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
