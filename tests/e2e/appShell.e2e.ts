// The installable app shell with its service worker running, against the real backend: installable,
// a second visit from the device, the shop offline, a new version that waits for the shopper, and
// nothing of a signed-out shopper left in the worker's caches.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { devices, type Page } from '@playwright/test';
import { cartBar, installed, mainTab, openCart, ordersOf } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

// A copy of the build of its own, so a new version can be deployed under a running page.
const dist = mkdtempSync(join(tmpdir(), 'tavomi-shell-'));
// Runs as the module loads, so the copy is complete before a test starts. The release test below
// rewrites the worker in it and leaves dist itself as built.
cpSync('dist', dist, { recursive: true });

test.use({ serviceWorkers: 'allow', distDir: dist });
test.afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * The time is matched by its shape, since the moment the shop was kept differs from run to run.
 */
const OFFLINE_NOTICE = /^You're offline — showing the shop as of \d\d:\d\d$/;

const tile = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

test('the shop is an installable app whose second visit comes from the device', async ({
  playwright,
  launchOptions,
  backend,
}) => {
  // Chromium installs nothing from an incognito profile, which every new context is: a profile on disk.
  const context = await playwright.chromium.launchPersistentContext(
    mkdtempSync(join(tmpdir(), 'tavomi-profile-')),
    {
      ...launchOptions,
      ...devices['Pixel 7'],
      baseURL: backend.url,
      serviceWorkers: 'allow',
    },
  );
  // This context is made by hand, so it needs its own block on outside traffic. The negative
  // lookahead lets loopback addresses through; other http and https requests are aborted.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  // A persistent context normally opens with a page already in it, which is used before a new one
  // is made.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await expect(tile(page, 'Fresh Malai Paneer Block')).toBeVisible();
  await installed(page);

  // Chromium's own verdict on installability and its parsing of the manifest are read through the
  // DevTools protocol.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { url, errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = await (await page.request.get(url)).json();
  expect(manifest).toMatchObject({
    name: 'Tavomi',
    short_name: 'Tavomi',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    theme_color: '#0C831F',
  });
  for (const size of ['192x192', '512x512']) {
    // The purpose is compared whole, so an icon declared as 'any maskable' would not count as the
    // maskable one.
    const icon = manifest.icons.find(
      (i: { sizes: string; purpose: string }) => i.sizes === size && i.purpose === 'maskable',
    );
    expect(icon, size).toBeTruthy();
    expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png');
  }

  const fromWorker: string[] = [];
  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // Only the document and the built assets are sorted; API answers and pictures are left out, as
    // they may well come from the network on a second visit.
    if (path === '/' || path.startsWith('/assets/'))
      (response.fromServiceWorker() ? fromWorker : fromNetwork).push(path);
  });
  await page.reload();
  await expect(tile(page, 'Fresh Malai Paneer Block')).toBeVisible();
  // These two checks give the empty network list below its meaning: the shell was requested, and
  // the worker answered.
  expect(fromWorker).toContain('/');
  expect(fromWorker.some((path) => /^\/assets\/index-.*\.js$/.test(path))).toBe(true);
  expect(fromNetwork).toEqual([]);

  // A map engine's library is kept the first time it is fetched, and the pictures as they are shown.
  const engine = readdirSync(join(dist, 'assets')).find((name) => /^mapboxLibrary-.*\.js$/.test(name));
  // Fetched from inside the page so that the request passes through the worker; reading the blob
  // waits for the whole body.
  await page.evaluate((path) => fetch(path).then((answer) => answer.blob()), `/assets/${engine}`);
  const cached = (name: string) =>
    page.evaluate(
      async (cache) =>
        (await (await caches.open(cache)).keys()).map((request) => new URL(request.url).pathname),
      name,
    );
  // Polled because the worker may still be writing to the cache when the page already has its
  // answer.
  await expect.poll(() => cached('tavomi-map-engines')).toEqual([`/assets/${engine}`]);
  await expect
    .poll(async () => (await cached('tavomi-pictures')).some((path) => path.startsWith('/media/')))
    .toBe(true);
  await context.close();
});

