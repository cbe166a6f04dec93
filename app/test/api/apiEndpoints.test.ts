/*
 * Checks the API calls against a test server: the request each one sends, how its answer is
 * decoded, and when it is served without a new request. A typical test sets a reply, makes the
 * call, and then looks at both the result and the recorded requests. The number of requests is the
 * proof of caching: a second read that adds none came from the cache. Some reads accept an answer
 * whatever its status, others reject a refusal, and the tests pin down which does what.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/apiEndpoints';
import { DecodeError, TransportError } from '../../src/api/errors';
import { liveClassSettings } from '../../src/constant/liveClassSettings';
import { savedAnswerNote } from '../../src/core/savedAnswer';
import { network } from '../../src/platform/network';
import { formFields } from './recordingServer';
import { useEndpointServer } from './endpointServer';

/**
 * Vitest moves vi.mock above the imports, so the mock function its factory uses must be created
 * through vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../src/constant/feedback', () => ({ toast }));

/**
 * The tests count requests from zero and expect no answer of an earlier test, so this has to begin
 * each one with an empty record and an empty cache.
 */
const server = useEndpointServer();
// The one toast mock serves the whole file, and the clearCache test compares its full list of
// calls.
beforeEach(() => {
  toast.mockClear();
});

/**
 * Sets no status, so that a test can add one beside it, as in { status: 500, ...json({}) }.
 */
const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });

describe('addresses', () => {
  it('the API base is the root with "api/", and stays fixed once used', () => {
    expect(ApiEndpoints.root).toBe(server.url);
    expect(ApiEndpoints.root2).toBe(ApiEndpoints.root);
    expect(ApiEndpoints.baseApi).toBe(`${server.url}api/`);
    // The base was already read above, so a changed root must no longer move it. The last line of
    // the test puts the variable back for the tests that follow.
    vi.stubEnv('VITE_SERVER_ROOT', 'https://elsewhere.example/');
    expect(ApiEndpoints.baseApi).toBe(`${server.url}api/`);
    vi.stubEnv('VITE_SERVER_ROOT', server.url);
  });
});

describe('getLiveClassType', () => {
  // These settings are a shared object. Neither the replies nor the defaults contain "unset", so a
  // test can tell a written value from an untouched one.
  beforeEach(() => {
    liveClassSettings.liveClassType = 'unset';
    liveClassSettings.enableAttendence = 'unset';
  });

  // A missing member and a null one both fall back to the defaults, "0" for the class type and "1"
  // for attendance.
  it.each([
    ['both members', { live_class_type: '1', allow_attendance_report: '0' }, ['1', '0']],
    ['no members', {}, ['0', '1']],
    ['null members', { live_class_type: null, allow_attendance_report: null }, ['0', '1']],
  ])('sets the settings from %s', async (_, settings, [type, attendance]) => {
    // The body is JSON sent as text/html, so the read must not depend on the content type.
    server.reply({ contentType: 'text/html', body: JSON.stringify(settings) });
    await ApiEndpoints.getLiveClassType();
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/system_settings', rawQuery: '' });
    expect([liveClassSettings.liveClassType, liveClassSettings.enableAttendence]).toEqual([type, attendance]);
  });

  // The settings are written only after the whole answer has been accepted: the number 1 in place
  // of the text "1" fails the call and changes neither of them.
  it.each([
    ['a member that is not text', json({ live_class_type: 1 }), DecodeError],
    ['an array', json([]), DecodeError],
    ['a refusal', { status: 500, ...json({}) }, TransportError],
  ])('fails on %s and leaves the settings alone', async (_, reply, failure) => {
    server.reply(reply);
    await expect(ApiEndpoints.getLiveClassType()).rejects.toBeInstanceOf(failure);
    expect(liveClassSettings.liveClassType).toBe('unset');
    expect(liveClassSettings.enableAttendence).toBe('unset');
  });

  it('is never answered from the cache', async () => {
    server.reply(json({}));
    await ApiEndpoints.getLiveClassType();
    await ApiEndpoints.getLiveClassType();
    expect(server.requests).toHaveLength(2);
  });
});

