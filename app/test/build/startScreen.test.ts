/*
 * Checks what the build puts into index.html. `indexHtml` takes the transform hook out of the
 * startScreen plugin and runs it on the real page source, for the web or the phone build as asked;
 * the tests then search the resulting text.
 */
import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformHook, Plugin } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startScreen } from '../../build/startScreen';
import { localKeys } from '../../src/constant/localStore';
import { preferences } from '../../src/platform/preferences';
import { freshBrowserStorage } from '../platform/browserStorage';

const source = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

async function indexHtml(phone: boolean): Promise<string> {
  // The cast relies on the object form of the hook, with a `handler`. It is called with no `this`
  // and an empty context, so a hook that came to need either would fail here.
  const hook = (startScreen({ phone }) as Plugin).transformIndexHtml as { handler: IndexHtmlTransformHook };
  return (await hook.handler.call(undefined as never, source, {} as never)) as string;
}

afterEach(() => vi.unstubAllGlobals());

describe('the page drawn before the script arrives', () => {
  it("carries Ionic's text field styles and the icons, with nothing left to fill in", async () => {
    const html = await indexHtml(false);
    expect(html).not.toMatch(/<!-- icon |text field styles come here/);
    expect(html).toMatch(/<style>\.sc-ion-input-md-h\{/);
    expect(html.match(/<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg'/g)).toHaveLength(4);
  });

  it('tells a device with a stored phone by the key under which the app stores it', async () => {
    const storage = freshBrowserStorage();
    await preferences.set(localKeys.email, '9876543210');
    // The storage starts fresh, so its first entry shows the key exactly as the preferences wrote
    // it.
    const [key] = storage.entries()[0] ?? [];
    expect(await indexHtml(false)).toContain(`localStorage.getItem('${key}')`);
  });

  it('is left out of the phone build, whose launch image stays until the app has drawn', async () => {
    const html = await indexHtml(true);
    expect(html).not.toMatch(/start-screen|<script>|<style>/);
    expect(html).toContain('<div id="root"></div>');
  });
});
