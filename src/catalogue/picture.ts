// The address of a product's picture, the same on the tile, the cart line and the detail sheet.
import { placeholderImage, SERVICE_ORIGIN } from '../config';
import { text } from '../model/read';
import type { Product } from '../model/records';

// A scheme ("https:", "data:") or a protocol-relative "//host" already names its host.
const ABSOLUTE = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/**
 * The product's `image_url`, a relative path put on `origin` (inside the native shell a bare path
 * would point into the app bundle), or the placeholder rendition of `width` when it has none.
 */
export function productPicture(
  product: Pick<Product, 'image_url'>,
  width: 200 | 400 | 600,
  origin: string = SERVICE_ORIGIN,
): string {
  const reference = text(product.image_url).trim();
  if (reference === '') return placeholderImage(width);
  if (ABSOLUTE.test(reference)) return reference;
  return reference.startsWith('/') ? `${origin}${reference}` : `${origin}/${reference}`;
}
