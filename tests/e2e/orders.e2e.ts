// Orders against the real backend with its fast fulfilment clock (30×: a whole delivery in well under
// a minute): live tracking after checkout, cancellation before pickup, the Orders tab and re-order.
import type { Locator, Page } from '@playwright/test';
import { cartBar, mainTab, openCart, placeByApi, violations } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

/**
 * The product text must fit a single tile, because Playwright refuses to click when a locator
 * matches several. Waiting for the quantity button means the item has been taken up before the
 * caller adds another or opens the cart.
 */
async function addToCart(page: Page, product: string) {
  const tile = page.getByRole('listitem').filter({ hasText: product });
  await tile.getByRole('button', { name: 'ADD' }).click();
  await expect(tile.getByRole('button', { name: 'Increase quantity' })).toBeVisible();
}

/**
 * Expects a signed-in page with something in the cart. It returns once the sheet has closed, so
 * callers can look for the tracking straight away.
 */
async function placeCashOrder(page: Page) {
  const sheet = await openCart(page);
  await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  await expect(sheet).toBeHidden();
}

/**
 * The sheet's title changes with the order's state, so the pattern covers all three titles. A
 * locator bound to "Arriving in" would lose the sheet at the moment of delivery.
 */
const tracking = (page: Page) =>
  page.getByRole('dialog', { name: /Arriving in|Order Delivered|Order Cancelled/ });

/** The amounts of a receipt's bill rows, by label. */
async function billOf(receipt: Locator): Promise<Record<string, number>> {
  // Labels and amounts are read as two lists and paired by position, which holds only while each
  // term has exactly one definition, in the same order.
  const rows = receipt.getByRole('definition');
  const terms = await receipt.getByRole('term').allTextContents();
  const amounts = await rows.allTextContents();
  return Object.fromEntries(
    terms.map((term, i) => {
      // 'FREE' counts as 0, and '₹1,234.50' loses its sign and comma to become 1234.5. A leading
      // hyphen survives, so '-₹20' gives -20. Text that is not a number becomes NaN, which fails
      // the checks in expectRowsAddUp.
      const shown = amounts[i];
      const value = shown === 'FREE' ? 0 : Number(shown.replace(/[₹,]/g, ''));
      return [term, value];
    }),
  );
}

function expectRowsAddUp(bill: Record<string, number>) {
  // Total and discount are taken out by label and whatever is left counts as a charge, so a new
  // kind of row joins the sum by itself. A bill without a coupon row gets a discount of 0.
  const { 'Total Amount': total, 'Coupon Discount': discount = 0, ...charges } = bill;
  // The discount is added, not subtracted, because it already carries its minus: charges of 200
  // and 25 with a discount of -20 make 205.
  const sum = Object.values(charges).reduce((a, b) => a + b, 0) + discount;
  // Both sides are compared in whole paise, since sums of decimals drift: 0.1 + 0.2 gives
  // 0.30000000000000004, which rounds to 30 just as 0.3 does.
  expect(Math.round(sum * 100)).toBe(Math.round(total * 100));
  // A bill of nothing but zeros would add up, and so would one whose sum and total are both NaN;
  // this line fails them both.
  expect(total).toBeGreaterThan(0);
}

