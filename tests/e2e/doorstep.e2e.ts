// Where an order goes, against the reference backend: saved addresses picked whole, addresses typed
// without a pin placed by the gazetteer, the default address as the start, and the service area.
import type { APIRequestContext, Page } from '@playwright/test';
import { mainTab, ordersOf, reloadSettled } from './shop';
import { type Account, type Backend, createAccount, expect, openSignedIn, test } from './support';

// The reference backend's maps configuration carries no key, so the picker works without a map.
test.use({ expectedConsoleErrors: ['[LocationPicker] Map initialization error:'] });

const headerLocation = (page: Page) => page.getByRole('banner').getByRole('button', { name: /delivery to/ });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Select Delivery Location' });
const cart = (page: Page) => page.getByRole('dialog', { name: 'My Cart' });

/**
 * This is the default address (is_default 1), so it is the one the header has to show at the
 * start. Its town differs from the other fixture's, which makes it plain which of the two is in
 * use.
 */
const FLAT_12 = {
  address_type: 'Work',
  street: 'Flat 12, Gandhi Nagar',
  city: 'Berhampur',
  district: 'Ganjam',
  state: 'Odisha',
  pincode: '760001',
  latitude: 19.3075,
  longitude: 84.7962,
  is_default: 1,
};
/**
 * Not the default, and the only fixture with a landmark, so a landmark that gets lost between the
 * picker and the order is noticed. The same object is posted to the backend and later compared
 * with the order's address.
 */
const HOUSE_5 = {
  address_type: 'Other',
  street: 'House 5, Lane 3, Gandhi Nagar',
  landmark: 'Opposite the post office',
  city: 'Aska',
  district: 'Ganjam',
  state: 'Odisha',
  pincode: '761110',
  latitude: 19.601,
  longitude: 84.659,
  is_default: 0,
};

/**
 * Saves through the API as the account's owner, without the app's form. Any answer outside the 2xx
 * range fails the test here, with the response body as the message.
 */
