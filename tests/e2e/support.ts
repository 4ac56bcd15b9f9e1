// Fixtures for the browser tests: every worker runs its own reference backend on a fresh temporary
// database, serving the built app; pages fail on any page error or console.error they did not expect.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type APIRequestContext, test as base, expect, type Page } from '@playwright/test';
import pg from 'pg';

export { expect };

export interface Backend {
  url: string;
  api: string;
  outbox: string;
}

/**
 * The backend's database: a SQLite file in the worker's folder, or, when TAVOMI_E2E_PG names a
 * PostgreSQL server (`npm test` runs the ordering roads so too), a new database on it.
 */
async function databaseFor(dir: string): Promise<string> {
  const server = process.env.TAVOMI_E2E_PG;
  if (!server) return join(dir, 'tavomi.db');
  const name = `e2e_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${log()}`);
    try {
      const answer = await fetch(`${url}/api/v1/categories`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`backend did not start in time:\n${log()}`);
}

interface Options {
  /** Texts of console errors a test expects (matched as substrings). */
  expectedConsoleErrors: string[];
}

interface WorkerOptions {
  /** The built app the backend serves (a test file may serve its own copy and change it). */
  distDir: string;
}

export const test = base.extend<Options & { pageErrors: string[] }, WorkerOptions & { backend: Backend }>({
  expectedConsoleErrors: [[], { option: true }],
  distDir: ['dist', { option: true, scope: 'worker' }],

  backend: [
    async ({ distDir }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'tavomi-e2e-'));
      const port = await freePort();
      const outbox = join(dir, 'sms.jsonl');
      let output = '';
      const child = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          TAVOMI_DB: await databaseFor(dir),
          TAVOMI_DIST: distDir,
          TAVOMI_SIM_SPEED: '30',
          TAVOMI_SMS_OUTBOX: outbox,
          TAVOMI_RATE_LIMIT: 'off',
          TAVOMI_SECRET: 'e2e-code-key',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (d) => {
        output += d;
      });
      child.stderr?.on('data', (d) => {
        output += d;
      });
      const url = `http://127.0.0.1:${port}`;
      try {
        await waitForServer(url, child, () => output);
        await use({ url, api: `${url}/api/v1`, outbox });
      } finally {
        child.kill('SIGTERM');
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },

  // Automatic, so its listeners are on the page from its start, not only once the test has run.
  pageErrors: [
    async ({ page, expectedConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        // The browser's own network notices (an aborted outside picture, an expected 4xx) are not app errors.
        if (text.startsWith('Failed to load resource')) return;
        if (expectedConsoleErrors.some((expected) => text.includes(expected))) return;
        errors.push(`console.error: ${text}`);
      });
      await use(errors);
    },
    { auto: true },
  ],

  page: async ({ page, context }, use) => {
    // Nothing outside this machine is reachable: refuse it at once instead of waiting for time-outs.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
    await use(page);
  },
});

// Every test checks for unexpected errors once it is done.
test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors, 'unexpected errors on the page').toEqual([]);
});

/** The newest SMS code the backend sent to a number (its console sender also writes an outbox file). */
export async function readSmsCode(backend: Backend, phone: string, after = 0): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (existsSync(backend.outbox)) {
      const lines = readFileSync(backend.outbox, 'utf8').trim().split('\n').filter(Boolean);
      const codes = lines
        .map((line) => JSON.parse(line) as { phone: string; code: string; at: string })
        .filter((sms) => sms.phone.endsWith(phone) && Date.parse(sms.at) >= after);
      if (codes.length) return codes[codes.length - 1].code;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no SMS code reached ${phone}`);
}

let phoneCounter = 0;
/** A 10-digit number no other test of this worker uses (each worker has its own database). */
export function uniquePhone(): string {
  phoneCounter += 1;
  return `98${String(phoneCounter).padStart(8, '0')}`;
}

export interface Account {
  phone: string;
  token: string;
  user: Record<string, unknown>;
}

/** Creates an account through the backend's own sign-up road (code, register intent, register-phone). */
export async function createAccount(
  request: APIRequestContext,
  backend: Backend,
  name = 'Asha Patnaik',
  phone = uniquePhone(),
): Promise<Account> {
  const sentAt = Date.now() - 1000;
  const sent = await request.post(`${backend.api}/auth/otp/send`, {
    data: { phone, role: 'BUYER', intent: 'register' },
  });
  expect(sent.ok(), await sent.text()).toBe(true);
  const otp = await readSmsCode(backend, phone, sentAt);
  const verified = await request.post(`${backend.api}/auth/otp/verify`, {
    data: { phone, otp, role: 'BUYER', intent: 'register' },
  });
  expect(verified.ok(), await verified.text()).toBe(true);
  const { verification_token } = await verified.json();
  const registered = await request.post(`${backend.api}/auth/register-phone`, {
    data: { role: 'BUYER', verification_token, name },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const body = await registered.json();
  return { phone, token: body.token, user: body.user };
}

/** Opens the app as an already signed-in shopper (token and user as the app stores them). */
export async function openSignedIn(page: Page, account: Account): Promise<void> {
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('tavomi_token', token);
      localStorage.setItem('tavomi_user', user);
    },
    [account.token, JSON.stringify(account.user)] as const,
  );
  await page.goto('/');
}
