import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.js';
import { textParam } from '../http/params.js';
import type { Teacher } from '../repositories/teachers.js';

/**
 * The teacher whose "auth_token" (query parameter or form field) the request carries; answers 401 otherwise.
 * Every endpoint that acts for a teacher starts with it.
 */
export function requireTeacher(request: FastifyRequest): Teacher {
  const token = textParam(request.query, 'auth_token') ?? textParam(request.body, 'auth_token');
  const teacher = token ? request.server.teacherTokens.verify(token) : undefined;
  if (!teacher) throw new HttpError(401, 'A valid auth_token is required');
  return teacher;
}
