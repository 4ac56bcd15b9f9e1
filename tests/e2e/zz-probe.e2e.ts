/*
 * Signs in a shopper for whom an order was posted, then opens the four main tabs in turn and
 * prints the labels of the buttons shown on each. The labels go to the console and are not
 * compared with anything; the only check in the test body is that the home heading appears.
 */
import { createAccount, expect, openSignedIn, test } from './support';
test('probe', async ({ page, request, backend }) => {
  const account = await createAccount(request, backend, 'Lipika Das');
  await request.post(`${backend.api}/orders`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { items: [{ product_id: 104, quantity: 1 }], address: { street: 'Budhamba Buguda Road, Polasara', city: 'Polasara', pincode: '761105', latitude: 19.645, longitude: 84.815 }, payment_mode: 'COD' },
  });
  await openSignedIn(page, account);
  await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();
  const nav = page.getByRole('navigation', { name: 'Main' });
  console.log('NAV', await nav.getByRole('button').allInnerTexts());
  for (const name of ['Home', 'Categories', 'Orders', 'Account']) {
    await nav.getByRole('button', { name, exact: true }).click();
    await page.waitForTimeout(800);
    // offsetParent is null for elements in a display: none subtree, which drops them. Labels come
    // from aria-label, else from the text cut to 40 characters.
    const names = await page.getByRole('button').evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('aria-label') ?? (e as HTMLElement).innerText.trim().slice(0, 40)));
    console.log(name, JSON.stringify(names));
  }
});
