// What the committed Android and iOS projects declare, read from their files: the privacy manifest against the
// plugins the app ships, backups, the shared folder, the devices and the names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parsePlist } from '../phone/plist.mjs';
import { root } from '../phone/project.mjs';

const read = (path) => readFileSync(join(root, path), 'utf8');
/**
 * Paths start at the Xcode workspace folder, so `App/Info.plist` means app/ios/App/App/Info.plist.
 */
const ios = (path) => read(join('app/ios/App', path));
const android = (path) => read(join('app/android/app/src/main', path));

/**
 * The required-reason APIs each native plugin calls on iOS, from its own sources and documentation (and the
 * libraries it builds on), with the reason that fits this app's use. A plugin added to app/package.json without
 * a row here fails the test below until someone has looked.
 */
const REQUIRED_REASONS = {
  // UserDefaults holds the plain preferences (phone, server address, saved accounts): the app's own data.
  '@capacitor/preferences': { NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'] },
  // File dates of the app's own files (stat, the documents folder).
  '@capacitor/filesystem': { NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] },
  // Its camera library reads the creation date of the photo it has just written to the app's temporary folder.
  '@capacitor/camera': { NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] },
  // The modification date of a file the teacher picked in the document picker.
  '@capawesome/capacitor-file-picker': { NSPrivacyAccessedAPICategoryFileTimestamp: ['3B52.1'] },
  '@aparajita/capacitor-secure-storage': {},
  'capacitor-secure-storage-plugin': {},
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/keyboard': {},
  '@capacitor/network': {},
  '@capacitor/screen-orientation': {},
  '@capacitor/share': {},
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
};

/** The app's dependencies that carry native code (a `capacitor` entry in their package.json). */
function nativePlugins() {
  // Only `dependencies` is read, so a plugin listed under devDependencies is not seen. The
  // packages must be installed in the root node_modules, as a missing package.json throws here.
  const { dependencies } = JSON.parse(read('app/package.json'));
  return Object.keys(dependencies).filter(
    (name) => JSON.parse(read(join('node_modules', name, 'package.json'))).capacitor !== undefined,
  );
}

/**
 * Merges the rows of the given plugins into one sorted list of codes per category, without
 * duplicates. The filesystem and camera plugins both bring C617.1 and the file picker 3B52.1, so
 * file timestamps come out as 3B52.1, C617.1. A plugin without a row adds nothing here; the first
 * test of the manifest catches it.
 */
function expectedReasons(plugins) {
  const reasons = {};
  for (const plugin of plugins) {
    for (const [category, codes] of Object.entries(REQUIRED_REASONS[plugin] ?? {})) {
      reasons[category] = [...new Set([...(reasons[category] ?? []), ...codes])].sort();
    }
  }
  return reasons;
}

