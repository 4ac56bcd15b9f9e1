// A product tile that follows its own product's units in the cart: the feed's and the Buy again shelf's.
import { ProductCard } from '../catalogue/ProductCard';
import { addLimit, quantityOf } from '../model/cartLines';
import type { Product } from '../model/records';
import { useCartValue } from '../state/cartValue';
import type { CartModel } from '../state/models';
import { memo } from '../ui/memo';

// A tap on one tile re-renders only that tile, the chrome and the cart bar: each tile follows its
// own quantity in the cart.
export const CartTile = memo(function CartTile({
  cart,
  product,
  maxUnits,
  onClick,
}: {
  cart: CartModel;
  product: Product;
  maxUnits?: number;
  onClick: () => void;
}) {
  const quantity = useCartValue(cart, (lines) => quantityOf(lines, product.id));
  const limitReason = useCartValue(cart, (lines) => addLimit(lines, product, maxUnits));
  return (
    <ProductCard
      product={product}
      quantityInCart={quantity}
      limitReason={limitReason}
      onAddToCart={cart.addToCart}
      onRemoveFromCart={cart.removeFromCart}
      onClick={onClick}
    />
  );
});
