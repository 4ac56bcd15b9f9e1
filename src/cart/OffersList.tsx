// "View all offers" under the coupon box: every code with its terms, and Apply, which does what the
// code's chip does. The backend's terms are asked for when the list is first opened; without them the
// banners' and the built-in codes' terms are listed.

import { useEffect, useId, useState } from 'preact/hooks';
import { type CouponTerms, getCouponTerms } from '../api/returning';
import { t } from '../i18n/language';
import type { Banner } from '../model/records';
import { Button } from '../ui/Button';
import { joinClasses } from '../ui/joinClasses';
import { offersOf } from './offers';

/**
 * Joins three sources into one list: the banners and item total from the parent, and the terms
 * held here after the backend's answer. Opening starts the request, the answer sets `served`, and
 * that render rebuilds the rows through offersOf. Apply hands the code to the parent and changes
 * nothing here.
 */
export function OffersList({
  banners,
  itemTotal,
  onApply,
}: {
  banners: Banner[];
  itemTotal: number;
  onApply: (code: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Null means no answer has been kept yet, while an empty array is an answer. The effect relies
  // on that difference to stop asking.
  const [served, setServed] = useState<CouponTerms[] | null>(null);
  const listId = useId();
  useEffect(() => {
    if (!open || served !== null) return;
    let live = true;
    // A failed request becomes an empty list, so it counts as answered and is not repeated while
    // this component stays mounted.
    getCouponTerms()
      .catch((): CouponTerms[] => [])
      .then((terms) => {
        if (live) setServed(terms);
      });
    // Closing the list before the answer drops that answer. `served` is then still null, so the
    // next opening asks again.
    return () => {
      live = false;
    };
  }, [open, served]);
  // Until the terms arrive the rows come from an empty list of them, so an opened list need not
  // wait.
  const offers = open ? offersOf(banners, served ?? [], itemTotal) : [];
  return (
    <>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen(!open)}
        class="mt-1 min-h-11 px-1 text-xs font-black text-brand-green underline-offset-2 hover:underline"
      >
        {t(open ? 'Hide offers' : 'View all offers')}
      </button>
      <ul id={listId} hidden={!open} aria-label={t('All offers')} class="mt-1 space-y-2">
        {offers.map((offer) => (
          <li
            key={offer.code}
            class="flex items-center gap-3 rounded-xl border border-gray-100 bg-gray-50 p-2.5"
          >
            <div class="min-w-0 flex-1">
              <p class="text-sm font-black tracking-wide break-all">{offer.code}</p>
              <p class="text-xs font-bold text-ink">{`${offer.gives} · ${offer.minimum}`}</p>
              <p
                class={joinClasses(
                  'text-[11px] font-bold',
                  offer.inReach ? 'text-brand-green' : 'text-amber-800',
                )}
              >
                {offer.reach}
              </p>
            </div>
            <Button
              size="sm"
              variant="outline"
              aria-label={t('Apply {code}', { code: offer.code })}
              onClick={() => onApply(offer.code)}
            >
              {t('Apply')}
            </Button>
          </li>
        ))}
      </ul>
    </>
  );
}
