// The app works under the backend's Content-Security-Policy: every tab, and every sheet its buttons
// open, loads without a single violation report.
import type { Page } from '@playwright/test';
import { createAccount, expect, openSignedIn, test } from './support';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

/**
 * Call this before the first navigation. An init script runs in each new document ahead of the
 * page's own scripts, so the listener is in place before the app can trip the policy. Each new
 * document also starts with an empty list, so what one document recorded has to be read before the
 * page navigates away.
 */
async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.cspViolations);

// Every tab, and on each the buttons that open a sheet or a screen of their own: each must be there.
const SWEEP: [tab: string, openers: RegExp[]][] = [
  ['Home', [/delivery to/i, /^View Cart$/, /^Need Help\? Chat with 24\/7 Support$/]],
  ['Categories', [/^View Cart$/]],
  ['Orders', [/^View Receipt$/, /^Track Live$/, /^Need Help\?$/]],
  [
    'Account',
    [
      /^Edit Profile/,
      /^Set Up Password/,
      /^Change$/,
      /^Saved Delivery Addresses/,
      /^24\/7 Customer Helpdesk/,
      /^Tri-Engine Maps Pinpoint/,
    ],
  ],
];

/** Opens what each opener opens, lets it load (sheets, maps, their scripts), and closes it again. */
async function openEach(page: Page, openers: RegExp[], where: string) {
  for (const name of openers) {
    // More than one button on a tab can carry the same name, so the first match stands for them.
    const button = page.getByRole('button', { name }).first();
    await expect(button, `${where}: ${name}`).toBeEnabled();
    await button.click();
    await expect(page.getByRole('dialog').first(), `${where}: ${name} opens`).toBeVisible();
    // Opening a sheet can start further loads after it is visible, and a violation is reported
    // only when such a load is tried. The fixed pause gives them time before the list is read.
    await page.waitForTimeout(600);
    expect(await violations(page), `${where}: after ${name}`).toEqual([]);
    // One Escape may not leave the page free of dialogs, so up to three are pressed, 150 ms apart.
    // The loop stops as soon as no dialog is left, and the assertion after it fails if three were
    // not enough. A sheet left open would cover the next opener.
    for (let tries = 0; tries < 3 && (await page.getByRole('dialog').count()) > 0; tries += 1) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(150);
    }
    await expect(page.getByRole('dialog'), `${where}: ${name} closes`).toHaveCount(0);
  }
}

test.describe('content security policy', () => {
  test('every tab and the sheets it opens load without a violation', async ({ page, request, backend }) => {
    await recordViolations(page);
    const account = await createAccount(request, backend, 'Lipika Das');
    // The order is placed through the API before the app opens, so that the Orders tab has a card
    // with its View Receipt and Track Live buttons. Without an order those openers would not be
    // found.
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
    // The response body is the assertion's message, so a refused order shows the backend's reason
    // and not just a status.
    expect(placed.status(), await placed.text()).toBe(201);

    const answer = await page.goto('/');
    // Proves that the page is served with the policy at all. Without the header nothing could be
    // blocked, and the empty violation lists further down would mean nothing.
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await openSignedIn(page, account);
    await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();

    const nav = page.getByRole('navigation', { name: 'Main' });
    for (const [name, openers] of SWEEP) {
      await nav.getByRole('button', { name, exact: true }).click();
      await page.waitForTimeout(500);
      // Read before any button is pressed, so a violation from the tab itself is reported under
      // the tab's name and not under its first opener.
      expect(await violations(page), `the ${name} tab`).toEqual([]);
      await openEach(page, openers, `the ${name} tab`);
    }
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
      // The violation event arrives some time after the script is appended, hence the poll.
      // Browsers may name the directive script-src or script-src-elem, and the pattern takes
      // either, as in "script-src-elem blocked inline".
      await expect
        .poll(() => violations(page))
        .toEqual([expect.stringMatching(/^script-src(-elem)? blocked inline$/)]);
      // The report alone would also come from a policy that only reports. The flag still being
      // undefined shows that the script did not run.
      expect(await page.evaluate(() => (window as Window & { injected?: boolean }).injected)).toBeUndefined();
    });
  });
});
