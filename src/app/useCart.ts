// The cart lines (in memory only: a restart begins empty) and their operations.
import { useCallback, useState } from 'preact/hooks';
import type { CartLine, OrderLine, Product, ProductVariant } from '../model/records';
import { addLine, cartCount, cartTotal, removeLine } from './cart';
import { reOrderLines } from './reorder';

export function useCart() {
  const [cart, setCart] = useState<CartLine[]>([]);

  const addToCart = useCallback((product: Product, variant?: ProductVariant | null) => {
    setCart((lines) => addLine(lines, product, variant));
  }, []);
  const removeFromCart = useCallback((product: Product, variant?: ProductVariant | null) => {
    setCart((lines) => removeLine(lines, product, variant));
  }, []);
  const clearCart = useCallback(() => setCart([]), []);
  /** Puts the lines of a past order back, matched against the products on offer. */
  const reOrder = useCallback((orderLines: OrderLine[], products: Product[]) => {
    setCart((lines) => reOrderLines(orderLines, products, lines));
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
