import type {
  CreateRateLimitOptions,
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
} from '@fastify/rate-limit';
import type { Db } from './engine.js';
import { isConnectionFailure } from './postgres.js';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/**
 * Request counts of @fastify/rate-limit kept in the database, so every process behind a load
 * balancer counts the same window of a client. One statement per request: the row of the key is
 * counted up, or started again once its window has passed.
 */
export function databaseRateLimitStore(db: Db, now: () => number = Date.now) {
  // While the database is away, each process counts by itself: a client may then get up to the
  // limit from each process, rather than every request failing.
  const local = new Map<string, { count: number; resetAt: number }>();
  const countHere = (key: string, at: number, timeWindow: number): Result => {
    let entry = local.get(key);
    if (!entry || entry.resetAt <= at) {
      if (local.size >= 100_000) {
        for (const [k, e] of local) if (e.resetAt <= at) local.delete(k);
      }
      entry = { count: 0, resetAt: at + timeWindow };
      local.set(key, entry);
    }
    entry.count += 1;
    return { current: entry.count, ttl: entry.resetAt - at };
  };

  const counter = (prefix: string) => {
    const store: FastifyRateLimitStore = {
      incr(key: string, callback: Callback, timeWindow: number) {
        const at = now();
        db.get<{ count: number; reset_at: number }>(
          `INSERT INTO rate_limits (key, count, reset_at) VALUES (@key, 1, @reset)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN rate_limits.reset_at <= @now THEN 1 ELSE rate_limits.count + 1 END,
             reset_at = CASE WHEN rate_limits.reset_at <= @now THEN @reset ELSE rate_limits.reset_at END
           RETURNING count, reset_at`,
          { key: prefix + key, now: at, reset: at + timeWindow },
        ).then(
          (row) => {
            // Now and then, windows long past are cleared away (any process may do it).
            if (Math.random() < 0.001) {
              db.run('DELETE FROM rate_limits WHERE reset_at < ?', [at - timeWindow]).catch(() => {});
            }
            callback(null, { current: row?.count ?? 1, ttl: Math.max(0, (row?.reset_at ?? at) - at) });
          },
          (error: Error) =>
            isConnectionFailure(error)
              ? callback(null, countHere(prefix + key, at, timeWindow))
              : callback(error),
        );
      },
      // Each route with limits of its own counts apart (the plugin hands over the route's options).
      child(routeOptions) {
        const { routeInfo } = routeOptions as unknown as { routeInfo: { method: string; url: string } };
        return counter(`${prefix}${routeInfo.method}${routeInfo.url}-`);
      },
    };
    return store;
  };
  // The plugin builds its store with `new`; this one needs the database, so it is made here.
  return function DatabaseStore(_options: FastifyRateLimitOptions) {
    return counter('');
  } as unknown as NonNullable<CreateRateLimitOptions['store']>;
}
