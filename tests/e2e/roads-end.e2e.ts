// Every road ends where a shopper on a 360 px touch phone expects: sheets that stay put, a far place not
// named after a town of Odisha, one phone field, a cancelled order that says so, Back one step at a time,
// the cart kept through a change of address and an order, typing never overwritten, search results that
// settle once.
import type { Page } from '@playwright/test';
import { cartBar, cartSheet, mainTab, ordersOf, placeByApi, raiseTicketByApi } from './shop';
import { createAccount, expect, openSignedIn, readSmsCode, test } from './support';

// `hasTouch` is required by the `tap()` calls throughout these tests; Playwright throws on them in
// a context without touch.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

/**
 * These helpers return locators, which look the element up again at each use. One can therefore be
 * made before its dialog opens and used again after it has closed.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
const picker = (page: Page) => dialog(page, 'Select Delivery Location');
/**
 * Found by the constant part of its label and not by a town, because the tests change the place it
 * names.
 */
const headerLocation = (page: Page) => page.getByRole('banner').getByRole('button', { name: /delivery to/ });

async function addProduct(page: Page, name: string) {
  const tile = page.getByRole('listitem').filter({ hasText: name });
  await tile.getByRole('button', { name: 'ADD' }).tap();
  // The stepper takes the place of ADD once the item is in the cart. Waiting for it keeps the next
  // step from opening a cart that is still empty.
  await expect(tile.getByRole('button', { name: 'Increase quantity' })).toBeVisible();
}

test('a pack size tapped in the product sheet leaves the frame unscrolled and its header on screen', async ({
  page,
}) => {
  await page.goto('/');
  const tile = page.getByRole('listitem').filter({ hasText: 'Fresh Farm Red Tomatoes (Hybrid)' });
  await tile.getByRole('button', { name: 'Fresh Farm Red Tomatoes (Hybrid)', exact: true }).tap();
  const sheet = dialog(page, 'Fresh Farm Red Tomatoes (Hybrid)');
  await expect(sheet).toBeVisible();
  // Each pack differs from the one chosen before it, so every tap is a real change, and the frame
  // is checked after each.
  for (const pack of ['500 g', '2 kg', '1 kg']) {
    await sheet.getByRole('radiogroup').getByText(pack, { exact: true }).tap();
    // The name is matched from its start only, so a radio may carry more text after the pack size.
    await expect(sheet.getByRole('radio', { name: new RegExp(`^${pack}`) })).toBeChecked();
    // A browser scrolls a focused input into view, and it does so even inside a frame whose
    // overflow is hidden, where the shopper could not scroll back. The dialog itself must
    // therefore still be at 0 after the tap.
    expect(await sheet.evaluate((frame) => frame.scrollTop)).toBe(0);
    // `ratio: 1` asks for the whole Close button on screen, while the cart button below passes
    // with any part of it in view.
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
    await expect(sheet.getByRole('button', { name: /ADD TO CART|Increase quantity/ })).toBeInViewport();
  }
});

test.describe('a device position in Delhi', () => {
  test.use({ geolocation: { latitude: 28.61, longitude: 77.21 }, permissions: ['geolocation'] });

  test('is named by its coordinates, not after an Odisha town, and once confirmed the cart will not place', async ({
    page,
  }) => {
    await page.goto('/');
    await addProduct(page, 'Fresh Malai Paneer Block');
    await headerLocation(page).tap();
    const sheet = picker(page);
    await sheet.getByRole('button', { name: 'Current Location' }).tap();
    // The coordinates are shown with four decimals, so 28.61 and 77.21 read 28.6100 and 77.2100.
    await expect(sheet.getByText('Doorstep Location (28.6100, 77.2100)')).toBeVisible();
    await expect(sheet.getByText("We don't deliver here yet")).toBeVisible();
    // A negative check passes as soon as it holds, even while the place is still being looked up.
    // It comes after the two visible texts so that the lookup has already had its result.
    await expect(sheet).not.toContainText(/Odisha|Rourkela|Sundargarh/);
    await sheet.getByRole('button', { name: 'Confirm Delivery Location' }).tap();
    await expect(sheet).toBeHidden();
    await expect(headerLocation(page)).not.toContainText(/Rourkela|Odisha|10 MINS/);

    // The shop steps back from its promise: no speed badge on the tiles, no 10-minute banner.
    const products = page.getByRole('list', { name: 'Products' });
    // `toBeHidden` passes both for a badge that is hidden and for one that is not there at all, so
    // either way of withdrawing the promise will do.
    await expect(products.getByText('10 MINS').first()).toBeHidden();
    await expect(page.getByRole('region', { name: 'Offers' })).not.toContainText('10-MIN');

    await cartBar(page).tap();
    const cart = cartSheet(page);
    await expect(cart.getByText("We don't deliver here yet")).toBeVisible();
    const placeOrder = cart.getByRole('button', { name: /Place Order/ });
    await expect(placeOrder).toBeDisabled();
    // The reason must be tied to the button as its description, so that a screen reader gives it
    // together with the disabled state and not just somewhere else in the sheet.
    await expect(placeOrder).toHaveAccessibleDescription(
      "We don't deliver to this address yet. Change it to a place we serve to order.",
    );
  });
});

