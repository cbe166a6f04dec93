import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { buildApp } from '../src/app.js';
import type { BuildAppOptions } from '../src/app.js';

export const ASHA = { phone: '9876543210', password: 'teach@2026' };
export const RAHUL = { phone: '9123456780', password: 'maths#Rahul 42' };

/** A fresh app (in memory unless told otherwise), closed when the test ends. */
export async function startApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp(options);
  onTestFinished(() => app.close());
  return app;
}

/** A temporary folder, removed when the test ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillby-server-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The login address as the app builds it, each value percent-encoded as a query component. */
export function loginUrl(phone: string, password: string): string {
  return `/api/inst_login?email=${encodeURIComponent(phone)}&password=${encodeURIComponent(password)}`;
}

export async function login(app: FastifyInstance, phone: string, password: string) {
  const response = await app.inject({ method: 'GET', url: loginUrl(phone, password) });
  return response.json<Record<string, unknown>>();
}

export async function tokenOf(app: FastifyInstance, teacher: { phone: string; password: string }) {
  const { token } = await login(app, teacher.phone, teacher.password);
  if (typeof token !== 'string') throw new Error(`${teacher.phone} could not log in`);
  return token;
}

/** A multipart body in the order given; a Blob value becomes a file part. */
export async function multipartForm(fields: Array<[string, string | Blob]>) {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, `${name}.bin`);
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

export function isTextOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

export const BOUNDARY = 'quillby-test-boundary';

/** The start of a file part in a hand-made multipart body, up to where its bytes begin. */
export function filePartHead(name: string, boundary = BOUNDARY): string {
  return (
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.pdf"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n'
  );
}

/** A text part of a hand-made multipart body. */
export function fieldPart(name: string, value: string, boundary = BOUNDARY): string {
  return `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
}

export function closingDelimiter(boundary = BOUNDARY): string {
  return `--${boundary}--\r\n`;
}

/** Listens on a free port of 127.0.0.1 and returns the port. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

/** Whatever is in the uploads folder, and what waits in the incoming one, as "incoming/<name>". */
export function filesOnDisk(app: FastifyInstance): string[] {
  return [
    ...readdirSync(app.uploads.dir),
    ...readdirSync(app.uploads.incomingDir).map((name) => `incoming/${name}`),
  ].sort();
}
