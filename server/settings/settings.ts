import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { isPostgresUrl } from '../db/postgres.js';
import { DEFAULT_LIMITS, DEFAULT_RATE_LIMIT } from '../services/limits.js';
import type { AppOptions } from './options.js';

/** Reads the backend's settings from the environment; a bad or half-given value stops the start. */

export class SettingsError extends Error {}

export interface ServerSettings {
  port: number;
  host: string;
  app: AppOptions;
}

type Env = Record<string, string | undefined>;

function positiveWhole(env: Env, name: string, fallback: number | false, offAllowed = false): number | false {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (offAllowed && raw === 'off') return false;
  if (!/^[1-9][0-9]{0,8}$/.test(raw)) {
    throw new SettingsError(
      `${name} must be a whole number from 1 up${offAllowed ? ' or "off"' : ''}; it is "${raw}".`,
    );
  }
  return Number(raw);
}

/**
 * TAVOMI_TRUST_PROXY: the number of proxies in front (1 for one load balancer), or a comma-separated
 * list of their addresses or networks ("10.0.0.0/8,127.0.0.1"). Trusting every sender is not offered:
 * anyone could then pick their own address and escape the limits.
 */
export function trustProxySetting(raw: string | undefined): number | string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  if (/^[1-9][0-9]?$/.test(value)) return Number(value);
  const parts = value.split(',').map((p) => p.trim());
  const valid = parts.every((part) => {
    const [address, bits, extra] = part.split('/');
    if (extra !== undefined) return false;
    const family = isIP(address);
    if (!family) return ['loopback', 'linklocal', 'uniquelocal'].includes(part);
    if (bits === undefined) return true;
    return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
  });
  if (!valid) {
    throw new SettingsError(
      `TAVOMI_TRUST_PROXY must be a number of proxies (1-99) or a comma-separated list of proxy addresses or networks; it is "${value}".`,
    );
  }
  return parts.join(',');
}

/** Whether `host` binds every interface of the machine. */
export function allInterfaces(host: string): boolean {
  return ['0.0.0.0', '::', '[::]', '::0', '*'].includes(host.trim());
}

/** The process's limit of open files (the soft one), when the system tells it. */
export function openFileLimit(limitsText = readProcLimits()): number | undefined {
  const match = /^Max open files\s+(\d+|unlimited)/m.exec(limitsText ?? '');
  if (!match) return undefined;
  return match[1] === 'unlimited' ? undefined : Number(match[1]);
}

