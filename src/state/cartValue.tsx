// A model's value for a component: it re-renders only when the value it selects from the cart changes.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { CartLine } from '../model/records';
import type { CartModel } from './models';

/**
 * A value derived from the cart lines; the component re-renders only when that value changes. With
 * `afterPaint`, a change is taken up only once the frame it happened in has been painted: the chrome
 * (header count, cart bar) then follows a tap a frame behind the tile, which paints first.
 */
export function useCartValue<T>(store: CartModel, select: (lines: CartLine[]) => T, afterPaint = false): T {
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
  store: CartModel;
  select: (lines: CartLine[]) => T;
  /** Follow the cart a frame behind (see useCartValue). */
  afterPaint?: boolean;
  children: (value: T) => ComponentChildren;
}) {
  return <>{children(useCartValue(store, select, afterPaint))}</>;
}
