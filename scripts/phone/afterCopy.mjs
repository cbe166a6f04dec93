// Capacitor's capacitor:copy:after hook (app/package.json), run after each platform's copy, `cap sync` included:
// the Android copy of the configuration gets the app's own host name (see phoneProject), and each project the
// app's version from app/package.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { phoneProject } from './project.mjs';
import { phoneVersion, withAndroidVersion, withIosVersion } from './versions.mjs';

const project = phoneProject(process.env.CAPACITOR_ROOT_DIR);
const version = phoneVersion(JSON.parse(readFileSync(join(project.appDir, 'package.json'), 'utf8')).version);

/** Writes the file only when it changes, so an unchanged version leaves the project untouched. */
function update(path, change) {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  update(project.platforms.android.config, (text) => {
    const config = JSON.parse(text);
    config.server = { ...config.server, hostname: project.androidHostname };
    return `${JSON.stringify(config, null, '\t')}\n`;
  });
  update(project.platforms.android.gradle, (gradle) => withAndroidVersion(gradle, version));
}
if (process.env.CAPACITOR_PLATFORM_NAME === 'ios') {
  update(project.platforms.ios.xcodeProject, (pbxproj) => withIosVersion(pbxproj, version));
}
