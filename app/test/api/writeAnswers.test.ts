/*
 * Checks when a write counts as done: the answer of the school's server ends it with its value,
 * while a web page, a page labelled JSON or an empty body must not pass for success. Each row of
 * `writes` holds the call, the genuine answer and the value expected from it, and the describe
 * block runs the row against that answer and against the foreign ones. `ending` turns both
 * outcomes into plain objects, so one test can deal with writes that reject and with live class
 * writes, which resolve to a failure text.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/apiEndpoints';
import { connectionFailure, type DatedFields } from '../../src/api/liveClassWrites';
import { CategoryItem } from '../../src/models/categoryItem';
import { SubCategory } from '../../src/models/subCategory';
import type { Reply } from './recordingServer';
import { useEndpointServer } from './endpointServer';

vi.mock('../../src/constant/feedback', () => ({ toast: vi.fn() }));

const server = useEndpointServer();

const json = (body: unknown): Reply => ({ contentType: 'application/json', body: JSON.stringify(body) });
/**
 * Classes and subjects go in as decoded models, since the live class writes are given lists of
 * them and not ids.
 */
const classes = [CategoryItem.fromJson({ id: '6' })];
const subjects = [SubCategory.fromJson({ id: '1' })];
/**
 * Months count from zero, so this is 3 April 2024 at 14:30 local time.
 */
const start = new Date(2024, 3, 3, 14, 30);
const file = { path: 'sheet.pdf', data: new Blob(['%PDF-1.4']) };
/**
 * The edit row spreads this and adds `liveClassId`, so a field changed here alters the add and the
 * edit together.
 */
const weekly = {
  token: 'tok',
  classes,
  subjects,
  days: [],
  isZoomClass: false,
  url: 'https://a.example/',
  description: '',
};
/**
 * The annotation makes the compiler check this object where it stands, before it is spread into
 * the edit call. With no end date and no recurring days it describes a single class.
 */
const dated: DatedFields = {
  token: 'tok',
  classes,
  subjects,
  start,
  duration: '',
  endDate: undefined,
  isDaily: false,
  isRecurring: false,
  isZoomClass: false,
  recurringDays: [],
  description: '',
  url: 'https://a.example/',
};

/**
 * `file` is left to the rows: addHomework gets one and updateHomework passes undefined, so a form
 * with a file and one without are both tried.
 */
const homework = {
  token: 'tok',
  categoryId: '6',
  subCategoryId: '1',
  activeStatus: '1',
  description: 'Read',
  marks: '10',
  submissionDate: '1710000000.0',
};
const notice = { token: 'tok', categoryId: '6', title: 'Geography', content: 'Bring your atlas.' };

