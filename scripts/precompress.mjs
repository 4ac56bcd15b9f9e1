// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the strongest
// settings, so the server sends them as they are and compresses nothing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;
/** Smaller files are sent as they are (the server does the same for JSON answers). */
const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT.test(entry.name))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** Compresses the text files of a folder; a copy that would not be smaller is not written. */
export async function precompress(dir) {
  const written = [];
  const one = async (file) => {
    const body = await readFile(file);
    if (body.length < MIN_BYTES) return;
    const [br, gzipped] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gz(body, { level: 9 }),
    ]);
    for (const [copy, extension] of [
      [br, '.br'],
      [gzipped, '.gz'],
    ]) {
      if (copy.length >= body.length) continue;
      await writeFile(file + extension, copy);
      written.push(file + extension);
    }
  };
  // libuv's threads take the files a few at a time.
  await Promise.all((await filesUnder(dir)).map(one));
  return written;
}

/** Vite plugin: precompresses the output folder once the build has written it. */
export function precompressPlugin() {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(outDir);
      },
    },
  };
}
