import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * What only the installable web app needs: the web manifest with its install screenshots and icon sizes, and the
 * page's links to them. A phone shows its own launcher icon and installs from its store.
 */
export const webInstallFiles = ['manifest.webmanifest', 'screenshots', 'icons'] as const;

const webInstallLinks = /\s*<link rel="(?:manifest|icon|apple-touch-icon)"[^>]*>/g;

/** Leaves the web app's install files out of the phone build (which copies the rest of `public/`). */
export function phoneBundle({ phone }: { phone: boolean }): Plugin {
  let outDir = '';
  return {
    name: 'quillby-phone-bundle',
    apply: () => phone,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: (html) => html.replace(webInstallLinks, ''),
    closeBundle() {
      for (const name of webInstallFiles) rmSync(resolve(outDir, name), { recursive: true, force: true });
    },
  };
}
