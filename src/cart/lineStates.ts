// The states the cart sheet marks its lines with. Apart from the line rules of model/ so that only the
// sheet's chunk carries them: the first load needs the tile's rules alone.
import { stockOf, unitsOfProduct } from '../model/cartLines';
import type { CartLine } from '../model/records';

export type LineState = 'ok' | 'gone' | 'out' | 'over';

/**
 * A line as the cart sheet marks it: gone (left out of the order), out of stock or over what is left
 * (either keeps the order from being placed until the shopper changes it), else fine.
 */
export function lineState(lines: readonly CartLine[], line: CartLine): LineState {
  if (line.gone) return 'gone';
  const stock = stockOf(line.product);
  if (stock === 0) return 'out';
  if (stock !== null && unitsOfProduct(lines, line.product.id) > stock) return 'over';
  return 'ok';
}

/** Whether the cart can be placed as it stands: no line out of stock or over what is left. */
export function blockedLines(lines: readonly CartLine[]): CartLine[] {
  return lines.filter((line) => {
    const state = lineState(lines, line);
    return state === 'out' || state === 'over';
  });
}
