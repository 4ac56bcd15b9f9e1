// The cart lines and their operations. They live in a
// small store rather than in the root's state, so a tap on ADD re-renders only what shows the cart
// (that tile, the header's count, the cart bar), not the root and the whole feed below it. Keeping the
// cart on the device is keptCart.ts's part, attached by useCart once the first frame is drawn.
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { addLine, removeLine } from '../model/cartLines';
import type { CartLine, Product, ProductVariant } from '../model/records';

export interface CartStore {
  lines(): CartLine[];
  /** Re-reads the lines from a fresh catalogue (see repriceLines), now and for lines restored later. */
  reprice(products: Product[]): void;
  /** Puts back kept lines; lines restored after a fresh catalogue arrived are re-priced from it. */
  restore(lines: CartLine[]): void;
  subscribe(listener: () => void): () => void;
  addToCart(product: Product, variant?: ProductVariant | null): void;
  removeFromCart(product: Product, variant?: ProductVariant | null): void;
  /** Empties the cart (an order was placed). */
  clearCart(): void;
  /** One unit of each product added, in one change (a past order put back: see reorder.ts). */
  addEach(products: Product[]): void;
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
    addEach: (products) => set(products.reduce((next, product) => addLine(next, product), lines)),
  };
  return store;
}

/** The root's cart: one store for the life of the app, with stable operations, kept on the device. */
export function useCart(): CartStore {
  const store = useMemo(createCartStore, []);
  // The root's store lives as long as the page, so it is kept from its first frame on for good.
  useEffect(() => {
    void import('./keptCart').then(({ keepOnDevice }) => keepOnDevice(store));
  }, [store]);
  return store;
}

/**
 * A value derived from the cart lines; the component re-renders only when that value changes. With
 * `afterPaint`, a change is taken up only once the frame it happened in has been painted: the chrome
 * (header count, cart bar) then follows a tap a frame behind the tile, which paints first.
 */
export function useCartValue<T>(store: CartStore, select: (lines: CartLine[]) => T, afterPaint = false): T {
  const value = select(store.lines());
  const latest = useRef({ select, value });
  latest.current = { select, value };
  const [, rerender] = useState(0);
  useEffect(() => {
    const check = () => {
      const { select: current, value: shown } = latest.current;
      if (!Object.is(current(store.lines()), shown)) rerender((n) => n + 1);
    };
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      if (frame || timer !== undefined) return;
      // The frame's callbacks run before it is painted; a task queued from them runs after.
      frame = requestAnimationFrame(() => {
        frame = 0;
        timer = setTimeout(() => {
          timer = undefined;
          check();
        }, 0);
      });
    };
    const stop = store.subscribe(afterPaint ? later : check);
    // A change between this render and the subscription would otherwise be missed.
    check();
    return () => {
      stop();
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [store, afterPaint]);
  return value;
}

/** Renders its children with a value of the cart, for parts of the root that show it. */
export function WithCart<T>({
  store,
  select,
  afterPaint,
  children,
}: {
  store: CartStore;
  select: (lines: CartLine[]) => T;
  /** Follow the cart a frame behind (see useCartValue). */
  afterPaint?: boolean;
  children: (value: T) => ComponentChildren;
}) {
  return <>{children(useCartValue(store, select, afterPaint))}</>;
}