describe('the iOS privacy manifest', () => {
  // Read while the tests are being collected, so a manifest that cannot be parsed fails the whole
  // file and not a single test.
  const manifest = parsePlist(ios('App/PrivacyInfo.xcprivacy'));

  it('knows every native plugin the app ships', () => {
    // The test is for the presence of a row, not its content: an empty row says the plugin was
    // looked at and needs no reason.
    expect(nativePlugins().filter((plugin) => !(plugin in REQUIRED_REASONS))).toEqual([]);
  });

  it('declares the reasons of every required-reason API the plugins use, and no other', () => {
    // Turns the manifest's list into the shape expectedReasons() returns. The codes are sorted on
    // both sides because toEqual ignores the order of keys but not that of arrays.
    const declared = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        [...entry.NSPrivacyAccessedAPITypeReasons].sort(),
      ]),
    );
    expect(declared).toEqual(expectedReasons(nativePlugins()));
  });

  it('tracks no one and collects only for the app to work, linked to the teacher', () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    // The loop below would pass on an empty list, so at least one collected type is required
    // first.
    expect(manifest.NSPrivacyCollectedDataTypes.length).toBeGreaterThan(0);
    for (const collected of manifest.NSPrivacyCollectedDataTypes) {
      expect(collected.NSPrivacyCollectedDataType).toMatch(/^NSPrivacyCollectedDataType[A-Z]/);
      expect(collected.NSPrivacyCollectedDataTypeTracking).toBe(false);
      expect(collected.NSPrivacyCollectedDataTypeLinked).toBe(true);
      expect(collected.NSPrivacyCollectedDataTypePurposes).toEqual([
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ]);
    }
  });

  it('is a resource of the App target, so the archive carries it', () => {
    const project = ios('App.xcodeproj/project.pbxproj');
    // The Xcode project links a file to a target by ids, followed here in three steps: the file
    // reference has an id, a build file entry points to that id, and the resources phase lists the
    // build file's id. A file that is only in the project tree stops at the first step.
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}`,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain(buildFile);
  });
});

describe('the iOS project', () => {
  const plist = parsePlist(ios('App/Info.plist'));
  const project = ios('App.xcodeproj/project.pbxproj');

  it('is built for iPhone only, upright, with no capability of the starter', () => {
    // Every occurrence is collected, so the test fails when one build configuration is changed to
    // `1,2`, and also when a configuration is added or removed.
    expect([...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((match) => match[1])).toEqual([
      '1',
      '1',
    ]);
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // A key ending in `~ipad` overrides the plain one on that device, so the check above would not
    // notice other orientations there.
    expect(plist['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
    expect(plist.UIRequiredDeviceCapabilities).toBeUndefined();
  });

  it('says it uses no encryption of its own, and shows a name that fits under the icon', () => {
    expect(plist.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(plist.CFBundleDisplayName).toBe('quillby+');
    // The plist must keep these placeholders as they are: Xcode fills them from the build
    // settings, the same two that withIosVersion() writes. A fixed number here would no longer
    // follow app/package.json.
    expect(plist.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(plist.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });
});

describe('the Android project', () => {
  const manifest = android('AndroidManifest.xml');
  // Only the opening tag is kept, so an attribute of an activity inside the application cannot be
  // taken for its own. With no match the empty string makes attribute() return undefined, and the
  // expectations fail with a readable difference.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const attribute = (element, name) => new RegExp(`android:${name}="([^"]*)"`).exec(element)?.[1];
  const xml = (name) => android(`res/xml/${name}.xml`);
  const EVERY_DOMAIN = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];
  // Counts only exclusions of a whole domain, with the path `.` and the attributes in this order.
  // An exclusion of a single subfolder is left out of the list, so its domain shows up as missing.
  const excluded = (section) =>
    [...section.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((match) => match[1]).sort();

  it('keeps the app’s data out of every backup and device transfer', () => {
    expect(attribute(application, 'allowBackup')).toBe('false');
    expect(attribute(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(attribute(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');

    expect(excluded(xml('backup_rules'))).toEqual([...EVERY_DOMAIN].sort());
    // The comparison above reads exclusions only and would not see an include rule, so that is
    // ruled out separately.
    expect(xml('backup_rules')).not.toMatch(/<include/);
    const rules = xml('data_extraction_rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Cloud backup and device transfer have separate rules, and each must exclude every domain
      // itself. A missing section becomes an empty text and fails with the section's name as the
      // message.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(excluded(body), section).toEqual([...EVERY_DOMAIN].sort());
    }
    expect(rules).not.toMatch(/<include/);
  });

  it('hands other apps only the cache folder the app shares documents from', () => {
    // Collects every path entry whatever its kind, so a second entry, another kind such as
    // `root-path`, or a wider path than `shared/` fails the comparison.
    const paths = [...xml('file_paths').matchAll(/<([\w-]+-path|root-path)\b([^>]*)\/>/g)];
    expect(paths.map(([, kind, attributes]) => [kind, /path="([^"]*)"/.exec(attributes)?.[1]])).toEqual([
      ['cache-path', 'shared/'],
    ]);
  });

  it('speaks only https unless a host is named for a test server', () => {
    expect(attribute(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // Looks only at the default for hosts that have no entry of their own. A domain-config for a
    // test server, which serverRootProblems() asks for with a plain http root, may therefore be
    // added without failing this test.
    expect(xml('network_security_config')).toMatch(/<base-config cleartextTrafficPermitted="false"/);
  });

  it('keeps the full name as the app’s name and a short one under the icon', () => {
    const strings = android('res/values/strings.xml');
    const string = (name) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
    expect(string(attribute(application, 'label')?.replace('@string/', ''))).toBe('quillby.teacher+');
    // Takes the first activity in the manifest, so the one with the short label has to stay ahead
    // of any other.
    const activity = /<activity\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(string(attribute(activity, 'label')?.replace('@string/', ''))).toBe('quillby+');
  });
});
