// What a browser fetches before the home feed can show, measured from a build folder: the bytes the
// server sends for each file, the brotli or gzip copy written at build time (scripts/precompress.mjs),
// or the file itself when it has none.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

function sent(path) {
  const size = (file) => (existsSync(file) ? statSync(file).size : statSync(path).size);
  return { br: size(`${path}.br`), gzip: size(`${path}.gz`), raw: statSync(path).size };
}

function staticImports(code) {
  // Vite's output keeps static imports as `import … from "./x.js"` or bare `import "./x.js"`.
  const found = new Set();
  for (const match of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+)["']/g)) {
    found.add(match[1]);
  }
  return [...found];
}

export function measureFirstLoad(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(distDir, file), 'utf8');
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '';
    for (const target of staticImports(code)) {
      if (!target.startsWith('.')) continue;
      queue.push(relative(distDir, join(distDir, dir, target)));
    }
  }
  const files = [...seen].map((name) => ({ name, ...sent(join(distDir, name)) }));
  const all = readdirSync(join(distDir, 'assets')).filter((f) => f.endsWith('.js'));
  const lazy = all
    .map((f) => `assets/${f}`)
    .filter((f) => !seen.has(f))
    .map((name) => ({ name, ...sent(join(distDir, name)) }));
  const sum = (ext, encoding) =>
    files.filter((f) => f.name.endsWith(ext)).reduce((s, f) => s + f[encoding], 0);
  // The budgets hold for gzip, which every browser takes; brotli is what most of them get.
  return {
    files,
    js: sum('.js', 'gzip'),
    css: sum('.css', 'gzip'),
    jsBr: sum('.js', 'br'),
    cssBr: sum('.css', 'br'),
    lazy,
  };
}
