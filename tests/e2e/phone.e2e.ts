// On a small phone: every control takes a thumb, nothing overlaps or is cut, screen readers hear what
// each control is for and what the cart holds, and the in-app alert sits in the middle of the screen.
import type { Locator } from '@playwright/test';
import { violations } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

/** A touch anywhere in the 44 × 44 px square around the control's centre lands on the control. */
async function expectThumbSized(control: Locator) {
  // Scrolling comes first because `elementFromPoint` works in viewport coordinates and gives null
  // outside the viewport, so a control below the fold would count as missed on all sides.
  await control.scrollIntoViewIfNeeded();
  // Kept as a function so that the poll below measures afresh on each try. The result lists the
  // offsets that missed, so an empty list means that all four probes landed, and a failure shows
  // which side is covered or too short.
  const misses = () =>
    control.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Half of 44 is 22, and the last tenth is left off so that a probe stays inside the edge
      // instead of on it. A 44 px control centred at x = 100 spans 78 to 122 and is probed at 78.1
      // and 121.9. A 40 px one spans 80 to 120, and both probes miss unless a child or
      // pseudo-element widens its touch area.
      const reach = 21.9;
      return [
        [-reach, 0],
        [reach, 0],
        [0, -reach],
        [0, reach],
      ]
        .filter(([dx, dy]) => !el.contains(document.elementFromPoint(x + dx, y + dy)))
        .map(([dx, dy]) => `${dx},${dy}`);
    });
  // Asked again until the page has settled: a tile batch or a bar still entering may cover it for a frame.
  await expect
    .poll(misses, {
      message: `${await control.evaluate((el) => el.outerHTML.slice(0, 120))} misses touches at`,
    })
    .toEqual([]);
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: with a from 0 to
 * 100 and b starting at 100, `b.x < a.x + a.width` is 100 < 100, which is false. Both axes must
 * intersect for a true result.
 */
function overlaps(a: DOMRectLike, b: DOMRectLike): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
/**
 * The common shape of Playwright's `boundingBox()` result and of the plain boxes the banner test
 * brings back from the page, so `overlaps` takes either.
 */
type DOMRectLike = { x: number; y: number; width: number; height: number };

/** True when the text is shown whole: nothing cut by an ellipsis or a line clamp. */
const shownWhole = (element: Locator) =>
  element.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);

