/*
 * Calls the compression plugin's hooks directly on a temporary folder, without running a build.
 * The build helper writes the given files, then runs writeBundle and closeBundle in that order,
 * and the tests look at which .br and .gz files have appeared. The folder's path is shared through
 * one variable, set by the helper and used by the tests and the clean-up.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from '../../build/precompress';

let outDir: string;

afterEach(() => rmSync(outDir, { recursive: true, force: true }));

/** Runs the plugin's hooks the way a build does, over files written to a fresh folder. */
async function build(files: Record<string, string | Buffer>): Promise<void> {
  outDir = mkdtempSync(join(tmpdir(), 'quillby-precompress-'));
  for (const [name, content] of Object.entries(files)) writeFileSync(join(outDir, name), content);
  const plugin = precompress();
  // Rollup lets a hook be a plain function or an object with a handler, so this accepts either
  // form and the plugin may change between them.
  const hook = <T>(value: T) => (typeof value === 'function' ? value : (value as { handler: T }).handler);
  // The plugin gets the file names as keys with empty entries, so it has to take the contents from
  // the folder.
  const bundle = Object.fromEntries(Object.keys(files).map((name) => [name, {}]));
  await (hook(plugin.writeBundle) as (...args: unknown[]) => unknown).call({}, { dir: outDir }, bundle);
  await (hook(plugin.closeBundle) as (...args: unknown[]) => unknown).call({});
}

describe('precompress', () => {
  // The repeated phrase has 19 characters, so 200 of them make 3800: well over 1 KB and easy to
  // shrink, which leaves the extension as the thing under test.
  const script = `export const text = ${JSON.stringify('a chunk of the app '.repeat(200))};`;

  it.each(['index-3fa9c1.js', 'pdf.worker-77ab.mjs', 'index-aa.css', 'index.html', 'icon.svg', 'data.json'])(
    'writes brotli and gzip variants next to %s that decode to it',
    async (name) => {
      await build({ [name]: script });

      expect(brotliDecompressSync(readFileSync(join(outDir, `${name}.br`))).toString()).toBe(script);
      expect(gunzipSync(readFileSync(join(outDir, `${name}.gz`))).toString()).toBe(script);
    },
  );

  // Each row leaves one reason to skip the file. The first is 19 bytes long; the picture is 4096
  // equal bytes that would shrink well, so its extension must decide; the last is a script of
  // sufficient size whose random bytes do not compress.
  it.each([
    ['a file under 1 KB', 'small-1a.js', 'export const a = 1;'],
    ['a picture', 'photo-2b.png', Buffer.alloc(4096, 7)],
    ['a file compression would not shrink', 'noise-3c.js', randomBytes(4096)],
  ])('leaves %s alone', async (_case, name, content) => {
    await build({ [name]: content });

    expect([existsSync(join(outDir, `${name}.br`)), existsSync(join(outDir, `${name}.gz`))]).toEqual([
      false,
      false,
    ]);
  });
});
