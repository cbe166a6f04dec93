/*
 * Checks the Timetable and Diary records and the functions that read a whole answer into a list of
 * them. A small table of classes and keys drives the tests both records share: writing back,
 * absent keys and wrong types. The two list readers differ in what they accept: a timetable answer
 * is a bare array, while a diary answer is an object whose "status" decides whether its "result"
 * is read at all.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../src/core/decode';
import { Diary, diaryFromJson } from '../../src/models/diary';
import { Timetable, timetableFromJson } from '../../src/models/timeTable';

const textRecord = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, `${key} value`]));

/**
 * The keys are listed in the order toJson writes them, since the first test compares that order as
 * well.
 */
const records = {
  Timetable: { fromJson: Timetable.fromJson, keys: ['id', 'category_id', 'doc_url'] },
  Diary: { fromJson: Diary.fromJson, keys: ['id', 'title', 'user', 'content', 'created_at', 'updated_at'] },
};
const keyCases = Object.entries(records).flatMap(([name, spec]) =>
  spec.keys.map((key) => [name, key] as const),
);

describe('timetable and notice records', () => {
  it.each(Object.entries(records))('%s writes back every key it read, in order', (_, spec) => {
    const full = textRecord(spec.keys);
    const written = spec.fromJson(full).toJson();
    expect(written).toEqual(full);
    expect(Object.keys(written)).toEqual(spec.keys);
  });

  it('fields carry the names the screens use', () => {
    const notice = Diary.fromJson(textRecord(records.Diary.keys));
    expect([notice.diaryUser, notice.createdAt, notice.updatedAt]).toEqual([
      'user value',
      'created_at value',
      'updated_at value',
    ]);
    expect(Timetable.fromJson({ doc_url: 'https://h/a.pdf', category_id: '3' })).toMatchObject({
      docUrl: 'https://h/a.pdf',
      categoryId: '3',
    });
  });

  it.each(keyCases)('%s "%s": missing or null leaves it unset, a number fails naming it', (name, key) => {
    const spec = records[name as keyof typeof records];
    const full = textRecord(spec.keys);
    // Takes the one key out under a throwaway name and gathers the others into a new object, so
    // `full` keeps the key for the cases below.
    const { [key]: _, ...without } = full;
    // A key left out and a key holding null must give the same result, and toJson writes null for
    // both.
    for (const json of [without, { ...full, [key]: null }])
      expect(spec.fromJson(json).toJson()[key]).toBeNull();
    expect(() => spec.fromJson({ ...full, [key]: 7 })).toThrow(`"${key}"`);
  });
});

describe('timetableFromJson', () => {
  it('reads a bare array in the server order; an empty one is no timetables', () => {
    const text = JSON.stringify([{ id: '9' }, { id: '2', doc_url: 'https://h/t.pdf' }]);
    // The unset address is undefined on the field itself; null appears only once toJson writes the
    // record. The ids 9 and 2 show that the list is not sorted.
    expect(timetableFromJson(text).map((entry) => [entry.id, entry.docUrl])).toEqual([
      ['9', undefined],
      ['2', 'https://h/t.pdf'],
    ]);
    expect(timetableFromJson('[]')).toEqual([]);
  });

  // In the last case the first entry is good, so a single bad entry must discard the whole list.
  it.each([
    ['wrapped in an object', '{"data":[]}'],
    ['not JSON', '<html>'],
    ['with an element that is not an object', '[1]'],
    ['with one entry whose address is a number', '[{"id":"1"},{"id":"2","doc_url":5}]'],
  ])('fails on an answer %s', (_, text) => {
    expect(() => timetableFromJson(text)).toThrow(DecodeError);
  });
});

describe('diaryFromJson', () => {
  it('reads "result" in the server order when "status" is the number 200', () => {
    const text = JSON.stringify({ status: 200, result: [{ id: '5', title: 'Picnic' }, { id: '3' }] });
    // The reader may return undefined, and with ?. that shows as a failed comparison instead of a
    // TypeError.
    expect(diaryFromJson(text)?.map((notice) => [notice.id, notice.title])).toEqual([
      ['5', 'Picnic'],
      ['3', undefined],
    ]);
    expect(diaryFromJson('{"status":200,"result":[]}')).toEqual([]);
  });

  // Each answer carries a notice, so it is the status alone that holds the list back. The status
  // must be the number 200: the text "200" does not count. Callers can take undefined as no usable
  // answer and an empty array as no notices.
  it.each([
    ['404', { status: 404, result: [{ id: '1' }] }],
    ['the text "200"', { status: '200', result: [{ id: '1' }] }],
    ['missing', { result: [{ id: '1' }] }],
  ])('lists nothing, told apart from an empty list, when "status" is %s', (_, answer) => {
    expect(diaryFromJson(JSON.stringify(answer))).toBeUndefined();
  });

  // Once the status is 200 the rest is read strictly and throws. A bare array throws too, instead
  // of counting as an answer with a missing status.
  it.each([
    ['a bare array', '[]'],
    ['status 200 without "result"', '{"status":200}'],
    ['status 200 with "result" an object', '{"status":200,"result":{}}'],
    ['a notice whose content is a number', '{"status":200,"result":[{"id":"1","content":3}]}'],
  ])('fails on %s', (_, text) => {
    expect(() => diaryFromJson(text)).toThrow(DecodeError);
  });
});
