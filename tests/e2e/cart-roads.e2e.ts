// A guest's checkout goes through sign-in and back to the same cart; an empty cart and a code below its
// minimum say what to do next.
import type { Page } from '@playwright/test';
import { cartSheet, mainTab, openCart, ordersOf, violations } from './shop';
import { createAccount, expect, readSmsCode, test } from './support';

/**
 * ADD puts in the first unit and the loop the rest, so 2 units take one press of Increase and 1
 * takes none. The product must not be in the cart yet, or its tile has no ADD to press.
 */
async function addToCart(page: Page, product: string, units: number) {
  const tile = page.getByRole('listitem').filter({ hasText: product });
  await tile.getByRole('button', { name: 'ADD' }).click();
  for (let i = 1; i < units; i++) await tile.getByRole('button', { name: 'Increase quantity' }).click();
  // Exact, so that a count of 2 is not found inside a price or a pack size.
  await expect(tile.getByText(String(units), { exact: true })).toBeVisible();
}

test('a guest placing an order signs in and is back in the same cart, which then places', async ({
  page,
  request,
  backend,
}) => {
  // The account exists before the guest starts, so signing in needs only the code and no name
  // step.
  const account = await createAccount(request, backend, 'Priya Nayak');
  await page.goto('/');
  await addToCart(page, 'Fresh Malai Paneer Block', 2);
  const sheet = await openCart(page);
  await sheet.getByRole('button', { name: 'VBGRG38' }).click();
  await sheet.getByRole('button', { name: '₹20' }).click();
  // Online payment is what a new cart has selected, so choosing cash makes a cart reset during
  // sign-in show up below.
  await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
  await sheet.getByRole('button', { name: /Place Order →/ }).click();

  const notice = page.getByRole('dialog', { name: 'Please log in to complete your checkout.' });
  await notice.getByRole('button', { name: 'OK' }).click();
  const auth = page.getByRole('dialog', { name: 'Log in or sign up' });
  await expect(auth).toBeVisible();
  const sentAfter = Date.now() - 1000;
  await auth.getByLabel('Enter Mobile Number').fill(account.phone);
  await auth.getByRole('button', { name: 'Continue' }).click();
  // readSmsCode is awaited before fill begins, and fill then waits for the code field if it is not
  // there yet.
  await auth.getByLabel('Enter 6-Digit OTP').fill(await readSmsCode(backend, account.phone, sentAfter));
  await auth.getByRole('button', { name: 'Verify & Log In' }).click();
  await expect(auth).toBeHidden();

  // The cart as it was left: lines, code, tip and payment choice.
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('2 Items')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'VBGRG38' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '₹20' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: /Cash on Delivery/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Signing in does not place the order by itself; the shopper presses the button a second time.
  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  await expect(sheet).toBeHidden();
  const [order] = await ordersOf(request, backend, account);
  expect(order).toMatchObject({ payment_method: 'COD', coupon_code: 'VBGRG38', tip_amount: 20 });
});

test('an empty cart says so and leads back to the shop, with no bill', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // Starting on the Account tab makes the return to Home at the end a real change of tab.
  await page.goto('/#/account');
  await page.getByRole('banner').getByRole('button', { name: 'View Cart' }).click();
  const sheet = cartSheet(page);
  await expect(sheet.getByText('Your cart is empty')).toBeVisible();
  // Checked after the empty message is visible, so the missing bill cannot be due to a sheet that
  // has not drawn yet.
  await expect(sheet.getByText(/TOTAL TO PAY|SAVED|Item Total/)).toHaveCount(0);
  // Waits for the sheet to come to rest, so that violations does not examine it halfway through
  // its opening. An animation that repeats forever would never finish and would hang this step.
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  expect(await violations(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Start Shopping' }).click();
  await expect(sheet).toBeHidden();
  await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
});

test('a code below its minimum names the amount to add and the saving that applies now; Remove takes it off', async ({
  page,
}) => {
  await page.goto('/');
  await addToCart(page, 'Fresh Malai Paneer Block', 1);
  const sheet = await openCart(page);
  const box = sheet.getByRole('textbox', { name: 'Coupon code' });
  await box.fill('VBGRG38');
  await box.press('Enter');
  // One block costs ₹85 and ₹65 is missing, which puts the code's minimum at ₹150. The filter
  // picks this message out if other status regions are on the page.
  await expect(sheet.getByRole('status').filter({ hasText: 'Add' })).toHaveText(
    'Add ₹65 more to use VBGRG38 · ₹30 off now',
  );
  await sheet.getByRole('button', { name: 'Remove' }).click();
  await expect(box).toHaveValue('');
  await expect(box).toBeFocused();
  // Removing the code leaves no discount at all: the smaller saving offered meanwhile goes too.
  await expect(sheet.getByText(/^Coupon Discount/)).toHaveCount(0);
});
