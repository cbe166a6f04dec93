/*
 * Serves the HTTP routes through which teachers list, add, change and delete live classes and look
 * up past Zoom meetings. Reads authenticate with `requireTeacher` and take query values; writes
 * get the teacher and the text fields together from `readTeacherForm`. A write then passes its
 * fields through the readers of `live-class-writes.js` inside an answer wrapper, which turns a
 * `Refusal` into an ordinary answer and lets other errors through. Weekly and dated classes share
 * one repository but have separate routes, because their answers differ in shape.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireTeacher } from '../auth/require-teacher.js';
import { epochSeconds } from '../epoch-seconds.js';
import { HttpError } from '../http/errors.js';
import { idOf, requiredIdParam } from '../http/params.js';
import { answers } from '../http/schemas.js';
import { formSchema, readTeacherForm } from '../http/teacher-form.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import { uploadAddress } from '../http/upload-address.js';
import { isWeekDay } from '../week-days.js';
import { normaliseDate, wallClock, wallClockText } from '../zoned-time.js';
import { instituteLiveClass, ownLiveClass } from './live-class-access.js';
import {
  datedAnswer,
  isHeldOn,
  LIVE_CLASS_LIST,
  OCCURRENCES_ANSWER,
  REPORT_ANSWER,
  weeklyAnswer,
} from './live-class-answers.js';
import {
  ADD_DATED_FORM,
  ADD_WEEKLY_FORM,
  DELETE_LIVE_CLASS_FORM,
  EDIT_DATED_FORM,
  EDIT_WEEKLY_FORM,
} from './live-class-forms.js';
import {
  DATED_WRITE_ANSWER,
  datedWriteAnswer,
  readDatedClass,
  readWeeklyClass,
  WEEKLY_WRITE_ANSWER,
  weeklyWriteAnswer,
} from './live-class-writes.js';

/**
 * Meeting ids made for new Zoom classes have 11 digits and so fit this range of 9 to 12.
 */
const MEETING_ID_PATTERN = /^\d{9,12}$/;

// Each value held to its length before anything looks at it; what is missing is refused after the token.
const listSchema = {
  querystring: cappedQuery({
    auth_token: TEXT_LIMITS.token,
    week_day: TEXT_LIMITS.code,
    date: TEXT_LIMITS.code,
  }),
  response: answers(LIVE_CLASS_LIST),
};
const occurrencesSchema = {
  querystring: cappedQuery({
    auth_token: TEXT_LIMITS.token,
    zoom_meeting_id: TEXT_LIMITS.id,
    date: TEXT_LIMITS.code,
  }),
  response: answers(OCCURRENCES_ANSWER),
};
const reportSchema = {
  querystring: cappedQuery({
    auth_token: TEXT_LIMITS.token,
    zoom_instance_id: TEXT_LIMITS.name,
    time: TEXT_LIMITS.name,
    live_class_id: TEXT_LIMITS.id,
  }),
  response: answers(REPORT_ANSWER),
};
/**
 * Only success has a shape here, since a delete that fails throws an `HttpError` instead of
 * returning a false status.
 */
const DELETED_ANSWER = Type.Object({ status: Type.Literal(true), message: Type.String() });

/** The lists of live classes, their meetings' occurrences and the occurrences' attendance reports. */
const liveClassReadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { liveClasses, institutes } = app.repositories;

  // `week_day` wins when both parameters are sent, and `date` is then not looked at. The two
  // branches also answer differently: an object with `status` and `data` for weekly classes, a
  // bare array for dated ones.
  app.get('/inst_live_classes_v3', { schema: listSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const weekDay = request.query.week_day;
    if (weekDay !== undefined) {
      if (!isWeekDay(weekDay)) throw new HttpError(400, 'week_day must be a week day in lower case');
      const found = liveClasses.weeklyOn(teacher.id, weekDay);
      return {
        status: 'success' as const,
        data: { live_classes: found.map((liveClass) => weeklyAnswer(liveClasses, liveClass, weekDay)) },
      };
    }
    const date = normaliseDate(request.query.date);
    if (date === undefined) throw new HttpError(400, 'A week_day or a date such as 2024-03-07 is required');
    // The repository's result is narrowed by `isHeldOn`, which decides whether a class falls on
    // this very date. The null test has to come first, as a class may carry no schedule.
    return liveClasses
      .datedAround(teacher.id, date)
      .filter((liveClass) => liveClass.schedule !== null && isHeldOn(liveClass.schedule, date))
      .map((liveClass) => datedAnswer(liveClasses, liveClass, date));
  });

  // A function, not a constant, so the setting is asked for on each request. Any value but the
  // text "1" counts as off.
  const attendanceOffered = () => institutes.home().allowAttendanceReport === '1';

  app.get('/zoom_instances', { schema: occurrencesSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const meetingId = request.query.zoom_meeting_id ?? '';
    const date = normaliseDate(request.query.date);
    if (date === undefined) throw new HttpError(400, 'date must be a date such as 2024-03-07');
    // A missing id was turned into an empty text above, so it fails the pattern and gets this same
    // answer.
    if (!MEETING_ID_PATTERN.test(meetingId))
      return { status: false as const, message: 'zoom_meeting_id is not a meeting id' };
    const liveClass = instituteLiveClass(liveClasses.findByMeetingId(meetingId), teacher);
    if (!liveClass) return { status: false as const, message: 'No such meeting' };
    if (!attendanceOffered())
      return { status: false as const, message: 'Attendance reports are not offered' };
    // The day asked for is a day in the institute's zone, not in UTC. With a zone of UTC+5:30, a
    // start at 2024-03-07T20:00:00Z is 01:30 on 2024-03-08 and is listed for the 8th.
    const zone = app.instituteTimeZone;
    // Written on the institute's wall clock like the classes' own times, so the app shows both on one clock.
    const instances = liveClasses
      .occurrencesOf(liveClass.id)
      .filter((occurrence) => wallClock(Date.parse(occurrence.startTime), zone).date === date)
      .map((occurrence) => ({
        uuid: occurrence.uuid,
        start_time: wallClockText(Date.parse(occurrence.startTime), zone),
      }));
    return { status: true as const, data: { instances } };
  });

  app.get('/attendance_report', { schema: reportSchema }, async (request) => {
    const teacher = requireTeacher(request);
    const id = idOf(request.query.live_class_id);
    const uuid = request.query.zoom_instance_id ?? '';
    if (id === undefined) throw new HttpError(400, 'live_class_id must be an id');
    if (uuid === '') throw new HttpError(400, 'zoom_instance_id is required');
    const liveClass = instituteLiveClass(liveClasses.findById(id), teacher);
    if (!liveClass) throw new HttpError(404, 'No such live class');
    if (!attendanceOffered())
      return { status: false as const, message: 'Attendance reports are not offered' };
    // The lookup takes the id of the class already matched to the teacher along with the uuid, so
    // the uuid alone does not choose the occurrence.
    const occurrence = liveClasses.findOccurrence(liveClass.id, uuid);
    if (!occurrence) return { status: false as const, message: 'No such occurrence' };
    // An occurrence can exist without a report; the null test must precede building the address
    // from the file.
    if (occurrence.reportFile === null)
      return { status: false as const, message: 'No attendance report for this occurrence' };
    return { status: true as const, data: { report_url: uploadAddress(request, occurrence.reportFile) } };
  });
};

