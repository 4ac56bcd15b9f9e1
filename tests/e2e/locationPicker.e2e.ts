// The location picker against the reference backend, whose default maps configuration carries no key:
// the picker works without a map (search, quick towns, confirm) and logs that no engine could start.
import type { Page } from '@playwright/test';
import { ordersOf, violations } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

// Declared for the whole file because each of its tests opens the picker, and with it the attempt
// to start a map.
test.use({ expectedConsoleErrors: ['[LocationPicker] Map initialization error:'] });

/**
 * Only the fixed words "delivery to" are matched, since the rest of the button changes with the
 * address. The locator therefore still finds the button after a new place is confirmed.
 */
const headerLocation = (page: Page) => page.getByRole('banner').getByRole('button', { name: /delivery to/ });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Select Delivery Location' });

/**
 * Call this before the click that sends the request and await the promise afterwards:
 * waitForRequest sees only requests made after it starts. It settles when the request goes out,
 * not when the answer arrives.
 */
function homeRequestFor(page: Page, lat: string, lng: string) {
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    // Path and parameters are compared apart, so further parameters or another order do no harm.
    // The coordinates are compared as text: '85.883' does not match '85.8830'.
    return (
      url.pathname === '/api/v1/home' &&
      url.searchParams.get('lat') === lat &&
      url.searchParams.get('lng') === lng
    );
  });
}

