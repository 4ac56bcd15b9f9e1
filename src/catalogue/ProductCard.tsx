import { Zap } from 'lucide-preact';
import { useId } from 'preact/hooks';
import { rupees } from '../model/money';
import { text } from '../model/read';
import type { Product, ProductVariant } from '../model/records';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Picture } from '../ui/Picture';
import { Stepper } from '../ui/Stepper';
import { productPicture } from './picture';
import { tilePricing } from './pricing';

export interface ProductCardProps {
  product: Product;
  quantityInCart: number;
  onAddToCart: (product: Product, variant?: ProductVariant | null) => void;
  onRemoveFromCart: (product: Product, variant?: ProductVariant | null) => void;
  onClick: () => void;
}

/** The product tile of the two-column grids. Only the picture and the name open the details. */
export function ProductCard({
  product,
  quantityInCart,
  onAddToCart,
  onRemoveFromCart,
  onClick,
}: ProductCardProps) {
  const nameId = useId();
  const { variant, price, listPrice, discount, pack } = tilePricing(product);
  const name = text(product.name);
  const src = productPicture(product, 400);

  return (
    <div class="group flex h-full flex-col rounded-2xl border border-gray-100 bg-white p-2 transition-[border-color,box-shadow] hover:border-green-200 hover:shadow-md">
      {/* On the narrowest phones the speed badge wraps under the discount, still on the right. */}
      <div class="mb-1.5 flex min-h-5 flex-wrap items-center justify-between gap-1">
        {discount > 0 ? <Badge variant="discount">{discount}% OFF</Badge> : <span />}
        <Badge variant="rush10m" class="ml-auto">
          <Zap size={10} strokeWidth={3} />
          10 MINS
        </Badge>
      </div>

      <button
        type="button"
        onClick={onClick}
        aria-label={`View ${name}`}
        class="relative block aspect-square w-full overflow-hidden rounded-xl bg-gray-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
      >
        <Picture
          src={src}
          size={400}
          iconSize={36}
          class="p-2 transition-transform duration-300 group-hover:scale-105"
        />
        <span class="absolute bottom-1.5 left-1.5 flex h-3.5 w-3.5 items-center justify-center rounded-[3px] border border-brand-green bg-white">
          <span class="h-1.5 w-1.5 rounded-full bg-brand-green" />
        </span>
      </button>

      <h3 class="mt-2">
        <button
          type="button"
          id={nameId}
          onClick={onClick}
          class="line-clamp-2 min-h-[36px] w-full text-left text-[13px] font-bold leading-[18px] text-ink focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
        >
          {name}
        </button>
      </h3>
      <p class="mt-0.5 truncate text-xs text-gray-500">{pack}</p>

      <div class="mt-auto flex items-end justify-between gap-1 pt-2">
        <div class="flex min-w-0 flex-col leading-tight">
          <span class="text-[15px] font-black text-ink">{rupees(price)}</span>
          {listPrice > price && (
            <>
              <span class="sr-only">List price</span>
              <s class="text-[11px] text-gray-500">{rupees(listPrice)}</s>
            </>
          )}
        </div>

        {quantityInCart > 0 ? (
          <Stepper
            quantity={quantityInCart}
            onDecrease={() => onRemoveFromCart(product, variant)}
            onIncrease={() => onAddToCart(product, variant)}
            decreaseLabel="Decrease quantity"
            increaseLabel="Increase quantity"
            describedBy={nameId}
          />
        ) : (
          <Button
            size="sm"
            aria-describedby={nameId}
            onClick={() => onAddToCart(product, variant)}
            // The primitive's solid green gives way to the tile's lighter ADD look.
            class="shrink-0 border border-brand-green! bg-brand-pale! px-5 font-black! text-brand-green! shadow-none! hover:bg-brand-green! hover:text-white!"
          >
            ADD
          </Button>
        )}
      </div>
    </div>
  );
}