/** A teacher's own live classes, added, changed and deleted. */
const liveClassWriteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, liveClasses } = app.repositories;
  const stores = { catalogue, liveClasses };

  app.post('/add_live_class_v2', { schema: formSchema(WEEKLY_WRITE_ANSWER) }, async (request) => {
    const { teacher, fields } = await readTeacherForm(request, ADD_WEEKLY_FORM);
    // The callback must stay synchronous: the wrapper catches what is thrown during the call, and
    // a `Refusal` in a rejected promise would slip past it. That is why the form is awaited
    // beforehand.
    return weeklyWriteAnswer(() => {
      // The reader runs while the argument is being built, so a refused form stores nothing.
      // Owner, kind and creation time follow the spread and are set here, not by the form.
      const id = liveClasses.add({
        ...readWeeklyClass(fields, teacher, stores),
        teacherId: teacher.id,
        kind: 'weekly',
        createdAt: epochSeconds(),
      });
      return { id, message: 'Live class added' };
    });
  });

  app.post('/edit_live_class_v2', { schema: formSchema(WEEKLY_WRITE_ANSWER) }, async (request) => {
    const { teacher, fields } = await readTeacherForm(request, EDIT_WEEKLY_FORM);
    const existing = ownLiveClass(liveClasses, teacher, requiredIdParam(fields, 'live_class_id'), 'weekly');
    return weeklyWriteAnswer(() => {
      // Passing `existing` lets a Zoom class keep its meeting id, and with it its join address.
      // The 404 is no `Refusal`, so the wrapper rethrows it.
      if (!liveClasses.update(existing.id, readWeeklyClass(fields, teacher, stores, existing)))
        throw new HttpError(404, 'No such live class');
      return { id: existing.id, message: 'Live class updated' };
    });
  });

  app.post('/add_live_class', { schema: formSchema(DATED_WRITE_ANSWER) }, async (request, reply) => {
    const { teacher, fields } = await readTeacherForm(request, ADD_DATED_FORM);
    const answer = datedWriteAnswer(() => {
      const checked = readDatedClass(fields, teacher, stores);
      return liveClasses.add({ ...checked, teacherId: teacher.id, kind: 'dated', createdAt: epochSeconds() });
    });
    // Success sends the bare id, such as "42", as plain text and a refusal sends JSON. No status
    // code is set for either, so the content type tells them apart.
    return reply.type(`${answer.type}; charset=utf-8`).send(answer.body);
  });

  app.post('/edit_live_class', { schema: formSchema(DATED_WRITE_ANSWER) }, async (request, reply) => {
    const { teacher, fields } = await readTeacherForm(request, EDIT_DATED_FORM);
    const existing = ownLiveClass(liveClasses, teacher, requiredIdParam(fields, 'live_class_id'), 'dated');
    const answer = datedWriteAnswer(() => {
      // `existing` is also what the reader compares the Zoom flag with, refusing a change of kind
      // before anything is updated.
      if (!liveClasses.update(existing.id, readDatedClass(fields, teacher, stores, existing)))
        throw new HttpError(404, 'No such live class');
      return existing.id;
    });
    return reply.type(`${answer.type}; charset=utf-8`).send(answer.body);
  });

  app.post('/delete_live_class', { schema: formSchema(DELETED_ANSWER) }, async (request) => {
    const { teacher, fields } = await readTeacherForm(request, DELETE_LIVE_CLASS_FORM);
    // No kind is passed, unlike in the edit routes, so this one route serves weekly and dated
    // classes alike.
    const existing = ownLiveClass(liveClasses, teacher, requiredIdParam(fields, 'live_class_id'));
    const files = liveClasses.remove(existing.id);
    // Only a falsy result means nothing was deleted; an empty array is truthy, so a class without
    // report files still succeeds.
    if (!files) throw new HttpError(404, 'No such live class');
    // Only once the rows are gone: a failed delete keeps its reports.
    app.uploads.remove(files);
    return { status: true as const, message: 'Live class deleted' };
  });
};

export const liveClassRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(liveClassReadRoutes);
  await app.register(liveClassWriteRoutes);
};
