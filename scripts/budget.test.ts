// @vitest-environment node
// Byte budgets of the build: what a 3G phone downloads before the home feed can show, as the
// reference server sends it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildApp } from '../server/app';
// @ts-expect-error plain ESM helper without type declarations
import { measureFirstLoad } from './first-load.mjs';

/**
 * Hand-written shape for the untyped helper's result, listing just the fields used here. `js` and
 * `css` are gzip totals; `lazy` holds the scripts in `assets` that no chain of static imports from
 * index.html reaches.
 */
interface Measured {
  files: { name: string; br: number; gzip: number; raw: number }[];
  js: number;
  css: number;
  lazy: { name: string }[];
}

// Script: 28 KB (the design's ceiling is 50 KB); CSS: the design's.
const BUDGET = { js: 28 * 1024, css: 15 * 1024 };

describe('first-load budget', () => {
  let outDir = '';
  let report: Measured;
  let server: FastifyInstance;

  // One production build serves every test below, so they compare the same bytes. The order
  // matters: the measuring and the server both read `outDir`, which the build has to fill first.
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'tavomi-budget-'));
    // The test runner's NODE_ENV ("test") would make a build with the UI library's debugging aids:
    // measured is what `npm run build` ships.
    const runnerEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    } finally {
      // In `finally`, so a failed build doesn't leave the runner in production mode.
      process.env.NODE_ENV = runnerEnv;
    }
    report = measureFirstLoad(outDir);
    server = await buildApp({ distDir: outDir, rateLimitPerMinute: false });
  }, 120_000);

  afterAll(async () => {
    // The server goes first, since it serves from the folder removed next.
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  // The last column does two jobs: it is the expected `content-encoding` header and the key of the
  // measured size, so 'gzip' compares the payload with `file.gzip`.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['a browser without brotli', 'gzip, deflate', 'gzip'],
  ] as const)(
    'sends %s the first load compressed, within 28 KB of script and 15 KB of CSS',
    async (_who, accept, encoding) => {
      const sent = { js: 0, css: 0 };
      // Without these two checks an empty list would skip the loop and pass both budgets with 0
      // bytes.
      expect(report.files.some((f) => f.name.endsWith('.js'))).toBe(true);
      expect(report.files.some((f) => f.name.endsWith('.css'))).toBe(true);
      for (const file of report.files) {
        const res = await server.inject({ url: `/${file.name}`, headers: { 'accept-encoding': accept } });
        expect(res.statusCode, file.name).toBe(200);
        expect(res.headers['content-encoding'], file.name).toBe(encoding);
        // The size report reads the same copies the server sends.
        expect(res.rawPayload.length, file.name).toBe(file[encoding]);
        // Compressed bytes are summed, and a name that doesn't end in .css counts as script. The
        // script total may reach 28 × 1024 = 28,672 bytes.
        sent[file.name.endsWith('.css') ? 'css' : 'js'] += res.rawPayload.length;
      }
      expect(sent.js).toBeLessThanOrEqual(BUDGET.js);
      expect(sent.css).toBeLessThanOrEqual(BUDGET.css);
    },
  );

  it('sends the page itself compressed too', async () => {
    const res = await server.inject({ url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('keeps the built app on the device but the map engines, which are kept at first use', () => {
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
    // Reads the precache list out of the built worker's text, so it depends on entries being
    // written as `url:"…"`.
    const precached = new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]));
    for (const name of ['index.html', 'manifest.webmanifest', 'icons/icon-192.png', 'icons/icon-512.png']) {
      expect(precached, name).toContain(name);
    }
    for (const file of report.files) expect(precached, file.name).toContain(file.name);
    const engines = /^assets\/(mapboxLibrary|OlaMaps|maplibre-gl)-/;
    // Pins the name pattern to real chunks: a renamed engine fails here, with a clearer cause than
    // in the loop below.
    expect(report.lazy.filter((f) => engines.test(f.name))).toHaveLength(3);
    for (const chunk of report.lazy) {
      if (engines.test(chunk.name)) expect(precached, chunk.name).not.toContain(chunk.name);
      else expect(precached, chunk.name).toContain(chunk.name);
    }
    // The first use caches them (and the catalogue's pictures), nothing of the API.
    expect(worker).toMatch(/tavomi-map-engines/);
    expect(worker).not.toMatch(/\/api\/v1/);
  });

  it('leaves the celebration library out of the first load', () => {
    const firstLoad = report.files.map((f) => f.name).join(' ');
    expect(firstLoad).not.toMatch(/confetti/);
    // Keeps the check above meaningful: if the chunk's name changed, "not in the first load" would
    // still pass.
    expect(report.lazy.some((f) => /confetti/.test(f.name))).toBe(true);
  });

  it('leaves the map engines out of the first load, and gives the location picker its own chunk', () => {
    const firstLoad = report.files.filter((f) => f.name.endsWith('.js'));
    // Looks for class names inside the code, because an engine bundled into an entry script
    // wouldn't show in any file name. As strings, they survive minification.
    const engineCode = /mapboxgl-canvas|maplibregl-canvas/;
    for (const file of firstLoad)
      expect(readFileSync(join(outDir, file.name), 'utf8')).not.toMatch(engineCode);
    const lazyCode = report.lazy.map((f) => readFileSync(join(outDir, f.name), 'utf8')).join('\n');
    // Finding both markers in the lazy chunks proves that they still identify the engines.
    expect(lazyCode).toMatch(/mapboxgl-canvas/);
    expect(lazyCode).toMatch(/maplibregl-canvas/);
    expect(report.lazy.some((f) => /LocationPicker/.test(f.name))).toBe(true);
  });
});
