// The product shown large, with its pack sizes to choose from, over everything else.
import { ShieldCheck, Star, Zap } from 'lucide-preact';
import { useId, useState } from 'preact/hooks';
import { msg, t } from '../i18n/language';
import { addLimit, isSameLine, stockNote } from '../model/cartLines';
import { rupees } from '../model/money';
import { shownName } from '../model/names';
import { text } from '../model/read';
import type { Product } from '../model/records';
import { useCartValue } from '../state/cartValue';
import { useModels } from '../state/models';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card, CardContent } from '../ui/Card';
import { joinClasses } from '../ui/joinClasses';
import { Picture } from '../ui/Picture';
import { PriceBlock } from '../ui/PriceBlock';
import { Separator } from '../ui/Separator';
import { Sheet } from '../ui/Sheet';
import { CloseButton } from '../ui/SheetHeader';
import { Stepper } from '../ui/Stepper';
import { productPicture } from './picture';
import { packPricing, packsOf } from './pricing';

/**
 * Adding and removing are not handed in: the sheet takes both from the cart in the models context,
 * so a caller supplies just what to show and how to close.
 */
export interface ProductDetailSheetProps {
  /**
   * null means nothing is picked, and keeps the sheet closed even while isOpen is true.
   */
  product: Product | null;
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Used when a product has no description text. Details passes it through t while drawing, so it is
 * translated then and not when the module loads.
 */
const DEFAULT_DESCRIPTION = msg(
  'Farm-fresh quality produce handpicked daily from certified local growers in Odisha. Thoroughly inspected for freshness, crisp texture, and natural flavor.',
);

/**
 * Decides whether there is something to show and leaves the drawing to Details, which can then
 * count on a real product. The key on Details matters when the product changes while the sheet is
 * open: going from id 101 to 102 mounts a new body, so a pack index chosen for the first is not
 * carried over to the second.
 */
export function ProductDetailSheet({ product, isOpen, ...rest }: ProductDetailSheetProps) {
  // typeof null is also 'object', so the null test is needed beside the typeof test, which in turn
  // keeps out undefined or a bare value. Kept in a const, the result also lets TypeScript narrow
  // product to non-null where open is tested below.
  const open = isOpen && product !== null && typeof product === 'object';
  // Made here because both levels need it: Sheet names the dialog by it, and Details puts it on
  // the product's h2 and points the cart controls to it.
  const headingId = useId();
  // Sheet gets the combined open, not the raw isOpen, so it is closed for a null product as well.
  // Sheet itself is rendered in both states; just its content comes and goes.
  return (
    <Sheet
      isOpen={open}
      onClose={rest.onClose}
      labelledBy={headingId}
      // The body scrolls between a top bar and a bottom bar that stay put; on wide screens it stands centred.
      // Clipped rather than hidden: a hidden frame still scrolls to bring a focused control into view.
      class="flex flex-col overflow-clip! pb-0! md:self-center md:rounded-3xl"
    >
      {/* Closed, the body is dropped, so every opening starts with the first pack chosen. */}
      {open && <Details key={product.id} product={product} headingId={headingId} {...rest} />}
    </Sheet>
  );
}

/**
 * product is left out and added again without null, so Details can read its fields unguarded.
 */
type DetailsProps = Omit<ProductDetailSheetProps, 'isOpen' | 'product'> & {
  product: Product;
  headingId: string;
};

/**
 * Works out price, quantity, stock note and add limit afresh on each draw; the index of the chosen
 * pack is its one piece of own state. An add runs in a circle: the button calls the cart, the cart
 * lines change, and the new quantity swaps the button for the stepper.
 */
function Details({ product, headingId, onClose }: DetailsProps) {
  const { cart, catalogue } = useModels();
  // The stepper shows and changes the line of the chosen pack.
  const cartItems = useCartValue(cart, (lines) => lines);
  const { addToCart: onAddToCart, removeFromCart: onRemoveFromCart } = cart;
  const { maxUnitsPerProduct } = catalogue;
  const packs = packsOf(product);
  // A position in packs, not a pack id, so it also works for packs without an id, for which the
  // row key falls back to the index too.
  const [chosen, setChosen] = useState(0);
  // Used as the name of the radios, which makes the browser treat them as one group with a single
  // choice. A generated id keeps them apart from radios elsewhere on the page.
  const packGroup = useId();
  const packHeading = useId();
  // Held within the list in case it gets shorter while the sheet is open: with chosen 2 and two
  // packs left, min(2, 1) picks the second. With no packs, min(0, -1) gives -1 and packs[-1] is
  // undefined, which then stands for the plain product in pricing, cart lookup and adding.
  const variant = packs[Math.min(chosen, packs.length - 1)];
  // A pack at 38.2 with list price 50 gives saving 11.8 and discount 24. Both are tested above 0
  // before they are drawn, so 54 against 54 shows neither badge nor pill.
  const { price, listPrice, discount, saving, pack } = packPricing(product, variant);
  const name = shownName(product);
  // This needs || and not ??, since an empty string must fall back to the default as well.
  const description = text(product.description) || t(DEFAULT_DESCRIPTION);
  // Looks for the line of this product in this pack alone. With 2 of the 1 kg pack in the cart and
  // 500 g chosen, no line matches, so quantity is 0 and the bar offers ADD TO CART. A sum over the
  // packs would show a stepper whose minus has no line to act on.
  const quantity = cartItems.find((line) => isSameLine(line, product, variant))?.quantity ?? 0;
  // Depends on the product, not the pack: stock 0 gives Out of stock, 3 gives Only 3 left, and 50
  // gives null, which the pack rows show as Stock available.
  const note = stockNote(product);
  // Gets the full cart and not just the chosen line, because the packs draw on one stock. With
  // stock 2 and one each of two packs, the stepper reads 1, yet this gives a reason and blocks the
  // plus. null means another unit may be added.
  const limitReason = addLimit(cartItems, product, maxUnitsPerProduct);

  // The top and bottom bars do not shrink; the section between them takes the remaining height and
  // scrolls. A list price is struck just where it is higher than the price, by the same test in
  // body, rows and bar. The bar leaves out the limit reason when it equals the stock note, so Only
  // 2 left is not repeated there, while a different reason still appears.
  return (
    <>
      <div class="flex shrink-0 items-center justify-between gap-2 border-b border-gray-100 py-1 pr-1 pl-4">
        <p class="flex min-w-0 items-center gap-1.5 text-sm">
          <span class="shrink-0 text-[11px] font-black tracking-wide text-brand-green uppercase">
            {t('Tavomi 10m')}
          </span>
          <span aria-hidden="true" class="text-gray-400">
            •
          </span>
          <span class="max-w-[170px] truncate font-bold">{name}</span>
        </p>
        <CloseButton onClose={onClose} tone="filled" />
      </div>

      {/* Focusable, so a keyboard can scroll the details of a product that offers no pack to choose. */}
      <section
        aria-label={t('Product details')}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        class="min-h-0 flex-1 overflow-y-auto overscroll-contain px-4 pt-3 pb-4 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-inset"
      >
        <div class="relative aspect-square w-full overflow-hidden rounded-2xl bg-gray-50">
          <Picture src={productPicture(product, 600)} size={600} iconSize={56} class="p-4" />
          <Badge variant="rush10m" class="absolute top-3 left-3">
            <Zap size={10} strokeWidth={3} aria-hidden="true" />
            {t('10 MINS')}
          </Badge>
          {discount > 0 && (
            <Badge variant="discount" class="absolute top-3 right-3">
              {t('{discount}% OFF', { discount })}
            </Badge>
          )}
        </div>

        <div class="mt-4 flex items-center justify-between gap-2">
          <p class="text-[11px] font-black tracking-wide text-brand-green uppercase">
            {t('Farm Fresh • Daily Harvest')}
          </p>
          <span class="flex shrink-0 items-center gap-1 rounded-full bg-brand-pale px-2 py-0.5 text-[10px] font-bold text-brand-green-dark">
            <ShieldCheck size={11} aria-hidden="true" />
            {t('Verified Quality')}
          </span>
        </div>
        <h2 id={headingId} class="mt-1.5 text-xl leading-tight font-black text-ink">
          {name}
        </h2>
        <p class="mt-2 flex flex-wrap items-center gap-1.5 text-xs text-gray-600">
          <span class="flex items-center gap-0.5 rounded-md bg-brand-green px-1.5 py-0.5 font-black text-white">
            <Star size={10} fill="currentColor" aria-hidden="true" />
            4.8
          </span>
          <span class="font-medium">{t('1,420 ratings')}</span>
          <span aria-hidden="true">•</span>
          <span class="font-bold text-brand-green">{t('100% naturally harvested')}</span>
        </p>

        <p class="mt-3 flex flex-wrap items-baseline gap-2">
          <span class="text-2xl font-black text-ink">{rupees(price)}</span>
          {listPrice > price && (
            <>
              <span class="sr-only">{t('List price')}</span>
              <s class="text-sm text-gray-500">{rupees(listPrice)}</s>
            </>
          )}
          {saving > 0 && (
            <span class="rounded-md bg-brand-pale px-2 py-0.5 text-[11px] font-black text-brand-green-dark">
              {t('SAVE {amount} ({discount}% OFF)', { amount: rupees(saving), discount })}
            </span>
          )}
        </p>
        <p class="mt-1 text-xs font-medium text-gray-600">{t('{pack} • Inclusive of all taxes', { pack })}</p>
        {note && (
          <p
            class={joinClasses(
              'mt-1 text-sm font-black',
              note === 'Out of stock' ? 'text-red-700' : 'text-amber-800',
            )}
          >
            {note}
          </p>
        )}

        <Separator class="my-4" />

        {packs.length >= 2 && (
          <div class="mb-4">
            <div class="mb-2 flex items-center justify-between gap-2">
              <h3 id={packHeading} class="text-sm font-black text-ink">
                {t('Select Pack Size')}
              </h3>
              <span class="rounded-full bg-amber-100 px-2 py-0.5 text-[10px] font-black text-amber-800">
                {t('⚡ Selling fast')}
              </span>
            </div>
            <div role="radiogroup" aria-labelledby={packHeading} class="flex flex-col gap-2">
              {packs.map((option, index) => {
                // Drives the radio's checked state as well as the row's look. Choosing a row
                // stores its index, and the next draw moves the mark, the prices and the cart line
                // together.
                const isChosen = index === chosen;
                // Priced by the same function as the chosen pack, so a row and the bottom bar
                // agree once that row is picked.
                const optionPrice = packPricing(product, option);
                return (
                  <label
                    key={option.id ?? index}
                    class={joinClasses(
                      // Relative, so the hidden radio sits in the scrolling body and not at the frame's top.
                      'relative flex min-h-14 cursor-pointer items-center gap-3 rounded-xl border-2 px-3 py-2 transition-colors',
                      'has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-brand-green/50',
                      isChosen ? 'border-brand-green bg-brand-pale' : 'border-gray-200 bg-white',
                    )}
                  >
                    <input
                      type="radio"
                      name={packGroup}
                      checked={isChosen}
                      onChange={() => setChosen(index)}
                      class="sr-only"
                    />
                    <span
                      aria-hidden="true"
                      class={joinClasses(
                        'flex h-5 w-5 shrink-0 items-center justify-center rounded-full border-2',
                        isChosen ? 'border-brand-green' : 'border-gray-300',
                      )}
                    >
                      {isChosen && <span class="h-2.5 w-2.5 rounded-full bg-brand-green" />}
                    </span>
                    <span class="flex min-w-0 flex-1 flex-col">
                      <span class="truncate text-sm font-bold text-ink">{optionPrice.pack}</span>
                      {/* The packs share the product's shelf: what it says of its stock, they say too. */}
                      <span
                        class={joinClasses(
                          'text-[11px] font-medium',
                          note === null ? 'text-brand-green-dark' : 'font-bold text-amber-800',
                        )}
                      >
                        {note ?? t('Stock available')}
                      </span>
                    </span>
                    <span class="flex shrink-0 flex-col items-end leading-tight">
                      <span class="text-sm font-black text-ink">{rupees(optionPrice.price)}</span>
                      {optionPrice.listPrice > optionPrice.price && (
                        <>
                          <span class="sr-only">{t('List price')}</span>
                          <s class="text-[11px] text-gray-600">{rupees(optionPrice.listPrice)}</s>
                        </>
                      )}
                    </span>
                  </label>
                );
              })}
            </div>
          </div>
        )}

        <Card>
          <CardContent class="pt-4">
            <h3 class="text-sm font-black text-ink">{t('Product Details')}</h3>
            <p class="mt-1.5 text-xs leading-relaxed text-gray-600">{description}</p>
            <dl class="mt-3 grid grid-cols-2 gap-3 border-t border-gray-100 pt-3">
              <div>
                <dt class="text-[10px] font-bold tracking-wide text-gray-500 uppercase">{t('Shelf Life')}</dt>
                <dd class="text-xs font-bold text-ink">{t('2-3 Days Fresh')}</dd>
              </div>
              <div>
                <dt class="text-[10px] font-bold tracking-wide text-gray-500 uppercase">
                  {t('Return Policy')}
                </dt>
                <dd class="text-xs font-bold text-ink">{t('Instant Doorstep Return')}</dd>
              </div>
            </dl>
          </CardContent>
        </Card>

        <div class="mt-4 flex items-start gap-3 rounded-2xl border border-amber-200 bg-amber-50 p-3">
          <span
            aria-hidden="true"
            class="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-brand-yellow text-lg"
          >
            ⚡
          </span>
          <div>
            <p class="text-sm font-black text-ink">{t('10-Minute Rush Guaranteed')}</p>
            <p class="text-xs font-medium text-gray-700">
              {t('Dispatched from Tavomi dark store nearest to your location in Polasara.')}
            </p>
          </div>
        </div>
      </section>

      <div class="flex shrink-0 items-center justify-between gap-3 border-t border-gray-100 bg-white px-4 pt-3 pb-[calc(env(safe-area-inset-bottom)+12px)]">
        <div class="flex min-w-0 flex-col leading-tight">
          <span class="text-[10px] font-bold tracking-wide text-gray-500">{t('PRICE')}</span>
          <PriceBlock
            price={rupees(price)}
            struck={listPrice > price ? rupees(listPrice) : undefined}
            size="sheet"
          />
          {limitReason && limitReason !== note && (
            <span class="text-[11px] font-bold text-amber-800">{limitReason}</span>
          )}
        </div>
        {quantity > 0 ? (
          <Stepper
            quantity={quantity}
            onDecrease={() => onRemoveFromCart(product, variant)}
            onIncrease={() => onAddToCart(product, variant)}
            decreaseLabel={t('Decrease quantity')}
            increaseLabel={t('Increase quantity')}
            describedBy={headingId}
            canIncrease={limitReason === null}
          />
        ) : (
          <Button
            size="lg"
            aria-describedby={headingId}
            disabled={limitReason !== null}
            onClick={() => onAddToCart(product, variant)}
            class="w-full max-w-[200px] font-black!"
          >
            {t('ADD TO CART')}
          </Button>
        )}
      </div>
    </>
  );
}
