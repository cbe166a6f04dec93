/*
 * Checks which server addresses a phone build accepts and which version numbers the phone projects
 * get. The address cases pass `serverRootProblems` a reader made by `projects`, a function from
 * path to file text, so each case sets the hosts Android and iOS allow over plain http. The
 * version cases call `phoneVersion` first and hand its `{ name, code }` to the functions that
 * rewrite the Gradle and Xcode text.
 */
import { describe, expect, it } from 'vitest';
import { normaliseServerRoot, serverRootProblems } from '../phone/serverRoot.mjs';
import { phoneVersion, withAndroidVersion, withIosVersion } from '../phone/versions.mjs';

const NO_CLEARTEXT = {
  android:
    '<network-security-config><base-config cleartextTrafficPermitted="false" /></network-security-config>',
  ios: '<plist version="1.0"><dict><key>CFBundleName</key><string>App</string></dict></plist>',
};

/** The two projects' settings with cleartext allowed for these hosts (Android first, then iOS). */
function projects({ android = [], ios = [] } = {}) {
  // With no hosts given, both files still exist and allow nothing: Android keeps its refusing base
  // config and iOS an empty exception list. The default therefore means "refused", not "settings
  // missing".
  const files = {
    'app/android/app/src/main/res/xml/network_security_config.xml': `<network-security-config>
      <base-config cleartextTrafficPermitted="false" />
      <!-- <domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config> -->
      ${android.map((host) => `<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">${host}</domain></domain-config>`).join('\n')}
    </network-security-config>`,
    'app/ios/App/App/Info.plist': `<plist version="1.0"><dict>
      <key>NSAppTransportSecurity</key><dict><key>NSExceptionDomains</key><dict>
      ${ios.map((host) => `<key>${host}</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict>`).join('\n')}
      </dict></dict></dict></plist>`,
  };
  return (path) => files[path] ?? NO_CLEARTEXT[path];
}

describe('the server root of a phone build', () => {
  it.each([
    ['https://school.example.org', 'https://school.example.org/'],
    ['https://School.Example.org/', 'https://school.example.org/'],
    [' https://school.example.org/teachers ', 'https://school.example.org/teachers/'],
  ])('writes %s as %s', (given, root) => {
    expect(normaliseServerRoot(given).root).toBe(root);
    expect(serverRootProblems(given, projects())).toEqual([]);
  });

  it.each([
    ['school.example.org', /not a web address/],
    ['ftp://school.example.org/', /not an https address/],
    ['https://school.example.org/?state=ka', /more than a server address/],
  ])('refuses %s', (given, reason) => {
    // The whole list is compared, so an address that draws a second complaint fails as well.
    expect(serverRootProblems(given, projects())).toEqual([expect.stringMatching(reason)]);
  });

  it.each([
    // The Android settings' comment names 10.0.2.2: a comment allows nothing.
    ['http://10.0.2.2:8080/', {}, ['Android', 'iOS']],
    ['http://192.168.1.20:8080/', { android: ['192.168.1.20'] }, ['iOS']],
    ['http://192.168.1.20:8080/', { android: ['192.168.1.20'], ios: ['192.168.1.21'] }, ['iOS']],
    ['http://test.school.example/', { ios: ['test.school.example'] }, ['Android']],
  ])('refuses plain http %s where a project does not allow its host', (given, allowed, missing) => {
    const problems = serverRootProblems(given, projects(allowed)).join('\n');
    expect(problems).toMatch(
      /plain http.*Android refuses cleartext traffic and iOS's\nApp Transport Security/s,
    );
    expect(problems).toMatch(/Use the server’s https address/);
    for (const platform of ['Android', 'iOS'])
      expect(problems.includes(`  ${platform} (`), platform).toBe(missing.includes(platform));
  });

  it('takes plain http for a school’s test server that both projects allow', () => {
    const both = projects({ android: ['192.168.1.20'], ios: ['192.168.1.20'] });
    expect(serverRootProblems('http://192.168.1.20:8080', both)).toEqual([]);
  });
});

describe('the version the phone projects get', () => {
  it.each([
    ['0.1.0', 1_000],
    ['1.0.0', 1_000_000],
    ['1.4.2', 1_004_002],
    ['2.10.0', 2_010_000],
    ['12.999.999', 12_999_999],
  ])('%s is build number %i', (version, code) => {
    // The code is major × 1,000,000 + minor × 1,000 + patch: 2.10.0 gives 2,000,000 + 10,000 + 0 =
    // 2,010,000.
    expect(phoneVersion(version)).toEqual({ name: version, code });
  });

  it('grows with every later version', () => {
    const order = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'].map((v) => phoneVersion(v).code);
    // The copy keeps `sort` from reordering `order` itself, and the comparator makes it numeric:
    // as text, 1000000 would come before 9999.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  // Minor and patch have three digits each: 1.1000.0 would come to 2,000,000, the code of 2.0.0.
  // By the same sum 0.0.0 would come to 0.
  it.each(['1.0', '1.0.0-beta.1', '0.0.0', '1.1000.0', undefined])('refuses %s', (version) => {
    expect(() => phoneVersion(version)).toThrow(/version/);
  });

  it('is written into both projects, every build configuration of iOS included', () => {
    const version = phoneVersion('1.4.2');
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }';
    expect(withAndroidVersion(gradle, version)).toBe(
      'defaultConfig {\n        versionCode 1004002\n        versionName "1.4.2"\n    }',
    );
    const configuration = 'CURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;';
    // Two identical blocks stand for two build configurations; replacing just the first match
    // would leave the second at 1.0.
    expect(withIosVersion(`${configuration}\n${configuration}`, version)).toBe(
      'CURRENT_PROJECT_VERSION = 1004002;\n\t\t\t\tMARKETING_VERSION = 1.4.2;\n'.repeat(2).trimEnd(),
    );
    // Text without the expected setting must throw, not come back unchanged with the old version
    // in it.
    expect(() => withAndroidVersion('defaultConfig {}', version)).toThrow(/versionCode/);
  });
});
