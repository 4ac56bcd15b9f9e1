// Pieces of the cart sheet: a bill row, a payment choice and a cart line with its stepper.

import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { productPicture } from '../catalogue/picture';
import { packPricing } from '../catalogue/pricing';
import { t } from '../i18n/language';
import { addLimit, lineListPrice, lineUnitPrice, stockNote } from '../model/cartLines';
import { rupees } from '../model/money';
import { shownName } from '../model/names';
import type { CartLine } from '../model/records';
import { joinClasses } from '../ui/joinClasses';
import { Picture } from '../ui/Picture';
import { PriceBlock } from '../ui/PriceBlock';
import { Stepper } from '../ui/Stepper';
import { type LineState, lineState } from './lineStates';

/**
 * Draws the parts from props and holds no cart state: taps go out through callbacks and the new
 * look comes back with the next props. A cart line gets the whole cart beside its own line,
 * because its state and its add limit are worked out from all the lines. Those two results then
 * settle the note, the colours and whether the stepper may go up.
 */
export const card = 'rounded-2xl border border-gray-100 bg-white p-3';
export const caption = 'mb-2 text-[11px] font-black tracking-wider text-gray-600';

/**
 * Both looks keep the same border width, so choosing changes colours without shifting the layout.
 */
export const choiceLook = (chosen: boolean) =>
  joinClasses(
    'rounded-xl border-2 text-center transition-colors active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-offset-1',
    chosen ? 'border-brand-green bg-brand-pale text-brand-green' : 'border-gray-200 bg-white text-ink',
  );

/**
 * Renders a dt and dd pair inside a div, so the caller must place the rows in a dl for the terms
 * to be valid HTML.
 */
export function BillRow({
  label,
  class: extra,
  children,
}: {
  label: ComponentChildren;
  class?: string;
  children: ComponentChildren;
}) {
  return (
    <div class={joinClasses('flex items-center justify-between gap-3', extra)}>
      <dt class="text-gray-600">{label}</dt>
      <dd class="font-bold">{children}</dd>
    </div>
  );
}

export function PaymentButton(props: { chosen: boolean; onChoose: () => void; title: string; note: string }) {
  return (
    <button
      type="button"
      aria-pressed={props.chosen}
      onClick={props.onChoose}
      class={joinClasses(choiceLook(props.chosen), 'flex flex-col items-center px-2 py-2.5')}
    >
      <span class="text-sm font-black">{props.title}</span>
      <span class="text-[11px] font-semibold text-gray-600">{props.note}</span>
    </button>
  );
}

/** What a line says under its price: why it cannot be ordered as it is, or how few are left. */
function lineNote(state: LineState, line: CartLine, limitReason: string | null): string | null {
  // The three states that block ordering come first and hide any limit reason. For a line in
  // order, the reason it cannot grow goes before the plain stock note.
  if (state === 'gone') return t('No longer available: left out of your order');
  if (state === 'out') return t('Out of stock: remove it to order');
  // Falls back to 'Fewer left' when the product has no stock note, so the sentence is never left
  // without its first half.
  if (state === 'over')
    return t('{note}: reduce it to order', { note: stockNote(line.product) ?? t('Fewer left') });
  return limitReason ?? stockNote(line.product);
}

export function CartLineCard({
  line,
  lines,
  maxUnitsPerProduct,
  onAdd,
  onRemove,
}: {
  line: CartLine;
  lines: CartLine[];
  maxUnitsPerProduct: number;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const nameId = useId();
  const src = productPicture(line.product, 200);
  // A picture that failed is not retried, so an unreachable host cannot start an error loop.
  const price = lineUnitPrice(line);
  // Struck through below just when it is above the price, so a line without a reduction shows a
  // single amount.
  const listPrice = lineListPrice(line);
  const state = lineState(lines, line);
  // Null when one more unit may be added; otherwise the text that explains why not, which also
  // switches off the plus button. The minus button has no such condition, so a shopper can still
  // reduce or remove a line that blocks the order.
  const limitReason = addLimit(lines, line.product, maxUnitsPerProduct);
  const note = lineNote(state, line, limitReason);
  // Covers gone, out and over alike: red border, faded picture and red note. A limit reason on a
  // line in order stays amber.
  const marked = state !== 'ok';

  return (
    <li
      class={joinClasses(
        'flex items-center gap-3 rounded-2xl border bg-white p-2.5',
        marked ? 'border-red-200' : 'border-gray-100',
      )}
    >
      <span
        class={joinClasses(
          'h-14 w-14 shrink-0 overflow-hidden rounded-xl bg-gray-50',
          marked && 'opacity-50',
        )}
      >
        <Picture src={src} size={56} class="p-1" />
      </span>
      <div class="min-w-0 flex-1">
        <p id={nameId} class="line-clamp-2 break-words text-sm font-bold leading-5">
          {shownName(line.product)}
        </p>
        <p class="text-xs text-gray-600">{packPricing(line.product, line.variant ?? undefined).pack}</p>
        <PriceBlock
          price={rupees(price)}
          struck={listPrice > price ? rupees(listPrice) : undefined}
          size="line"
        />
        {note && (
          <p class={joinClasses('text-[11px] font-bold', marked ? 'text-red-700' : 'text-amber-800')}>
            {note}
          </p>
        )}
      </div>
      <Stepper
        quantity={line.quantity}
        onDecrease={onRemove}
        onIncrease={onAdd}
        decreaseLabel={t('Decrease')}
        increaseLabel={t('Increase')}
        describedBy={nameId}
        canIncrease={limitReason === null && state === 'ok'}
      />
    </li>
  );
}
