import type { Page } from '@playwright/test';
import { mainTab, placeByApi, violations } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

test.describe('home data when the backend misbehaves', () => {
  // Failures fall back to the built-in catalogue (6 products); a success whose body holds no lists
  // leaves the lists as they were, which at first start is empty.
  const faults: [string, Parameters<import('@playwright/test').Route['fulfill']>[0] | 'abort', string][] = [
    ['server error', { status: 500, json: { error: 'boom' } }, '6 Items'],
    ['too many requests', { status: 429, json: { error: 'slow down' } }, '6 Items'],
    [
      'an HTML error page',
      { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' },
      '6 Items',
    ],
    ['connection refused', 'abort', '6 Items'],
    ['broken JSON', { status: 200, contentType: 'application/json', body: '{"categories": [' }, '0 Items'],
    ['a list instead of a record', { status: 200, json: [1, 2, 3] }, '0 Items'],
    [
      'lists of the wrong shape',
      { status: 200, json: { categories: 'x', banners: {}, featured_products: 3 } },
      '0 Items',
    ],
  ];

  for (const [name, fault, items] of faults) {
    test(`still opens a usable shop on ${name}`, async ({ page }) => {
      await page.route('**/api/v1/home**', (route) =>
        fault === 'abort' ? route.abort() : route.fulfill(fault as object),
      );
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();
      await expect(page.getByText(/^\d+ Items$/)).toHaveText(items);
      await expect(page.getByRole('searchbox')).toBeEditable();
    });
  }
});

test.describe('the backend away and back with no network event', () => {
  // What the screen says while no request is answered, and what it shows by itself once one is.
  const screens: [
    string,
    (page: Page) => Promise<void>,
    RegExp,
    (page: Page) => ReturnType<Page['getByRole']>,
  ][] = [
    [
      'the Orders tab',
      (page) => mainTab(page, 'Orders').click(),
      /^⚠️ You're offline\. Your orders will show here once you're back online\.$/,
      (page) => page.getByRole('article'),
    ],
    [
      'the support desk',
      (page) => page.getByRole('button', { name: 'Need Help? Chat with 24/7 Support' }).click(),
      /^You're offline$/,
      (page) => page.getByRole('dialog').getByRole('button', { name: /Refund not received/ }),
    ],
  ];

  for (const [name, open, offlineText, shown] of screens) {
    test(`${name} loads by itself once the backend answers again`, async ({ page, request, backend }) => {
      const account = await createAccount(request, backend, 'Rina Sahu');
      await placeByApi(request, backend, account);
      const raised = await request.post(`${backend.api}/support/tickets`, {
        headers: { Authorization: `Bearer ${account.token}` },
        data: { category_id: 2, subject: 'Refund not received', description: 'Paid twice for one order.' },
      });
      expect(raised.ok(), await raised.text()).toBe(true);
      await openSignedIn(page, account);
      await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();

      await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
      await open(page);
      await expect(page.getByText(offlineText)).toBeVisible();
      await expect(shown(page)).toHaveCount(0);

      await page.unroute('**/api/v1/**');
      // Asked again 5 s after the last request left unanswered, at the latest; nothing is tapped.
      await expect(shown(page)).toHaveCount(1, { timeout: 12_000 });
      await expect(page.getByText(offlineText)).toHaveCount(0);
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    });
  }
});

test.describe('accessibility', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Fresh Farm Red Tomatoes (Hybrid)')).toBeVisible();
  });

  test('the home tab has no WCAG 2.2 AA violations', async ({ page }) => {
    expect(await violations(page)).toEqual([]);
  });

  test('the open cart sheet has none, keeps focus inside and returns it on close', async ({ page }) => {
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Fresh Malai Paneer Block' })
      .getByRole('button', { name: 'ADD' })
      .click();
    const opener = page.getByRole('button', { name: 'View Cart' }).first();
    await opener.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('My Cart')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await sheet.getByRole('button', { name: 'Close cart' }).click();
    await expect(opener).toBeFocused();
  });

  test('the open sign-in sheet has none', async ({ page }) => {
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('dialog').getByText("India's Last Minute App ⚡")).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('the in-app alert takes focus and gives it back', async ({ page }) => {
    // An empty cart has no coupon card; one cheap item is below the banner code's minimum.
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Fresh Malai Paneer Block' })
      .getByRole('button', { name: 'ADD' })
      .click();
    await page.getByRole('button', { name: 'View Cart' }).first().click();
    // A banner code below its minimum: the backend refuses it, and "Apply" says so in an alert.
    await page.getByRole('textbox', { name: 'Coupon code' }).fill('ATTA10');
    await page.getByRole('button', { name: 'Apply' }).click();
    const alert = page.getByRole('dialog', { name: 'Order minimum of ₹499 required for coupon ATTA10' });
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    expect(await violations(page)).toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Apply' })).toBeFocused();
  });
});
