// Buy again: a shelf on Home of what the signed-in shopper ordered most, from their delivered orders.
// Loaded after the feed has drawn, outside the first load; it draws nothing until the backend answers,
// and nothing at all for a shopper without delivered orders or a backend without the route.

import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { isNoConnection } from '../api/ApiError';
import { useAskAgain } from '../api/connection';
import { getBuyAgain } from '../api/returning';
import { t } from '../i18n/language';
import { useModels } from '../state/models';
import { type ShelfItem, shelfItems } from './buyAgain';
import { CartTile } from './CartTile';

export function BuyAgainShelf() {
  const { cart, catalogue, nav } = useModels();
  const [answer, setAnswer] = useState<unknown>(null);
  // No answer at all (offline): asked again when the backend answers again, as the feed is.
  const [unanswered, setUnanswered] = useState(false);
  const titleId = useId();
  const live = useRef(true);
  const load = () =>
    getBuyAgain().then(
      (got) => {
        if (!live.current) return;
        setAnswer(got);
        setUnanswered(false);
      },
      // A backend without the shelf: no shelf, and nothing to say about it.
      (failure) => {
        if (live.current) setUnanswered(isNoConnection(failure));
      },
    );
  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, []);
  useAskAgain(unanswered, load);
  // The shop's own records where it holds them: the tiles follow the feed's stock and prices.
  const items: ShelfItem[] = shelfItems(answer, catalogue.products);
  if (items.length === 0) return null;
  return (
    <section aria-labelledby={titleId}>
      <h2 id={titleId} class="mb-2 text-lg font-black text-ink">
        {t('Buy again')}
      </h2>
      <ul class="no-scrollbar -mx-3 flex gap-3 overflow-x-auto px-3 pb-1">
        {items.map(({ product, usual }) => (
          <li key={product.id} class="flex w-[44%] shrink-0 flex-col gap-1">
            <CartTile
              cart={cart}
              product={product}
              maxUnits={catalogue.maxUnitsPerProduct}
              onClick={() => nav.openProduct(product)}
            />
            {usual > 1 && (
              <p class="px-1 text-[11px] font-bold text-gray-600">
                {t('You usually buy {count}', { count: usual })}
              </p>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
