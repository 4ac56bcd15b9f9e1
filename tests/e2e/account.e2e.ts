/*
 * Walks the Account tab in a browser and checks the results on three sides: what the page shows,
 * what localStorage holds and what the backend answers when asked directly with a token. Each test
 * creates an account of its own, so a changed number, a password or an address book does not carry
 * over to the next. Sheets and message boxes are found by their accessible names. Where a second
 * device is needed, another browser context plays it, and the test that opened it closes it in a
 * finally block.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { mainTab, otherPhone, violations } from './shop';
import {
  type Account,
  type Backend,
  createAccount,
  expect,
  openSignedIn,
  readSmsCode,
  test,
  uniquePhone,
} from './support';

/**
 * A locator is resolved again at each use, so one made here can be held before its sheet opens and
 * still be asserted hidden after it closes.
 */
const subView = (page: Page, name: string) => page.getByRole('dialog', { name });
const SIGNED_OUT_EVERYWHERE =
  'You were signed out on this phone because your account was signed out everywhere.';
/**
 * The app's message boxes are dialogs named by their message, so finding one also checks its
 * wording.
 */
const inAppDialog = (page: Page, message: string) => page.getByRole('dialog', { name: message });
/**
 * The same region is there signed in or out: its heading is the shopper's name or 'Welcome to
 * Tavomi', which is how the tests read the session's state.
 */
const profileCard = (page: Page) => page.getByRole('region', { name: 'Profile' });

/**
 * Asks the backend from the test process, past the page, so the answer does not depend on what the
 * app shows or keeps. fetch does not reject on an error status, which lets a caller assert a 401.
 */
async function apiAs(backend: Backend, token: string, path: string) {
  return fetch(`${backend.api}${path}`, { headers: { Authorization: `Bearer ${token}` } });
}

