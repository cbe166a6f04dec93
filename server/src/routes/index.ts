/*
 * Gathers the route plugins and registers them one after another on the instance it is given. It
 * sets no prefix itself, so that is up to the caller. Plugins such as the homework routes read
 * app.repositories as soon as they load, so it must be in place beforehand.
 */
import type { FastifyInstance } from 'fastify';
import { catalogueRoutes } from './catalogue.js';
import { courseMediaRoutes } from './course-media.js';
import { courseRoutes } from './courses.js';
import { homeworkRoutes } from './homework.js';
import { homeworkSubmissionRoutes } from './homework-submissions.js';
import { liveClassRoutes } from './live-classes.js';
import { loginRoutes } from './login.js';
import { noticeRoutes } from './notices.js';
import { reportRoutes } from './reports.js';
import { schoolRoutes } from './schools.js';
import { systemSettingsRoutes } from './system-settings.js';
import { timetablePageRoutes } from './timetable-pages.js';
import { timetableRoutes } from './timetables.js';
import { zoomUserRoutes } from './zoom-users.js';

/** Every endpoint of the app's API, registered under "/api". */
export async function apiRoutes(app: FastifyInstance) {
  // Awaiting each call loads one plugin before the next, and a plugin that fails to load stops the
  // rest.
  await app.register(loginRoutes);
  await app.register(systemSettingsRoutes);
  await app.register(schoolRoutes);
  await app.register(catalogueRoutes);
  await app.register(zoomUserRoutes);
  await app.register(homeworkRoutes);
  await app.register(homeworkSubmissionRoutes);
  await app.register(liveClassRoutes);
  await app.register(reportRoutes);
  await app.register(courseRoutes);
  await app.register(courseMediaRoutes);
  await app.register(noticeRoutes);
  await app.register(timetableRoutes);
  await app.register(timetablePageRoutes);
}
