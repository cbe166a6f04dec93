/*
 * Answers a GET request with two settings of the home institute, read from the repository at each
 * request, so a changed record shows in the next answer; both values are declared as strings.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../http/schemas.js';

const settingsSchema = {
  response: answers(Type.Object({ live_class_type: Type.String(), allow_attendance_report: Type.String() })),
};

export const systemSettingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read by the app after every login; it asks with no token.
  app.get('/system_settings', { schema: settingsSchema }, async () => {
    const institute = app.repositories.institutes.home();
    return {
      live_class_type: institute.liveClassType,
      allow_attendance_report: institute.allowAttendanceReport,
    };
  });
};
