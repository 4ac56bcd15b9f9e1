import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { AppContext, MapsSettings } from './context.js';
import { abuseRepository } from './db/abuse.js';
import { addressesRepository } from './db/addresses.js';
import { catalogueRepository } from './db/catalogue.js';
import { openDatabase } from './db/connection.js';
import { ordersRepository } from './db/orders.js';
import { supportRepository } from './db/support.js';
import { usersRepository } from './db/users.js';
import { HttpError, unauthorized } from './errors.js';
import { plainNumbers, safeJsonValue } from './input.js';
import { clientErrorHandler, DEFAULT_TIMEOUTS, guardedServer, type Timeouts } from './net.js';
import { authRoutes } from './routes/auth.js';
import { cartRoutes } from './routes/cart.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { mapsRoutes } from './routes/maps.js';
import { orderRoutes } from './routes/orders.js';
import { supportRoutes } from './routes/support.js';
import { userRoutes } from './routes/user.js';
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  securityHeaders,
  setSecurityHeaders,
} from './security.js';
import { DEFAULT_LIMITS, type ShopperLimits } from './services/limits.js';
import { loginLockout } from './services/lockout.js';
import { DEFAULT_OTP_POLICY, type OtpPolicy, otpService } from './services/otp.js';
import { type GatewayOrderCreator, paymentsService } from './services/payments.js';
import { responseCache } from './services/responseCache.js';
import { sha256 } from './services/secrets.js';
import { consoleSmsSender, type SmsSender } from './services/sms.js';
import { compressJsonAnswers, serveFiles } from './serving.js';
import { defaultMaxConnections, openFileLimit } from './settings.js';
import { validationMessage } from './validation.js';

export const MOCK_SIGNATURE = 'mock_signature_ok';
const HERE = path.dirname(fileURLToPath(import.meta.url));

export interface AppOptions {
  /** SQLite file; ":memory:" (the default) for tests. */
  dbPath?: string;
  /** Folder of the built app, served on "/" with index.html for every other page path. */
  distDir?: string;
  mediaDir?: string;
  /** Multiplier of the fulfilment clock: 20 runs a delivery twenty times as fast. */
  simSpeed?: number;
  /** Log level of the request log ("info" logs every request), or false for none. */
  logger?: false | 'error' | 'warn' | 'info' | 'debug';
  /** File that the console SMS sender also appends each code to, one JSON line per code. */
  smsOutbox?: string;
  smsSender?: SmsSender;
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
  mockSignature?: string;
  createGatewayOrder?: GatewayOrderCreator;
  maps?: Partial<MapsSettings>;
  now?: () => number;
  /** Keys code and token hashes; by default a secret stored in the database on first start. */
  secret?: string;
  otp?: Partial<OtpPolicy>;
  /** Requests per minute per client address; false switches the limit off (benchmarks). */
  rateLimitPerMinute?: number | false;
  bodyLimit?: number;
  /** Answers the catalogue reads from memory (the default); false builds each from the database. */
  cacheReads?: boolean;
  /** Proxies whose X-Forwarded-For names the client: a hop count or their addresses/networks. */
  trustProxy?: number | string;
  timeouts?: Partial<Timeouts>;
  /** Connections the server holds open at once, from everyone together. */
  maxConnections?: number;
  /** Connections one client address may hold open at once; false for no cap. */
  maxConnectionsPerAddress?: number | false;
  limits?: Partial<ShopperLimits>;
  /** Where log lines go (standard output by default); tests read them. */
  logStream?: NodeJS.WritableStream;
}

