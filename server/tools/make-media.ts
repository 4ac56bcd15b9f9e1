/**
 * Writes the seeded catalogue's product pictures as small SVG files under server/media/products.
 * The name lives in the picture's accessible label only: the tile prints it right below.
 * Run with `npx tsx server/tools/make-media.ts` after changing the seeded products.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRODUCTS } from '../db/seed-data.js';

const escapeXml = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );

export function productSvg(emoji: string, label: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" role="img" aria-label="${escapeXml(label)}">
<rect width="400" height="400" rx="48" fill="${colour}"/>
<circle cx="200" cy="200" r="132" fill="#ffffff" fill-opacity="0.55"/>
<text x="200" y="262" font-size="170" text-anchor="middle" font-family="'Noto Color Emoji','Apple Color Emoji','Segoe UI Emoji',sans-serif">${emoji}</text>
</svg>
`;
}

const shortLabel = (name: string) =>
  name
    .replace(/\(.*?\)/g, '')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 3)
    .join(' ');

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'products');
  fs.mkdirSync(dir, { recursive: true });
  for (const p of PRODUCTS)
    fs.writeFileSync(path.join(dir, `${p.slug}.svg`), productSvg(p.emoji, shortLabel(p.name), p.colour));
  console.log(`Wrote ${PRODUCTS.length} pictures to ${dir}`);
}