test('a placed order is followed to the doorstep, a second is cancelled, both are in the Orders tab', async ({
  page,
  request,
  backend,
}) => {
  // The two long waits below may take 20 and 45 seconds by themselves, more than Playwright's
  // default of 30 seconds for a whole test.
  test.setTimeout(120_000);
  const account = await createAccount(request, backend, 'Dipti Mishra');
  await openSignedIn(page, account);

  // Two different products go into the first order, so that the re-order at the end can show that
  // more than one line comes back.
  await addToCart(page, 'Fresh Malai Paneer Block');
  await addToCart(page, 'Tata Salt');
  await placeCashOrder(page);

  const first = tracking(page);
  await expect(first).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' }).getByTestId('active-order-dot')).toBeVisible();
  await expect(first.getByText('Live Telemetry')).toBeVisible();
  // The clock runs the whole timeline: packing, a rider, the road, the doorstep.
  await expect(first.getByText(/^Partner: \S/)).toBeVisible({ timeout: 20_000 });
  await expect(first.getByRole('button', { name: 'Call Partner' })).toBeVisible();
  // The exact title is needed here: the locator `first` also matches an order still on its way and
  // would pass at once.
  await expect(page.getByRole('dialog', { name: '✅ Order Delivered' })).toBeVisible({ timeout: 45_000 });
  await expect(first.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(first.getByText(/^Partner: \S/)).toBeVisible();
  // Once the order is delivered, the offer to cancel must be gone from the same sheet.
  await expect(first.getByText('Need to cancel?')).toHaveCount(0);
  await first.getByRole('button', { name: 'Close tracking' }).click();
  await expect(first).toBeHidden();
  // The first order was the only active one, so the dot on the tab bar has to vanish with its
  // delivery.
  await expect(page.getByTestId('active-order-dot')).toHaveCount(0);

  await addToCart(page, 'Amul Taaza Homogenised Toned Milk');
  await placeCashOrder(page);
  // This is the same pattern as `first`, and the two can be told apart only because the earlier
  // sheet was closed before this order was placed.
  const second = tracking(page);
  // Nothing else is checked between placing and cancelling, because cancellation ends when the
  // rider picks up and the clock runs fast.
  await second.getByRole('button', { name: 'Cancel Order' }).click();
  const dialog = page.getByRole('dialog', { name: /^Cancel Order #.*\?$/ });
  await dialog
    .getByRole('combobox', { name: 'Reason for Cancellation' })
    .selectOption('Delivery time is too long');
  await dialog.getByRole('button', { name: 'Confirm Cancel' }).click();
  // The confirmation appears first and the dialog then closes without another click, so the
  // message has to be looked for before the closing.
  await expect(dialog.getByRole('status')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('dialog', { name: '❌ Order Cancelled' })).toBeVisible();
  await expect(second.getByRole('progressbar')).toHaveCount(0);
  await second.getByRole('button', { name: 'Close tracking' }).click();

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Orders' }).click();
  await expect(page.getByRole('heading', { name: 'Your Orders' })).toBeVisible();
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(2);
  // The newest order comes first: the cancelled one was placed second and stands at index 0, the
  // delivered one at index 1.
  const cancelled = cards.nth(0);
  const delivered = cards.nth(1);
  await expect(cancelled.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(cancelled.getByText('1 × Amul Taaza Homogenised Toned Milk')).toBeVisible();
  await expect(delivered.getByText('Delivered', { exact: true })).toBeVisible();
  await expect(delivered.getByText('1 × Fresh Malai Paneer Block')).toBeVisible();

  await delivered.getByRole('button', { name: 'Re-Order' }).click();
  const cart = page.getByRole('dialog', { name: 'My Cart' });
  await expect(cart).toBeVisible();
  await expect(cart.getByText('Fresh Malai Paneer Block')).toBeVisible();
  await expect(cart.getByText('Tata Salt')).toBeVisible();
  await cart.getByRole('button', { name: 'Close cart' }).click();
  // With the cart bar up, the receipt's bottom button must still take the tap (Playwright checks
  // that nothing covers it).
  await expect(cartBar(page)).toBeVisible();

  // A cancelled order's bill must add up just like a delivered one. Each receipt is closed before
  // the next is opened, so the dialog's name always finds a single one.
  for (const card of [cancelled, delivered]) {
    await card.getByRole('button', { name: 'View Receipt' }).click();
    const receipt = page.getByRole('dialog', { name: 'Itemized Bill Details' });
    await expect(receipt.getByText(/^Placed on /)).toBeVisible();
    expectRowsAddUp(await billOf(receipt));
    await receipt.getByRole('button', { name: 'Close Receipt' }).click();
    await expect(receipt).toBeHidden();
  }
});

test('the Orders tab, a receipt, live tracking and its cancel dialog pass WCAG 2.2 AA', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Laxmi Rout');
  await placeByApi(request, backend, account);
  await openSignedIn(page, account);
  await mainTab(page, 'Orders').click();
  // No index is needed, as the new account has one order. A second card would make the clicks
  // below fail instead of picking one at random.
  const card = page.getByRole('article');
  // Cancellation is open only until the rider picks up, seconds away on the fast clock: that first.
  await card.getByRole('button', { name: 'Track Live' }).click();
  const sheet = tracking(page);
  await sheet.getByRole('button', { name: 'Cancel Order' }).click();
  const dialog = page.getByRole('dialog', { name: /^Cancel Order #/ });
  await expect(dialog).toBeVisible();
  // Colours are measured once the dialog has popped in (the tracking behind it pulses for ever).
  await dialog.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  expect(await violations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Keep Order' }).click();
  await expect(dialog).toBeHidden();
  // With the dialog gone, the tracking sheet is checked by itself, since it is in front again.
  expect(await violations(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Close tracking' }).click();

  await expect(card).toHaveCount(1);
  expect(await violations(page)).toEqual([]);
  await card.getByRole('button', { name: 'View Receipt' }).click();
  const receipt = page.getByRole('dialog', { name: 'Itemized Bill Details' });
  await expect(receipt).toBeVisible();
  // getAnimations without the subtree option returns the receipt's own animations and not those of
  // its children. An endless one would never settle `finished` and would hold the test here.
  await receipt.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  expect(await violations(page)).toEqual([]);
  await receipt.getByRole('button', { name: 'Close Receipt' }).click();
});

test('a failed history load says so and tries again; tracking that cannot connect says so and recovers', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Ganesh Sethi');
  await placeByApi(request, backend, account);
  // The route is in place before the sign-in, so the page cannot load the history before it. It
  // catches only the page's requests; the order above went through the separate API client.
  await page.route('**/api/v1/user/orders', (route) =>
    route.fulfill({ status: 503, json: { error: 'Orders are resting.' } }),
  );
  await openSignedIn(page, account);
  await mainTab(page, 'Orders').click();
  await expect(page.getByRole('alert')).toHaveText(/⚠️ Orders are resting\./);
  // The refusal has to be lifted before Try Again is clicked, or the second attempt would meet the
  // same 503.
  await page.unroute('**/api/v1/user/orders');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Refused until the sheet has said so: any other answer makes the app ask again at once, so a single
  // refusal could be mended before the alert is looked for.
  let refusing = true;
  // The request is cut off without any answer, unlike the 503 above. The handler reads `refusing`
  // on each request, so changing the variable lets later polls through while the route stays in
  // place.
  await page.route('**/api/v1/orders/*/track', (route) =>
    refusing ? route.abort('connectionrefused') : route.continue(),
  );
  await page.getByRole('button', { name: 'Track Live' }).click();
  const sheet = tracking(page);
  await expect(sheet.getByRole('alert')).toBeVisible();
  refusing = false;
  // The next poll, 3.5 s later, gets through.
  await expect(sheet.getByRole('alert')).toHaveCount(0, { timeout: 8_000 });
  await expect(sheet.getByText('Live Telemetry')).toBeVisible();
});

test('re-order says how many lines are no longer on offer and adds the rest; help opens a ticket about the order', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Sunita Behera');
  await placeByApi(request, backend, account);
  const auth = { Authorization: `Bearer ${account.token}` };
  // The order is read back from the backend because its id, product name and order number are
  // needed below, and only the backend knows them.
  const [order] = (await (await request.get(`${backend.api}/user/orders`, { headers: auth })).json()).orders;
  const cancelled = await request.post(`${backend.api}/orders/${order.id}/cancel`, {
    headers: auth,
    data: { reason: 'Other reason' },
  });
  // The response text serves as the failure message, so a refused cancellation shows the backend's
  // reason and not just "expected true".
  expect(cancelled.ok(), await cancelled.text()).toBe(true);
  // The same order with a line whose product the shop no longer offers, by id or by name.
  await page.route('**/api/v1/user/orders', async (route) => {
    // The real answer is fetched and one line is added to it, so the other lines stay as the
    // backend sent them. The extra line exists only in what the page receives; the stored order is
    // unchanged.
    const answer = await (await route.fetch()).json();
    answer.orders[0].items.push({
      product_id: 987654,
      product_name: 'Discontinued Mango Pickle',
      quantity: 1,
    });
    await route.fulfill({ json: answer });
  });
  // Signing in comes after the route is set, so the history cannot reach the page without the
  // extra line.
  await openSignedIn(page, account);
  await mainTab(page, 'Orders').click();
  const card = page.getByRole('article');
  await expect(card.getByText('Discontinued Mango Pickle', { exact: false })).toBeVisible();

  await card.getByRole('button', { name: 'Re-Order' }).click();
  const notice = page.getByRole('dialog', {
    name: '1 item from this order is no longer available, so it was not added to your cart.',
  });
  await expect(notice).toBeVisible();
  // The notice is closed before the cart is checked: it tells of the missing line, while the lines
  // still on offer are added all the same.
  await notice.getByRole('button', { name: 'OK' }).click();
  const cart = page.getByRole('dialog', { name: 'My Cart' });
  await expect(cart.getByText(order.items[0].product_name)).toBeVisible();
  // The order's line of 2 comes back as 2 units.
  await expect(cart.getByText('2 Items', { exact: true })).toBeVisible();
  await expect(cart.getByText('Discontinued Mango Pickle')).toHaveCount(0);
  await cart.getByRole('button', { name: 'Close cart' }).click();

  await card.getByRole('button', { name: 'Need Help?' }).click();
  // What a field holds is a property and not text on the page, so a text search would miss it. The
  // values of all inputs are read again until one equals the whole sentence, order number
  // included.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('input')].map((input) => input.value)))
    .toContain(`Assistance for Order #${order.order_number}`);
});
