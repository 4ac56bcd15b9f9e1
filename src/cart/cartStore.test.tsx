/*
 * Runs the cart store at three levels: its operations through useCart, the re-rendering of
 * components that read it through useCartValue, and its copy in localStorage. Re-pricing and the
 * root's reading of the kept cart sit behind dynamic imports, so tests that depend on them wait
 * for the result instead of checking at once. Operations such as addToCart change the lines
 * synchronously and are checked straight away.
 */
import { act, render, renderHook, screen } from '@testing-library/preact';
import { itemTotalOf, unitCount } from '../model/cartLines';
import type { Product, ProductVariant } from '../model/records';
import { useCartValue } from '../state/cartValue';
import { type CartStore, createCartStore, useCart } from './cartStore';
import { CART_KEY, keepChoices, keepOnDevice, keptChoices, START_CHOICES } from './keptCart';
import { matchReOrder, withUnits } from './reorder';

/**
 * Prices and list prices are fixed here because the tests below add them up or compare them after
 * re-pricing.
 */
const tomato: Product = { id: 1, category_id: 1, name: 'Tomato', price: 28, mrp: 40 };
const paneer: Product = { id: 2, category_id: 2, name: 'Paneer', price: 90, mrp: 105 };
const chips: Product = { id: 3, category_id: 4, name: 'Chips', price: 20, mrp: 20 };
/**
 * Costs 85 where the plain paneer costs 90, so a total shows which of the two prices was used.
 */
const small: ProductVariant = { id: 21, title: '200 g', price: 85, mrp: 105 };

// Each store keeps its cart on the device; every test starts from an empty one.
afterEach(() => localStorage.clear());

const shown = (cart: CartStore) => cart.lines().map((l) => [l.product.name, l.quantity]);

describe('the cart', () => {
  // The total is 28 × 2 + 85 + 20 = 161, with the paneer at its pack's price. Removing a tomato
  // lowers two units to one, while removing the single paneer takes the whole line away and leaves
  // the order of the others.
  it('adds and removes across several lines, and the last unit of a middle line removes just that line', () => {
    const cart = renderHook(() => useCart()).result.current;
    cart.addToCart(tomato);
    cart.addToCart(paneer, small);
    cart.addToCart(chips);
    cart.addToCart(tomato);
    expect(shown(cart)).toEqual([
      ['Tomato', 2],
      ['Paneer', 1],
      ['Chips', 1],
    ]);
    expect(unitCount(cart.lines())).toBe(4);
    expect(itemTotalOf(cart.lines())).toBe(28 * 2 + 85 + 20);

    cart.removeFromCart(paneer, small);
    expect(shown(cart)).toEqual([
      ['Tomato', 2],
      ['Chips', 1],
    ]);
    cart.removeFromCart(tomato);
    expect(shown(cart)).toEqual([
      ['Tomato', 1],
      ['Chips', 1],
    ]);
    // The paneer without a pack is another line, which the cart does not hold.
    cart.removeFromCart(paneer);
    expect(unitCount(cart.lines())).toBe(2);
  });

  // The tomato goes in at 25 after re-pricing has been started, yet ends at 28, because the store
  // reads its lines when the import resolves and not when reprice is called. The second answer
  // lacks paneer, so that line is marked gone but stays in the cart.
  it('follows the prices of every fresh catalogue answer, the one there at its making included', async () => {
    // Does nothing until useCart subscribes; from then on it is the store's own reprice, and the
    // test can send a catalogue through it.
    let listener: (products: Product[]) => void = () => undefined;
    const prices = {
      latest: () => [tomato],
      subscribe: (next: (products: Product[]) => void) => {
        listener = next;
      },
    };
    const cart = renderHook(() => useCart(prices)).result.current;
    cart.addToCart({ ...tomato, price: 25 });
    await vi.waitFor(() => expect(cart.lines()[0].product.price).toBe(28));
    cart.addToCart(paneer);
    act(() => listener([{ ...tomato, price: 31 }]));
    await vi.waitFor(() =>
      expect(cart.lines().map((l) => [l.product.name, l.product.price, Boolean(l.gone)])).toEqual([
        ['Tomato', 31, false],
        ['Paneer', 90, true],
      ]),
    );
  });

  // Components may hold on to the store or its operations between renders, so a new object on a
  // re-render would break their subscriptions.
  it('is the same store, with the same operations, on every render of the root', () => {
    const { result, rerender } = renderHook(() => useCart());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    expect(result.current.addToCart).toBe(first.addToCart);
  });

  it('empties at once once an order is placed', () => {
    const cart = renderHook(() => useCart()).result.current;
    cart.addToCart(tomato);
    cart.addToCart(chips);
    cart.clearCart();
    expect(cart.lines()).toEqual([]);
  });

  // Both past names match the one tomato regardless of letter case and end as one line. The second
  // has no quantity and counts as 1, so 3 + 1 = 4.
  it('puts past lines back matched against the products on offer, with their ordered units', () => {
    const cart = renderHook(() => useCart()).result.current;
    const match = matchReOrder(
      [
        { product_name: 'TOMATO', unit_price: 28, quantity: 3 },
        { product_name: 'tomato', unit_price: 28 },
      ],
      [tomato, chips],
    );
    cart.restore(withUnits(cart.lines(), match.lines));
    expect(match.missing).toBe(0);
    expect(cart.lines()).toEqual([{ product: tomato, variant: null, quantity: 4 }]);
  });
});

