import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSecret, loadOrCreateSecret } from './auth/secret.js';
import { createTeacherTokens } from './auth/tokens.js';
import type { TeacherTokens } from './auth/tokens.js';
import { DEFAULT_TIME_ZONE, defaultSeedSettings } from './config.js';
import type { SeedSettings } from './config.js';
import { IN_MEMORY, openDatabase } from './db/open.js';
import { createErrorHandler, handleNotFound } from './http/errors.js';
import { serializeRequest } from './http/log-redaction.js';
import { addSecurityHeaders } from './http/security-headers.js';
import { createRepositories } from './repositories/index.js';
import type { Repositories } from './repositories/index.js';
import { appFileRoutes } from './routes/app-files.js';
import { apiRoutes } from './routes/index.js';
import { uploadRoutes } from './routes/uploads.js';
import { seedDemoInstitute } from './seed.js';
import { createUploadStore } from './uploads.js';
import type { UploadStore } from './uploads.js';

declare module 'fastify' {
  interface FastifyInstance {
    repositories: Repositories;
    teacherTokens: TeacherTokens;
    uploads: UploadStore;
    /** The institute's IANA time zone. */
    instituteTimeZone: string;
  }
}

export const DEFAULT_UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
const DATABASE_FILE = 'quillby.sqlite';
const UPLOADS_FOLDER = 'uploads';

export interface BuildAppOptions {
  /**
   * Folder of the database file, the token secret and the uploaded files (in "uploads/"), created if missing.
   * Without it the database is in memory and the files go to a temporary folder that is removed on close.
   */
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
  /** The institute's IANA time zone (Asia/Kolkata by default). */
  timeZone?: string;
}

interface Storage {
  db: Database;
  secret: string;
  uploadsDir: string;
  /** Closes the database, and removes the uploads folder of an in-memory app. */
  close(): void;
}

function openStorage(options: BuildAppOptions): Storage {
  if (options.dataDir === undefined) {
    const db = openDatabase(IN_MEMORY);
    const uploadsDir = mkdtempSync(join(tmpdir(), 'quillby-uploads-'));
    return {
      db,
      secret: options.tokenSecret ?? generateSecret(),
      uploadsDir,
      close() {
        db.close();
        rmSync(uploadsDir, { recursive: true, force: true });
      },
    };
  }
  mkdirSync(options.dataDir, { recursive: true });
  const secret = options.tokenSecret ?? loadOrCreateSecret(options.dataDir);
  const uploadsDir = join(options.dataDir, UPLOADS_FOLDER);
  mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(join(options.dataDir, DATABASE_FILE));
  return { db, secret, uploadsDir, close: () => db.close() };
}

/** The whole server, seeded and with every route, not yet listening. Closing it closes its storage. */
export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const storage = openStorage(options);
  const { db, secret } = storage;
  const repositories = createRepositories(db);
  const uploads = createUploadStore(storage.uploadsDir);
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  try {
    await seedDemoInstitute(db, repositories, uploads, { ...defaultSeedSettings, ...options.seed }, timeZone);
  } catch (error) {
    storage.close();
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
  app.addHook('onClose', async () => storage.close());

  app.decorate('repositories', repositories);
  app.decorate('teacherTokens', createTeacherTokens(secret, repositories.teachers));
  app.decorate('uploads', uploads);
  app.decorate('instituteTimeZone', timeZone);
  app.setErrorHandler(createErrorHandler(uploadLimitBytes));
  app.setNotFoundHandler(handleNotFound);
  addSecurityHeaders(app);

  // Fields and files are read before the handler runs, files into memory up to the limit.
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: uploadLimitBytes, files: 5, fields: 50, fieldSize: 1024 * 1024 },
  });
  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(uploadRoutes);
  await appFileRoutes(app, options.staticDir);
  return app;
}
