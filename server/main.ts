import { buildApp } from './app.js';
import { shownLocation } from './db/postgres.js';
import { readSettings, SettingsError } from './settings/settings.js';

/** Starts the reference backend with settings from the environment (see server/README.md). */

let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Tavomi cannot start: ${error.message}`);
  process.exit(1);
}
const { port, host } = settings;

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp(settings.app);
} catch (error) {
  // Most often a PostgreSQL server that cannot be reached or refuses the login: say which.
  const code = (error as { code?: string }).code;
  if (!code || error instanceof SettingsError) throw error;
  console.error(
    `Tavomi cannot start: the database ${shownLocation(settings.app.dbPath ?? '')} cannot be opened (${code}: ${(error as Error).message}).`,
  );
  process.exit(1);
}

// Requests in flight at a stop get this long to finish; then their connections are cut.
const DRAIN_MS = 5_000;

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  process.stdout.write(`\n${signal}: closing Tavomi...\n`);
  // No new connections from here; idle keep-alive ones close now, busy ones after their answer.
  const cut = setTimeout(() => app.server.closeAllConnections(), DRAIN_MS);
  cut.unref();
  try {
    await app.close();
    clearTimeout(cut);
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(error);
  process.exit(1);
}

const live = Boolean(settings.app.razorpayKeyId);
if (!live) {
  console.warn(
    'Tavomi payments run in TEST MODE: no gateway keys are set, no money moves, and the placeholder signature confirms any online payment. Set RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET for live payments.',
  );
}
process.stdout.write(
  [
    '',
    `Tavomi is running at http://localhost:${port}`,
    `  database: ${shownLocation(settings.app.dbPath ?? '')}`,
    `  payments: ${live ? 'live Razorpay keys' : 'TEST MODE (no money moves)'}`,
    '  Sign in: tap Login, enter any 10-digit mobile number starting with 6-9 and tap Continue;',
    '  the 6-digit SMS code is printed on this console as "[sms] Tavomi sign-in code for +91 ...".',
    '',
  ].join('\n'),
);
