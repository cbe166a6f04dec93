// `npm run phone:sync` on a clean copy of the repository (the files git would check out, the installed
// packages linked in): run once, then looked at from every side. Part of `npm test`, not of `vitest run`.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLI_NODE, phoneProject, root } from '../phone/project.mjs';

// Given without its final "/", which the sync adds: the build and its checks use the same form.
const SERVER_ROOT_GIVEN = 'https://school.example';
const SERVER_ROOT = 'https://school.example/';
const APP_NAME = 'quillby.teacher+';
/**
 * iOS shows this one under the icon, while Android's label and the start of the iOS permission
 * texts use `APP_NAME`.
 */
const SHORT_NAME = 'quillby+';

// The newest releases of these are built for Capacitor 8 (none for 9 is published); the CLI builds them
// against Capacitor 9's sources all the same and says so once per plugin. Any other version warning fails.
const NO_CAPACITOR_9_RELEASE = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/network',
  '@capacitor/screen-orientation',
  '@capacitor/status-bar',
  '@capawesome/capacitor-file-picker',
  'capacitor-secure-storage-plugin',
];

/** The CLI's Node comes from the registry; without it (offline, or a registry too slow) the check cannot run. */
function fetchCliNode() {
  // Returns undefined when the package runs, otherwise a short reason for the skip message. `-y`
  // keeps npx from waiting for an answer to its install question.
  const probe = spawnSync('npx', ['-y', CLI_NODE, '--version'], { encoding: 'utf8', timeout: 240_000 });
  if (probe.status === 0) return undefined;
  if (probe.error?.code === 'ETIMEDOUT') return 'timed out';
  // npm closes its errors with a pointer to its log file; without that line, the last one left is
  // the most useful to show.
  const said = probe.stderr
    .split('\n')
    .filter((line) => line.trim() && !/complete log of this run/.test(line));
  return said.at(-1)?.replace(/^npm error /, '') ?? `exit ${probe.status}`;
}
/**
 * Runs while the file loads, not in `beforeAll`, because `describe.skipIf` needs the answer when
 * the tests are collected.
 */
const unavailable = fetchCliNode();
if (unavailable) {
  console.log(
    `\nPhone projects: SKIPPED, the npm package ${CLI_NODE} could not be fetched (${unavailable}).`,
  );
}

/** The environment of a command run in the copy: npm's own variables of this run would point it back here. */
function environment(extra) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_/i.test(key)));
  // A value set in the caller's shell would otherwise reach the run that must fail for lack of
  // one. `extra` is spread last, so a run that wants the variable still gets it.
  delete env.VITE_SERVER_ROOT;
  return { ...env, ...extra };
}

/** Packages a sync writes into (the iOS plugins' Package.swift) or takes paths from are copied; the rest linked. */
function isNativePackage(dir) {
  // A folder whose package.json is missing or unreadable counts as not native and is linked. A
  // native package that was linked would have the sync's writes land in the real node_modules.
  try {
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    return (
      Boolean(pkg.capacitor) || ['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(pkg.name)
    );
  } catch {
    return false;
  }
}

function mirrorPackages(from, to) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    // The link's own text is kept: a relative target such as `../app`, as npm writes for
    // workspaces, then leads into the copy and not back to this repository.
    if (entry.isSymbolicLink()) symlinkSync(readlinkSync(source), target);
    else if (entry.isDirectory() && entry.name.startsWith('@')) mirrorPackages(source, target);
    else if (entry.isDirectory() && isNativePackage(source)) cpSync(source, target, { recursive: true });
    else symlinkSync(source, target);
  }
}

function cleanCopy() {
  const copy = mkdtempSync(join(tmpdir(), 'quillby-phone-sync-'));
  // Lists tracked files and new ones that are not ignored; their contents come from the working
  // tree, so uncommitted edits are tested too. `-z` keeps unusual file names unquoted. The filter
  // drops the empty piece after the last NUL and tracked files that have been deleted from disk.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(root, file), join(copy, file));
  }
  mirrorPackages(join(root, 'node_modules'), join(copy, 'node_modules'));
  for (const workspace of ['app', 'server']) {
    const installed = join(root, workspace, 'node_modules');
    if (existsSync(installed)) symlinkSync(installed, join(copy, workspace, 'node_modules'));
  }
  return { copy, files };
}

const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

