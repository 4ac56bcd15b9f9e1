/*
 * Checks how a product's image reference becomes an address: relative paths are put on the origin,
 * references that already name their host or carry their data stay as they are, and blank ones
 * give the placeholder.
 */
import { placeholderImage } from '../config';
import { productPicture } from './picture';

const origin = 'https://api.tavomi.test';

describe('productPicture', () => {
  // The colon row guards the scheme check: a slash cannot be part of a scheme, so "media/tea:" is
  // still a path.
  it.each([
    ['a path on the backend', '/media/products/onion.svg', `${origin}/media/products/onion.svg`],
    ['a path without its leading slash', 'media/onion.svg', `${origin}/media/onion.svg`],
    ['a path holding a colon', 'media/tea:green.svg', `${origin}/media/tea:green.svg`],
    [
      'a path holding an address',
      '/media/fit?src=https://cdn.example/a.png',
      `${origin}/media/fit?src=https://cdn.example/a.png`,
    ],
    ['an absolute address', 'https://cdn.example/onion.png', 'https://cdn.example/onion.png'],
    ['a plain-http address', 'http://cdn.example/onion.png', 'http://cdn.example/onion.png'],
    ['a protocol-relative address', '//cdn.example/onion.png', '//cdn.example/onion.png'],
    ['an inline picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('keeps or completes %s', (_name, imageUrl, expected) => {
    expect(productPicture({ image_url: imageUrl }, 400, origin)).toBe(expected);
  });

  it.each([
    [undefined, 200],
    ['', 400],
    ['  ', 600],
  ] as const)('gives the placeholder rendition for %j at %s px', (imageUrl, width) => {
    // Each row uses a different width, so a rendition fixed at one size would fail; the two-blank
    // row relies on trimming.
    expect(productPicture({ image_url: imageUrl }, width, origin)).toBe(placeholderImage(width));
  });
});