test('"+91 70000 12345" filled at once into the phone-change field becomes 7000012345, and the code goes there', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Asha Patnaik');
  await openSignedIn(page, account);
  await mainTab(page, 'Account').tap();
  await page.getByRole('button', { name: /^Change$/ }).tap();
  const sheet = dialog(page, 'Change Phone Number');
  const field = sheet.getByLabel('Enter New 10-Digit Mobile Number');
  // Both entries are longer than the field's ten digits: the first has twelve with its country
  // code, the second eleven with a leading 0. Keeping the first ten would give 9170000123 and
  // 0700001234, so it is the prefix that has to go, not the tail.
  for (const entry of ['+91 70000 12345', '07000012345']) {
    await field.fill(entry);
    await expect(field).toHaveValue('7000012345');
  }
  // Taken before the tap so that an earlier code to the same number is not picked up, and set back
  // by a second to allow for clocks that differ slightly.
  const sentAfter = Date.now() - 1000;
  await sheet.getByRole('button', { name: 'Send 6-Digit OTP' }).tap();
  expect(await readSmsCode(backend, '7000012345', sentAfter)).toMatch(/^\d{6}$/);
});

test('a cancelled order says Cancelled with its reason in tracking and on its receipt, and nothing prepares', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Laxmi Rout');
  await placeByApi(request, backend, account);
  await openSignedIn(page, account);
  await mainTab(page, 'Orders').tap();
  const card = page.getByRole('article').first();
  await card.getByRole('button', { name: 'Track Live' }).tap();
  // This locator holds only while the title speaks of arrival. Cancelling changes the title, so
  // the same dialog is looked up under a new name below.
  const tracking = dialog(page, /Arriving in/);
  await tracking.getByRole('button', { name: 'Cancel Order' }).tap();
  const ask = dialog(page, /^Cancel Order #.*\?$/);
  await ask
    .getByRole('combobox', { name: 'Reason for Cancellation' })
    .selectOption('Delivery time is too long');
  await ask.getByRole('button', { name: 'Confirm Cancel' }).tap();
  // The question has to close before the tracking dialog behind it is read.
  await expect(ask).toBeHidden();

  const cancelled = dialog(page, '❌ Order Cancelled');
  // The reason is awaited first, so that the absences checked next are judged on the cancelled
  // view and not on the one it replaces.
  await expect(cancelled.getByText('Reason: Delivery time is too long')).toBeVisible();
  for (const gone of ['Assigning Rider Partner...', /Merchant is preparing/, /^Partner:/, 'Need to cancel?'])
    await expect(cancelled.getByText(gone)).toHaveCount(0);
  // A cash order: no money to give back, so no refund is spoken of.
  await expect(cancelled.getByText(/refund/i)).toHaveCount(0);
  await cancelled.getByRole('button', { name: 'Close tracking' }).tap();

  // The receipt is opened from the order's card, a second view that must tell of the cancellation
  // on its own.
  await card.getByRole('button', { name: 'View Receipt' }).tap();
  const receipt = dialog(page, 'Itemized Bill Details');
  await expect(receipt.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(receipt.getByText('Reason: Delivery time is too long')).toBeVisible();
});

test('Back on a support thread shows the ticket list, and the next Back closes the desk', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Asha Patnaik');
  // The ticket is made through the API before the app opens, so the desk starts with a list to
  // come back to.
  await raiseTicketByApi(request, backend, account, {
    category_id: 3,
    subject: 'Rider could not find the lane',
    description: 'Near the temple gate.',
  });
  await openSignedIn(page, account);
  await page.getByRole('button', { name: 'Need Help? Chat with 24/7 Support' }).tap();
  // Looked up without a name, so the same locator serves for the ticket list and for the open
  // thread.
  const desk = page.getByRole('dialog');
  await desk.getByRole('button', { name: /Rider could not find the lane/ }).tap();
  await expect(desk.getByText('Near the temple gate.')).toBeVisible();

  await page.goBack();
  await expect(desk).toBeVisible();
  await expect(desk.getByRole('button', { name: /Rider could not find the lane/ })).toBeVisible();
  // The list could be visible with the thread still open beside it, so the message of the thread
  // must be gone as well. Only then has Back gone up exactly one step.
  await expect(desk.getByText('Near the temple gate.')).toBeHidden();
  await page.goBack();
  await expect(desk).toBeHidden();
  // The second Back must stop at the shop: the app is still there, on its Home tab, and has not
  // been left.
  await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
});

