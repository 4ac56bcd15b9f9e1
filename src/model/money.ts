// One helper per money style, so no screen formats amounts by hand.

/** Rounds away binary float noise to paise: 3 × 19.9 → 59.7, not 59.699999999999996. */
function toPaise(amount: number): number {
  return Math.round((amount + Number.EPSILON * Math.sign(amount)) * 100) / 100;
}

/** Catalogue and cart style: "₹" and the shortest decimal form, no grouping (₹59.7, ₹141). */
export function rupees(amount: number): string {
  const value = Number.isFinite(amount) ? toPaise(amount) : 0;
  return `₹${Object.is(value, -0) ? 0 : value}`;
}

/** The bare number of the catalogue style, for texts that put the sign elsewhere ("-₹30"). */
export function shortAmount(amount: number): string {
  return rupees(amount).slice(1);
}

/** Orders, receipts, tracking and support: "₹" and exactly two decimals (₹141.00). */
export function rupees2(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  return `₹${value.toFixed(2)}`;
}
