import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { afterEach, beforeEach } from 'vitest';
import { buildApp } from '../app.js';
import type { CodePurpose } from '../domain/records.js';
import type { AppOptions } from '../settings/options.js';

/**
 * A fixed start makes time-dependent results repeat from run to run. It is 11:30 in India, so an
 * advance of a few hours stays on the same day there and in UTC.
 */
export const START = Date.parse('2025-01-15T06:00:00.000Z');

export interface SentCode {
  phone: string;
  code: string;
  purpose: CodePurpose;
}

export interface TestApp {
  app: FastifyInstance;
  codes: SentCode[];
  advance(ms: number): void;
  lastCode(phone: string, purpose?: CodePurpose): string;
  call(
    method: InjectOptions['method'],
    url: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: Json }>;
  signUp(phone: string, name?: string): Promise<{ token: string; user: Json }>;
  count(table: string): Promise<number>;
}

// biome-ignore lint/suspicious/noExplicitAny: answers are inspected field by field in tests
export type Json = any;

/**
 * The engine the backend tests run on: SQLite unless TAVOMI_TEST_PG names a PostgreSQL server
 * (see server/test/postgres.ts), where each app gets its own database, copied from a seeded template.
 */
const SERVER = process.env.TAVOMI_TEST_PG;
export const engine: 'sqlite' | 'postgres' = SERVER ? 'postgres' : 'sqlite';
export const TEMPLATE_DATABASE = 'tavomi_template';

let admin: pg.Pool | undefined;
let made = 0;
const databaseUrl = (server: string, name: string) => {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
};

/**
 * A new database for apps to share: a SQLite file, or a PostgreSQL database, seeded already unless
 * `empty` (the first app to open it migrates and seeds it).
 */
export async function freshDatabase({ empty = false }: { empty?: boolean } = {}): Promise<string> {
  // The file's folder does not exist yet: the app makes it.
  if (!SERVER) return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-db-')), 'nested', 'tavomi.db');
  admin ??= new pg.Pool({ connectionString: SERVER, max: 2 });
  made += 1;
  const name = `t_${process.pid}_${made}_${Date.now() % 1_000_000}`;
  await admin.query(`CREATE DATABASE ${name} TEMPLATE ${empty ? 'template0' : TEMPLATE_DATABASE}`);
  return databaseUrl(SERVER, name);
}

async function dropDatabase(url: string): Promise<void> {
  if (!admin) return;
  const name = new URL(url).pathname.slice(1);
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/** A fresh app on an in-memory database (or its own PostgreSQL one) with a hand-driven clock and captured SMS codes. */
export async function makeTestApp(options: AppOptions = {}): Promise<TestApp> {
  let clock = START;
  const codes: SentCode[] = [];
  // A database made for this app alone goes when the app closes; a shared one stays for the next.
  const own = SERVER && options.dbPath === undefined ? await freshDatabase() : undefined;
  const app = await buildApp({
    now: () => clock,
    smsSender: { sendCode: (phone, code, purpose) => codes.push({ phone, code, purpose }) },
    rateLimitPerMinute: false,
    // PostgreSQL keeps no key of its own: the processes of a deployment are given one.
    ...(SERVER ? { secret: 'test-code-key' } : {}),
    ...(own ? { dbPath: own, poolSize: 4 } : {}),
    ...options,
  });
  if (own) {
    const close = app.close.bind(app);
    Object.assign(app, {
      close: async () => {
        await close();
        await dropDatabase(own);
      },
    });
  }

  const call: TestApp['call'] = async (method, url, body, token) => {
    const res = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
    });
    return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : null };
  };

  const lastCode = (phone: string, purpose: CodePurpose = 'login') => {
    const found = codes.filter((c) => c.phone === phone && c.purpose === purpose).at(-1);
    if (!found) throw new Error(`no code was sent to ${phone}`);
    return found.code;
  };

  return {
    app,
    codes,
    advance: (ms) => {
      clock += ms;
    },
    lastCode,
    call,
    async signUp(phone, name = 'Asha Patnaik') {
      await call('POST', '/auth/otp/send', { phone, role: 'BUYER', intent: 'login' });
      const verified = await call('POST', '/auth/otp/verify', {
        phone,
        otp: lastCode(phone),
        role: 'BUYER',
        intent: 'register',
      });
      const registered = await call('POST', '/auth/register-phone', {
        role: 'BUYER',
        verification_token: verified.body.verification_token,
        name,
      });
      if (registered.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(registered.body)}`);
      return { token: registered.body.token, user: registered.body.user };
    },
    count: async (table) => Number(await app.db.value(`SELECT COUNT(*) FROM ${table}`)),
  };
}

/**
 * A fresh app (see makeTestApp) for each test of the calling file, closed after it. The answer stands for
 * the app of the test that runs; hooks the file adds after this call see it already made.
 */
export function appPerTest(options: AppOptions = {}): TestApp {
  let current: TestApp | undefined;
  beforeEach(async () => {
    current = await makeTestApp(options);
  });
  // The optional call covers a set-up that failed before current was assigned.
  afterEach(async () => {
    await current?.app.close();
    current = undefined;
  });
  // Only reads are forwarded. Taking a member out at file level throws, because no app exists
  // until the first beforeEach has run.
  return new Proxy({} as TestApp, {
    get(_target, key) {
      if (current === undefined) throw new Error('the app is made before each test');
      const value = Reflect.get(current, key);
      // Binding ties a method to the app of the running test, so one kept in a variable still
      // points at that app later.
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

export const POLASARA_ADDRESS = {
  name: 'Customer',
  phone: '',
  street: 'Budhamba Buguda Road, Polasara',
  city: 'Polasara',
  district: 'Ganjam',
  state: 'Odisha',
  pincode: '761105',
  address_type: 'Home',
  is_default: 1,
  latitude: 19.645,
  longitude: 84.815,
};

/**
 * Overrides replace whole top-level keys: a new items list or address is not merged with the
 * default. The random key makes each call a separate order, so a test of repeated requests must
 * reuse one body or pass its own key.
 */
export function orderBody(overrides: Record<string, unknown> = {}) {
  return {
    supplier_id: 1,
    items: [
      { product_id: 101, variant_id: null, quantity: 2, unit_price: 1 },
      { product_id: 104, quantity: 3, unit_price: 85 },
    ],
    address: POLASARA_ADDRESS,
    payment_mode: 'COD',
    delivery_instructions: 'Doorstep 10-Min Rush',
    idempotency_key: `app_idemp_${Math.floor(Math.random() * 1e12)}_test`,
    ...overrides,
  };
}
