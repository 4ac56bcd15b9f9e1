// Change in the cart before the location picker's code has come: the picker's placeholder frame is drawn
// above the cart, as the picker itself is, and the picker takes its place once its code is here.
import type { Page } from '@playwright/test';
import { cartSheet, openCart } from './shop';
import { expect, test } from './support';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

/** Whether a finger on the middle of the element lands on it, not on a layer drawn over it. */
const onTop = (page: Page, name: string) =>
  page
    .getByRole('dialog', { name: 'Select Delivery Location' })
    .getByRole('heading', { name })
    .evaluate((heading) => {
      const box = heading.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && heading.contains(hit);
    });

test('the picker opened from the cart while its code is on its way draws its frame above the cart', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/LocationPicker-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const tile = page.getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' });
  await tile.getByRole('button', { name: 'ADD' }).tap();
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'Change' }).tap();

  const picker = page.getByRole('dialog', { name: 'Select Delivery Location' });
  await expect(picker.getByRole('status', { name: 'Loading' })).toBeVisible();
  expect(await onTop(page, 'Select Delivery Location')).toBe(true);

  release();
  await expect(picker.getByRole('button', { name: 'Confirm Delivery Location' })).toBeVisible();
  expect(await onTop(page, 'Select Delivery Location')).toBe(true);
  // Closed, it leaves the cart as it was.
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(
    cartSheet(page).getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' }),
  ).toBeVisible();
});
