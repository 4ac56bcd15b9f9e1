// The phone's Back and Forward walk the app's tabs and sheets; a reload keeps the tab; a sign-in in
// one tab of the browser shows in the others.
import type { Page } from '@playwright/test';
import { cartBar, cartSheet, mainTab } from './shop';
import { createAccount, expect, readSmsCode, test } from './support';

test.describe('history-backed navigation', () => {
  test('Back closes the open cart and keeps it filled; Forward does not bring it back', async ({ page }) => {
    await page.goto('/');
    const tile = page.getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' });
    await tile.getByRole('button', { name: 'ADD' }).click();
    await tile.getByRole('button', { name: 'Increase quantity' }).click();
    await cartBar(page).click();
    await expect(cartSheet(page)).toBeVisible();

    // The open sheet has a history entry of its own, so Back uses that up and stays on the page.
    // ADD and one increase make the 2 that must survive.
    await page.goBack();
    await expect(cartSheet(page)).toBeHidden();
    await expect(cartBar(page)).toContainText('2 ITEMS');
    await expect(tile.getByText('2', { exact: true })).toBeVisible();

    // Forward returns to the entry the sheet had, which must show the feed and not the cart.
    await page.goForward();
    await expect(cartSheet(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();

    // Closed by its own button, the sheet leaves nothing behind for Back to undo.
    await cartBar(page).click();
    await cartSheet(page).getByRole('button', { name: 'Close cart' }).click();
    await expect(cartSheet(page)).toBeHidden();
    // Polled because history moves finish after the call that starts them. A missing state and a
    // state without a sheet both read as null.
    await expect.poll(() => page.evaluate(() => history.state?.sheet ?? null)).toBeNull();
  });

  test('Back from the Orders tab returns home, and the next Back leaves the app', async ({
    page,
    baseURL,
  }) => {
    // A plain image on the same origin stands before the app in history, giving the last Back
    // somewhere recognisable to land. The entries are the image, Home, then Orders, and the two
    // Backs walk them in reverse.
    const before = `${baseURL}/media/products/banana.svg`;
    await page.goto(before);
    await page.goto('/');
    await mainTab(page, 'Orders').click();
    await expect(page).toHaveURL(/#\/orders$/);
    await expect(mainTab(page, 'Orders')).toHaveAttribute('aria-current', 'page');

    await page.goBack();
    await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(before);
  });

  test('a reload on the Orders tab shows the Orders tab, with no sheet reopened', async ({ page }) => {
    await page.goto('/');
    await mainTab(page, 'Orders').click();
    await page.getByRole('banner').getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Log in or sign up' })).toBeVisible();
    await page.reload();
    await expect(mainTab(page, 'Orders')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The reload stays on the login sheet's entry, above the one for Orders. The first Back
    // therefore drops from the sheet's entry to Orders with no visible change, and the second
    // reaches Home.
    await page.goBack();
    await expect(mainTab(page, 'Orders')).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  });

  test('signing in and out in one tab shows in the header of another', async ({
    page,
    context,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend, 'Priya Nayak');
    // Pages of one context share localStorage, as tabs of one browser do; a page from another
    // context would not notice the sign-in.
    const second = await context.newPage();
    await page.goto('/');
    await second.goto('/');
    const login = (p: Page) => p.getByRole('banner').getByRole('button', { name: 'Login', exact: true });
    await expect(login(second)).toBeVisible();

    // Taken before Continue asks for a code, and a second early, so the message for this login
    // falls after it even if the clocks differ slightly.
    const sentAfter = Date.now() - 1000;
    await login(page).click();
    const sheet = page.getByRole('dialog', { name: 'Log in or sign up' });
    await sheet.getByLabel('Enter Mobile Number').fill(account.phone);
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await sheet.getByLabel('Enter 6-Digit OTP').fill(await readSmsCode(backend, account.phone, sentAfter));
    await sheet.getByRole('button', { name: 'Verify & Log In' }).click();
    await expect(sheet).toBeHidden();
    // The second page is not reloaded, so its header has to pick up the change by itself.
    await expect(second.getByRole('banner').getByRole('button', { name: 'Priya Nayak' })).toBeVisible();

    // Signing out there (what the sign-out clears) shows "Login" here again.
    await page.evaluate(() => {
      localStorage.removeItem('tavomi_token');
      localStorage.removeItem('tavomi_user');
    });
    await expect(login(second)).toBeVisible();
    await second.close();
  });
});
