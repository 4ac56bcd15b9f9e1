// Checkout against the real backend: what the shopper sees, and what the backend then holds.
import type { Page } from '@playwright/test';
import { buyOut, cartBar, openCart, ordersOf } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

/**
 * Expects a shop page where the product is not in the cart, and at least one unit. The final check
 * waits for the tile to show the count, so the cart is settled before the caller opens it.
 */
async function addToCart(page: Page, product: string, units: number) {
  const tile = page.getByRole('listitem').filter({ hasText: product });
  await tile.getByRole('button', { name: 'ADD' }).click();
  for (let i = 1; i < units; i++) await tile.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(tile.getByText(String(units), { exact: true })).toBeVisible();
}

test.describe('checkout', () => {
  test('cash on delivery with a banner coupon and a tip', async ({ page, request, backend }) => {
    // No name is passed, yet the order below must carry "Asha Patnaik", so this test relies on the
    // default name of createAccount.
    const account = await createAccount(request, backend);
    await openSignedIn(page, account);
    await addToCart(page, 'Fresh Malai Paneer Block', 2);

    const sheet = await openCart(page);
    await expect(sheet.getByText('2 Items')).toBeVisible();
    await sheet.getByRole('button', { name: 'VBGRG38' }).click();
    await expect(sheet.getByRole('button', { name: 'VBGRG38' })).toHaveAttribute('aria-pressed', 'true');
    // Ask the backend, as Enter in the coupon box does.
    await sheet.getByRole('textbox', { name: 'Coupon code' }).press('Enter');
    await expect(sheet.getByText('₹40 SAVED')).toBeVisible();
    await sheet.getByRole('button', { name: '₹20' }).click();
    await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
    // 2 × 85 + fee 35 + handling 4 + tip 20 − 40
    const place = sheet.getByRole('button', { name: /Place Order →/ });
    await expect(place).toContainText('₹189');
    await place.click();

    await expect(sheet).toBeHidden();
    await expect(cartBar(page)).toHaveCount(0);
    const tile = page.getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' });
    // The tile offers ADD again instead of a quantity, which shows that the cart was emptied and
    // not just hidden.
    await expect(tile.getByRole('button', { name: 'ADD' })).toBeVisible();

    // The rest is collected so that a second order from the same press fails the test.
    const [order, ...others] = await ordersOf(request, backend, account);
    expect(others).toEqual([]);
    // The delivery text is not typed anywhere in the test; the tip of ₹20 has to appear both in it
    // and in its own field.
    expect(order).toMatchObject({
      payment_method: 'COD',
      coupon_code: 'VBGRG38',
      discount_amount: 40,
      tip_amount: 20,
      delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹20 Tip)',
      final_amount: 189,
      customer_name: 'Asha Patnaik',
      items: [expect.objectContaining({ product_name: 'Fresh Malai Paneer Block', quantity: 2 })],
    });
  });

  test('online payment in the backend test mode is confirmed at once', async ({ page, request, backend }) => {
    const account = await createAccount(request, backend, 'Bikash Sahu');
    await openSignedIn(page, account);
    await addToCart(page, 'Shimla Apple', 1);

    const sheet = await openCart(page);
    // Online payment is selected from the start, so the test checks this and places the order
    // without choosing a method.
    await expect(sheet.getByRole('button', { name: /UPI \/ Cards/ })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: /Place Order →/ }).click();

    await expect(sheet).toBeHidden();
    await expect(cartBar(page)).toHaveCount(0);
    const [order] = await ordersOf(request, backend, account);
    expect(order).toMatchObject({ payment_method: 'RAZORPAY', payment_status: 'PAID' });
  });

  test('an order the backend refuses shows its reason and keeps the cart', async ({
    page,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend, 'Chitra Nayak');
    await openSignedIn(page, account);
    await addToCart(page, 'McCain French Fries', 3);
    // Meanwhile other shoppers take all but two off the shelf.
    const other = await createAccount(request, backend, 'Nila Das');
    // This has to follow the filling of the cart: three units were on offer when the shopper took
    // them, and only two are left when the order is placed.
    await buyOut(request, backend, other, 129, 10, 10, 8);

    const sheet = await openCart(page);
    await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
    await sheet.getByRole('button', { name: /Place Order →/ }).click();

    const reason = 'Only 2 left of McCain French Fries. Please lower the quantity.';
    // The dialog takes the backend's reason as its name, so finding it by that name also checks
    // the wording.
    const alert = page.getByRole('dialog', { name: reason });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    // Focus comes back to the order button, inside the sheet, for a second try.
    await expect(sheet.getByRole('button', { name: /Place Order →/ })).toBeFocused();

    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('3 Items')).toBeVisible();
    await expect(sheet.getByRole('button', { name: /Place Order →/ })).toBeEnabled();
    // Asked of the backend as well, since a kept cart on the page does not prove that no order was
    // stored.
    expect(await ordersOf(request, backend, account)).toEqual([]);
  });
});

