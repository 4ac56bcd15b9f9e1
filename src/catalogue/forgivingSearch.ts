// The forgiving matcher is not in the first load: it is fetched with the first keystroke and indexes
// the list in the background; until then a search shows its exact matches alone.
import { useEffect, useState } from 'preact/hooks';
import type { Product } from '../model/records';

export type Matcher = typeof import('./matcher');

/** The matcher, once `typing` has first been true and it has indexed `products`; undefined before. */
export function useMatcher(typing: boolean, products: Product[]): Matcher | undefined {
  const [matcher, setMatcher] = useState<Matcher>();
  useEffect(() => {
    // Setting the same module again draws nothing. A chunk that could not come (offline before it was
    // kept) is asked for again at the next keystroke.
    if (typing)
      import('./matcher').then(
        async (module) => {
          await module.prepare(products);
          setMatcher(module);
        },
        () => {},
      );
  }, [typing, products]);
  return matcher?.isReady(products) ? matcher : undefined;
}
