/*
 * Checks what happens to a write that is kept on the device and sent later. Stored data is read
 * back into a typed write or turned down, an edit or marking is given the name of its item, and
 * each kind is sent as a multipart form to its own endpoint. A failed send is then sorted into
 * offline, passing or refused. Only the send cases use the local server: they set its reply first,
 * send, and compare the one request it recorded. The other cases call plain functions on values
 * built by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecodeError, TransportError } from '../../src/api/errors';
import { sendFailure } from '../../src/api/outboxOutcome';
import { itemOf, readWrite, RefusedWrite, sendWrite, type OutboxWrite } from '../../src/api/outboxWrites';
import { OfflineError } from '../../src/api/requestTimeout';
import { useEndpointServer } from './endpointServer';
import { formFields } from './recordingServer';

// Vitest moves this call above the imports, so modules that load the feedback module get this
// stub. The factory stands for the whole module: toast is its only export.
vi.mock('../../src/constant/feedback', () => ({ toast: vi.fn() }));

const server = useEndpointServer();

describe('a write read back from the device', () => {
  const file = { path: 'sheet.pdf', data: new Blob(['%PDF']) };
  // The accepted base that most refused cases spread and alter in one place, so a refusal can only
  // come from that one change.
  const notice = {
    kind: 'notice-edit',
    fields: { categoryId: '6', title: 'T', content: 'C', noticeId: '12' },
  };

  // The field set of a kind is closed but may have optional members: listedIn is accepted on a
  // notice change, while colour makes the whole write unreadable. Values are not converted either,
  // so noticeId as the number 12 is refused where the text '12' passes.
  it.each([
    ['a notice change', notice, true],
    [
      'one that names the class it was listed in',
      { ...notice, fields: { ...notice.fields, listedIn: '7' } },
      true,
    ],
    ['a homework with its file', { kind: 'homework-add', fields: homeworkFields(), file }, true],
    ['a kind this version does not know', { ...notice, kind: 'notice-delete' }, false],
    [
      'one without a field its kind needs',
      { kind: 'notice-add', fields: { categoryId: '6', title: 'T' } },
      false,
    ],
    [
      'one with a field its kind does not take',
      { ...notice, fields: { ...notice.fields, colour: 'red' } },
      false,
    ],
    ['one with a field that is not text', { ...notice, fields: { ...notice.fields, noticeId: 12 } }, false],
    [
      'a file without its bytes',
      { kind: 'homework-add', fields: homeworkFields(), file: { path: 'a.pdf' } },
      false,
    ],
    ['no object at all', 'notice-add', false],
  ])('%s: read %s', (_, stored, readable) => {
    // Unreadable data has to come back as undefined. A throw would fail the case, even for the
    // bare string that is no object.
    expect(readWrite(stored) !== undefined).toBe(readable);
  });

  it('names the item an edit or a marking is of, and none for an add', () => {
    // The name is built from the item and its id, without the "-edit" of the kind.
    expect(itemOf({ kind: 'notice-edit', fields: notice.fields })).toBe('notice/12');
    // A marking needs both ids, homework 4 and student 31. With the homework alone, markings of
    // two students would share one name.
    expect(
      itemOf({
        kind: 'marking',
        fields: { homeworkId: '4', studentId: '31', comment: '', marks: '', completedStatus: 'C' },
      }),
    ).toBe('marking/4/31');
    // An add carries no id of an item yet, so there is nothing to name.
    expect(
      itemOf({ kind: 'notice-add', fields: { categoryId: '6', title: 'T', content: 'C' } }),
    ).toBeUndefined();
  });
});

describe('a kept write sent', () => {
  // The path has a directory in front, but the forms below expect the file name 'Qx7.pdf' alone.
  const sheet = { path: '/documents/Qx7.pdf', data: new Blob(['%PDF']) };
  const homework = { ...homeworkFields(), activeStatus: '1' };
  // The pairs stand in the order they are sent, because the comparison below is of arrays. Empty
  // marks are still sent as an empty field, not left out.
  const homeworkForm = [
    ['category_id', '6'],
    ['sub_category_id', '1'],
    ['active_status', '1'],
    ['description', 'Read'],
    ['marks', ''],
    ['file', 'Qx7.pdf'],
    ['submission_date', '1710000000.0'],
  ];

  // Each kind goes out as its form goes online: every field it keeps under its own name, the class it was
  // listed in never.
  it.each<[string, OutboxWrite, string, string[][]]>([
    [
      'a notice',
      { kind: 'notice-add', fields: { categoryId: '6', title: 'T', content: 'C' } },
      'add_notification',
      [
        ['title', 'T'],
        ['content', 'C'],
        ['class', '6'],
        ['auth_token', 'tok'],
      ],
    ],
    [
      'a notice change',
      {
        kind: 'notice-edit',
        fields: { categoryId: '6', title: 'T', content: 'C', noticeId: '12', listedIn: '7' },
      },
      'edit_notification',
      [
        ['title', 'T'],
        ['content', 'C'],
        ['category_id', '6'],
        ['auth_token', 'tok'],
        ['notification_id', '12'],
      ],
    ],
    [
      'a homework with its file',
      { kind: 'homework-add', fields: homework, file: sheet },
      'inst_add_homework',
      [['auth_token', 'tok'], ...homeworkForm],
    ],
    [
      'a homework change without an active status',
      { kind: 'homework-edit', fields: { ...homeworkFields(), homeworkId: '4' } },
      'inst_update_homework',
      [
        ['auth_token', 'tok'],
        ['id', '4'],
        ...homeworkForm.filter(([name]) => name !== 'active_status' && name !== 'file'),
      ],
    ],
    [
      'a marking',
      {
        kind: 'marking',
        fields: { homeworkId: '4', studentId: '31', comment: 'Neat', marks: '9', completedStatus: 'C' },
      },
      'inst_update_homework_submitted_mark',
      [
        ['user_id', '31'],
        ['homework_id', '4'],
        ['marks', '9'],
        ['comment', 'Neat'],
        ['completed_status', 'C'],
        ['auth_token', 'tok'],
      ],
    ],
    [
      'a timetable with its file',
      { kind: 'timetable-add', fields: { categoryId: '6', documentUrl: '' }, file: sheet },
      'add_time_table',
      [
        ['category_id', '6'],
        ['auth_token', 'tok'],
        ['document_url', ''],
        ['file', 'Qx7.pdf'],
      ],
    ],
    [
      'a timetable change',
      {
        kind: 'timetable-edit',
        fields: { categoryId: '6', documentUrl: 'https://h/t.pdf', timetableId: '31', listedIn: '7' },
      },
      'update_time_table',
      [
        ['category_id', '6'],
        ['auth_token', 'tok'],
        ['document_url', 'https://h/t.pdf'],
        ['time_table_id', '31'],
      ],
    ],
  ])('%s', async (_, write, path, form) => {
    // The reply has to be in place before the write goes out, since the send waits for the answer.
    server.reply({ contentType: 'application/json', body: '{"status":"success"}' });
    await sendWrite(write, 'tok');
    // Comparing the whole list also catches a second request, and makes the index 0 below certain
    // to exist.
    expect(server.requests.map((request) => request.path)).toEqual([`/api/${path}`]);
    const sent = await formFields(server.requests[0]!);
    // A file part comes back as a File, so it is reduced to its name to compare with the plain
    // text pairs. Its bytes are not compared.
    expect(sent.map(([name, value]) => [name, typeof value === 'string' ? value : value.name])).toEqual(form);
  });
});

/**
 * The tables above call this while the file is still loading. That works because a function
 * declaration is hoisted; a const arrow here would throw. It leaves out activeStatus, which a
 * homework can do without.
 */
