/*
 * Runs the home feed with every call to the API aborted, so what the tests see can only come from
 * the catalogue built into the app. The setup before each test blocks the API first and opens the
 * page second, because a request sent before the block could still be answered. Each test then
 * starts from a fresh page with an empty cart and goes through the list, the quantity stepper or
 * the search.
 */
import { expect, test } from './support';

test.describe('home feed without a backend', () => {
  test.beforeEach(async ({ page }) => {
    // The backend is unreachable: every API call fails at the network level.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
  });

  test('shows the built-in catalogue', async ({ page }) => {
    await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();
    await expect(page.getByText('Fresh Farm Red Tomatoes (Hybrid)')).toBeVisible();
    await expect(page.getByText('6 Items', { exact: true })).toBeVisible();
  });

  test('turns ADD into a stepper that follows adds and removes', async ({ page }) => {
    // The tile is found by its product name and not by its button, because the locator is
    // evaluated afresh at each use and has to keep matching after ADD gives way to the stepper.
    const tile = page.getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' });
    await tile.getByRole('button', { name: 'ADD' }).click();
    await expect(tile.getByRole('button', { name: 'ADD' })).toHaveCount(0);
    await expect(tile.getByText('1', { exact: true })).toBeVisible();
    await tile.getByRole('button', { name: 'Increase quantity' }).click();
    await tile.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(tile.getByText('3', { exact: true })).toBeVisible();
    await tile.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(tile.getByText('2', { exact: true })).toBeVisible();
    await tile.getByRole('button', { name: 'Decrease quantity' }).click();
    // The count goes 1, 3, 2 and then, with these two steps, 0. At zero the stepper has to turn
    // back into ADD rather than show a 0.
    await tile.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(tile.getByRole('button', { name: 'ADD' })).toBeVisible();
  });

  test('filters the feed by the search text', async ({ page }) => {
    // Upper case on purpose: the product's name has "Milk", so the match must ignore case, while
    // the heading repeats the text as typed.
    await page.getByRole('searchbox').fill('MILK');
    await expect(page.getByRole('heading', { name: 'Results for "MILK"' })).toBeVisible();
    await expect(page.getByText('1 Item', { exact: true })).toBeVisible();
    await expect(page.getByText('Amul Taaza Homogenised Toned Milk')).toBeVisible();
    await expect(page.getByText('Fresh Farm Red Tomatoes (Hybrid)')).toHaveCount(0);
  });
});
