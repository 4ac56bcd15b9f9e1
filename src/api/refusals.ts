// The app's own words for the backend's refusals, by their stable code; the values the answer carries
// fill the {placeholders}, and the message catalogue gives them in the shopper's language. Loaded with
// the sheets that show failures (api/failureText.ts), not the first load. A code not listed here, or
// an answer without one, is shown in the backend's own text.
import { plural, t } from '../i18n/language';
import { num, record, text } from '../model/read';

/**
 * Filled by refusalText with non-empty text, so even counts arrive as strings and go through `num`
 * before any comparison.
 */
type Values = Record<string, string | number>;

/** Each code's message, in the shopper's language, from the refusal's values. */
export const REFUSAL_WORDS: Record<string, (values: Values) => string> = {
  // The placeholder has to carry the same name as the key in the refusal's values: `{ product:
  // 'Potato' }` gives "Potato is out of stock." If the two names part, {product} is left standing
  // and refusalText drops the sentence.
  OUT_OF_STOCK: (v) => t('{product} is out of stock.', v),
  LOW_STOCK: (v) => t('Only {left} left of {product}. Please lower the quantity.', v),
  PRODUCT_UNAVAILABLE: (v) =>
    t('A product in your cart is no longer available. Please remove it and try again.', v),
  UNITS_PER_ORDER: (v) =>
    t('You can order at most {limit} of {product} in one order. Please lower the quantity.', v),
  // The plural gets the limit as its count and none of the other values. A limit that is no number
  // would thus leave no placeholder to notice, which is why refusalText checks it beforehand.
  OPEN_ORDERS: (v) =>
    plural(
      num(v.limit),
      'You already have {count} order on the way. Please wait for one to arrive before placing another.',
      'You already have {count} orders on the way. Please wait for one to arrive before placing another.',
    ),
  TIP_TOO_HIGH: (v) => t('A tip can be at most ₹{max}.', v),
  STORE_INVALID: (v) => t('The store of your cart is not valid.', v),
  GATEWAY_UNREACHABLE: (v) =>
    t('The payment gateway could not be reached. Please try again or choose cash on delivery.', v),
  ORDER_KEY_REUSED: (v) => t('This request key was already used for a different order.', v),
  ORDER_IN_PROGRESS: (v) => t('This order is still being placed. Please wait a moment.', v),
  ORDER_NOT_FOUND: (v) => t('Order not found.', v),
  ORDER_CANCELLED: (v) => t('This order is already cancelled.', v),
  ORDER_DELIVERED: (v) => t('This order has already been delivered.', v),
  RATING_NOT_YET: (v) => t('You can rate an order once it has been delivered.', v),
  RATING_GIVEN: (v) => t('You have already rated this order.', v),
  ORDER_ENDED_DELIVERED: (v) =>
    t('This order was already delivered. Place it again to order these items.', v),
  PAYMENT_NONE: (v) => t('This order has no online payment.', v),
  PAYMENT_OTHER_ORDER: (v) => t('This payment does not belong to this order.', v),
  PAYMENT_STALE: (v) => t('This payment can no longer be confirmed. Please place the order again.', v),
  PAYMENT_SIGNATURE: (v) => t('Payment signature verification failed.', v),
  ORDER_PAID: (v) => t('This order is already paid.', v),
  PAYMENT_TIME_OUT: (v) =>
    t('The time to pay for this order has run out, so it was cancelled. Please place it again.', v),
  ORDER_CANCELLED_UNPAID: (v) => t('This order was cancelled, so it cannot be paid.', v),
  ORDER_PICKED_UP: (v) =>
    t('The rider has already picked up your order, so it can no longer be cancelled.', v),
  // The distance comes from the refusal, so the text needs no change when the backend's radius
  // does.
  OUTSIDE_SERVICE_AREA: (v) =>
    t(
      'Sorry, we do not deliver to this location yet. Please choose a doorstep within {km} km of a Tavomi store.',
      v,
    ),
  LOCATION_NEEDED: (v) => t('Please pick the delivery location on the map.', v),
  LOCATION_INVALID: (v) => t('The location on the map is not valid.', v),
  PIN_NEEDED: (v) => t('Pinpoint your doorstep on the map', v),
  ADDRESS_NOT_FOUND: (v) => t('Address not found.', v),
  CODE_COOLDOWN: (v) => t('Please wait {seconds} seconds before asking for a new code.', v),
  CODE_SENDS_NUMBER: (v) => t('Too many codes were sent to this number. Please try again in an hour.', v),
  CODE_SENDS_NETWORK: (v) => t('Too many codes were asked for from this network. Please try again later.', v),
  SMS_FAILED: (v) => t('The SMS could not be sent just now. Please try again.', v),
  CODE_EXPIRED: (v) => t('This code has expired. Please ask for a new one.', v),
  CODE_TRIES_USED: (v) => t('Too many wrong codes. Please ask for a new one.', v),
  // `left` picks the form: 1 gives "1 try left", 3 gives "3 tries left". As with OPEN_ORDERS,
  // refusalText has checked the number before this runs.
  CODE_INCORRECT: (v) =>
    plural(num(v.left), 'Incorrect code. {count} try left.', 'Incorrect code. {count} tries left.'),
  SIGN_IN_NEEDED: (v) => t('Please sign in to continue.', v),
  SESSION_ENDED: (v) => t('Your session has ended. Please sign in again.', v),
  // The same sentence as SESSION_ENDED, under its own key because codes are matched exactly.
  SESSION_REVOKED: (v) => t('Your session has ended. Please sign in again.', v),
  SIGN_IN_BUSY: (v) => t('Sign-in is busy just now. Please try again in a moment.', v),
  WRONG_CREDENTIALS: (v) => t('Incorrect mobile number, e-mail or password.', v),
  // ApiService.verifyOtp looks for "register first" in the failure's message, not in this
  // sentence, so the shopper's language has no effect on that check.
  NO_ACCOUNT: (v) => t('No account found for this number. Please register first.', v),
  VERIFICATION_EXPIRED: (v) => t('Your phone verification has expired. Please verify your number again.', v),
  PHONE_HAS_ACCOUNT: (v) => t('This number already has an account. Please sign in.', v),
  PHONE_TAKEN: (v) => t('This number is already linked to another account.', v),
  PHONE_UNCHANGED: (v) => t('New phone number must be different from current phone number.', v),
  EMAIL_TAKEN: (v) => t('This e-mail address is already used by another account.', v),
  EMAIL_CHANGES: (v) => t('You have changed your e-mail address too often. Please try again in an hour.', v),
  PASSWORDS_DIFFER: (v) => t('Passwords do not match.', v),
  PASSWORD_BLANK: (v) => t('A password cannot be only spaces.', v),
  CURRENT_PASSWORD_NEEDED: (v) => t('Current password is required.', v),
  CURRENT_PASSWORD_WRONG: (v) => t('Current password is incorrect.', v),
  TICKET_NOT_FOUND: (v) => t('Ticket not found.', v),
  TICKETS_PER_DAY: (v) =>
    t('You have raised {limit} tickets today. Please add to one of them, or try again tomorrow.', v),
  DESCRIPTION_NEEDED: (v) => t('Please describe the problem.', v),
  CATEGORY_NEEDED: (v) => t('Please choose an issue category.', v),
  RATE_LIMITED: (v) => t('Too many requests. Please wait a moment and try again.', v),
  SERVER_ERROR: (v) => t('Something went wrong on our side. Please try again.', v),
  SHOP_BUSY: (v) => t('The shop is busy right now. Please try again in a few seconds.', v),
  COUPON_INVALID: (v) => t('Invalid coupon code.', v),
  // Both values are needed, the minimum and the coupon; if either is missing, the whole sentence
  // gives way to the backend's text.
  COUPON_MINIMUM: (v) => t('Order minimum of ₹{min} required for coupon {coupon}', v),
  PASSWORD_LOCKOUT: (v) => {
    const seconds = num(v.seconds);
    // Below a minute the exact seconds are said. From 60 on they are rounded up to whole minutes,
    // so that the shopper is not told to come back too early: 60 gives 1 minute, 61 gives 2 and
    // 125 gives 3.
    return seconds < 60
      ? t('Too many wrong passwords. Please try again in {seconds} seconds, or sign in with an SMS code.', {
          seconds,
        })
      : plural(
          Math.ceil(seconds / 60),
          'Too many wrong passwords. Please try again in {count} minute, or sign in with an SMS code.',
          'Too many wrong passwords. Please try again in {count} minutes, or sign in with an SMS code.',
        );
  },
  ORDER_ENDED_CANCELLED: (v) => {
    // The backend's own sentence ends the reason: its closing stop is dropped, as the backend does.
    const reason = text(v.reason)
      .trim()
      .replace(/[.!\s]+$/u, '');
    // The sentence puts its own stop after {reason}, so "Shop closed. " is first cut to "Shop
    // closed". A reason that is missing or nothing but stops ends up empty and takes the wording
    // without a colon.
    return reason === ''
      ? t('This order was cancelled. Place it again to order these items.')
      : t('This order was cancelled: {reason}. Place it again to order these items.', { reason });
  },
};

