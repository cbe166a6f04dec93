import { HttpError } from '../http/errors.js';
import { ID_PATTERN, textParam } from '../http/params.js';
import type { FormShape } from '../http/teacher-form.js';
import { TEXT_LIMITS } from '../http/text-limits.js';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { DatedSchedule, Slot } from '../repositories/live-classes.js';
import type { Teacher } from '../repositories/teachers.js';
import { isWeekDay } from '../week-days.js';
import type { WeekDay } from '../week-days.js';
import { dayKeys, normaliseDate, readClockTime } from '../zoned-time.js';

/** A save the server turns down for what it holds; each kind of write answers it in its own shape. */
export class Refusal extends Error {}

const MAX_IDS = 50;
const MAX_RANGES_A_DAY = 12;

// Every text a live class form holds, each with its longest value; lists of ids and the JSON of the days and
// the meeting settings are held to the long-text limits.
const CLASS_FIELDS = {
  category_id: TEXT_LIMITS.comment,
  sub_category_id: TEXT_LIMITS.comment,
  is_zoom_class: TEXT_LIMITS.code,
  live_class_url: TEXT_LIMITS.address,
  live_class_section: TEXT_LIMITS.description,
};
const WEEKLY_FIELDS = { ...CLASS_FIELDS, days_data: TEXT_LIMITS.description };
const DATED_FIELDS = {
  ...CLASS_FIELDS,
  date: TEXT_LIMITS.code,
  start_date: TEXT_LIMITS.code,
  start_time: TEXT_LIMITS.code,
  zoom_data: TEXT_LIMITS.description,
};

export const ADD_WEEKLY_FORM: FormShape = { fields: WEEKLY_FIELDS };
export const EDIT_WEEKLY_FORM: FormShape = { fields: { ...WEEKLY_FIELDS, live_class_id: TEXT_LIMITS.id } };
export const ADD_DATED_FORM: FormShape = { fields: DATED_FIELDS };
export const EDIT_DATED_FORM: FormShape = { fields: { ...DATED_FIELDS, live_class_id: TEXT_LIMITS.id } };
export const DELETE_LIVE_CLASS_FORM: FormShape = { fields: { live_class_id: TEXT_LIMITS.id } };

/** The text fields of a read form (see `readTeacherForm`), each already held to its limit. */
export type Fields = Readonly<Record<string, string>>;