/** A hop count trusts that many proxies nearest to this server; otherwise the listed addresses. */
function trustProxy(setting: AppOptions['trustProxy']) {
  if (setting === undefined) return false;
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const distDir = options.distDir ? path.resolve(options.distDir) : undefined;
  const hasApp = Boolean(distDir && fs.existsSync(path.join(distDir, 'index.html')));
  const policy = contentSecurityPolicy(
    hasApp && distDir ? inlineScriptHashes(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8')) : [],
  );
  // Settings first: a half-given gateway key pair stops the start before anything is opened.
  const payments = paymentsService({
    keyId: options.razorpayKeyId,
    keySecret: options.razorpayKeySecret,
    mockSignature: options.mockSignature ?? MOCK_SIGNATURE,
    createGatewayOrder: options.createGatewayOrder,
  });
  const db = await openDatabase(options.dbPath ?? ':memory:');
  const secret =
    options.secret ?? ((await db.value("SELECT value FROM settings WHERE key = 'secret'")) as string);
  const repos = {
    catalogue: catalogueRepository(db),
    users: usersRepository(db),
    addresses: addressesRepository(db),
    orders: ordersRepository(db),
    support: supportRepository(db),
    abuse: abuseRepository(db),
  };
  // One process owns the database, so a claim found at start-up lost its request in a crash.
  await repos.orders.idempotency.dropAbandoned(Number.POSITIVE_INFINITY);
  const sms = options.smsSender ?? consoleSmsSender(options.smsOutbox, now);

  const app = Fastify({
    logger: options.logger
      ? {
          level: options.logger,
          redact: ['req.headers.authorization'],
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    trustProxy: trustProxy(options.trustProxy),
    serverFactory: guardedServer(
      { ...DEFAULT_TIMEOUTS, ...options.timeouts },
      options.maxConnectionsPerAddress ?? 100,
      options.maxConnections ?? defaultMaxConnections(openFileLimit()),
    ),
    clientErrorHandler: clientErrorHandler(policy),
    // A path that cannot be decoded gets the app's error shape and headers, never an echo of itself.
    // (Such an answer skips the hooks, so it sets its headers itself.)
    frameworkErrors: (_error, request: FastifyRequest, reply: FastifyReply) => {
      setSecurityHeaders(request, reply, policy);
      reply.code(400).send({ error: 'The address of the request is not valid.' });
    },
    // The first schema failure becomes the message. No coercion: JSON bodies carry real numbers, and
    // path and query values are read by `plainNumbers`.
    ajv: { customOptions: { allErrors: false, allowUnionTypes: true, coerceTypes: false } },
  });
  plainNumbers(app);

  const ctx: AppContext = {
    db,
    repos,
    now,
    simSpeed: options.simSpeed && options.simSpeed > 0 ? options.simSpeed : 1,
    secret,
    otp: otpService(db, repos.users, sms, secret, { ...DEFAULT_OTP_POLICY, ...options.otp }, now),
    payments,
    maps: { activeProvider: 'ola', ...options.maps },
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    lockout: loginLockout(db, repos.abuse, now),
    sessionTtlMs: 30 * 24 * 3_600_000,
    reads: options.cacheReads === false ? undefined : responseCache(db),
    async authenticate(request: FastifyRequest) {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
      if (!match) throw unauthorized();
      const row = await repos.users.sessionUser(sha256(match[1]), now());
      if (!row) throw unauthorized('Your session has ended. Please sign in again.');
      const { session_id: sessionId, ...user } = row;
      request.auth = { user, sessionId };
    },
  };

  app.decorate('db', db);
  app.decorateRequest('auth', null);
  app.addHook('onClose', async () => {
    await db.close();
  });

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

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ ...error.extra, error: error.message });
    }
    if (error.validation) {
      // A path id that is not a positive whole number names no record: the same 404 as a missing one.
      const status = error.validationContext === 'params' ? 404 : 400;
      return reply.code(status).send({ error: validationMessage(error.validation, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: 'The request is too large.' });
    if (status === 415) return reply.code(415).send({ error: 'Please send the request as JSON.' });
    if (status === 429) {
      return reply.code(429).send({ error: 'Too many requests. Please wait a moment and try again.' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: 'The request could not be understood.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong on our side. Please try again.' });
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/api/') &&
      !url.startsWith('/media/');
    if (isPage && hasApp) {
      return reply.type('text/html').sendFile('index.html');
    }
    if (isPage)
      return reply.code(404).send({ error: 'The app is not built yet. Run "npm run build" first.' });
    return reply.code(404).send({ error: 'Not found.' });
  });

  securityHeaders(app, policy);
  app.addHook('onSend', async (request, reply, payload) => {
    // Answers that may be kept say so themselves (the catalogue reads revalidate by ETag).
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
  compressJsonAnswers(app);

  // Outside plugins first, then the app's own routes.
  if (options.rateLimitPerMinute !== false) {
    await app.register(rateLimit, {
      max: options.rateLimitPerMinute ?? 1200,
      timeWindow: 60_000,
      // Only API calls count: a cold page load is dozens of files, and many shoppers on a mobile
      // network share one public address.
      allowList: (request) => !request.url.startsWith('/api/'),
    });
  }
  await serveFiles(app, {
    distDir: hasApp ? distDir : undefined,
    mediaDir: path.resolve(options.mediaDir ?? path.join(HERE, 'media')),
  });

  await app.register(
    async (api) => {
      await api.register(catalogueRoutes, { ctx });
      await api.register(cartRoutes, { ctx });
      await api.register(authRoutes, { ctx });
      await api.register(orderRoutes, { ctx });
      await api.register(mapsRoutes, { ctx });
      await api.register(userRoutes, { ctx });
      await api.register(supportRoutes, { ctx });
    },
    { prefix: '/api/v1' },
  );

  return app;
}
