// A fresh demo server for a load run, and the requests the run sends it.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/** The app's files as a browser loads them: index.html and this many scripts and styles under assets/. */
export const ASSET_COUNT = 14;
const ASSET_BYTES = 24 * 1024;

function writeStaticFiles(staticDir) {
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  writeFileSync(
    join(staticDir, 'index.html'),
    `<!doctype html><html><head><title>quillby.teacher+</title></head><body>${'<p>load</p>'.repeat(200)}</body></html>`,
  );
  for (let index = 0; index < ASSET_COUNT; index++) {
    writeFileSync(join(staticDir, 'assets', `part-${index}.js`), `// ${'x'.repeat(ASSET_BYTES)}\n`);
  }
}

/** Starts `serverDir`'s server on a free port of 127.0.0.1 with a data folder of its own. */
export function startServer(serverDir, env = {}) {
  const work = mkdtempSync(join(tmpdir(), 'quillby-load-'));
  const staticDir = join(work, 'static');
  const dataDir = join(work, 'data');
  writeStaticFiles(staticDir);
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        STATIC_DIR: staticDir,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000);
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const match = /demo server: (http:\/\/127\.0\.0\.1:(\d+))\//.exec(output);
      if (match) {
        clearTimeout(timer);
        // Request log lines are not wanted here.
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({
          origin: match[1],
          port: Number(match[2]),
          dataDir,
          stop: () => stopServer(child).then(() => rmSync(work, { recursive: true, force: true })),
        });
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
}

function stopServer(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    process.kill(-child.pid, 'SIGTERM');
  });
}

/**
 * One request; resolves with the status, the body and the milliseconds it took, headers to last byte. With
 * `browserRetry`, a request that fails on a kept-alive connection before any answer is sent again once on a new
 * one, as browsers do: the server may close an idle connection just as the request leaves.
 */
export function send(origin, method, path, { body, headers, agent, timeoutMs = 60_000, browserRetry } = {}) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks),
          milliseconds: performance.now() - started,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', (error) => {
      if (browserRetry && req.reusedSocket && !req.res) {
        send(origin, method, path, { body, headers, agent, timeoutMs, browserRetry: false }).then(
          (answer) => resolve({ ...answer, milliseconds: performance.now() - started }),
          reject,
        );
        return;
      }
      reject(error);
    });
    req.setTimeout(timeoutMs, () =>
      req.destroy(Object.assign(new Error(`no answer in ${timeoutMs} ms`), { code: 'TIMEOUT' })),
    );
    req.end(body);
  });
}

/** A request that may be refused at the door: its answer, or the error that ended it, with the time either way. */
export async function attempt(origin, method, path, options) {
  const started = performance.now();
  try {
    return { ...(await send(origin, method, path, options)), error: undefined };
  } catch (error) {
    return { status: undefined, body: Buffer.alloc(0), milliseconds: performance.now() - started, error };
  }
}

export const TEACHERS = [
  { phone: '9876543210', password: 'teach@2026' },
  { phone: '9123456780', password: 'maths#Rahul 42' },
];

export const loginPath = (phone, password) =>
  `/api/inst_login?email=${encodeURIComponent(phone)}&password=${encodeURIComponent(password)}`;

export const ms = (value) => `${value.toFixed(1)} ms`;

export function outcomeText({ status, milliseconds, error }) {
  return error
    ? `refused (${error.code ?? error.message}) after ${ms(milliseconds)}`
    : `${status} in ${ms(milliseconds)}`;
}

export const pause = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));
