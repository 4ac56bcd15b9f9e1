// Search as shoppers of Ganjam type it: Odia and Hindi names, everyday words in Latin letters, and
// close spellings, on a phone against the real backend's catalogue.
import { expect, test } from './support';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Here first is the title the top tile must have, and close tells whether the notice about close
 * matches must appear. For example, "aloo" is a known name for the potato and shows no notice,
 * while "potatoe" is only near a known spelling and does.
 */
const CASES = [
  { typed: 'aloo', first: 'Potato (Aloo)', close: false },
  { typed: 'ଆଳୁ', first: 'Potato (Aloo)', close: false },
  { typed: 'आलू', first: 'Potato (Aloo)', close: false },
  { typed: 'doodh', first: 'Amul Taaza Homogenised Toned Milk', close: false },
  { typed: 'potatoe', first: 'Potato (Aloo)', close: true },
  { typed: 'tamato', first: 'Fresh Farm Red Tomatoes (Hybrid)', close: true },
  { typed: 'panner', first: 'Fresh Malai Paneer Block', close: true },
];

test('the home search finds products by their other names, everyday words and close spellings', async ({
  page,
}) => {
  await page.goto('/');
  const field = page.getByRole('searchbox', { name: 'Search products' });
  const tiles = page.getByRole('list', { name: 'Products' }).getByRole('listitem');
  for (const { typed, first, close } of CASES) {
    // The field is emptied first because pressSequentially adds to what is already there. It sends
    // the text key by key, as a shopper would, so the search also passes through the unfinished
    // words.
    await field.fill('');
    await field.pressSequentially(typed);
    // Waiting for the heading with the full text makes sure that the tiles read next belong to
    // this search and not to the one before.
    await expect(page.getByRole('heading', { name: `Results for "${typed}"` })).toBeVisible();
    await expect(tiles.first().getByRole('heading', { level: 3 })).toHaveText(first);
    // Both directions count: a close match must say so, and an exact one must not, hence a count
    // of 1 or 0.
    await expect(page.getByText(`No exact matches. Showing close matches for “${typed}”`)).toHaveCount(
      close ? 1 : 0,
    );
  }
  // Today's exact matches come first, as they were, then the product of the everyday word.
  await field.fill('');
  await field.pressSequentially('aloo');
  // Given an array, toHaveText checks the number of titles as well as their order, so a fourth
  // product or a swapped pair fails.
  await expect(tiles.getByRole('heading', { level: 3 })).toHaveText([
    'Potato (Aloo)',
    "Haldiram's Aloo Bhujia",
    'McCain French Fries',
  ]);
  await field.fill('');
  await field.pressSequentially('sabzi');
  // An everyday word can stand for a group of products and not just one: this one has to bring up
  // six.
  await expect(page.getByText('6 Items', { exact: true })).toBeVisible();
  await field.fill('');
  await field.pressSequentially('zzqx');
  await expect(page.getByText('No products match “zzqx”')).toBeVisible();
});

test('the search of a category finds within it by close spellings and other names', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Categories' }).click();
  const field = page.getByRole('searchbox', { name: 'Search in Vegetables & Fruits' });
  const titles = page.getByRole('list', { name: 'Products' }).getByRole('heading', { level: 3 });
  await field.pressSequentially('tamato');
  // A one-element array means that this must be the only title left, not merely the first.
  await expect(titles).toHaveText(['Fresh Farm Red Tomatoes (Hybrid)']);
  await expect(page.getByText('No exact matches. Showing close matches for “tamato”')).toBeVisible();
  // From here fill replaces the whole text in one step, so no clearing is needed between searches.
  // The Latin and the Odia spelling must both lead to the same single product.
  await field.fill('piaja');
  await expect(titles).toHaveText(['Onion (Pyaz)']);
  await field.fill('ପିଆଜ');
  await expect(titles).toHaveText(['Onion (Pyaz)']);
  // The paneer is in another category: nothing here.
  await field.fill('panner');
  await expect(page.getByText('No items found')).toBeVisible();
});
