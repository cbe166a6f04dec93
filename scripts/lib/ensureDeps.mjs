import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mustRun } from './run.mjs';

/** Installs the npm packages when node_modules is missing or older than the lockfile. */
export async function ensureDeps(root) {
  const lockfile = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.quillby-lock-hash');
  const hash = createHash('sha256').update(readFileSync(lockfile)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing npm packages (npm ci)…');
  await mustRun('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
  writeFileSync(stamp, hash);
}