function phoneSync(cwd, env) {
  // `spawnSync` does not throw on a non-zero exit, so the refused runs can be examined like the
  // good one. Both streams are joined because the checks do not care which one a message came
  // through.
  const result = spawnSync('npm', ['run', 'phone:sync'], { cwd, env, encoding: 'utf8', timeout: 240_000 });
  // Without colours, whatever the terminal: the checks read the words.
  return {
    status: result.status,
    output: `${result.stdout}\n${result.stderr}`.replace(ANSI_COLOUR, ''),
  };
}

/**
 * Paths come back starting with `dir`, so callers cut `dir.length + 1` characters to get relative
 * ones. `found` is one array passed down through the recursion.
 */
function filesUnder(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(path, found);
    else found.push(path);
  }
  return found;
}

/** The text of a key's value in an Info.plist: a string, or the strings of an array. */
function plistValue(plist, key) {
  // Group 2 holds a single string and group 3 the inside of an array. An empty `<string>` gives
  // '', which `??` keeps, and a missing key gives undefined.
  const match = plist.match(
    new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`),
  );
  if (!match) return undefined;
  return match[2] ?? [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map((entry) => entry[1]);
}

describe.skipIf(unavailable)('phone:sync on a clean copy of the repository', () => {
  let copy;
  let files;
  let project;
  let refused;
  let refusedHttp;
  let synced;

  beforeAll(() => {
    // One copy serves all the tests, which only read what these runs left. The refused runs go
    // first, and the successful one last, so the files examined are those it wrote.
    ({ copy, files } = cleanCopy());
    project = phoneProject(join(copy, 'app'));
    refused = phoneSync(copy, environment());
    refusedHttp = phoneSync(copy, environment({ VITE_SERVER_ROOT: 'http://192.168.1.20:8080/' }));
    synced = phoneSync(copy, environment({ VITE_SERVER_ROOT: SERVER_ROOT_GIVEN }));
  }, 600_000);

  afterAll(() => {
    // `copy` is still undefined if copying failed. Removal deletes the links themselves, not the
    // installed packages they point to.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('refuses to build without the institute server, or for one the phones cannot reach over plain http', () => {
    expect(refused.status).not.toBe(0);
    expect(refused.output).toMatch(/VITE_SERVER_ROOT is not set/);
    expect(refusedHttp.status).not.toBe(0);
    expect(refusedHttp.output).toMatch(/http:\/\/192\.168\.1\.20:8080\/ is plain http/);
    // The address must be turned down before the build starts, not after it.
    expect(refusedHttp.output).not.toMatch(/Building the phone app/);
  });

  it('syncs both platforms with one Capacitor version and no warning about mismatched versions', () => {
    expect(synced.status, synced.output).toBe(0);
    expect(synced.output).toMatch(/update android/);
    expect(synced.output).toMatch(/update ios/);
    // A listed plugin is excused just for the exact words "is built for Capacitor 8,"; a warning
    // that it was built for another version still fails.
    const versionWarnings = synced.output
      .split('\n')
      .filter((line) => /\[warn\]/.test(line) && /version|built for Capacitor/i.test(line))
      .filter(
        (line) => !NO_CAPACITOR_9_RELEASE.some((id) => line.includes(`${id} is built for Capacitor 8,`)),
      );
    expect(versionWarnings).toEqual([]);

    const { dependencies, devDependencies } = JSON.parse(
      readFileSync(join(copy, 'app/package.json'), 'utf8'),
    );
    const capacitor = Object.entries({ ...dependencies, ...devDependencies }).filter(
      ([name]) => name.startsWith('@capacitor/') || name.includes('capacitor-'),
    );
    const platform = dependencies['@capacitor/android'];
    // The core, both platforms and the CLI must have the very same version text, while the plugins
    // checked below need only the same major: "9.1.0" and "9.0.3" both give "9".
    for (const name of ['@capacitor/core', '@capacitor/ios']) expect(dependencies[name], name).toBe(platform);
    expect(devDependencies['@capacitor/cli']).toBe(platform);
    for (const [name, version] of capacitor) {
      if (!NO_CAPACITOR_9_RELEASE.includes(name))
        expect(version.split('.')[0], name).toBe(platform.split('.')[0]);
    }
  });

  it('gives both projects the phone build for the configured server, with no loopback address in it', () => {
    for (const [platform, paths] of Object.entries(project.platforms)) {
      const texts = filesUnder(paths.bundle)
        .filter((file) => /\.(?:js|html|css|json)$/.test(file))
        .map((file) => readFileSync(file, 'utf8'));
      expect(
        texts.some((text) => text.includes(SERVER_ROOT)),
        platform,
      ).toBe(true);
      expect(
        texts.filter((text) => /127\.0\.0\.1|localhost:\d/.test(text)),
        platform,
      ).toEqual([]);
      // The phone installs from its store: none of the installable web app's files, its pictures all the same.
      const files = filesUnder(paths.bundle).map((file) => file.slice(paths.bundle.length + 1));
      expect(files.filter((file) => /^(?:manifest\.webmanifest|screenshots\/|icons\/)/.test(file))).toEqual(
        [],
      );
      expect(files).toContain('images/logo.png');
      expect(readFileSync(join(paths.bundle, 'index.html'), 'utf8')).not.toMatch(/rel="(?:manifest|icon)"/);
    }
    expect(existsSync(join(copy, 'app/dist'))).toBe(false);
  });

  it('serves the app on Android from its own host name, and on iOS from capacitor://localhost', () => {
    const config = (platform) => JSON.parse(readFileSync(project.platforms[platform].config, 'utf8'));
    expect(config('android').server?.hostname).toBe('school.quillby.teacher');
    // The `?.` lets the iOS config have no `server` section at all.
    expect(config('ios').server?.hostname).toBeUndefined();
  });

  it('names the app, keeps it upright and explains its use of the camera and the photos', () => {
    const plist = readFileSync(join(copy, 'app/ios/App/App/Info.plist'), 'utf8');
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe(SHORT_NAME);
    expect(plistValue(plist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      // At least 20 characters must follow the app's name, so a bare name or a stub does not pass
      // as an explanation.
      expect(plistValue(plist, key), key).toMatch(/^quillby\.teacher\+ .{20,}/);
    }

    const manifest = readFileSync(join(copy, 'app/android/app/src/main/AndroidManifest.xml'), 'utf8');
    const strings = readFileSync(join(copy, 'app/android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(manifest).toMatch(/<application[^>]*android:label="@string\/app_name"/);
    expect(strings).toContain(`<string name="app_name">${APP_NAME}</string>`);
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    // Matches any permission with STORAGE in its name, whichever library's manifest entry it was
    // meant for.
    expect(manifest).not.toMatch(/STORAGE/);
  });

  it('carries the app’s own icons and launch images, none of the template’s', () => {
    const templates = mkdtempSync(join(tmpdir(), 'quillby-capacitor-templates-'));
    try {
      const assets = join(copy, 'node_modules/@capacitor/cli/assets');
      const pairs = [
        ['android-template.tar.gz', 'app/android'],
        ['ios-spm-template.tar.gz', 'app/ios'],
      ];
      const compared = [];
      for (const [archive, projectDir] of pairs) {
        const into = join(templates, archive);
        mkdirSync(into);
        execFileSync('tar', ['-xzf', join(assets, archive), '-C', into]);
        for (const file of filesUnder(into).filter((path) =>
          /\/(?:mipmap|drawable)[^/]*\/|\.xcassets\//.test(path),
        )) {
          // The archive's layout mirrors the project's, so dropping the unpacking folder from the
          // path gives the matching file under `app/android` or `app/ios`.
          const ours = join(copy, projectDir, file.slice(into.length + 1));
          // Template images the project does not have need no check, and a Contents.json only
          // describes an image set, so it may rightly equal the template's.
          if (!existsSync(ours) || file.endsWith('Contents.json')) continue;
          compared.push(ours);
          expect(readFileSync(ours).equals(readFileSync(file)), ours).toBe(false);
        }
      }
      // Without these two, an archive with another layout would leave nothing to compare and the
      // test would pass.
      expect(compared.some((file) => file.endsWith('mipmap-xxxhdpi/ic_launcher.png'))).toBe(true);
      expect(compared.some((file) => file.endsWith('AppIcon-512@2x.png'))).toBe(true);
    } finally {
      rmSync(templates, { recursive: true, force: true });
    }
  });

  it('gives both projects the version of app/package.json', () => {
    const { version } = JSON.parse(readFileSync(join(copy, 'app/package.json'), 'utf8'));
    const gradle = readFileSync(join(copy, 'app/android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`versionName "${version}"`);
    const pbxproj = readFileSync(join(copy, 'app/ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // One entry for each of the project's two build configurations; both must carry the version.
    expect([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((match) => match[1])).toEqual([
      version,
      version,
    ]);
  });

  it('leaves the committed native projects as they are: they are what a sync writes', () => {
    // `files` was listed before the sync, so this compares committed or new source files byte for
    // byte with the repository's; files the sync creates are not looked at.
    const changed = files
      .filter((file) => /^app\/(?:android|ios)\//.test(file))
      .filter((file) => !readFileSync(join(copy, file)).equals(readFileSync(join(root, file))));
    expect(changed).toEqual([]);
  });
});
