// The Categories tab and the product detail sheet against the real backend's seeded catalogue.
import type { APIRequestContext, Page } from '@playwright/test';
import { cartBar, mainTab, violations } from './shop';
import { type Backend, expect, test } from './support';

/**
 * Lists just the fields the tests read. The JSON is not validated against it at run time.
 */
interface SeededProduct {
  id: number;
  category_id: number;
  name: string;
  image_url: string;
  variants: { id: number; title: string; price: number; mrp: number }[];
}
interface Home {
  categories: { id: number; name: string }[];
  featured_products: SeededProduct[];
}

/**
 * Expected names, counts and prices come from the backend's own answer, so the tests follow the
 * seeded data instead of repeating it.
 */
async function seeded(request: APIRequestContext, backend: Backend): Promise<Home> {
  const answer = await request.get(`${backend.api}/home`);
  expect(answer.ok()).toBe(true);
  return answer.json();
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Categories' });
/**
 * Limited to the list named Products, so items of other lists, such as the cart, are not counted.
 */
const tiles = (page: Page) => page.getByRole('list', { name: 'Products' }).getByRole('listitem');
test.describe('Categories tab', () => {
  test('shows the first category without filtering the home feed; a rail choice filters both', async ({
    page,
    request,
    backend,
  }) => {
    const home = await seeded(request, backend);
    // Needs at least two categories, in the order the backend gives, which the rail is expected to
    // share for its first entry.
    const [first, second] = home.categories;
    // With products in categories 1, 1 and 2, `inCategory(1)` has two entries and `inCategory(2)`
    // one. The same numbers are expected on the tab and, after a choice, on the home feed.
    const inCategory = (id: number) => home.featured_products.filter((p) => p.category_id === id);
    await page.goto('/');
    // The exact match matters for numbers: "12 Items" would otherwise also be found in "112
    // Items".
    await expect(page.getByText(`${home.featured_products.length} Items`, { exact: true })).toBeVisible();

    await mainTab(page, 'Categories').click();
    // Nothing in the rail has been clicked yet, so this is the category the tab selects by itself.
    await expect(rail(page).getByRole('button', { name: first.name })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(page.getByRole('heading', { level: 2, name: first.name })).toBeVisible();
    await expect(
      page.getByText(`${inCategory(first.id).length} items ready for 10-min delivery`),
    ).toBeVisible();
    await mainTab(page, 'Home').click();
    await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();
    // The full count is still there, which shows that merely opening the tab did not set a filter.
    await expect(page.getByText(`${home.featured_products.length} Items`, { exact: true })).toBeVisible();

    await mainTab(page, 'Categories').click();
    // An explicit choice, unlike the preselection above, has to carry over to the home feed
    // checked at the end.
    await rail(page).getByRole('button', { name: second.name }).click();
    await expect(rail(page).getByRole('button', { name: second.name })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(tiles(page)).toHaveCount(inCategory(second.id).length);
    // The first tile must be the first product of the category in the backend's order, so sorting
    // counts as well as number.
    await expect(tiles(page).first()).toContainText(inCategory(second.id)[0].name);

    await mainTab(page, 'Home').click();
    await expect(page.getByRole('heading', { level: 2, name: second.name })).toBeVisible();
    await expect(page.getByText(`${inCategory(second.id).length} Items`, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: second.name, pressed: true })).toBeVisible();
  });

  test('the second pack of a product, chosen in its sheet, is the one in the cart', async ({
    page,
    request,
    backend,
  }) => {
    const home = await seeded(request, backend);
    // The product must be in the first category, since the tab opens on that one and the test does
    // not use the rail.
    const product = home.featured_products.find(
      (p) => p.category_id === home.categories[0].id && p.variants.length >= 3,
    );
    // Stops with a clear reason if the seed no longer fits, and lets the compiler treat `product`
    // as present below.
    if (!product) throw new Error('the seeded catalogue lost its products with pack sizes');
    const [firstPack, secondPack] = product.variants;
    await page.goto('/');
    await mainTab(page, 'Categories').click();

    const tile = tiles(page).filter({ hasText: product.name });
    const name = tile.getByRole('button', { name: product.name, exact: true });
    await name.click();
    const sheet = page.getByRole('dialog', { name: product.name });
    await expect(sheet).toBeVisible();
    // The first pack is preselected, so the test has to pick the second one itself to tell the two
    // apart.
    await expect(sheet.getByRole('radio', { name: new RegExp(`^${firstPack.title}`) })).toBeChecked();
    // A picture path of the backend, loaded from its origin.
    const picture = sheet.locator('img').first();
    await expect(picture).toHaveAttribute('src', `${backend.url}${product.image_url}`);
    // `naturalWidth` stays 0 until the picture has loaded and also when loading fails, so the
    // value is polled. The `src` check alone would pass with a broken picture.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await sheet.getByText(secondPack.title, { exact: true }).click();
    await sheet.getByRole('button', { name: 'ADD TO CART' }).click();
    await expect(sheet.getByRole('button', { name: 'Increase quantity' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(cartBar(page)).toContainText('2 ITEMS');
    // ADD TO CART counts as one and the increase makes two. At a pack price of 45 the bar would
    // have to show ₹90.
    await expect(cartBar(page)).toContainText(`₹${2 * secondPack.price}`);

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // Closing returns focus to the button that opened the sheet.
    await expect(name).toBeFocused();
    // The tile shows the quantity although the pack in the cart is not the product's first.
    await expect(tile.getByText('2', { exact: true })).toBeVisible();

    // The first pack is not in the cart: opening again starts on it, with ADD TO CART.
    await name.click();
    await expect(sheet.getByRole('button', { name: 'ADD TO CART' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();

    await cartBar(page).click();
    const cart = page.getByRole('dialog', { name: 'My Cart' });
    const line = cart.getByRole('listitem').filter({ hasText: product.name });
    // A single line for the product shows that the first pack was not added along with the second.
    await expect(line).toHaveCount(1);
    await expect(line).toContainText(`₹${secondPack.price}`);
    await expect(line.getByText('2', { exact: true })).toBeVisible();
    await expect(line.locator('img')).toHaveAttribute('src', `${backend.url}${product.image_url}`);
    await expect(tile.locator('img')).toHaveAttribute('src', `${backend.url}${product.image_url}`);
  });

  test('the tab and the open sheet have no WCAG 2.2 AA violations; the sheet keeps focus inside', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await mainTab(page, 'Categories').click();
    await expect(tiles(page).first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('categories-tab.png') });

    await tiles(page).first().getByRole('button').first().click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Product Details')).toBeVisible();
    // Colours are judged once the sheet has finished rising (it fades in).
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('product-sheet.png') });
    // Many Tab presses give focus the chance to run past the last control, so ending inside the
    // sheet shows that it is held there.
    for (let i = 0; i < 30; i++) await page.keyboard.press('Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // The phone's Back closes the sheet and stays on the tab.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(mainTab(page, 'Categories')).toHaveAttribute('aria-current', 'page');
  });
});
