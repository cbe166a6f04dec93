import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Teacher, TeacherRepository } from '../repositories/teachers.js';

/*
 * A teacher's token is "<teacher id>.<HMAC of the server secret over the id and the password hash>". Nothing is
 * stored: a token is checked by computing it again. It stays the same across logins (the app keys cached
 * answers by it) and stops working when the password, and with it the hash, changes.
 */

const TOKEN_PATTERN = /^([1-9]\d{0,15})\.[A-Za-z0-9_-]{43}$/;
const LONGEST_TOKEN = 16 + 1 + 43;

function tokenOf(secret: string, teacher: Teacher): string {
  const signature = createHmac('sha256', secret)
    .update(`teacher-token:${teacher.id}:${teacher.passwordHash}`)
    .digest('base64url');
  return `${teacher.id}.${signature}`;
}

export function createTeacherTokens(secret: string, teachers: TeacherRepository) {
  return {
    issue: (teacher: Teacher): string => tokenOf(secret, teacher),

    /** The teacher whose current token this is, or undefined. */
    verify(token: string): Teacher | undefined {
      const claimedId = token.length > LONGEST_TOKEN ? undefined : TOKEN_PATTERN.exec(token)?.[1];
      const teacher = claimedId === undefined ? undefined : teachers.findById(Number(claimedId));
      if (!teacher) return undefined;
      const expected = Buffer.from(tokenOf(secret, teacher));
      const given = Buffer.from(token);
      return given.length === expected.length && timingSafeEqual(given, expected) ? teacher : undefined;
    },
  };
}

export type TeacherTokens = ReturnType<typeof createTeacherTokens>;