async function saveAddress(
  request: APIRequestContext,
  backend: Backend,
  account: Account,
  data: Record<string, unknown>,
) {
  const answer = await request.post(`${backend.api}/user/addresses`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data,
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * Expects the Home tab to be showing and the product's tile to still offer ADD, that is, none of
 * it in the cart yet. It returns only when the cart sheet has gone, so callers can then ask the
 * backend for the order.
 */
async function placeCashOrder(page: Page, product = 'Shimla Apple') {
  await page.getByRole('listitem').filter({ hasText: product }).getByRole('button', { name: 'ADD' }).click();
  // The rupee sign before the words picks the cart bar with its amount, and not a button that says
  // only View Cart.
  await page.getByRole('button', { name: /₹.*View Cart/ }).click();
  const sheet = cart(page);
  await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  await expect(sheet).toBeHidden();
}

test('the default saved address is the start, and a saved address picked in the picker reaches the order whole', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Asha Patnaik');
  await saveAddress(request, backend, account, FLAT_12);
  await saveAddress(request, backend, account, HOUSE_5);
  await openSignedIn(page, account);
  await expect(headerLocation(page)).toContainText('Flat 12, Gandhi Nagar');
  // The reload shows that the default address is also the start when the app opens with a session
  // already there, and not just right after signing in.
  await page.reload();
  await expect(headerLocation(page)).toContainText('Flat 12, Gandhi Nagar');
  await expect(headerLocation(page)).toContainText('Berhampur');

  await headerLocation(page).click();
  const sheet = picker(page);
  // The button's name is the address type followed by the city, so "Other Aska" is HOUSE_5.
  await sheet.getByRole('button', { name: 'Other Aska' }).click();
  // The picker joins street, landmark and city into one line. Seeing the landmark there shows that
  // the saved record was taken whole, not just its position.
  await expect(
    sheet.getByText('House 5, Lane 3, Gandhi Nagar, Opposite the post office, Aska'),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm Delivery Location' }).click();
  await expect(sheet).toBeHidden();
  await expect(headerLocation(page)).toContainText('House 5, Lane 3, Gandhi Nagar');
  await mainTab(page, 'Account').click();
  const card = page.getByRole('region', { name: 'Delivery Addresses' });
  await expect(card).toContainText('Landmark: Opposite the post office');
  // The address in use is HOUSE_5, saved with is_default 0. Picking it for delivery must not
  // present it as the default.
  await expect(card).not.toContainText('DEFAULT');
  await mainTab(page, 'Home').click();

  await placeCashOrder(page);
  const [order] = await ordersOf(request, backend, account);
  // The default flag belongs to the address book and not to an order, so it is dropped before the
  // comparison. The other fields must arrive unchanged, with the account holder's name added;
  // toMatchObject lets the order's address hold further fields.
  const { is_default: _, ...stored } = HOUSE_5;
  expect(order.address).toMatchObject({ ...stored, name: 'Asha Patnaik' });
  // The store has to follow the picked address: Aska, although the default address is in
  // Berhampur.
  expect(order.store_name).toContain('Aska');

  // A new start goes back to the default.
  await page.reload();
  await expect(headerLocation(page)).toContainText('Flat 12, Gandhi Nagar');
});

test('an address typed for Aska without a pin is stored at Aska and its order goes to the Aska store; an unknown town asks for a pin', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Bina Rath');
  await openSignedIn(page, account);
  await mainTab(page, 'Account').click();
  await page.getByRole('button', { name: /Saved Delivery Addresses/ }).click();
  const book = page.getByRole('dialog', { name: 'Manage Delivery Addresses' });
  await book.getByRole('button', { name: 'Add New Delivery Address' }).click();
  await book.getByLabel('House / Flat / Street Address *').fill('Plot 8, Station Road');
  // A town and PIN code that cannot be placed, so there is no position to save. The form must ask
  // for a pin instead of saving.
  await book.getByLabel('City').fill('Atlantis');
  await book.getByLabel('PIN Code').fill('999999');
  await book.getByRole('button', { name: 'Save Address' }).click();
  await expect(book.getByText('Pinpoint your doorstep on the map')).toBeVisible();

  // The form is still open with the street as typed, so changing only the city and the PIN code is
  // enough to make the same entry savable.
  await book.getByLabel('City').fill('Aska');
  await book.getByLabel('PIN Code').fill('761110');
  await book.getByRole('button', { name: 'Save Address' }).click();
  await expect(book.getByText('New delivery address saved successfully! 🎉')).toBeVisible();
  const listed = await request.get(`${backend.api}/user/addresses`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  // An exact list of one address: the refused attempt must have stored nothing. The coordinates
  // were never entered; they come from the town and PIN code, and are the same 19.601, 84.659 that
  // HOUSE_5 uses for Aska.
  expect((await listed.json()).addresses).toEqual([
    expect.objectContaining({ street: 'Plot 8, Station Road', latitude: 19.601, longitude: 84.659 }),
  ]);
  await book.getByRole('button', { name: 'Close' }).click();

  // The first address is the default, so it is the start from the next start on.
  await reloadSettled(page);
  await expect(headerLocation(page)).toContainText('Plot 8, Station Road');
  await mainTab(page, 'Home').click();
  await placeCashOrder(page);
  const [order] = await ordersOf(request, backend, account);
  // The order must carry the position that was found for the address, since no pin was placed at
  // any step.
  expect(order.address).toMatchObject({
    street: 'Plot 8, Station Road',
    latitude: 19.601,
    longitude: 84.659,
  });
  expect(order.store_name).toContain('Aska');
});

test.describe('outside the service area', () => {
  // The position and the permission belong to the browser context, so they are set for the whole
  // group before a page exists. With the permission granted, no prompt holds up the Current
  // Location button.
  test.use({ geolocation: { latitude: 28.6139, longitude: 77.209 }, permissions: ['geolocation'] });

  test('a Delhi position shows "We don\'t deliver here yet", and the header then makes no promise', async ({
    page,
  }) => {
    await page.goto('/');
    // The promise must be seen first, both here and in the picker. Otherwise its absence at the
    // end could simply mean that it had never been shown.
    await expect(headerLocation(page)).toContainText('10 MINS');
    await expect(page.getByText('Delivered in 10-15 minutes from nearest dark store')).toBeVisible();
    await headerLocation(page).click();
    const sheet = picker(page);
    await expect(sheet.getByText('10–15 Min Delivery Available')).toBeVisible();
    await sheet.getByRole('button', { name: 'Current Location' }).click();
    await expect(sheet.getByText("We don't deliver here yet")).toBeVisible();
    await expect(sheet.getByText('10–15 Min Delivery Available')).toBeHidden();
    // A place outside the area can still be confirmed: the sheet closes as usual, and only the
    // delivery promise goes away.
    await sheet.getByRole('button', { name: 'Confirm Delivery Location' }).click();
    await expect(sheet).toBeHidden();
    await expect(headerLocation(page)).not.toContainText('10 MINS');
    await expect(page.getByText('Delivered in 10-15 minutes from nearest dark store')).toBeHidden();
    // Browsing goes on.
    await expect(page.getByRole('button', { name: 'ADD' }).first()).toBeVisible();
  });
});
