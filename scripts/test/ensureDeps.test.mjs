/*
 * Checks when an install counts as matching the lockfile. Each case gives installMatchesLock the
 * same LOCK, a hidden lockfile and a predicate telling which package folders exist. The helpers at
 * the end each spoil one entry of a new installed() result, so a case differs from the accepted
 * one in a single respect.
 */
import { describe, expect, it } from 'vitest';
import { installMatchesLock } from '../lib/ensureDeps.mjs';

const LOCK = {
  packages: {
    '': { name: 'root', workspaces: ['app'] },
    app: { name: '@quillby/app', version: '0.1.0' },
    'node_modules/@quillby/app': { resolved: 'app', link: true },
    'node_modules/react': {
      version: '19.3.1',
      resolved: 'https://registry/react.tgz',
      integrity: 'sha512-r',
    },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true, os: ['darwin'] },
  },
};

/** What npm leaves in node_modules/.package-lock.json after installing LOCK on Linux. */
function installed() {
  // The clone matters: changed() edits nested entries, which would otherwise alter LOCK itself and
  // carry over into later cases.
  const {
    '': _root,
    'node_modules/@esbuild/darwin-arm64': _other,
    ...packages
  } = structuredClone(LOCK.packages);
  return { packages };
}

const everywhere = () => true;

describe('installMatchesLock', () => {
  it("takes what npm ci installed as current, other platforms' optional packages missing", () => {
    expect(installMatchesLock(LOCK, installed(), everywhere)).toBe(true);
  });

  // The second column holds functions, called inside the test; undefined means no hidden lockfile.
  // In the last row the lock data match and only the predicate reports react's folder gone.
  it.each([
    ['nothing was installed', () => undefined, everywhere],
    ['a package is missing', () => withOut('node_modules/react'), everywhere],
    ['a package has another version', () => changed('node_modules/react', { version: '19.2.0' }), everywhere],
    [
      'a package came from elsewhere',
      () => changed('node_modules/react', { integrity: 'sha512-x' }),
      everywhere,
    ],
    ['a package the lockfile no longer has is there', () => withExtra('node_modules/left-pad'), everywhere],
    ['a package folder was deleted', installed, (path) => path !== 'node_modules/react'],
  ])('asks for an install when %s', (_case, hidden, exists) => {
    expect(installMatchesLock(LOCK, hidden(), exists)).toBe(false);
  });
});

function withOut(path) {
  const hidden = installed();
  delete hidden.packages[path];
  return hidden;
}

/**
 * Fields not given keep LOCK's values: with version 19.2.0 the integrity still matches, so the
 * version alone must prompt the install.
 */
function changed(path, fields) {
  const hidden = installed();
  Object.assign(hidden.packages[path], fields);
  return hidden;
}

function withExtra(path) {
  const hidden = installed();
  hidden.packages[path] = { version: '1.0.0' };
  return hidden;
}
