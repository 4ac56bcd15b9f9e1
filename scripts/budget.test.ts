// @vitest-environment node
// Byte budgets of the build: what a 3G phone downloads before the home feed can show.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
// @ts-expect-error plain ESM helper without type declarations
import { measureFirstLoad } from './first-load.mjs';

interface Measured {
  files: { name: string; gzip: number }[];
  js: number;
  css: number;
  lazy: { name: string; gzip: number }[];
}

describe('first-load budget', () => {
  let outDir = '';
  let report: Measured;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'tavomi-budget-'));
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    report = measureFirstLoad(outDir);
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('keeps the JavaScript of the first load within 50 KB gzip', () => {
    expect(report.files.some((f) => f.name.endsWith('.js'))).toBe(true);
    expect(report.js).toBeLessThanOrEqual(50 * 1024);
  });

  it('keeps the stylesheet within 15 KB gzip', () => {
    expect(report.css).toBeGreaterThan(0);
    expect(report.css).toBeLessThanOrEqual(15 * 1024);
  });

  it('leaves the celebration library out of the first load', () => {
    const firstLoad = report.files.map((f) => f.name).join(' ');
    expect(firstLoad).not.toMatch(/confetti/);
    expect(report.lazy.some((f) => /confetti/.test(f.name))).toBe(true);
  });
});
