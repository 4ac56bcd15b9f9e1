// The live tracking sheet's drawn parts: the order's progress, the rider and the two places.

import { Phone } from 'lucide-preact';
import { t } from '../i18n/language';
import { shownNotes } from './orderRules';
import { barWidth, type readTracking, TIMELINE_LABELS } from './trackingRules';

/**
 * `step` is an index into TIMELINE_LABELS and also what barWidth turns into a percentage, so the
 * labels and the bar move together. Step 2 colours the first three labels green, marks the third
 * as the current one and fills the bar to 50%. A step past the last label would mark none as
 * current while the bar stays at 100%. The grid has five fixed columns, so a sixth label needs
 * that class changed too.
 */
export function TrackingProgress({ step }: { step: number }) {
  return (
    <div>
      <ol class="grid grid-cols-5 gap-1 text-center text-[10px] font-bold" aria-label={t('Order progress')}>
        {TIMELINE_LABELS.map((label, index) => (
          <li
            key={label}
            aria-current={index === step ? 'step' : undefined}
            class={index <= step ? 'text-[#0C831F]' : 'text-gray-500'}
          >
            {t(label)}
          </li>
        ))}
      </ol>
      <div
        role="progressbar"
        aria-label={t('Delivery progress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={barWidth(step)}
        class="mt-2 h-2 overflow-hidden rounded-full bg-gray-200"
      >
        <div
          class="h-full rounded-full bg-brand-green transition-[width] duration-500 motion-reduce:transition-none"
          style={{ width: `${barWidth(step)}%` }}
        />
      </div>
    </div>
  );
}

/** The rider and the call button (only while the order is on its way), or a word while none is assigned. */
export function RiderCard({
  rider,
  canCall,
  onCall,
}: {
  /**
   * Taken from readTracking's return type, so a change to the rider's fields there shows up here
   * at compile time. Null means the tracking record had no driver.
   */
  rider: ReturnType<typeof readTracking>['rider'];
  /**
   * Necessary but not sufficient for the button: a rider whose `dialNumber` is null, because the
   * phone had fewer than 10 digits, gets the card without it.
   */
  canCall: boolean;
  /**
   * Receives `dialNumber` as the rules left it, digits with at most one leading plus; starting the
   * call is up to the parent.
   */
  onCall: (number: string) => void;
}) {
  // The choice rests on the rider object alone, so a rider with an empty name still gets the card
  // and not the waiting message.
  return rider ? (
    <div class="flex items-center gap-3 rounded-2xl border border-gray-200 p-3">
      <span
        aria-hidden="true"
        class="flex h-11 w-11 items-center justify-center rounded-xl bg-brand-pale text-2xl"
      >
        🛵
      </span>
      <div class="min-w-0 flex-1">
        <p class="text-sm font-black break-words">{rider.name}</p>
        <p class="text-xs text-gray-600">{`${t(rider.vehicle)} • 4.9 ★`}</p>
      </div>
      {rider.dialNumber && canCall && (
        <button
          type="button"
          onClick={() => onCall(rider.dialNumber as string)}
          class="inline-flex min-h-11 items-center gap-1.5 rounded-xl bg-brand-green px-3 text-xs font-bold text-white active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-offset-2"
        >
          <Phone size={14} aria-hidden="true" />
          {t('Call Partner')}
        </button>
      )}
    </div>
  ) : (
    <p class="rounded-2xl bg-amber-50 p-3 text-xs font-semibold text-amber-900">
      {t('Merchant is preparing your package. A nearby rider will be dispatched shortly.')}
    </p>
  );
}

/**
 * Draws the texts as given and has no fallback of its own: the default store name and address are
 * filled in by readTracking, and an empty string here would leave a blank line under its heading.
 */
export function TrackingPlaces({
  storeName,
  doorstepAddress,
  notes = '',
}: {
  storeName: string;
  doorstepAddress: string;
  /** The shopper's delivery notes for the rider, shown under the doorstep. */
  notes?: string;
}) {
  // Empty notes drop the whole notes paragraph, label included; other notes go through shownNotes
  // before they are put into the translated sentence.
  return (
    <div class="space-y-2 rounded-2xl border border-gray-200 p-3 text-sm">
      <div class="flex items-start gap-2">
        <span aria-hidden="true">🏪</span>
        <div class="min-w-0">
          <p class="text-[10px] font-bold uppercase text-gray-600">{t('Fulfillment Hub')}</p>
          <p class="font-semibold">{storeName}</p>
        </div>
      </div>
      <div class="flex items-start gap-2">
        <span aria-hidden="true">🏠</span>
        <div class="min-w-0">
          <p class="text-[10px] font-bold uppercase text-gray-600">{t('Delivery Doorstep')}</p>
          <p class="font-semibold">{doorstepAddress}</p>
          {notes && (
            <p class="mt-0.5 text-xs break-words text-gray-700">
              {t('Delivery notes: {notes}', { notes: shownNotes(notes) })}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}
