import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { createLoginThrottle, DEFAULT_LOGIN_THROTTLE } from './auth/login-throttle.js';
import type { LoginThrottle, LoginThrottleSettings } from './auth/login-throttle.js';
import { createTeacherTokens, DAY_MS, DEFAULT_TOKEN_LIFETIME_DAYS } from './auth/tokens.js';
import type { TeacherTokens } from './auth/tokens.js';
import { DEFAULT_TIME_ZONE, defaultSeedSettings } from './config.js';
import type { SeedSettings } from './config.js';
import { proxyTrustOf, TRUSTS_NO_PROXY } from './http/client-address.js';
import { createErrorHandler, handleNotFound } from './http/errors.js';
import { shareConnectionsFairly } from './http/fair-connections.js';
import { serializeError, serializeRequest } from './http/log-redaction.js';
import { publicRootOf } from './http/public-root.js';
import { createRefusalSampler, RequestLog } from './http/refusal-log.js';
import { addSecurityHeaders } from './http/security-headers.js';
import { DEFAULT_SERVER_LIMITS } from './http/server-limits.js';
import type { ServerLimits } from './http/server-limits.js';
import { discardUnkeptFiles } from './http/teacher-form.js';
import { closeConnectionsWithUnreadBodies } from './http/unread-bodies.js';
import { createRepositories } from './repositories/index.js';
import type { Repositories } from './repositories/index.js';
import { appFileRoutes } from './routes/app-files.js';
import { apiRoutes } from './routes/index.js';
import { uploadRoutes } from './routes/uploads.js';
import { youtubePlayerRoutes } from './routes/youtube-player.js';
import { seedDemoInstitute } from './seed.js';
import { openStorage } from './storage.js';
import { createUploadStore } from './uploads/store.js';
import type { UploadStore } from './uploads/store.js';

declare module 'fastify' {
  interface FastifyInstance {
    repositories: Repositories;
    teacherTokens: TeacherTokens;
    uploads: UploadStore;
    uploadLimitBytes: number;
    loginThrottle: LoginThrottle;
    /** This server's root as clients reach it, "http://host:port/"; see http/public-root.ts. */
    publicRoot(): string;
    /** The institute's IANA time zone. */
    instituteTimeZone: string;
  }
}

export const DEFAULT_UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
// Only forms (multipart) carry anything large; no endpoint takes a large body of another kind.
const OTHER_BODY_LIMIT_BYTES = 64 * 1024;

export interface BuildAppOptions {
  /**
   * Folder of the database file, the token secret and the uploaded files, created if missing.
   * Without it the database is in memory and the files go to a temporary folder that is removed on close.
   */
  dataDir?: string;
  /** The built phone app; without it "/" answers 503. */
  staticDir?: string;
  /** Overrides the secret kept in the data folder (or the random one of an in-memory app). */
  tokenSecret?: string;
  /** How long a teacher's token holds after its login (30 days by default). */
  tokenLifetimeMs?: number;
  /** Used only when the database is empty. */
  seed?: Partial<SeedSettings>;
  /** Where request logs go, as JSON lines; without it nothing is logged. */
  log?: { stream: NodeJS.WritableStream; level?: string };
  /** Largest accepted file of a multipart upload. */
  uploadLimitBytes?: number;
  /** The root that addresses in answers start with, ending in "/"; by default the address listened on. */
  publicRoot?: string;
  serverLimits?: Partial<ServerLimits>;
  loginThrottle?: Partial<LoginThrottleSettings>;
  /** The institute's IANA time zone (Asia/Kolkata by default). */
  timeZone?: string;
  /**
   * The proxies in front of this server, as TRUST_PROXY lists them: their X-Forwarded-For names the client, and
   * their connections are not held to one client's share. Without it every connection is its own client.
   */
  trustProxy?: string;
}

/** The whole server, seeded and with every route, not yet listening. Closing it closes its storage. */
export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const storage = openStorage(options);
  const { db, secret } = storage;
  const repositories = createRepositories(db);
  const uploads = createUploadStore(storage.uploads);
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  let leftoverFiles: number;
  try {
    // Before any request and before the seed: what a crash left half done goes.
    leftoverFiles = uploads.sweep(repositories.storedFiles.namedByRows());
    await seedDemoInstitute(db, repositories, uploads, { ...defaultSeedSettings, ...options.seed }, timeZone);
  } catch (error) {
    storage.close();
    throw error;
  }

  const uploadLimitBytes = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES;
  const limits = { ...DEFAULT_SERVER_LIMITS, ...options.serverLimits };
  const trustsProxy = options.trustProxy === undefined ? TRUSTS_NO_PROXY : proxyTrustOf(options.trustProxy);
  const sample = createRefusalSampler();
  const app = Fastify({
    logger: options.log
      ? {
          stream: options.log.stream,
          level: options.log.level ?? 'info',
          serializers: { req: serializeRequest, err: serializeError },
        }
      : false,
    logController: new RequestLog(sample),
    trustProxy: (address: string) => trustsProxy(address),
    bodyLimit: OTHER_BODY_LIMIT_BYTES,
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  });
  app.server.headersTimeout = limits.headersTimeoutMs;
  shareConnectionsFairly(app, { ...limits, trustsProxy, sample });
  app.addHook('onClose', async () => storage.close());
  if (leftoverFiles > 0)
    app.log.info({ files: leftoverFiles }, 'removed files a stopped server left unfinished');

  app.decorate('repositories', repositories);
  app.decorate(
    'teacherTokens',
    createTeacherTokens(secret, repositories.teachers, {
      lifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_DAYS * DAY_MS,
    }),
  );
  app.decorate('uploads', uploads);
  app.decorate('uploadLimitBytes', uploadLimitBytes);
  const throttle = { ...DEFAULT_LOGIN_THROTTLE, ...options.loginThrottle };
  // A login held for its turn sends nothing: it must be answered well before the idle time-out closes it.
  const maxWaitMs = Math.min(throttle.maxWaitMs, Math.floor((limits.idleTimeoutMs * 2) / 3));
  app.decorate('loginThrottle', createLoginThrottle({ ...throttle, maxWaitMs }));
  app.decorate('publicRoot', publicRootOf(app.server, options.publicRoot));
  app.decorate('instituteTimeZone', timeZone);
  app.setErrorHandler(createErrorHandler(uploadLimitBytes));
  app.setNotFoundHandler(handleNotFound);
  addSecurityHeaders(app);
  closeConnectionsWithUnreadBodies(app);
  discardUnkeptFiles(app);

  // Forms are read as they stream in, by readTeacherForm; these limits are the parser's backstop.
  await app.register(multipart, {
    limits: {
      fileSize: uploadLimitBytes + 1,
      files: 2,
      fields: 30,
      parts: 32,
      fieldSize: 64 * 1024,
      headerPairs: 20,
    },
  });
  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(uploadRoutes);
  await app.register(youtubePlayerRoutes);
  await appFileRoutes(app, options.staticDir);
  return app;
}
