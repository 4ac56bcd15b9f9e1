/*
 * Drives the orders screen as a shopper would, with the API service replaced by mocks and the app
 * models by test ones. Each test queues the backend's answers first, renders the screen, and then
 * checks what is visible and which model actions were called. Fixture orders cover a running, a
 * preparing, a delivered and an empty order, and tests vary them by spreading. Where the order of
 * answers matters, a deferred promise lets the test decide when an answer arrives. The mocks are
 * shared by the whole file and are reset after each test.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { ApiError, noConnection } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { OrdersAnswer } from '../api/types';
import { switchTo, t } from '../i18n/language';
import type { Product } from '../model/records';
import { renderWithModels, testModels } from '../test/models';
import { ORDERS_OFFLINE, OrdersScreen } from './OrdersScreen';
import { readOrder } from './orderRules';

/** An order as the backend lists it. */
type Order = Record<string, unknown>;

// Vitest lifts this call above the imports, so the screen itself receives these mocks. Only the
// three methods listed exist on the fake service.
vi.mock('../api/ApiService', () => ({
  api: { getUserOrders: vi.fn(), cancelOrder: vi.fn(), request: vi.fn() },
}));

/**
 * The same mock function, typed so that answers can be queued on it.
 */
const getUserOrders = vi.mocked(api.getUserOrders);
const cancelOrder = vi.mocked(api.cancelOrder);

/**
 * Hands out a promise together with its `resolve` and `reject`, so a test can look at the screen
 * while a request is still out and settle it afterwards.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; that is what the
  // `!` on their declarations relies on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** 14:07 on 5 March 2026 in the device's own zone. */
const PLACED = new Date(2026, 2, 5, 14, 7).toISOString();

/**
 * Quantities run from 1 to 5 at a price of 10, so the line totals are 10, 20, 30, 40 and 50 and a
 * mixed-up row would show.
 */
const five = ['Toor Dal', 'Tata Salt', 'Parle-G', 'Harpic', 'Vim Bar'].map((name, i) => ({
  product_name: name,
  quantity: i + 1,
  unit_price: 10,
}));

/**
 * The amount is a string here, as a backend may send it, and must still come out as ₹149.50.
 */
const running: Order = {
  id: 31,
  order_number: 'TVM-31',
  status: 'OUT_FOR_DELIVERY',
  store_name: 'Aska Hub',
  created_at: PLACED,
  final_amount: '149.5',
  items: five,
};
/**
 * Has no order number and no store name, which brings out the fallbacks '#ORD-32' and 'Tavomi
 * Fresh Store'. It is the paid online order of the refund texts, and its three items exactly fill
 * a card.
 */
const preparing: Order = {
  id: 32,
  status: 'PREPARING',
  final_amount: 60,
  payment_method: 'RAZORPAY',
  payment_status: 'PAID',
  items: five.slice(0, 3),
};
/**
 * The bill adds up: 170 + 2 × 21 = 212 for the items, and 212 + 35 + 4 = 251. The second line has
 * an empty `product_name`, no subtotal and a price as text, so its name and its sum must be worked
 * out from the other fields.
 */
const delivered: Order = {
  id: 33,
  order_number: 'TVM-33',
  status: 'DELIVERED',
  created_at: PLACED,
  final_amount: 251,
  subtotal: '212',
  delivery_fee: 35,
  tax_amount: 4,
  tip_amount: 0,
  payment_status: 'paid',
  payment_method: 'COD',
  delivery_address: 'Station Road, Aska',
  items: [
    {
      product_id: 104,
      product_name: 'Fresh Malai Paneer Block',
      unit: '200 g block',
      quantity: 2,
      unit_price: 85,
      subtotal: 170,
    },
    { product_id: 12, product_name: '', name: 'Chakki Atta (5 kg)', quantity: 2, unit_price: '21' },
  ],
};
/**
 * No items, number, store or date: the smallest order the screen is asked to draw.
 */
const emptyDelivered: Order = { id: 34, status: 'DELIVERED', final_amount: 0 };