describe('getSchoolList', () => {
  // Unlike the settings read, a 404 does not fail this call; its body is decoded as usual. Spaces
  // in the state travel as %20, not as a plus sign.
  it('sends the state in the address and reads the institutes whatever the status', async () => {
    server.reply({
      status: 404,
      body: '[{"name":"Green Valley","base_url":"https://gv.example/"},{"name":"Hill"}]',
    });
    const schools = await ApiEndpoints.getSchoolList('Dadra Nagar Haveli and Daman Diu');
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/schools',
      rawQuery: 'state=Dadra%20Nagar%20Haveli%20and%20Daman%20Diu',
    });
    // An institute without "base_url" stays in the list with an undefined address.
    expect(schools.map((school) => [school.name, school.baseUrl])).toEqual([
      ['Green Valley', 'https://gv.example/'],
      ['Hill', undefined],
    ]);
  });

  it('fails on an answer that is not a list', async () => {
    server.reply({ body: '{"message":"no state"}' });
    await expect(ApiEndpoints.getSchoolList('Goa')).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('addZoomCredentials', () => {
  // The ampersand in the token would split the field in two if the form were not encoded properly.
  it('posts the token and the e-mail, in that order', async () => {
    server.reply(json(1));
    await ApiEndpoints.addZoomCredentials({ token: 'tok&en', email: 'teacher@school.example' });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/add_zoom_user', rawQuery: '' });
    // The condition only satisfies the type checker: without a request the line before has already
    // failed.
    expect(request ? await formFields(request) : []).toEqual([
      ['auth_token', 'tok&en'],
      ['email', 'teacher@school.example'],
    ]);
  });

  // The result is text whatever the server sends: the number 1 and the text "2" give "1" and "2",
  // and an object gives its JSON.
  it.each([
    ['a JSON number', json(1), '1'],
    ['a JSON text', json('2'), '2'],
    ['plain text', { contentType: 'text/plain', body: '2' }, '2'],
    ['a JSON object', json({ error: 'exists' }), '{"error":"exists"}'],
  ])('answers %s with its text form', async (_, reply, text) => {
    server.reply(reply);
    await expect(ApiEndpoints.addZoomCredentials({ token: 't', email: 'e' })).resolves.toBe(text);
  });

  it('fails on a refusal', async () => {
    // The body "0" must not come back as an answer when the status is a refusal.
    server.reply({ status: 401, body: '0' });
    await expect(ApiEndpoints.addZoomCredentials({ token: 't', email: 'e' })).rejects.toMatchObject({
      status: 401,
    });
  });
});

describe('getAllcategoriesList', () => {
  it('reads every class afresh, with no parameters, in the server order', async () => {
    server.reply(json([{ id: '2', name: 'Class 2', number_of_courses: 3 }, { id: '1' }]));
    const first = await ApiEndpoints.getAllcategoriesList();
    await ApiEndpoints.getAllcategoriesList();
    expect(server.requests.map((request) => [request.method, request.path, request.rawQuery])).toEqual([
      ['GET', '/api/categories', ''],
      ['GET', '/api/categories', ''],
    ]);
    // The count is turned into text: 3 becomes "3", and a missing one becomes the text "null", not
    // a null value.
    expect(first.map((item) => [item.id, item.numberOfCourses])).toEqual([
      ['2', '3'],
      ['1', 'null'],
    ]);
  });

  it.each([
    ['an institute without classes', 200, '[]', []],
    ['a refusal, whose body is read all the same', 404, '[{"id":"1"}]', ['1']],
  ])('%s', async (_, status, body, ids) => {
    server.reply({ status, body });
    expect((await ApiEndpoints.getAllcategoriesList()).map((item) => item.id)).toEqual(ids);
  });

  it('fails offline when no list was read before', async () => {
    const offline = vi.spyOn(network, 'isOnline').mockReturnValue(false);
    // The spy is restored even when an expectation fails; otherwise the tests after this one would
    // run offline.
    try {
      await expect(ApiEndpoints.getAllcategoriesList()).rejects.toBeInstanceOf(TransportError);
      // The call gives up before sending anything, so the error comes from the online check and
      // not from the server.
      expect(server.requests).toHaveLength(0);
    } finally {
      offline.mockRestore();
    }
  });

  it("stands in with the last list read, saying so, when the read gets no answer or the server's own failure", async () => {
    server.reply(json([{ id: '6', name: 'Class 6' }]));
    const fresh = await ApiEndpoints.getAllcategoriesList();
    // A list fresh from the server carries no note; the note marks a list that stands in for a
    // failed read.
    expect(savedAnswerNote(fresh)).toBeUndefined();
    const offline = vi.spyOn(network, 'isOnline').mockReturnValue(false);
    try {
      // waitFor repeats the call while it rejects, so the test does not demand that the saved list
      // is ready the moment the first read resolves.
      const whileOffline = await vi.waitFor(() => ApiEndpoints.getAllcategoriesList());
      expect(whileOffline.map((item) => item.name)).toEqual(['Class 6']);
      // The failure is not swallowed: it travels with the list, so a caller can still say why the
      // list is old.
      expect(savedAnswerNote(whileOffline)?.error).toBeInstanceOf(TransportError);

      // Online, with the server failing: the phone is online, the school's server is not.
      offline.mockReturnValue(true);
      server.reply({ status: 503, contentType: 'text/html', body: '<html>Service Unavailable</html>' });
      const serverDown = await ApiEndpoints.getAllcategoriesList();
      expect(serverDown.map((item) => item.name)).toEqual(['Class 6']);
      expect(savedAnswerNote(serverDown)?.error).toMatchObject({ status: 503 });

      // An answer that came but cannot be read is no reason to show an old list.
      server.reply({ status: 200, body: 'not json' });
      await expect(ApiEndpoints.getAllcategoriesList()).rejects.toBeInstanceOf(DecodeError);
    } finally {
      offline.mockRestore();
    }
  });

  // The first entry is valid, yet it is not returned alone: one bad entry rejects the list.
  it('a "name" sent as a number fails the whole list', async () => {
    server.reply(
      json([
        { id: '1', name: 'A' },
        { id: '2', name: 7 },
      ]),
    );
    await expect(ApiEndpoints.getAllcategoriesList()).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('getSubCategories', () => {
  // Each answer's id is the number of requests so far, "1" for the first and "2" for the second,
  // so an id tells which request a list came from.
  beforeEach(() => {
    server.reply(() => json([{ id: `${server.requests.length}`, parent: '12' }]));
  });

  it('asks for one class and answers from the cache for the same class', async () => {
    const first = await ApiEndpoints.getSubCategories('12');
    const second = await ApiEndpoints.getSubCategories('12');
    expect(server.requests.map((request) => [request.method, request.path, request.rawQuery])).toEqual([
      ['GET', '/api/sub_categories', 'category_id=12'],
    ]);
    expect(second.map((subject) => subject.id)).toEqual(first.map((subject) => subject.id));
  });

  it('a refresh reaches the server and its answer is served afterwards', async () => {
    await ApiEndpoints.getSubCategories('12');
    const refreshed = await ApiEndpoints.getSubCategories('12', { refresh: true });
    const later = await ApiEndpoints.getSubCategories('12');
    expect(server.requests).toHaveLength(2);
    // The refreshed list has the id "2", and so has the later read that sent no request: the
    // refresh replaced the cached entry.
    expect([refreshed[0]?.id, later[0]?.id]).toEqual(['2', '2']);
  });

  // Had the bad answer been stored, the second call would fail on it again instead of reading the
  // good one.
  it('an answer that does not decode fails and is asked for again next time', async () => {
    server.reply(json([{ id: 1 }]));
    await expect(ApiEndpoints.getSubCategories('12')).rejects.toBeInstanceOf(DecodeError);
    server.reply(json([{ id: '1' }]));
    await expect(ApiEndpoints.getSubCategories('12')).resolves.toHaveLength(1);
  });

  it('fails on a refusal and stores nothing', async () => {
    server.reply({ status: 500, ...json([]) });
    await expect(ApiEndpoints.getSubCategories('12')).rejects.toBeInstanceOf(TransportError);
    // The good reply is asked for with a plain read, without refresh, so the second request shows
    // that the refusal left no entry.
    server.reply(json([]));
    await ApiEndpoints.getSubCategories('12');
    expect(server.requests).toHaveLength(2);
  });
});

describe('clearCache', () => {
  beforeEach(() => server.reply(json([])));

  it('shows its toast once the entries are gone, and the next list read reaches the server', async () => {
    await ApiEndpoints.getSubCategories('12');
    // Not awaited yet, so the next line can check that the toast does not come before the clearing
    // is done.
    const clearing = ApiEndpoints.clearCache();
    expect(toast).not.toHaveBeenCalled();
    await clearing;
    expect(toast.mock.calls).toEqual([['All cached cleared']]);
    await ApiEndpoints.getSubCategories('12');
    expect(server.requests).toHaveLength(2);
  });

  it('empties the cache while offline, so the next read fails instead of showing old data', async () => {
    await ApiEndpoints.getSubCategories('12');
    server.reply({ status: 503 });
    await ApiEndpoints.clearCache();
    await expect(ApiEndpoints.getSubCategories('12')).rejects.toBeInstanceOf(TransportError);
  });
});
