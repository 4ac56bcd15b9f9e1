// The app's own parts, built once: the database, its repositories and the services the routes use.
// The plugin hands the database to the app and closes it with the app.

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AppContext } from '../context.js';
import { abuseRepository } from '../db/abuse.js';
import { addressesRepository } from '../db/addresses.js';
import { catalogueRepository } from '../db/catalogue.js';
import { codeHashKey, openDatabase } from '../db/connection.js';
import { ordersRepository } from '../db/orders.js';
import { supportRepository } from '../db/support.js';
import { usersRepository } from '../db/users.js';
import { DEFAULT_LIMITS, DEFAULT_RATE_LIMIT } from '../services/limits.js';
import { loginLockout } from '../services/lockout.js';
import { DEFAULT_OTP_POLICY, otpService } from '../services/otp.js';
import type { PaymentsService } from '../services/payments.js';
import { responseCache } from '../services/responseCache.js';
import { consoleSmsSender } from '../services/sms.js';
import type { AppOptions } from '../settings/options.js';
import { bearerAuthenticator } from './auth.js';

export async function buildContext(options: AppOptions, payments: PaymentsService): Promise<AppContext> {
  const now = options.now ?? Date.now;
  const location = options.dbPath ?? ':memory:';
  const db = await openDatabase(location, {
    poolSize: options.poolSize,
    connectTimeoutMs: options.databaseTimeouts?.connectMs,
    queryTimeoutMs: options.databaseTimeouts?.queryMs,
  });
  let secret: string;
  try {
    secret = await codeHashKey(db, location, options.secret);
  } catch (error) {
    await db.close();
    throw error;
  }
  const repos = {
    catalogue: catalogueRepository(db),
    users: usersRepository(db),
    addresses: addressesRepository(db),
    orders: ordersRepository(db),
    support: supportRepository(db),
    abuse: abuseRepository(db),
  };
  // One process owns a SQLite file, so a claim found at start-up lost its request in a crash. On
  // PostgreSQL another process may be placing it: there a claim is freed only once it is old.
  if (db.engine === 'sqlite') await repos.orders.idempotency.dropAbandoned(Number.POSITIVE_INFINITY);
  const sms = options.smsSender ?? consoleSmsSender(options.smsOutbox, now);
  return {
    db,
    repos,
    now,
    simSpeed: options.simSpeed && options.simSpeed > 0 ? options.simSpeed : 1,
    secret,
    otp: otpService(db, repos.users, sms, secret, { ...DEFAULT_OTP_POLICY, ...options.otp }, now),
    payments,
    maps: { activeProvider: 'ola', ...options.maps },
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    rateLimitPerMinute: options.rateLimitPerMinute ?? DEFAULT_RATE_LIMIT,
    lockout: loginLockout(db, repos.abuse, now),
    sessionTtlMs: 30 * 24 * 3_600_000,
    reads: options.cacheReads === false ? undefined : responseCache(db),
    authenticate: bearerAuthenticator(repos.users, now),
  };
}

export const contextPlugin = fp(async (app: FastifyInstance, options: { ctx: AppContext }) => {
  const { db } = options.ctx;
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.close();
  });
});
