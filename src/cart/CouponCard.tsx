// The cart's coupon card: the code box with Apply (or the saving and Remove), what the code needs or
// why it was refused, and the chips of the codes on offer.

import type { ComponentChildren, RefObject } from 'preact';
import { t } from '../i18n/language';
import { Button } from '../ui/Button';
import { joinClasses } from '../ui/joinClasses';
import { card } from './cartParts';

export function CouponCard({
  boxRef,
  couponCode,
  onInput,
  onApply,
  saving,
  onRemove,
  note,
  noteIsAdvice = false,
  chips,
  onChip,
  offers,
}: {
  boxRef: RefObject<HTMLInputElement | null>;
  couponCode: string;
  onInput: (event: Event) => void;
  onApply: () => void;
  /** What the code saves now ("₹30 SAVED"), or null when it saves nothing. */
  saving: string | null;
  onRemove: () => void;
  note: string;
  /** The note says what the code still needs (advice), rather than why it was refused. */
  noteIsAdvice?: boolean;
  chips: readonly string[];
  onChip: (chip: string) => void;
  /** "View all offers" and its list, under the chips. */
  offers?: ComponentChildren;
}) {
  return (
    <section class={card}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onApply();
        }}
        class="flex items-center gap-2 rounded-xl border border-dashed border-brand-green bg-brand-pale/40 pr-1.5 pl-3 focus-within:ring-2 focus-within:ring-brand-green"
      >
        <input
          ref={boxRef}
          type="text"
          aria-label={t('Coupon code')}
          placeholder={t('ENTER COUPON')}
          value={couponCode}
          onInput={onInput}
          autoComplete="off"
          autoCapitalize="characters"
          spellcheck={false}
          class="h-11 min-w-0 flex-1 bg-transparent text-sm font-black tracking-wider outline-none placeholder:text-gray-500"
        />
        {saving !== null ? (
          <>
            <span class="shrink-0 pl-1 text-xs font-black text-brand-green">{saving}</span>
            <Button type="button" variant="outline" size="sm" onClick={onRemove}>
              {t('Remove')}
            </Button>
          </>
        ) : (
          <Button type="submit" size="sm">
            {t('Apply')}
          </Button>
        )}
      </form>
      <p
        role="status"
        class={
          note
            ? joinClasses(
                'mt-1.5 px-1 text-xs font-bold break-words',
                noteIsAdvice ? 'text-amber-800' : 'text-red-700',
              )
            : 'sr-only'
        }
      >
        {note}
      </p>
      {/* Room above and below for the chips' 44 px touch areas, which the scrolling strip would clip. */}
      <div class="no-scrollbar -mx-1 mt-1 flex gap-2 overflow-x-auto px-1 py-1.5">
        {chips.map((chip) => (
          <button
            key={chip}
            type="button"
            aria-pressed={chip === couponCode.trim()}
            onClick={() => onChip(chip)}
            class={joinClasses(
              'min-h-8 shrink-0 rounded-full border px-3 text-[11px] font-black tracking-wide focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green',
              chip === couponCode.trim()
                ? 'border-brand-green bg-brand-green text-white'
                : 'border-gray-200 bg-white text-gray-700',
            )}
          >
            {chip}
          </button>
        ))}
      </div>
      {offers}
    </section>
  );
}
