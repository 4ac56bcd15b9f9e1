// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPostgresUrl, shownLocation, toPostgres } from './postgres.js';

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