function jsonField(fields: Fields, name: string): unknown {
  const text = textParam(fields, name) ?? '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Refusal(`${name} must be JSON`);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON list of ids, sent as texts ("12") or numbers, each once, in the order sent. */
function idList(fields: Fields, name: string, emptyMessage: string): number[] {
  const value = jsonField(fields, name);
  if (!Array.isArray(value) || value.length > MAX_IDS) throw new Refusal(`${name} must be a list of ids`);
  const ids = value.map((element) => {
    const text = typeof element === 'number' ? String(element) : element;
    if (typeof text !== 'string' || !ID_PATTERN.test(text))
      throw new Refusal(`${name} must be a list of ids`);
    return Number(text);
  });
  if (ids.length === 0) throw new Refusal(emptyMessage);
  return [...new Set(ids)];
}

/**
 * The classes and subjects of a live class: classes of the teacher's own institute, and subjects of those
 * classes, every class with at least one.
 */
export function readClassesAndSubjects(fields: Fields, teacher: Teacher, catalogue: CatalogueRepository) {
  const classIds = idList(fields, 'category_id', 'Please select atleast one category');
  const subjectIds = idList(fields, 'sub_category_id', 'Please select atleast one sub category');
  for (const classId of classIds) {
    const found = catalogue.findClass(classId);
    if (!found) throw new Refusal('category_id names no class');
    if (found.instituteId !== teacher.instituteId)
      throw new HttpError(403, 'The class belongs to another institute');
  }
  const subjectClasses = subjectIds.map((subjectId) => catalogue.findSubject(subjectId)?.categoryId);
  if (subjectClasses.some((classId) => classId === undefined || !classIds.includes(classId)))
    throw new Refusal('sub_category_id names no subject of the chosen classes');
  if (classIds.some((classId) => !subjectClasses.includes(classId)))
    throw new Refusal('Please add atleast one subject of each class.');
  return { classIds, subjectIds };
}

export function readZoomFlag(fields: Fields): boolean {
  const text = textParam(fields, 'is_zoom_class');
  return text === 'true' || text === '1';
}

/** An http: or https: address with a host, as a class held at an address needs. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The address of a class held at one; a Zoom class's address is its meeting's. */
export function readAddress(fields: Fields, isZoom: boolean): string {
  const url = (textParam(fields, 'live_class_url') ?? '').trim();
  if (!isZoom && !isWebAddress(url)) throw new Refusal('Please enter a valid Live Class Url');
  return isZoom ? '' : url;
}

export function readSection(fields: Fields): string {
  return textParam(fields, 'live_class_section') ?? '';
}

function readRange(weekDay: WeekDay, text: unknown): Slot {
  if (typeof text !== 'string') throw new Refusal('days_data must hold time ranges');
  const split = text.indexOf('-');
  const startMinute = split < 0 ? undefined : readClockTime(text.slice(0, split));
  const endMinute = split < 0 ? undefined : readClockTime(text.slice(split + 1));
  if (startMinute === undefined || endMinute === undefined)
    throw new Refusal(`"${text.slice(0, 40)}" is not a time range such as 09:00 AM - 10:00 AM`);
  if (endMinute <= startMinute) throw new Refusal('The end of a time range must be after its start');
  return { weekDay, startMinute, endMinute };
}

/** The weekly time ranges of "days_data": day names, each with a list of "09:00 AM - 10:00 AM" texts. */
export function readDaysData(fields: Fields): Slot[] {
  const value = jsonField(fields, 'days_data');
  if (!isObject(value)) throw new Refusal('days_data must be an object of week days');
  const slots: Slot[] = [];
  for (const [day, ranges] of Object.entries(value)) {
    if (!isWeekDay(day)) throw new Refusal(`"${day.slice(0, 20)}" is not a week day`);
    if (!Array.isArray(ranges) || ranges.length > MAX_RANGES_A_DAY)
      throw new Refusal('days_data must hold lists of time ranges');
    slots.push(...ranges.map((range) => readRange(day, range)));
  }
  if (slots.length === 0) throw new Refusal('Please add at least one class timing');
  return slots;
}

function minutesOfDuration(value: unknown): number | undefined {
  const match = typeof value === 'string' ? /^(\d{1,4}):(\d{2})$/.exec(value) : null;
  if (!match) return undefined;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return Number(match[2]) < 60 && minutes >= 1 ? minutes : undefined;
}

/** The start, and for a Zoom class the meeting settings of "zoom_data", of a dated class. */
export function readSchedule(fields: Fields, isZoom: boolean): DatedSchedule {
  const startDate = normaliseDate(textParam(fields, 'start_date') ?? textParam(fields, 'date'));
  if (startDate === undefined) throw new Refusal('Please select date');
  const startMinute = readClockTime(textParam(fields, 'start_time'));
  if (startMinute === undefined) throw new Refusal('Please select time');
  const once = {
    startDate,
    startMinute,
    durationMinutes: null,
    recurring: false,
    recurrence: 'daily',
    recurringDays: [],
    endDate: null,
  } as const;
  if (!isZoom) return { ...once, recurringDays: [] };

  const settings = jsonField(fields, 'zoom_data');
  if (!isObject(settings)) throw new Refusal('zoom_data must be an object');
  const durationMinutes = minutesOfDuration(settings['duration']);
  if (durationMinutes === undefined) throw new Refusal('Please enter duration');
  if (settings['recurring'] !== 'on') return { ...once, durationMinutes, recurringDays: [] };

  const endDate = typeof settings['end_date'] === 'string' ? normaliseDate(settings['end_date']) : undefined;
  if (endDate === undefined) throw new Refusal('Please select end date');
  if (endDate < startDate) throw new Refusal('The end date must not be before the start date');
  const recurrence = settings['recurrence'] === 'daily' ? 'daily' : 'weekly';
  const days = settings['recurring_days'];
  const recurringDays =
    recurrence === 'daily' || !isObject(days)
      ? []
      : dayKeys.filter((key) => days[key] === 'on').map((key) => String(key));
  if (recurrence === 'weekly' && recurringDays.length === 0)
    throw new Refusal('Please select atleast one day');
  return { startDate, startMinute, durationMinutes, recurring: true, recurrence, recurringDays, endDate };
}
