// Where the phone projects keep what a sync writes, read from the Capacitor configuration.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/** The npm package that brings the Node the Capacitor CLI needs; the machine's own Node is left alone. */
export const CLI_NODE = 'node@24';

/** Capacitor adds these to every copy for Cordova plugins; they are not part of the build. */
export const CAPACITOR_ADDITIONS = ['cordova.js', 'cordova_plugins.js'];

export function phoneProject(appDir = join(root, 'app')) {
  const config = JSON.parse(readFileSync(join(appDir, 'capacitor.config.json'), 'utf8'));
  return {
    appDir,
    config,
    /** The phone build's own folder, which `npm run build:phone` writes and a sync copies. */
    webDir: join(appDir, config.webDir),
    /** Where each platform's copy of the build and of the configuration go. */
    platforms: {
      android: {
        bundle: join(appDir, 'android/app/src/main/assets/public'),
        config: join(appDir, 'android/app/src/main/assets/capacitor.config.json'),
        gradle: join(appDir, 'android/app/build.gradle'),
      },
      ios: {
        bundle: join(appDir, 'ios/App/App/public'),
        config: join(appDir, 'ios/App/App/capacitor.config.json'),
        xcodeProject: join(appDir, 'ios/App/App.xcodeproj/project.pbxproj'),
      },
    },
    /**
     * The host Android serves the app from (https://<host>/): a name of the app's own, which YouTube takes as
     * the embedding site. iOS keeps capacitor://localhost, where a custom scheme is a secure context only at
     * localhost. Capacitor has one `server.hostname` for both, so the Android copy gets it after each copy.
     */
    androidHostname: config.android?.hostname,
  };
}

/** The Capacitor CLI's arguments under the Node it needs (run with `npx`). */
export function capArgs(args) {
  return ['-y', CLI_NODE, join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args];
}
