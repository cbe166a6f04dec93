import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { suiteMoment } from './clock';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

export interface DemoServerOptions {
  /** "1": live classes by week day; anything else: by date. */
  liveClassType?: string;
  /** "1": the institute offers attendance reports (the default); anything else: it does not. */
  allowAttendanceReport?: string;
  /** The institute's time zone; live class specs run the browser in the same one. */
  timeZone?: string;
  /** The built app variant to serve: the default build or the one with the institute choice. */
  variant?: 'default' | 'states';
  /** How long a teacher's token holds, in days (TOKEN_LIFETIME_DAYS; fractions for seconds); 30 by default. */
  tokenLifetimeDays?: number;
}

export interface DemoServer {
  /** The server root, ending in "/". */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
  /** Starts the server again on the same port and data folder (after `stop`), with settings changed if given. */
  restart(changes?: NodeJS.ProcessEnv): Promise<void>;
}

/** How long a demo server may take to start: compiling and seeding it takes seconds on a busy machine. */
export const startTimeoutMs = 60_000;

function launch(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(repoRoot, 'node_modules/.bin/tsx'), ['src/main.ts'], {
      cwd: join(repoRoot, 'server'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`demo server did not start:\n${output}`)),
      startTimeoutMs,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /demo server: (http\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with ${code}:\n${output}`));
    });
  });
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.pid === undefined) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

/** The folder of a built app variant, as the demo server serves it. */
export function builtAppDir(variant: DemoServerOptions['variant'] = 'default'): string {
  return join(repoRoot, 'app', variant === 'states' ? 'dist-states' : 'dist');
}

/** A fresh demo institute server on a free port with its own temporary data folder. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillby-e2e-'));
  const staticDir = builtAppDir(options.variant);
  const env: NodeJS.ProcessEnv = {
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    STATIC_DIR: staticDir,
    SEED_LIVE_CLASS_TYPE: options.liveClassType ?? '1',
    SEED_ALLOW_ATTENDANCE_REPORT: options.allowAttendanceReport ?? '1',
    INSTITUTE_TIME_ZONE: options.timeZone ?? 'Asia/Kolkata',
    ...(options.tokenLifetimeDays === undefined
      ? {}
      : { TOKEN_LIFETIME_DAYS: String(options.tokenLifetimeDays) }),
    // The seeded days and the server's "today" follow the suite's clock.
    DEMO_NOW: suiteMoment.toISOString(),
  };
  const firstStart = Date.now();
  const started = await launch(env);
  const url = started.url;
  let child = started.child;
  return {
    url,
    dataDir,
    async stop() {
      await kill(child);
    },
    async restart(changes = {}) {
      const port = new URL(url).port;
      // The page keeps its origin, so the port must be the same; a connection of another test's browser may
      // hold it for a moment after the stop.
      for (let attempt = 1; ; attempt += 1) {
        try {
          // Its clock goes on where it was, as the page's does.
          const demoNow = new Date(suiteMoment.getTime() + Date.now() - firstStart).toISOString();
          ({ child } = await launch({ ...env, DEMO_NOW: demoNow, ...changes, PORT: port }));
          return;
        } catch (error) {
          if (attempt === 20 || !/EADDRINUSE/.test(String(error))) throw error;
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
    },
  };
}

export async function disposeDemoServer(server: DemoServer): Promise<void> {
  await server.stop();
  rmSync(server.dataDir, { recursive: true, force: true });
}