// The viewport set here is a premise of the tests inside: the alert test has its centre (180, 370)
// and its width limit written out as numbers, so a change of size must be carried over there.
test.describe('a 360 px phone', () => {
  // Opening the picker without map keys logs that no map could start, as it should.
  test.use({
    viewport: { width: 360, height: 740 },
    expectedConsoleErrors: ['[LocationPicker] Map initialization error:'],
  });

  test('the signed-in header keeps the town, the street and the name apart and readable', async ({
    page,
    request,
    backend,
  }, testInfo) => {
    const account = await createAccount(request, backend, 'Priya Nayak');
    await openSignedIn(page, account);
    const header = page.getByRole('banner');
    const location = header.getByRole('button', { name: /Polasara/ });
    const profile = header.getByRole('button', { name: 'Priya Nayak' });
    const cart = header.getByRole('button', { name: 'View Cart' });
    await expect(profile).toBeVisible();
    // `boundingBox()` gives null for an element that is not visible, and it does not retry as
    // `expect` does. That is why the profile button is awaited first.
    const [where, who, basket] = await Promise.all([location, profile, cart].map((l) => l.boundingBox()));
    expect(where && who && basket).toBeTruthy();
    // `expect` does not narrow types, so this line tells TypeScript that the three boxes are not
    // null. With a null box the line above has already failed the test.
    if (!where || !who || !basket) return;
    expect(overlaps(where, who)).toBe(false);
    expect(overlaps(who, basket)).toBe(false);
    // The exact match picks the town's own line. A loose match on "Polasara" would also find the
    // street line, which contains the same word, and Playwright refuses to act on two matches.
    await expect(location.getByText('Polasara', { exact: true })).toBeVisible();
    expect(await shownWhole(location.getByText('Polasara', { exact: true }))).toBe(true);
    const street = location.getByText('Budhamba Buguda Road, Polasara');
    expect(await shownWhole(street)).toBe(true);
    for (const control of [location, profile, cart]) await expectThumbSized(control);
    await testInfo.attach('header at 360 px', { body: await header.screenshot(), contentType: 'image/png' });
  });

  test('signed out, a long town chosen in the picker stays whole beside Login', async ({ page }) => {
    await page.goto('/');
    const header = page.getByRole('banner');
    await header.getByRole('button', { name: /Polasara/ }).click();
    const picker = page.getByRole('dialog', { name: 'Select Delivery Location' });
    await picker.getByRole('button', { name: 'Bhubaneswar' }).click();
    await picker.getByRole('button', { name: /Confirm Delivery Location/ }).click();
    // The header can only be measured once the picker has gone, because an open dialog over it
    // would take the touches that `expectThumbSized` sends to Login.
    await expect(picker).toBeHidden();
    const town = header.getByText('Bhubaneswar', { exact: true });
    await expect(town).toBeVisible();
    expect(await shownWhole(town)).toBe(true);
    await expectThumbSized(header.getByRole('button', { name: 'Login', exact: true }));
  });

  test('each seeded banner shows its coupon code whole, also once copied', async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    const cards = page.getByRole('region', { name: 'Offers' }).getByRole('listitem');
    await expect(cards.first()).toBeVisible();
    // `count()` answers at once without waiting, so it is read only after the first card is
    // visible. The minimum checked next keeps the loop from passing on an empty strip.
    const count = await cards.count();
    expect(count).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < count; i++) {
      const card = cards.nth(i);
      await card.scrollIntoViewIfNeeded();
      // The strip snaps after scrolling: tap once the card has come to rest.
      await expect
        .poll(async () => {
          const before = (await card.boundingBox())?.x;
          await page.waitForTimeout(150);
          return before === (await card.boundingBox())?.x;
        })
        .toBe(true);
      const copy = card.getByRole('button', { name: /Copy/ });
      // A card without a Copy button has no code to measure and is passed over. The `count()` is
      // safe to read without a wait because the card is already on screen and at rest.
      if ((await copy.count()) === 0) continue;
      await expectThumbSized(copy);
      // "Copied!" lasts two seconds: tap and measure in one go, in the page.
      const after = await card.evaluate(async (el) => {
        // The button is looked up before the click and kept in a variable, because afterwards its
        // label reads "Copied!", which no longer contains "Copy".
        const button = [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('Copy'));
        button?.click();
        // A frame callback runs before its frame is painted, so the second one runs after a full
        // frame has passed. By then the new label has had its chance to change the layout that is
        // measured next.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const code = [...el.querySelectorAll('p span')].find((s) =>
          s.closest('p')?.textContent?.startsWith('Coupon:'),
        );
        if (!button || !code) return null;
        // The four numbers are copied into a plain object because the result of `evaluate` is
        // serialised on its way to the test, and a DOMRect keeps its values in prototype getters
        // that would not survive.
        const box = (node: Element) => {
          const { x, y, width, height } = node.getBoundingClientRect();
          return { x, y, width, height };
        };
        return {
          label: button.textContent?.trim(),
          code: code.textContent,
          whole: code.scrollWidth <= code.clientWidth + 1 && code.scrollHeight <= code.clientHeight + 1,
          codeBox: box(code),
          buttonBox: box(button),
          cardBox: box(el),
        };
      });
      expect(after).not.toBeNull();
      if (!after) continue;
      expect(after.label).toBe('Copied!');
      expect(after.whole, `code ${after.code} is cut`).toBe(true);
      expect(overlaps(after.codeBox, after.buttonBox)).toBe(false);
      // The code's right edge must stay within the card's right edge. A code can be whole in its
      // own box and still stick out of the card, which the check for cut text would not notice.
      expect(after.codeBox.x + after.codeBox.width).toBeLessThanOrEqual(
        after.cardBox.x + after.cardBox.width,
      );
      await testInfo.attach(`banner ${i + 1} at 360 px`, {
        body: await card.screenshot(),
        contentType: 'image/png',
      });
    }
  });

  test('tiles, the cart and its choices take a thumb, and axe finds nothing on the open cart', async ({
    page,
  }) => {
    await page.goto('/');
    const tile = page.getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' });
    const add = tile.getByRole('button', { name: 'ADD' });
    await expectThumbSized(add);
    await expectThumbSized(tile.getByRole('button', { name: 'Fresh Malai Paneer Block', exact: true }));
    await expect(add).toHaveAccessibleDescription('Fresh Malai Paneer Block');
    await add.click();
    // Attached is enough here, since a status meant for screen readers need not be visible. The
    // ₹85 is the price of the one paneer just added.
    await expect(page.getByRole('status').filter({ hasText: '1 item in cart, ₹85' })).toBeAttached();
    for (const name of ['Decrease quantity', 'Increase quantity']) {
      const step = tile.getByRole('button', { name });
      await expect(step).toHaveAccessibleDescription('Fresh Malai Paneer Block');
      await expectThumbSized(step);
    }

    // The ₹ in the pattern singles out the bar that shows the total. The header has a button named
    // "View Cart" too, and without the amount both would match.
    await page.getByRole('button', { name: /₹.*View Cart/ }).click();
    const sheet = page.getByRole('dialog', { name: 'My Cart' });
    await expect(sheet).toBeVisible();
    await expectThumbSized(sheet.getByRole('button', { name: 'Close cart' }));
    await expectThumbSized(sheet.getByRole('button', { name: 'Change' }));
    // A code the estimate does not know brings the Apply button back.
    await sheet.getByRole('textbox', { name: 'Coupon code' }).fill('ATTA10');
    await expectThumbSized(sheet.getByRole('button', { name: 'Apply' }));
    // `all()` takes the matches as they stand and does not wait, so it comes after the sheet is
    // known to be open. `pressed: false` selects toggle buttons that are not chosen, and nothing
    // is tapped in the loop, so the set stays the same throughout.
    for (const chip of await sheet.getByRole('button', { pressed: false }).all())
      await expectThumbSized(chip);
    expect(await violations(page)).toEqual([]);
  });

  test('each tab has one main heading, and the home tab no axe violations', async ({ page }) => {
    await page.goto('/');
    // Waiting for a product makes sure the feed has loaded, so that axe judges the filled page and
    // not a loading state.
    await expect(page.getByText('Fresh Farm Red Tomatoes (Hybrid)')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    expect(await violations(page)).toEqual([]);
    // Home stands last so that it is also checked on the way back from another tab, not just after
    // a fresh load.
    for (const tab of ['Categories', 'Orders', 'Account', 'Home']) {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: tab }).click();
      await expect(page.getByRole('heading', { level: 1 }), `${tab} tab`).toHaveCount(1);
    }
  });

  test('the in-app alert sits in the middle of the screen, above the sheet', async ({ page }) => {
    await page.goto('/');
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Fresh Malai Paneer Block' })
      .getByRole('button', { name: 'ADD' })
      .click();
    await page.getByRole('banner').getByRole('button', { name: 'View Cart' }).click();
    await page.getByRole('textbox', { name: 'Coupon code' }).fill('ATTA10');
    await page.getByRole('button', { name: 'Apply' }).click();
    // One paneer at ₹85 is below what ATTA10 asks for, so applying it brings up the alert instead
    // of a discount.
    const alert = page.getByRole('dialog', { name: /Order minimum/ });
    await expect(alert).toBeVisible();
    const box = await alert.boundingBox();
    if (!box) throw new Error('alert not laid out');
    // The centre of the 360 × 740 viewport is (180, 370). One pixel of slack allows for rounding
    // when the alert's width or height is odd.
    expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y + box.height / 2 - 370)).toBeLessThanOrEqual(1);
    // At most 328 px wide, which for a centred box leaves at least 16 px free on either side.
    expect(box.width).toBeLessThanOrEqual(360 - 32);
    await expectThumbSized(alert.getByRole('button', { name: 'OK' }));
  });
});