test('an order whose answer was lost is not placed twice by placing the cart again', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Esha Rath');
  await openSignedIn(page, account);
  await addToCart(page, 'Fresh Malai Paneer Block', 2);
  const sheet = await openCart(page);
  await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();

  // The backend takes the first placement, and then the connection drops before its answer arrives.
  let lost = false;
  await page.route('**/api/v1/orders', async (route) => {
    // Only the first POST is interfered with. Reading orders and the second placement go on to the
    // backend as usual.
    if (lost || route.request().method() !== 'POST') return route.fallback();
    // Set before the first await, so that a repeat sent while the backend is still answering is
    // not caught as well.
    lost = true;
    // The request really reaches the backend, which stores the order. Aborting without this call
    // would leave no first order for the retry to duplicate.
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  const alert = page.getByRole('dialog', { name: 'No connection. Your cart is kept; please try again.' });
  await expect(alert).toBeVisible();
  // ordersOf asks through the request fixture, which page.route does not intercept, so it sees
  // what the backend holds while the page believes the order failed.
  expect(await ordersOf(request, backend, account)).toHaveLength(1);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(sheet.getByText('2 Items')).toBeVisible();

  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  // The second placement must look like a success to the shopper even though it adds no order.
  await expect(sheet).toBeHidden();
  await expect(cartBar(page)).toHaveCount(0);
  const orders = await ordersOf(request, backend, account);
  // Still one order after two placements. Its amount is 2 × 85 + fee 35 + handling 4 − 30 for the
  // starting code = 179.
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ payment_method: 'COD', final_amount: 179 });
});