/**
 * The app's own words for a refusal `{ code, values }` in the shopper's language; undefined for an
 * answer without a code, a code the app does not know, or values that leave a placeholder unfilled.
 * `productName` gives the product of an id in the shopper's language, for a refusal naming one.
 */
export function refusalText(
  data: unknown,
  productName?: (id: number) => string | undefined,
): string | undefined {
  // An answer that is not a record has no code to read, so it drops out at the check below instead
  // of throwing.
  const answer = record(data);
  const code = text(answer?.code);
  // The lookup must see own keys alone: a code such as "toString" would otherwise find a function
  // inherited from Object.prototype and call it as a message.
  if (!Object.hasOwn(REFUSAL_WORDS, code)) return undefined;
  const values: Values = {};
  // Values that come out as empty text are skipped, not stored, so that their placeholder stays
  // visible in the sentence and the last check catches it. Storing them would give the shopper a
  // sentence with a gap.
  for (const [key, value] of Object.entries(record(answer?.values) ?? {})) {
    const written = text(value);
    if (written !== '') values[key] = written;
  }
  // The name in the shopper's language replaces the backend's before the sentence is built.
  // Without a product_id, without a `productName`, or when the id is unknown to it, the product
  // named by the backend stays.
  const own = values.product_id === undefined ? undefined : productName?.(num(values.product_id));
  if (own) values.product = own;
  // A plural's count that is no number leaves the backend's text.
  if (
    (code === 'OPEN_ORDERS' && Number.isNaN(num(values.limit, Number.NaN))) ||
    (code === 'CODE_INCORRECT' && Number.isNaN(num(values.left, Number.NaN)))
  )
    return undefined;
  // The lookup cannot miss here, as the code was found among the own keys above; the order
  // matters, since the product name and the counts have to be settled before the words are made.
  const said = REFUSAL_WORDS[code](values);
  // A placeholder still in braces means the backend did not send that value: OUT_OF_STOCK without
  // a product leaves "{product} is out of stock.", which must not reach the shopper. Undefined
  // then makes failureText fall back to the failure's own message.
  return /\{\w+\}/.test(said) ? undefined : said;
}