test('offline, a reload shows the last shop with a notice, and placing says there is no connection', async ({
  page,
  context,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Mina Sahu');
  await openSignedIn(page, account);
  await expect(tile(page, 'Fresh Malai Paneer Block')).toBeVisible();
  await installed(page);
  const itemCount =
    (await page
      .getByText(/^\d+ Items$/)
      .first()
      .textContent()) ?? '';
  // The built-in catalogue has six products, so the count must differ here, or the same text
  // offline could not tell the kept shop from it.
  expect(itemCount).not.toBe('6 Items');
  // The cart sheet's own code, fetched while online, so that what follows is what is kept.
  await page.getByRole('banner').getByRole('button', { name: 'View Cart' }).click();
  await expect(
    page.getByRole('dialog', { name: 'My Cart' }).getByRole('heading', { name: 'My Cart' }),
  ).toBeVisible();
  await page.keyboard.press('Escape');

  // The network goes before the reload, so what the page then shows has to come from the device.
  await context.setOffline(true);
  await page.reload();
  await expect(tile(page, 'Fresh Malai Paneer Block')).toBeVisible();
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
  // The whole kept shop, not the six products of the built-in catalogue.
  await expect(page.getByText(itemCount)).toBeVisible();

  await tile(page, 'Fresh Malai Paneer Block').getByRole('button', { name: 'ADD' }).click();
  const sheet = await openCart(page);
  await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  const alert = page.getByRole('dialog', { name: 'No connection. Your cart is kept; please try again.' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The refused order must leave the cart as it was, with its one line still in the open sheet.
  await expect(sheet.getByText(/^1 Items?$/)).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).first().click();

  // Going back online fires the browser's online event; the next test covers a return without one.
  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0);
  await expect(cartBar(page)).toBeVisible();
});

test('the backend away and back with no network event: the notice goes by itself and the fresh shop shows', async ({
  page,
  context,
}) => {
  // The visit before: an answer in which the paneer cost ₹99, kept on the device.
  const PANEER = 'Fresh Malai Paneer Block';
  // Set on the context because a service worker's own requests can be routed there and not on the
  // page.
  await context.route('**/api/v1/home**', async (route) => {
    const answer = await route.fetch();
    const home = await answer.json();
    for (const product of home.featured_products) if (product.name === PANEER) product.price = 99;
    // Passing the real response keeps its status and headers, and json replaces just the body, so
    // the app sees an ordinary answer with one price changed.
    await route.fulfill({ response: answer, json: home });
  });
  await page.goto('/');
  await expect(tile(page, PANEER)).toContainText('₹99');
  await installed(page);
  await context.unroute('**/api/v1/home**');

  // The link stays up (navigator.onLine is true throughout) but the backend does not answer.
  await context.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  // The counter lives on window, which a reload replaces, so it is set up after the reload and no
  // other may follow before it is read.
  await page.evaluate(() => {
    (window as Window & { onlineEvents?: number }).onlineEvents = 0;
    addEventListener('online', () => {
      (window as Window & { onlineEvents?: number }).onlineEvents! += 1;
    });
  });
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
  await expect(tile(page, PANEER)).toContainText('₹99');

  await context.unroute('**/api/v1/**');
  // Asked again 5 s after the last request left unanswered, at the latest.
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0, { timeout: 12_000 });
  // ₹99 came from the kept answer and ₹85 is the backend's price, so the change proves that the
  // shop was fetched again, not merely that the notice went.
  await expect(tile(page, PANEER)).toContainText('₹85');
  // Still online and no event counted: the app recovered by asking again, not by being told.
  expect(
    await page.evaluate(() => [
      navigator.onLine,
      (window as Window & { onlineEvents?: number }).onlineEvents,
    ]),
  ).toEqual([true, 0]);
});

test('a line added from the kept shop takes the fresh price when it arrives, and the bill is the charge', async ({
  page,
  context,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Tara Das');
  // The visit before: an answer in which the paneer cost ₹99, kept on the device.
  const PANEER = 'Fresh Malai Paneer Block';
  await context.route('**/api/v1/home**', async (route) => {
    const answer = await route.fetch();
    const home = await answer.json();
    for (const product of home.featured_products) if (product.name === PANEER) product.price = 99;
    await route.fulfill({ response: answer, json: home });
  });
  await openSignedIn(page, account);
  await expect(tile(page, PANEER)).toContainText('₹99');
  await installed(page);
  await context.unroute('**/api/v1/home**');

  // This start: the fresh answer is held back until the shopper has added from the kept shop.
  let release = () => {};
  // The resolver is lifted out so the test decides when the answer moves on. The executor runs at
  // once, so release is the real one before the route is set.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route('**/api/v1/home**', async (route) => {
    await held;
    // fallback hands the request to other matching handlers, if there are any, and then to the
    // network.
    await route.fallback();
  });
  await page.reload();
  await tile(page, PANEER).getByRole('button', { name: 'ADD' }).click();
  // The line must first take the kept price; without this check the later ₹85 would not show that
  // a line already in the cart was repriced.
  await expect(cartBar(page)).toContainText('₹99');
  release();
  await expect(tile(page, PANEER)).toContainText('₹85');
  await expect(cartBar(page)).toContainText('₹85');

  const sheet = await openCart(page);
  await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();
  const place = sheet.getByRole('button', { name: /Place Order →/ });
  // Reads the amount off the button, so ₹85.50 gives 85.5. With no amount there it becomes NaN,
  // which no order's total equals, and the comparison below fails.
  const billed = Number(/₹([\d.]+)/.exec((await place.textContent()) ?? '')?.[1]);
  await place.click();
  await expect(sheet).toBeHidden();
  // The account is new, so the first order in the list is the one just placed.
  const [order] = await ordersOf(request, backend, account);
  expect(order.final_amount).toBe(billed);
  expect(order.items).toEqual([expect.objectContaining({ quantity: 1, unit_price: 85 })]);
});

