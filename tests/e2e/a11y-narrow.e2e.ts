// On a 360 px phone every screen and open sheet passes WCAG 2.2 AA and every control and chip takes a
// 44 × 44 px touch; a keyboard reaches the products by the skip link and passes the offers in one stop.
import type { Locator, Page } from '@playwright/test';
import { cartBar, mainTab, placeByApi, raiseTicketByApi, smallTargets, violations } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

// Set for the whole file, so the keyboard test at the bottom runs at this width too.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

/** The sheet has risen (its colours and sizes are measured once it stands), then the scan and the sizes. */
async function clean(page: Page, sheet?: Locator) {
  // With no sheet given this helper waits for nothing before the scan; a caller that needs loaded
  // content waits for it first.
  if (sheet) {
    await expect(sheet).toBeVisible();
    // Called without options, getAnimations() lists the sheet's own animations and not its
    // descendants'. An empty list resolves at once, while an endless animation would hold the test
    // until its timeout.
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  }
  // Comparing with an empty array instead of a count makes a failure print the offending entries.
  expect(await violations(page)).toEqual([]);
  expect(await smallTargets(page), 'controls with a touch area under 44 × 44 px').toEqual([]);
}

test.describe('at 360 px', () => {
  test.use({ expectedConsoleErrors: ['[LocationPicker] Map initialization error:'] });

  test('every screen and sheet passes WCAG 2.2 AA, with touch areas of 44 px', async ({
    page,
    request,
    backend,
  }) => {
    // Every control of every screen is measured: a long walk on a busy machine.
    test.setTimeout(120_000);
    const account = await createAccount(request, backend, 'Laxmi Rout');
    // Placed before the page opens, so that Orders has a card to track and a receipt to show
    // further on.
    await placeByApi(request, backend, account);
    await openSignedIn(page, account);
    await clean(page);

    const tile = page.getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' });
    await tile.getByRole('button', { name: 'ADD' }).click();
    // By default a name matches as a substring, so exact keeps out a button whose longer label
    // contains the product's name.
    await tile.getByRole('button', { name: 'Fresh Malai Paneer Block', exact: true }).click();
    const product = page.getByRole('dialog', { name: 'Fresh Malai Paneer Block' });
    await clean(page, product);
    await page.keyboard.press('Escape');
    await cartBar(page).click();
    const cart = page.getByRole('dialog', { name: 'My Cart' });
    await clean(page, cart);
    await cart.getByRole('button', { name: 'Close cart' }).click();
    // The header button is found by the town it shows, so this step depends on Polasara being the
    // delivery location.
    await page
      .getByRole('banner')
      .getByRole('button', { name: /Polasara/ })
      .click();
    await clean(page, page.getByRole('dialog', { name: 'Select Delivery Location' }));
    await page.keyboard.press('Escape');

    await mainTab(page, 'Categories').click();
    await clean(page);
    await mainTab(page, 'Orders').click();
    const card = page.getByRole('article').first();
    await card.getByRole('button', { name: 'Track Live' }).click();
    const tracking = page.getByRole('dialog', { name: /Arriving|Delivered|Cancelled/ });
    // Once the fallback text is there the map attempt is over, and the scan measures the settled
    // layout.
    await expect(tracking.getByText('Live map unavailable')).toBeVisible();
    await clean(page, tracking);
    await tracking.getByRole('button', { name: 'Close tracking' }).click();
    await card.getByRole('button', { name: 'View Receipt' }).click();
    await clean(page, page.getByRole('dialog', { name: 'Itemized Bill Details' }));
    await page.keyboard.press('Escape');
    // Orders itself is scanned here, after both its sheets, when its card is known to have loaded.
    await clean(page);

    await mainTab(page, 'Account').click();
    await clean(page);
    // Each pair is the opening button's name and the title of its dialog. The as const keeps them
    // tuples, so the pattern and the title have their own types instead of a union.
    for (const [open, name] of [
      [/Edit Profile/, 'Edit Profile'],
      [/Set Up Password/, 'Set Up Password'],
      [/^Change$/, 'Change Phone Number'],
      [/Saved Delivery Addresses/, 'Manage Delivery Addresses'],
    ] as const) {
      await page.getByRole('button', { name: open }).click();
      await clean(page, page.getByRole('dialog', { name }));
      await page.keyboard.press('Escape');
    }
    // The address form over the book.
    await page.getByRole('button', { name: /Saved Delivery Addresses/ }).click();
    const book = page.getByRole('dialog', { name: 'Manage Delivery Addresses' });
    await book.getByRole('button', { name: 'Add New Delivery Address' }).click();
    // The form takes the list's place inside the same dialog, which is visible already, so the
    // heading is what shows that the form has arrived.
    await expect(book.getByRole('heading', { name: 'Add New Address' })).toBeVisible();
    await clean(page, book);
    await book.getByRole('button', { name: 'Close' }).click();

    // The support desk: its list, a new ticket, a thread.
    await mainTab(page, 'Home').click();
    await page.getByRole('button', { name: 'Need Help? Chat with 24/7 Support' }).click();
    // Left unnamed, the locator follows the desk from its list to the form; strict mode requires
    // it to be the sole dialog open.
    const desk = page.getByRole('dialog');
    await expect(desk.getByRole('heading', { name: 'Customer Support Desk' })).toBeVisible();
    await clean(page, desk);
    await desk.getByRole('button', { name: 'New Ticket' }).click();
    await expect(desk.getByRole('button', { name: 'Submit Ticket' })).toBeVisible();
    await clean(page, desk);
  });

  test('a cancelled order’s tracking and a support thread pass WCAG 2.2 AA, with touch areas of 44 px', async ({
    page,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend, 'Laxmi Rout');
    await placeByApi(request, backend, account);
    // The subject is how the ticket is found in the desk's list below, and the description is the
    // text its thread must show.
    await raiseTicketByApi(request, backend, account, {
      category_id: 1,
      subject: 'Wrong pack size',
      description: 'Got 200 g instead of 500 g.',
    });
    await openSignedIn(page, account);
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Fresh Malai Paneer Block' })
      .getByRole('button', { name: 'ADD' })
      .click();

    await mainTab(page, 'Orders').click();
    await page.getByRole('article').first().getByRole('button', { name: 'Track Live' }).click();
    // Narrower than the pattern in the walk above: the order must still be on its way for the
    // cancel button to be used.
    await page
      .getByRole('dialog', { name: /Arriving in/ })
      .getByRole('button', { name: 'Cancel Order' })
      .click();
    await page
      .getByRole('dialog', { name: /^Cancel Order #/ })
      .getByRole('button', { name: 'Confirm Cancel' })
      .click();
    const tracking = page.getByRole('dialog', { name: '❌ Order Cancelled' });
    // The test picked no reason before confirming, so this is the one that applies by default.
    await expect(tracking.getByText('Reason: Ordered by mistake / Change of mind')).toBeVisible();
    await clean(page, tracking);
    await tracking.getByRole('button', { name: 'Close tracking' }).click();

    await mainTab(page, 'Home').click();
    await page.getByRole('button', { name: 'Need Help? Chat with 24/7 Support' }).click();
    const desk = page.getByRole('dialog');
    await desk.getByRole('button', { name: /Wrong pack size/ }).click();
    await expect(desk.getByText('Got 200 g instead of 500 g.')).toBeVisible();
    await clean(page, desk);
  });

  test('the signed-out shop and sign-in sheet pass WCAG 2.2 AA, with touch areas of 44 px', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();
    await clean(page);
    await page.getByRole('banner').getByRole('button', { name: 'Login' }).click();
    await clean(page, page.getByRole('dialog', { name: 'Log in or sign up' }));
  });
});

test('a keyboard skips to the products, and passes the offers in one Tab stop', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Trending Grocery Essentials' })).toBeVisible();
  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'Skip to products' });
  await expect(skip).toBeFocused();
  // Focus alone does not show that the control can be seen, as skip links commonly sit off screen
  // until focused.
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  const first = page.getByRole('list', { name: 'Products' }).getByRole('listitem').first();
  // contains() is also true for the element itself, so focus may be on the first product's item or
  // on a control inside it.
  expect(await first.evaluate((el) => el.contains(document.activeElement))).toBe(true);

  // From the search field, one Tab enters the offers and the next leaves them.
  await page.getByRole('searchbox', { name: 'Search products' }).focus();
  const offers = page.getByRole('region', { name: 'Offers' });
  let presses = 0;
  // The bound ends the loop after five presses; if focus never got into the offers, the checks
  // after the arrow key fail.
  while (!(await offers.evaluate((el) => el.contains(document.activeElement))) && presses < 5) {
    await page.keyboard.press('Tab');
    presses += 1;
  }
  const entered = await page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );
  // The group is one Tab stop, so the arrow key must move focus to another offer inside it, and
  // the next Tab must leave it whichever offer has focus.
  await page.keyboard.press('ArrowRight');
  const moved = await page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );
  expect(moved).not.toBe(entered);
  expect(await offers.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Tab');
  expect(await offers.evaluate((el) => el.contains(document.activeElement))).toBe(false);
});