/** Every write, with the answer the school's server gives when it is done and what the write then gives. */
const writes: [name: string, write: () => Promise<unknown>, served: Reply, done: unknown][] = [
  [
    'addZoomCredentials',
    () => ApiEndpoints.addZoomCredentials({ token: 'tok', email: 'a@b.example' }),
    json(1),
    '1',
  ],
  [
    'addHomework',
    () => ApiEndpoints.addHomework({ ...homework, file }),
    json({ status: 'success', message: 'Homework added', id: '4' }),
    undefined,
  ],
  [
    'updateHomework',
    () => ApiEndpoints.updateHomework({ ...homework, file: undefined, homeworkId: '4' }),
    json({ status: 'success', message: 'Homework updated', id: '4' }),
    undefined,
  ],
  [
    'deleteHomeowrk',
    () => ApiEndpoints.deleteHomeowrk({ token: 'tok', homeworkId: '4' }),
    json({ status: 'success' }),
    'success',
  ],
  [
    'updateSubmittedHomeworkMark',
    () =>
      ApiEndpoints.updateSubmittedHomeworkMark({
        token: 'tok',
        homeworkId: '4',
        studentId: '12',
        marks: '9',
        comment: 'Good',
        completedStatus: 'C',
      }),
    json({ status: 'success' }),
    'success',
  ],
  [
    'addLiveClassByWeekDay',
    () => ApiEndpoints.addLiveClassByWeekDay(weekly),
    json({ status: true, message: 'Live class added', id: '3' }),
    'success',
  ],
  [
    'editLiveClassByWeekDay',
    () => ApiEndpoints.editLiveClassByWeekDay({ ...weekly, liveClassId: '3' }),
    json({ status: true, message: 'Live class updated', id: '3' }),
    'success',
  ],
  [
    'addLiveClassByDate',
    () => ApiEndpoints.addLiveClassByDate(dated),
    { contentType: 'text/plain; charset=utf-8', body: '12' },
    'success',
  ],
  [
    'editLiveClassByDate',
    () => ApiEndpoints.editLiveClassByDate({ ...dated, liveClassId: '12' }),
    { contentType: 'text/plain; charset=utf-8', body: '12' },
    'success',
  ],
  [
    'deleteLiveClassByWeekDay',
    () => ApiEndpoints.deleteLiveClassByWeekDay({ token: 'tok', liveClassId: '3' }),
    json({ status: true, message: 'Live class deleted' }),
    undefined,
  ],
  [
    'addTimetable',
    () =>
      ApiEndpoints.addTimetable({
        token: 'tok',
        categoryId: '6',
        documentUrl: 'https://a.example/t.pdf',
        file: undefined,
      }),
    json({ status: 'success', message: 'Time table added', id: '2' }),
    undefined,
  ],
  [
    'updateTimetable',
    () =>
      ApiEndpoints.updateTimetable({
        token: 'tok',
        categoryId: '6',
        documentUrl: '',
        file,
        timetableId: '2',
      }),
    json({ status: 'success', message: 'Time table updated', id: '2' }),
    undefined,
  ],
  [
    'deleteTimetable',
    () => ApiEndpoints.deleteTimetable({ token: 'tok', timetableId: '2' }),
    json({ status: 'success', message: 'Time table deleted' }),
    undefined,
  ],
  [
    'addDiary',
    () => ApiEndpoints.addDiary(notice),
    json({ status: 200, message: 'Notice added', id: '8' }),
    undefined,
  ],
  [
    'updateDiary',
    () => ApiEndpoints.updateDiary({ ...notice, noticeId: '8' }),
    json({ status: 200, message: 'Notice updated', id: '8' }),
    undefined,
  ],
  [
    'deleteDiary',
    () => ApiEndpoints.deleteDiary({ token: 'tok', noticeId: '8' }),
    json({ status: 200, message: 'Notice deleted' }),
    undefined,
  ],
];

/** How a write ended: its value, or the name of what it failed with. */
async function ending(write: () => Promise<unknown>): Promise<{ value: unknown } | { failed: string }> {
  // Both handlers go into one `then`, and the outcome is told by its key, not by its value: many
  // writes resolve to undefined, which still gives `{ value: undefined }`. A thrown value that is
  // no Error is reported as its text.
  return write().then(
    (value) => ({ value }),
    (error: unknown) => ({ failed: error instanceof Error ? error.name : String(error) }),
  );
}

/** A write is never done on these: none of them comes from the school's server. */
const notTheServers: [what: string, reply: Reply][] = [
  [
    'a captive portal page',
    { contentType: 'text/html', body: '<html><body>Sign in to the Wi-Fi</body></html>' },
  ],
  ['a page labelled JSON', { contentType: 'application/json', body: '<!doctype html><p>Proxy error</p>' }],
  ['an empty answer', {}],
];

describe.each(writes)('%s', (_, write, served, done) => {
  it("is done on the server's own answer", async () => {
    server.reply(served);
    // A failure would show in this comparison as `{ failed: ... }`, with the name of the error.
    expect(await ending(write)).toEqual({ value: done });
  });

  it.each(notTheServers)('fails on %s', async (_, reply) => {
    server.reply(reply);
    // Looking at the key first lets both manners of failing through, yet a false success is still
    // caught: a write that resolved to 'success' or undefined would differ from
    // `connectionFailure`.
    const ended = await ending(write);
    // The live class writes give their failure text instead of failing; the others fail to their callers.
    if ('value' in ended) expect(ended.value).toBe(connectionFailure);
    else expect(ended.failed).toBe('DecodeError');
  });
});
