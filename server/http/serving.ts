import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { COMPRESS_MIN_BYTES, compress, pickEncoding } from '../services/encoding.js';

/** Adds Accept-Encoding to the Vary header without repeating it. */
function varyOnEncoding(reply: FastifyReply) {
  const current = String(reply.getHeader('vary') ?? '');
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) return;
  reply.header('vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * JSON answers of 1 KB and more go out compressed for clients that take it (the catalogue reads bring
 * their own compressed forms, made once per change of the catalogue).
 */
export function compressJsonAnswers(app: FastifyInstance) {
  // A callback hook, so that an answer left as it is goes on in the same tick.
  app.addHook('onSend', (request, reply, payload, done) => {
    const size =
      typeof payload === 'string'
        ? Buffer.byteLength(payload)
        : Buffer.isBuffer(payload)
          ? payload.length
          : 0;
    if (
      size < COMPRESS_MIN_BYTES ||
      request.method === 'HEAD' ||
      reply.hasHeader('content-encoding') ||
      !String(reply.getHeader('content-type') ?? '').startsWith('application/json')
    ) {
      return done(null, payload);
    }
    varyOnEncoding(reply);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding === 'identity') return done(null, payload);
    compress(typeof payload === 'string' ? Buffer.from(payload) : (payload as Buffer), encoding).then(
      (compressed) => {
        // Every compressor busy: this one goes out as it is.
        if (!compressed) return done(null, payload);
        reply.header('content-encoding', encoding);
        done(null, compressed);
      },
      (error: Error) => done(error),
    );
  });
}

// File names with a content hash (Vite's `assets/`) never change; everything else must be
// revalidated, the page every time so a new release reaches the phone at once (and the app shell's
// worker, sw.js, so the browser's update check sees a new build), pictures after a few minutes (they
// keep their names when the catalogue changes them).
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const PICTURES = 'public, max-age=300, must-revalidate';

/**
 * The built app on "/" as written at build time, brotli or gzip beside each file (scripts/precompress.mjs),
 * chosen by Accept-Encoding; the catalogue's pictures on "/media/".
 */
export async function serveFiles(app: FastifyInstance, options: { distDir?: string; mediaDir: string }) {
  const { distDir } = options;
  if (distDir) {
    const assets = `${path.sep}assets${path.sep}`;
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: 'index.html',
      preCompressed: true,
      // The plugin's own header would say "public, max-age=0"; these say what each file needs.
      cacheControl: false,
      setHeaders(reply, filePath) {
        reply.header('cache-control', filePath.includes(assets) ? FOREVER : REVALIDATE);
      },
    });
  }
  await app.register(fastifyStatic, {
    root: options.mediaDir,
    prefix: '/media/',
    decorateReply: !distDir,
    cacheControl: false,
    setHeaders(reply) {
      reply.header('cache-control', PICTURES);
    },
  });
}
