// The app as `npm start`'s server sends it: the first load compressed within its budgets, and the
// home data preloaded by the page as the API service would have asked for it.
import { createAccount, expect, openSignedIn, test } from './support';

/**
 * Limits in bytes as sent over the network, after compression: 51,200 for scripts and 15,360 for
 * styles.
 */
const BUDGET = { js: 50 * 1024, css: 15 * 1024 };

test('the first-load script and stylesheet arrive compressed, within their budgets', async ({ page }) => {
  // Keyed by path, so that entries can be matched with the paths the page names. The listener is
  // set before the page opens, or early files would be missed.
  const sent = new Map<string, { encoding: string | undefined; bytes: number }>();
  page.on('requestfinished', async (request) => {
    const response = await request.response();
    if (!response || !/\/assets\/.+\.(js|css)$/.test(request.url())) return;
    const { responseBodySize } = await request.sizes();
    sent.set(new URL(request.url()).pathname, {
      encoding: (await response.allHeaders())['content-encoding'],
      bytes: responseBodySize,
    });
  });
  await page.goto('/');
  await expect(page.getByText('Fresh Farm Red Tomatoes (Hybrid)')).toBeVisible();

  // The first load: what the page names, and the modules the entry script imports statically.
  const firstLoad = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLScriptElement>('script[src]'),
      ...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"], link[rel="modulepreload"]'),
    ].map((el) => new URL(el instanceof HTMLScriptElement ? el.src : el.href).pathname),
  );
  // An empty list would pass the "every" check below, so both kinds of file must be present first.
  expect(firstLoad.some((name) => name.endsWith('.js'))).toBe(true);
  expect(firstLoad.some((name) => name.endsWith('.css'))).toBe(true);
  // The listener awaits sizes and headers before it stores an entry, so the map can lag behind the
  // page.
  await expect.poll(() => firstLoad.every((name) => sent.has(name))).toBe(true);

  const total = { js: 0, css: 0 };
  for (const name of firstLoad) {
    const file = sent.get(name);
    // A file with no recorded encoding fails here, so the fallback to 0 bytes below cannot hide
    // one.
    expect(file?.encoding, name).toMatch(/^(br|gzip)$/);
    total[name.endsWith('.css') ? 'css' : 'js'] += file?.bytes ?? 0;
  }
  expect(total.js).toBeGreaterThan(0);
  expect(total.js).toBeLessThanOrEqual(BUDGET.js);
  expect(total.css).toBeLessThanOrEqual(BUDGET.css);
});

test('the home request of a signed-in page carries the JSON headers and the bearer header, once', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Priya Nanda');
  const home: Record<string, string>[] = [];
  page.on('request', async (sent) => {
    // Headers are read asynchronously, so an entry lands a little after its request.
    if (sent.url().includes('/api/v1/home')) home.push(await sent.allHeaders());
  });
  await openSignedIn(page, account);
  await expect(page.getByText('Fresh Farm Red Tomatoes (Hybrid)')).toBeVisible();
  // Leaves time for a second request to show up; without the pause the count of one could be taken
  // too early.
  await page.waitForTimeout(500);

  expect(home).toHaveLength(1);
  // Headers the browser adds itself are allowed; only these three must match.
  expect(home[0]).toMatchObject({
    accept: 'application/json',
    'content-type': 'application/json',
    authorization: `Bearer ${account.token}`,
  });
});
