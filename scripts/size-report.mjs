// Prints what the server sends for the first load (the entry script, its static imports and the
// stylesheets named by dist/index.html): the brotli and gzip copies written at build time. Lazily
// imported chunks are listed apart.
import { measureFirstLoad } from './first-load.mjs';

const report = measureFirstLoad(new URL('../dist', import.meta.url).pathname);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log('\nFirst load as sent (brotli / gzip / file):');
for (const file of report.files) {
  console.log(
    `  ${file.name.padEnd(44)} ${kb(file.br).padStart(8)} ${kb(file.gzip).padStart(8)} ${kb(file.raw).padStart(8)}`,
  );
}
console.log(
  `  JavaScript: ${kb(report.jsBr)} brotli, ${kb(report.js)} gzip (budget 28 KB)   CSS: ${kb(report.cssBr)} brotli, ${kb(report.css)} gzip (budget 15 KB)`,
);
console.log(
  `Loaded on demand: ${report.lazy.length} chunks, ${kb(report.lazy.reduce((s, f) => s + f.br, 0))} brotli`,
);
// The sheets' own chunks, and the map engines that only their first map fetches.
for (const file of [...report.lazy].sort((a, b) => a.br - b.br)) {
  if (file.br >= 1024)
    console.log(`  ${file.name.padEnd(44)} ${kb(file.br).padStart(8)} ${kb(file.gzip).padStart(8)}`);
}