test.describe('the cart’s Change', () => {
  // Both ways out of the picker must lead to the same open cart. They differ only in whether the
  // address has changed.
  for (const ending of ['Confirm', 'Back'] as const) {
    test(`ends, after ${ending}, in the open cart with its lines and choices`, async ({ page }) => {
      await page.goto('/');
      await addProduct(page, 'Fresh Malai Paneer Block');
      await cartBar(page).tap();
      const cart = cartSheet(page);
      // A choice made before leaving for the picker, so that there is something besides the lines
      // which could be lost on the way.
      await cart.getByRole('button', { name: '₹20' }).tap();
      // The line that starts with "Delivering to" is only the anchor. Its parent is taken so that
      // the comparison covers the whole address block.
      const doorstep = cart.getByText(/^Delivering to/).locator('..');
      const before = await doorstep.textContent();
      await cart.getByRole('button', { name: 'Change' }).tap();
      const sheet = picker(page);
      await expect(sheet).toBeVisible();
      if (ending === 'Confirm') {
        await sheet.getByRole('button', { name: 'Berhampur' }).tap();
        await sheet.getByRole('button', { name: 'Confirm Delivery Location' }).tap();
      } else {
        await page.goBack();
      }
      await expect(sheet).toBeHidden();
      await expect(cart).toBeVisible();
      await expect(cart.getByText('1 Item', { exact: true })).toBeVisible();
      await expect(cart.getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' })).toBeVisible();
      await expect(cart.getByRole('button', { name: '₹20' })).toHaveAttribute('aria-pressed', 'true');
      // After Confirm the block must differ from the text read before; after Back it must be the
      // same. The `?? ''` is there for the type, since `textContent()` may return null.
      if (ending === 'Confirm') await expect(doorstep).not.toHaveText(before ?? '');
      else await expect(doorstep).toHaveText(before ?? '');
      // The cart is still the top of the history: Back now closes it, and the shop stays.
      await page.goBack();
      await expect(cart).toBeHidden();
      await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    });
  }
});

test('a cash order followed by a second order sends cash on delivery again', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Priya Nayak');
  await openSignedIn(page, account);
  // The second product is one not yet bought, so its tile shows ADD again whatever became of the
  // first.
  for (const product of ['Fresh Malai Paneer Block', 'Amul Taaza Homogenised Toned Milk']) {
    await addProduct(page, product);
    await cartBar(page).tap();
    const cart = cartSheet(page);
    const cash = cart.getByRole('button', { name: /Cash on Delivery/ });
    // Chosen once, for the first order only.
    if (product === 'Fresh Malai Paneer Block') await cash.tap();
    // In the second round nothing has been tapped, so this passes only if the choice from the
    // first order was remembered.
    await expect(cash).toHaveAttribute('aria-pressed', 'true');
    await cart.getByRole('button', { name: /Place Order →/ }).tap();
    await expect(cart).toBeHidden();
    const tracking = dialog(page, /Arriving in|Order Delivered/);
    // Tracking opens by itself after each order and lies over the shop, so it has to be closed
    // before the next round can reach a tile.
    await tracking.getByRole('button', { name: 'Close tracking' }).tap();
    await expect(tracking).toBeHidden();
  }
  const orders = await ordersOf(request, backend, account);
  // What the button shows and what is sent could differ, so the stored orders decide. Both must
  // say COD, and there must be exactly two.
  expect(orders.map((order) => order.payment_method)).toEqual(['COD', 'COD']);
});

