// @vitest-environment node
// Both engines migrated from nothing must hold the same tables with the same columns: a step written
// once cannot drift, but its words can (a time as 32 bits, a money column as floating point).
import Database from 'better-sqlite3';
import pg from 'pg';
import { beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase } from '../test/helpers.js';
import { openDatabase } from './connection.js';
import { migrate } from './migrations.js';

interface Column {
  table: string;
  column: string;
  type: string;
  nullable: boolean;
}

/** The PostgreSQL types each SQLite type stands for in the engines' words. */
const SAME_TYPE: Record<string, readonly string[]> = {
  INTEGER: ['integer', 'bigint'],
  REAL: ['numeric', 'double precision'],
  TEXT: ['text'],
};

// The rate limiter's shared counts live only where several processes share one database.
const POSTGRES_ONLY = ['rate_limits'];

let sqlite: Column[];
let postgres: Column[];

beforeAll(async () => {
  const file = new Database(':memory:');
  migrate(file);
  const tables = file
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  sqlite = tables.flatMap((table) =>
    (
      file.prepare(`PRAGMA table_info(${table})`).all() as Array<{
        name: string;
        type: string;
        notnull: number;
        pk: number;
      }>
    ).map((c) => ({
      table,
      column: c.name,
      type: c.type,
      // A key is never null on PostgreSQL; on SQLite an INTEGER key is the row id, never null either.
      nullable: c.notnull === 0 && c.pk === 0,
    })),
  );
  file.close();

  const url = await freshDatabase({ empty: true });
  await (await openDatabase(url)).close();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
  }>(
    `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
     WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`,
  );
  await client.end();
  postgres = rows
    .filter((r) => !POSTGRES_ONLY.includes(r.table_name))
    .map((r) => ({
      table: r.table_name,
      column: r.column_name,
      type: r.data_type,
      nullable: r.is_nullable === 'YES',
    }));
});

describe('the schema on both engines', () => {
  it('has the same tables, each with the same columns in the same order, nullable alike', () => {
    const shape = (columns: Column[]) =>
      columns.map(({ table, column, nullable }) => ({ table, column, nullable }));
    expect(shape(postgres)).toEqual(shape(sqlite));
  });

  it('gives every column a type of the same kind on both', () => {
    const unlike = sqlite.flatMap((c) => {
      const other = postgres.find((p) => p.table === c.table && p.column === c.column);
      return other && !SAME_TYPE[c.type]?.includes(other.type)
        ? [`${c.table}.${c.column}: ${c.type} / ${other.type}`]
        : [];
    });
    expect(unlike).toEqual([]);
    expect(new Set(sqlite.map((c) => c.table))).toContain('orders');
  });

  it('keeps amounts exact and times past 2038 on PostgreSQL', () => {
    const typeOf = (table: string, column: string) =>
      postgres.find((c) => c.table === table && c.column === column)?.type;
    expect(
      Object.fromEntries(
        [
          ['orders', 'final_amount'],
          ['products', 'price'],
          ['payments', 'amount_paise'],
          ['sessions', 'expires_at'],
          ['stores', 'latitude'],
          ['catalogue_version', 'version'],
        ].map(([table, column]) => [`${table}.${column}`, typeOf(table, column)]),
      ),
    ).toEqual({
      'orders.final_amount': 'numeric',
      'products.price': 'numeric',
      'payments.amount_paise': 'bigint',
      'sessions.expires_at': 'bigint',
      'stores.latitude': 'double precision',
      'catalogue_version.version': 'bigint',
    });
  });
});
