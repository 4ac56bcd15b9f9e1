// Who is asking: a bearer token names a live session, whose user the routes read as `request.auth`.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { UsersRepository } from '../db/users.js';
import { refuse } from '../http/errors.js';
import { sha256 } from '../services/secrets.js';

/** Signs the request in, or refuses it: no token, or one whose session has ended. */
export function bearerAuthenticator(users: UsersRepository, now: () => number) {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw refuse('SIGN_IN_NEEDED');
    const hash = sha256(match[1]);
    const row = await users.sessionUser(hash, now());
    // A signed-out session says so, so a phone signed out from another one can be told why; an
    // expired one is only asked to sign in again.
    if (!row) throw refuse((await users.sessionRevoked(hash)) ? 'SESSION_REVOKED' : 'SESSION_ENDED');
    const { session_id: sessionId, ...user } = row;
    request.auth = { user, sessionId };
  };
}

export const authPlugin = fp(async (app: FastifyInstance) => {
  app.decorateRequest('auth', null);
});
