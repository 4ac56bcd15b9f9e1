// The forgiving matcher is not in the first load: it is fetched with the first keystroke and indexes
// the list in the background; until then a search shows its exact matches alone.
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { Product } from '../model/records';
import type { SearchFeed } from './matcher';

/**
 * The list a search shows: `exact` (today's matches) until the matcher is here and has indexed
 * `products`, then what matcher.ts's forgivingFeed makes of them. `typing` fetches it.
 */
export function useForgivingFeed(
  typing: boolean,
  products: Product[],
  search: string,
  exact: Product[],
  categoryId: number | null,
): SearchFeed {
  const [matcher, setMatcher] = useState<typeof import('./matcher')>();
  useEffect(() => {
    // Setting the same module again draws nothing. A chunk that could not come (offline before it was
    // kept) is asked for again when the list or the typing changes.
    if (typing)
      import('./matcher').then(
        async (module) => {
          await module.prepare(products);
          setMatcher(module);
        },
        () => {},
      );
  }, [typing, products]);
  return useMemo(
    () => matcher?.forgivingFeed(products, search, exact, categoryId) ?? { items: exact, note: '' },
    [matcher, products, search, exact, categoryId],
  );
}
