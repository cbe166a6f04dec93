import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// index.html draws the login screen (or, for a device with a stored phone, the loading page) before any script
// has arrived, from markup of its own that looks exactly like what the app draws next. Two things in it come
// from the libraries the app draws with, and are filled in here so they can never drift from them: the styles
// of Ionic's text field, and the icons.

const require = createRequire(import.meta.url);

/** The Material style sheet of Ionic's text field, as the element itself puts it into the page. */
export function ionInputStyles(): string {
  const source = readFileSync(require.resolve('@ionic/core/components/ion-input.js'), 'utf8');
  const literal = /"(\.sc-ion-input-md-h\{(?:[^"\\]|\\.)*)"/.exec(source)?.[1];
  if (literal === undefined) throw new Error("Ionic's text field styles were not found in ion-input.js");
  return JSON.parse(`"${literal}"`) as string;
}

/** An icon of ionicons as inline SVG markup. */
export function iconSvg(icons: Record<string, unknown>, name: string): string {
  const icon = icons[name];
  const prefix = 'data:image/svg+xml;utf8,';
  if (typeof icon !== 'string' || !icon.startsWith(prefix)) throw new Error(`ionicons has no icon "${name}"`);
  return icon.slice(prefix.length);
}

/**
 * Fills the comment "Ionic's text field styles come here" with those styles and each `<!-- icon NAME -->` with
 * that icon's SVG. The phone build keeps no copy (the parts between `<!-- start screen -->` and
 * `<!-- /start screen -->`): there the launch image stays until the app has drawn its first screen, and the
 * stored phone is in the phone's own store, out of the page's reach.
 */
export function startScreen({ phone }: { phone: boolean }): Plugin {
  return {
    name: 'quillby:start-screen',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (phone) return html.replace(/\s*<!-- start screen[\s\S]*?<!-- \/start screen -->/g, '');
        const icons = (await import('ionicons/icons')) as Record<string, unknown>;
        return html
          .replace(
            /<!-- Ionic's text field styles come here[^>]*-->/,
            () => `<style>${ionInputStyles()}</style>`,
          )
          .replace(/<!-- icon (\w+) -->/g, (_, name: string) => iconSvg(icons, name));
      },
    },
  };
}
