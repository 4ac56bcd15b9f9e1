import { present, text } from '../model/read';
import type { Category } from '../model/records';

/** Emoji of the home grid's tiles, by category `slug`. */
export const CATEGORY_EMOJI: Readonly<Record<string, string>> = {
  'fruits-vegetables': '🥦',
  'dairy-bakery': '🥛',
  'staples-grains': '🌾',
  'snacks-beverages': '🍿',
  'personal-care': '🧴',
  'home-kitchen': '🧼',
  'baby-care': '🍼',
  'meat-seafood': '🍗',
};

const FALLBACK_EMOJI = '🛒';

function isPictureReference(value: string): boolean {
  return value.startsWith('http') || value.startsWith('/');
}

/** The emoji of a category tile: its own emoji icon, else the slug's entry, else the cart. */
export function categoryEmoji(category: Pick<Category, 'icon' | 'slug'>): string {
  const icon = text(category.icon);
  if (icon !== '' && !isPictureReference(icon)) return icon;
  const slug = text(category.slug);
  // Own keys only: a slug such as "constructor" must not pick up an Object method.
  return Object.hasOwn(CATEGORY_EMOJI, slug) ? CATEGORY_EMOJI[slug] : FALLBACK_EMOJI;
}

/**
 * The picture address of a category tile, or null when it has none: `image_url`, else an icon that is
 * a picture reference. Absolute ("http…") references are kept; others are paths on `origin`.
 */
export function categoryPicture(
  category: Pick<Category, 'icon' | 'image_url'>,
  origin: string,
): string | null {
  const imageUrl = present(category.image_url) ? text(category.image_url) : '';
  const icon = text(category.icon);
  const reference = imageUrl !== '' ? imageUrl : isPictureReference(icon) ? icon : '';
  if (reference === '') return null;
  if (reference.startsWith('http')) return reference;
  // A bare "media/x.png" would otherwise run into the host name.
  return reference.startsWith('/') ? `${origin}${reference}` : `${origin}/${reference}`;
}
