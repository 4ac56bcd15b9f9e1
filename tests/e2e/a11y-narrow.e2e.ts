// On a 360 px phone every screen and open sheet passes WCAG 2.2 AA; a keyboard reaches the products
// by the skip link and passes the offers in one stop.
import type { Locator, Page } from '@playwright/test';
import { cartBar, mainTab, placeByApi, violations } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

test.use({ viewport: { width: 360, height: 740 } });

/** The sheet has risen (its colours are measured once it is opaque), then the scan. */
async function clean(page: Page, sheet?: Locator) {
  if (sheet) {
    await expect(sheet).toBeVisible();
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  }
  expect(await violations(page)).toEqual([]);
}

test.describe('at 360 px', () => {
  test.use({ expectedConsoleErrors: ['[LocationPicker] Map initialization error:'] });

  test('every screen and sheet passes WCAG 2.2 AA', async ({ page, request, backend }) => {
    const account = await createAccount(request, backend, 'Laxmi Rout');
    await placeByApi(request, backend, account);
    await openSignedIn(page, account);
    await clean(page);

    const tile = page.getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' });
    await tile.getByRole('button', { name: 'ADD' }).click();
    await tile.getByRole('button', { name: 'Fresh Malai Paneer Block', exact: true }).click();
    const product = page.getByRole('dialog', { name: 'Fresh Malai Paneer Block' });
    await clean(page, product);
    await page.keyboard.press('Escape');
    await cartBar(page).click();
    const cart = page.getByRole('dialog', { name: 'My Cart' });
    await clean(page, cart);
    await cart.getByRole('button', { name: 'Close cart' }).click();
    await page
      .getByRole('banner')
      .getByRole('button', { name: /Polasara/ })
      .click();
    await clean(page, page.getByRole('dialog', { name: 'Select Delivery Location' }));
    await page.keyboard.press('Escape');

    await mainTab(page, 'Categories').click();
    await clean(page);
    await mainTab(page, 'Orders').click();
    const card = page.getByRole('article').first();
    await card.getByRole('button', { name: 'Track Live' }).click();
    const tracking = page.getByRole('dialog', { name: /Arriving|Delivered|Cancelled/ });
    await expect(tracking.getByText('Live map unavailable')).toBeVisible();
    await clean(page, tracking);
    await tracking.getByRole('button', { name: 'Close tracking' }).click();
    await card.getByRole('button', { name: 'View Receipt' }).click();
    await clean(page, page.getByRole('dialog', { name: 'Itemized Bill Details' }));
    await page.keyboard.press('Escape');
    await clean(page);

    await mainTab(page, 'Account').click();
    await clean(page);
    for (const [open, name] of [
      [/Edit Profile/, 'Edit Profile'],
      [/Set Up Password/, 'Set Up Password'],
      [/^Change$/, 'Change Phone Number'],
      [/Saved Delivery Addresses/, 'Manage Delivery Addresses'],
    ] as const) {
      await page.getByRole('button', { name: open }).click();
      await clean(page, page.getByRole('dialog', { name }));
      await page.keyboard.press('Escape');
    }
  });

  test('the signed-out sign-in sheet passes WCAG 2.2 AA', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('banner').getByRole('button', { name: 'Login' }).click();
    await clean(page, page.getByRole('dialog', { name: 'Log in or sign up' }));
  });
});

test('a keyboard skips to the products, and passes the offers in one Tab stop', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();
  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'Skip to products' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  const first = page.getByRole('list', { name: 'Products' }).getByRole('listitem').first();
  expect(await first.evaluate((el) => el.contains(document.activeElement))).toBe(true);

  // From the search field, one Tab enters the offers and the next leaves them.
  await page.getByRole('searchbox', { name: 'Search products' }).focus();
  const offers = page.getByRole('region', { name: 'Offers' });
  let presses = 0;
  while (!(await offers.evaluate((el) => el.contains(document.activeElement))) && presses < 5) {
    await page.keyboard.press('Tab');
    presses += 1;
  }
  const entered = await page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );
  await page.keyboard.press('ArrowRight');
  const moved = await page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );
  expect(moved).not.toBe(entered);
  expect(await offers.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Tab');
  expect(await offers.evaluate((el) => el.contains(document.activeElement))).toBe(false);
});
