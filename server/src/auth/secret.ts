import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PRIVATE_FILE_MODE } from '../private-modes.js';

const SECRET_FILE = 'token-secret';

export function generateSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** The token-signing secret of this data folder, generated at its first start. */
export function loadOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  try {
    // "wx" fails when the file exists, so two servers starting at once never overwrite each other's secret.
    writeFileSync(file, generateSecret(), { flag: 'wx', mode: PRIVATE_FILE_MODE });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret: delete it to have a new one made`);
  return secret;
}
