/*
 * Kills a running server while uploads are in flight and checks what is left on disk. A spawned
 * process reports its origin on stdout, raw sockets send it one complete form and three cut-off
 * ones, and SIGKILL ends it without any shutdown code. The data folder joins the two halves: the
 * test reads the dead process's database and uploads directly, then opens the same folder with
 * buildApp. The names must be read between the kill and that start, so that they show what the
 * crash itself left.
 */
import Sqlite from 'better-sqlite3';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { ASHA, BOUNDARY, closingDelimiter, fieldPart, filePartHead, loginUrl, tempDir } from './helpers.js';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const tsx = join(serverRoot, '..', 'node_modules', '.bin', 'tsx');

/**
 * A negative pid addresses a process group, and the child leads one because it is spawned
 * detached. The test and its cleanup hook both call this for the same child; the second call finds
 * no group, and the error is swallowed.
 */
function killGroup(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // gone already
  }
}

/** The demo server in a process of its own, as `npm start` runs it; resolves with its origin. */
function startServerProcess(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, ['src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        STATIC_DIR: join(dataDir, 'none'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // tsx runs the server in a child process of its own: the whole group is killed.
      detached: true,
    });
    onTestFinished(() => killGroup(child));
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of the address, so the text is collected and searched as a
      // whole. The slash after the port is required: without it, a chunk ending in `:51` of port
      // 51234 would give a wrong origin.
      output += chunk.toString();
      const origin = /demo server: (http:\/\/[^/\s]+)\//.exec(output)?.[1];
      if (origin) resolve({ child, origin });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Matters only when the process ends before its address appeared; once the promise is
    // resolved, the later kill changes nothing here.
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
  });
}

/** Sends a homework form with a PDF of `bytes`, of which only `sendBytes` go out; never waits for an answer. */
function sendUpload(origin: string, token: string, bytes: number, sendBytes: number) {
  const { hostname, port } = new URL(origin);
  const head =
    fieldPart('auth_token', token) + fieldPart('category_id', '1') + fieldPart('sub_category_id', '1');
  const file = Buffer.alloc(bytes, 0x20);
  file.write('%PDF-1.4\n');
  const tail = `\r\n${fieldPart('description', `upload of ${bytes}`)}${closingDelimiter()}`;
  const body = Buffer.concat([Buffer.from(head + filePartHead('file')), file, Buffer.from(tail)]);
  const socket = connect(Number(port), hostname);
  // The kill can reset the connection, and an error event without a listener would throw. The
  // close event still follows and settles the promise.
  socket.on('error', () => undefined);
  // Content-Length announces the full body even when fewer bytes are sent, so the server keeps
  // waiting for the rest.
  socket.write(
    'POST /api/inst_add_homework HTTP/1.1\r\nHost: x\r\nConnection: close\r\n' +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  socket.write(body.subarray(0, Math.min(body.length, sendBytes)));
  return new Promise<string>((resolve) => {
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
  });
}

function namedFiles(dataDir: string): string[] {
  const db = new Sqlite(join(dataDir, 'quillby.sqlite'), { readonly: true });
  try {
    // UNION drops duplicates, and the first SELECT names the column, so report_file also arrives
    // as `file`.
    return db
      .prepare<[], { file: string }>(
        `SELECT file FROM homework WHERE file IS NOT NULL
          UNION SELECT file FROM homework_submissions WHERE file IS NOT NULL
          UNION SELECT report_file FROM zoom_occurrences WHERE report_file IS NOT NULL`,
      )
      .all()
      .map(({ file }) => file);
  } finally {
    db.close();
  }
}

describe('a server killed during uploads', () => {
  it(
    'leaves no row naming a file that is not whole, and the next start removes the rest',
    { timeout: 30_000 },
    async () => {
      const dataDir = tempDir();
      const { child, origin } = await startServerProcess(dataDir);
      const session = (await (await fetch(`${origin}${loginUrl(ASHA.phone, ASHA.password)}`)).json()) as {
        token: string;
      };
      const whole = 200_000;
      const finished = await sendUpload(origin, session.token, whole, Infinity);
      expect(finished).toMatch(/^HTTP\/1\.1 200 /);
      const halfSent = [1, 2, 3].map(() => sendUpload(origin, session.token, 4_000_000, 1_500_000));
      // Killing before all three uploads have a file in the incoming folder would leave too little
      // cut off to test.
      await vi.waitFor(() => expect(readdirSync(join(dataDir, 'incoming'))).toHaveLength(3), {
        timeout: 5000,
      });

      killGroup(child);
      await Promise.all(halfSent);

      const named = namedFiles(dataDir);
      for (const name of named) {
        const path = join(dataDir, 'uploads', name);
        expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
      }
      // The one finished upload, whole; none of the cut ones.
      expect(named.map((name) => statSync(join(dataDir, 'uploads', name)).size)).toContain(whole);
      expect(named.map((name) => statSync(join(dataDir, 'uploads', name)).size)).not.toContain(4_000_000);

      const restarted = await buildApp({ dataDir });
      try {
        expect(readdirSync(join(dataDir, 'incoming'))).toEqual([]);
        expect(readdirSync(join(dataDir, 'uploads')).sort()).toEqual([...named].sort());
      } finally {
        await restarted.close();
      }
    },
  );
});
