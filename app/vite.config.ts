/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { ioniconsPerIcon } from './build/ioniconsPerIcon.ts';
import { ionicTreeShaking } from './build/ionicTreeShaking.ts';
import { precompress } from './build/precompress.ts';

// OUT_DIR lets the test harness build a second variant (institute choice switched on) beside the default one.
export default defineConfig(({ mode }) => {
  // Inside the phone app the page is served from the device itself, so without an institute server the app
  // would send every request to the phone: a phone build refuses to be made without one.
  if (mode === 'phone' && !loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_ROOT) {
    throw new Error("A phone build needs VITE_SERVER_ROOT, the institute server's address (https://…/).");
  }
  return {
    plugins: [
      react(),
      ionicTreeShaking(),
      ioniconsPerIcon(fileURLToPath(new URL('./src/', import.meta.url))),
      precompress(),
    ],
    base: './',
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      emptyOutDir: true,
    },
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
