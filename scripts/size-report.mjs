// Prints the gzip size of what the first load fetches: the entry script, its static imports and the
// stylesheets named by dist/index.html. Lazily imported chunks are listed apart.
import { measureFirstLoad } from './first-load.mjs';

const report = measureFirstLoad(new URL('../dist', import.meta.url).pathname);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log('\nFirst load (gzip):');
for (const file of report.files) console.log(`  ${file.name.padEnd(48)} ${kb(file.gzip)}`);
console.log(`  JavaScript: ${kb(report.js)} (budget 50 KB)   CSS: ${kb(report.css)} (budget 15 KB)`);
console.log(
  `Loaded on demand: ${report.lazy.length} chunks, ${kb(report.lazy.reduce((s, f) => s + f.gzip, 0))} gzip`,
);
