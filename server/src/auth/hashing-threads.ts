import type { ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/*
 * Password hashing runs on threads of its own. Node's own scrypt runs on the four threads that every file read
 * shares, so a burst of logins used to hold up downloads and the app's files for seconds.
 */

// Plain CommonJS, so the threads need no TypeScript loader, under tsx and under the tests alike.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

// A core or two stay free for serving while logins arrive in a burst.
const THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

interface ScryptJob {
  input: { password: string; salt: Buffer; keyLength: number; options: ScryptOptions };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

type WorkerAnswer = { key: Uint8Array } | { error: string };

const queue: ScryptJob[] = [];
const idle: Worker[] = [];
const running = new Map<Worker, ScryptJob>();
let threadCount = 0;

function settle(worker: Worker, outcome: (job: ScryptJob) => void): void {
  const job = running.get(worker);
  running.delete(worker);
  if (job) outcome(job);
}

function start(): Worker {
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  threadCount += 1;
  worker.on('message', (answer: WorkerAnswer) => {
    settle(worker, (job) =>
      'key' in answer
        ? job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength))
        : job.reject(new Error(answer.error)),
    );
    // An idle thread does not keep the process alive.
    worker.unref();
    idle.push(worker);
    dispatch();
  });
  worker.on('error', (error) => settle(worker, (job) => job.reject(error)));
  worker.on('exit', () => {
    threadCount -= 1;
    settle(worker, (job) => job.reject(new Error('The hashing thread stopped')));
    const index = idle.indexOf(worker);
    if (index !== -1) idle.splice(index, 1);
    dispatch();
  });
  return worker;
}

function dispatch(): void {
  while (queue.length > 0) {
    const worker = idle.pop() ?? (threadCount < THREADS ? start() : undefined);
    if (worker === undefined) return;
    const job = queue.shift()!;
    running.set(worker, job);
    // A pending hash keeps the process alive, as Node's own scrypt would.
    worker.ref();
    worker.postMessage(job.input);
  }
}

/** crypto.scrypt, on the hashing threads; jobs wait their turn when all are busy. */
export function scryptOnHashingThread(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ input: { password, salt, keyLength, options }, resolve, reject });
    dispatch();
  });
}