test('offline, the saving is an estimate and placing says the cart is kept', async ({
  page,
  context,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Gita Behera');
  await openSignedIn(page, account);
  await addToCart(page, 'Fresh Malai Paneer Block', 1);
  const sheet = await openCart(page);
  // The saving has to be on the page before the connection goes, so that the estimate further down
  // is clearly the offline state and not a bill still loading.
  await expect(sheet.getByText('₹30 SAVED')).toBeVisible();

  await context.setOffline(true);
  const box = sheet.getByRole('textbox', { name: 'Coupon code' });
  await box.fill('SHMV432');
  // A code of the built-in table, worth ₹30, marked as an estimate once the backend cannot answer.
  await expect(sheet.getByText('Coupon Discount (SHMV432)').locator('..')).toContainText('Estimated -₹30');
  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  const alert = page.getByRole('dialog', { name: 'No connection. Your cart is kept; please try again.' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Exact, as a loose match would also accept "11 Items".
  await expect(sheet.getByText('1 Item', { exact: true })).toBeVisible();

  await context.setOffline(false);
  // The failed attempt must not have reached the backend, neither while offline nor on coming
  // back.
  expect(await ordersOf(request, backend, account)).toEqual([]);
});

test.describe('the bill is what the order is charged', () => {
  // 2 × ₹85 = ₹170: under the ₹200 of the starting code, and the fee of ₹35 is due.
  const cases: Array<{ name: string; code?: string; refusal?: RegExp; total: string; final: number }> = [
    { name: 'the starting code', total: '₹179', final: 179 },
    {
      name: 'a typed unknown code',
      code: 'FOO',
      refusal: /^Invalid coupon code\.$/,
      total: '₹209',
      final: 209,
    },
    {
      name: 'a banner code the backend refuses',
      code: 'ATTA10',
      // Below its minimum the refusal says what the cart still needs.
      refusal: /^Add ₹329 more to use ATTA10$/,
      total: '₹209',
      final: 209,
    },
  ];
  for (const c of cases) {
    // The name becomes part of the test title, and Playwright rejects two tests with the same
    // title, so each case needs its own.
    test(`with ${c.name}`, async ({ page, request, backend }) => {
      const account = await createAccount(request, backend, 'Deepa Mishra');
      await openSignedIn(page, account);
      await addToCart(page, 'Fresh Malai Paneer Block', 2);
      const sheet = await openCart(page);
      if (c.code) {
        const box = sheet.getByRole('textbox', { name: 'Coupon code' });
        // pressSequentially adds to what the box already holds, so the box is emptied first.
        await box.fill('');
        // Typed in small letters and without Enter: the code must be checked as it is typed, and
        // "atta10" must come back as ATTA10 in the message.
        await box.pressSequentially(c.code.toLowerCase());
        // Refused quietly: said under the box, no alert.
        await expect(sheet.getByRole('status')).toHaveText(c.refusal as RegExp);
        await expect(page.getByRole('dialog', { name: c.refusal })).toHaveCount(0);
        await expect(sheet.getByRole('button', { name: 'Apply' })).toBeVisible();
      } else {
        await expect(sheet.getByText('₹30 SAVED')).toBeVisible();
      }
      await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
      const place = sheet.getByRole('button', { name: /Place Order →/ });
      await expect(place).toContainText(c.total);
      await expect(sheet.getByText('Grand Total').locator('..')).toContainText(c.total);
      await place.click();
      await expect(sheet).toBeHidden();

      const [order] = await ordersOf(request, backend, account);
      // The backend's charge is compared as a number with the amount that the button and the bill
      // have just shown.
      expect(order.final_amount).toBe(c.final);
    });
  }
});

test('a pack without a price of its own costs its product’s price on the tile, the bar, the bill and the charge', async ({
  page,
  request,
  backend,
}) => {
  // A backend may leave a pack's prices out; the onion's first pack costs what the onion costs.
  await page.route('**/api/v1/home**', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    for (const product of body.featured_products) {
      if (product.name !== 'Onion (Pyaz)') continue;
      // Deleting leaves the fields out of the JSON altogether, which is the case under test; null
      // would be a different one.
      delete product.variants[0].price;
      delete product.variants[0].mrp;
    }
    // Status and headers come from the real answer; only the body is replaced.
    await route.fulfill({ response: answer, json: body });
  });
  const account = await createAccount(request, backend, 'Hema Sethi');
  await openSignedIn(page, account);
  const tile = page.getByRole('listitem').filter({ hasText: 'Onion (Pyaz)' });
  await expect(tile).toContainText('₹35');
  await expect(tile).toContainText('1 kg');
  await addToCart(page, 'Onion (Pyaz)', 3);
  // 3 × 35 = 105. A pack price read as missing or zero would already show here.
  await expect(cartBar(page)).toContainText('₹105');

  const sheet = await openCart(page);
  await expect(sheet.getByText('Item Total').locator('..')).toContainText('₹105');
  await expect(sheet.getByRole('listitem').filter({ hasText: 'Onion (Pyaz)' })).toContainText('₹35');
  await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
  // Read before the order is placed, because the sheet closes then. The pattern stops at a comma,
  // so it suits totals under a thousand: "₹1,050" would give 1.
  const grand = (await sheet.getByText('Grand Total').locator('..').innerText()).match(/₹([\d.]+)/);
  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  await expect(sheet).toBeHidden();

  const [order] = await ordersOf(request, backend, account);
  // Comparing the whole array also fails on an extra line in the order.
  expect(order.items).toEqual([
    expect.objectContaining({ product_name: 'Onion (Pyaz)', quantity: 3, unit_price: 35 }),
  ]);
  // Had no amount been found, the right side would be NaN and the check would fail instead of
  // passing unnoticed.
  expect(order.final_amount).toBe(Number(grand?.[1]));
});
