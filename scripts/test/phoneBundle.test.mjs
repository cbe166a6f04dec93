/*
 * Tests the check that compares a fresh phone build with the copy a sync left in a native project,
 * and the search for loopback addresses in built text. Each bundle case writes a small build to a
 * temporary folder, copies it, lets the case alter the copy, and then matches the problems
 * reported. The cases with the same extra files on both sides show what is refused even when the
 * copy is faithful. The address cases call the search directly on short strings.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkCopiedBundle, loopbackAddresses } from '../phone/bundleCheck.mjs';

const ROOT = 'https://school.example/';
/**
 * The script carries ROOT because the check wants the copied build to name its server; cases that
 * overwrite or remove it therefore also expect the "does not name" problem.
 */
const PHONE_BUILD = {
  'index.html': '<script type="module" src="./assets/index-B2.js"></script>',
  'assets/index-B2.js': `const root="${ROOT}";`,
  'images/logo.png': 'png',
};

/**
 * The current test's temporary folder, set by project() and removed after each test.
 */
let dir;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(folder, files) {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), content);
  }
}

/** A phone build and what a sync left in a native project, for the check to compare. */
function project(copy) {
  // The two folders are siblings, and the cases below rely on that: they are handed only the
  // copied path and reach the build through its parent and the name `dist-phone`.
  dir = mkdtempSync(join(tmpdir(), 'quillby-phone-bundle-'));
  const built = join(dir, 'dist-phone');
  const copied = join(dir, 'public');
  write(built, PHONE_BUILD);
  // Without a copy function the copied folder is never created, which is the "nothing at all"
  // case. Otherwise the function runs after the copying, so its changes make the two sides differ.
  if (copy) {
    cpSync(built, copied, { recursive: true });
    copy(copied);
  }
  return checkCopiedBundle({ built, copied, serverRoot: ROOT });
}

describe('the check of a synced phone project', () => {
  it('passes the phone build just made, with the files Capacitor adds', () => {
    expect(project((copied) => write(copied, { 'cordova.js': '', 'cordova_plugins.js': '' }))).toEqual([]);
  });

  it.each([
    [
      'a web build',
      (copied) =>
        write(copied, { 'assets/index-B2.js': 'const root=location.origin||"http://127.0.0.1:8080/";' }),
      [/not the phone build just made/, /index-B2\.js names 127\.0\.0\.1/, /does not name .*school\.example/],
    ],
    [
      'a phone build for another server, left from an earlier sync',
      (copied) => {
        // Removing B2 and adding A1 gives one missing file, one foreign file and no script naming
        // ROOT: three problems.
        rmSync(join(copied, 'assets/index-B2.js'));
        write(copied, { 'assets/index-A1.js': 'const root="https://other.example/";' });
      },
      [
        /not the phone build just made \(assets\/index-B2\.js/,
        /files of another build \(assets\/index-A1\.js/,
        /does not name .*school\.example/,
      ],
    ],
    [
      'a phone build made with a service worker',
      (copied) => {
        // Written to both folders so that the copy still equals the build and the service worker
        // is the only thing left to report.
        for (const folder of [join(dirname(copied), 'dist-phone'), copied])
          write(folder, { 'sw.js': 'self.addEventListener("fetch", () => {});' });
      },
      [/holds a service worker/],
    ],
    [
      'a build that kept the web app’s install files',
      (copied) => {
        const files = { 'manifest.webmanifest': '{}', 'screenshots/login.png': 'png' };
        for (const folder of [join(dirname(copied), 'dist-phone'), copied]) write(folder, files);
      },
      [/install files \(manifest\.webmanifest, screenshots\/login\.png/],
    ],
    ['nothing at all', undefined, [/nothing was copied/]],
  ])('refuses %s', (_, copy, expected) => {
    const problems = project(copy);
    // The count is checked first, so an extra problem fails the case too; the patterns are then
    // matched by position, which fixes the order of the reports.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });
});

describe('addresses of the build machine', () => {
  it.each([
    ['fetch("http://127.0.0.1:8080/api/")', ['127.0.0.1']],
    [
      'dev:"http://localhost:5173/",any:"0.0.0.0",six:"http://[::1]:8080"',
      ['http://localhost:5173', '0.0.0.0', '[::1]'],
    ],
    ['u="http://localhost/api/"', ['http://localhost']],
    // The app's own origins inside Capacitor, and the word in a sentence, name no server.
    ['o=["https://localhost","capacitor://localhost"]', []],
    ['"open the app over https, or at localhost on the computer running it."', []],
    ['"http://localhost.school.example/", v="10.0.0.0"', []],
  ])('in %s', (text, found) => {
    expect(loopbackAddresses(text)).toEqual(found);
  });
});
