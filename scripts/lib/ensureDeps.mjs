import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mustRun } from './run.mjs';

// What makes two entries the same installed package.
const IDENTITY = ['version', 'resolved', 'integrity', 'link'];

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Whether node_modules holds what the lockfile asks for. npm writes node_modules/.package-lock.json (`hidden`)
 * at every install, `npm ci` included: the install is current when every package of the lockfile is in it with
 * the same version and source and is there on disk, and it has none the lockfile lacks. Optional packages for
 * other platforms are never installed, so they may be missing.
 */
export function installMatchesLock(lock, hidden, exists) {
  const wanted = lock?.packages;
  const installed = hidden?.packages;
  if (!wanted || !installed) return false;
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const found = installed[path];
    if (!found) {
      if (entry.optional || entry.devOptional) continue;
      return false;
    }
    if (IDENTITY.some((key) => found[key] !== entry[key]) || !exists(path)) return false;
  }
  return Object.keys(installed).every((path) => path in wanted);
}

/** Installs the npm packages (npm ci) unless node_modules already matches the lockfile. */
export async function ensureDeps(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  const hidden = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (installMatchesLock(lock, hidden, (path) => existsSync(join(root, path)))) return;
  console.log('Installing npm packages (npm ci)…');
  await mustRun('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
}
