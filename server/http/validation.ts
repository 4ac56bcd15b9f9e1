import type { FastifySchemaValidationError } from 'fastify';

/**
 * The one rule of every text a shopper types (names, addresses, the e-mail, messages, codes,
 * searches): no character that makes a text print as something else than it is, or as nothing.
 * Refused are control characters, format characters (bidirectional overrides and isolates,
 * zero-width spaces, soft hyphens, interlinear annotations, tag characters…) except the zero-width
 * joiner and non-joiner that Odia, Hindi and emoji sequences need, lone surrogates, the Hangul and
 * braille fillers that draw as blanks, and more than a few combining marks on one letter. A text of
 * one line also refuses the line and paragraph separators; one of several lines keeps tabs and
 * line breaks. The schemas' validator reads these patterns with Unicode property classes.
 */
const FILLERS = '\\u115F\\u1160\\u3164\\uFFA0\\u2800';
const JOINERS = '[\\u200C\\u200D]';
const MARKS_ON_ONE_LETTER = 4;
const rule = (refused: string, anything: string) =>
  `^(?!${anything}*\\p{M}{${MARKS_ON_ONE_LETTER + 1}})(?:${JOINERS}|[^${refused}])*$`;

export const SAFE_TEXT_PATTERN = rule(`\\p{Cc}\\p{Cf}\\p{Cs}\\p{Zl}\\p{Zp}${FILLERS}`, '.');

/** The same for texts of several lines (messages, instructions): tabs and line breaks stay. */
export const SAFE_LINES_PATTERN = rule(
  `\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\p{Cf}\\p{Cs}${FILLERS}`,
  '[^]',
);

/** A name says something: at least one letter or digit of any script. */
export const LETTER_OR_DIGIT = '[\\p{L}\\p{N}]';

/** Turns the first schema failure into a sentence a shopper can act on. */

type Message = string | ((keyword: string) => string);

const PHONE = 'Please enter a valid 10-digit mobile number.';
const CART_ITEM = 'An item in your cart is not valid. Please remove it and add it again.';

const FIELD_MESSAGES: Record<string, Message> = {
  phone: PHONE,
  new_phone: PHONE,
  otp: 'Please enter the 6-digit code from the SMS.',
  login: 'Please enter your mobile number or e-mail address.',
  password: (k) => (k === 'maxLength' ? 'The password is too long.' : 'Please enter your password.'),
  new_password: (k) =>
    k === 'maxLength' ? 'The new password is too long.' : 'The new password must be at least 6 characters.',
  confirm_password: 'Please confirm the new password.',
  current_password: 'Please enter your current password.',
  name: (k) => (k === 'maxLength' ? 'The name is too long.' : 'Please enter your name.'),
  email: 'Please enter a valid e-mail address.',
  role: 'This app signs in shoppers only.',
  intent: 'This sign-in step is not known.',
  verification_token: 'Your phone verification has expired. Please verify your number again.',
  code: (k) =>
    k === 'maxLength' ? 'This coupon code is too long to be valid.' : 'Please enter a coupon code.',
  coupon_code: 'The coupon code is not valid.',
  cart_total: 'The cart total is not valid.',
  items: (k) =>
    k === 'minItems' ? 'Your cart is empty.' : k === 'maxItems' ? 'Your cart has too many items.' : CART_ITEM,
  product_id: CART_ITEM,
  variant_id: CART_ITEM,
  unit_price: CART_ITEM,
  quantity: 'Quantities must be whole numbers from 1 to 99.',
  supplier_id: 'The store of your cart is not valid.',
  address: 'Please choose a delivery address.',
  street: (k) => (k === 'maxLength' ? 'The street address is too long.' : 'Street address is required.'),
  landmark: 'The landmark is too long.',
  city: 'The city is not valid.',
  district: 'The district is not valid.',
  state: 'The state is not valid.',
  pincode: 'Please enter a valid 6-digit PIN code.',
  address_type: 'The address type must be Home, Work or Other.',
  latitude: 'The location on the map is not valid.',
  longitude: 'The location on the map is not valid.',
  lat: 'The location on the map is not valid.',
  lng: 'The location on the map is not valid.',
  payment_mode: 'Please choose cash on delivery or online payment.',
  delivery_instructions: 'The delivery instructions are too long.',
  delivery_notes: 'The delivery notes are too long.',
  stars: 'Please choose from 1 to 5 stars.',
  comment: 'The comment is too long.',
  idempotency_key: 'The request key is not valid.',
  order_id: 'The order is not valid.',
  razorpay_order_id: 'The payment details are incomplete.',
  razorpay_payment_id: 'The payment details are incomplete.',
  razorpay_signature: 'The payment details are incomplete.',
  reason: (k) => (k === 'maxLength' ? 'The reason is too long.' : 'Please choose a reason for cancelling.'),
  category_id: 'Please choose an issue category.',
  subject: (k) => (k === 'maxLength' ? 'The subject is too long.' : 'Please enter a subject.'),
  description: (k) => (k === 'maxLength' ? 'The description is too long.' : 'Please describe the problem.'),
  message: (k) => (k === 'maxLength' ? 'The message is too long.' : 'Please type a message.'),
  q: 'Please type a place, street or PIN code to search for.',
  search: 'The search text is too long.',
  id: 'That record was not found.',
};

// Filters of a list name a record that may simply not exist.
const QUERY_MESSAGES: Record<string, string> = {
  category_id: 'That category was not found.',
  supplier_id: 'That store was not found.',
};

export function validationMessage(errors: FastifySchemaValidationError[], context?: string): string {
  const first = errors[0];
  if (!first) return 'Some of the details sent are not valid.';
  const params = first.params as Record<string, unknown>;
  const missing = typeof params.missingProperty === 'string' ? params.missingProperty : undefined;
  const segments = first.instancePath.split('/').filter((s) => s && !/^\d+$/.test(s));
  const field = missing ?? segments[segments.length - 1];
  if (!field) {
    return first.keyword === 'type'
      ? 'Please send the details as a JSON object.'
      : 'Some details are missing from the request.';
  }
  if (context === 'querystring' && QUERY_MESSAGES[field]) return QUERY_MESSAGES[field];
  if (
    first.keyword === 'pattern' &&
    (params.pattern === SAFE_TEXT_PATTERN || params.pattern === SAFE_LINES_PATTERN)
  ) {
    return `Please remove the hidden or control characters from the ${field.replace(/_/g, ' ')}.`;
  }
  const message = FIELD_MESSAGES[field];
  if (typeof message === 'function') return message(first.keyword);
  if (message) return message;
  return `Please check the ${field.replace(/_/g, ' ')}.`;
}
