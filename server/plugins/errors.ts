// How failures answer: one JSON shape `{ error }` (with `code` and `values` for a shopper's refusal) with a fitting status, and the built page for a page
// path that names no file. Registered first, so every later part's failures answer the same way.

import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isConnectionFailure } from '../db/postgres.js';
import { HttpError, refusalBody } from '../http/errors.js';
import { validationMessage } from '../http/validation.js';

export const RETRY_AFTER_SECONDS = 5;

/** A database that cannot answer now (away, hung, or a SQLite file locked too long): try again soon. */
export function databaseAway(error: unknown): boolean {
  return isConnectionFailure(error) || (error as { code?: unknown })?.code === 'SQLITE_BUSY';
}

export const errorsPlugin = fp(async (app: FastifyInstance, options: { hasApp: boolean }) => {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ ...error.extra, error: error.message });
    }
    if (error.validation) {
      // A path id that is not a positive whole number names no record: the same 404 as a missing one.
      const status = error.validationContext === 'params' ? 404 : 400;
      return reply.code(status).send({ error: validationMessage(error.validation, error.validationContext) });
    }
    if (databaseAway(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send(refusalBody('SHOP_BUSY'));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: 'The request is too large.' });
    if (status === 415) return reply.code(415).send({ error: 'Please send the request as JSON.' });
    if (status === 429) {
      return reply.code(429).send(refusalBody('RATE_LIMITED'));
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: 'The request could not be understood.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusalBody('SERVER_ERROR'));
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    // A file that is not there (an old tab's chunk after a deploy, a mistyped picture) is a 404 the
    // browser can act on, not the page in its place; only the app's own routes get the page.
    const lastSegment = url.slice(url.lastIndexOf('/') + 1);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/api/') &&
      !url.startsWith('/media/') &&
      !url.startsWith('/assets/') &&
      !lastSegment.includes('.');
    if (isPage && options.hasApp) {
      return reply.type('text/html').sendFile('index.html');
    }
    if (isPage)
      return reply.code(404).send({ error: 'The app is not built yet. Run "npm run build" first.' });
    return reply.code(404).send({ error: 'Not found.' });
  });
});
