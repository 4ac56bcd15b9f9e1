import type { FastifyRequest } from 'fastify';
import type { AbuseRepository } from './db/abuse.js';
import type { AddressesRepository } from './db/addresses.js';
import type { CatalogueRepository } from './db/catalogue.js';
import type { Db } from './db/connection.js';
import type { OrdersRepository } from './db/orders.js';
import type { SupportRepository } from './db/support.js';
import type { UserRow, UsersRepository } from './db/users.js';
import type { ShopperLimits } from './services/limits.js';
import type { LoginLockout } from './services/lockout.js';
import type { OtpService } from './services/otp.js';
import type { PaymentsService } from './services/payments.js';
import type { ResponseCache } from './services/responseCache.js';

export interface MapsSettings {
  activeProvider: string;
  providerLabel?: string;
  mapboxToken?: string;
  mapboxStyleUrl?: string;
  googleApiKey?: string;
  googleMapId?: string;
  olaApiKey?: string;
  olaStyleUrl?: string;
}

export interface Repositories {
  catalogue: CatalogueRepository;
  users: UsersRepository;
  addresses: AddressesRepository;
  orders: OrdersRepository;
  support: SupportRepository;
  abuse: AbuseRepository;
}

/** Everything routes need, built once per app. */
export interface AppContext {
  db: Db;
  repos: Repositories;
  now: () => number;
  simSpeed: number;
  secret: string;
  otp: OtpService;
  payments: PaymentsService;
  maps: MapsSettings;
  limits: ShopperLimits;
  /** API requests per minute per client address, or false when there is no limit. */
  rateLimitPerMinute: number | false;
  lockout: LoginLockout;
  sessionTtlMs: number;
  /** Catalogue answers kept in memory; absent when every answer is built from the database. */
  reads?: ResponseCache;
  authenticate: (request: FastifyRequest) => Promise<void>;
}

export interface SignedIn {
  user: UserRow;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: SignedIn | null;
  }
  interface FastifyInstance {
    /** The app's database; tests read it to check what a request wrote. */
    db: Db;
  }
}

/** The signed-in shopper of a route that ran `authenticate`. */
export function signedIn(request: FastifyRequest): SignedIn {
  if (!request.auth) throw new Error('route is missing its authenticate step');
  return request.auth;
}
