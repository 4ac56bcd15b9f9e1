// `npm test`: install, check types and lint, run the unit and component tests, build, and run the
// browser tests in Debian's Chromium against the real backend.
import { bin, ensureChromium, ensureInstalled, run, version } from './lib.mjs';

ensureInstalled();
const chromium = ensureChromium();
console.log(`Browser tests use ${chromium} (${version(chromium)})`);
const env = { ...process.env, CHROMIUM_PATH: chromium };

run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
run(bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']);
run(bin('biome'), ['check', '.']);
run(bin('vitest'), ['run'], { env });
run('npm', ['run', 'build'], { env });
run(bin('playwright'), ['test'], { env });