function homeworkFields() {
  return {
    categoryId: '6',
    subCategoryId: '1',
    description: 'Read',
    marks: '',
    submissionDate: '1710000000.0',
  };
}

describe('how a send failed', () => {
  const refusal = (status: number, answer?: string) => new TransportError('refused', { status, answer });

  // The status class alone does not decide: 401 and 429 count as passing like 503, while 400 and
  // 404 are refusals. Offline is recognised both as the error itself and as the cause of a
  // transport error. A refusal takes its reason from the message in a JSON answer; the HTML answer
  // has none, so the reason becomes a fixed sentence with the status, here 404.
  it.each([
    ['offline before anything went out', new OfflineError('offline'), { kind: 'offline' }],
    [
      'offline, as the transport saw it',
      new TransportError('x', { cause: new OfflineError('o') }),
      { kind: 'offline' },
    ],
    ['no answer', new TransportError('x', { cause: new TypeError('failed') }), { kind: 'passing' }],
    ['a server failure', refusal(503), { kind: 'passing' }],
    ['a session the server refused, not renewed', refusal(401), { kind: 'passing' }],
    ['the throttle', refusal(429), { kind: 'passing' }],
    ['an answer that is not the server’s', new DecodeError('not JSON'), { kind: 'passing' }],
    [
      'a refusal in the server’s words',
      refusal(400, '{"status":"error","message":"title is longer than 100 characters"}'),
      { kind: 'refused', reason: 'title is longer than 100 characters' },
    ],
    [
      'a refusal without words',
      refusal(404, '<html>Not found</html>'),
      { kind: 'refused', reason: "The school's server refused it (error 404)." },
    ],
    [
      'the Part’s failure words',
      new RefusedWrite('Evaluation submission failed'),
      { kind: 'refused', reason: 'Evaluation submission failed' },
    ],
    [
      'a file the phone could not read',
      new DOMException('gone', 'NotReadableError'),
      { kind: 'refused', reason: 'The change could not be sent from this phone.' },
    ],
  ])('%s', (_, error, failure) => {
    expect(sendFailure(error)).toEqual(failure);
  });
});
