// Capacitor's capacitor:copy:after hook (app/package.json), run after each platform's copy, `cap sync` included:
// the Android copy of the configuration gets the app's own host name (see phoneProject).
import { readFileSync, writeFileSync } from 'node:fs';
import { phoneProject } from './project.mjs';

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const project = phoneProject(process.env.CAPACITOR_ROOT_DIR);
  const path = project.platforms.android.config;
  const config = JSON.parse(readFileSync(path, 'utf8'));
  config.server = { ...config.server, hostname: project.androidHostname };
  writeFileSync(path, `${JSON.stringify(config, null, '\t')}\n`);
}
