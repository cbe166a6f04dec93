import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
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
