import { mondayFirstWeekDays } from '../constant/calendarNames';
import type { TimeOfDay } from '../constant/dateTime';
import { twelveHourClock } from '../constant/momentText';
import {
  DecodeError,
  expectArray,
  expectObject,
  optionalText,
  parseJsonObject,
  type JsonObject,
} from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import { jsonObject, type RecordFields } from '../core/record';

/** A whole-number list such as "category_id": required, and every element an integer. */
export function integerList(json: JsonObject, key: string): number[] {
  const value = json[key];
  if (value === undefined || value === null) throw new DecodeError(`"${key}" is required`);
  return expectArray(value).map((element) => {
    if (typeof element !== 'number' || !Number.isInteger(element)) {
      throw new DecodeError(`"${key}": expected whole numbers`);
    }
    return element;
  });
}

/** A list of texts; empty when the key is missing or null. */
export function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return expectArray(value).map((element) => {
    if (typeof element !== 'string') throw new DecodeError(`"${key}": expected texts`);
    return element;
  });
}

/** A yes/no value: a JSON boolean, or none when missing or null. */
export function optionalFlag(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}": expected true or false`);
  return value;
}

/**
 * The display text of "categories": for each class a line break, its name ("Unassigned Students" when it has
 * none), a line break and its subjects joined by ", ". "" when the key is absent; present but null fails.
 */
export function categoriesText(json: JsonObject): string {
  if (!('categories' in json)) return '';
  const groups = json['categories'];
  if (groups === null) throw new DecodeError('"categories" is null');
  return expectArray(groups)
    .map((group) => {
      const entry = expectObject(group);
      const subjects = entry['sub_categories'];
      const names =
        subjects === undefined || subjects === null
          ? []
          : expectArray(subjects).map((subject) => optionalText(expectObject(subject), 'name') ?? '');
      return `\n${optionalText(entry, 'name') ?? 'Unassigned Students'}\n${names.join(', ')}`;
    })
    .join('');
}

const slotJson = jsonFields<Slot>({ name: field.text('name'), slots: field.list('slots', textList) });

/** The times of a weekly live class on one week day. */
export class Slot {
  /** The week day in lower case, "monday" to "sunday". */
  readonly name?: string;
  /** Time ranges such as "09:00 AM - 10:00 AM". */
  readonly slots: readonly string[] = [];

  constructor(fields: RecordFields<Slot>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Slot {
    return new Slot(slotJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return slotJson.write(this);
  }
}

/** One weekly live class. */
export class LiveClass {
  readonly id?: string;
  /** Its classes and subjects as display text, each class starting on a new line. */
  readonly categories: string = '';
  readonly categoryId: readonly number[] = [];
  readonly subCategoryId: readonly number[] = [];
  readonly liveClassSection?: string;
  /** The class address; for a Zoom class the meeting's join address. */
  readonly liveClassUrl?: string;
  readonly thumbnail: string = '';
  readonly liveClassTime: string = '';
  readonly isZoomClass?: boolean;
  readonly slots: readonly Slot[] = [];

  constructor(fields: RecordFields<LiveClass>) {
    Object.assign(this, fields);
  }

  // Read and written by hand rather than from a field table: "categories" is made from a list of another
  // shape, "slots" null fails before any other key is read, and the JSON form leaves the Zoom flag and the slots
  // out and puts the time before the picture.
  static fromJson(value: unknown): LiveClass {
    const json = expectObject(value);
    const slots = json['slots'];
    if (slots === null) throw new DecodeError('"slots" is null');
    return new LiveClass({
      id: optionalText(json, 'id'),
      categories: categoriesText(json),
      categoryId: integerList(json, 'category_id'),
      subCategoryId: integerList(json, 'sub_category_id'),
      liveClassSection: optionalText(json, 'live_class_section'),
      liveClassUrl: optionalText(json, 'live_class_url'),
      thumbnail: optionalText(json, 'thumbnail') ?? '',
      liveClassTime: optionalText(json, 'live_class_time') ?? '',
      isZoomClass: optionalFlag(json, 'is_zoom_class'),
      slots: slots === undefined ? [] : expectArray(slots).map(Slot.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['categories', this.categories],
      ['category_id', [...this.categoryId]],
      ['sub_category_id', [...this.subCategoryId]],
      ['live_class_section', this.liveClassSection],
      ['live_class_url', this.liveClassUrl],
      ['live_class_time', this.liveClassTime],
      ['thumbnail', this.thumbnail],
    ]);
  }

  /** The ranges held on that week day, one per line; "" when it has none. */
  timesOn(weekDay: string): string {
    return this.slots.find((slot) => slot.name?.toLowerCase() === weekDay)?.slots.join('\n') ?? '';
  }
}

/** The weekly live classes of a week day, as the server wraps them: "data", then "live_classes". */
export function liveClassFromJson(text: string): LiveClass[] {
  const data = expectObject(parseJsonObject(text)['data']);
  return expectArray(data['live_classes']).map(LiveClass.fromJson);
}

/** The week days of the weekly editor, Monday first. */
export const editorWeekDays = mondayFirstWeekDays;

/**
 * One week day in the weekly editor: whether it is switched on, and its time ranges. The times are times of day,
 * never a date's moments: placed on a date, 02:30 would not exist on the day the clocks go forward.
 */
export class SlotV2 {
  readonly name: string;
  /** The start of each range; `endTime` holds the ends, index for index. */
  readonly startTime: readonly TimeOfDay[];
  readonly endTime: readonly TimeOfDay[];
  readonly isSelected: boolean;

  constructor(
    name: string,
    startTime: readonly TimeOfDay[] = [],
    endTime: readonly TimeOfDay[] = [],
    isSelected = false,
  ) {
    this.name = name;
    this.startTime = startTime;
    this.endTime = endTime;
    this.isSelected = isSelected;
  }

  with(changes: Partial<Pick<SlotV2, 'startTime' | 'endTime' | 'isSelected'>>): SlotV2 {
    return new SlotV2(
      this.name,
      changes.startTime ?? this.startTime,
      changes.endTime ?? this.endTime,
      changes.isSelected ?? this.isSelected,
    );
  }

  /** The ranges as the server takes them: "09:00 AM - 10:00 AM", one per start. */
  toJson(): string[] {
    return this.startTime.map((start, index) => {
      const end = this.endTime[index] ?? start;
      return `${twelveHourClock(start)} - ${twelveHourClock(end)}`;
    });
  }
}
