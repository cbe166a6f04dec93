/*
 * Tests requests that are started before they are needed and handed to the matching read later on.
 * A started read is kept under a key, shared by repeated starts, given out once and dropped when
 * too old. The endpoint tests count server requests to show whether a read used the waiting answer
 * or asked again.
 */
import { describe, expect, it, vi } from 'vitest';
import { readTodaysLiveClassesAhead, getLiveClassesByWeekDay } from '../../src/api/liveClassEndpoints';
import { readAheadLifetimeMs, readAhead, takeReadAhead } from '../../src/api/readAhead';
import { getAllcategoriesList, readClassesAhead } from '../../src/api/sessionEndpoints';
import { useEndpointServer } from './endpointServer';

vi.mock('../../src/constant/feedback', () => ({ toast: vi.fn() }));

const server = useEndpointServer();
const classes = [{ id: '6', name: 'Class 6' }];
const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });

describe('a read started ahead', () => {
  it('is taken by the class read that follows, once: the next one asks the server again', async () => {
    server.reply(json(classes));
    readClassesAhead();
    // The second start finds the first still waiting and sends nothing, hence the single request
    // below.
    readClassesAhead();
    expect((await getAllcategoriesList()).map((item) => item.name)).toEqual(['Class 6']);
    expect(server.requests).toHaveLength(1);
    await getAllcategoriesList();
    expect(server.requests).toHaveLength(2);
  });

  it('hands its failure to the read that takes it, and a retry asks the server again', async () => {
    server.reply({ status: 200, contentType: 'application/json', body: '{"not": "a list"}' });
    readClassesAhead();
    // The failed read is used up by being taken, so the retry is not stuck with the same error.
    await expect(getAllcategoriesList()).rejects.toThrow();
    server.reply(json(classes));
    expect(await getAllcategoriesList()).toHaveLength(1);
    expect(server.requests).toHaveLength(2);
  });

  it('is forgotten once it is older than its lifetime', async () => {
    const read = vi.fn(async () => 'answer');
    // The times are passed in, so no clock is needed. At exactly the lifetime the read is already
    // too old; one millisecond earlier it still counts. The start at 5,000 therefore reads anew,
    // the one just before expiry reuses it, and read runs twice in all.
    readAhead('key', read, 1_000);
    expect(takeReadAhead('key', 1_000 + readAheadLifetimeMs)).toBeUndefined();
    readAhead('key', read, 5_000);
    readAhead('key', read, 5_000 + readAheadLifetimeMs - 1);
    expect(read).toHaveBeenCalledTimes(2);
    expect(await takeReadAhead('key', 5_000 + readAheadLifetimeMs - 1)).toBe('answer');
  });

  it("of today's live classes is taken by the tab's read of that day only", async () => {
    server.reply(json({ status: 'success', data: { live_classes: [] } }));
    // 4 March 2024 is a Monday. The Monday read takes the waiting answer and Tuesday sends its own
    // request, so two requests serve three calls.
    readTodaysLiveClassesAhead('tok-1', true, new Date(2024, 2, 4));
    await getLiveClassesByWeekDay('monday', 'tok-1');
    await getLiveClassesByWeekDay('tuesday', 'tok-1');
    expect(server.requests.map((request) => request.rawQuery)).toEqual([
      'week_day=monday&auth_token=tok-1',
      'week_day=tuesday&auth_token=tok-1',
    ]);
  });
});
