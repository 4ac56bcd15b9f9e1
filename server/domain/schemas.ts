// One schema per record the API reads or answers, and per field they share (TypeBox: plain JSON schema
// with its TypeScript type). A route's body type, its validation and its answer's serialisation come
// from here, and the repositories take their column lists from the record shapes.
import { type Static, Type as T, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { LETTER_OR_DIGIT, SAFE_LINES_PATTERN, SAFE_TEXT_PATTERN } from '../http/validation.js';

export { SAFE_LINES_PATTERN, SAFE_TEXT_PATTERN };

export const PHONE = T.String({ pattern: '^[6-9][0-9]{9}$' });
export const OTP = T.String({ pattern: '^[0-9]{4,6}$' });
export const EMAIL = T.String({
  maxLength: 254,
  pattern: '^$|^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  allOf: [{ pattern: SAFE_TEXT_PATTERN }],
});

/** A text of at most `max` characters that keeps the text rule (http/validation.ts); `required` also wants a visible one. */
export function safeText(max: number, required = false, pattern = SAFE_TEXT_PATTERN) {
  return required
    ? T.String({ minLength: 1, maxLength: max, pattern: '\\S', allOf: [{ pattern }] })
    : T.String({ maxLength: max, pattern });
}

/** Free text of several lines, as `safeText`. */
export const safeLines = (max: number, required = false) => safeText(max, required, SAFE_LINES_PATTERN);

/** A shopper's name: the text rule, and at least one letter or digit. */
export const NAME = T.String({ ...safeText(80, true), pattern: LETTER_OR_DIGIT });
export const ID = T.Integer({ minimum: 1, maximum: 2_147_483_647 });
/** Coordinates may come as numbers or numeric text; routes read them with `coordinate()`. */
export const COORDINATE = T.Unsafe<number | string>({ type: ['number', 'string'], maxLength: 32 });
export const PINCODE = T.String({ pattern: '^(|[1-9][0-9]{5})$' });
export const ROLE = T.Literal('BUYER');
export const orNull = <S extends TSchema>(schema: S) => T.Union([schema, T.Null()]);

export const idParams = T.Object({ id: ID });

/** The shopper's notes together: a few choices and a free text of up to 100 characters. */
export const DELIVERY_NOTES_MAX = 200;
export const RATING_COMMENT_MAX = 200;

/** A body, query or answer: its properties, none other checked. */
const shape = <P extends TProperties>(properties: P) => T.Object(properties);

/** The answer of a route: `success` and what it carries. */
export const answer = <P extends TProperties>(properties: P) =>
  shape({ success: T.Boolean(), ...properties });
export const MESSAGE = T.String();

// ---- Addresses: the book's, and the copy an order keeps.

/** The fields of a delivery address, alike in the address book and on an order. */
export const ADDRESS_FIELDS = {
  label: T.Optional(orNull(safeText(40))),
  name: T.Optional(
    T.String({ ...safeText(80), pattern: `^$|${LETTER_OR_DIGIT}`, allOf: [{ pattern: SAFE_TEXT_PATTERN }] }),
  ),
  phone: T.Optional(T.String({ maxLength: 15, pattern: '^[0-9+ ()-]*$' })),
  street: safeText(200, true),
  landmark: T.Optional(safeText(200)),
  city: T.Optional(safeText(80)),
  district: T.Optional(safeText(80)),
  state: T.Optional(safeText(80)),
  pincode: T.Optional(PINCODE),
  address_type: T.Optional(T.Union([T.Literal('Home'), T.Literal('Work'), T.Literal('Other')])),
};
export type AddressField = keyof typeof ADDRESS_FIELDS;
/** The written fields of an address, in the order of the table's columns. */
export const ADDRESS_FIELD_NAMES = Object.keys(ADDRESS_FIELDS) as AddressField[];

/** A new saved address; an edit sends any of its fields. */
export const addressBody = shape({
  id: T.Optional(T.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'] })),
  ...ADDRESS_FIELDS,
  is_default: T.Optional(T.Unsafe<number | boolean>({ type: ['integer', 'boolean'] })),
  latitude: T.Optional(orNull(COORDINATE)),
  longitude: T.Optional(orNull(COORDINATE)),
});
export const addressEditBody = T.Partial(addressBody);
export type AddressBody = Static<typeof addressEditBody>;

/** A saved address as stored and answered. */
export const addressRecord = shape({
  id: T.Integer(),
  label: orNull(T.String()),
  name: T.String(),
  phone: T.String(),
  street: T.String(),
  landmark: T.String(),
  city: T.String(),
  district: T.String(),
  state: T.String(),
  pincode: T.String(),
  address_type: T.String(),
  is_default: T.Integer(),
  latitude: orNull(T.Number()),
  longitude: orNull(T.Number()),
  created_at: T.String(),
  updated_at: T.String(),
});
export type AddressRecord = Static<typeof addressRecord>;

/** What a new or edited address writes: its fields, trimmed, and where it is. */
export type AddressInput = Partial<Record<Exclude<AddressField, 'label' | 'address_type'>, string>> & {
  street: string;
  label?: string | null;
  address_type?: string;
  is_default?: number;
  latitude?: number | null;
  longitude?: number | null;
};

// Only the fields of an address are kept (others are dropped, not refused: the app may send a saved
// address with its id and flags); they are stored and shown back on receipts and tracking.
export const orderAddress = T.Object(
  { ...ADDRESS_FIELDS, latitude: COORDINATE, longitude: COORDINATE },
  { additionalProperties: false },
);
/** The address as an order answers it: what was sent, with the coordinates read as numbers. */
const orderAddressAnswer = shape({
  ...ADDRESS_FIELDS,
  street: T.String(),
  latitude: T.Number(),
  longitude: T.Number(),
});

// ---- Cart lines: an order's and the cart check's.

const QUANTITY = T.Integer({ minimum: 1, maximum: 99 });
const cartItems = <P extends TProperties>(item: TObject<P>) => T.Array(item, { minItems: 1, maxItems: 50 });

/** A line of the cart as an order sends it; `unit_price` is the app's estimate, the catalogue prices it. */
const cartLine = shape({
  product_id: ID,
  variant_id: T.Optional(orNull(ID)),
  quantity: QUANTITY,
  unit_price: T.Optional(T.Number({ minimum: 0, maximum: 10_000_000 })),
});
export const orderItems = cartItems(cartLine);

/** The cart check takes those lines, and the app's own cart lines, which name the product by record. */
export const checkedItems = cartItems(
  T.Composite([
    T.Partial(T.Pick(cartLine, ['product_id', 'variant_id'])),
    T.Pick(cartLine, ['quantity']),
    shape({
      product: T.Optional(shape({ id: T.Optional(ID) })),
      variant: T.Optional(orNull(shape({ id: T.Optional(ID) }))),
    }),
  ]),
);

export const orderBody = shape({
  supplier_id: T.Optional(ID),
  items: orderItems,
  address: orderAddress,
  payment_mode: T.Union([T.Literal('COD'), T.Literal('RAZORPAY')]),
  coupon_code: T.Optional(orNull(safeText(40))),
  delivery_instructions: T.Optional(safeLines(500)),
  /** Where to leave it and the like, one line: added after the instructions. */
  delivery_notes: T.Optional(safeText(DELIVERY_NOTES_MAX)),
  idempotency_key: T.Optional(T.String({ minLength: 8, maxLength: 100 })),
});
export type OrderBody = Static<typeof orderBody>;

/** A cart line priced from the catalogue. */
export const pricedLine = shape({
  product_id: T.Integer(),
  variant_id: orNull(T.Integer()),
  quantity: T.Integer(),
  available: T.Boolean(),
  in_stock: T.Boolean(),
  stock_quantity: T.Integer(),
  product_name: T.String(),
  variant_title: orNull(T.String()),
  unit: orNull(T.String()),
  image_url: orNull(T.String()),
  unit_price: T.Number(),
  mrp: T.Number(),
  subtotal: T.Number(),
});
export type PricedLine = Static<typeof pricedLine>;

/** What a coupon code does for an item total. */
export const couponOutcome = shape({
  valid: T.Boolean(),
  code: T.String(),
  discount_type: orNull(T.String()),
  discount: T.Number(),
  message: T.String(),
  /** A stable name of the message and what it is built from, so an app can word it in its language. */
  message_code: T.String(),
  values: T.Optional(T.Record(T.String(), T.Union([T.String(), T.Number()]))),
});
export type CouponOutcome = Static<typeof couponOutcome>;

// ---- Users.

/** A shopper as the app sees them: never the password hash, only whether there is one. */
export const publicUser = shape({
  id: T.Integer(),
  name: T.String(),
  phone: T.String(),
  email: T.String(),
  role: T.String(),
  password_set: T.Boolean(),
  created_at: T.String(),
});
export type PublicUser = Static<typeof publicUser>;

// ---- Orders.

const orderLine = shape({
  id: T.Integer(),
  product_id: T.Integer(),
  variant_id: orNull(T.Integer()),
  product_name: T.String(),
  name: T.String(),
  variant_title: orNull(T.String()),
  unit: orNull(T.String()),
  image_url: orNull(T.String()),
  quantity: T.Integer(),
  unit_price: T.Number(),
  mrp: T.Number(),
  subtotal: T.Number(),
});

/** An order as the list, the receipt and every order answer show it. */
// ---- A returning shopper: ratings, coupon terms, buy again.

export const ratingBody = shape({
  stars: T.Integer({ minimum: 1, maximum: 5 }),
  comment: T.Optional(safeText(RATING_COMMENT_MAX)),
});
export const ratingRecord = shape({
  stars: T.Integer(),
  comment: T.String(),
  created_at: orNull(T.String()),
});

export const couponTerms = shape({
  code: T.String(),
  discount_type: T.String(),
  discount_value: T.Number(),
  min_order_amount: T.Number(),
});

const variantRecord = shape({
  id: T.Integer(),
  product_id: T.Integer(),
  title: T.String(),
  price: T.Number(),
  mrp: T.Number(),
});
/** A product as the catalogue gives it: the fields the shelf reads, and whatever else it carries. */
const productRecord = T.Object(
  {
    id: T.Integer(),
    category_id: T.Integer(),
    name: T.String(),
    price: T.Number(),
    mrp: T.Number(),
    stock_quantity: T.Integer(),
    variants: T.Array(variantRecord),
  },
  { additionalProperties: true },
);
export const buyAgainItem = shape({
  product_id: T.Integer(),
  variant_id: orNull(T.Integer()),
  product: productRecord,
  variant: orNull(variantRecord),
  quantity: T.Integer(),
  order_count: T.Integer(),
  last_ordered_at: T.String(),
});

export const orderRecord = shape({
  id: T.Integer(),
  order_number: T.String(),
  status: T.String(),
  can_cancel: T.Boolean(),
  eta_minutes: T.Number(),
  store_id: T.Integer(),
  store_name: T.String(),
  supplier_id: T.Integer(),
  created_at: orNull(T.String()),
  delivered_at: orNull(T.String()),
  cancelled_at: orNull(T.String()),
  cancel_reason: orNull(T.String()),
  subtotal: T.Number(),
  delivery_fee: T.Number(),
  handling_fee: T.Number(),
  tax_amount: T.Number(),
  tip_amount: T.Number(),
  discount_amount: T.Number(),
  coupon_code: orNull(T.String()),
  final_amount: T.Number(),
  payment_method: T.String(),
  payment_status: T.String(),
  delivery_address: T.String(),
  address: orderAddressAnswer,
  delivery_instructions: T.String(),
  delivery_notes: T.String(),
  savings_amount: T.Number(),
  rating: orNull(ratingRecord),
  customer_name: T.String(),
  customer_phone: T.String(),
  item_count: T.Integer(),
  items: T.Array(orderLine),
});

const point = shape({ latitude: T.Number(), longitude: T.Number() });

/** The rider of an order, once one is assigned. */
export const rider = shape({
  name: T.String(),
  phone: T.String(),
  vehicle_type: T.String(),
  vehicle_number: T.String(),
  rating: T.Number(),
  latitude: T.Number(),
  longitude: T.Number(),
});
export type Rider = Static<typeof rider>;

/** One step of an order's fulfilment, reached or still ahead. */
export const timelineEntry = shape({
  status: T.String(),
  label: T.String(),
  reached: T.Boolean(),
  at: orNull(T.String()),
});
export type TimelineEntry = Static<typeof timelineEntry>;

export const trackingRecord = shape({
  order_id: T.Integer(),
  order_number: T.String(),
  status: T.String(),
  can_cancel: T.Boolean(),
  eta_minutes: T.Number(),
  final_amount: T.Number(),
  payment_method: T.String(),
  payment_status: T.String(),
  paid: T.Boolean(),
  placed_at: orNull(T.String()),
  delivered_at: orNull(T.String()),
  cancelled_at: orNull(T.String()),
  cancel_reason: orNull(T.String()),
  delivery_notes: T.String(),
  rating: orNull(ratingRecord),
  driver: orNull(rider),
  supplier: shape({
    id: T.Integer(),
    name: T.String(),
    address: T.String(),
    latitude: T.Number(),
    longitude: T.Number(),
  }),
  destination: shape({ name: T.String(), address: T.String(), latitude: T.Number(), longitude: T.Number() }),
  route: T.Array(point),
  timeline: T.Array(timelineEntry),
});

/** The gateway order of an online payment (test mode: `order_mock_…`, `live` false). */
export const paymentAnswer = shape({
  id: T.String(),
  live: T.Boolean(),
  amount: T.Integer(),
  currency: T.String(),
  key_id: T.String(),
  status: T.String(),
});
export type PaymentAnswer = Static<typeof paymentAnswer>;

/** A placed order; a retry of its key answers the same, with the order as it stands now. */
export const placedOrder = answer({
  message: MESSAGE,
  order: orderRecord,
  order_id: T.Integer(),
  order_number: T.String(),
  payment: orNull(paymentAnswer),
});
export type OrderRecord = Static<typeof orderRecord>;
export type TrackingRecord = Static<typeof trackingRecord>;

// ---- Places.

/** A place of the gazetteer as geocoding answers it. */
export const placeAnswer = shape({
  id: T.Integer(),
  name: T.String(),
  place_name: T.String(),
  formatted_address: T.String(),
  address: T.String(),
  street: T.String(),
  city: T.String(),
  district: T.String(),
  state: T.String(),
  pincode: T.String(),
  lat: T.Number(),
  lng: T.Number(),
  latitude: T.Number(),
  longitude: T.Number(),
});
export type PlaceAnswer = Static<typeof placeAnswer>;

// ---- Support.

export const ticketMessage = shape({
  id: T.Integer(),
  ticket_id: T.Integer(),
  sender_name: T.String(),
  sender_user_role: T.String(),
  message: T.String(),
  created_at: T.String(),
});
export type TicketMessage = Static<typeof ticketMessage>;

export const ticketRecord = shape({
  id: T.Integer(),
  ticket_number: T.String(),
  status: T.String(),
  subject: T.String(),
  description: T.String(),
  category_id: T.Integer(),
  category_name: orNull(T.String()),
  order_id: orNull(T.Integer()),
  order_snapshot: orNull(
    shape({
      id: T.Integer(),
      order_number: orNull(T.String()),
      final_amount: orNull(T.Number()),
      created_at: orNull(T.String()),
    }),
  ),
  message_count: T.Integer(),
  created_at: T.String(),
  updated_at: T.String(),
});
export type TicketRecord = Static<typeof ticketRecord>;
export const ticketWithMessages = T.Composite([ticketRecord, shape({ messages: T.Array(ticketMessage) })]);

/** Reads numeric text or a number; undefined when it is not a finite number in range. */
export function coordinate(value: unknown, limit: number): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string' && !/^-?[0-9]{1,3}(\.[0-9]{1,15})?$/.test(value.trim())) return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}
