// The phone's Back closes the top layer only, at every depth; a link into a tab keeps Back inside the
// app; typed changes are not thrown away without asking.
import type { Page } from '@playwright/test';
import { mainTab, placeByApi } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

/**
 * A string name matches any part of the dialog's name, so "Cancel Order" also finds a title such
 * as "Cancel Order #12".
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

test.describe('Back on second-level sheets', () => {
  test('closes only the sheet or confirmation on top, and the tab stays', async ({
    page,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend, 'Asha Patnaik');
    // The order is placed through the API so that the Orders tab has a card with buttons to open
    // layers from.
    await placeByApi(request, backend, account);
    await openSignedIn(page, account);

    await mainTab(page, 'Orders').click();
    const card = page.getByRole('article').first();
    // Each pair holds the button to press and the dialog it opens. Back ends every pass on the
    // bare tab, which the next pass needs to reach its button.
    for (const [open, name] of [
      ['View Receipt', 'Itemized Bill Details'],
      ['Cancel', 'Cancel Order'],
    ] as const) {
      await card.getByRole('button', { name: open }).click();
      await expect(dialog(page, name)).toBeVisible();
      await page.goBack();
      await expect(dialog(page, name)).toBeHidden();
      // A hidden dialog alone would not tell whether Back had also left the tab, so the tab is
      // checked as well.
      await expect(mainTab(page, 'Orders')).toHaveAttribute('aria-current', 'page');
    }

    await mainTab(page, 'Account').click();
    for (const [open, name] of [
      [/Edit Profile/, 'Edit Profile'],
      [/Set Up Password/, 'Set Up Password'],
      [/^Change$/, 'Change Phone Number'],
      [/Saved Delivery Addresses/, 'Manage Delivery Addresses'],
      [/Logout All Devices/, 'Log out of all other devices?'],
    ] as const) {
      await page.getByRole('button', { name: open }).click();
      await expect(dialog(page, name)).toBeVisible();
      await page.goBack();
      await expect(dialog(page, name)).toBeHidden();
      await expect(mainTab(page, 'Account')).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }

    // Two layers deep: the receipt over live tracking over the Orders tab comes off one at a time.
    await mainTab(page, 'Orders').click();
    await card.getByRole('button', { name: 'Track Live' }).click();
    // The title depends on how far the order has come, so any of the three states is accepted.
    const tracking = page.getByRole('dialog', { name: /Arriving|Delivered|Cancelled/ });
    await expect(tracking).toBeVisible();
    await tracking.getByRole('button', { name: 'Cancel Order' }).click();
    await expect(page.getByRole('dialog', { name: /^Cancel Order #/ })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: /^Cancel Order #/ })).toBeHidden();
    // Checked between the two Backs: if one Back closed both layers, this line would fail.
    await expect(tracking).toBeVisible();
    await page.goBack();
    await expect(tracking).toBeHidden();
    await expect(mainTab(page, 'Orders')).toHaveAttribute('aria-current', 'page');
  });

  test('asks before Back or the cross throw away a typed name', async ({ page, request, backend }) => {
    const account = await createAccount(request, backend, 'Asha Patnaik');
    await openSignedIn(page, account);
    await mainTab(page, 'Account').click();
    await page.getByRole('button', { name: /Edit Profile/ }).click();
    const edit = dialog(page, 'Edit Profile');
    // The new text differs from the account's name, Asha Patnaik, which gives the form an unsaved
    // change to ask about.
    await edit.getByLabel('Full Name').fill('Asha Moha');

    await page.goBack();
    const ask = dialog(page, 'Discard changes?');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await expect(edit.getByLabel('Full Name')).toHaveValue('Asha Moha');

    // Asked again on the next Back, and on the cross.
    await page.goBack();
    await expect(ask).toBeVisible();
    // Back while the question is open counts as keeping: the first Back raises it, the second
    // closes it, and the typed name must survive both.
    await page.goBack();
    await expect(ask).toBeHidden();
    await expect(edit.getByLabel('Full Name')).toHaveValue('Asha Moha');
    await edit.getByRole('button', { name: 'Close' }).click();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await expect(edit).toBeHidden();
    await expect(mainTab(page, 'Account')).toHaveAttribute('aria-current', 'page');

    // Nothing was left in the history by the questions: one Back goes home.
    await page.goBack();
    await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  });
});

test('a link into the Orders tab keeps Back inside the app', async ({ page, baseURL }) => {
  // An image on the same host gives the history an entry from before the app, so leaving the app
  // can be told apart from moving inside it.
  const before = `${baseURL}/media/products/banana.svg`;
  await page.goto(before);
  await page.goto('/#/orders');
  await expect(mainTab(page, 'Orders')).toHaveAttribute('aria-current', 'page');
  // The reload starts the app again on the same history entry. The two Backs after it must still
  // go Orders, Home, image; a second Home step added by the reload would make the last one fail.
  await page.reload();
  await page.goBack();
  await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page).not.toHaveURL(before);
  // Back from Home has to leave the app, so the added step must not trap the visitor.
  await page.goBack();
  await expect(page).toHaveURL(before);
});
