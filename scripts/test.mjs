// `npm test`: install, check types and lint, run the unit and component tests, the backend's tests
// once more on PostgreSQL, build, and run the browser tests in Debian's Chromium against the real
// backend (on SQLite, and the ordering roads again on PostgreSQL).
import { join } from 'node:path';
import {
  bin,
  ensureChromium,
  ensureInstalled,
  ensureScriptFonts,
  run,
  startPostgres,
  version,
} from './lib.mjs';

ensureInstalled();
const chromium = ensureChromium();
ensureScriptFonts();
console.log(`Browser tests use ${chromium} (${version(chromium)})`);
let postgres;
try {
  postgres = await startPostgres();
} catch (error) {
  console.error(`npm test needs PostgreSQL for the backend's second engine: ${error.message}`);
  process.exit(1);
}
process.on('exit', () => postgres.stop());
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
console.log(`PostgreSQL tests use ${join(postgres.binDir, 'postgres')} on ${postgres.url}`);
const { TAVOMI_TEST_PG: _server, TAVOMI_E2E_PG: _e2e, ...clean } = process.env;
const env = { ...clean, CHROMIUM_PATH: chromium };
const onPostgres = { ...env, TAVOMI_TEST_PG: postgres.url };

run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
run(bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']);
run(bin('biome'), ['check', '.']);
run(bin('vitest'), ['run'], { env });
run(bin('vitest'), ['run', '--config', 'vitest.postgres.config.ts'], { env: onPostgres });
run('npm', ['run', 'build'], { env });
run(bin('playwright'), ['test'], { env });
// The roads of placing, listing, tracking and rating orders once more, with the backend on PostgreSQL.
run(
  bin('playwright'),
  ['test', 'tests/e2e/checkout.e2e.ts', 'tests/e2e/orders.e2e.ts', 'tests/e2e/returning.e2e.ts'],
  {
    env: { ...env, TAVOMI_E2E_PG: postgres.url },
  },
);
