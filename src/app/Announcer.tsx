// Polite announcements for screen readers: what the cart holds after each change, and a placed order.

import { plural } from '../i18n/language';
import { rupees } from '../model/money';

export function CartAnnouncer({ itemCount, total }: { itemCount: number; total: number }) {
  // Cleared rather than "empty" when the last unit goes: an order being placed says so itself.
  const message =
    itemCount > 0
      ? plural(itemCount, '{count} item in cart, {total}', '{count} items in cart, {total}', {
          total: rupees(total),
        })
      : '';
  return (
    <p role="status" class="sr-only">
      {message}
    </p>
  );
}
