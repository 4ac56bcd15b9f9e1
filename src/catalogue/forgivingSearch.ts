// The forgiving matcher is not in the first load: it is fetched with the first keystroke, and until it
// is here a search shows its exact matches alone.
import { useEffect, useState } from 'preact/hooks';

export type Matcher = typeof import('./matcher');

let matcher: Matcher | undefined;

/** The matcher once `typing` has first been true (and it has arrived); undefined before. */
export function useMatcher(typing: boolean): Matcher | undefined {
  const [, arrived] = useState(0);
  useEffect(() => {
    // A chunk that could not come (offline before it was kept) is asked for again at the next keystroke.
    if (typing && !matcher)
      import('./matcher').then(
        (module) => {
          matcher = module;
          arrived(1);
        },
        () => {},
      );
  }, [typing]);
  return matcher;
}