test('a name typed into Edit Profile as it opens is what is saved, though the saved profile arrives meanwhile', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Asha Patnaik');
  // The app's fresh copy of the user is held back until the shopper has typed, then let through with a
  // name changed elsewhere: the sheet must not take it over what is being typed.
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // is set up. The empty function above only gives the variable a value to start from.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests that arrive before `release()` wait here, and later ones pass straight through
  // because `held` stays resolved. The route must stand before sign-in, or the first copy of the
  // user would slip past.
  await page.route('**/api/v1/auth/me', async (route) => {
    await held;
    await route.continue();
  });
  await openSignedIn(page, account);
  await mainTab(page, 'Account').tap();
  await page.getByRole('button', { name: /Edit Profile/ }).tap();
  const sheet = dialog(page, 'Edit Profile');
  const name = sheet.getByLabel('Full Name');
  await name.fill('Asha Rani Patnaik');
  // The rename is finished before the held request is let go, so the backend answers that request
  // with the new name.
  const renamed = await request.post(`${backend.api}/user/profile`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { name: 'Asha P (web)' },
  });
  expect(renamed.ok(), await renamed.text()).toBe(true);
  release();
  // The new name on the page behind proves that the late profile has arrived and been taken in.
  // Only then does the untouched field below mean that typing was respected.
  await expect(page.getByRole('region', { name: 'Profile' })).toContainText('Asha P (web)');
  await expect(name).toHaveValue('Asha Rani Patnaik');
  await sheet.getByRole('button', { name: 'Save Changes' }).tap();
  await expect(sheet.getByRole('status')).toBeVisible();
  // Asked of the backend directly, outside the page and its held route, so it shows what was
  // stored and not what the sheet displays.
  const me = await request.get(`${backend.api}/auth/me`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect((await me.json()).user.name).toBe('Asha Rani Patnaik');
  // Saved: the cross closes without asking.
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await expect(sheet).toBeHidden();
  await expect(dialog(page, 'Discard changes?')).toHaveCount(0);
});

test('the first search result is drawn once where it stays', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();
  // Every frame: the feed's heading, whether the offers are shown, and where the first tile stands.
  await page.evaluate(() => {
    const frames: { title: string; offers: boolean; y: number | null }[] = [];
    // The array is hung on `window` because the recorder outlives this `evaluate` call, and a
    // later one has to fetch the same array.
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const look = () => {
      // Read from the DOM in every frame, since a locator polls at intervals and would miss a tile
      // that jumps for a single frame.
      const first = document.querySelector('[aria-label="Products"] li');
      frames.push({
        title: document.getElementById('feed-title')?.textContent ?? '',
        offers: document.querySelector('[aria-label="Offers"]') !== null,
        y: first ? Math.round(first.getBoundingClientRect().y) : null,
      });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const field = page.getByRole('searchbox', { name: 'Search products' });
  await field.tap();
  // Typed key by key, as a shopper would, so the feed also passes through the states of the
  // unfinished word. `fill` would set it in one step.
  await field.pressSequentially('paneer');
  const first = page.getByRole('list', { name: 'Products' }).getByRole('listitem').first();
  await expect(first).toContainText(/paneer/i);
  // Recording goes on for half a second after the first result is seen, to catch a late shift.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const frames = await page.evaluate(
    () => (window as unknown as { frames_: { title: string; offers: boolean; y: number | null }[] }).frames_,
  );
  const results = frames.filter((frame) => frame.title.startsWith('Results for'));
  // Without this check an empty recording would pass the filters that follow, as an empty list has
  // no bad frames.
  expect(results.length).toBeGreaterThan(0);
  // Results never share a frame with the offers, the offers never leave before the results come, and
  // once drawn the first result stays where it is.
  expect(results.filter((frame) => frame.offers)).toEqual([]);
  // The other half of the rule: a frame without offers must already carry the results heading.
  // Offers gone under the old heading would mean a gap in which the feed jumps.
  expect(frames.filter((frame) => !frame.offers && !frame.title.startsWith('Results for'))).toEqual([]);
  // A set drops duplicates, so equality with a set of one value means that the tile had the same y
  // in all result frames. A heading drawn before its first tile would add a null and fail too.
  expect(new Set(results.map((frame) => frame.y))).toEqual(new Set([results[0].y]));
  // Staying in place is not enough: the first result must also begin within the top 300 px of the
  // 740 px screen.
  expect(results[0].y).toBeLessThan(300);
});
