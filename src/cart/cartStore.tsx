// The cart lines and their operations. They live in a
// small store rather than in the root's state, so a tap on ADD re-renders only what shows the cart
// (that tile, the header's count, the cart bar), not the root and the whole feed below it. Keeping the
// cart on the device is keptCart.ts's part, attached by useCart once the first frame is drawn.
import { useEffect, useMemo } from 'preact/hooks';
import { addLine, removeLine } from '../model/cartLines';
import type { CartLine, Product } from '../model/records';
import type { CartModel, FreshPrices } from '../state/models';

export interface CartStore extends CartModel {
  /** Re-reads the lines from a fresh catalogue (see repriceLines), now and for lines restored later. */
  reprice(products: Product[]): void;
}

export function createCartStore(): CartStore {
  let lines: CartLine[] = [];
  let catalogue: Product[] | null = null;
  const listeners = new Set<() => void>();
  const set = (next: CartLine[]) => {
    if (next === lines) return;
    lines = next;
    for (const listener of [...listeners]) listener();
  };
  const store: CartStore = {
    lines: () => lines,
    reprice(products) {
      catalogue = products;
      // Answers re-price in the order they came, so the newest has the last word.
      void import('../model/repriceLines').then(({ repriceLines }) => set(repriceLines(lines, products)));
    },
    restore(kept) {
      set(kept);
      if (catalogue) store.reprice(catalogue);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    addToCart: (product, variant) => set(addLine(lines, product, variant)),
    removeFromCart: (product, variant) => set(removeLine(lines, product, variant)),
    clearCart: () => set([]),
  };
  return store;
}

/**
 * The root's cart: one store for the life of the app, with stable operations, kept on the device. The
 * bill is always built from fresh prices: lines added from a kept shop (or kept from an earlier run)
 * take the price and pack of each fresh catalogue answer as it arrives, or are marked gone.
 */
export function useCart(prices?: FreshPrices): CartStore {
  const store = useMemo(() => {
    const created = createCartStore();
    const latest = prices?.latest();
    if (latest) created.reprice(latest);
    prices?.subscribe(created.reprice);
    return created;
  }, []);
  // The root's store lives as long as the page, so it is kept from its first frame on for good.
  useEffect(() => {
    void import('./keptCart').then(({ keepOnDevice }) => keepOnDevice(store));
  }, [store]);
  return store;
}
