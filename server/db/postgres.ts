import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import type { Db, Params, TransactionOptions } from './engine.js';

/** Whether a TAVOMI_DB value names a PostgreSQL database rather than a SQLite file. */
export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/** A database location fit for the console: a URL's password is left out. */
export function shownLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  try {
    const url = new URL(location);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}

// Counts and times are BIGINT, money NUMERIC(12,2): both come back as JS numbers, as from SQLite.
// Whole paise and rupees with two decimals are exact in a double; the database keeps them exact.
const NUMBER_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid)
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/**
 * `?` and `@name` placeholders (the SQLite spelling every repository uses) as `$1`, `$2`…; quoted
 * text is left alone. Translated once per distinct statement.
 */
const translated = new Map<string, { text: string; names: string[] | null }>();
export function toPostgres(sql: string): { text: string; names: string[] | null } {
  const known = translated.get(sql);
  if (known) return known;
  const names: string[] = [];
  let positional = 0;
  const text = sql.replace(/('(?:[^']|'')*')|\?|@([A-Za-z_][A-Za-z0-9_]*)/g, (match, quoted, name) => {
    if (quoted) return match;
    if (name) {
      let index = names.indexOf(name);
      if (index < 0) index = names.push(name) - 1;
      return `$${index + 1}`;
    }
    positional += 1;
    return `$${positional}`;
  });
  const result = { text, names: names.length > 0 ? names : null };
  translated.set(sql, result);
  return result;
}

function values(names: string[] | null, params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  if (names) {
    const named = params as Record<string, unknown>;
    return names.map((n) => (named[n] === undefined ? null : named[n]));
  }
  return (params as unknown[]).map((v) => (v === undefined ? null : v));
}

// A transaction that lost to another (a deadlock, a serialization failure) is run again.
const RETRY_CODES = new Set(['40001', '40P01']);
const RETRIES = 8;

export interface PostgresOptions {
  /** Connections this process keeps to the database. */
  poolSize?: number;
  /** How long a new connection, or a wait for a free one, may take. */
  connectTimeoutMs?: number;
  /** How long this side waits for the answer of one query (a hung server stops answering). */
  queryTimeoutMs?: number;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 2_000;
export const DEFAULT_QUERY_TIMEOUT_MS = 10_000;
// While the database is away, it is asked this often whether it is back.
const PROBE_MS = 1_000;

/** Said at once, without asking, while the database is known to be away. */
class DatabaseAwayError extends Error {
  readonly code = '08000';
}

// Messages of node-postgres itself for a connection that broke, timed out or never came.
const CONNECTION_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Connection terminated due to connection timeout)/;
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);

/**
 * Whether an error says the database cannot be reached right now (the request may be tried again),
 * rather than that the request itself failed: a broken or refused connection, a time-out of this
 * side, a server shutting down or starting (SQLSTATE classes 08 and 57P).
 */
export function isConnectionFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || /^(08|57P0[123])/.test(code))) return true;
  return typeof message === 'string' && CONNECTION_MESSAGES.test(message);
}

/**
 * PostgreSQL over a pool. A transaction holds one client of the pool; the queries of its chain of
 * awaits go through that client. Commits wait for the write-ahead log to reach the disk
 * (`synchronous_commit = on`), so an acknowledged order survives a crash of the database too.
 */
export function postgresDb(url: string, options: PostgresOptions = {}): Db & { pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
    connectionTimeoutMillis: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
    query_timeout: options.queryTimeoutMs ?? DEFAULT_QUERY_TIMEOUT_MS,
    // A connection the network dropped silently is noticed, not waited on for ever.
    keepAlive: true,
    options: '-c synchronous_commit=on -c lock_timeout=10000 -c statement_timeout=30000',
  });
  // An idle client that loses its connection (the database restarted) is dropped, not fatal.
  pool.on('error', () => {});
  const current = new AsyncLocalStorage<pg.PoolClient>();
  // Once a connection fails, the database counts as away: queries fail at once (the requests answer
  // 503 in no time, instead of each waiting for its own time-out), and one probe a second asks
  // whether it is back.
  let away = false;
  let probe: NodeJS.Timeout | undefined;
  let closed = false;
  const askAgain = () => {
    probe = setTimeout(() => {
      pool.query('SELECT 1').then(
        () => {
          away = false;
          probe = undefined;
        },
        () => {
          if (!closed) askAgain();
        },
      );
    }, PROBE_MS);
    probe.unref();
  };
  const noted = <T>(work: () => Promise<T>): Promise<T> => {
    if (away) return Promise.reject(new DatabaseAwayError('The database cannot be reached.'));
    return work().catch((error: unknown) => {
      if (isConnectionFailure(error) && !away && !closed) {
        away = true;
        askAgain();
      }
      throw error;
    });
  };

  const query = async (sql: string, params?: Params) => {
    const { text, names } = toPostgres(sql);
    const client = current.getStore();
    const args = values(names, params);
    return noted(() => (client ? client.query(text, args) : pool.query(text, args)));
  };

  const db: Db & { pool: pg.Pool } = {
    engine: 'postgres',
    pool,
    async all<T>(sql: string, params?: Params) {
      return (await query(sql, params)).rows as T[];
    },
    async get<T>(sql: string, params?: Params) {
      return (await query(sql, params)).rows[0] as T | undefined;
    },
    async value<T>(sql: string, params?: Params) {
      const result = await query(sql, params);
      const row = result.rows[0];
      return (row === undefined ? undefined : row[result.fields[0].name]) as T | undefined;
    },
    async values<T>(sql: string, params?: Params) {
      const result = await query(sql, params);
      const column = result.fields[0]?.name;
      return result.rows.map((row) => row[column]) as T[];
    },
    async run(sql: string, params?: Params) {
      return (await query(sql, params)).rowCount ?? 0;
    },
    async exec(sql: string) {
      const client = current.getStore();
      await noted(() => (client ? client.query(sql) : pool.query(sql)));
    },
    async transaction<T>(fn: () => Promise<T>, options: TransactionOptions = {}) {
      if (current.getStore()) return fn();
      const client = await noted(() => pool.connect());
      // While checked out, a client's connection error is no one's event but this transaction's:
      // without a listener it would end the process. The query under way fails with it.
      let broken = false;
      const onError = () => {
        broken = true;
      };
      client.on('error', onError);
      try {
        for (let attempt = 1; ; attempt += 1) {
          await client.query(
            options.snapshot
              ? 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY'
              : 'BEGIN ISOLATION LEVEL READ COMMITTED',
          );
          try {
            const result = await current.run(client, fn);
            await client.query('COMMIT');
            return result;
          } catch (error) {
            // A broken or timed-out connection is dropped: the server rolls back what it held.
            if (broken || isConnectionFailure(error)) {
              broken = true;
              throw error;
            }
            try {
              await client.query('ROLLBACK');
            } catch {
              broken = true;
              throw error;
            }
            const code = (error as { code?: string }).code;
            if (!code || !RETRY_CODES.has(code) || attempt >= RETRIES) throw error;
            await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
          }
        }
      } catch (error) {
        if (isConnectionFailure(error)) broken = true;
        throw error;
      } finally {
        client.removeListener('error', onError);
        client.release(broken);
      }
    },
    async lock(...key: Array<string | number>) {
      if (!current.getStore()) throw new Error('a lock is taken inside a transaction');
      await query('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [JSON.stringify(key)]);
    },
    async close() {
      closed = true;
      clearTimeout(probe);
      await pool.end();
    },
  };
  return db;
}
