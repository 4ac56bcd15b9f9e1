import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Below this size an answer goes out as it is: compressing it would save less than a packet. */
export const COMPRESS_MIN_BYTES = 1024;

// Quality 5 compresses a 17 KB catalogue to within a few per cent of the slowest setting in a
// fraction of a millisecond; answers built per request cannot wait for more.
const BROTLI = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
};
const GZIP = { level: 6 };

/**
 * The encoding to answer with, from the request's Accept-Encoding: the highest weight wins, brotli
 * before gzip when they tie, and without a usable compressed one the body goes out as it is.
 */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return 'identity';
  // A browser sends the same few headers again and again.
  const known = seen.get(header);
  if (known) return known;
  const picked = negotiate(header);
  if (seen.size >= 64) seen.clear();
  seen.set(header, picked);
  return picked;
}

const seen = new Map<string, Encoding>();

function negotiate(header: string): Encoding {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  if (br <= 0 && gz <= 0) return 'identity';
  return br >= gz ? 'br' : 'gzip';
}

export function compressSync(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body, GZIP);
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// An answer built per request is compressed once and sent: a quicker setting, and a window of
// 256 KB instead of 4 MB, keep each job's native memory small (its buffers follow the window).
const DYNAMIC_BROTLI_WINDOW = 18;
const dynamicBrotli = (size: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_LGWIN]: DYNAMIC_BROTLI_WINDOW,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

/** Compression jobs of answers built per request that may run at once. */
export const MAX_COMPRESSION_JOBS = 4;
let jobs = 0;

/**
 * Compresses an answer built per request on libuv's threads. Beyond MAX_COMPRESSION_JOBS at once it
 * answers undefined and the answer goes out as it is: a burst of large answers must neither queue
 * behind the compressor nor take native memory without bound.
 */
export async function compress(
  body: Buffer,
  encoding: Exclude<Encoding, 'identity'>,
): Promise<Buffer | undefined> {
  if (jobs >= MAX_COMPRESSION_JOBS) return undefined;
  jobs += 1;
  try {
    return await (encoding === 'br' ? brotliAsync(body, dynamicBrotli(body.length)) : gzipAsync(body, GZIP));
  } finally {
    jobs -= 1;
  }
}

/** Compression jobs running now (tests and the benchmark read it). */
export const compressionJobs = () => jobs;
