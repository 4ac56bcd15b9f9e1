import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { databaseRateLimitStore } from './db/rateLimits.js';
import { clientErrorHandler, DEFAULT_TIMEOUTS, guardedServer } from './http/net.js';
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  securityHeaders,
  setSecurityHeaders,
} from './http/security.js';
import { compressJsonAnswers, serveFiles } from './http/serving.js';
import { authPlugin } from './plugins/auth.js';
import { bodiesPlugin } from './plugins/bodies.js';
import { buildContext, contextPlugin } from './plugins/context.js';
import { errorsPlugin } from './plugins/errors.js';
import { authRoutes } from './routes/auth.js';
import { cartRoutes } from './routes/cart.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { isProbe, probeRoutes } from './routes/health.js';
import { mapsRoutes } from './routes/maps.js';
import { orderRoutes } from './routes/orders.js';
import { supportRoutes } from './routes/support.js';
import { userRoutes } from './routes/user.js';
import { paymentsService } from './services/payments.js';
import type { AppOptions } from './settings/options.js';
import { defaultMaxConnections, openFileLimit } from './settings/settings.js';

export const MOCK_SIGNATURE = 'mock_signature_ok';
const HERE = path.dirname(fileURLToPath(import.meta.url));

/** A hop count trusts that many proxies nearest to this server; otherwise the listed addresses. */
function trustProxy(setting: AppOptions['trustProxy']) {
  if (setting === undefined) return false;
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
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
  const ctx = await buildContext(options, payments);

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
    // Unique across the processes behind one load balancer, so a log line leads to its request.
    genReqId: () => randomUUID(),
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

  securityHeaders(app, policy);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
    // HTTP/1.1 requires a Host; the connection layer leaves its absence to this answer, which carries
    // the usual headers.
    if (request.headers.host === undefined && request.raw.httpVersion === '1.1') {
      return reply.code(400).send({ error: 'The request could not be understood.' });
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // Answers that may be kept say so themselves (the catalogue reads revalidate by ETag).
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
  compressJsonAnswers(app);

  // How failures answer first, then the outside parts (limits, files), then the app's own, then routes.
  await app.register(errorsPlugin, { hasApp });
  if (ctx.rateLimitPerMinute !== false) {
    await app.register(rateLimit, {
      max: ctx.rateLimitPerMinute,
      timeWindow: 60_000,
      // Only API calls count: a cold page load is dozens of files, and many shoppers on a mobile
      // network share one public address.
      allowList: (request) => !request.url.startsWith('/api/') || isProbe(request.url),
      // Several processes share one PostgreSQL database, and so one count of each client.
      ...(ctx.db.engine === 'postgres' ? { store: databaseRateLimitStore(ctx.db) } : {}),
    });
  }
  await serveFiles(app, {
    distDir: hasApp ? distDir : undefined,
    mediaDir: path.resolve(options.mediaDir ?? path.join(HERE, 'media')),
  });

  await app.register(contextPlugin, { ctx });
  await app.register(probeRoutes, { ctx, prefix: '/api/v1' });
  await app.register(bodiesPlugin);
  await app.register(authPlugin);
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
