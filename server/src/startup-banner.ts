import type { ServerConfig } from './config.js';
import { DEMO_TEACHER_PHONE } from './config.js';

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/** What the server prints when it is up: where to open it and how to sign in. */
export function startupBanner(config: ServerConfig, publicRoot: string): string[] {
  return [
    `quillby.teacher+ demo server: ${publicRoot}`,
    `Demo phone: ${DEMO_TEACHER_PHONE}`,
    // The configured one: a data folder seeded earlier with another password keeps that one. A password chosen
    // through the environment is a real secret and stays out of the terminal and its logs.
    config.builtInDemoPassword
      ? `Demo password: ${config.seed.teacherPassword}`
      : 'Demo password: the one set in DEMO_TEACHER_PASSWORD',
    ...(WILDCARD_HOSTS.has(config.host) && config.publicRoot === undefined
      ? [
          `Listening on every address: set PUBLIC_ROOT to the address phones reach, or files point at ${publicRoot}`,
        ]
      : []),
  ];
}
