// The check after a phone sync: what the native projects received is the phone build just made, for the
// configured institute server, and carries no address of the machine it was built on.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { CAPACITOR_ADDITIONS } from './project.mjs';

const TEXT_FILE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt)$/;
const WEB_INSTALL = /^(?:manifest\.webmanifest$|screenshots\/|icons\/)/;

/**
 * Addresses of the machine a build was made on: loopback and "any" addresses, and localhost with a port or over
 * plain http. On a phone they name the phone itself. (https://localhost and capacitor://localhost without a
 * port are the app's own origins inside Capacitor, which code may rightly name.)
 */
const LOOPBACK =
  /\b127(?:\.\d{1,3}){3}\b|\b0\.0\.0\.0\b|\[::1?\]|\bhttps?:\/\/localhost:\d+|\bhttp:\/\/localhost\b(?![.-])/gi;

export function loopbackAddresses(text) {
  return [...new Set(text.match(LOOPBACK) ?? [])];
}

function filesUnder(dir) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(relative(dir, path).split('\\').join('/'));
    }
  };
  walk(dir);
  return files.sort();
}

/**
 * What is wrong with the copy of the build in one native project, as sentences; none when it is right.
 * `built` is the phone build's folder, `copied` the project's copy, `serverRoot` the configured root.
 */
export function checkCopiedBundle({ built, copied, serverRoot }) {
  if (!existsSync(built)) return [`there is no phone build in ${built}`];
  if (!existsSync(copied)) return [`nothing was copied to ${copied}`];
  const problems = [];
  const builtFiles = filesUnder(built);
  const copiedFiles = new Set(filesUnder(copied));
  const differing = builtFiles.filter(
    (file) =>
      !copiedFiles.has(file) || !readFileSync(join(built, file)).equals(readFileSync(join(copied, file))),
  );
  if (differing.length > 0)
    problems.push(`it is not the phone build just made (${differing.slice(0, 3).join(', ')}…)`);
  const extra = [...copiedFiles].filter(
    (file) => !builtFiles.includes(file) && !CAPACITOR_ADDITIONS.includes(file),
  );
  if (extra.length > 0) problems.push(`it holds files of another build (${extra.slice(0, 3).join(', ')}…)`);
  // The phone app's files are on the device already; a worker would only keep serving an old version of them.
  if (copiedFiles.has('sw.js')) problems.push('it holds a service worker (sw.js)');
  // A phone installs from its store with its own icon: the web app's install files are dead weight there.
  const installFiles = [...copiedFiles].filter((file) => WEB_INSTALL.test(file));
  if (installFiles.length > 0)
    problems.push(`it holds the web app's install files (${installFiles.slice(0, 3).join(', ')}…)`);

  let namesRoot = false;
  for (const file of copiedFiles) {
    if (!TEXT_FILE.test(file) || CAPACITOR_ADDITIONS.includes(file)) continue;
    const text = readFileSync(join(copied, file), 'utf8');
    if (text.includes(serverRoot)) namesRoot = true;
    const addresses = loopbackAddresses(text);
    if (addresses.length > 0) problems.push(`${file} names ${addresses.join(', ')}`);
  }
  if (!namesRoot) problems.push(`it does not name the configured server root ${serverRoot}`);
  return problems;
}
