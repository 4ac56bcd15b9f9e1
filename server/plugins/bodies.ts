// The bodies the API reads: JSON only, parsed without prototype keys, and path and query values read as
// plain numbers where a route's schema asks for one.

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http/errors.js';
import { plainNumbers, safeJsonValue } from '../http/input.js';

export const bodiesPlugin = fp(async (app: FastifyInstance) => {
  plainNumbers(app);
  // An empty body with a JSON content type is common from the app (it sends the header on every
  // request), so it counts as no body rather than as broken JSON.
  // JSON is the only body the API reads: any other type answers 415 instead of a misleading 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, safeJsonValue));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
});
