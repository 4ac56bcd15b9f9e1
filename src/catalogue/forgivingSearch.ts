// The forgiving matcher is not in the first load: it is fetched with the first keystroke and indexes
// the list in the background; until then a search shows its exact matches alone.
import { useEffect, useState } from 'preact/hooks';
import type { Product } from '../model/records';
import type { Indexed, SearchFeed } from './matcher';

/**
 * The list a search shows: `exact` (today's matches) until the matcher is here and has indexed
 * `products`, then what matcher.ts's forgivingFeed makes of them. `typing` fetches it; a fresh list is
 * indexed in its turn, and its search shown again once it is.
 */
export function useForgivingFeed(
  typing: boolean,
  products: Product[],
  search: string,
  exact: Product[],
  categoryId: number | null,
): SearchFeed {
  const [indexed, setIndexed] = useState<Indexed>();
  useEffect(() => {
    // A chunk that could not come (offline before it was kept) is asked for again when the list or the
    // typing changes.
    if (typing)
      import('./matcher').then(
        (matcher) => matcher.whenIndexed(products, setIndexed),
        () => {},
      );
  }, [typing, products]);
  return indexed ? indexed.feed(products, search, exact, categoryId) : { items: exact, note: '' };
}
