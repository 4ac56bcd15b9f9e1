import { Minus, Plus, Zap } from 'lucide-preact';
import type { VNode } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { currentLanguage, type Language, t } from '../i18n/language';
import { stockNote } from '../model/cartLines';
import { rupees } from '../model/money';
import { shownName } from '../model/names';
import { text } from '../model/read';
import type { Product, ProductVariant } from '../model/records';
import { Badge } from '../ui/Badge';
import { buttonClasses } from '../ui/Button';
import { memo } from '../ui/memo';
import { Picture } from '../ui/Picture';
import { PriceBlock } from '../ui/PriceBlock';
import { stepButton, stepperBox } from '../ui/stepperLook';
import { productPicture } from './picture';
import { tilePricing } from './pricing';

export interface ProductCardProps {
  product: Product;
  quantityInCart: number;
  onAddToCart: (product: Product, variant?: ProductVariant | null) => void;
  onRemoveFromCart: (product: Product, variant?: ProductVariant | null) => void;
  onClick: () => void;
  /** Why no further unit may be added (stock, units per order), as its owner worked it out; none when it may. */
  limitReason?: string | null;
}

// Drawn once (per language) and shared: a tap re-renders the tile's quantity control, not its badge and
// icons. In a tile too narrow for both badges on one line (beside the Categories rail), the speed badge
// sits on the picture's corner instead of dropping under the discount.
const rushes: Partial<Record<Language, VNode>> = {};
const rush = () =>
  (rushes[currentLanguage()] ??= (
    <span class="ml-auto @max-[7.5rem]:pointer-events-none @max-[7.5rem]:absolute @max-[7.5rem]:top-[38px] @max-[7.5rem]:right-3 @max-[7.5rem]:z-[1]">
      <Badge variant="rush10m">
        <Zap size={10} strokeWidth={3} />
        {t('10 MINS')}
      </Badge>
    </span>
  ));
const MINUS = <Minus size={14} strokeWidth={3} />;
const PLUS = <Plus size={14} strokeWidth={3} />;

// The primitive's small solid green gives way to the tile's lighter ADD look. Only the press animates:
// a colour transition would also run when ADD turns into the plus, a few costly frames for nothing.
// At a limit the button is marked aria-disabled (it stays focusable) and looks it.
const AT_LIMIT = ' aria-disabled:opacity-40';
const ADD_LOOK =
  buttonClasses(
    'default',
    'sm',
    'shrink-0 border border-brand-green! bg-brand-pale! px-5 font-black! text-brand-green! shadow-none! hover:bg-brand-green! hover:text-white! transition-transform!',
  ) + AT_LIMIT;
// Beside the Categories rail a tile is too narrow for a three-digit price and the full stepper.
const NARROW_STEP = ' @max-[8rem]:w-7';
const MINUS_LOOK = stepButton + NARROW_STEP;
const PLUS_LOOK = stepButton.replace('transition-colors ', '') + AT_LIMIT + NARROW_STEP;

