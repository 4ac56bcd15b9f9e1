import type { Product, ProductVariant } from '../model/records';

export interface ProductCardProps {
  product: Product;
  quantityInCart: number;
  onAddToCart: (product: Product, variant?: ProductVariant | null) => void;
  onRemoveFromCart: (product: Product, variant?: ProductVariant | null) => void;
  onClick: () => void;
}

// Placeholder until the tile lands.
export function ProductCard(props: ProductCardProps) {
  return (
    <div>
      {props.product.name}
      <button type="button" onClick={() => props.onAddToCart(props.product, props.product.variants?.[0])}>
        ADD
      </button>
    </div>
  );
}
