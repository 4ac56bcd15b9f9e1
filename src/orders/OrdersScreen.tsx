// The Orders tab: the shopper's orders as cards, with receipts, cancellation, help, tracking and re-order.
import { RefreshCw } from 'lucide-preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { isNoConnection } from '../api/ApiError';
import { api } from '../api/ApiService';
import { useAskAgain } from '../api/connection';
import { failureText } from '../api/failureText';
import { msg, t } from '../i18n/language';
import { num, record } from '../model/read';
import type { OrderLine } from '../model/records';
import { useModels } from '../state/models';
import { joinClasses } from '../ui/joinClasses';
import { useRequests } from '../ui/requests';
import { Spinner } from '../ui/Spinner';
import { WindowedGrid } from '../ui/WindowedGrid';
import { CancelOrderDialog } from './CancelOrderDialog';
import { OrderCard } from './OrderCard';
import {
  amountOf,
  isPaidOnline,
  ORDER_CANCEL_REASONS,
  type Order,
  onOrdersChanged,
  orderNumberOf,
  prepareOrderDates,
  readOrders,
} from './orderRules';
import { ReceiptSheet } from './ReceiptSheet';

/**
 * Shared by the two large call-to-action buttons, sign-in and start-shopping; each adds its own
 * top margin through joinClasses.
 */
const primary =
  'inline-flex min-h-12 items-center justify-center rounded-xl bg-brand-green px-6 text-sm font-bold text-white shadow-sm hover:bg-brand-green-dark active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-offset-2';

/**
 * What the alert above the list needs to know about the newest failed load. The list itself is
 * kept apart from it, so cards fetched earlier stay visible under the alert.
 */
interface LoadFailure {
  message: string;
  /**
   * Read loosely from whatever was thrown, since a caught value has no known type. The screen acts
   * on 401 alone, which adds a "Sign In Again" button beside "Try Again".
   */
  status: number;
  /** No answer came at all: the list is asked for again by itself. */
  offline: boolean;
}

/** What the list says when the backend cannot be reached. */
export const ORDERS_OFFLINE = msg("You're offline. Your orders will show here once you're back online.");

/**
 * Everything below hangs on the signed-in flag: turning true it starts a load, turning false it
 * empties the screen's data. Sign-in, the refresh and retry buttons, the offline retry, outside
 * changes and a finished cancellation all go through loadOrders, so the rules about overlapping
 * answers live in that one place.
 */
