import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TOKEN_LIFETIME_DAYS } from './auth/tokens.js';
import { proxyTrustOf } from './http/client-address.js';

export interface SeedSettings {
  liveClassType: string;
  allowAttendanceReport: string;
  teacherPassword: string;
  secondTeacherPassword: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Holds the SQLite file, the token secret and uploads. */
  dataDir: string;
  /** The built phone app, served at "/". */
  staticDir: string;
  /** When unset, a secret is generated once and kept in the data folder. */
  tokenSecret: string | undefined;
  /** How long a teacher's token holds after its login, in days (fractions allowed). */
  tokenLifetimeDays: number;
  /** The root addresses in answers start with ("https://host/"); when unset, the address listened on. */
  publicRoot: string | undefined;
  /** The institute's IANA time zone: dated live classes are held, and their occurrences and notices dated, in it. */
  timeZone: string;
  /**
   * The proxies whose X-Forwarded-For names the client ("127.0.0.1", "10.0.0.0/8", "loopback"), comma-separated;
   * when unset, the client is the connection's own address.
   */
  trustProxy: string | undefined;
  seed: SeedSettings;
  /** The moment the server's wall clock starts at (DEMO_NOW), in milliseconds; unset, the machine's clock. */
  demoNow: number | undefined;
  /** False when DEMO_TEACHER_PASSWORD chose the first teacher's password, which is then never printed. */
  builtInDemoPassword: boolean;
}

export const DEMO_TEACHER_PHONE = '9876543210';

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

export const defaultSeedSettings: SeedSettings = {
  liveClassType: '1',
  allowAttendanceReport: '1',
  teacherPassword: 'teach@2026',
  secondTeacherPassword: 'maths#Rahul 42',
};

// The app's build output, next to this package whatever the current directory is.
const defaultStaticDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

type Environment = Record<string, string | undefined>;

function setting(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  return port;
}

/** An absolute http(s) address with no query, user or fragment, ending in "/". */
function parsePublicRoot(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ROOT must be an absolute address such as https://school.example/, not "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password)
    throw new Error(`PUBLIC_ROOT must be a plain http or https address, not "${text}"`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function parseTimeZone(text: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text });
    return text;
  } catch {
    throw new Error(`INSTITUTE_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, not "${text}"`);
  }
}

function parseTrustProxy(text: string): string {
  try {
    proxyTrustOf(text);
    return text;
  } catch (error) {
    throw new Error(
      `TRUST_PROXY must list the proxy's addresses or subnets, such as 127.0.0.1 or 10.0.0.0/8: ${(error as Error).message}`,
      { cause: error },
    );
  }
}

/** A number of days above 0, such as 30 or 0.0001 (under 9 s). */
function parseLifetimeDays(text: string): number {
  const days = Number(text);
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(text) || !(days > 0))
    throw new Error(`TOKEN_LIFETIME_DAYS must be a number of days above 0, such as 30 or 0.5, not "${text}"`);
  return days;
}

/** A moment with its offset or a Z, e.g. 2027-01-05T09:00:00+05:30. */
function parseMoment(text: string): number {
  const moment = Date.parse(text);
  if (!/(Z|[+-]\d\d:\d\d)$/i.test(text) || Number.isNaN(moment))
    throw new Error(
      `DEMO_NOW must be a moment with its offset, such as 2027-01-05T09:00:00+05:30, not "${text}"`,
    );
  return moment;
}

function resolvePath(path: string, cwd: string): string {
  return isAbsolute(path) ? path : resolve(cwd, path);
}

export function loadConfig(env: Environment = process.env, cwd: string = process.cwd()): ServerConfig {
  const staticDir = setting(env, 'STATIC_DIR');
  const publicRoot = setting(env, 'PUBLIC_ROOT');
  const demoPassword = setting(env, 'DEMO_TEACHER_PASSWORD');
  const trustProxy = setting(env, 'TRUST_PROXY');
  const demoNow = setting(env, 'DEMO_NOW');
  const lifetime = setting(env, 'TOKEN_LIFETIME_DAYS');
  return {
    host: setting(env, 'HOST') ?? '127.0.0.1',
    port: parsePort(setting(env, 'PORT') ?? '8080'),
    dataDir: resolvePath(setting(env, 'DATA_DIR') ?? './data', cwd),
    staticDir: staticDir === undefined ? defaultStaticDir : resolvePath(staticDir, cwd),
    tokenSecret: setting(env, 'TOKEN_SECRET'),
    tokenLifetimeDays: lifetime === undefined ? DEFAULT_TOKEN_LIFETIME_DAYS : parseLifetimeDays(lifetime),
    publicRoot: publicRoot === undefined ? undefined : parsePublicRoot(publicRoot),
    timeZone: parseTimeZone(setting(env, 'INSTITUTE_TIME_ZONE') ?? DEFAULT_TIME_ZONE),
    trustProxy: trustProxy === undefined ? undefined : parseTrustProxy(trustProxy),
    seed: {
      liveClassType: setting(env, 'SEED_LIVE_CLASS_TYPE') ?? defaultSeedSettings.liveClassType,
      allowAttendanceReport:
        setting(env, 'SEED_ALLOW_ATTENDANCE_REPORT') ?? defaultSeedSettings.allowAttendanceReport,
      // Not trimmed: spaces and symbols are part of a password.
      teacherPassword: demoPassword ?? defaultSeedSettings.teacherPassword,
      secondTeacherPassword:
        setting(env, 'DEMO_SECOND_TEACHER_PASSWORD') ?? defaultSeedSettings.secondTeacherPassword,
    },
    demoNow: demoNow === undefined ? undefined : parseMoment(demoNow),
    builtInDemoPassword: demoPassword === undefined,
  };
}