test('on a desktop window no keyboard stop hides behind the fixed header, cart bar or tab bar', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  // An item in the cart brings up the cart bar, one of the layers a focused control could hide
  // behind.
  await page
    .getByRole('listitem')
    .filter({ hasText: 'Fresh Farm Red Tomatoes (Hybrid)' })
    .getByRole('button', { name: 'ADD' })
    .click();
  const hidden: string[] = [];
  // The number of Tab presses is fixed, so the walk ends even if focus goes round in a circle.
  // Covered stops are collected rather than failed on at once, and one run then names them all.
  for (let i = 0; i < 70; i++) {
    await page.keyboard.press('Tab');
    const covered = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // The fixed bars themselves are always in view.
      if (el.closest('header, nav, [class*="fixed"]')) return null;
      const box = el.getBoundingClientRect();
      // This asks which element is topmost at the centre of the focused one. Off screen the answer
      // is null, and `contains(null)` is false, so a stop the browser failed to scroll into view
      // is reported as well.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return el.contains(top) ? null : `${el.tagName} ${el.textContent?.trim().slice(0, 30)}`;
    });
    if (covered) hidden.push(covered);
  }
  expect(hidden).toEqual([]);
});

test('a placed order is announced', async ({ page, request, backend }) => {
  const account = await createAccount(request, backend);
  await openSignedIn(page, account);
  await page
    .getByRole('listitem')
    .filter({ hasText: 'Fresh Malai Paneer Block' })
    .getByRole('button', { name: 'ADD' })
    .click();
  await page.getByRole('button', { name: /₹.*View Cart/ }).click();
  const sheet = page.getByRole('dialog', { name: 'My Cart' });
  await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  // The sheet closing marks the order as taken. The announcement is then looked for on the page
  // itself, so it has to outlive the cart it came from.
  await expect(sheet).toBeHidden();
  await expect(
    page.getByRole('status').filter({ hasText: 'Order placed. Live tracking is open.' }),
  ).toBeAttached();
});
