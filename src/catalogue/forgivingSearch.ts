// The forgiving matcher is not in the first load: it is fetched with the first keystroke and indexes
// the list in the background; until then a search shows its exact matches alone.
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { Product } from '../model/records';
import type { SearchFeed } from './matcher';

type Matcher = typeof import('./matcher');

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
  const [ready, setReady] = useState<{ matcher: Matcher; products: Product[] }>();
  useEffect(() => {
    // A chunk that could not come (offline before it was kept) is asked for again when the list or the
    // typing changes.
    if (typing)
      import('./matcher').then(
        async (matcher) => {
          await matcher.prepare(products);
          // The same list again draws nothing.
          setReady((now) => (now?.products === products ? now : { matcher, products }));
        },
        () => {},
      );
  }, [typing, products]);
  return useMemo(
    () =>
      ready?.products === products
        ? ready.matcher.forgivingFeed(products, search, exact, categoryId)
        : { items: exact, note: '' },
    [ready, products, search, exact, categoryId],
  );
}
