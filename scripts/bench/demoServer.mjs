/*
 * Runs a checkout's own server as a child process and hands back its address and a stop function.
 * The server picks its port itself, so the address is read from what it prints, and starting fails
 * on an early exit or after 30 seconds. Callers must await stop(), which ends the processes before
 * deleting their data folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A seeded demo server of the checkout at `root` on a free port, with a data folder of its own. */
export async function startDemoServer(root) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillby-bench-data-'));
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: join(root, 'app/dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const url = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the demo server did not start:\n${output}`)), 30_000);
    const read = (chunk) => {
      // Output is gathered because the address line may arrive split over several chunks.
      output += chunk.toString();
      const match = /demo server: (http\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`the demo server exited with ${code}:\n${output}`)));
  });
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        // The negative pid signals the whole process group, which detached created, so processes
        // started by tsx end too.
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
