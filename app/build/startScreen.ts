import { createHash } from 'node:crypto';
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

/** The check that the page's start script has run (build/startCheck.js), under a name made from its content. */
function startCheckFile(): { fileName: string; source: string } {
  const source = readFileSync(new URL('./startCheck.js', import.meta.url), 'utf8');
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  return { fileName: `assets/start-check-${hash}.js`, source };
}

/**
 * The entry script runs only after the page has drawn its copy of the first screen, pictures included (once
 * the page has loaded, and a frame later): evaluating it keeps a phone's CPU busy for a while, and no frame is
 * drawn meanwhile. On a start from the service worker its file is there at once, and would otherwise hold up
 * the copy; over the network it is the largest file, the last to arrive, so the wait costs a frame.
 *
 * Behind the loading page (a stored phone: the app signs in by itself) its download starts with the page, as a
 * module preload. Behind the login screen it starts once the screen is drawn, logo and all: the teacher reads
 * and types for longer than the file takes, and a download beside the page's own would hold up the screen's
 * largest picture on a slow network (at Lighthouse's mobile profile: 1.8 s to 1.4 s). A page loaded out of
 * sight draws no frame until it is shown, so there the app starts at once. The phone build keeps its entry as
 * it is: it has no copy.
 *
 * The start script marks that it has run, and a file of its own comes after it to see that it did: inline
 * scripts can be refused by the page's policy, a file of the app's own origin cannot (see startCheck.js).
 */
export function entryAfterFirstPaint({ phone }: { phone: boolean }): Plugin {
  const check = startCheckFile();
  return {
    name: 'quillby:entry-after-first-paint',
    apply: () => !phone,
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: check.fileName, source: check.source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // The dev server serves the sources, module by module: nothing to wait for there.
        if (!context.bundle) return html;
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('The entry script was not found in index.html');
        const src = JSON.stringify(entry[1]);
        const start =
          `(function(){window.__startScriptRan=true;` +
          `if(!document.querySelector('#start-screen .start-screen__login')){` +
          `var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${src};` +
          `document.head.appendChild(l)}` +
          `var start=function(){var s=document.createElement('script');s.type='module';` +
          `s.crossOrigin='';s.src=${src};document.body.appendChild(s)};` +
          `var afterPaint=function(){requestAnimationFrame(function(){requestAnimationFrame(function(){` +
          `setTimeout(start,0)})})};` +
          `if(document.visibilityState==='hidden')start();` +
          `else if(document.readyState==='complete')afterPaint();` +
          `else addEventListener('load',afterPaint,{once:true})})()`;
        return html
          .replace(entry[0], '')
          .replace(
            '</body>',
            `  <script>${start}</script>\n    <script defer src="./${check.fileName}"></script>\n  </body>`,
          );
      },
    },
  };
}
