import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isEmailAddress } from '../http/email-address.js';
import { HttpError } from '../http/errors.js';
import { textParam } from '../http/params.js';
import { formSchema, readTeacherForm } from '../http/teacher-form.js';
import type { FormShape } from '../http/teacher-form.js';
import { TEXT_LIMITS } from '../http/text-limits.js';

const ZOOM_USER_FORM: FormShape = { fields: { email: TEXT_LIMITS.email } };

// The answer words the app shows a message for.
const ADDED_TO_MAIN_ACCOUNT = 1;
const ADDED_OUTSIDE_MAIN_ACCOUNT = 2;
const ALREADY_REGISTERED = 0;

function isInDomain(email: string, domain: string | null): boolean {
  return domain !== null && email.toLowerCase().endsWith(`@${domain.toLowerCase()}`);
}

// The answer is one of those words alone, a bare JSON number.
const registerSchema = formSchema(Type.Integer());

export const zoomUserRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/add_zoom_user', { schema: registerSchema }, async (request) => {
    const { teacher, fields } = await readTeacherForm(request, ZOOM_USER_FORM);
    const email = textParam(fields, 'email')?.trim() ?? '';
    if (email === '') throw new HttpError(400, 'email is required');
    if (!isEmailAddress(email)) throw new HttpError(400, 'email is not an e-mail address');

    const domain = app.repositories.institutes.findById(teacher.instituteId)?.zoomAccountDomain ?? null;
    const inMainAccount = isInDomain(email, domain);
    const outcome = app.repositories.zoomUsers.register(teacher, email, inMainAccount);
    if (outcome === 'already-registered') return ALREADY_REGISTERED;
    // Not an answer word: the app says the account could not be added, and the address stays the other's.
    if (outcome === 'held-by-another')
      throw new HttpError(409, 'Another teacher of the institute has registered this e-mail address');
    return inMainAccount ? ADDED_TO_MAIN_ACCOUNT : ADDED_OUTSIDE_MAIN_ACCOUNT;
  });
};
