// The app's version in the native projects, from app/package.json at every sync: Android's versionName and
// versionCode, iOS's MARKETING_VERSION (CFBundleShortVersionString) and CURRENT_PROJECT_VERSION (CFBundleVersion).

/**
 * "1.4.2" and the build number both stores compare, 1004002: the three numbers with three digits each for the
 * minor and patch parts, so every later version has a larger number. Throws for a version that is not three
 * numbers (a pre-release suffix means nothing to either store).
 */
export function phoneVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) throw new Error(`the app's version "${version}" is not three numbers (1.4.2)`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`the app's version ${version} has a part above 999`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1) throw new Error(`the app's version ${version} gives no build number above 0`);
  return { name: version, code };
}

function replaceAll(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`no ${what} to set`);
  return text.replace(new RegExp(pattern.source, `${pattern.flags}g`), replacement);
}

export function withAndroidVersion(gradle, { name, code }) {
  const coded = replaceAll(gradle, /^(\s*)versionCode \d+$/m, `$1versionCode ${code}`, 'versionCode');
  return replaceAll(coded, /^(\s*)versionName "[^"]*"$/m, `$1versionName "${name}"`, 'versionName');
}

export function withIosVersion(pbxproj, { name, code }) {
  const marketed = replaceAll(
    pbxproj,
    /MARKETING_VERSION = [^;]+;/,
    `MARKETING_VERSION = ${name};`,
    'MARKETING_VERSION',
  );
  return replaceAll(
    marketed,
    /CURRENT_PROJECT_VERSION = [^;]+;/,
    `CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION',
  );
}
