/*
 * Drives the home tab in a browser: the seeded products and their pictures, the category filter,
 * the cart bar, the column's width and the single request for home data. The phone tests share a
 * start that opens the page and waits for the product heading, so each begins on a loaded,
 * unfiltered home tab. The width and request tests open the page themselves, because the viewport
 * or the request listener has to be in place before loading.
 */
import { expect, test } from './support';

test.describe('home tab and chrome on a phone, against the reference backend', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();
  });

  test('shows the seeded catalogue with its pictures', async ({ page }) => {
    const tile = page.getByRole('listitem').filter({ hasText: 'Fresh Farm Red Tomatoes (Hybrid)' });
    const picture = tile.locator('img');
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toHaveAttribute('src', /\/media\/products\//);
    // A picture that failed to load also counts as complete but has a natural width of 0, so the
    // width is what proves that it arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Shop by Category' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Copy/ }).first()).toBeVisible();
  });

  test('filters by a category tile and clears the filter', async ({ page }) => {
    // The unfiltered count is remembered, not written down, so the test does not depend on how
    // many products are seeded. It must change under the filter and come back once cleared.
    const allItems = await page.getByText(/^\d+ Items$/).textContent();
    await page.getByRole('button', { name: 'Dairy & Bread' }).click();
    await expect(page.getByRole('heading', { name: 'Dairy & Bread' })).toBeVisible();
    await expect(page.getByText(/^\d+ Items$/)).not.toHaveText(allItems ?? '');
    await expect(page.getByText('Fresh Farm Red Tomatoes (Hybrid)')).toHaveCount(0);
    await page.getByRole('button', { name: 'Clear Filter' }).click();
    await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();
    await expect(page.getByText(/^\d+ Items$/)).toHaveText(allItems ?? '');
  });

  test('brings up the cart bar, keeps the cart across tabs, and keeps a screenshot', async ({
    page,
  }, testInfo) => {
    // The header's own "View Cart" button does not count here; the text filter leaves only a bar
    // that shows a number of items.
    await expect(page.getByRole('button', { name: /View Cart/ }).filter({ hasText: 'ITEM' })).toHaveCount(0);
    const tile = page.getByRole('listitem').filter({ hasText: 'Amul Taaza Homogenised Toned Milk' });
    await tile.getByRole('button', { name: 'ADD' }).click();
    // "ADD" puts in the first and this tap the second, hence "2 ITEMS" below.
    await tile.getByRole('button', { name: 'Increase quantity' }).click();
    const bar = page.getByRole('button').filter({ hasText: 'ITEMS' });
    await expect(bar).toContainText('2 ITEMS');
    const price = await tile
      .getByText(/^₹\d+(\.\d+)?$/)
      .first()
      .textContent();
    // The first price on the tile without its ₹ sign, times the two in the cart: "₹28" gives 56.
    const total = Number(price?.slice(1)) * 2;
    await expect(bar).toContainText(`₹${total}`);

    await page.getByRole('button', { name: 'Categories' }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(bar).toContainText('2 ITEMS');

    // The bar sits above the tab bar and neither hides the other.
    const barBox = await bar.boundingBox();
    const navBox = await page.getByRole('navigation').boundingBox();
    // The bar's lower edge may touch the top of the tab bar but not pass it. A missing box makes
    // the expression null, which is not true, so it fails as well.
    expect(barBox && navBox && barBox.y + barBox.height <= navBox.y).toBe(true);

    await page.screenshot({ path: testInfo.outputPath('home-tab.png') });
    await testInfo.attach('home tab', {
      path: testInfo.outputPath('home-tab.png'),
      contentType: 'image/png',
    });
  });
});

test.describe('one narrow column at any width', () => {
  for (const width of [320, 390, 1280]) {
    test(`has no sideways scrolling at ${width} px and keeps the column within 448 px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await expect(page.getByText('Fresh Farm Red Tomatoes (Hybrid)')).toBeVisible();
      // A page whose content is wider than the window has a scroll width above the window's, which
      // is what allows sideways scrolling.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      const grid = await page.getByRole('list', { name: 'Products' }).boundingBox();
      expect(grid && grid.width <= 448).toBe(true);
      // Only a window wider than the column can show whether it is centred: at 1280 px a 448 px
      // grid should start near 416, as 416 + 224 = 640.
      if (width > 448 && grid) expect(Math.abs(grid.x + grid.width / 2 - width / 2)).toBeLessThan(2);
    });
  }
});

test('fetches the home data once: the page preloads it and the app takes the preloaded answer', async ({
  page,
}) => {
  const homeRequests: string[] = [];
  // Listening starts before the page opens, as the preload goes out while the page is still
  // loading.
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/home')) homeRequests.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByText('Fresh Farm Red Tomatoes (Hybrid)')).toBeVisible();
  await page.waitForTimeout(500);
  // Had the app's own request not matched the preloaded one, it would have gone out a second time.
  expect(homeRequests).toHaveLength(1);
  // The pattern is anchored at its end, so the parameters must come in this order with nothing
  // after them.
  expect(homeRequests[0]).toMatch(/\/api\/v1\/home\?lat=19\.645&lng=84\.815$/);
});
