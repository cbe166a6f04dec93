import { createHmac, timingSafeEqual } from 'node:crypto';
import { wallClockNow } from '../clock.js';
import type { Teacher, TeacherRepository } from '../repositories/teachers.js';

/*
 * A teacher's token is "<teacher id>.<issue time>.<HMAC of the server secret over the id, the issue time and the
 * password hash>", the issue time in milliseconds on the server's wall clock. Nothing is stored: a token is
 * checked by computing it again. Each login issues a new one (the app keys no cached answer by it); it stops
 * working when its lifetime is up, and earlier when the password, and with it the hash, changes. A token of the
 * older form "<teacher id>.<HMAC>" has no issue time and is refused: the app signs in again.
 */

const TOKEN_PATTERN = /^([1-9]\d{0,15})\.([1-9]\d{0,15})\.[A-Za-z0-9_-]{43}$/;
const LONGEST_TOKEN = 16 + 1 + 16 + 1 + 43;
// A token issued a little ahead of this clock (another process's, a moment earlier) is still good.
const CLOCK_SKEW_MS = 60_000;

export const DEFAULT_TOKEN_LIFETIME_DAYS = 30;
export const DAY_MS = 24 * 60 * 60 * 1000;

function tokenOf(secret: string, teacher: Teacher, issuedAt: number): string {
  const signature = createHmac('sha256', secret)
    .update(`teacher-token:${teacher.id}:${issuedAt}:${teacher.passwordHash}`)
    .digest('base64url');
  return `${teacher.id}.${issuedAt}.${signature}`;
}

export interface TokenOptions {
  /** How long a token holds after it was issued. */
  lifetimeMs: number;
  now?: () => number;
}

export function createTeacherTokens(
  secret: string,
  teachers: TeacherRepository,
  { lifetimeMs, now = wallClockNow }: TokenOptions,
) {
  return {
    issue: (teacher: Teacher): string => tokenOf(secret, teacher, Math.floor(now())),

    /** The teacher whose current token this is, or undefined. */
    verify(token: string): Teacher | undefined {
      const match = token.length > LONGEST_TOKEN ? null : TOKEN_PATTERN.exec(token);
      if (!match) return undefined;
      const issuedAt = Number(match[2]);
      const age = now() - issuedAt;
      if (age >= lifetimeMs || age < -CLOCK_SKEW_MS) return undefined;
      const teacher = teachers.findById(Number(match[1]));
      if (!teacher) return undefined;
      const expected = Buffer.from(tokenOf(secret, teacher, issuedAt));
      const given = Buffer.from(token);
      return given.length === expected.length && timingSafeEqual(given, expected) ? teacher : undefined;
    },
  };
}

export type TeacherTokens = ReturnType<typeof createTeacherTokens>;
