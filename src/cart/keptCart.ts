// The cart as kept on the device between runs: its lines and the sheet's choices (coupon, tip,
// payment, delivery notes). What was stored is read leniently: a value from an older build or a damaged one gives
// what can be read of it, never an error; the lines are re-priced once a fresh catalogue arrives.
import { num, record, text } from '../model/read';
import type { CartLine, Product, ProductVariant } from '../model/records';
import { readItem, removeItem, writeItem } from '../platform/storage';
import { NOTE_TEXT_MAX, readChosenNotes } from './deliveryNotes';
import type { PaymentChoice } from './placeOrder';
import { TIP_OPTIONS, type Tip } from './tips';

/** The cart sheet's choices that are kept with the cart. */
export interface CartChoices {
  couponCode: string;
  tip: Tip;
  paymentChoice: PaymentChoice;
  /** Delivery notes: the set choices ticked, and the shopper's own text. */
  notes: string[];
  noteText: string;
}

export const START_CHOICES: CartChoices = {
  couponCode: 'DFFWZ099',
  tip: 0,
  paymentChoice: 'UPI',
  notes: [],
  noteText: '',
};

export const CART_KEY = 'tavomi_cart';

export interface CartKeeper {
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

const deviceKeeper: CartKeeper = {
  read: () => readItem(CART_KEY),
  write: (text) => writeItem(CART_KEY, text),
  remove: () => removeItem(CART_KEY),
};

const VERSION = 1;

export interface KeptCart {
  lines: CartLine[];
  choices: CartChoices;
}

export const EMPTY_CART: KeptCart = { lines: [], choices: START_CHOICES };

/** A kept line, or null when it cannot name a product: a unit count below 1 is no line. */
function readLine(value: unknown): CartLine | null {
  const line = record(value);
  const product = record(line?.product);
  if (!product || num(product.id) === 0) return null;
  const quantity = Math.floor(num(line?.quantity));
  if (quantity < 1) return null;
  const variant = record(line?.variant);
  if (line?.variant != null && (!variant || num(variant.id) === 0)) return null;
  return {
    product: product as unknown as Product,
    variant: (variant as unknown as ProductVariant | undefined) ?? null,
    quantity,
  };
}

export function readKeptCart(stored: string | null): KeptCart {
  if (!stored) return EMPTY_CART;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return EMPTY_CART;
  }
  // The first kept carts were the list of lines alone.
  const kept = Array.isArray(value) ? { lines: value } : record(value);
  if (!kept) return EMPTY_CART;
  const lines = (Array.isArray(kept.lines) ? kept.lines : [])
    .map(readLine)
    .filter((line): line is CartLine => line !== null);
  const tip = num(kept.tip);
  const coupon = kept.coupon_code;
  return {
    lines,
    choices: {
      couponCode: typeof coupon === 'string' ? text(coupon).slice(0, 40) : START_CHOICES.couponCode,
      tip: (TIP_OPTIONS as readonly number[]).includes(tip) ? (tip as Tip) : 0,
      paymentChoice: kept.payment === 'COD' ? 'COD' : 'UPI',
      notes: readChosenNotes(kept.notes),
      noteText: typeof kept.note_text === 'string' ? kept.note_text.slice(0, NOTE_TEXT_MAX) : '',
    },
  };
}

export function keptCartText({ lines, choices }: KeptCart): string {
  return JSON.stringify({
    v: VERSION,
    lines: lines.map(({ product, variant, quantity }) => ({ product, variant: variant ?? null, quantity })),
    coupon_code: choices.couponCode,
    tip: choices.tip,
    payment: choices.paymentChoice,
    notes: choices.notes,
    note_text: choices.noteText,
  });
}

/** Keeps the cart as it stands on the device; an empty cart with the starting choices keeps nothing. */
export function keepCart(keeper: CartKeeper, cart: KeptCart): void {
  try {
    const { couponCode, tip, paymentChoice, notes, noteText } = cart.choices;
    const startChoices =
      couponCode === START_CHOICES.couponCode &&
      tip === START_CHOICES.tip &&
      paymentChoice === START_CHOICES.paymentChoice &&
      notes.length === 0 &&
      noteText === '';
    if (cart.lines.length === 0 && startChoices) keeper.remove();
    else keeper.write(keptCartText(cart));
  } catch {
    // A full or disabled storage costs only the next start its cart.
  }
}

/** What keeping needs of the cart store (cartStore.ts loads this module, so it names no type of it). */
export interface KeptStore {
  lines(): CartLine[];
  restore(lines: CartLine[]): void;
  subscribe(listener: () => void): () => void;
}

// What is kept now: the store's lines and the sheet's choices, written together under one key.
let kept: KeptCart = EMPTY_CART;
let keeper: CartKeeper = deviceKeeper;
let attached = false;

function keepNow() {
  keepCart(keeper, kept);
}

/**
 * Keeps a store's lines on the device from now on: puts back the kept ones (unless the shopper added
 * some meanwhile) and writes every change. Gives the way to stop.
 */
export function keepOnDevice(store: KeptStore, on: CartKeeper = deviceKeeper): () => void {
  keeper = on;
  attached = true;
  const read = readKeptCart(on.read());
  kept = { lines: store.lines(), choices: read.choices };
  if (store.lines().length === 0 && read.lines.length > 0) store.restore(read.lines);
  const stop = store.subscribe(() => {
    kept = { ...kept, lines: store.lines() };
    keepNow();
  });
  return () => {
    stop();
    attached = false;
  };
}

/** The sheet's kept choices, read from the device when no store is kept yet. */
export function keptChoices(): CartChoices {
  return attached ? kept.choices : readKeptCart(keeper.read()).choices;
}

/** Keeps the sheet's choices with the lines. */
export function keepChoices(choices: CartChoices): void {
  kept = { ...kept, choices };
  keepNow();
}
