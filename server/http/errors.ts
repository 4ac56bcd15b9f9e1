/** An error whose message is meant for the shopper; routes throw it and the error handler answers it. */
export class HttpError extends Error {
  /**
   * `refuse` copies this from the entry in `REFUSALS`, so an OUT_OF_STOCK error carries 409.
   */
  readonly statusCode: number;
  /**
   * Further fields for the answer besides the message. Errors made by `refuse` hold the `code`
   * here, the `values` if the code has any, and whatever the route added; it stays undefined when
   * an error is built without it.
   */
  readonly extra: Record<string, unknown> | undefined;

  constructor(statusCode: number, message: string, extra?: Record<string, unknown>) {
    super(message);
    this.statusCode = statusCode;
    this.extra = extra;
  }
}

/**
 * Values are a flat record of strings and numbers, because the same object fills the text and is
 * sent along in the JSON answer.
 */
type Values = Record<string, string | number>;
/**
 * An entry whose `text` takes no parameter gives the compiler nothing to infer `V` from, so `V`
 * falls back to `undefined`. The types further down rely on that default to tell codes without
 * values from codes with them. An entry with a typed parameter, such as `{ limit: number }`, keeps
 * that exact shape.
 */
const refusal = <V extends Values | undefined = undefined>(status: number, text: (values: V) => string) => ({
  status,
  text,
});
/**
 * The singular is used for exactly 1, so 1 gives "1 try" while 0 gives "0 tries" and 3 gives "3
 * tries".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Every refusal a shopper can be shown, by its stable code: the status, and the English text built
 * from the values the answer also carries, so an app can word a code it knows in its own language (a
 * product is named in English and by its id, so the app can name it in the shopper's language).
 */
