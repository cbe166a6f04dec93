import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireTeacher } from '../auth/require-teacher.js';
import { epochSeconds } from '../epoch-seconds.js';
import { HttpError } from '../http/errors.js';
import { idParam, requiredIdParam, textParam } from '../http/params.js';
import { readTeacherForm } from '../http/teacher-form.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import { uploadAddress } from '../http/upload-address.js';
import type {
  DatedSchedule,
  LiveClassKind,
  LiveClassRepository,
  StoredLiveClass,
  WeekDay,
} from '../repositories/live-classes.js';
import type { Teacher } from '../repositories/teachers.js';
import {
  dayKeyOf,
  localDateTime,
  normaliseDate,
  twelveHour,
  wallClock,
  wallClockText,
} from '../zoned-time.js';
import {
  ADD_DATED_FORM,
  ADD_WEEKLY_FORM,
  DELETE_LIVE_CLASS_FORM,
  EDIT_DATED_FORM,
  EDIT_WEEKLY_FORM,
  readAddress,
  readClassesAndSubjects,
  readDaysData,
  readSchedule,
  readSection,
  readZoomFlag,
  Refusal,
  WEEK_DAYS,
  type Fields,
} from './live-class-forms.js';

const MEETING_ID_PATTERN = /^\d{9,12}$/;

// Each value held to its length before anything looks at it; what is missing is refused after the token.
const listSchema = cappedQuery({
  auth_token: TEXT_LIMITS.token,
  week_day: TEXT_LIMITS.code,
  date: TEXT_LIMITS.code,
});
const occurrencesSchema = cappedQuery({
  auth_token: TEXT_LIMITS.token,
  zoom_meeting_id: TEXT_LIMITS.id,
  date: TEXT_LIMITS.code,
});
const reportSchema = cappedQuery({
  auth_token: TEXT_LIMITS.token,
  zoom_instance_id: TEXT_LIMITS.name,
  time: TEXT_LIMITS.name,
  live_class_id: TEXT_LIMITS.id,
});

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

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The classes and subjects of a live class, read once: their ids, and the class groups the app builds its
 * display text from (each class with its chosen subjects).
 */
function chosenOf(liveClasses: LiveClassRepository, id: number) {
  const classes = liveClasses.classesOf(id);
  const subjects = liveClasses.subjectsOf(id);
  return {
    classIds: classes.map((schoolClass) => schoolClass.id),
    subjectIds: subjects.map((subject) => subject.id),
    categories: classes.map((schoolClass) => ({
      name: schoolClass.name,
      sub_categories: subjects
        .filter((subject) => subject.categoryId === schoolClass.id)
        .map((subject) => ({ name: subject.name })),
    })),
  };
}

function weeklyAnswer(liveClasses: LiveClassRepository, liveClass: StoredLiveClass, weekDay: WeekDay) {
  const slots = liveClasses.slotsOf(liveClass.id);
  const rangesOf = (day: WeekDay) =>
    slots
      .filter((slot) => slot.weekDay === day)
      .map((slot) => `${twelveHour(slot.startMinute)} - ${twelveHour(slot.endMinute)}`);
  const chosen = chosenOf(liveClasses, liveClass.id);
  return {
    id: String(liveClass.id),
    categories: chosen.categories,
    category_id: chosen.classIds,
    sub_category_id: chosen.subjectIds,
    live_class_section: liveClass.section,
    live_class_url: liveClass.url,
    thumbnail: null,
    live_class_time: rangesOf(weekDay).join(', '),
    is_zoom_class: liveClass.isZoom,
    slots: WEEK_DAYS.filter((day) => rangesOf(day).length > 0).map((day) => ({
      name: day,
      slots: rangesOf(day),
    })),
  };
}

/** Whether a dated class is held on the date. */
function isHeldOn(schedule: DatedSchedule, date: string): boolean {
  if (date < schedule.startDate) return false;
  if (!schedule.recurring) return date === schedule.startDate;
  if (schedule.endDate === null || date > schedule.endDate) return false;
  return schedule.recurrence === 'daily' || schedule.recurringDays.includes(dayKeyOf(date));
}

