import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { databaseAway, RETRY_AFTER_SECONDS } from '../plugins/errors.js';

/**
 * What a load balancer or supervisor asks: `health` says the process answers at all, `ready` that it
 * can also reach its database. Neither counts against a rate limit nor needs a sign-in.
 */

const PROBES = new Set(['/api/v1/health', '/api/v1/ready']);
export const isProbe = (url: string) => PROBES.has(url.split('?')[0]);

export const probeRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get('/health', async () => ({ status: 'ok' }));
  app.get('/ready', async (_request, reply) => {
    try {
      await ctx.db.value('SELECT 1');
      return { status: 'ready' };
    } catch (error) {
      if (!databaseAway(error)) throw error;
    }
    return reply
      .code(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .send({ status: 'unavailable', error: 'The database cannot be reached.' });
  });
};
