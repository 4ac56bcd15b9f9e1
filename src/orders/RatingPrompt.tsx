// How it went: once an order is delivered, its card and its tracking sheet ask for 1 to 5 stars and
// an optional short comment, sent once; then the rating given is shown. A backend without ratings
// (its records carry no `rating`, or the route answers 404) asks nothing.

import { Star } from 'lucide-preact';
import { useId, useState } from 'preact/hooks';
import { ApiError } from '../api/ApiError';
import { failureText } from '../api/failureText';
import { rateOrder } from '../api/returning';
import type { RecordId } from '../api/types';
import { plural, t } from '../i18n/language';
import type { GivenRating } from '../model/rating';
import { Button } from '../ui/Button';
import { ShortTextField } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';

/**
 * Enforced through the text field's maxLength; send passes the comment on without measuring it
 * again.
 */
export const COMMENT_MAX = 200;
/**
 * Serves as star values, list keys and display order, for both the picker and the read-only row.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Fills each star up to the count: with 3, stars 1 to 3 are solid and 4 and 5 are outlines. Hidden
 * from screen readers because the sentence beside it already says the number.
 */
function Stars({ count }: { count: number }) {
  return (
    <span aria-hidden="true" class="inline-flex gap-0.5 text-brand-yellow-dark">
      {STARS.map((n) => (
        <Star key={n} size={14} fill={n <= count ? 'currentColor' : 'none'} />
      ))}
    </span>
  );
}

/**
 * Shows one of three things: nothing, the rating given, or the form. It does not look at the
 * order's status, so the caller decides when asking is appropriate.
 */
export function RatingPrompt({ orderId, rating }: { orderId: RecordId; rating: GivenRating | null }) {
  // The rating sent from this prompt. It wins over the prop, so the result appears at once even
  // while the parent still passes null.
  const [given, setGiven] = useState<GivenRating | null>(null);
  // 0 means no star chosen yet, which keeps the form from being sent.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Nothing here sets it back, so the prompt stays hidden until it is mounted anew.
  const [unsupported, setUnsupported] = useState(false);
  // Several cards can each show a prompt on one page, so the legend needs an id unique to each.
  const legendId = useId();
  const shown = given ?? rating;

  if (unsupported) return null;
  if (shown) {
    return (
      <p class="flex flex-wrap items-center gap-2 rounded-xl bg-brand-pale px-3 py-2 text-xs font-bold text-ink">
        {t('You rated this order {stars} of 5', { stars: shown.stars })}
        <Stars count={shown.stars} />
        {shown.comment && <span class="w-full font-medium break-words text-gray-700">{shown.comment}</span>}
      </p>
    );
  }

  const send = async (event: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The same condition disables the submit button; here it also covers a submit that does not
    // come from that button.
    if (stars === 0 || sending) return;
    setSending(true);
    setError('');
    try {
      setGiven(await rateOrder(orderId, stars, comment));
    } catch (failure) {
      // Only a 404 hides the prompt. After other failures the form stays with its stars and
      // comment, ready to send again.
      if (failure instanceof ApiError && failure.status === 404) setUnsupported(true);
      else setError(failureText(failure, t('Your rating could not be sent. Please try again.')));
    } finally {
      setSending(false);
    }
  };

  // Choosing 4 colours stars 1 to 4, but only the fourth is marked as pressed, so assistive
  // technology hears a single choice. The star buttons have type "button" so that picking one does
  // not submit the form.
  return (
    <form onSubmit={send} class="rounded-xl border border-gray-200 p-3">
      <fieldset aria-labelledby={legendId}>
        <legend id={legendId} class="text-sm font-black">
          {t('How was your order?')}
        </legend>
        <div class="mt-1 flex gap-1">
          {STARS.map((n) => (
            <button
              key={n}
              type="button"
              aria-label={plural(n, '{count} star', '{count} stars')}
              aria-pressed={stars === n}
              onClick={() => setStars(n)}
              class={joinClasses(
                'flex h-11 w-11 items-center justify-center rounded-xl focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green',
                n <= stars ? 'text-brand-yellow-dark' : 'text-gray-400',
              )}
            >
              <Star size={24} fill={n <= stars ? 'currentColor' : 'none'} aria-hidden="true" />
            </button>
          ))}
        </div>
      </fieldset>
      <div class="mt-2">
        <ShortTextField
          label={t('Comment (optional)')}
          value={comment}
          onValue={setComment}
          maxLength={COMMENT_MAX}
        />
      </div>
      {error && (
        <p role="alert" class="mt-2 text-xs font-bold text-red-700">
          {error}
        </p>
      )}
      <Button type="submit" size="sm" class="mt-2" disabled={stars === 0 || sending}>
        {t(sending ? 'Sending...' : 'Submit rating')}
      </Button>
    </form>
  );
}
