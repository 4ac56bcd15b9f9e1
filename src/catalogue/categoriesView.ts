// What the Categories tab shows: which category is active and which of its products are listed.
import { text } from '../model/read';
import type { Category, Product } from '../model/records';

/**
 * The selected category when the list holds it, else the first one (none for an empty list). Showing
 * the first while nothing is selected leaves the shared selection alone, so the home feed stays whole.
 */
export function activeCategory(categories: Category[], selectedId: number | null): Category | undefined {
  const selected =
    selectedId === null ? undefined : categories.find((category) => category.id === selectedId);
  return selected ?? categories[0];
}

/**
 * The products of the active category (all of them without one) whose name or description holds the
 * search. Blanks alone do not filter; otherwise the search is matched as typed, blanks included.
 */
export function categoryProducts(products: Product[], activeId: number | null, search: string): Product[] {
  const needle = search.trim() === '' ? '' : search.toLowerCase();
  return products.filter((product) => {
    if (activeId !== null && product.category_id !== activeId) return false;
    if (needle === '') return true;
    return (
      text(product.name).toLowerCase().includes(needle) ||
      text(product.description).toLowerCase().includes(needle)
    );
  });
}