export function OrdersScreen() {
  const models = useModels();
  const { nav } = models;
  const isLoggedIn = models.session.currentUser !== null;
  const onStartShopping = () => nav.showTab('home');
  // The matching and the dialog's code wait for their first use.
  const onReOrder = (items: OrderLine[]) =>
    void import('../cart/reorder').then(({ reOrder }) => reOrder(items, models));
  // Not emptied when a reload starts or fails, so the cards stay in place meanwhile; the spinner
  // is drawn only while this is empty.
  const [orders, setOrders] = useState<Order[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [loadFailure, setLoadFailure] = useState<LoadFailure | null>(null);
  const [receiptOrder, setReceiptOrder] = useState<Order | null>(null);
  // Both the order to cancel and the dialog's open flag: non-null means open. Clearing it is how
  // the dialog closes, whether the shopper keeps the order or the cancellation went through.
  const [cancelTarget, setCancelTarget] = useState<Order | null>(null);
  const [reason, setReason] = useState<string>(ORDER_CANCEL_REASONS[0]);
  // Stays true through the reload that follows a successful cancellation, not just through the
  // cancel request.
  const [isCancelling, setCancelling] = useState(false);
  const [cancelError, setCancelError] = useState<string | null>(null);
  // Loads may overlap (a reload after a cancellation, a sign-in): only the newest request's answer
  // counts, so an older list can never bring back an order as it was before its cancellation.
  const loads = useRequests();
  // loadOrders is created once with no dependencies, so a plain isLoggedIn inside it would stay
  // frozen at its first value. The ref is rewritten on each render and gives it the current one.
  const signedIn = useRef(isLoggedIn);
  signedIn.current = isLoggedIn;

  // Its identity must stay stable: the effects below list it as a dependency, and a new function
  // on each render would make them run, and load, again and again. A failed request ends up in
  // loadFailure instead of rejecting, which is why callers can discard the promise.
  const loadOrders = useCallback(async () => {
    if (!signedIn.current) return;
    const ticket = loads.begin();
    setLoading(true);
    setLoadFailure(null);
    try {
      const read = readOrders(await api.getUserOrders());
      // Checked after the wait, because a newer load or a sign-out may have happened while this
      // one was on its way.
      if (!loads.isCurrent(ticket)) return;
      // An empty array is truthy, so an answer with no orders does replace the list. Only a null
      // or undefined reading leaves the old cards standing.
      if (read) setOrders(read);
    } catch (error) {
      if (loads.isCurrent(ticket))
        setLoadFailure({
          message: failureText(error, t('Failed to load order history'), t(ORDERS_OFFLINE)),
          status: num(record(error)?.status),
          offline: isNoConnection(error),
        });
    } finally {
      // If load 1 ends while load 2 is still running, load 1 is no longer current and leaves the
      // flag alone, so the loading state lasts until load 2 ends.
      if (loads.isCurrent(ticket)) setLoading(false);
    }
  }, []);

  // Asks again only for a signed-in shopper whose last load got no answer. Each attempt clears
  // loadFailure first, so the condition drops to false and comes back only if that attempt also
  // fails offline. Errors the backend did answer wait for the shopper to press a button.
  useAskAgain(isLoggedIn && loadFailure?.offline === true, loadOrders);

  useEffect(() => {
    if (isLoggedIn) {
      void loadOrders();
      // Right after the request goes out, so the locale data loads while the list is on its way and
      // not in the task that draws it.
      prepareOrderDates();
      return;
    }
    // Signed out: whatever is still on its way belongs to the shopper who left.
    loads.drop();
    setOrders([]);
    // Has to be reset here: the dropped request is no longer current, so its own finally block
    // will not do it.
    setLoading(false);
    setLoadFailure(null);
    setReceiptOrder(null);
    setCancelTarget(null);
  }, [isLoggedIn, loadOrders]);

  // An order changed elsewhere (cancelled in live tracking over this tab) is listed afresh.
  useEffect(
    () => (isLoggedIn ? onOrdersChanged(() => void loadOrders()) : undefined),
    [isLoggedIn, loadOrders],
  );

  // Runs when the dialog is confirmed: cancel on the backend, close the dialog, then fetch the
  // list so the card shows the order's new state as the backend reports it.
  const confirmCancel = async () => {
    const order = cancelTarget;
    if (!order) return;
    setCancelling(true);
    setCancelError(null);
    try {
      // Only the cancel request sits inside the try. A reload that fails afterwards shows in the
      // list's alert and is not mistaken for a failed cancellation.
      await api.cancelOrder(String(order.id), reason);
    } catch (error) {
      // cancelTarget is left set, so the dialog stays open with the message and the chosen reason,
      // and the shopper can confirm again.
      setCancelError(failureText(error, t('Failed to cancel order.')));
      setCancelling(false);
      return;
    }
    setCancelTarget(null);
    await loadOrders();
    setCancelling(false);
  };

  // Must come after all the hooks above, since hooks have to run in the same order on every
  // render, signed in or out.
  if (!isLoggedIn) {
    return (
      <section class="flex flex-col items-center px-6 py-16 text-center" aria-labelledby="orders-signed-out">
        <span aria-hidden="true" class="text-5xl">
          🛍️
        </span>
        <h1 id="orders-signed-out" class="mt-4 text-xl font-black">
          {t('Sign In to View Orders')}
        </h1>
        <p class="mt-2 text-sm text-gray-600">
          {t('Log in with your registered mobile number to view your active deliveries and past invoices.')}
        </p>
        <button type="button" onClick={nav.openAuth} class={joinClasses(primary, 'mt-6')}>
          {t('Sign In / Register')}
        </button>
      </section>
    );
  }

  // Passes a shallow copy, so setting a top-level field on it does not touch the order held in
  // this list; nested values are still shared.
  const help = (order: Order) => nav.openSupport({ ...order });

  // The alert is independent of the list, while spinner, empty message and cards exclude one
  // another. The empty message also requires that no load failed, so a failure is not presented as
  // having no orders.
  return (
    <section aria-labelledby="orders-title" class="flex flex-col gap-3">
      <header class="flex items-start justify-between gap-3">
        <div>
          <h1 id="orders-title" class="text-xl font-black">
            {t('Your Orders')}
          </h1>
          <p class="text-xs font-medium text-gray-600">{t('Track live orders & review itemized receipts')}</p>
        </div>
        <button
          type="button"
          title={t('Refresh orders')}
          aria-label={t('Refresh orders')}
          disabled={isLoading}
          onClick={() => void loadOrders()}
          class="flex h-11 w-11 shrink-0 items-center justify-center rounded-full border border-gray-200 bg-white text-brand-green disabled:opacity-60 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
        >
          <RefreshCw
            size={18}
            aria-hidden="true"
            class={isLoading ? 'motion-safe:animate-spin' : undefined}
          />
        </button>
      </header>

      {loadFailure && (
        <div role="alert" class="rounded-2xl border border-rose-200 bg-rose-50 p-3 text-sm text-rose-800">
          <p class="font-semibold">{`⚠️ ${loadFailure.message}`}</p>
          <div class="mt-2 flex gap-2">
            <button
              type="button"
              onClick={() => void loadOrders()}
              class="min-h-11 rounded-xl border border-rose-300 bg-white px-4 text-xs font-bold text-rose-800 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-rose-600"
            >
              {t('Try Again')}
            </button>
            {loadFailure.status === 401 && (
              <button
                type="button"
                onClick={nav.openAuth}
                class="min-h-11 rounded-xl bg-brand-green px-4 text-xs font-bold text-white focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
              >
                {t('Sign In Again')}
              </button>
            )}
          </div>
        </div>
      )}

      {orders.length === 0 && isLoading && <Spinner label={t('Loading your orders...')} />}

      {orders.length === 0 && !isLoading && !loadFailure && (
        <div class="flex flex-col items-center px-6 py-14 text-center">
          <span aria-hidden="true" class="text-5xl">
            📦
          </span>
          <h2 class="mt-4 text-lg font-black">{t('No Orders Placed Yet')}</h2>
          <p class="mt-2 text-sm text-gray-600">
            {t('Your instant grocery deliveries will appear here as soon as you checkout.')}
          </p>
          <button type="button" onClick={onStartShopping} class={joinClasses(primary, 'mt-6')}>
            {t('Start Shopping Now')}
          </button>
        </div>
      )}

      {orders.length > 0 && (
        <WindowedGrid
          items={orders}
          itemKey={(order) => String(order.id)}
          columns={1}
          estimatedRowHeight={232}
          overscanRows={2}
          // About one screen of cards in the first frame; the rest follow as the list is measured.
          initialRows={4}
          class="gap-3"
          label={t('Orders')}
          renderItem={(order) => (
            <OrderCard
              order={order}
              onViewReceipt={setReceiptOrder}
              onHelp={help}
              onCancel={(target) => {
                // Closing the dialog leaves the last error in state, so it is cleared here;
                // otherwise a failure for one order would greet the shopper on opening the dialog
                // for another.
                setCancelError(null);
                setCancelTarget(target);
              }}
              onTrack={(target) => nav.openTracking(target.id)}
              onReOrder={onReOrder}
              onStartShopping={onStartShopping}
            />
          )}
        />
      )}

      <ReceiptSheet order={receiptOrder} onClose={() => setReceiptOrder(null)} />
      <CancelOrderDialog
        isOpen={cancelTarget !== null}
        words={{
          title: t('Cancel Order'),
          subtitle: cancelTarget ? `#${orderNumberOf(cancelTarget)}` : undefined,
          reasonLabel: t('Please select a reason for cancellation:'),
        }}
        reasons={ORDER_CANCEL_REASONS}
        refund={
          cancelTarget && isPaidOnline(cancelTarget)
            ? {
                heading: t('Refund Information'),
                text: t(
                  'If paid online, {amount} will be refunded automatically to your original payment method within 3-5 business days.',
                  { amount: amountOf(cancelTarget.final_amount) },
                ),
              }
            : null
        }
        cancel={{
          reason,
          setReason,
          message: cancelError === null ? null : { type: 'error', text: cancelError },
          isCancelling,
          // Sends nothing to the backend; it only closes the dialog.
          keep: () => setCancelTarget(null),
          confirm: confirmCancel,
        }}
      />
    </section>
  );
}