export const REFUSALS = {
  // Stock and limits of an order
  OUT_OF_STOCK: refusal(409, (v: { product: string; product_id: number }) => `${v.product} is out of stock.`),
  LOW_STOCK: refusal(
    409,
    (v: { product: string; product_id: number; left: number }) =>
      `Only ${v.left} left of ${v.product}. Please lower the quantity.`,
  ),
  PRODUCT_UNAVAILABLE: refusal(
    400,
    () => 'A product in your cart is no longer available. Please remove it and try again.',
  ),
  UNITS_PER_ORDER: refusal(
    400,
    (v: { product: string; product_id: number; limit: number }) =>
      `You can order at most ${v.limit} of ${v.product} in one order. Please lower the quantity.`,
  ),
  OPEN_ORDERS: refusal(
    409,
    (v: { limit: number }) =>
      `You already have ${plural(v.limit, 'order', 'orders')} on the way. Please wait for one to arrive before placing another.`,
  ),
  TIP_TOO_HIGH: refusal(400, (v: { max: number }) => `A tip can be at most ₹${v.max}.`),
  STORE_INVALID: refusal(400, () => 'The store of your cart is not valid.'),
  GATEWAY_UNREACHABLE: refusal(
    502,
    () => 'The payment gateway could not be reached. Please try again or choose cash on delivery.',
  ),
  ORDER_KEY_REUSED: refusal(422, () => 'This request key was already used for a different order.'),
  ORDER_IN_PROGRESS: refusal(409, () => 'This order is still being placed. Please wait a moment.'),
  ORDER_NOT_FOUND: refusal(404, () => 'Order not found.'),
  ORDER_CANCELLED: refusal(409, () => 'This order is already cancelled.'),
  ORDER_DELIVERED: refusal(409, () => 'This order has already been delivered.'),
  // Rating an order
  RATING_NOT_YET: refusal(409, () => 'You can rate an order once it has been delivered.'),
  RATING_GIVEN: refusal(409, () => 'You have already rated this order.'),
  ORDER_ENDED_CANCELLED: refusal(409, (v: { reason: string }) => {
    // The sentence adds its own full stop, so closing dots, exclamation marks and spaces are cut
    // first: " Out of stock. " becomes "Out of stock". A question mark stays. The cut affects just
    // the text; `values.reason` in the answer keeps the reason as it was passed in.
    const reason = v.reason.trim().replace(/[.!\s]+$/u, '');
    // A reason that is blank or nothing but dots is empty by now, and the colon is then left out
    // too: "This order was cancelled. Place it again…".
    return `This order was cancelled${reason ? `: ${reason}` : ''}. Place it again to order these items.`;
  }),
  ORDER_ENDED_DELIVERED: refusal(
    409,
    () => 'This order was already delivered. Place it again to order these items.',
  ),
  // Paying online
  PAYMENT_NONE: refusal(400, () => 'This order has no online payment.'),
  PAYMENT_OTHER_ORDER: refusal(400, () => 'This payment does not belong to this order.'),
  PAYMENT_STALE: refusal(400, () => 'This payment can no longer be confirmed. Please place the order again.'),
  PAYMENT_SIGNATURE: refusal(400, () => 'Payment signature verification failed.'),
  ORDER_PAID: refusal(409, () => 'This order is already paid.'),
  PAYMENT_TIME_OUT: refusal(
    409,
    () => 'The time to pay for this order has run out, so it was cancelled. Please place it again.',
  ),
  ORDER_CANCELLED_UNPAID: refusal(409, () => 'This order was cancelled, so it cannot be paid.'),
  ORDER_PICKED_UP: refusal(
    409,
    () => 'The rider has already picked up your order, so it can no longer be cancelled.',
  ),
  // The service area and the doorstep
  OUTSIDE_SERVICE_AREA: refusal(
    400,
    (v: { km: number }) =>
      `Sorry, we do not deliver to this location yet. Please choose a doorstep within ${v.km} km of a Tavomi store.`,
  ),
  LOCATION_NEEDED: refusal(400, () => 'Please pick the delivery location on the map.'),
  LOCATION_INVALID: refusal(400, () => 'The location on the map is not valid.'),
  PIN_NEEDED: refusal(400, () => 'Pinpoint your doorstep on the map'),
  ADDRESS_NOT_FOUND: refusal(404, () => 'Address not found.'),
  // SMS codes
  CODE_COOLDOWN: refusal(
    429,
    (v: { seconds: number }) => `Please wait ${v.seconds} seconds before asking for a new code.`,
  ),
  CODE_SENDS_NUMBER: refusal(
    429,
    () => 'Too many codes were sent to this number. Please try again in an hour.',
  ),
  CODE_SENDS_NETWORK: refusal(
    429,
    () => 'Too many codes were asked for from this network. Please try again later.',
  ),
  SMS_FAILED: refusal(502, () => 'The SMS could not be sent just now. Please try again.'),
  CODE_EXPIRED: refusal(400, () => 'This code has expired. Please ask for a new one.'),
  CODE_TRIES_USED: refusal(429, () => 'Too many wrong codes. Please ask for a new one.'),
  CODE_INCORRECT: refusal(
    400,
    (v: { left: number }) => `Incorrect code. ${plural(v.left, 'try', 'tries')} left.`,
  ),
  // Signing in and the account
  SIGN_IN_NEEDED: refusal(401, () => 'Please sign in to continue.'),
  SESSION_ENDED: refusal(401, () => 'Your session has ended. Please sign in again.'),
  SESSION_REVOKED: refusal(401, () => 'Your session has ended. Please sign in again.'),
  SIGN_IN_BUSY: refusal(503, () => 'Sign-in is busy just now. Please try again in a moment.'),
  WRONG_CREDENTIALS: refusal(401, () => 'Incorrect mobile number, e-mail or password.'),
  PASSWORD_LOCKOUT: refusal(429, (v: { seconds: number }) => {
    // Rounded up, so the shopper is not told to come back too early: 61 seconds gives 2 minutes,
    // not 1.
    const minutes = Math.ceil(v.seconds / 60);
    // Waits under a minute are given in seconds. 59 reads "59 seconds", 60 reads "1 minute" and 90
    // reads "2 minutes".
    const wait = v.seconds < 60 ? `${v.seconds} seconds` : plural(minutes, 'minute', 'minutes');
    return `Too many wrong passwords. Please try again in ${wait}, or sign in with an SMS code.`;
  }),
  NO_ACCOUNT: refusal(404, () => 'No account found for this number. Please register first.'),
  VERIFICATION_EXPIRED: refusal(
    400,
    () => 'Your phone verification has expired. Please verify your number again.',
  ),
  PHONE_HAS_ACCOUNT: refusal(409, () => 'This number already has an account. Please sign in.'),
  PHONE_TAKEN: refusal(409, () => 'This number is already linked to another account.'),
  PHONE_UNCHANGED: refusal(400, () => 'New phone number must be different from current phone number.'),
  EMAIL_TAKEN: refusal(409, () => 'This e-mail address is already used by another account.'),
  EMAIL_CHANGES: refusal(
    429,
    () => 'You have changed your e-mail address too often. Please try again in an hour.',
  ),
  PASSWORDS_DIFFER: refusal(400, () => 'Passwords do not match.'),
  PASSWORD_BLANK: refusal(400, () => 'A password cannot be only spaces.'),
  CURRENT_PASSWORD_NEEDED: refusal(400, () => 'Current password is required.'),
  CURRENT_PASSWORD_WRONG: refusal(400, () => 'Current password is incorrect.'),
  // Support tickets
  TICKET_NOT_FOUND: refusal(404, () => 'Ticket not found.'),
  TICKETS_PER_DAY: refusal(
    429,
    (v: { limit: number }) =>
      `You have raised ${v.limit} tickets today. Please add to one of them, or try again tomorrow.`,
  ),
  DESCRIPTION_NEEDED: refusal(400, () => 'Please describe the problem.'),
  CATEGORY_NEEDED: refusal(400, () => 'Please choose an issue category.'),
  // Any request
  RATE_LIMITED: refusal(429, () => 'Too many requests. Please wait a moment and try again.'),
  SERVER_ERROR: refusal(500, () => 'Something went wrong on our side. Please try again.'),
  SHOP_BUSY: refusal(503, () => 'The shop is busy right now. Please try again in a few seconds.'),
};

