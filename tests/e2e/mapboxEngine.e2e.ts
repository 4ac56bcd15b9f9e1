// The real Mapbox GL from npm, on software WebGL, drawing a local style that has no tiles. The backend's
// maps configuration is answered here with a Mapbox token; requests to outside hosts stay aborted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import config from '../../playwright.config';
import { createAccount, expect, openSignedIn, test } from './support';

/**
 * test.use replaces launchOptions as a whole, so the configured options are spread back in and the
 * two WebGL switches are added after any existing arguments.
 */
const launch = config.use?.launchOptions ?? {};
// Must stay at the top level of the file: launchOptions need a browser of their own, and
// Playwright refuses them inside a describe group.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  },
});

/**
 * With no sources there is nothing to download, so the map can finish loading while outside hosts
 * are cut off; the single background layer gives it something to paint.
 */
const STYLE = {
  version: 8,
  name: 'offline',
  sources: {},
  layers: [{ id: 'land', type: 'background', paint: { 'background-color': '#e3ece3' } }],
};

/**
 * Call before page.goto, so the app's first request for the configuration already gets this
 * answer. The style address uses the page's own origin and is answered by the second route, so
 * drawing the map needs no outside style.
 */
async function serveMapbox(page: Page, origin: string) {
  await page.route('**/api/v1/maps/config', (route) =>
    route.fulfill({
      json: {
        active_provider: 'mapbox',
        provider_label: 'Mapbox GL',
        mapbox: {
          public_token: `pk.${'e'.repeat(60)}.${'t'.repeat(22)}`,
          style_url: `${origin}/offline-style.json`,
        },
      },
    }),
  );
  await page.route('**/offline-style.json', (route) => route.fulfill({ json: STYLE }));
}

