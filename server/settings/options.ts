// What buildApp can be told: the settings main.ts reads from the environment, and what tests replace.

import type { MapsSettings } from '../context.js';
import type { Timeouts } from '../http/net.js';
import type { ShopperLimits } from '../services/limits.js';
import type { OtpPolicy } from '../services/otp.js';
import type { GatewayOrderCreator } from '../services/payments.js';
import type { SmsSender } from '../services/sms.js';

export interface AppOptions {
  /** SQLite file, ":memory:" (the default) for tests, or a postgres:// URL. */
  dbPath?: string;
  /** Connections one process keeps to PostgreSQL. */
  poolSize?: number;
  /** PostgreSQL: how long a connection (or a wait for a free one) and one query may take. */
  databaseTimeouts?: { connectMs?: number; queryMs?: number };
  /** Folder of the built app, served on "/" with index.html for every other page path. */
  distDir?: string;
  mediaDir?: string;
  /** Multiplier of the fulfilment clock: 20 runs a delivery twenty times as fast. */
  simSpeed?: number;
  /** Log level of the request log ("info" logs every request), or false for none. */
  logger?: false | 'error' | 'warn' | 'info' | 'debug';
  /** File that the console SMS sender also appends each code to, one JSON line per code. */
  smsOutbox?: string;
  smsSender?: SmsSender;
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
  mockSignature?: string;
  createGatewayOrder?: GatewayOrderCreator;
  maps?: Partial<MapsSettings>;
  now?: () => number;
  /** Keys the code hashes; by default the key file beside a SQLite database (required on PostgreSQL). */
  secret?: string;
  otp?: Partial<OtpPolicy>;
  /** Requests per minute per client address; false switches the limit off (benchmarks). */
  rateLimitPerMinute?: number | false;
  bodyLimit?: number;
  /** Answers the catalogue reads from memory (the default); false builds each from the database. */
  cacheReads?: boolean;
  /** Proxies whose X-Forwarded-For names the client: a hop count or their addresses/networks. */
  trustProxy?: number | string;
  timeouts?: Partial<Timeouts>;
  /** Connections the server holds open at once, from everyone together. */
  maxConnections?: number;
  /** Connections one client address may hold open at once; false for no cap. */
  maxConnectionsPerAddress?: number | false;
  limits?: Partial<ShopperLimits>;
  /** Where log lines go (standard output by default); tests read them. */
  logStream?: NodeJS.WritableStream;
}
