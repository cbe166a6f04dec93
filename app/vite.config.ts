/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkGroups } from './build/chunkGroups.ts';
import { ioniconsPerIcon } from './build/ioniconsPerIcon.ts';
import { phoneBundle } from './build/phoneBundle.ts';
import { ionicTreeShaking } from './build/ionicTreeShaking.ts';
import { precompress } from './build/precompress.ts';
import { appServiceWorker } from './build/serviceWorker.ts';
import { entryAfterFirstPaint, startScreen } from './build/startScreen.ts';

const appDir = fileURLToPath(new URL('./', import.meta.url));

/** The folder Capacitor copies into the native projects: the phone build's own, so a web build never gets there. */
const phoneWebDir = (
  JSON.parse(readFileSync(new URL('./capacitor.config.json', import.meta.url), 'utf8')) as {
    webDir: string;
  }
).webDir;

// OUT_DIR lets the test harness build a second variant (institute choice switched on) beside the default one.
export default defineConfig(({ mode }) => {
  const phone = mode === 'phone';
  // Inside the phone app the page is served from the device itself, so without an institute server the app
  // would send every request to the phone: a phone build refuses to be made without one.
  if (phone && !loadEnv(mode, appDir, 'VITE_').VITE_SERVER_ROOT) {
    throw new Error("A phone build needs VITE_SERVER_ROOT, the institute server's address (https://…/).");
  }
  // `npm run dev` talks to the demo server through the dev server, so the browser sees one origin and sends
  // no cross-origin request (which the demo server does not answer).
  const devApi = { target: process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080', changeOrigin: true };
  return {
    plugins: [
      react(),
      startScreen({ phone }),
      entryAfterFirstPaint({ phone }),
      ionicTreeShaking(),
      ioniconsPerIcon(fileURLToPath(new URL('./src/', import.meta.url))),
      // The phone reads its files from the app package, uncompressed: the copies would only double its size.
      ...(phone ? [] : [precompress()]),
      appServiceWorker({ disabled: phone }),
      phoneBundle({ phone }),
    ],
    base: './',
    build: {
      outDir: phone ? phoneWebDir : (process.env.OUT_DIR ?? 'dist'),
      emptyOutDir: true,
      rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } },
    },
    server: { proxy: { '/api': devApi, '/uploads': devApi } },
    worker: { format: 'es' },
    test: {
      name: 'app',
      // The element wrappers' React binding has a server-rendering build for Node that never attaches event
      // listeners; screen tests run in a DOM and need the browser build.
      server: { deps: { inline: [/@stencil\/react-output-target/, /@lit\/react/] } },
      alias: {
        '@lit/react': fileURLToPath(new URL('../node_modules/@lit/react/index.js', import.meta.url)),
      },
      include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
      setupFiles: ['test/setup/printedWarnings.ts'],
      environment: 'node',
    },
  };
});
