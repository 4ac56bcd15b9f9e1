// The catalogue in the shopper's language against the real backend at 360 px: an Odia phone sees the
// products and categories under their Odia names, finds them by Odia, Hindi and everyday words and by
// close spellings, and reads a refused order (stock taken meanwhile) in Odia, the product named so too.
import type { Page } from '@playwright/test';
import { buyOut, ordersOf } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

test.use({ viewport: { width: 360, height: 740 }, locale: 'or-IN' });

const tiles = (page: Page) => page.getByRole('list', { name: 'ଜିନିଷ' }).getByRole('listitem');
const field = (page: Page) => page.getByRole('searchbox', { name: 'ଜିନିଷ ଖୋଜନ୍ତୁ' });

test('an Odia phone names and finds the catalogue in Odia', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'or-IN');
  for (const typed of ['ଆଳୁ', 'आलू', 'aloo', 'potatoe']) {
    await field(page).fill('');
    await field(page).pressSequentially(typed);
    await expect(page.getByRole('heading', { name: `"${typed}" ର ଫଳାଫଳ` })).toBeVisible();
    await expect(tiles(page).first().getByRole('heading', { level: 3 })).toHaveText('ଆଳୁ');
  }
  await expect(page.getByText('“potatoe” ସହ ଠିକ୍ ମେଳ ଖାଉଥିବା କିଛି ନାହିଁ। ପାଖାପାଖି ଜିନିଷ ଦେଖାଯାଉଛି')).toBeVisible();

  await page.getByRole('navigation', { name: 'ମୁଖ୍ୟ' }).getByRole('button', { name: 'ବର୍ଗ' }).click();
  const rail = page.getByRole('navigation', { name: 'ବର୍ଗ' });
  await expect(rail.getByRole('button', { name: 'ପନିପରିବା ଓ ଫଳ' })).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('heading', { level: 2, name: 'ପନିପରିବା ଓ ଫଳ' })).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'ଜିନିଷ' }).getByRole('heading', { name: 'ପିଆଜ', exact: true }),
  ).toBeVisible();
});

test('a refused order reads in Odia, the product named in Odia too', async ({ page, request, backend }) => {
  const account = await createAccount(request, backend, 'Chitra Nayak');
  await openSignedIn(page, account);
  // Frozen peas: the checkout test buys the fries out on the same backend.
  const peas = 'ଫ୍ରୋଜେନ୍ ମଟର';
  await field(page).pressSequentially('ମଟର');
  const tile = tiles(page).filter({ hasText: peas });
  await tile.getByRole('button', { name: 'ଯୋଡ଼ନ୍ତୁ' }).click();
  for (let i = 1; i < 3; i++) await tile.getByRole('button', { name: 'ସଂଖ୍ୟା ବଢ଼ାନ୍ତୁ' }).click();
  await expect(tile.getByText('3', { exact: true })).toBeVisible();
  // Meanwhile other shoppers take all but two off the shelf.
  const other = await createAccount(request, backend, 'Nila Das');
  await buyOut(request, backend, other, 130, 10, 10, 10, 8);

  await page.getByRole('button', { name: /₹.*କାର୍ଟ ଦେଖନ୍ତୁ/ }).click();
  const sheet = page.getByRole('dialog', { name: 'ମୋ କାର୍ଟ' });
  await expect(sheet.getByText(peas)).toBeVisible();
  await sheet.getByRole('button', { name: /ଡେଲିଭରି ବେଳେ ନଗଦ/ }).click();
  await sheet.getByRole('button', { name: /ଅର୍ଡର କରନ୍ତୁ →/ }).click();

  const alert = page.getByRole('dialog', { name: `${peas} ମାତ୍ର 2ଟି ବାକି ଅଛି। ଦୟାକରି ପରିମାଣ କମାନ୍ତୁ।` });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'ଠିକ୍ ଅଛି' }).click();
  await expect(sheet).toBeVisible();
  expect(await ordersOf(request, backend, account)).toEqual([]);
});
