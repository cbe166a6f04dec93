import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { UNUSABLE_PASSWORD_HASH, verifyPassword } from '../auth/passwords.js';
import { addressKey } from '../http/client-address.js';
import { errorBody } from '../http/errors.js';
import { text } from '../http/json-text.js';
import { answers, ERROR_ANSWER, TEXT_OR_NULL } from '../http/schemas.js';
import { cappedQuery, TEXT_LIMITS } from '../http/text-limits.js';
import type { Teacher } from '../repositories/teachers.js';

const LoginAnswer = Type.Object({
  user_id: Type.String(),
  first_name: Type.String(),
  last_name: TEXT_OR_NULL,
  email: TEXT_OR_NULL,
  role: Type.String(),
  validity: Type.Integer(),
  school_id: TEXT_OR_NULL,
  category_id: TEXT_OR_NULL,
  token: Type.String(),
  zoom_token: Type.Null(),
  sdk_api: Type.Null(),
  sdk_secret: Type.Null(),
});
type LoginAnswer = Static<typeof LoginAnswer>;

const loginSchema = {
  querystring: cappedQuery({ email: TEXT_LIMITS.email, password: TEXT_LIMITS.password }, [
    'email',
    'password',
  ]),
  response: answers(Type.Union([LoginAnswer, ERROR_ANSWER])),
};

// Status 200 all the same: the app tells a refusal by the missing "user_id".
const REFUSED = errorBody('Invalid phone number or password');

/** The session the app keeps, in the order it writes it back. */
function loginAnswer(teacher: Teacher, token: string): LoginAnswer {
  return {
    user_id: String(teacher.id),
    first_name: teacher.firstName,
    last_name: teacher.lastName,
    email: teacher.email,
    role: teacher.role,
    validity: teacher.validity,
    school_id: text(teacher.schoolId),
    category_id: text(teacher.categoryIds),
    token,
    // The app never uses these; Zoom secrets stay on the server.
    zoom_token: null,
    sdk_api: null,
    sdk_secret: null,
  };
}

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A GET with the password in the address, as the app sends it; the log redacts it.
  app.get('/inst_login', { schema: loginSchema }, async (request, reply) => {
    const { email: phone, password } = request.query;
    // A client that gives up while its attempt waits for its turn costs no password check.
    const gone = new AbortController();
    reply.raw.once('close', () => gone.abort());
    let teacher: Teacher | undefined;
    const attempt = await app.loginThrottle.attempt(
      phone,
      addressKey(request.ip),
      async () => {
        teacher = app.repositories.teachers.findByPhone(phone);
        // An unknown phone costs as much as a wrong password, so the answer time tells nothing.
        const matches = await verifyPassword(password, teacher?.passwordHash ?? UNUSABLE_PASSWORD_HASH);
        return teacher !== undefined && matches;
      },
      gone.signal,
    );
    if (attempt.outcome === 'refused') {
      // Not 200: the app reads it as a refused login, and no password is checked.
      const seconds = Math.ceil(attempt.retryAfterMs / 1000);
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .send(errorBody(`Too many failed attempts: try again in ${seconds} s`));
    }
    if (attempt.outcome === 'abandoned' || !attempt.matches || teacher === undefined) return REFUSED;
    return loginAnswer(teacher, app.teacherTokens.issue(teacher));
  });
};
