import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Every file the app itself is made of; the compressed copies next to them are the server's business. */
const APP_FILES = ['**/*.{js,mjs,css,html,png,jpg,svg,webmanifest}'];

/**
 * Addresses the shell never stands in for: the server's answers and the teachers' files. A page of them opened
 * in the web view or the browser must come from the server, never be swapped for the app.
 */
export const SERVER_PATHS = [/\/api\//, /\/uploads\//];

/**
 * The web build's service worker: the app's own files, every hashed asset and index.html, kept on the device so
 * the app starts without a connection. Nothing else is ever cached by it: answers of the API stay in the app's
 * own response cache, which knows whose they are and for how long. A new version installs in the background and
 * waits until the teacher asks for it. The phone build gets no worker: its files are on the device already.
 */
export function appServiceWorker({ disabled }: { disabled: boolean }): PluginOption {
  return VitePWA({
    disable: disabled,
    registerType: 'prompt',
    // The app registers the worker itself (platform/appUpdate), after its first screen is up.
    injectRegister: false,
    // public/manifest.webmanifest is the app's manifest; it is precached like any other file.
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: APP_FILES,
      // Install pictures are for the browser's install sheet, never needed offline.
      globIgnores: ['screenshots/**'],
      // The PDF worker is the largest file; a file left out would be missing offline and after an update.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Names under assets/ carry a hash of their content: no revision needed, an update fetches only new ones.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVER_PATHS,
      cleanupOutdatedCaches: true,
      // A first installation takes over the page at once, so the tabs not opened yet load offline too.
      clientsClaim: true,
      inlineWorkboxRuntime: true,
      runtimeCaching: [],
    },
  });
}
