import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json)$/;
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compressNextTo(path: string): Promise<void> {
  const bytes = await readFile(path);
  if (bytes.length < MIN_BYTES) return;
  // Made once per build, so the slowest and smallest settings are worth it.
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A variant no smaller than the file would only cost the server a look-up.
  await Promise.all([
    br.length < bytes.length ? writeFile(`${path}.br`, br) : undefined,
    gz.length < bytes.length ? writeFile(`${path}.gz`, gz) : undefined,
  ]);
}

/**
 * Writes a brotli (.br) and a gzip (.gz) variant next to each emitted script, style sheet, page, SVG and JSON
 * file of 1 KB or more, which the demo server sends to clients that accept them.
 */
export function precompress(): Plugin {
  let written: string[] = [];
  return {
    name: 'quillby-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? '';
      written = Object.keys(bundle)
        .filter((name) => COMPRESSIBLE.test(name))
        .map((name) => join(outDir, name));
    },
    async closeBundle() {
      await Promise.all(written.map(compressNextTo));
    },
  };
}