// What the shop holds of the delivered order's lines: its paneer by id, its atta by name.
const paneer: Product = { id: 104, category_id: 2, name: 'Malai Paneer', price: 90, mrp: 105 };
/**
 * Costs 245 now against 21 in the order, so an order price that leaked into the cart product would
 * be noticed.
 */
const atta: Product = { id: 12, category_id: 3, name: 'Chakki Atta (5 kg)', price: 245, mrp: 245 };

/**
 * Session state for the test models; a null user means signed out.
 */
const signedIn = (isLoggedIn: boolean) => ({ currentUser: isLoggedIn ? { id: 1, name: 'Asha' } : null });

/**
 * Renders the screen with a catalogue of the two products and returns the view, the models'
 * actions under callback-like names, and a user to click with.
 */
function renderScreen({ isLoggedIn = true }: { isLoggedIn?: boolean } = {}) {
  const models = testModels({ session: signedIn(isLoggedIn), catalogue: { products: [paneer, atta] } });
  const view = renderWithModels(<OrdersScreen />, models);
  const { nav, cart } = models;
  // These are the models' own functions, not props of the screen; the names only say what each one
  // stands for in the tests.
  const props = {
    onTrackOrder: nav.openTracking,
    onOpenSupport: nav.openSupport,
    onOpenAuth: nav.openAuth,
    onReOrder: cart.restore,
    onStartShopping: nav.showTab,
  };
  return { ...view, props, user: userEvent.setup() };
}

/**
 * Finds a card by its accessible name, which is its heading, so the '#' belongs in the argument.
 */
const card = (number: string) => screen.getByRole('article', { name: number });

/** The amount a receipt row shows, found by its label. */
function billRow(label: string): string | undefined {
  // The amount sits in the element after the label's `dt`. A missing label gives undefined, which
  // is how the bill table says that a row must not be there.
  const term = screen.queryByText(label, { selector: 'dt' });
  return term?.nextElementSibling?.textContent ?? undefined;
}

// A reset also throws away queued one-time answers, so one that a test left unused cannot reach
// the next test.
afterEach(() => {
  getUserOrders.mockReset();
  cancelOrder.mockReset();
  vi.mocked(api.request).mockReset();
});

describe('OrdersScreen, signed out', () => {
  it('invites the shopper to sign in and asks the backend nothing', async () => {
    const { user, props } = renderScreen({ isLoggedIn: false });
    expect(screen.getByText('Sign In to View Orders')).toBeVisible();
    expect(
      screen.getByText(
        'Log in with your registered mobile number to view your active deliveries and past invoices.',
      ),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Sign In / Register' }));
    expect(props.onOpenAuth).toHaveBeenCalledOnce();
    // Being signed out must stop the request itself, not merely hide its result.
    expect(getUserOrders).not.toHaveBeenCalled();
  });

  // The screen stays mounted throughout, so loading has to react to the session changing and not
  // only to the first render.
  it('loads once the shopper signs in while the tab is shown, and drops the list on sign-out', async () => {
    getUserOrders.mockResolvedValue({ orders: [delivered] });
    const view = renderScreen({ isLoggedIn: false });
    view.update({ session: signedIn(true) });
    expect(await screen.findByRole('article', { name: '#TVM-33' })).toBeVisible();
    view.update({ session: signedIn(false) });
    // Checked without waiting: the cards must be gone as soon as the session is.
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.getByText('Sign In to View Orders')).toBeVisible();
  });
});

