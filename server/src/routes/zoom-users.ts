import type { FastifyInstance } from 'fastify';
import { requireTeacher } from '../auth/require-teacher.js';
import { HttpError } from '../http/errors.js';
import { textParam } from '../http/params.js';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// The answer words the app shows a message for.
const ADDED_TO_MAIN_ACCOUNT = 1;
const ADDED_OUTSIDE_MAIN_ACCOUNT = 2;
const ALREADY_REGISTERED = 0;

function isInDomain(email: string, domain: string | null): boolean {
  return domain !== null && email.toLowerCase().endsWith(`@${domain.toLowerCase()}`);
}

export async function zoomUserRoutes(app: FastifyInstance) {
  app.post('/add_zoom_user', async (request, reply) => {
    const teacher = requireTeacher(request);
    const email = textParam(request.body, 'email')?.trim() ?? '';
    if (email === '') throw new HttpError(400, 'email is required');
    if (!EMAIL_PATTERN.test(email)) throw new HttpError(400, 'email is not an e-mail address');

    const domain = app.repositories.institutes.findById(teacher.instituteId)?.zoomAccountDomain ?? null;
    const inMainAccount = isInDomain(email, domain);
    const outcome = app.repositories.zoomUsers.register(teacher.id, email, inMainAccount);
    const answer =
      outcome === 'already-registered'
        ? ALREADY_REGISTERED
        : inMainAccount
          ? ADDED_TO_MAIN_ACCOUNT
          : ADDED_OUTSIDE_MAIN_ACCOUNT;
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
  });
}