test.describe('Mapbox GL in Chromium', () => {
  test("the picker's map is made, and a jump of its centre is reported as the end of a move", async ({
    page,
    backend,
  }) => {
    await serveMapbox(page, backend.url);
    await page.goto('/');
    await page
      .getByRole('banner')
      .getByRole('button', { name: /delivery to/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Select Delivery Location' });
    await expect(sheet.locator('#ziv-map-canvas-app canvas.mapboxgl-canvas')).toBeVisible();
    await expect(sheet.getByText('Mapbox GL', { exact: true })).toBeVisible();

    // Set up before the click so the lookup cannot slip past. The latitude is compared by its
    // first digits because a map centre may come back with rounding noise: 20.296099999 still
    // counts as 20.2961. A request without lat gives undefined, which the comparison turns into
    // false.
    const lookup = page.waitForRequest((r) => {
      const url = new URL(r.url());
      return (
        url.pathname === '/api/v1/maps/reverse-geocode' &&
        url.searchParams.get('lat')?.startsWith('20.296') === true
      );
    });
    await sheet.getByRole('button', { name: 'Bhubaneswar' }).click();
    await lookup;
    // The backend's own address for the new centre (it names the district the quick town's text leaves out).
    await expect(
      sheet.getByText('Janpath Road, Saheed Nagar, Bhubaneswar, Khordha, Odisha, 751007, India'),
    ).toBeVisible();
  });

  test('live tracking of a placed order draws the store, the doorstep and the rider', async ({
    page,
    request,
    backend,
  }) => {
    await serveMapbox(page, backend.url);
    const account = await createAccount(request, backend, 'Rina Behera');
    await openSignedIn(page, account);
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Shimla Apple' })
      .getByRole('button', { name: 'ADD' })
      .click();
    await page.getByRole('button', { name: /₹.*View Cart/ }).click();
    const cart = page.getByRole('dialog', { name: 'My Cart' });
    await cart.getByRole('button', { name: /Cash on Delivery/ }).click();
    await cart.getByRole('button', { name: /Place Order →/ }).click();
    await expect(cart).toBeHidden();
    await expect(page.locator('canvas.mapboxgl-canvas')).toBeVisible();
    for (const name of ['Store Hub', 'Customer Doorstep', 'Rider Partner']) {
      await expect(page.getByRole('img', { name })).toBeVisible();
    }
  });

  test.describe('the tracking map', () => {
    let outDir = '';
    test.beforeAll(async () => {
      // A fresh directory per run keeps parallel workers from overwriting each other's build.
      outDir = mkdtempSync(join(tmpdir(), 'tavomi-tracking-'));
      // The base must match the prefix routed in the test below, because the built page asks for
      // its scripts under /harness/. emptyOutDir is stated because the directory lies outside the
      // project, where Vite does not empty it by default.
      await build({
        logLevel: 'error',
        base: '/harness/',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: 'tests/e2e/harness/tracking.html' } },
      });
    });
    test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

    test('draws store, doorstep and rider, the route, and a view fitted around them', async ({
      page,
      backend,
    }) => {
      await serveMapbox(page, backend.url);
      // Serves the build from the backend's origin. For the page opened below, cutting off
      // "/harness/" leaves tests/e2e/harness/tracking.html, which is its path inside outDir.
      await page.route(`${backend.url}/harness/**`, (route) =>
        route.fulfill({
          path: join(outDir, new URL(route.request().url()).pathname.slice('/harness/'.length)),
        }),
      );
      await page.goto('/harness/tests/e2e/harness/tracking.html');
      // These three points are [latitude, longitude], the order startTracking takes; Mapbox itself
      // wants [longitude, latitude], so the same points appear reversed in the checks below.
      const store: [number, number] = [19.3, 84.79];
      const doorstep: [number, number] = [19.34, 84.83];
      const rider: [number, number] = [19.29, 84.85];
      // The first argument only fills its place: the harness draws in its own host element. The
      // empty list is the route, which decides the line expected below.
      const engine = await page.evaluate(([s, d, r]) => window.startTracking(document.body, s, d, [], r), [
        store,
        doorstep,
        rider,
      ] as const);
      expect(engine).toBe('mapbox');

      for (const name of ['Store Hub', 'Customer Doorstep', 'Rider Partner']) {
        await expect(page.getByRole('img', { name })).toBeVisible();
      }
      // Once loaded, the view leaves zoom 15 to fit the three points; measured when it has settled.
      await expect
        .poll(() =>
          page.evaluate(() => {
            // All three conditions are needed: the zoom drops below 15 while the view is still
            // travelling, and measuring then would give positions that are about to change.
            const map = window.made[0] as unknown as {
              loaded(): boolean;
              isMoving(): boolean;
              getZoom(): number;
            };
            return map.loaded() && !map.isMoving() && map.getZoom() < 15;
          }),
        )
        .toBe(true);
      const fitted = await page.evaluate(() => {
        const map = window.made[0] as unknown as {
          getContainer(): HTMLElement;
          project(p: [number, number]): { x: number; y: number };
          getLayer(id: string): { type: string } | undefined;
          getStyle(): { sources: Record<string, { data: { geometry: { coordinates: number[][] } } }> };
        };
        const { clientWidth: w, clientHeight: h } = map.getContainer();
        const margins = (
          [
            [84.79, 19.3],
            [84.83, 19.34],
            [84.85, 19.29],
          ] as [number, number][]
        ).map((p) => {
          // Distance from the point to the nearest edge. In a 360 by 420 box, a point at (70, 100)
          // gives min(70, 100, 290, 320) = 70; a point outside gives a negative number.
          const { x, y } = map.project(p);
          return Math.min(x, y, w - x, h - y);
        });
        return {
          tightest: Math.min(...margins),
          layer: map.getLayer('tracking-route-line')?.type,
          line: map.getStyle().sources['tracking-route'].data.geometry.coordinates,
        };
      });
      // The smallest margin of the three speaks for all of them, so no point lies closer than 58
      // pixels to an edge.
      expect(fitted.tightest).toBeGreaterThanOrEqual(58);
      expect(fitted.layer).toBe('line');
      // Given no route, the line runs straight from the store through the rider to the doorstep.
      expect(fitted.line).toEqual([
        [84.79, 19.3],
        [84.85, 19.29],
        [84.83, 19.34],
      ]);

      // The rider moves; the marker follows to the new point on screen.
      const moved = await page.evaluate(() => {
        // Moving and measuring share one call with no wait between, so the marker has to be in
        // place as soon as the update returns.
        window.tracking?.updateDriverPosition(19.33, 84.82);
        const map = window.made[0] as unknown as { project(p: [number, number]): { x: number; y: number } };
        const at = map.project([84.82, 19.33]);
        const marker = document.querySelector('[aria-label="Rider Partner"]') as HTMLElement;
        const box = marker.getBoundingClientRect();
        const canvas = document.querySelector('canvas.mapboxgl-canvas')?.getBoundingClientRect() as DOMRect;
        // project() counts from the map's corner but the boxes count from the viewport, so the
        // canvas offset is taken off. A 40 pixel wide marker at x 100 on a canvas at x 8 has its
        // centre at 100 + 20 - 8 = 112.
        return { dx: box.x + box.width / 2 - canvas.x - at.x, dy: box.y + box.height / 2 - canvas.y - at.y };
      });
      // Under two pixels leaves room for rounding of the marker's place.
      expect(Math.abs(moved.dx)).toBeLessThan(2);
      expect(Math.abs(moved.dy)).toBeLessThan(2);
    });
  });
});
