// What a browser fetches before the home feed can show, measured from a build folder.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

function gzipSize(path) {
  return gzipSync(readFileSync(path), { level: 9 }).length;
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
  const files = [...seen].map((name) => ({ name, gzip: gzipSize(join(distDir, name)) }));
  const all = readdirSync(join(distDir, 'assets')).filter((f) => f.endsWith('.js'));
  const lazy = all
    .map((f) => `assets/${f}`)
    .filter((f) => !seen.has(f))
    .map((name) => ({ name, gzip: gzipSize(join(distDir, name)) }));
  const sum = (ext) => files.filter((f) => f.name.endsWith(ext)).reduce((s, f) => s + f.gzip, 0);
  return { files, js: sum('.js'), css: sum('.css'), lazy };
}