test.describe('location picker', () => {
  test('two letters and a pause show places; the chosen one becomes the address and the home data follows', async ({
    page,
  }) => {
    await page.goto('/');
    await headerLocation(page).click();
    const sheet = picker(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Map unavailable here.', { exact: false })).toBeVisible();
    await expect(
      sheet.getByText('Budhamba Buguda Road, Polasara, Ganjam, Odisha, 761105, India'),
    ).toBeVisible();

    // The letters are sent as single key presses, so the search sees typing rather than one
    // finished value.
    await sheet.getByRole('combobox', { name: 'Search places' }).pressSequentially('Cu');
    const place = sheet.getByRole('option', { name: /Buxi Bazaar/ });
    await expect(place).toBeVisible();
    // The accessibility check runs while the suggestions are showing, a state that the click on
    // the next line ends.
    expect(await violations(page)).toEqual([]);
    await place.click();
    await expect(sheet.getByText('Buxi Bazaar, Cuttack, Cuttack, Odisha, 753001, India')).toBeVisible();

    // Listening starts before Confirm is clicked. Awaiting the promise right here would hang,
    // because the request is sent only after that click.
    const reload = homeRequestFor(page, '20.4625', '85.883');
    await sheet.getByRole('button', { name: 'Confirm Delivery Location' }).click();
    await expect(sheet).toBeHidden();
    await reload;
    await expect(headerLocation(page)).toContainText('Cuttack');
    await expect(headerLocation(page)).toContainText('Buxi Bazaar');
  });

  test('from the keyboard: arrows and Enter choose a place, Escape closes and gives focus back', async ({
    page,
  }) => {
    await page.goto('/');
    // The picker is opened from the focused button by Enter, not by a click, so there is a clear
    // place for the focus to return to when Escape closes it.
    await headerLocation(page).focus();
    await page.keyboard.press('Enter');
    const sheet = picker(page);
    await expect(sheet).toBeVisible();
    const search = sheet.getByRole('combobox', { name: 'Search places' });
    await search.focus();
    await page.keyboard.type('Bhu');
    await expect(sheet.getByRole('option').first()).toBeVisible();
    // The arrow is pressed only once an option is there to mark. The first press selects the first
    // option, and Enter then takes it.
    await page.keyboard.press('ArrowDown');
    await expect(sheet.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    // Choosing removes the list but leaves the sheet open, so the Escape below acts on the sheet
    // and not on the suggestions.
    await expect(sheet.getByRole('option')).toHaveCount(0);
    await expect(sheet.getByText(/Bhubaneswar, Khordha, Odisha/)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(headerLocation(page)).toBeFocused();
    // Closing without confirming keeps the address.
    await expect(headerLocation(page)).toContainText('Polasara');
  });

  test("the cart's Change opens the picker; Bhubaneswar confirms with its own PIN code and reaches the order", async ({
    page,
    request,
    backend,
  }) => {
    // The test ends with a placed order, so it needs an account of its own. A new one also means
    // that the order read back at the end is the only one.
    const account = await createAccount(request, backend, 'Mitali Das');
    await openSignedIn(page, account);
    const tile = page.getByRole('listitem').filter({ hasText: 'Shimla Apple' });
    await tile.getByRole('button', { name: 'ADD' }).click();
    await page.getByRole('button', { name: /₹.*View Cart/ }).click();
    const cart = page.getByRole('dialog', { name: 'My Cart' });
    await expect(cart).toBeVisible();

    // The picker opens over the cart, which stays open beneath it.
    await cart.getByRole('button', { name: 'Change' }).click();
    const sheet = picker(page);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Bhubaneswar' }).click();
    await expect(
      sheet.getByText('Janpath Road, Saheed Nagar, Bhubaneswar, Odisha, 751007, India'),
    ).toBeVisible();
    // These are the coordinates of the quick town as query text; the same two values return as
    // numbers in the stored order below.
    const reload = homeRequestFor(page, '20.2961', '85.8245');
    await sheet.getByRole('button', { name: 'Confirm Delivery Location' }).click();
    await reload;
    await expect(headerLocation(page)).toContainText('Bhubaneswar');

    // Back in the open cart, now delivering there.
    await expect(sheet).toBeHidden();
    // The cart was never closed, so its row must pick up the new address while it is open.
    await expect(cart).toBeVisible();
    await expect(cart.getByText('Janpath Road')).toBeVisible();
    await cart.getByRole('button', { name: /Cash on Delivery/ }).click();
    await cart.getByRole('button', { name: /Place Order →/ }).click();
    // The closing cart is the sign that the order went through. Asking the backend right after the
    // click could come before the order is stored.
    await expect(cart).toBeHidden();

    const [order] = await ordersOf(request, backend, account);
    // toMatchObject lets the stored address carry further fields, but the ones listed must be
    // equal, with the PIN code as text and the coordinates as numbers.
    expect(order.address).toMatchObject({
      street: 'Janpath Road',
      city: 'Bhubaneswar',
      district: 'Khordha',
      state: 'Odisha',
      pincode: '751007',
      latitude: 20.2961,
      longitude: 85.8245,
    });
  });

  test("the address book's pinpoint fills the new address from the picker", async ({
    page,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend, 'Sanjay Mohanty');
    await openSignedIn(page, account);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: /Saved Delivery Addresses/ }).click();
    const book = page.getByRole('dialog', { name: 'Manage Delivery Addresses' });
    await book.getByRole('button', { name: 'Add New Delivery Address' }).click();
    await book.getByRole('button', { name: 'Pinpoint Doorstep Coordinates on Map' }).click();

    // The same picker serves the address form, and what differs is where the confirmed place goes:
    // into the form here, into the header in the tests above.
    const sheet = picker(page);
    await sheet.getByRole('button', { name: 'Bhubaneswar' }).click();
    await sheet.getByRole('button', { name: 'Confirm Delivery Location' }).click();
    await expect(sheet).toBeHidden();
    // The form shows five decimals, so 20.2961 and 85.8245 appear as 20.29610 and 85.82450.
    await expect(book.getByText('Doorstep pinned at 20.29610, 85.82450', { exact: false })).toBeVisible();
    await expect(book.getByText('Khordha, Odisha', { exact: false })).toBeVisible();
    // The pin is the form's: the delivery address in the header stays where it was.
    await expect(page.getByRole('banner')).not.toContainText('Bhubaneswar');
  });
});
