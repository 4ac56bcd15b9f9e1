// A returning shopper against the real backend and its fast clock: Buy again from delivered orders,
// Re-Order with the ordered units, what the cart saves and what makes delivery free, delivery notes on
// the stored order and its receipt, all offers with their terms, and one rating per delivered order.
import type { APIRequestContext, Page } from '@playwright/test';
import { cartSheet, mainTab, openCart, ordersOf, smallTargets, violations } from './shop';
import { type Account, type Backend, createAccount, expect, openSignedIn, test } from './support';

/**
 * Product ids as the order API takes them. The tests on the page find the same goods by their
 * names.
 */
const PANEER = 104;
const CAPSICUM = 102;

/**
 * Places a cash order straight through the API, without the page. Callers await one call before
 * the next, which fixes the order of age: the first call makes the older order.
 */
async function placeCash(
  request: APIRequestContext,
  backend: Backend,
  account: Account,
  items: Array<{ product_id: number; quantity: number }>,
) {
  const answer = await request.post(`${backend.api}/orders`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: {
      items: items.map((item) => ({ ...item, unit_price: 1 })),
      address: { street: 'Budhamba Buguda Road, Polasara', latitude: 19.645, longitude: 84.815 },
      payment_mode: 'COD',
    },
  });
  // The response body serves as the assertion message, so a refused order shows the backend's
  // reason and not just a false value.
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** A tile found by search, then `units` of it in the cart. */
async function addBySearch(page: Page, query: string, product: string, units = 1) {
  const field = page.getByRole('searchbox', { name: 'Search products' });
  await field.fill(query);
  // The search is confined to the "Products" list because the same product may also stand on the
  // "Buy again" shelf, and two matching tiles would make the clicks ambiguous.
  const tile = page
    .getByRole('list', { name: 'Products' })
    .getByRole('listitem')
    .filter({ hasText: product });
  await tile.getByRole('button', { name: 'ADD' }).click();
  // The loop starts at 1 because ADD has already put in the first unit: for `units` = 2 it clicks
  // Increase once, for 1 not at all.
  for (let i = 1; i < units; i++) await tile.getByRole('button', { name: 'Increase quantity' }).click();
  // The count has to show before the search is cleared, since clearing it changes the list and
  // this tile may no longer be in it.
  await expect(tile.getByText(String(units), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
}

/**
 * Matches by part of the text, so "Capsicum" is enough to find the line with the longer product
 * name. Being scoped to the cart sheet, it leaves out tiles of the same product in the shop
 * behind.
 */
const lineOf = (page: Page, product: string) =>
  cartSheet(page).getByRole('listitem').filter({ hasText: product });

test('after two delivered orders Home offers them again, Re-Order puts back the ordered units, and a delivered order takes one rating', async ({
  page,
  request,
  backend,
}) => {
  // The wait for delivery alone may take 90 seconds, so the test as a whole needs more than that
  // to get through its steps on the page.
  test.setTimeout(150_000);
  const account = await createAccount(request, backend, 'Sasmita Sahu');
  await placeCash(request, backend, account, [{ product_id: PANEER, quantity: 2 }]);
  await placeCash(request, backend, account, [
    { product_id: PANEER, quantity: 2 },
    { product_id: CAPSICUM, quantity: 1 },
  ]);
  // Both orders must be delivered before the app is opened, because the shelf and the rating form
  // are expected from its first load on.
  await expect
    .poll(async () => (await ordersOf(request, backend, account)).map((o) => o.status), { timeout: 90_000 })
    .toEqual(['DELIVERED', 'DELIVERED']);

  await openSignedIn(page, account);
  const shelf = page.getByRole('region', { name: 'Buy again' });
  await expect(shelf).toBeVisible();
  // Paneer in both orders comes first, the capsicum of one after it.
  const tiles = shelf.getByRole('listitem');
  // Three order lines make two tiles, since paneer, though in both orders, is offered once. Its
  // "You usually buy 2" agrees with the 2 units in each order.
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toContainText('Fresh Malai Paneer Block');
  await expect(tiles.nth(0)).toContainText('You usually buy 2');
  await expect(tiles.nth(1)).toContainText('Fresh Green Shimla Mirch (Capsicum)');
  expect(await violations(page)).toEqual([]);
  expect(await smallTargets(page), 'controls with a touch area under 44 × 44 px').toEqual([]);
  // Puts one capsicum in the cart before the Re-Order below, which has to add to the cart and not
  // replace it. That is why one capsicum is expected next to the two paneer later on.
  await tiles.nth(1).getByRole('button', { name: 'ADD' }).click();
  await expect(tiles.nth(1).getByRole('button', { name: 'Increase quantity' })).toBeVisible();

  await mainTab(page, 'Orders').click();
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(2);
  // The older order: 2 × Paneer alone.
  const paneerOnly = cards.nth(1);
  // Pins down that the second card is the older order, so the list runs from newest to oldest. The
  // rating steps further down rely on the same order.
  await expect(paneerOnly.getByText('2 × Fresh Malai Paneer Block')).toBeVisible();
  await expect(paneerOnly.getByText('How was your order?')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  expect(await smallTargets(page), 'controls with a touch area under 44 × 44 px').toEqual([]);
  await paneerOnly.getByRole('button', { name: 'Re-Order' }).click();
  const cart = cartSheet(page);
  await expect(cart).toBeVisible();
  // The polite live region in a cart line holds its quantity, so the whole text must equal the
  // number. Two is what the order held; a Re-Order that added single units would show 1.
  await expect(lineOf(page, 'Fresh Malai Paneer Block').locator('[aria-live="polite"]')).toHaveText('2');
  await expect(lineOf(page, 'Capsicum').locator('[aria-live="polite"]')).toHaveText('1');
  await cart.getByRole('button', { name: 'Close cart' }).click();

  // How it went: the newer order is rated once, and shows its rating from then on.
  const newer = cards.nth(0);
  await newer.getByRole('button', { name: '4 stars' }).click();
  await newer.getByRole('textbox', { name: 'Comment (optional)' }).fill('Quick, and the paneer was fresh');
  await newer.getByRole('button', { name: 'Submit rating' }).click();
  await expect(newer.getByText('You rated this order 4 of 5')).toBeVisible();
  // The older order must still offer its form: a rating belongs to one order and does not settle
  // the others.
  await expect(paneerOnly.getByRole('button', { name: 'Submit rating' })).toBeVisible();

  // The newest order comes first in the API's answer too, so the first entry is the one just rated
  // on the page.
  const [rated] = await ordersOf(request, backend, account);
  expect(rated.rating).toMatchObject({ stars: 4, comment: 'Quick, and the paneer was fresh' });
  // The page no longer offers a form for this order, so the second rating goes directly to the
  // API. It must be refused with 409, and the stored 4 stars must not have become 1.
  const again = await request.post(`${backend.api}/orders/${rated.id}/rating`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { stars: 1 },
  });
  expect(again.status()).toBe(409);
  expect((await ordersOf(request, backend, account))[0].rating).toMatchObject({ stars: 4 });

  // After a reload nothing is left of the page's own state, so the rating shown now has to come
  // from stored data.
  await page.reload();
  await mainTab(page, 'Orders').click();
  await expect(page.getByRole('article').nth(0).getByText('You rated this order 4 of 5')).toBeVisible();
  await expect(page.getByRole('article').nth(0).getByRole('button', { name: 'Submit rating' })).toHaveCount(
    0,
  );
});

test('the cart says what the shopper saves and what makes delivery free, lists all offers, and its note reaches the order and its receipt', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Bikash Swain');
  await openSignedIn(page, account);

  // ₹135: 85 + 2 × 25.
  await addBySearch(page, 'paneer', 'Fresh Malai Paneer Block');
  await addBySearch(page, 'parle', 'Parle-G Gold Biscuits', 2);
  const sheet = await openCart(page);
  // Free delivery starts at ₹200 here: 200 − 135 = 65.
  await expect(sheet.getByText('Add ₹65 more for free delivery')).toBeVisible();

  await sheet.getByRole('button', { name: 'View all offers' }).click();
  const offers = sheet.getByRole('list', { name: 'All offers' });
  const offer = (code: string) => offers.getByRole('listitem').filter({ hasText: code });
  await expect(offer('DFFWZ099')).toContainText('Flat ₹50 off · On orders of ₹200 or more');
  // The gap is counted from the goods in the cart, ₹200 − ₹135 = ₹65. VBGRG38 asks for ₹150, which
  // the cart reaches only with the extra paneer added below, before that code is applied.
  await expect(offer('DFFWZ099')).toContainText('Add ₹65 more to use this');
  await expect(offer('VBGRG38')).toContainText('Flat ₹40 off · On orders of ₹150 or more');
  await expect(offer('BRXUGHGOUQ')).toContainText('Free delivery · No minimum order');
  await expect(offer('ATTA10')).toContainText('10% off · On orders of ₹499 or more');
  expect(await violations(page)).toEqual([]);
  expect(await smallTargets(page), 'controls with a touch area under 44 × 44 px').toEqual([]);

  // One more paneer: ₹220 travels free, and the line goes.
  await lineOf(page, 'Fresh Malai Paneer Block').getByRole('button', { name: 'Increase' }).click();
  await expect(sheet.getByText(/more for free delivery/)).toHaveCount(0);
  await expect(sheet.getByRole('definition').filter({ hasText: 'FREE' })).toBeVisible();

  // Applying from the list must also fill the coupon field, so that the shopper sees the same code
  // in both places.
  await offer('VBGRG38').getByRole('button', { name: 'Apply VBGRG38' }).click();
  await expect(sheet.getByRole('textbox', { name: 'Coupon code' })).toHaveValue('VBGRG38');
  await expect(sheet.getByText('₹40 SAVED')).toBeVisible();
  // 2 × (105 − 85) below list, ₹40 off, ₹35 delivery waived.
  await expect(sheet.getByText('You save ₹115')).toBeVisible();

  await sheet.getByRole('button', { name: 'Leave at the door' }).click();
  // Kept with the cart on the device: still ticked after a reload.
  await page.reload();
  await openCart(page);
  await expect(sheet.getByRole('button', { name: 'Leave at the door' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The same ₹115 after the reload shows that the coupon was kept along with the note. Without its
  // ₹40 the sum would be 40 + 35 = ₹75.
  await expect(sheet.getByText('You save ₹115')).toBeVisible();
  await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  await expect(sheet).toBeHidden();

  // The stored order keeps the two amounts apart: 40 is the coupon alone, 115 adds ₹40 below list
  // price and ₹35 delivery. The note stands by itself in one field and behind the delivery promise
  // in the other.
  const [order] = await ordersOf(request, backend, account);
  expect(order).toMatchObject({
    savings_amount: 115,
    discount_amount: 40,
    delivery_notes: 'Leave at the door',
    delivery_instructions: 'Doorstep 10-Min Rush · Leave at the door',
  });
  // Either title is accepted because the backend's clock runs fast and the order may be delivered
  // while the dialog is being read.
  const tracking = page.getByRole('dialog', { name: /Arriving in|Order Delivered/ });
  await expect(tracking.getByText('Delivery notes: Leave at the door')).toBeVisible();
  await tracking.getByRole('button', { name: 'Close tracking' }).click();

  await mainTab(page, 'Orders').click();
  await page.getByRole('article').getByRole('button', { name: 'View Receipt' }).click();
  const receipt = page.getByRole('dialog', { name: 'Itemized Bill Details' });
  await expect(receipt.getByText('Delivery notes: Leave at the door')).toBeVisible();
  await expect(receipt.getByText('You save ₹115.00')).toBeVisible();
});

test('a guest and a shopper without delivered orders see no Buy again shelf', async ({
  page,
  request,
  backend,
}) => {
  await page.goto('/');
  // Absence proves something only once the page has drawn its content, so the product list is
  // awaited before the shelf is counted.
  await expect(page.getByRole('list', { name: 'Products' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Buy again' })).toHaveCount(0);

  const account = await createAccount(request, backend, 'Nandini Pati');
  // The wait is set up before signing in and awaited afterwards. Started later, it could miss a
  // response that had already arrived and then hang until the timeout.
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/buy-again'));
  await openSignedIn(page, account);
  const answer = await asked;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toEqual({ success: true, items: [] });
  await answer.finished();
  // With the answer fully received, one frame and 50 ms give the app time to draw a shelf if it
  // wrongly wanted to. Checked at once, the count of 0 would hold even for a shelf about to
  // appear.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  await expect(page.getByRole('list', { name: 'Products' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Buy again' })).toHaveCount(0);
});

test('against a backend without these routes the app asks for no rating and shows no shelf, quietly', async ({
  page,
  request,
  backend,
}) => {
  test.setTimeout(120_000);
  const account = await createAccount(request, backend, 'Manas Jena');
  await placeCash(request, backend, account, [{ product_id: PANEER, quantity: 1 }]);
  await expect
    .poll(async () => (await ordersOf(request, backend, account))[0].status, { timeout: 90_000 })
    .toBe('DELIVERED');
  // An older backend: no buy-again route, and orders that know nothing of ratings.
  await page.route('**/api/v1/user/buy-again', (route) =>
    route.fulfill({ status: 404, json: { error: 'Route GET:/api/v1/user/buy-again not found' } }),
  );
  // The request still reaches the real backend. Only the `rating` field is taken out of each order
  // on the way back, so everything else on the card is genuine. Both routes are set before signing
  // in, so that the first load already meets them.
  await page.route('**/api/v1/user/orders', async (route) => {
    const answer = await (await route.fetch()).json();
    for (const order of answer.orders) delete order.rating;
    await route.fulfill({ json: answer });
  });
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/buy-again'));
  await openSignedIn(page, account);
  await asked;
  await expect(page.getByRole('list', { name: 'Products' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Buy again' })).toHaveCount(0);

  await mainTab(page, 'Orders').click();
  const card = page.getByRole('article');
  // The delivered state is awaited first, because a missing rating question means nothing while
  // the card is still loading.
  await expect(card.getByText('Delivered', { exact: true })).toBeVisible();
  await expect(card.getByText('How was your order?')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Re-Order' })).toBeVisible();
});
