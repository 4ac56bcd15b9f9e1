import { ChevronRight, ShoppingCart } from 'lucide-preact';
import { plural, t } from '../i18n/language';
import { rupees } from '../model/money';

// Drawn once: each cart change re-renders the count and total, not the icons.
const CART = <ShoppingCart size={18} strokeWidth={2.25} />;
const CHEVRON = <ChevronRight size={18} strokeWidth={2.5} />;

export interface CartBarProps {
  totalItems: number;
  totalPrice: number;
  onViewCart: () => void;
}

/** The floating cart summary. It rides 16 px above the tab bar (heights noted in Header.tsx) so neither hides the other. */
export function CartBar({ totalItems, totalPrice, onViewCart }: CartBarProps) {
  const empty = !(totalItems > 0);
  return (
    <div
      // Empty, the bar is laid out but unseen and out of reach: the first ADD then only fills it in,
      // instead of building and laying out a new fixed layer in the tap's frame.
      class={`pointer-events-none fixed inset-x-0 z-40 ${empty ? 'invisible' : ''}`}
      aria-hidden={empty ? 'true' : undefined}
      inert={empty}
      style={{ bottom: 'calc(80px + env(safe-area-inset-bottom))' }}
    >
      <div class="mx-auto max-w-md px-3">
        <button
          type="button"
          onClick={onViewCart}
          class={`${empty ? '' : 'animate-slide-up pointer-events-auto'} flex h-14 w-full items-center justify-between gap-3 rounded-2xl bg-brand-green px-3 text-left text-white shadow-lg shadow-brand-green/30 transition-colors hover:bg-brand-green-dark active:bg-brand-green-dark focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-offset-2`}
        >
          <span class="flex min-w-0 items-center gap-2.5">
            <span class="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-white/20">
              {CART}
            </span>
            <span class="flex min-w-0 flex-col">
              <span class="text-[10px] font-bold uppercase leading-3 tracking-wide text-white">
                {plural(totalItems, '{count} ITEM', '{count} ITEMS')}
              </span>
              <span class="truncate text-lg font-extrabold leading-6">{rupees(totalPrice)}</span>
            </span>
          </span>
          <span class="flex shrink-0 items-center gap-0.5 text-sm font-bold">
            {t('View Cart')}
            {CHEVRON}
          </span>
        </button>
      </div>
    </div>
  );
}