test.describe('Account tab against the reference backend', () => {
  test('edits the name (the header follows), sets up a password and signs in with it on another phone', async ({
    page,
    request,
    backend,
    browser,
  }) => {
    const account = await createAccount(request, backend, 'Asha Patnaik');
    await openSignedIn(page, account);
    await mainTab(page, 'Account').click();
    await expect(profileCard(page).getByRole('heading', { name: 'Asha Patnaik' })).toBeVisible();

    await page.getByRole('button', { name: /Edit Profile/ }).click();
    const edit = subView(page, 'Edit Profile');
    await expect(edit.getByLabel('Full Name')).toHaveValue('Asha Patnaik');
    // The spaces around the name must not survive saving. Role lookups normalise whitespace and
    // would not notice them; the comparison with localStorage further down is exact.
    await edit.getByLabel('Full Name').fill('  Asha Mohanty ');
    await edit.getByLabel(/Email Address/).fill('asha.m@example.in');
    await edit.getByRole('button', { name: 'Save Changes' }).click();
    await expect(edit.getByRole('status')).toHaveText('Profile updated successfully.');
    await expect(page.getByRole('banner').getByRole('button', { name: 'Asha Mohanty' })).toBeVisible();
    await edit.getByRole('button', { name: 'Close' }).click();
    await expect(profileCard(page).getByRole('heading', { name: 'Asha Mohanty' })).toBeVisible();

    // This locator stops matching once a password is saved, because the entry is then called
    // Change Password; the steps after that look it up afresh.
    const entry = page.getByRole('button', { name: /Set Up Password/ });
    await expect(entry).toContainText('OTP ONLY');
    await entry.click();
    const setUp = subView(page, 'Set Up Password');
    const password = 'Chilika-lake-7';
    await setUp.getByLabel('Create Password').fill(password);
    await setUp.getByLabel('Confirm Password').fill(password);
    await setUp.getByRole('button', { name: 'Save Password' }).click();
    // Once set, the sheet closes with a short word, the entry shows it as set, and a further change
    // asks for the current one.
    await expect(setUp).toBeHidden();
    await expect(page.getByRole('status').filter({ hasText: /Password/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Change Password/ })).toContainText('SET');
    await page.getByRole('button', { name: /Change Password/ }).click();
    const change = subView(page, 'Change Password');
    await expect(change.getByLabel('Current Password', { exact: true })).toBeVisible();
    await change.getByRole('button', { name: 'Close' }).click();
    // With nothing stored, the '{}' makes the assertion fail on the missing fields. toMatchObject
    // leaves the other fields of the stored user unchecked.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavomi_user') ?? '{}'));
    expect(stored).toMatchObject({ name: 'Asha Mohanty', password_set: true });

    // A second context has storage of its own, so it starts signed out and has to get in with the
    // new password.
    const other = await otherPhone(browser, backend);
    try {
      await other.page.goto('/');
      await other.page.getByRole('banner').getByRole('button', { name: 'Login', exact: true }).click();
      const auth = other.page.getByRole('dialog', { name: 'Log in or sign up' });
      await auth.getByRole('button', { name: 'Password Login' }).click();
      // Signing in by the email typed a moment ago also proves that the backend saved it, since
      // this phone has never seen the form.
      await auth.getByLabel('Mobile Number / Email').fill('asha.m@example.in');
      await auth.getByLabel('Password', { exact: true }).fill(password);
      await auth.getByRole('button', { name: 'Log In', exact: true }).click();
      await expect(
        other.page.getByRole('banner').getByRole('button', { name: 'Asha Mohanty' }),
      ).toBeVisible();
      // Errors of the second page come back as a list, which the test compares itself.
      expect(other.errors).toEqual([]);
    } finally {
      await other.context.close();
    }
  });

  test('changes the phone number with the code the backend sent to the new number', async ({
    page,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend);
    // Only a leading 98 is replaced, so 98 followed by eight digits becomes 70 followed by the
    // same eight, and the number differs from the one it was made from.
    const newPhone = uniquePhone().replace(/^98/, '70');
    await openSignedIn(page, account);
    await mainTab(page, 'Account').click();
    await profileCard(page).getByRole('button', { name: 'Change' }).click();

    const sheet = subView(page, 'Change Phone Number');
    // The account's own number comes first: it must be refused in the form, and the same field
    // then takes the new one.
    await sheet.getByLabel('Enter New 10-Digit Mobile Number').fill(account.phone);
    await sheet.getByLabel('Enter New 10-Digit Mobile Number').press('Enter');
    await expect(sheet.getByRole('alert')).toHaveText(
      'New phone number must be different from current phone number.',
    );

    // Taken before the code is requested, with a second of slack: if the request goes out at 10.4
    // s the mark is 9.4 s, so a message stamped with the whole second 10 still counts as later.
    const sentAfter = Date.now() - 1000;
    await sheet.getByLabel('Enter New 10-Digit Mobile Number').fill(newPhone);
    await sheet.getByRole('button', { name: 'Send 6-Digit OTP' }).click();
    await expect(sheet.getByText(`+91 ${newPhone}`)).toBeVisible();
    // The seconds are matched as any number because the countdown runs while the test looks.
    await expect(sheet.getByText(/^Resend in \d+s$/)).toBeVisible();
    const code = await readSmsCode(backend, newPhone, sentAfter);
    await sheet.getByLabel('Enter 6-Digit Verification Code').fill(code);
    await sheet.getByLabel('Enter 6-Digit Verification Code').press('Enter');

    // The sheet closes by itself after a success, so its message has to be read before the check
    // that it is hidden.
    await expect(sheet.getByRole('status')).toHaveText('Phone number successfully verified & updated! 🎉');
    await expect(profileCard(page)).toContainText(`+91 ${newPhone}`);
    await expect(sheet).toBeHidden();
    // The token is the one from before the change, so this also shows that the session outlives
    // the old number.
    const me = await (await apiAs(backend, account.token, '/auth/me')).json();
    expect(me.user.phone).toBe(newPhone);
  });

  test('signs out only after the confirmation', async ({ page, request, backend }) => {
    const account = await createAccount(request, backend, 'Bikash Nayak');
    await openSignedIn(page, account);
    await mainTab(page, 'Account').click();

    await profileCard(page).getByRole('button', { name: 'Sign Out' }).click();
    // Cancelling must leave the session alone; the name still in the card is the evidence.
    await inAppDialog(page, 'Are you sure you want to sign out?')
      .getByRole('button', { name: 'Cancel' })
      .click();
    await expect(profileCard(page).getByRole('heading', { name: 'Bikash Nayak' })).toBeVisible();

    await profileCard(page).getByRole('button', { name: 'Sign Out' }).click();
    await inAppDialog(page, 'Are you sure you want to sign out?').getByRole('button', { name: 'OK' }).click();
    await expect(profileCard(page).getByRole('heading', { name: 'Welcome to Tavomi' })).toBeVisible();
    await expect(page.getByRole('banner').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // getItem returns null for an absent key, so an entry emptied but left behind would fail here.
    expect(
      await page.evaluate(() => [localStorage.getItem('tavomi_token'), localStorage.getItem('tavomi_user')]),
    ).toEqual([null, null]);
  });

  test('logs out all other devices: the other phone is signed out at its next request and told why, this one stays', async ({
    page,
    request,
    backend,
    browser,
  }) => {
    const account = await createAccount(request, backend, 'Meera Sahoo');
    const password = 'Konark-sun-temple';
    // The account has no password yet, so none is sent as the current one. Doing this by the API
    // keeps the test on sessions; the form has its own test above.
    const set = await request.post(`${backend.api}/user/password/change`, {
      headers: { Authorization: `Bearer ${account.token}` },
      data: { new_password: password, confirm_password: password },
    });
    expect(set.ok(), await set.text()).toBe(true);
    const login = await request.post(`${backend.api}/auth/login`, {
      data: { login: account.phone, password },
    });
    // The login answer is laid over the account's fields, giving the same shopper with a second
    // token. Each phone then has its own session, and one can end without the other.
    const second: Account = { ...account, ...(await login.json()) };

    // Declared outside the try so that finally can reach it; it stays undefined if opening the
    // other phone fails, hence the optional call there.
    let other: { context: BrowserContext; page: Page; errors: string[] } | undefined;
    try {
      other = await otherPhone(browser, backend);
      await openSignedIn(other.page, second);
      await mainTab(other.page, 'Account').click();
      await expect(profileCard(other.page).getByRole('heading', { name: 'Meera Sahoo' })).toBeVisible();

      // The other phone is already signed in by now. Both sessions have to exist before the
      // logout, or there would be nothing for it to end.
      await openSignedIn(page, account);
      await mainTab(page, 'Account').click();
      await page.getByRole('button', { name: /Logout All Devices/ }).click();
      await inAppDialog(page, 'Log out of all other devices?').getByRole('button', { name: 'OK' }).click();
      await inAppDialog(page, 'All other sessions have been terminated.')
        .getByRole('button', { name: 'OK' })
        .click();

      // The other phone's next request is refused, and that signs it out everywhere: header, Account, storage.
      expect((await apiAs(backend, second.token, '/auth/me')).status).toBe(401);
      // The 401 above answered a request made outside the page, so this phone still looks signed
      // in. Opening Orders makes the page ask for itself, and the refusal is what signs it out.
      await mainTab(other.page, 'Orders').click();
      await expect(
        other.page.getByRole('banner').getByRole('button', { name: 'Login', exact: true }),
      ).toBeVisible();
      const told = inAppDialog(other.page, SIGNED_OUT_EVERYWHERE);
      await expect(told).toBeVisible();
      await told.getByRole('button', { name: 'OK' }).click();
      await expect(told).toBeHidden();
      await mainTab(other.page, 'Account').click();
      await expect(profileCard(other.page).getByRole('heading', { name: 'Welcome to Tavomi' })).toBeVisible();
      expect(
        await other.page.evaluate(() => [
          localStorage.getItem('tavomi_token'),
          localStorage.getItem('tavomi_user'),
        ]),
      ).toEqual([null, null]);

      // This phone stays signed in.
      await page.getByRole('button', { name: /Saved Delivery Addresses/ }).click();
      // The book's empty state appears once this phone's own request is answered, so the page's
      // session is exercised as well as the token below.
      await expect(
        subView(page, 'Manage Delivery Addresses').getByText('No delivery addresses saved yet.'),
      ).toBeVisible();
      expect((await apiAs(backend, account.token, '/auth/me')).status).toBe(200);
      // toHaveCount(0) passes at once when nothing is there, so it comes after this phone has made
      // a request that could have been refused.
      await expect(inAppDialog(page, SIGNED_OUT_EVERYWHERE)).toHaveCount(0);
      expect(other.errors).toEqual([]);
    } finally {
      await other?.context.close();
    }
  });

  test.describe('with the location picker', () => {
    // The reference backend's maps configuration carries no key, so the picker works without a map.
    test.use({ expectedConsoleErrors: ['[LocationPicker] Map initialization error:'] });

    test('adds two addresses, one pinpointed on the map (the first becomes the default), makes the second the default and deletes one', async ({
      page,
      request,
      backend,
    }) => {
      const account = await createAccount(request, backend);
      await openSignedIn(page, account);
      await mainTab(page, 'Account').click();
      await page.getByRole('button', { name: /Saved Delivery Addresses/ }).click();
      const book = subView(page, 'Manage Delivery Addresses');
      await expect(book.getByText('No delivery addresses saved yet.')).toBeVisible();

      await book.getByRole('button', { name: 'Add New Delivery Address' }).click();
      // Only the street and the landmark are typed; this address is saved without a visit to the
      // map, unlike the second.
      await book.getByLabel('House / Flat / Street Address *').fill('Flat 204, Budhamba Buguda Road');
      await book.getByLabel('Landmark (Optional)').fill('Near New Ratani Restaurant');
      await book.getByRole('button', { name: 'Save Address' }).click();
      await expect(book.getByText('New delivery address saved successfully! 🎉')).toBeVisible();
      // No type was chosen for this address, so Home is what the form starts with.
      const home = book.getByRole('listitem', { name: /^Home/ });
      await expect(home).toContainText('DEFAULT');
      await expect(home).toContainText('Landmark: Near New Ratani Restaurant');

      await book.getByRole('button', { name: 'Add New Delivery Address' }).click();
      await book.getByRole('button', { name: '💼 Work' }).click();
      await book.getByLabel('House / Flat / Street Address *').fill('Shop 3, Station Road');
      await book.getByRole('button', { name: 'Pinpoint Doorstep Coordinates on Map' }).click();
      const picker = page.getByRole('dialog', { name: 'Select Delivery Location' });
      // Typing key by key gives the combobox the input events of a real shopper, where fill would
      // set the text in one go.
      await picker.getByRole('combobox', { name: 'Search places' }).pressSequentially('Cu');
      await picker.getByRole('option', { name: /Buxi Bazaar/ }).click();
      await expect(picker.getByText('Buxi Bazaar, Cuttack, Cuttack, Odisha, 753001, India')).toBeVisible();
      await picker.getByRole('button', { name: 'Confirm Delivery Location' }).click();
      await expect(picker).toBeHidden();
      // The form under the picker took the place, and the shopper's street stayed.
      await expect(book.getByLabel('City')).toHaveValue('Cuttack');
      await expect(book.getByLabel('PIN Code')).toHaveValue('753001');
      await expect(book.getByLabel('House / Flat / Street Address *')).toHaveValue('Shop 3, Station Road');
      await book.getByRole('button', { name: 'Save Address' }).click();
      const work = book.getByRole('listitem', { name: /^Work/ });
      await expect(work).toContainText('Cuttack, Cuttack, Odisha - 753001');
      // The default goes to the first address alone; a later one has to be given it, as happens
      // below.
      await expect(work).not.toContainText('DEFAULT');
      await expect(book.getByRole('heading', { name: 'SAVED ADDRESSES (2)' })).toBeVisible();

      const saved = (await (await apiAs(backend, account.token, '/user/addresses')).json()).addresses;
      // arrayContaining accepts the addresses in any order, and objectContaining checks just the
      // named fields. The backend gives is_default as 1 or 0, so true would not match.
      expect(saved).toEqual(
        expect.arrayContaining([
          expect.objectContaining({
            street: 'Flat 204, Budhamba Buguda Road',
            latitude: 19.693264,
            longitude: 84.815801,
            is_default: 1,
          }),
          expect.objectContaining({
            street: 'Shop 3, Station Road',
            city: 'Cuttack',
            latitude: 20.4625,
            longitude: 85.883,
            is_default: 0,
          }),
        ]),
      );

      await work.getByRole('button', { name: 'Set Default' }).click();
      await expect(book.getByRole('status')).toHaveText('Default address updated.');
      await expect(work).toContainText('DEFAULT');

      await work.getByRole('button', { name: 'Edit' }).click();
      await expect(book.getByRole('heading', { name: 'Edit Address' })).toBeVisible();
      await book.getByLabel('Landmark (Optional)').fill('Opposite the bus stand');
      await book.getByRole('button', { name: 'Save Address' }).click();
      await expect(book.getByText('Address updated.', { exact: true })).toBeVisible();
      await expect(work).toContainText('Landmark: Opposite the bus stand');
      await expect(work).toContainText('DEFAULT');
      const edited = (await (await apiAs(backend, account.token, '/user/addresses')).json()).addresses;
      // The edit touched only the landmark. The unchanged latitude and is_default show that saving
      // the form again keeps the pin and the default.
      expect(edited).toEqual(
        expect.arrayContaining([
          expect.objectContaining({
            street: 'Shop 3, Station Road',
            landmark: 'Opposite the bus stand',
            latitude: 20.4625,
            is_default: 1,
          }),
        ]),
      );
      // There is one default at a time, so Work's badge must have cost Home its own.
      await expect(home).not.toContainText('DEFAULT');

      // Home is no longer the default when it is deleted, so Work must keep the mark it already
      // has.
      await home.getByRole('button', { name: 'Delete' }).click();
      await inAppDialog(page, 'Remove this address?').getByRole('button', { name: 'OK' }).click();
      await expect(book.getByRole('status')).toHaveText('Address removed.');
      await expect(home).toHaveCount(0);

      const { addresses } = await (await apiAs(backend, account.token, '/user/addresses')).json();
      // Unlike the arrayContaining checks above, this compares the whole list: a leftover Home
      // would fail it.
      expect(addresses).toEqual([expect.objectContaining({ street: 'Shop 3, Station Road', is_default: 1 })]);

      // The location pinned for the form was the form's alone: orders still go where they went.
      await book.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('region', { name: 'Delivery Addresses' })).toContainText(
        'Polasara, Ganjam, Odisha - 761105',
      );
      await expect(page.getByRole('button', { name: /Saved Delivery Addresses/ })).toContainText('1');
    });
  });

  test('the tab and each of its sheets have no WCAG 2.2 AA violations', async ({
    page,
    request,
    backend,
  }) => {
    await page.goto('/');
    await mainTab(page, 'Account').click();
    await expect(profileCard(page).getByRole('heading', { name: 'Welcome to Tavomi' })).toBeVisible();
    expect(await violations(page)).toEqual([]);

    const account = await createAccount(request, backend);
    await openSignedIn(page, account);
    await mainTab(page, 'Account').click();
    await expect(profileCard(page).getByRole('heading', { name: 'Asha Patnaik' })).toBeVisible();
    expect(await violations(page)).toEqual([]);

    // A pattern may match part of a button's name, while 'Change' is given as a string so that it
    // can be matched whole.
    const sheets: [RegExp | string, string][] = [
      [/Edit Profile/, 'Edit Profile'],
      [/Set Up Password/, 'Set Up Password'],
      ['Change', 'Change Phone Number'],
      [/Saved Delivery Addresses/, 'Manage Delivery Addresses'],
    ];
    for (const [entry, title] of sheets) {
      // Playwright ignores exact when the name is a regular expression, so the flag matters for
      // 'Change' alone.
      const opener = page.getByRole('button', { name: entry, exact: typeof entry === 'string' });
      await opener.click();
      const sheet = subView(page, title);
      await expect(sheet).toBeVisible();
      // For the address book the form is what gets scanned. The empty list is awaited first, so
      // that the form is opened from a list that has loaded.
      if (title === 'Manage Delivery Addresses') {
        await expect(sheet.getByText('No delivery addresses saved yet.')).toBeVisible();
        await sheet.getByRole('button', { name: 'Add New Delivery Address' }).click();
      }
      // The title is the assertion's message, so a failure inside the loop tells which sheet it
      // was.
      expect(await violations(page), title).toEqual([]);
      if (title === 'Manage Delivery Addresses') {
        // Escape on the form (nothing typed) is a step back to the list; the next one closes the book.
        await page.keyboard.press('Escape');
        await expect(sheet.getByRole('button', { name: 'Add New Delivery Address' })).toBeVisible();
      }
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      // Focus must return to the button that opened the sheet, or a keyboard user would lose their
      // place on the page.
      await expect(opener).toBeFocused();
    }
  });
});
