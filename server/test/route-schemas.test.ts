/*
 * Checks the declared schemas of the API routes, how over-long values are refused, and how id
 * texts are turned into numbers. The first test inspects the routes as they register on a bare
 * Fastify instance and sends no request; the next two send requests to a full app to see the
 * limits at work.
 */
import Fastify from 'fastify';
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { idOf } from '../src/http/params.js';
import type { Repositories } from '../src/repositories/index.js';
import { apiRoutes } from '../src/routes/index.js';
import { ASHA, multipartForm, startApp, tokenOf } from './helpers.js';

/** Every route of the API as registered, with its options. */
async function apiRouteOptions(): Promise<RouteOptions[]> {
  const app = Fastify();
  // Registering reads nothing from the repositories; the routes only keep them for their requests.
  app.decorate('repositories', {} as Repositories);
  const routes: RouteOptions[] = [];
  // The hook has to be in place before the routes are registered, since it does not run for
  // earlier ones. HEAD is skipped because Fastify can add such a route beside each GET.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD') routes.push(route);
  });
  await app.register(apiRoutes, { prefix: '/api' });
  await app.ready();
  await app.close();
  return routes;
}

// The demo's own pictures, documents and pages: not JSON.
const PAGES_AND_FILES = /^\/api\/(course-media|timetable_pages)\//;

describe('route schemas', () => {
  it('declare the answers of every JSON endpoint and the query of every one that takes any', async () => {
    const routes = (await apiRouteOptions()).filter((route) => !PAGES_AND_FILES.test(route.url));
    const undeclared = (part: 'querystring' | 'response') =>
      routes.filter((route) => route.schema?.[part] === undefined).map((route) => route.url);

    // Guards the checks below: with an empty list of routes, nothing would be undeclared and they
    // would pass.
    expect(routes.map((route) => route.url)).toContain('/api/inst_live_classes_v3');
    expect(undeclared('response')).toEqual([]);
    // Both are read by the app with no parameter at all.
    expect(undeclared('querystring').sort()).toEqual(['/api/categories', '/api/system_settings']);
  });

  // The URLs are functions because a token exists only once the app is running. The ids have 21
  // digits, one more than the limit of 20.
  it.each([
    [
      'a homework list',
      (token: string) => `/api/inst_homework_list?category_id=${'1'.repeat(21)}&auth_token=${token}`,
    ],
    [
      'a submission list',
      (token: string) =>
        `/api/inst_submitted_homework_list?homework_id=${'1'.repeat(21)}&auth_token=${token}`,
    ],
  ])('refuse an over-long query value of %s before the route reads it', async (_, url) => {
    const app = await startApp();
    const response = await app.inject(url(await tokenOf(app, ASHA)));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      status: 'error',
      message: expect.stringMatching(/more than 20 characters/),
    });
  });

  it("refuse a form's over-long query token before its body is read", async () => {
    const app = await startApp();
    const form = await multipartForm([['notification_id', '1']]);
    // padEnd fills '1.' up to 81 characters, one over the limit of 80. The form itself has no
    // token, so the message can only be about the one in the query.
    const response = await app.inject({
      method: 'POST',
      url: `/api/delete_notification?auth_token=${'1.'.padEnd(81, 'x')}`,
      ...form,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/auth_token must NOT have more than 80 characters/);
  });
});

describe('ids in requests', () => {
  // Plain digits 0 to 9 only, with leading zeros allowed. Fifteen digits pass and sixteen do not,
  // which keeps each id below the largest integer a number holds exactly, 9007199254740991.
  it.each([
    ['7', 7],
    ['007', 7],
    ['123456789012345', 123456789012345],
    ['1234567890123456', undefined],
    ['', undefined],
    [' 7', undefined],
    ['7 ', undefined],
    ['-7', undefined],
    ['+7', undefined],
    ['7.0', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['٧', undefined],
    [undefined, undefined],
  ])('read %j as %j', (text, id) => {
    expect(idOf(text)).toBe(id);
  });
});
