// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isConnectionFailure, isPostgresUrl, shownLocation, toPostgres } from './postgres.js';

// The `names` half of the result tells how parameters are read: null means an array used in order,
// a list means an object whose keys are looked up in that order.
describe('statements for PostgreSQL', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    [
      'UPDATE t SET a = @a WHERE id = @id AND a != @a',
      'UPDATE t SET a = $1 WHERE id = $2 AND a != $1',
      ['a', 'id'],
    ],
    ["SELECT 'who? @nobody' || ?, 'it''s ?' FROM t", "SELECT 'who? @nobody' || $1, 'it''s ?' FROM t", null],
  ])('%s', (sql, text, names) => {
    expect(toPostgres(sql)).toEqual({ text, names });
  });
});

describe('database locations', () => {
  it.each([
    ['postgres://shop:secret@db:5432/tavomi', true, 'postgres://shop:***@db:5432/tavomi'],
    ['postgresql://db/tavomi', true, 'postgresql://db/tavomi'],
    ['./data/tavomi.db', false, './data/tavomi.db'],
    ['/srv/postgres://odd.db', false, '/srv/postgres://odd.db'],
  ])('%s', (location, postgres, shown) => {
    expect(isPostgresUrl(location)).toBe(postgres);
    expect(shownLocation(location)).toBe(shown);
  });
});

describe('failures that mean the database cannot be reached now', () => {
  const failure = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});
  // Cases without a code are recognised by message alone. Class 57 is split: `57P01` and `57P03`
  // mean the server is away, while `57014` ends one statement. A deadlock must stay false, because
  // `transaction` retries it on the same client, whereas a connection failure drops the client and
  // makes later queries fail until a probe succeeds.
  it.each([
    ['a refused connection', failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['a connection cut mid-query', failure('Connection terminated unexpectedly'), true],
    ['no free connection in time', failure('timeout exceeded when trying to connect'), true],
    ['a query with no answer in time', failure('Query read timeout'), true],
    ['a server shutting down', failure('terminating connection due to administrator command', '57P01'), true],
    ['a server starting up', failure('the database system is starting up', '57P03'), true],
    ['a connection failure of the protocol', failure('connection failure', '08006'), true],
    ['a unique violation', failure('duplicate key value', '23505'), false],
    ['a deadlock', failure('deadlock detected', '40P01'), false],
    ['a statement cancelled by its own time-out', failure('canceling statement', '57014'), false],
    ['a plain error', new Error('boom'), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});
