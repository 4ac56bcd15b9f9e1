// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { openFileLimit, readSettings, SettingsError } from './settings.js';

// Each case hands readSettings its own small record of variables, so nothing is read from the real
// environment and no case leaves state for the next. Bad values must throw a SettingsError while
// the settings are read; good ones come out converted under `app` and `host`. Where the second
// argument is left out, the file limit is that of the machine running the tests, so the cases that
// expect exact connection caps pass one. The last case goes to buildApp directly.
describe('settings from the environment', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['a gateway key id without its secret', { RAZORPAY_KEY_ID: 'rzp_live_abc' }, /RAZORPAY_KEY_SECRET/],
    ['a gateway secret without its key id', { RAZORPAY_KEY_SECRET: 'shh' }, /RAZORPAY_KEY_ID/],
    ['a rate limit of 0', { TAVOMI_RATE_LIMIT: '0' }, /TAVOMI_RATE_LIMIT/],
    ['a negative rate limit', { TAVOMI_RATE_LIMIT: '-1' }, /TAVOMI_RATE_LIMIT/],
    ['a rate limit that is not a number', { TAVOMI_RATE_LIMIT: 'abc' }, /TAVOMI_RATE_LIMIT/],
    ['a fractional rate limit', { TAVOMI_RATE_LIMIT: '1.5' }, /TAVOMI_RATE_LIMIT/],
    ['a proxy trust of every sender', { TAVOMI_TRUST_PROXY: 'true' }, /TAVOMI_TRUST_PROXY/],
    ['a proxy address that is not one', { TAVOMI_TRUST_PROXY: '10.0.0.300' }, /TAVOMI_TRUST_PROXY/],
    ['a network mask out of range', { TAVOMI_TRUST_PROXY: '10.0.0.0/33' }, /TAVOMI_TRUST_PROXY/],
    ['a unit cap of none', { TAVOMI_MAX_UNITS_PER_PRODUCT: '0' }, /TAVOMI_MAX_UNITS_PER_PRODUCT/],
    ['an open-orders cap that is not a number', { TAVOMI_MAX_OPEN_ORDERS: 'many' }, /TAVOMI_MAX_OPEN_ORDERS/],
    ['a ticket cap below one', { TAVOMI_MAX_TICKETS_PER_DAY: '-3' }, /TAVOMI_MAX_TICKETS_PER_DAY/],
    ['a request time-out of 0', { TAVOMI_REQUEST_TIMEOUT: '0' }, /TAVOMI_REQUEST_TIMEOUT/],
    ['a simulation speed of 0', { TAVOMI_SIM_SPEED: '0' }, /TAVOMI_SIM_SPEED/],
    ['a database query time-out of 0', { TAVOMI_DB_QUERY_TIMEOUT: '0' }, /TAVOMI_DB_QUERY_TIMEOUT/],
    ['a database connect time-out in ms', { TAVOMI_DB_CONNECT_TIMEOUT: '2.5' }, /TAVOMI_DB_CONNECT_TIMEOUT/],
    ['a PostgreSQL database without a key', { TAVOMI_DB: 'postgres://db:5432/tavomi' }, /TAVOMI_SECRET/],
  ])('refuses %s with a message naming the setting', (_name, env, names) => {
    // The error class and the message are checked apart, since toThrow takes one or the other.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(names);
  });

  it.each([
    ['postgres://shop:secret@db:5432/tavomi', 'postgres://shop:secret@db:5432/tavomi'],
    ['data/shop.db', path.resolve('data/shop.db')],
    [undefined, path.resolve('./data/tavomi.db')],
  ])('takes TAVOMI_DB %s as a PostgreSQL URL or a SQLite file', (value, dbPath) => {
    // The key is there for the PostgreSQL row, which would be refused without one; the SQLite rows
    // do not need it.
    expect(readSettings(value === undefined ? {} : { TAVOMI_DB: value, TAVOMI_SECRET: 'k' }).app.dbPath).toBe(
      dbPath,
    );
  });

  it('reads good values and keeps the defaults for unset ones', () => {
    // Time-outs are set in seconds and handed on in milliseconds: the default of 30 becomes
    // 30_000.
    expect(readSettings({}).app).toMatchObject({
      rateLimitPerMinute: 1200,
      trustProxy: undefined,
      timeouts: { requestMs: 30_000 },
      databaseTimeouts: { connectMs: 2_000, queryMs: 10_000 },
      maxConnectionsPerAddress: 100,
      limits: { unitsPerProduct: 10, openOrders: 5, ticketsPerDay: 10 },
      razorpayKeyId: undefined,
    });
    // The space after the comma in the proxy list is dropped, because the parts are trimmed and
    // joined again.
    const custom = readSettings({
      TAVOMI_RATE_LIMIT: 'off',
      TAVOMI_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      TAVOMI_REQUEST_TIMEOUT: '20',
      TAVOMI_MAX_CONNECTIONS_PER_ADDRESS: 'off',
      TAVOMI_MAX_UNITS_PER_PRODUCT: '12',
      RAZORPAY_KEY_ID: 'rzp_live_abc',
      RAZORPAY_KEY_SECRET: 'shh',
    }).app;
    expect(custom).toMatchObject({
      rateLimitPerMinute: false,
      trustProxy: '10.0.0.0/8,127.0.0.1',
      timeouts: { requestMs: 20_000 },
      maxConnectionsPerAddress: false,
      limits: { unitsPerProduct: 12 },
    });
    // Behind a proxy, all connections come from it: no cap per address unless one is set.
    expect(readSettings({ TAVOMI_TRUST_PROXY: '2', HOST: '127.0.0.1' }).app).toMatchObject({
      trustProxy: 2,
      maxConnectionsPerAddress: false,
    });
    expect(
      readSettings({ TAVOMI_TRUST_PROXY: '1', HOST: '10.0.0.5', TAVOMI_MAX_CONNECTIONS_PER_ADDRESS: '500' })
        .app.maxConnectionsPerAddress,
    ).toBe(500);
  });

  it('refuses a hop count of proxies on every interface unless only the proxy can connect', () => {
    for (const host of [undefined, '0.0.0.0', '::']) {
      const env = { TAVOMI_TRUST_PROXY: '1', ...(host ? { HOST: host } : {}) };
      expect(() => readSettings(env)).toThrow(/TAVOMI_TRUST_PROXY=1 .*TAVOMI_ONLY_PROXY_CONNECTS=yes/);
      expect(readSettings({ ...env, TAVOMI_ONLY_PROXY_CONNECTS: 'yes' }).app.trustProxy).toBe(1);
    }
    // A misspelt answer is named as such, not taken for no answer.
    expect(() => readSettings({ TAVOMI_TRUST_PROXY: '1', TAVOMI_ONLY_PROXY_CONNECTS: 'true' })).toThrow(
      /TAVOMI_ONLY_PROXY_CONNECTS must be "yes" or unset/,
    );
    // Named proxies are safe anywhere: only they are believed.
    expect(readSettings({ TAVOMI_TRUST_PROXY: '10.0.0.2' }).host).toBe('0.0.0.0');
    // Loopback is not a wildcard address, so the hop count passes without the explicit "yes".
    expect(readSettings({ TAVOMI_TRUST_PROXY: '1', HOST: '127.0.0.1' }).host).toBe('127.0.0.1');
  });

  it('caps open connections below the file limit, three quarters of it unless set', () => {
    // The first number is the soft limit, the one that counts; the line is found even when it is
    // not the first.
    expect(
      openFileLimit('Max cpu time  unlimited  unlimited  seconds\nMax open files  20000  40000  files\n'),
    ).toBe(20_000);
    // No known limit means no upper check on the connections.
    expect(openFileLimit('Max open files  unlimited  unlimited  files')).toBeUndefined();
    // 20,000 × 0.75 = 15,000, and below 1024 × 0.75 = 768.
    expect(readSettings({}, 20_000).app.maxConnections).toBe(15_000);
    expect(readSettings({}, 1024).app.maxConnections).toBe(768);
    expect(readSettings({ TAVOMI_MAX_CONNECTIONS: '900' }, 1024).app.maxConnections).toBe(900);
    // A cap equal to the limit is already refused.
    expect(() => readSettings({ TAVOMI_MAX_CONNECTIONS: '1024' }, 1024)).toThrow(/below .* 1024 open files/);
    expect(() => readSettings({ TAVOMI_MAX_CONNECTIONS: '0' })).toThrow(/TAVOMI_MAX_CONNECTIONS/);
  });

  it('builds no app from half a key pair', async () => {
    // Options given straight to buildApp never pass through readSettings, so the pair has to be
    // checked there as well.
    await expect(buildApp({ razorpayKeyId: 'rzp_live_abc' })).rejects.toThrow(/key secret/);
  });
});
