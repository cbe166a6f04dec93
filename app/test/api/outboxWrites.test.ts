import { describe, expect, it } from 'vitest';
import { DecodeError, TransportError } from '../../src/api/errors';
import { sendFailure } from '../../src/api/outboxOutcome';
import { itemOf, readWrite, RefusedWrite } from '../../src/api/outboxWrites';
import { OfflineError } from '../../src/api/requestTimeout';

describe('a write read back from the device', () => {
  const file = { path: 'sheet.pdf', data: new Blob(['%PDF']) };
  const notice = {
    kind: 'notice-edit',
    fields: { categoryId: '6', title: 'T', content: 'C', noticeId: '12' },
  };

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
    expect(readWrite(stored) !== undefined).toBe(readable);
  });

  it('names the item an edit or a marking is of, and none for an add', () => {
    expect(itemOf({ kind: 'notice-edit', fields: notice.fields })).toBe('notice/12');
    expect(
      itemOf({
        kind: 'marking',
        fields: { homeworkId: '4', studentId: '31', comment: '', marks: '', completedStatus: 'C' },
      }),
    ).toBe('marking/4/31');
    expect(
      itemOf({ kind: 'notice-add', fields: { categoryId: '6', title: 'T', content: 'C' } }),
    ).toBeUndefined();
  });
});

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