function readProcLimits(): string | undefined {
  try {
    return fs.readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Open connections a server may hold: three quarters of the file limit, so the database, the
 * files it sends and the logs keep descriptors when connections flood in.
 */
export function defaultMaxConnections(fileLimit: number | undefined): number {
  return Math.max(16, Math.floor((fileLimit ?? 4096) * 0.75));
}

/** TAVOMI_DB: a postgres:// URL names a PostgreSQL database; anything else is a SQLite file. */
function databaseLocation(value: string | undefined): string {
  if (value && isPostgresUrl(value)) return value;
  return path.resolve(value ?? './data/tavomi.db');
}

export function readSettings(env: Env, fileLimit = openFileLimit()): ServerSettings {
  const text = (name: string) => env[name]?.trim() || undefined;

  const port = Number(text('PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new SettingsError(`PORT must be a port number; it is "${env.PORT}".`);
  }
  const simSpeed = Number(text('TAVOMI_SIM_SPEED') ?? 1);
  if (!Number.isFinite(simSpeed) || simSpeed <= 0) {
    throw new SettingsError(`TAVOMI_SIM_SPEED must be a number above 0; it is "${env.TAVOMI_SIM_SPEED}".`);
  }

  const keyId = text('RAZORPAY_KEY_ID');
  const keySecret = text('RAZORPAY_KEY_SECRET');
  if (Boolean(keyId) !== Boolean(keySecret)) {
    throw new SettingsError(
      'RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET go together: set both for live payments, or neither for test mode.',
    );
  }

  const dbPath = databaseLocation(text('TAVOMI_DB'));
  if (isPostgresUrl(dbPath) && !text('TAVOMI_SECRET')) {
    throw new SettingsError(
      'TAVOMI_SECRET must be set when TAVOMI_DB is a PostgreSQL database: the key of the sign-in codes is kept out of the database, and every process must share it (e.g. TAVOMI_SECRET=$(openssl rand -hex 32)).',
    );
  }

  const requestSeconds = positiveWhole(env, 'TAVOMI_REQUEST_TIMEOUT', 30) as number;
  const connectSeconds = positiveWhole(env, 'TAVOMI_DB_CONNECT_TIMEOUT', 2) as number;
  const querySeconds = positiveWhole(env, 'TAVOMI_DB_QUERY_TIMEOUT', 10) as number;
  const trustProxy = trustProxySetting(env.TAVOMI_TRUST_PROXY);
  const host = text('HOST') ?? '0.0.0.0';
  const onlyProxy = text('TAVOMI_ONLY_PROXY_CONNECTS');
  if (onlyProxy !== undefined && onlyProxy !== 'yes') {
    throw new SettingsError(`TAVOMI_ONLY_PROXY_CONNECTS must be "yes" or unset; it is "${onlyProxy}".`);
  }
  // A hop count trusts whoever connects to name the client; on every interface that is anyone who
  // reaches the port, unless the network lets only the proxy through (said so explicitly).
  if (typeof trustProxy === 'number' && allInterfaces(host) && onlyProxy !== 'yes') {
    throw new SettingsError(
      `TAVOMI_TRUST_PROXY=${trustProxy} trusts every client that connects to name its own address, and HOST=${host} lets every client connect. Set HOST to the address only the proxy reaches (e.g. 127.0.0.1), give TAVOMI_TRUST_PROXY the proxy's addresses instead of a count, or set TAVOMI_ONLY_PROXY_CONNECTS=yes if a firewall already keeps everyone else away from the port.`,
    );
  }
  const maxConnections = positiveWhole(
    env,
    'TAVOMI_MAX_CONNECTIONS',
    defaultMaxConnections(fileLimit),
  ) as number;
  if (fileLimit !== undefined && maxConnections >= fileLimit) {
    throw new SettingsError(
      `TAVOMI_MAX_CONNECTIONS must stay below the process's limit of ${fileLimit} open files; it is "${maxConnections}".`,
    );
  }

  return {
    port,
    // 0.0.0.0 lets phones on the same network open the shop; the printed address is the local one.
    host,
    app: {
      dbPath,
      distDir: path.resolve(text('TAVOMI_DIST') ?? './dist'),
      simSpeed,
      logger: logLevel(text('TAVOMI_LOG')),
      smsOutbox: text('TAVOMI_SMS_OUTBOX'),
      razorpayKeyId: keyId,
      razorpayKeySecret: keySecret,
      mockSignature: text('TAVOMI_MOCK_SIGNATURE'),
      secret: text('TAVOMI_SECRET'),
      rateLimitPerMinute: positiveWhole(env, 'TAVOMI_RATE_LIMIT', DEFAULT_RATE_LIMIT, true),
      trustProxy,
      timeouts: { requestMs: requestSeconds * 1000 },
      databaseTimeouts: { connectMs: connectSeconds * 1000, queryMs: querySeconds * 1000 },
      maxConnections,
      // Behind a proxy every connection comes from the proxy, so no cap unless one is asked for.
      maxConnectionsPerAddress: positiveWhole(
        env,
        'TAVOMI_MAX_CONNECTIONS_PER_ADDRESS',
        trustProxy === undefined ? 100 : false,
        true,
      ),
      limits: {
        unitsPerProduct: positiveWhole(
          env,
          'TAVOMI_MAX_UNITS_PER_PRODUCT',
          DEFAULT_LIMITS.unitsPerProduct,
        ) as number,
        openOrders: positiveWhole(env, 'TAVOMI_MAX_OPEN_ORDERS', DEFAULT_LIMITS.openOrders) as number,
        ticketsPerDay: positiveWhole(
          env,
          'TAVOMI_MAX_TICKETS_PER_DAY',
          DEFAULT_LIMITS.ticketsPerDay,
        ) as number,
      },
      maps: {
        activeProvider: text('MAPS_ACTIVE_PROVIDER') ?? 'ola',
        providerLabel: text('MAPS_PROVIDER_LABEL'),
        mapboxToken: text('MAPBOX_PUBLIC_TOKEN'),
        mapboxStyleUrl: text('MAPBOX_STYLE_URL'),
        googleApiKey: text('GOOGLE_MAPS_API_KEY'),
        googleMapId: text('GOOGLE_MAPS_MAP_ID'),
        olaApiKey: text('OLA_MAPS_API_KEY'),
        olaStyleUrl: text('OLA_MAPS_STYLE_URL'),
      },
    },
  };
}

// Quiet by default, so the sign-in codes stand out on the console; "info" logs every request.
function logLevel(value: string | undefined) {
  if (value === '0' || value === 'off') return false;
  if (value === 'error' || value === 'info' || value === 'debug') return value;
  return 'warn';
}
