import path from 'node:path';
import { buildApp } from './app.js';

/** Starts the reference backend with settings from the environment (see server/README.md). */

const env = process.env;
const text = (name: string) => env[name]?.trim() || undefined;

const port = Number(env.PORT ?? 8080);
// 0.0.0.0 lets phones on the same network open the shop; the printed address is the local one.
const host = text('HOST') ?? '0.0.0.0';
const dbPath = path.resolve(text('TAVOMI_DB') ?? './data/tavomi.db');
const distDir = path.resolve(text('TAVOMI_DIST') ?? './dist');
const simSpeed = Number(env.TAVOMI_SIM_SPEED ?? 1);
const rateLimit = text('TAVOMI_RATE_LIMIT');

// Quiet by default, so the sign-in codes stand out on the console; "info" logs every request.
function logLevel(value: string | undefined) {
  if (value === '0' || value === 'off') return false;
  if (value === 'error' || value === 'info' || value === 'debug') return value;
  return 'warn';
}

const app = await buildApp({
  dbPath,
  distDir,
  simSpeed: Number.isFinite(simSpeed) && simSpeed > 0 ? simSpeed : 1,
  logger: logLevel(text('TAVOMI_LOG')),
  smsOutbox: text('TAVOMI_SMS_OUTBOX'),
  razorpayKeyId: text('RAZORPAY_KEY_ID'),
  razorpayKeySecret: text('RAZORPAY_KEY_SECRET'),
  mockSignature: text('TAVOMI_MOCK_SIGNATURE'),
  secret: text('TAVOMI_SECRET'),
  rateLimitPerMinute: rateLimit === 'off' ? false : rateLimit ? Number(rateLimit) : undefined,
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
});

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  process.stdout.write(`\n${signal}: closing Tavomi...\n`);
  try {
    await app.close();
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

const live = Boolean(text('RAZORPAY_KEY_ID') && text('RAZORPAY_KEY_SECRET'));
process.stdout.write(
  [
    '',
    `Tavomi is running at http://localhost:${port}`,
    `  database: ${dbPath}`,
    `  payments: ${live ? 'live Razorpay keys' : 'test mode (no money moves)'}`,
    '  Sign in: tap Login, enter any 10-digit mobile number starting with 6-9 and tap Continue;',
    '  the 6-digit SMS code is printed on this console as "[sms] Tavomi sign-in code for +91 ...".',
    '',
  ].join('\n'),
);
