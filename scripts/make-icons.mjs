// Draws the installable app's icons from the app's mark (public/favicon.svg): maskable PNGs whose
// bolt sits inside the central safe circle, on a full-bleed brand green, rendered by Chromium.
// Run by hand when the mark changes: `node scripts/make-icons.mjs`; the PNGs are committed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium } from './lib.mjs';

const mark = readFileSync(join('public', 'favicon.svg'), 'utf8');
const bolt = mark.match(/<path[^>]*\/>/)?.[0];
if (!bolt) throw new Error('public/favicon.svg has no path to draw');

// The mark's bolt spans 28 of its 64 units; scaled to half the icon it stays well inside the
// maskable safe zone (a circle of 80% of the width).
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#0C831F"/><g transform="translate(32 32) scale(0.72) translate(-32 -32)">${bolt}</g></svg>`;

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${maskable}`,
    );
    await page.screenshot({ path: join('public', 'icons', `icon-${size}.png`), omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