/** The product tile of the two-column grids. Only the picture and the name open the details. */
export function ProductCard({
  product,
  quantityInCart,
  onAddToCart,
  onRemoveFromCart,
  onClick,
  limitReason = null,
}: ProductCardProps) {
  const nameId = useId();
  const inCart = quantityInCart > 0;
  const canAdd = limitReason === null;
  // At a limit the tile says why, else how few are left.
  const note = (inCart && limitReason) || stockNote(product);
  const plus = useRef<HTMLButtonElement>(null);
  const { variant, price, listPrice, discount, pack } = tilePricing(product);

  return (
    <div class="@container relative group flex h-full w-full min-w-0 flex-col rounded-2xl border border-gray-100 bg-white p-2 transition-[border-color,box-shadow] hover:border-green-200 hover:shadow-md">
      <TileFace
        product={product}
        discount={discount}
        pack={pack}
        note={note}
        nameId={nameId}
        onClick={onClick}
      />

      <div class="mt-auto flex items-end justify-between gap-1 pt-2">
        <PriceBlock
          price={rupees(price)}
          struck={listPrice > price ? rupees(listPrice) : undefined}
          size="tile"
        />

        {/* ADD turns into the stepper's plus in place: the tapped button stays in the page, so no
            focused control is taken away under the finger (a costly frame on a cheap phone) and
            focus is already where the next press adds a unit. */}
        <div class={inCart ? stepperBox : 'flex shrink-0'}>
          {inCart && (
            <button
              type="button"
              aria-label={t('Decrease quantity')}
              aria-describedby={nameId}
              onClick={(event) => {
                // The last unit takes the minus away: focus goes to ADD before, not after.
                if (quantityInCart === 1 && document.activeElement === event.currentTarget) {
                  plus.current?.focus();
                }
                onRemoveFromCart(product, variant);
              }}
              class={MINUS_LOOK}
            >
              {MINUS}
            </button>
          )}
          {inCart && (
            <span class="min-w-5 text-center text-xs font-black" aria-live="polite">
              {quantityInCart}
            </span>
          )}
          {/* At a limit the button stays focusable but adds nothing, so no focus is dropped. */}
          <button
            ref={plus}
            type="button"
            aria-label={inCart ? t('Increase quantity') : undefined}
            aria-describedby={nameId}
            aria-disabled={!canAdd || undefined}
            onClick={canAdd ? () => onAddToCart(product, variant) : undefined}
            class={inCart ? PLUS_LOOK : ADD_LOOK}
          >
            {inCart ? PLUS : t('ADD')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Everything of the tile but its price and quantity control: drawn again only for another product, so
 * a tap re-renders the control alone.
 */
const TileFace = memo(function TileFace({
  product,
  discount,
  pack,
  note,
  nameId,
  onClick,
}: {
  product: Product;
  discount: number;
  pack: string;
  /** "Out of stock", "Only N left" or the limit reached; none when plenty. */
  note: string | null;
  nameId: string;
  onClick: () => void;
}) {
  const name = shownName(product);
  const src = productPicture(product, 400);
  return (
    <>
      <div class="mb-1.5 flex min-h-5 flex-wrap items-center justify-between gap-1">
        {discount > 0 ? <Badge variant="discount">{t('{discount}% OFF', { discount })}</Badge> : <span />}
        {rush()}
      </div>

      <div class="relative">
        <button
          type="button"
          onClick={onClick}
          aria-label={t('View {name}', { name })}
          // The name below opens the same sheet; one tab stop per tile for it is enough.
          tabIndex={-1}
          class="relative block aspect-square w-full overflow-hidden rounded-xl bg-gray-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
        >
          <Picture
            src={src}
            size={400}
            iconSize={36}
            class="p-2 transition-transform duration-300 group-hover:scale-105"
          />
        </button>
        <FoodMark type={text(product.food_type)} />
        {/* On the picture, so a tile with a note keeps the height of the others. */}
        {note && (
          <span class="pointer-events-none absolute right-1.5 bottom-1.5 rounded bg-white px-1.5 text-[11px] font-bold text-amber-800 shadow-sm">
            {note}
          </span>
        )}
      </div>

      <h3 class="mt-2">
        <button
          type="button"
          id={nameId}
          onClick={onClick}
          class="block min-h-[36px] w-full text-left text-[13px] font-bold leading-[18px] text-ink focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
        >
          {/* Clamped inside: a clamp on the button itself would clip its touch area. */}
          <span class="line-clamp-2">{name}</span>
        </button>
      </h3>
      <p class="mt-0.5 truncate text-xs text-gray-500">{pack}</p>
    </>
  );
});

/** The food mark on the picture: green for vegetarian (also when the backend does not say), brown for not. */
function FoodMark({ type }: { type: string }) {
  if (type === 'none') return null;
  const nonVeg = type === 'non_veg';
  return (
    <span
      role="img"
      aria-label={nonVeg ? t('Non-vegetarian') : t('Vegetarian')}
      class={`pointer-events-none absolute bottom-1.5 left-1.5 flex h-3.5 w-3.5 items-center justify-center rounded-[3px] border bg-white ${
        nonVeg ? 'border-[#7b3f00]' : 'border-brand-green'
      }`}
    >
      {nonVeg ? (
        <span class="h-0 w-0 border-x-[4px] border-b-[7px] border-x-transparent border-b-[#7b3f00]" />
      ) : (
        <span class="h-1.5 w-1.5 rounded-full bg-brand-green" />
      )}
    </span>
  );
}
