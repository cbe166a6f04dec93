import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { generateSecret, loadOrCreateSecret } from './auth/secret.js';
import { createTeacherTokens } from './auth/tokens.js';
import type { TeacherTokens } from './auth/tokens.js';
import { defaultSeedSettings } from './config.js';
import type { SeedSettings } from './config.js';
import { IN_MEMORY, openDatabase } from './db/open.js';
import { createErrorHandler, handleNotFound } from './http/errors.js';
import { serializeRequest } from './http/log-redaction.js';
import { addSecurityHeaders } from './http/security-headers.js';
import { createRepositories } from './repositories/index.js';
import type { Repositories } from './repositories/index.js';
import { appFileRoutes } from './routes/app-files.js';
import { apiRoutes } from './routes/index.js';
import { seedDemoInstitute } from './seed.js';

declare module 'fastify' {
  interface FastifyInstance {
    repositories: Repositories;
    teacherTokens: TeacherTokens;
  }
}

export const DEFAULT_UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
const DATABASE_FILE = 'quillby.sqlite';

export interface BuildAppOptions {
  /** Folder of the database file and the token secret, created if missing; without it all is in memory. */
  dataDir?: string;
  /** The built phone app; without it "/" answers 503. */
  staticDir?: string;
  /** Overrides the secret kept in the data folder (or the random one of an in-memory app). */
  tokenSecret?: string;
  /** Used only when the database is empty. */
  seed?: Partial<SeedSettings>;
  /** Where request logs go, as JSON lines; without it nothing is logged. */
  log?: { stream: NodeJS.WritableStream; level?: string };
  /** Largest accepted file of a multipart upload. */
  uploadLimitBytes?: number;
}

function openStorage(options: BuildAppOptions): { db: Database; secret: string } {
  if (options.dataDir === undefined) {
    return { db: openDatabase(IN_MEMORY), secret: options.tokenSecret ?? generateSecret() };
  }
  mkdirSync(options.dataDir, { recursive: true });
  const secret = options.tokenSecret ?? loadOrCreateSecret(options.dataDir);
  return { db: openDatabase(join(options.dataDir, DATABASE_FILE)), secret };
}

/** The whole server, seeded and with every route, not yet listening. Closing it closes the database. */
export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const { db, secret } = openStorage(options);
  const repositories = createRepositories(db);
  try {
    await seedDemoInstitute(db, repositories, { ...defaultSeedSettings, ...options.seed });
  } catch (error) {
    db.close();
    throw error;
  }

  const uploadLimitBytes = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES;
  const app = Fastify({
    logger: options.log
      ? {
          stream: options.log.stream,
          level: options.log.level ?? 'info',
          serializers: { req: serializeRequest },
        }
      : false,
  });
  app.addHook('onClose', async () => db.close());

  app.decorate('repositories', repositories);
  app.decorate('teacherTokens', createTeacherTokens(secret, repositories.teachers));
  app.setErrorHandler(createErrorHandler(uploadLimitBytes));
  app.setNotFoundHandler(handleNotFound);
  addSecurityHeaders(app);

  // Fields and files are read before the handler runs, files into memory up to the limit.
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: uploadLimitBytes, files: 5, fields: 50, fieldSize: 1024 * 1024 },
  });
  await app.register(apiRoutes, { prefix: '/api' });
  await appFileRoutes(app, options.staticDir);
  return app;
}
