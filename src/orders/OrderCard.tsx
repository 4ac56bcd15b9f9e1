/*
 * Draws one order from the history as a card: heading, status and amount, the first few lines, a
 * rating prompt where it applies, and a row of actions. It holds no order state of its own; status
 * questions, names and sums come from the order rules, and clicks hand the order, or its lines, to
 * the callbacks. The status decides the actions: a live order can be tracked, any other can be
 * ordered again, and cancelling is offered by its own separate rule.
 */
import { Loader } from 'lucide-preact';
import { useId } from 'preact/hooks';
import { t } from '../i18n/language';
import { rupees2 } from '../model/money';
import type { OrderLine } from '../model/records';
import { Badge } from '../ui/Badge';
import { joinClasses } from '../ui/joinClasses';
import {
  amountOf,
  CARD_ITEM_ROWS,
  cardDate,
  isCancellable,
  isCancelled,
  isDelivered,
  isLive,
  itemName,
  itemsOf,
  lineTotal,
  moreItemsText,
  type Order,
  orderNumberOf,
  statusWords,
} from './orderRules';
import { RatingPrompt } from './RatingPrompt';

export interface OrderCardProps {
  order: Order;
  onViewReceipt: (order: Order) => void;
  onHelp: (order: Order) => void;
  onCancel: (order: Order) => void;
  onTrack: (order: Order) => void;
  /**
   * Gets the order's own lines and is called only when there is at least one.
   */
  onReOrder: (items: OrderLine[]) => void;
  /**
   * Takes the place of `onReOrder` for an order without lines.
   */
  onStartShopping: () => void;
}

/**
 * Shared by the card's buttons, which add only their colours; `min-h-11` keeps them tall enough to
 * tap.
 */
const action =
  'inline-flex min-h-11 items-center justify-center rounded-xl px-3 text-xs font-bold active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green';

/**
 * Delivered and cancelled have fixed words. Whatever is neither falls through to the spinning
 * badge with the order's own status words, so a status unknown here still shows something.
 */
function StatusBadge({ order }: { order: Order }) {
  if (isDelivered(order)) return <Badge variant="success">{t('Delivered')}</Badge>;
  if (isCancelled(order)) return <Badge variant="destructive">{t('Cancelled')}</Badge>;
  return (
    <Badge class="border-amber-300 bg-amber-50 text-amber-800">
      <Loader size={10} aria-hidden="true" class="motion-safe:animate-spin" />
      {statusWords(order)}
    </Badge>
  );
}

/**
 * Two independent choices meet in the action row: `isLive` picks between Track Live and Re-Order,
 * so exactly one is drawn, while `isCancellable` adds Cancel beside either.
 */
export function OrderCard({
  order,
  onViewReceipt,
  onHelp,
  onCancel,
  onTrack,
  onReOrder,
  onStartShopping,
}: OrderCardProps) {
  // Names the article by its order number and also describes the buttons, so a screen reader can
  // tell one card's Cancel from another's.
  const titleId = useId();
  const items = itemsOf(order);
  // Covers the lines beyond `CARD_ITEM_ROWS`; when empty, no extra row is drawn. Five lines with
  // three shown give "+2 more items".
  const more = moreItemsText(order);
  // An order without lines has nothing to put back in a cart, so the button leads to the shop
  // instead.
  const reOrder = () => (items.length > 0 ? onReOrder(items) : onStartShopping());
  return (
    <article aria-labelledby={titleId} class="rounded-2xl border border-gray-200 bg-white p-4 shadow-sm">
      <div class="flex items-start justify-between gap-3">
        <div class="min-w-0">
          <h3 id={titleId} class="truncate text-sm font-black">{`#${orderNumberOf(order)}`}</h3>
          <p class="truncate text-xs font-semibold text-gray-700">
            {order.store_name || t('Tavomi Fresh Store')}
          </p>
          <p class="text-[11px] text-gray-600">{cardDate(order)}</p>
        </div>
        <div class="flex shrink-0 flex-col items-end gap-1">
          <StatusBadge order={order} />
          <p class="text-base font-black">{amountOf(order.final_amount)}</p>
        </div>
      </div>
      {items.length > 0 && (
        <ul
          class="mt-3 space-y-1 border-t border-dashed border-gray-200 pt-3 text-xs"
          aria-label={t('Items')}
        >
          {items.slice(0, CARD_ITEM_ROWS).map((item, i) => (
            <li key={i} class="flex justify-between gap-2">
              <span class="min-w-0 truncate text-gray-700">{`${item.quantity} × ${itemName(item)}`}</span>
              <span class="shrink-0 font-semibold">{rupees2(lineTotal(item))}</span>
            </li>
          ))}
          {more && <li class="font-semibold text-gray-600">{more}</li>}
        </ul>
      )}
      {isDelivered(order) && order.takes_rating && (
        <div class="mt-3">
          <RatingPrompt orderId={order.id} rating={order.rating} />
        </div>
      )}
      <div class="mt-3 flex flex-wrap items-center justify-between gap-2 border-t border-gray-100 pt-2">
        <div class="flex gap-1">
          <button
            type="button"
            aria-describedby={titleId}
            onClick={() => onViewReceipt(order)}
            class={joinClasses(action, 'text-brand-green hover:bg-brand-pale')}
          >
            {t('View Receipt')}
          </button>
          <button
            type="button"
            aria-describedby={titleId}
            onClick={() => onHelp(order)}
            class={joinClasses(action, 'text-gray-700 hover:bg-gray-100')}
          >
            {t('Need Help?')}
          </button>
        </div>
        <div class="flex gap-2">
          {isCancellable(order) && (
            <button
              type="button"
              aria-describedby={titleId}
              onClick={() => onCancel(order)}
              class={joinClasses(action, 'border border-rose-200 text-rose-700 hover:bg-rose-50')}
            >
              {t('Cancel')}
            </button>
          )}
          {isLive(order) ? (
            <button
              type="button"
              aria-describedby={titleId}
              onClick={() => onTrack(order)}
              class={joinClasses(action, 'bg-brand-green text-white hover:bg-brand-green-dark')}
            >
              {t('Track Live')}
            </button>
          ) : (
            <button
              type="button"
              aria-describedby={titleId}
              onClick={reOrder}
              class={joinClasses(action, 'bg-brand-yellow text-ink hover:bg-brand-yellow-dark')}
            >
              {t('Re-Order')}
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