function durationText(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

function datedAnswer(liveClasses: LiveClassRepository, liveClass: StoredLiveClass, date: string) {
  const schedule = liveClass.schedule!;
  const start = schedule.startMinute;
  const end = schedule.durationMinutes === null ? undefined : start + schedule.durationMinutes;
  const time =
    end === undefined ? twelveHour(start) : `${twelveHour(start)} - ${twelveHour(end % (24 * 60))}`;
  // The series' first start first: the editor starts from it.
  const timestamps = [localDateTime(schedule.startDate, start)];
  if (date !== schedule.startDate) timestamps.push(localDateTime(date, start));
  const chosen = chosenOf(liveClasses, liveClass.id);
  return {
    id: String(liveClass.id),
    category_id: chosen.classIds,
    sub_category_id: chosen.subjectIds,
    categories: chosen.categories,
    live_class_section: liveClass.section,
    live_class_url: liveClass.url,
    live_class_time: time,
    timestamps,
    is_zoom_class: liveClass.isZoom,
    zoom_data: liveClass.isZoom
      ? {
          duration: durationText(schedule.durationMinutes ?? 0),
          end_date: schedule.recurring ? schedule.endDate : null,
          recurrence: schedule.recurrence,
          recurring_days: Object.fromEntries(schedule.recurringDays.map((day) => [day, 'on'])),
          recurring: schedule.recurring ? 'on' : 'off',
        }
      : null,
  };
}

/** A class the teacher may change: one of their own. */
function ownLiveClass(
  liveClasses: LiveClassRepository,
  teacher: Teacher,
  id: number,
  kind?: LiveClassKind,
): StoredLiveClass {
  const found = liveClasses.findById(id);
  if (!found || (kind !== undefined && found.kind !== kind)) throw new HttpError(404, 'No such live class');
  if (found.teacherId !== teacher.id) throw new HttpError(403, 'The live class belongs to another teacher');
  return found;
}

/** A class whose attendance the teacher may read: one of the teacher's institute. */
function instituteLiveClass(
  liveClass: StoredLiveClass | undefined,
  teacher: Teacher,
): StoredLiveClass | undefined {
  if (liveClass && liveClass.instituteId !== teacher.instituteId)
    throw new HttpError(403, 'The live class belongs to another institute');
  return liveClass;
}

export async function liveClassRoutes(app: FastifyInstance) {
  const { catalogue, liveClasses, institutes } = app.repositories;

  /** Where a changed class's meeting comes from: kept for a Zoom class, made for a class that becomes one. */
  const meetingOf = (isZoom: boolean, existing?: StoredLiveClass) => {
    if (!isZoom) return { zoomMeetingId: null, url: undefined };
    const zoomMeetingId = existing?.zoomMeetingId ?? newMeetingId(liveClasses);
    return { zoomMeetingId, url: zoomJoinAddress(zoomMeetingId) };
  };

  const readWeekly = (fields: Fields, teacher: Teacher, existing?: StoredLiveClass) => {
    const isZoom = readZoomFlag(fields);
    if (existing?.isZoom && !isZoom) throw new Refusal('A Zoom class stays a Zoom class');
    const { classIds, subjectIds } = readClassesAndSubjects(fields, teacher, catalogue);
    const slots = readDaysData(fields);
    const address = readAddress(fields, isZoom);
    const meeting = meetingOf(isZoom, existing);
    return {
      section: readSection(fields),
      url: meeting.url ?? address,
      isZoom,
      zoomMeetingId: meeting.zoomMeetingId,
      schedule: null,
      classIds,
      subjectIds,
      slots,
    };
  };

  const readDated = (fields: Fields, teacher: Teacher, existing?: StoredLiveClass) => {
    const isZoom = readZoomFlag(fields);
    if (existing && existing.isZoom !== isZoom) throw new Refusal('The kind of a live class cannot change');
    const { classIds, subjectIds } = readClassesAndSubjects(fields, teacher, catalogue);
    const address = readAddress(fields, isZoom);
    const schedule = readSchedule(fields, isZoom);
    const meeting = meetingOf(isZoom, existing);
    return {
      section: readSection(fields),
      url: meeting.url ?? address,
      isZoom,
      zoomMeetingId: meeting.zoomMeetingId,
      schedule,
      classIds,
      subjectIds,
      slots: [],
    };
  };

  // A weekly write answers a JSON object; a refusal has a false "status" and a "message".
  const weeklyWrite = async (reply: FastifyReply, write: () => { id: number; message: string }) => {
    try {
      const { id, message } = write();
      return { status: true, message, id: String(id) };
    } catch (error) {
      if (error instanceof Refusal) return reply.send({ status: false, message: error.message });
      throw error;
    }
  };

  // A dated write answers the class's id as text; a refusal is a JSON object with an "error".
  const datedWrite = async (reply: FastifyReply, write: () => number) => {
    try {
      return reply.type('text/plain; charset=utf-8').send(String(write()));
    } catch (error) {
      if (error instanceof Refusal)
        return reply.type('application/json; charset=utf-8').send({ error: error.message });
      throw error;
    }
  };

  app.get('/inst_live_classes_v3', { schema: listSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const weekDay = textParam(request.query, 'week_day');
    if (weekDay !== undefined) {
      if (!(WEEK_DAYS as readonly string[]).includes(weekDay))
        throw new HttpError(400, 'week_day must be a week day in lower case');
      const found = liveClasses.weeklyOn(teacher.id, weekDay as WeekDay);
      return {
        status: 'success',
        data: {
          live_classes: found.map((liveClass) => weeklyAnswer(liveClasses, liveClass, weekDay as WeekDay)),
        },
      };
    }
    const date = normaliseDate(textParam(request.query, 'date'));
    if (date === undefined) throw new HttpError(400, 'A week_day or a date such as 2024-03-07 is required');
    return liveClasses
      .datedAround(teacher.id, date)
      .filter((liveClass) => liveClass.schedule !== null && isHeldOn(liveClass.schedule, date))
      .map((liveClass) => datedAnswer(liveClasses, liveClass, date));
  });

  app.post('/add_live_class_v2', async (request, reply) => {
    const { teacher, fields } = await readTeacherForm(request, ADD_WEEKLY_FORM);
    return weeklyWrite(reply, () => {
      const id = liveClasses.add({
        ...readWeekly(fields, teacher),
        teacherId: teacher.id,
        kind: 'weekly',
        createdAt: epochSeconds(),
      });
      return { id, message: 'Live class added' };
    });
  });

  app.post('/edit_live_class_v2', async (request, reply) => {
    const { teacher, fields } = await readTeacherForm(request, EDIT_WEEKLY_FORM);
    const existing = ownLiveClass(liveClasses, teacher, requiredIdParam(fields, 'live_class_id'), 'weekly');
    return weeklyWrite(reply, () => {
      if (!liveClasses.update(existing.id, readWeekly(fields, teacher, existing)))
        throw new HttpError(404, 'No such live class');
      return { id: existing.id, message: 'Live class updated' };
    });
  });

  app.post('/add_live_class', async (request, reply) => {
    const { teacher, fields } = await readTeacherForm(request, ADD_DATED_FORM);
    return datedWrite(reply, () => {
      const checked = readDated(fields, teacher);
      return liveClasses.add({ ...checked, teacherId: teacher.id, kind: 'dated', createdAt: epochSeconds() });
    });
  });

  app.post('/edit_live_class', async (request, reply) => {
    const { teacher, fields } = await readTeacherForm(request, EDIT_DATED_FORM);
    const existing = ownLiveClass(liveClasses, teacher, requiredIdParam(fields, 'live_class_id'), 'dated');
    return datedWrite(reply, () => {
      if (!liveClasses.update(existing.id, readDated(fields, teacher, existing)))
        throw new HttpError(404, 'No such live class');
      return existing.id;
    });
  });

  app.post('/delete_live_class', async (request) => {
    const { teacher, fields } = await readTeacherForm(request, DELETE_LIVE_CLASS_FORM);
    const existing = ownLiveClass(liveClasses, teacher, requiredIdParam(fields, 'live_class_id'));
    const files = liveClasses.remove(existing.id);
    if (!files) throw new HttpError(404, 'No such live class');
    // Only once the rows are gone: a failed delete keeps its reports.
    app.uploads.remove(files);
    return { status: true, message: 'Live class deleted' };
  });

  const attendanceOffered = () => institutes.home().allowAttendanceReport === '1';

  app.get('/zoom_instances', { schema: occurrencesSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const meetingId = textParam(request.query, 'zoom_meeting_id') ?? '';
    const date = normaliseDate(textParam(request.query, 'date'));
    if (date === undefined) throw new HttpError(400, 'date must be a date such as 2024-03-07');
    if (!MEETING_ID_PATTERN.test(meetingId))
      return { status: false, message: 'zoom_meeting_id is not a meeting id' };
    const liveClass = instituteLiveClass(liveClasses.findByMeetingId(meetingId), teacher);
    if (!liveClass) return { status: false, message: 'No such meeting' };
    if (!attendanceOffered()) return { status: false, message: 'Attendance reports are not offered' };
    const zone = app.instituteTimeZone;
    // Written on the institute's wall clock like the classes' own times, so the app shows both on one clock.
    const instances = liveClasses
      .occurrencesOf(liveClass.id)
      .filter((occurrence) => wallClock(Date.parse(occurrence.startTime), zone).date === date)
      .map((occurrence) => ({
        uuid: occurrence.uuid,
        start_time: wallClockText(Date.parse(occurrence.startTime), zone),
      }));
    return { status: true, data: { instances } };
  });

  app.get('/attendance_report', { schema: reportSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const id = idParam(request.query, 'live_class_id');
    const uuid = textParam(request.query, 'zoom_instance_id') ?? '';
    if (id === undefined) throw new HttpError(400, 'live_class_id must be an id');
    if (uuid === '') throw new HttpError(400, 'zoom_instance_id is required');
    const liveClass = instituteLiveClass(liveClasses.findById(id), teacher);
    if (!liveClass) throw new HttpError(404, 'No such live class');
    if (!attendanceOffered()) return { status: false, message: 'Attendance reports are not offered' };
    const occurrence = liveClasses.findOccurrence(liveClass.id, uuid);
    if (!occurrence) return { status: false, message: 'No such occurrence' };
    if (occurrence.reportFile === null)
      return { status: false, message: 'No attendance report for this occurrence' };
    return { status: true, data: { report_url: uploadAddress(request, occurrence.reportFile) } };
  });
}
