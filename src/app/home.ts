// The home feed's product list and section title.

import { t } from '../i18n/language';
import { shownName } from '../model/names';
import type { Category, Product } from '../model/records';

export function homeProducts(
  products: Product[],
  selectedCategoryId: number | null,
  search: string,
): Product[] {
  // The search text is deliberately not trimmed: a leading space narrows to names with that space.
  const needle = search.toLowerCase();
  return products.filter(
    (p) =>
      (selectedCategoryId === null || p.category_id === selectedCategoryId) &&
      (needle === '' ||
        String(p.name ?? '')
          .toLowerCase()
          .includes(needle)),
  );
}

export function homeTitle(categories: Category[], selectedCategoryId: number | null, search: string): string {
  if (selectedCategoryId !== null) {
    const selected = categories.find((c) => c.id === selectedCategoryId);
    return (selected && shownName(selected)) || t('Products');
  }
  if (search !== '') return t('Results for "{search}"', { search });
  return t('Trending Grocery Essentials');
}