/**
 * Derived from the keys of the table, so a new entry is a valid code at once. The key itself is
 * sent to the app as `code`, so renaming one changes what apps receive.
 */
export type RefusalCode = keyof typeof REFUSALS;
/**
 * The type of the first parameter of the code's `text`: `{ limit: number }` for OPEN_ORDERS,
 * `undefined` for ORDER_NOT_FOUND.
 */
type ValuesOf<C extends RefusalCode> = Parameters<(typeof REFUSALS)[C]['text']>[0];
/** The codes whose text needs no values. */
export type PlainRefusalCode = {
  /**
   * Each code maps to itself or to `never`. Indexing the result with every code turns it into a
   * union, in which the `never` members vanish.
   */
  [C in RefusalCode]: ValuesOf<C> extends undefined ? C : never;
}[RefusalCode];
/**
 * The arguments after the code, as a tuple that depends on it. A plain code may stand alone, and
 * needs an explicit `undefined` before `extra`; a code with values does not compile without them.
 * `refuse('OPEN_ORDERS')` is thus an error, while `refuse('ORDER_NOT_FOUND')` is fine.
 */
type RefuseArgs<C extends RefusalCode> =
  ValuesOf<C> extends undefined
    ? [values?: undefined, extra?: Record<string, unknown>]
    : [values: ValuesOf<C>, extra?: Record<string, unknown>];

/** The answer body of a refusal: its text, its code and (when it has any) its values. */
export function refusalBody<C extends RefusalCode>(code: C, ...[values, extra]: RefuseArgs<C>) {
  // With a generic code the compiler cannot match `values` to the one `text` function it belongs
  // to, hence the cast. The match is enforced on the caller's side by `RefuseArgs`, so a call that
  // bypasses those types would put "undefined" into the sentence or throw.
  const text = (REFUSALS[code].text as (v: unknown) => string)(values);
  // `extra` is spread first, so it cannot replace `error`, `code` or the refusal's own `values`.
  // For a plain code the `values` key is absent rather than undefined. LOW_STOCK with product
  // "Atta", id 101 and 2 left gives the error "Only 2 left of Atta. Please lower the quantity."
  // plus the code and those three values.
  return { ...extra, error: text, code, ...(values === undefined ? {} : { values }) };
}

/** The refusal of `code`, thrown by routes and answered by the error handler. */
export function refuse<C extends RefusalCode>(code: C, ...args: RefuseArgs<C>): HttpError {
  // The text becomes the message of the error, so it is taken out of the body here; the remaining
  // `code`, `values` and extra fields travel in `extra`.
  const { error, ...rest } = refusalBody(code, ...args);
  // The error is returned, not thrown, so a route has to write `throw refuse(…)`; a bare call
  // would let the request carry on.
  return new HttpError(REFUSALS[code].status, error, rest);
}
