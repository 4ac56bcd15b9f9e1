// The app works under the backend's Content-Security-Policy: every tab, and every sheet its buttons
// open, loads without a single violation report.
import type { Locator, Page } from '@playwright/test';
import { createAccount, expect, openSignedIn, test } from './support';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

/**
 * Call this before the first page.goto: an init script runs ahead of a new document's own scripts,
 * so reports made while the page is still loading are caught too. It runs again on each
 * navigation, so the list starts empty in a new document.
 */
async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // An inline script reports "inline" as its blocked URI, giving for example "script-src-elem
      // blocked inline"; the fallback covers an empty URI.
      window.cspViolations.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
}

/**
 * Resolves to a copy of the list at that moment, so later reports need another call. Without
 * recordViolations it resolves to undefined, which fails the toEqual([]) checks.
 */
const violations = (page: Page) => page.evaluate(() => window.cspViolations);

const TABS = ['Home', 'Categories', 'Orders', 'Account'];
// Buttons that open a sheet or a screen of their own, on whichever tab has them.
const OPENERS = [
  /deliver|location|address/i,
  /view cart/i,
  /track|details|receipt|view order/i,
  /help|support|ticket/i,
  /edit|change|profile|password|phone/i,
];

/** Clicks each visible opener, lets what it opens load, and closes it again; answers what opened. */
async function openEach(page: Page, scope: Locator, where: string): Promise<string[]> {
  const opened: string[] = [];
  for (const name of OPENERS) {
    const buttons = scope.getByRole('button', { name });
    // At most two buttons per pattern are tried, so five matches mean two clicks. count() does not
    // wait, so the tab must already be drawn.
    const count = Math.min(2, await buttons.count());
    for (let i = 0; i < count; i += 1) {
      const button = buttons.nth(i);
      // Visibility is asked first because isVisible answers at once, while isEnabled would wait
      // for a button that has gone since the count.
      if (!(await button.isVisible()) || !(await button.isEnabled())) continue;
      // Read before the click, which may remove or rename the button.
      const label = (await button.getAttribute('aria-label')) ?? (await button.innerText());
      await button.click();
      // Let sheets, maps and their scripts load.
      await page.waitForTimeout(600);
      // The list keeps growing within a document, so checking after each click ties a violation to
      // the button that brought it on.
      expect(await violations(page), `${where}: after "${label.trim()}"`).toEqual([]);
      if ((await page.getByRole('dialog').count()) > 0) opened.push(label.trim());
      // Stacked sheets may need one Escape apiece, up to three. One that stays open fails the
      // caller's check for zero dialogs instead of covering the next tab.
      for (let tries = 0; tries < 3 && (await page.getByRole('dialog').count()) > 0; tries += 1) {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(150);
      }
    }
  }
  return opened;
}

test.describe('content security policy', () => {
  test('every tab and the sheets it opens load without a violation', async ({ page, request, backend }) => {
    await recordViolations(page);
    const account = await createAccount(request, backend, 'Lipika Das');
    const placed = await request.post(`${backend.api}/orders`, {
      headers: { Authorization: `Bearer ${account.token}` },
      data: {
        items: [{ product_id: 104, quantity: 1 }],
        address: {
          street: 'Budhamba Buguda Road, Polasara',
          city: 'Polasara',
          pincode: '761105',
          latitude: 19.645,
          longitude: 84.815,
        },
        payment_mode: 'COD',
      },
    });
    expect(placed.status(), await placed.text()).toBe(201);

    const answer = await page.goto('/');
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await openSignedIn(page, account);
    await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();

    const nav = page.getByRole('navigation', { name: 'Main' });
    // Absent tabs are skipped, so this counter keeps the test from passing when hardly any tab was
    // found.
    let visited = 0;
    const opened: string[] = [];
    for (const name of TABS) {
      const tab = nav.getByRole('button', { name, exact: true });
      if ((await tab.count()) === 0) continue;
      await tab.click();
      await page.waitForTimeout(500);
      visited += 1;
      expect(await violations(page), `the ${name} tab`).toEqual([]);
      opened.push(...(await openEach(page, page.locator('body'), `the ${name} tab`)));
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    expect(visited).toBeGreaterThanOrEqual(2);
    // The cart at least, from the header of every tab; more as the screens' sheets land.
    expect(opened).toContain('View Cart');
    expect(await violations(page)).toEqual([]);
  });

  test.describe('a script the policy does not allow', () => {
    test.use({ expectedConsoleErrors: ['Content Security Policy'] });

    test('is blocked and reported, so the check above can see a violation', async ({ page }) => {
      await recordViolations(page);
      await page.goto('/');
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.body.append(script);
      });
      // Polled because the violation event arrives some time after the script is appended.
      await expect
        .poll(() => violations(page))
        .toEqual([expect.stringMatching(/^script-src(-elem)? blocked inline$/)]);
      // A report alone would not prove blocking: an inline script runs as it is appended, so an
      // allowed one would have left true here.
      expect(await page.evaluate(() => (window as Window & { injected?: boolean }).injected)).toBeUndefined();
    });
  });
});
