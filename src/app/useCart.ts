// The cart lines (in memory only: a restart begins empty) and their operations.
import { useCallback, useState } from 'preact/hooks';
import type { CartLine, OrderLine, Product, ProductVariant } from '../model/records';
import { addLine, cartCount, cartTotal, removeLine } from './cart';
import { matchReOrder, type ReOrderMatch } from './reorder';

export function useCart() {
  const [cart, setCart] = useState<CartLine[]>([]);

  const addToCart = useCallback((product: Product, variant?: ProductVariant | null) => {
    setCart((lines) => addLine(lines, product, variant));
  }, []);
  const removeFromCart = useCallback((product: Product, variant?: ProductVariant | null) => {
    setCart((lines) => removeLine(lines, product, variant));
  }, []);
  const clearCart = useCallback(() => setCart([]), []);
  /**
   * Puts the lines of a past order back, one unit each, matched against the products on offer; says
   * which were found and how many were left out.
   */
  const reOrder = useCallback((orderLines: OrderLine[], products: Product[]): ReOrderMatch => {
    const match = matchReOrder(orderLines, products);
    if (match.products.length > 0) {
      setCart((lines) => match.products.reduce((next, product) => addLine(next, product), lines));
    }
    return match;
  }, []);

  return {
    cart,
    itemCount: cartCount(cart),
    total: cartTotal(cart),
    addToCart,
    removeFromCart,
    clearCart,
    reOrder,
  };
}