describe('OrdersScreen, the list', () => {
  it('shows a spinner while the first load runs, then the empty invitation', async () => {
    // Left open so that the loading state holds still while it is checked.
    const answer = deferred<OrdersAnswer>();
    getUserOrders.mockReturnValue(answer.promise);
    const { user, props } = renderScreen();
    expect(screen.getByRole('status')).toHaveTextContent('Loading your orders...');
    // Blocked while a load is running, so a second click cannot add a request.
    expect(screen.getByRole('button', { name: 'Refresh orders' })).toBeDisabled();
    answer.resolve({ orders: [] });
    expect(await screen.findByText('No Orders Placed Yet')).toBeVisible();
    expect(
      screen.getByText('Your instant grocery deliveries will appear here as soon as you checkout.'),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Start Shopping Now' }));
    // The tab name is part of the check: the button leads to the home tab, by a single call.
    expect(props.onStartShopping).toHaveBeenCalledExactlyOnceWith('home');
  });

  it('draws a card per order in the backend order, with its status, amount and first three items', async () => {
    getUserOrders.mockResolvedValue({ orders: [running, preparing, delivered, emptyDelivered] });
    renderScreen();
    const cards = await screen.findAllByRole('article');
    // Ids 31 to 34 come back in the order sent. The headings also show both number forms: the
    // given one and 'ORD-' with the id.
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      '#TVM-31',
      '#ORD-32',
      '#TVM-33',
      '#ORD-34',
    ]);

    const first = within(card('#TVM-31'));
    expect(first.getByText('Aska Hub')).toBeVisible();
    // The fixture is built from local time and read back in local time, so this holds in any time
    // zone.
    expect(first.getByText('5 Mar, 02:07 pm')).toBeVisible();
    expect(first.getByText('OUT FOR DELIVERY')).toBeVisible();
    expect(first.getByText('₹149.50')).toBeVisible();
    // Three of the five items get a row and the fourth row counts the rest, 5 − 3 = 2. The text
    // has no space before the rupee sign because name and price are separate elements.
    const rows = within(first.getByRole('list', { name: 'Items' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual([
      '1 × Toor Dal₹10.00',
      '2 × Tata Salt₹20.00',
      '3 × Parle-G₹30.00',
      '+2 more items',
    ]);
    // Out for delivery: the rider has it, so no cancel.
    expect(first.queryByRole('button', { name: 'Cancel' })).toBeNull();

    const second = within(card('#ORD-32'));
    expect(second.getByText('Tavomi Fresh Store')).toBeVisible();
    expect(second.getByText('PREPARING')).toBeVisible();
    // Exactly three items fill the card, so there is nothing left to count.
    expect(second.queryByText(/more items/)).toBeNull();
    // The order carries no `can_cancel` field here, so its status is enough for the button to
    // appear.
    expect(second.getByRole('button', { name: 'Cancel' })).toBeVisible();
    expect(second.getByRole('button', { name: 'Track Live' })).toBeVisible();

    const third = within(card('#TVM-33'));
    expect(third.getByText('Delivered')).toBeVisible();
    expect(third.getByText('2 × Fresh Malai Paneer Block')).toBeVisible();
    expect(third.getByText('2 × Chakki Atta (5 kg)')).toBeVisible();
    // Worked out as 2 × 21, since this line has no subtotal of its own.
    expect(third.getByText('₹42.00')).toBeVisible();
    expect(third.queryByRole('button', { name: 'Track Live' })).toBeNull();
  });

  it('keeps the names an order was placed under, whatever the shopper’s language now', async () => {
    // The language is shared by the whole module, not by one render, so it has to be put back
    // afterwards.
    await switchTo('or');
    try {
      // Carries an Odia name as well, so the English one on the card shows that it was kept by
      // choice and not for want of another.
      const items = [{ product_name: 'Toor Dal', name_or: 'ହରଡ଼ ଡାଲି', quantity: 1, unit_price: 10 }];
      getUserOrders.mockResolvedValue({ orders: [{ ...running, items }] });
      renderScreen();
      // The list's label does follow the language, so it is looked up through `t` and not as
      // 'Items'.
      const rows = within(await screen.findByRole('list', { name: t('Items') })).getAllByRole('listitem');
      expect(rows.map((r) => r.textContent)).toEqual(['1 × Toor Dal₹10.00']);
    } finally {
      // In `finally`, so a failed check does not leave the later tests running in Odia.
      await switchTo('en');
    }
  });

  // One screen with three orders, so an action that took the wrong card's order would show in the
  // arguments.
  it('hands each card action to the root with the right order', async () => {
    getUserOrders.mockResolvedValue({ orders: [preparing, delivered, emptyDelivered] });
    const { user, props, models } = renderScreen();
    await user.click(
      await within(await screen.findByRole('article', { name: '#ORD-32' })).findByRole('button', {
        name: 'Track Live',
      }),
    );
    // Tracking gets the bare id, not the order.
    expect(props.onTrackOrder).toHaveBeenCalledWith(32);
    // Needs waiting for below, because the cart is not necessarily filled within the click itself.
    await user.click(within(card('#TVM-33')).getByRole('button', { name: 'Re-Order' }));
    // Its lines go back into the cart as the shop's own products with their ordered units, and the
    // cart opens on them.
    await waitFor(() =>
      expect(props.onReOrder).toHaveBeenCalledWith([
        { product: paneer, variant: null, quantity: 2 },
        { product: atta, variant: null, quantity: 2 },
      ]),
    );
    expect(models.nav.openCart).toHaveBeenCalledOnce();
    // This order has no lines, so the same button leads to the shop.
    await user.click(within(card('#ORD-34')).getByRole('button', { name: 'Re-Order' }));
    expect(props.onStartShopping).toHaveBeenCalledOnce();
    await user.click(within(card('#TVM-33')).getByRole('button', { name: 'Need Help?' }));
    // Support gets the order as `readOrder` makes it from the backend's fields, not the raw
    // fixture.
    expect(props.onOpenSupport).toHaveBeenCalledExactlyOnceWith(readOrder(delivered));
  });

  it('says when the history cannot be loaded, keeps the cards, and tries again', async () => {
    getUserOrders.mockResolvedValueOnce({ orders: [delivered] });
    const { user } = renderScreen();
    await screen.findByRole('article');
    // The empty message leaves nothing worth showing, so the screen's own wording has to step in.
    getUserOrders.mockRejectedValueOnce(new TypeError(''));
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('⚠️ Failed to load order history');
    expect(screen.getByRole('article', { name: '#TVM-33' })).toBeVisible();
    // Signing in again would not help with this failure, so only Try Again is offered.
    expect(screen.queryByRole('button', { name: 'Sign In Again' })).toBeNull();

    // The second order proves that the new answer was drawn and not just the old list kept.
    getUserOrders.mockResolvedValueOnce({ orders: [delivered, emptyDelivered] });
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // `noConnection` marks the error as one without any answer, which earns a different text from an
  // ordinary failure.
  it('says plainly that it is offline when no answer comes', async () => {
    getUserOrders.mockRejectedValueOnce(noConnection(new TypeError('Failed to fetch')));
    renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent(`⚠️ ${ORDERS_OFFLINE}`);
    // Pins the wording itself; the check above would pass whatever the constant said.
    expect(ORDERS_OFFLINE).toBe("You're offline. Your orders will show here once you're back online.");
  });

  it('offers a fresh sign-in when the session has ended', async () => {
    // Status 401 is what marks an ended session. The rejection is not one-time, so a repeated load
    // would fail the same way.
    getUserOrders.mockRejectedValue(new ApiError('Please sign in again.', 401, {}));
    const { user, props } = renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('⚠️ Please sign in again.');
    // A failed load must not pass for an empty history.
    expect(screen.queryByText('No Orders Placed Yet')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Sign In Again' }));
    expect(props.onOpenAuth).toHaveBeenCalledOnce();
  });

  it('keeps the list when an answer carries no orders', async () => {
    // The second answer succeeds but has no `orders` field, which is not the same as an empty
    // list.
    getUserOrders.mockResolvedValueOnce({ orders: [delivered] }).mockResolvedValueOnce({ success: true });
    const { user } = renderScreen();
    await screen.findByRole('article');
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    // The button is enabled again only when the load is over; without this wait the next check
    // could pass before the answer had been handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh orders' })).toBeEnabled());
    expect(screen.getByRole('article', { name: '#TVM-33' })).toBeVisible();
  });
});

describe('OrdersScreen, receipts', () => {
  // Each case gives a name, an order, the expected amount per label and the payment text. An
  // undefined amount means that the row must be absent. In the second case the parts would give
  // 212 − 15 + 20 = 217, yet the total stays 251, because it is taken from the order's
  // `final_amount`.
  it.each<[string, Order, Record<string, string | undefined>, string]>([
    [
      'a full bill',
      delivered,
      {
        'Items Subtotal': '₹212.00',
        'Delivery Fee': '₹35.00',
        'Taxes & Handling Charges': '₹4.00',
        'Delivery Partner Tip': undefined,
        'Total Amount': '₹251.00',
      },
      'Cash on delivery · Paid',
    ],
    [
      'a bill without subtotal, fee or payment fields',
      {
        ...delivered,
        subtotal: undefined,
        delivery_fee: 0,
        tax_amount: 0,
        tip_amount: '20',
        payment_status: '',
        payment_method: undefined,
        discount_amount: 15,
        coupon_code: 'MILK25',
      },
      {
        'Coupon MILK25': '-₹15.00',
        // The lines' sum, not the total: 170 + 2 × 21.
        'Items Subtotal': '₹212.00',
        'Delivery Fee': 'FREE',
        'Taxes & Handling Charges': undefined,
        'Delivery Partner Tip': '₹20.00',
        'Total Amount': '₹251.00',
      },
      'Confirmed',
    ],
  ])('shows %s', async (_case, order, rows, payment) => {
    getUserOrders.mockResolvedValue({ orders: [order] });
    const { user } = renderScreen();
    await user.click(
      within(await screen.findByRole('article')).getByRole('button', { name: 'View Receipt' }),
    );
    const sheet = screen.getByRole('dialog', { name: 'Itemized Bill Details' });
    expect(within(sheet).getByText('#TVM-33')).toBeVisible();
    // The receipt writes the year and '2:07', where the card has no year and '02:07'.
    expect(within(sheet).getByText('Placed on 5 Mar 2026, 2:07 pm')).toBeVisible();
    expect(within(sheet).getByText('Station Road, Aska')).toBeVisible();
    // Counts lines, not units: two lines of two units each still give 2.
    expect(within(sheet).getByText('Ordered Items (2)')).toBeVisible();
    expect(within(sheet).getByText('₹21.00 × 2')).toBeVisible();
    // The unit is added only where the line has one, so the atta line above ends after its
    // quantity.
    expect(within(sheet).getByText('₹85.00 × 2 · 200 g block')).toBeVisible();
    // One loop checks amounts and absences alike, because `billRow` gives undefined for a label it
    // cannot find.
    for (const [label, amount] of Object.entries(rows)) expect(billRow(label)).toBe(amount);
    expect(within(sheet).getByText(payment)).toBeVisible();
  });

  // A reason made of a single space counts as none, so no line starting with 'Reason:' may appear.
  it.each([
    [{ cancel_reason: 'Ordered by mistake / Change of mind' }, 'Reason: Ordered by mistake / Change of mind'],
    [{ cancel_reason: ' ' }, null],
  ])('says a cancelled order was cancelled, with its reason when it has one (%o)', async (fields, reason) => {
    getUserOrders.mockResolvedValue({ orders: [{ ...delivered, status: 'CANCELLED', ...fields }] });
    const { user } = renderScreen();
    await user.click(
      within(await screen.findByRole('article')).getByRole('button', { name: 'View Receipt' }),
    );
    const sheet = screen.getByRole('dialog', { name: 'Itemized Bill Details' });
    // The exact match keeps longer texts containing the word from counting.
    expect(within(sheet).getByText('Cancelled', { exact: true })).toBeVisible();
    if (reason) expect(within(sheet).getByText(reason)).toBeVisible();
    else expect(within(sheet).queryByText(/^Reason:/)).toBeNull();
  });

  // The receipt has its own fallback for the store, 'Tavomi Partner Store', which differs from the
  // one on the card.
  it('names the order by its id without a number, and closes by either button', async () => {
    getUserOrders.mockResolvedValue({ orders: [emptyDelivered] });
    const { user } = renderScreen();
    await user.click(
      within(await screen.findByRole('article')).getByRole('button', { name: 'View Receipt' }),
    );
    const sheet = screen.getByRole('dialog', { name: 'Itemized Bill Details' });
    expect(within(sheet).getByText('#ORD-34')).toBeVisible();
    expect(within(sheet).getByText('Tavomi Partner Store')).toBeVisible();
    expect(within(sheet).getByText('Ordered Items (0)')).toBeVisible();
    // Without items or a subtotal the row is still drawn, at zero.
    expect(billRow('Items Subtotal')).toBe('₹0.00');
    await user.click(within(sheet).getByRole('button', { name: 'Close Receipt' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'View Receipt' }));
    // A string name must match in full, so this finds the sheet's other button and not 'Close
    // Receipt'.
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('OrdersScreen, cancellation', () => {
  it('speaks of a refund only for an order paid online', async () => {
    // Still cancellable, but to be paid on delivery, so no money would have to go back.
    getUserOrders.mockResolvedValue({
      orders: [{ ...preparing, payment_method: 'COD', payment_status: 'PAY_ON_DELIVERY' }],
    });
    const { user } = renderScreen();
    await user.click(within(await screen.findByRole('article')).getByRole('button', { name: 'Cancel' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel Order' });
    // The pattern ignores case and looks for the word anywhere, so no other wording of the refund
    // can slip through.
    expect(within(dialog).queryByText(/refund/i)).toBeNull();
  });

  // Both the cancellation and the reload are held open, so the steps between them can be checked
  // one at a time.
  it('sends the chosen reason, closes, and reloads before the button is free again', async () => {
    getUserOrders.mockResolvedValueOnce({ orders: [preparing] });
    const cancelled = deferred<Record<string, unknown>>();
    cancelOrder.mockReturnValue(cancelled.promise);
    const reload = deferred<OrdersAnswer>();
    // Queued behind the first list, so it answers the second call, the reload after the
    // cancellation.
    getUserOrders.mockReturnValueOnce(reload.promise);
    const { user } = renderScreen();
    await user.click(within(await screen.findByRole('article')).getByRole('button', { name: 'Cancel' }));

    const dialog = screen.getByRole('dialog', { name: 'Cancel Order' });
    expect(within(dialog).getByText('#ORD-32')).toBeVisible();
    expect(
      within(dialog).getByText(
        'If paid online, ₹60.00 will be refunded automatically to your original payment method within 3-5 business days.',
      ),
    ).toBeVisible();
    const select = within(dialog).getByRole('combobox', { name: 'Please select a reason for cancellation:' });
    // The first reason is chosen from the start, so the dialog can be confirmed without touching
    // the list.
    expect(select).toHaveValue('Ordered by mistake');
    await user.selectOptions(select, 'Need to change items');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Cancel' }));
    // The button changes its words and is blocked while the request is out, which keeps a second
    // click from cancelling twice.
    expect(within(dialog).getByRole('button', { name: 'Cancelling...' })).toBeDisabled();
    // The id goes out as a string, although the order holds the number 32.
    expect(cancelOrder).toHaveBeenCalledWith('32', 'Need to change items');

    cancelled.resolve({ success: true, message: 'Order cancelled.' });
    // The dialog closes on the cancellation's answer alone; the reload is still open at this
    // point.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(getUserOrders).toHaveBeenCalledTimes(2);
    reload.resolve({ orders: [{ ...preparing, status: 'CANCELLED', can_cancel: false }] });
    expect(await within(card('#ORD-32')).findByText('Cancelled')).toBeVisible();
    // With the status cancelled and `can_cancel` false the card must lose its button.
    expect(within(card('#ORD-32')).queryByRole('button', { name: 'Cancel' })).toBeNull();

    // The reason stays for the next dialog of this visit.
    getUserOrders.mockResolvedValue({ orders: [preparing] });
    // Brings the order back as cancellable, purely so that the dialog can be opened a second time.
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    await user.click(await within(card('#ORD-32')).findByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('combobox')).toHaveValue('Need to change items');
  });

  // Two failures in a row: first one whose message is worth showing, then one with an empty
  // message that needs the fallback text.
  it('keeps the dialog open with the failure, and clears it when opened again from the card', async () => {
    getUserOrders.mockResolvedValue({ orders: [preparing] });
    cancelOrder.mockRejectedValueOnce(new ApiError('This order is already on its way.', 409, {}));
    cancelOrder.mockRejectedValueOnce(new TypeError(''));
    const { user } = renderScreen();
    await user.click(within(await screen.findByRole('article')).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Confirm Cancel' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('⚠️ This order is already on its way.');
    // After a refusal the shopper may try again straight away.
    expect(screen.getByRole('button', { name: 'Confirm Cancel' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Confirm Cancel' }));
    // An alert is already on screen from the first failure, so the test waits for its text to
    // change, not for an alert to appear.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('⚠️ Failed to cancel order.'));

    await user.click(screen.getByRole('button', { name: 'Keep Order' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(card('#ORD-32')).getByText('PREPARING')).toBeVisible();
    await user.click(within(card('#ORD-32')).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('dialog', { name: 'Cancel Order' })).toBeVisible();
    // Opening the dialog afresh must not show the failure of the earlier attempt.
    expect(screen.queryByRole('alert')).toBeNull();
    // Neither the failed attempts nor closing the dialog reloads the list.
    expect(getUserOrders).toHaveBeenCalledOnce();
  });

  // The refresh is sent first but answered last, after the cancellation's reload has already shown
  // the order as cancelled.
  it('lets the newest load win: an older answer cannot bring back the order as it was', async () => {
    const older = deferred<OrdersAnswer>();
    getUserOrders.mockResolvedValueOnce({ orders: [preparing] });
    const { user } = renderScreen();
    await screen.findByRole('article');
    // A refresh whose answer is slow, then a cancellation whose reload answers first.
    getUserOrders.mockReturnValueOnce(older.promise);
    // This click takes the deferred answer from the queue, so the answer queued below is left for
    // the reload.
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    cancelOrder.mockResolvedValue({ success: true });
    getUserOrders.mockResolvedValueOnce({ orders: [{ ...preparing, status: 'CANCELLED' }] });
    await user.click(within(card('#ORD-32')).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Confirm Cancel' }));
    expect(await within(card('#ORD-32')).findByText('Cancelled')).toBeVisible();

    older.resolve({ orders: [preparing] });
    await older.promise;
    // A zero timer runs after the promise callbacks already waiting, which gives the screen its
    // chance to handle the stale answer before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(within(card('#ORD-32')).getByText('Cancelled')).toBeVisible();
    // Dropping the stale answer must not leave the screen looking as if it were still loading.
    expect(screen.getByRole('button', { name: 'Refresh orders' })).toBeEnabled();
  });
});

describe('rating a delivered order', () => {
  // A null rating says the backend knows ratings and has none for this order. The plain fixture
  // lacks the field, and then nothing is asked.
  const unrated: Order = { ...delivered, rating: null };
  // Takes the orders as arguments; the cast is needed because the fixtures are loose records.
  const showOrders = (...orders: Order[]) => getUserOrders.mockResolvedValue({ orders } as OrdersAnswer);

  it('takes stars and a comment once, then shows the rating given', async () => {
    showOrders(unrated);
    vi.mocked(api.request).mockResolvedValue({
      success: true,
      rating: { stars: 4, comment: 'Warm paneer', created_at: PLACED },
    });
    const { user } = renderScreen();
    const order = await screen.findByRole('article', { name: '#TVM-33' });
    const send = within(order).getByRole('button', { name: 'Submit rating' });
    // Nothing can be sent before a star is chosen; the comment may stay empty.
    expect(send).toBeDisabled();
    await user.click(within(order).getByRole('button', { name: '4 stars' }));
    expect(within(order).getByRole('button', { name: '4 stars' })).toHaveAttribute('aria-pressed', 'true');
    // Typed with spaces at both ends, which must be gone from the body that is sent.
    await user.type(within(order).getByRole('textbox', { name: 'Comment (optional)' }), '  Warm paneer ');
    await user.click(send);

    // The thanks are drawn from the answer's rating, without the list being loaded again by the
    // test.
    expect(await within(order).findByText('You rated this order 4 of 5')).toBeInTheDocument();
    expect(within(order).getByText('Warm paneer')).toBeInTheDocument();
    expect(within(order).queryByRole('button', { name: 'Submit rating' })).toBeNull();
    expect(api.request).toHaveBeenCalledTimes(1);
    // The body is compared as a string, so the order of its keys matters too.
    expect(api.request).toHaveBeenCalledWith('/orders/33/rating', {
      method: 'POST',
      body: JSON.stringify({ stars: 4, comment: 'Warm paneer' }),
    });
  });

  // The three cases fail different conditions: two have a rating field but the wrong status, and
  // the third is delivered but has no rating field.
  it.each<[string, Order]>([
    ['an order on its way', { ...running, rating: null }],
    ['a cancelled order', { ...delivered, status: 'CANCELLED', rating: null }],
    ['a backend whose orders carry no rating', delivered],
  ])('asks nothing of %s', async (_name, order) => {
    showOrders(order);
    renderScreen();
    // Waits for the card first; otherwise the prompt would be missing simply because nothing had
    // loaded yet.
    await screen.findByRole('article');
    expect(screen.queryByText('How was your order?')).toBeNull();
  });

  it('shows a rating given earlier, without asking again', async () => {
    // An empty comment is a valid rating, and five stars alone must be shown.
    showOrders({ ...delivered, rating: { stars: 5, comment: '' } });
    renderScreen();
    expect(await screen.findByText('You rated this order 5 of 5')).toBeInTheDocument();
    expect(screen.queryByText('How was your order?')).toBeNull();
  });

  it('says why a rating was refused, and asks no more of a backend without ratings', async () => {
    showOrders(unrated);
    // A 409 is a refusal of this one rating: the reason is shown and the form stays, so Submit can
    // be pressed again below.
    vi.mocked(api.request).mockRejectedValueOnce(new ApiError('You have already rated this order.', 409));
    const { user } = renderScreen();
    await user.click(await screen.findByRole('button', { name: '1 star' }));
    await user.click(screen.getByRole('button', { name: 'Submit rating' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('You have already rated this order.');

    // A 404 is taken to mean that the backend has no ratings, so the prompt goes away instead of
    // showing an error.
    vi.mocked(api.request).mockRejectedValueOnce(new ApiError('Not found', 404));
    await user.click(screen.getByRole('button', { name: 'Submit rating' }));
    await waitFor(() => expect(screen.queryByText('How was your order?')).toBeNull());
  });
});

describe('the receipt of an order with notes and savings', () => {
  // Both orders are in one list, so the second receipt also shows that nothing carries over from
  // the first.
  it('shows the delivery notes and what the order saved, and neither when there are none', async () => {
    getUserOrders.mockResolvedValue({
      orders: [
        { ...delivered, delivery_notes: 'Leave at the door · Blue gate', savings_amount: 89 },
        { ...running },
      ],
    } as OrdersAnswer);
    const { user } = renderScreen();
    await user.click(
      within(await screen.findByRole('article', { name: '#TVM-33' })).getByRole('button', {
        name: 'View Receipt',
      }),
    );
    const receipt = screen.getByRole('dialog', { name: 'Itemized Bill Details' });
    expect(within(receipt).getByText('Delivery notes: Leave at the door · Blue gate')).toBeInTheDocument();
    expect(within(receipt).getByText('You save ₹89.00')).toBeInTheDocument();
    // Closed before the next one is opened, so the dialog query below finds a single receipt.
    await user.click(within(receipt).getByRole('button', { name: 'Close Receipt' }));

    // This order has neither a notes field nor a savings field, so both lines must be left out.
    await user.click(within(card('#TVM-31')).getByRole('button', { name: 'View Receipt' }));
    const other = screen.getByRole('dialog', { name: 'Itemized Bill Details' });
    expect(within(other).queryByText(/Delivery notes/)).toBeNull();
    expect(within(other).queryByText(/You save/)).toBeNull();
  });
});
