// Search on a phone: results first under the field, a no-match line with a way out, the keyboard kept on
// clearing; a category tap shows its products.
import { expect, test } from './support';

// The pixel limits on y below are measured from the top of this 740 px high viewport, so another
// size would change what they prove.
test.use({ viewport: { width: 360, height: 740 } });

test('a search shows its first result high on the screen, says when nothing matches, and clears in place', async ({
  page,
}) => {
  await page.goto('/');
  const field = page.getByRole('searchbox', { name: 'Search products' });
  // Typed key by key, so the field passes through "p", "pa" and so on, unlike the single change
  // `fill` makes.
  await field.pressSequentially('paneer');
  await expect(page.getByRole('heading', { name: 'Results for "paneer"' })).toBeVisible();
  const first = page.getByRole('list', { name: 'Products' }).getByRole('listitem').first();
  await expect(first).toContainText(/paneer/i);
  const box = await first.boundingBox();
  // An element that is not visible has a null box; y is then undefined and the matcher fails
  // rather than passing.
  expect(box?.y).toBeLessThan(300);
  await expect(page.getByRole('heading', { name: 'Shop by Category' })).toHaveCount(0);

  await field.fill('zzqx');
  await expect(page.getByText('No products match “zzqx”')).toBeVisible();
  // Without `exact`, "10 Items" would match too, since it contains "0 Items".
  await expect(page.getByText('0 Items', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field).toHaveValue('');
  // The click moves focus off the field, so it has to be given back for typing to go on.
  await expect(field).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Shop by Category' })).toBeVisible();

  await field.fill('zzqx');
  await page.getByRole('button', { name: 'Show all products' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
});

test('a category tap scrolls to its products under the header', async ({ page }) => {
  await page.goto('/');
  const grid = page.getByRole('region', { name: 'Shop by Category' });
  // Counted from 0: the third button, which ties this test to the order of the categories.
  await grid.getByRole('button').nth(2).click();
  const title = page.getByRole('heading', { level: 2, name: 'Atta, Rice & Dal' });
  await expect(title).toBeInViewport();
  const box = await title.boundingBox();
  // Being in the viewport takes only a visible sliver, even one behind the header; the range 70 to
  // 200 pins the position.
  expect(box?.y).toBeGreaterThan(70);
  expect(box?.y).toBeLessThan(200);
});

test('a banner tap scrolls to the products of its category', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('region', { name: 'Offers' }).getByRole('listitem').first().click();
  const title = page.locator('#feed-title');
  // The heading is there before the tap with this text, so the change shows that the tap took
  // effect.
  await expect(title).not.toHaveText('Trending Grocery Essentials');
  await expect(title).toBeInViewport();
  const box = await title.boundingBox();
  expect(box?.y).toBeGreaterThan(70);
  expect(box?.y).toBeLessThan(200);
});
