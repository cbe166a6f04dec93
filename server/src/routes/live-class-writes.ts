import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { randomInt } from 'node:crypto';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { LiveClassChanges, LiveClassRepository, StoredLiveClass } from '../repositories/live-classes.js';
import type { Teacher } from '../repositories/teachers.js';
import { REFUSED } from './live-class-answers.js';
import {
  readAddress,
  readClassesAndSubjects,
  readDaysData,
  readSchedule,
  readSection,
  readZoomFlag,
  Refusal,
  type Fields,
} from './live-class-forms.js';

/** What a live class write reads besides its form. */
export interface LiveClassStores {
  readonly catalogue: CatalogueRepository;
  readonly liveClasses: LiveClassRepository;
}

function zoomJoinAddress(meetingId: string): string {
  return `https://zoom.us/j/${meetingId}`;
}

/** A new 11-digit meeting id that no class has yet. */
function newMeetingId(liveClasses: LiveClassRepository): string {
  for (;;) {
    const id = `${randomInt(1, 10)}${String(randomInt(0, 10_000_000_000)).padStart(10, '0')}`;
    if (!liveClasses.isMeetingIdTaken(id)) return id;
  }
}

/** Where a changed class's meeting comes from: kept for a Zoom class, made for a class that becomes one. */
function meetingOf(liveClasses: LiveClassRepository, isZoom: boolean, existing?: StoredLiveClass) {
  if (!isZoom) return { zoomMeetingId: null, url: undefined };
  const zoomMeetingId = existing?.zoomMeetingId ?? newMeetingId(liveClasses);
  return { zoomMeetingId, url: zoomJoinAddress(zoomMeetingId) };
}

/** Where a class is held and what it is about: its address, or its meeting's for a Zoom class. */
function placeOf(
  fields: Fields,
  isZoom: boolean,
  liveClasses: LiveClassRepository,
  existing?: StoredLiveClass,
) {
  const address = readAddress(fields, isZoom);
  const meeting = meetingOf(liveClasses, isZoom, existing);
  return {
    section: readSection(fields),
    url: meeting.url ?? address,
    isZoom,
    zoomMeetingId: meeting.zoomMeetingId,
  };
}

/** Reads a class of one kind from its form; `existing` is the class being changed, if it is a change. */
type ClassReader = (
  fields: Fields,
  teacher: Teacher,
  stores: LiveClassStores,
  existing?: StoredLiveClass,
) => LiveClassChanges;

/** A weekly class as its form gives it; a Zoom class, once one, stays one. */
export const readWeeklyClass: ClassReader = (fields, teacher, { catalogue, liveClasses }, existing) => {
  const isZoom = readZoomFlag(fields);
  if (existing?.isZoom && !isZoom) throw new Refusal('A Zoom class stays a Zoom class');
  const chosen = readClassesAndSubjects(fields, teacher, catalogue);
  const slots = readDaysData(fields);
  return { ...placeOf(fields, isZoom, liveClasses, existing), schedule: null, ...chosen, slots };
};

/** A dated class as its form gives it; its kind, Zoom or at an address, never changes. */
export const readDatedClass: ClassReader = (fields, teacher, { catalogue, liveClasses }, existing) => {
  const isZoom = readZoomFlag(fields);
  if (existing && existing.isZoom !== isZoom) throw new Refusal('The kind of a live class cannot change');
  const chosen = readClassesAndSubjects(fields, teacher, catalogue);
  const place = placeOf(fields, isZoom, liveClasses, existing);
  return { ...place, schedule: readSchedule(fields, isZoom), ...chosen, slots: [] };
};

export const WEEKLY_WRITE_ANSWER = Type.Union([
  Type.Object({ status: Type.Literal(true), message: Type.String(), id: Type.String() }),
  REFUSED,
]);

/** A weekly write answers a JSON object; a refusal has a false "status" and a "message". */
export function weeklyWriteAnswer(
  write: () => { id: number; message: string },
): Static<typeof WEEKLY_WRITE_ANSWER> {
  try {
    const { id, message } = write();
    return { status: true, message, id: String(id) };
  } catch (error) {
    if (error instanceof Refusal) return { status: false, message: error.message };
    throw error;
  }
}

const DATED_REFUSAL = Type.Object({ error: Type.String() });

/** A dated write answers the class's id as text; a refusal is a JSON object with an "error". */
export const DATED_WRITE_ANSWER = {
  content: {
    'text/plain': { schema: Type.String() },
    'application/json': { schema: DATED_REFUSAL },
  },
} as const;

/** The id of the written class, or the refusal, with the content type each goes out as. */
export function datedWriteAnswer(
  write: () => number,
): { type: 'text/plain'; body: string } | { type: 'application/json'; body: Static<typeof DATED_REFUSAL> } {
  try {
    return { type: 'text/plain', body: String(write()) };
  } catch (error) {
    if (error instanceof Refusal) return { type: 'application/json', body: { error: error.message } };
    throw error;
  }
}
