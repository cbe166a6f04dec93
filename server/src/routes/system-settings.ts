import type { FastifyInstance } from 'fastify';

export async function systemSettingsRoutes(app: FastifyInstance) {
  // Read by the app after every login; it asks with no token.
  app.get('/system_settings', async () => {
    const institute = app.repositories.institutes.home();
    return {
      live_class_type: institute.liveClassType,
      allow_attendance_report: institute.allowAttendanceReport,
    };
  });
}