describe('what shows the cart', () => {
  // Tomato renders once at first and once for each of the two adds, making 3. The chips' selected
  // quantity stays 0, so that tile keeps its single render although the store notifies it too.
  it('re-renders only where the value it shows changes', () => {
    const cart = renderHook(() => useCart()).result.current;
    const renders = { tomato: 0, chips: 0 };
    function Count({ product }: { product: Product }) {
      renders[product.name === 'Tomato' ? 'tomato' : 'chips'] += 1;
      const quantity = useCartValue(
        cart,
        (lines) => lines.find((l) => l.product.id === product.id)?.quantity ?? 0,
      );
      return <p>{`${product.name} ${quantity}`}</p>;
    }
    render(
      <>
        <Count product={tomato} />
        <Count product={chips} />
      </>,
    );
    // Each add has its own act, so the two changes are not batched into one render.
    act(() => cart.addToCart(tomato));
    act(() => cart.addToCart(tomato));
    expect(screen.getByText('Tomato 2')).toBeInTheDocument();
    expect(screen.getByText('Chips 0')).toBeInTheDocument();
    expect(renders).toEqual({ tomato: 3, chips: 1 });
  });

  // Two readers of the same count are compared. The plain one shows 2 as soon as the adds are
  // flushed; the one with afterPaint stays at 0 through the next frame and follows in the timer
  // task after it.
  it('after paint, follows the cart only once the frame of the change has been painted', () => {
    // Just the timers and frame callbacks are faked, so the test can stop between the frame and
    // the task behind it.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      const cart = renderHook(() => useCart()).result.current;
      function Chrome({ afterPaint }: { afterPaint?: boolean }) {
        const count = useCartValue(cart, unitCount, afterPaint);
        return <p>{`${afterPaint ? 'bar' : 'tile'} ${count}`}</p>;
      }
      const { unmount } = render(
        <>
          <Chrome />
          <Chrome afterPaint />
        </>,
      );
      act(() => {
        cart.addToCart(tomato);
        cart.addToCart(chips);
      });
      expect(screen.getByText('tile 2')).toBeInTheDocument();
      expect(screen.getByText('bar 0')).toBeInTheDocument();
      // The frame (its callbacks run before the paint), then the task after it.
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(screen.getByText('bar 0')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.getByText('bar 2')).toBeInTheDocument();
      // Unmounted while the fake clock is still in place, so the components are gone before real
      // timers return in the finally block.
      unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the cart kept on the device', () => {
  /** A store kept on the device, as useCart makes it. */
  const keptStore = () => {
    const store = createCartStore();
    keepOnDevice(store);
    return store;
  };

  // The fresh catalogue holds tomato alone, at 30. The restored tomatoes therefore move from 28 to
  // 30 with their two units, and the paneer comes back marked gone.
  it('is restored with the sheet’s choices by the next store, re-priced from a fresh catalogue, and gone once cleared', async () => {
    const first = keptStore();
    first.addToCart(tomato);
    first.addToCart(tomato);
    first.addToCart(paneer, small);
    const choices = {
      couponCode: 'VBGRG38',
      tip: 20 as const,
      paymentChoice: 'COD' as const,
      notes: ['Pet at home'],
      noteText: 'Blue gate',
    };
    keepChoices(choices);

    const next = createCartStore();
    // A fresh catalogue that arrives before the kept cart has been read still re-prices it.
    next.reprice([{ ...tomato, price: 30 }]);
    keepOnDevice(next);
    await vi.waitFor(() =>
      expect(next.lines().map((l) => [l.product.name, l.quantity, l.product.price, Boolean(l.gone)])).toEqual(
        [
          ['Tomato', 2, 30, false],
          ['Paneer', 1, 90, true],
        ],
      ),
    );
    expect(keptChoices()).toEqual(choices);

    // The choices go back to their starting values as well as the lines being emptied, and then
    // nothing is left under the key.
    keepChoices(START_CHOICES);
    next.clearCart();
    expect(localStorage.getItem(CART_KEY)).toBeNull();
    const after = keptStore();
    expect([after.lines(), keptChoices()]).toEqual([[], START_CHOICES]);
  });

  // The shopper's chips were added first, so the two kept paneer neither replace them nor join
  // them.
  it('lets lines added before the kept cart was read stand', () => {
    localStorage.setItem(CART_KEY, JSON.stringify({ lines: [{ product: paneer, quantity: 2 }], tip: 10 }));
    const cart = createCartStore();
    cart.addToCart(chips);
    keepOnDevice(cart);
    expect(shown(cart)).toEqual([['Chips', 1]]);
  });

  // Reading happens in an effect and behind an import, so the cart starts empty and fills a little
  // later. The stored entry has no other choices than the tip.
  it('is read back by the root once its first frame is drawn', async () => {
    localStorage.setItem(CART_KEY, JSON.stringify({ lines: [{ product: paneer, quantity: 2 }], tip: 10 }));
    const cart = renderHook(() => useCart()).result.current;
    await vi.waitFor(() => expect(shown(cart)).toEqual([['Paneer', 2]]));
    expect(keptChoices().tip).toBe(10);
  });

  it('keeps working when the device refuses to store', () => {
    const cart = createCartStore();
    keepOnDevice(cart, {
      read: () => null,
      write: () => {
        throw new Error('QuotaExceededError');
      },
      remove: () => undefined,
    });
    cart.addToCart(tomato);
    expect(shown(cart)).toEqual([['Tomato', 1]]);
  });
});
