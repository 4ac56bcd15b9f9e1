import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';

/** Values a query binds: positional (`?`) as an array, named (`@name`) as an object. */
export type Params = readonly unknown[] | Record<string, unknown>;

export interface TransactionOptions {
  /**
   * A read-only snapshot: every read sees the same committed state (the catalogue version and the
   * rows it stands for). Without it a transaction writes, and takes its locks as it goes.
   */
  snapshot?: boolean;
}

/**
 * The database of the backend, whichever engine holds it. Every query inside `transaction` (in the
 * same chain of awaits, however deep) runs in that transaction: repositories need no handle of it.
 */
export interface Db {
  readonly engine: 'sqlite' | 'postgres';
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, params?: Params): Promise<T | undefined>;
  /** The first column of every row. */
  values<T = unknown>(sql: string, params?: Params): Promise<T[]>;
  /** Runs a write; answers the number of rows it changed. */
  run(sql: string, params?: Params): Promise<number>;
  /** Runs several statements without parameters (schema steps). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction, committed when it resolves and rolled back when it throws. A call
   * inside a running transaction joins it. A transaction that lost a conflict with another
   * (a deadlock, a serialization failure) runs again from the start.
   */
  transaction<T>(fn: () => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction holds the same key, then holds it until
   * this one ends. Guards a read-then-write of rows that may not exist yet (a code, a claim).
   * The SQLite engine has one writer at a time already, so there it has nothing to do.
   */
  lock(...key: Array<string | number>): Promise<void>;
  close(): Promise<void>;
}

/**
 * SQLite over better-sqlite3: one connection, so a transaction holds it alone. While one is open,
 * queries from other requests wait for it, and it starts with BEGIN IMMEDIATE (the write lock at
 * once, so two processes on one file never meet a busy upgrade halfway through).
 */
export function sqliteDb(raw: Database.Database): Db & { raw: Database.Database } {
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = raw.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const bind = (params: Params | undefined): unknown[] =>
    params === undefined ? [] : Array.isArray(params) ? params : [params];

  const inside = new AsyncLocalStorage<true>();
  let open: Promise<void> | undefined;
  // Outside the open transaction, a query waits for it to end (it must neither see its half-done
  // writes nor become part of them). The last check and the query run in one step: a transaction
  // that began in between would take the query in, and roll it back with its own writes.
  const whenFree = async <T>(query: () => T): Promise<T> => {
    if (!inside.getStore()) while (open) await open;
    return query();
  };

  const db: Db & { raw: Database.Database } = {
    engine: 'sqlite',
    raw,
    all: <T>(sql: string, params?: Params) => whenFree(() => prepare(sql).all(...bind(params)) as T[]),
    get: <T>(sql: string, params?: Params) =>
      whenFree(() => prepare(sql).get(...bind(params)) as T | undefined),
    value: <T>(sql: string, params?: Params) =>
      whenFree(
        () =>
          prepare(sql)
            .pluck()
            .get(...bind(params)) as T | undefined,
      ),
    values: <T>(sql: string, params?: Params) =>
      whenFree(
        () =>
          prepare(sql)
            .pluck()
            .all(...bind(params)) as T[],
      ),
    run: (sql: string, params?: Params) =>
      whenFree(() => {
        const statement = prepare(sql);
        return statement.reader
          ? statement.all(...bind(params)).length
          : statement.run(...bind(params)).changes;
      }),
    exec: (sql: string) =>
      whenFree(() => {
        raw.exec(sql);
      }),
    async transaction<T>(fn: () => Promise<T>, options: TransactionOptions = {}) {
      if (inside.getStore()) return fn();
      while (open) await open;
      let release = () => {};
      open = new Promise<void>((resolve) => {
        release = resolve;
      });
      try {
        raw.exec(options.snapshot ? 'BEGIN' : 'BEGIN IMMEDIATE');
        try {
          const result = await inside.run(true, fn);
          raw.exec('COMMIT');
          return result;
        } catch (error) {
          if (raw.inTransaction) raw.exec('ROLLBACK');
          throw error;
        }
      } finally {
        open = undefined;
        release();
      }
    },
    async lock() {},
    async close() {
      while (open) await open;
      raw.close();
    },
  };
  return db;
}