test('a new version deployed under a running page waits for Reload', async ({ page }) => {
  await page.goto('/');
  await expect(tile(page, 'Fresh Malai Paneer Block')).toBeVisible();
  await installed(page);
  await tile(page, 'Fresh Malai Paneer Block').getByRole('button', { name: 'ADD' }).click();
  await expect(cartBar(page)).toBeVisible();
  const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  let loads = 0;
  // A listener on the Playwright page outlives a reload, unlike a counter on window, so it can
  // count the reload asked for later.
  page.on('load', () => {
    loads += 1;
  });

  // The next release: a worker of other bytes, with its compressed copies, as the build writes them.
  const worker = `${readFileSync(join(dist, 'sw.js'), 'utf8')}\n// next release\n`;
  // A browser takes a worker as new when its bytes differ. The compressed copies change with it,
  // or a server that sends those would still hand out the old release.
  writeFileSync(join(dist, 'sw.js'), worker);
  writeFileSync(join(dist, 'sw.js.br'), brotliCompressSync(worker));
  writeFileSync(join(dist, 'sw.js.gz'), gzipSync(worker));
  // What the browser does by itself every so often, and the app when the shopper comes back to it.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

  const notice = page.getByRole('status').filter({ hasText: 'A new version of Tavomi is ready' });
  await expect(notice).toBeVisible();
  // Never over the cart bar.
  const [noticeBox, barBox] = [await notice.boundingBox(), await cartBar(page).boundingBox()];
  // The notice's lower edge must be at or above the bar's top: one at y 600 and 50 high needs a
  // bar at 650 or lower. A missing box gives null, which fails toBe(true).
  expect(noticeBox && barBox && noticeBox.y + noticeBox.height <= barBox.y).toBe(true);
  // A fixed wait, because the test has to give an unasked reload time to happen before saying that
  // none did.
  await page.waitForTimeout(1500);
  expect(loads).toBe(0);
  await expect(cartBar(page)).toBeVisible();

  await notice.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => loads).toBe(1);
  await expect(tile(page, 'Fresh Malai Paneer Block')).toBeVisible();
  await expect(page.getByText('A new version of Tavomi is ready')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(firstWorker);
  // Both releases share the worker's URL, so the URL cannot tell them apart. No worker waiting or
  // installing shows that the new one is no longer held back.
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return [registration?.waiting, registration?.installing].every((w) => !w);
    }),
  ).toBe(true);
});

test('after sign-out nothing of the shopper is left in the caches or storage', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Rina Pradhan');
  await openSignedIn(page, account);
  await installed(page);
  // Orders is opened while signed in, so a request for this shopper's own data has been made with
  // the worker running before the caches are read.
  await mainTab(page, 'Orders').click();
  await expect(page.getByText('No Orders Placed Yet')).toBeVisible();
  await mainTab(page, 'Account').click();
  const profile = page.getByRole('region', { name: 'Profile' });
  await profile.getByRole('button', { name: 'Sign Out' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure you want to sign out?' })
    .getByRole('button', { name: 'OK' })
    .click();
  // The caches are read after the signed-out heading shows; reading earlier could catch the
  // sign-out halfway.
  await expect(profile.getByRole('heading', { name: 'Welcome to Tavomi' })).toBeVisible();

  // Runs in the page, because Cache Storage and localStorage belong to its origin. Bodies are
  // returned as text so the test can search them.
  const kept = await page.evaluate(async () => {
    const entries: { url: string; body: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const cached of await cache.keys()) {
        const answer = await cache.match(cached);
        entries.push({ url: cached.url, body: answer ? await answer.text() : '' });
      }
    }
    const stored = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    return { entries, stored };
  });
  // Without an entry the loop below would pass without checking anything.
  expect(kept.entries.length).toBeGreaterThan(0);
  for (const entry of kept.entries) {
    expect(new URL(entry.url).pathname, entry.url).not.toMatch(/^\/api\//);
    for (const secret of [account.token, account.phone, 'Rina Pradhan'])
      expect(entry.body).not.toContain(secret);
  }
  // Keys and values are searched together, since each stored item was joined as key=value.
  for (const secret of [account.token, account.phone, 'Rina Pradhan']) {
    expect(kept.stored.join('\n')).not.toContain(secret);
  }
  // These keys must be gone whatever they hold: an entry with none of the three strings in it
  // would pass the search above.
  expect(kept.stored.filter((item) => /^tavomi_(token|user|home)=/.test(item))).toEqual([]);
});
