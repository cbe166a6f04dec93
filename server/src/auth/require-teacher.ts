import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.js';
import { textParam } from '../http/params.js';
import type { Teacher } from '../repositories/teachers.js';

export const TOKEN_PARAM = 'auth_token';

/** The teacher whose current token this is; answers 401 for none or any other text. */
export function teacherOfToken(request: FastifyRequest, token: string | undefined): Teacher {
  const teacher = token ? request.server.teacherTokens.verify(token) : undefined;
  if (!teacher) throw new HttpError(401, `A valid ${TOKEN_PARAM} is required`);
  return teacher;
}

/**
 * The teacher whose "auth_token" query parameter the request carries; answers 401 otherwise. Every GET that acts
 * for a teacher starts with it; forms get theirs from `readTeacherForm`.
 */
export function requireTeacher(request: FastifyRequest): Teacher {
  return teacherOfToken(request, textParam(request.query, TOKEN_PARAM));
}
