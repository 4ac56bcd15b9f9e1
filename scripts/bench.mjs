// `npm run bench`: the app's speed budgets in real Chromium with 4× CPU throttling, against the built
// app served by the reference backend, with a home feed of 500 (and 5,000) generated products.
// Bounded and self-stopping; prints one line per budget.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { bin, ensureChromium, ensureInstalled, ensureScriptFonts, root, run } from './lib.mjs';

ensureInstalled();
const executablePath = ensureChromium();
ensureScriptFonts();
if (!process.argv.includes('--no-build')) run('npm', ['run', 'build']);
// `--only=orders` (or load, feed, tap, search, odia, categories) runs one group of figures.
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const wanted = (group) => !only || only === group;

const dir = mkdtempSync(join(tmpdir(), 'tavomi-bench-'));
const port = 18000 + Math.floor(Math.random() * 1000);
const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVOMI_DB: join(dir, 'db.sqlite') },
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${port}`;

async function waitUp() {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/api/v1/categories`)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('backend did not start');
}

function products(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    supplier_id: 1,
    category_id: (i % 8) + 1,
    name: `Product ${i + 1} ${['Tomato', 'Milk', 'Atta', 'Chips', 'Soap'][i % 5]}`,
    name_or: `ଉତ୍ପାଦ ${i + 1} ${['ବିଲାତି ବାଇଗଣ', 'କ୍ଷୀର', 'ଅଟା', 'ଚିପ୍ସ', 'ସାବୁନ'][i % 5]}`,
    name_hi: `उत्पाद ${i + 1} ${['टमाटर', 'दूध', 'आटा', 'चिप्स', 'साबुन'][i % 5]}`,
    search_words: [['tamatar', 'sabzi'], ['doodh'], ['aata', 'gehu'], ['namkeen'], ['sabun']][i % 5],
    price: 20 + (i % 50),
    mrp: 30 + (i % 50),
    unit: '1 pack',
    image_url: `/media/none-${i}.svg`,
  }));
}

const CATEGORY_NAMES = ['Vegetables', 'Dairy', 'Staples', 'Snacks', 'Frozen', 'Home', 'Care', 'Baby'];
const categories = CATEGORY_NAMES.map((name, i) => ({ id: i + 1, name, slug: `aisle-${i + 1}` }));

// The words the runs look for, in English and in Odia (the longer script, drawn with the Noto fonts).
const WORDS = {
  en: {
    locale: 'en-IN',
    items: (count) => `${count} Items`,
    products: 'Products',
    add: 'ADD',
    more: 'Increase quantity',
    less: 'Decrease quantity',
  },
  or: {
    locale: 'or-IN',
    items: (count) => `${count}ଟି ଜିନିଷ`,
    products: 'ଜିନିଷ',
    add: 'ଯୋଡ଼ନ୍ତୁ',
    more: 'ସଂଖ୍ୟା ବଢ଼ାନ୍ତୁ',
    less: 'ସଂଖ୍ୟା କମାନ୍ତୁ',
  },
};

/**
 * A phone (touch input, no hover, 390 × 844 at 2× pixels) that reaches nothing beyond this machine,
 * reading the language first (English unless told).
 */
async function phonePage(browser, words = WORDS.en) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: words.locale,
  });
  const p = await context.newPage();
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  return { p, context };
}

async function page(browser, count, withCategories = false, words = WORDS.en) {
  const { p, context } = await phonePage(browser, words);
  await p.route('**/api/v1/home**', (r) =>
    r.fulfill({
      json: {
        categories: withCategories ? categories : [],
        banners: [],
        featured_products: products(count),
      },
    }),
  );
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.goto(base);
  await p.getByText(words.items(count), { exact: true }).waitFor();
  return { p, context };
}

/**
 * A tap as the shopper feels it, as Event Timing (and INP) reports it: the whole duration of the
 * slowest event of the interaction, from the tap's own timestamp to the next paint, input delay
 * included. With `parts`, also how much of it was input delay (before the handlers ran).
 */
async function toNextPaint(p, act, parts = null) {
  await p.evaluate(() => {
    window.__benchEvents = [];
    window.__benchObserver?.disconnect();
    window.__benchObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__benchEvents.push([entry.duration, entry.processingStart - entry.startTime]);
      }
    });
    window.__benchObserver.observe({ type: 'event', durationThreshold: 16 });
  });
  await act();
  await p.waitForTimeout(400);
  // Interactions shorter than the 16 ms reporting threshold count as 16 ms.
  const [duration, delay] = await p.evaluate(() =>
    window.__benchEvents.reduce((worst, entry) => (entry[0] > worst[0] ? entry : worst), [16, 0]),
  );
  parts?.push(delay);
  return duration;
}

/** The same taps on a page of one button and nothing else, in the same browser: the floor of a tap. */
async function trivialTaps(browser) {
  const { p, context } = await phonePage(browser);
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.setContent(
    '<button type="button" onclick="this.textContent = Number(this.textContent) + 1">0</button>',
  );
  await p.waitForTimeout(500);
  const times = [];
  const delays = [];
  for (let i = 0; i < 5; i++) times.push(await toNextPaint(p, () => p.getByRole('button').tap(), delays));
  await context.close();
  return { times, delays };
}

function loadContext(browser) {
  return browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
}

async function coldLoad(browser, path = '/', keep = null, reuse = null) {
  // Lighthouse's mobile preset in spirit: slow 4G and 4× CPU, the seeded shop, a cold load (or, in a
  // context that has visited before, a repeat visit with what the app shell kept).
  const context = reuse ?? (await loadContext(browser));
  const p = await context.newPage();
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  const cdp = await context.newCDPSession(p);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.addInitScript(() => {
    window.__vitals = { lcp: 0, cls: 0, tbt: 0 };
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__vitals.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) window.__vitals.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    window.__longTasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  await p.goto(`${base}${path}`, { waitUntil: 'load' });
  await p.getByRole('heading', { name: 'Trending Grocery Essentials' }).waitFor();
  await p.waitForTimeout(3000);
  // The drawn screen as plain HTML: the same page with no script to run, for the snapshot comparison.
  if (keep) keep.html = await p.evaluate(snapshotHtml);
  // Total blocking time as Lighthouse counts it: the part beyond 50 ms of each task after first paint.
  const vitals = await p.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    for (const [start, duration] of window.__longTasks) {
      if (start >= fcp) window.__vitals.tbt += Math.max(0, duration - 50);
    }
    return window.__vitals;
  });
  if (reuse) await p.close();
  else await context.close();
  return vitals;
}

/** A repeat visit: the first visit installs the app shell's worker and keeps the shop; then the timed one. */
async function repeatLoad(browser) {
  const context = await loadContext(browser);
  const first = await context.newPage();
  await first.goto(base);
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 100 && localStorage.getItem('tavomi_home') === null; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  await first.close();
  const vitals = await coldLoad(browser, '/', null, context);
  await context.close();
  return vitals;
}

/** Scrolls a screen at a time to the end of the page (at most 400 steps), then counts its elements. */
async function elementsAtTheEnd(p) {
  for (let y = 0; y < 400; y++) {
    const done = await p.evaluate(() => {
      window.scrollBy(0, window.innerHeight);
      return window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2;
    });
    await p.waitForTimeout(30);
    if (done) break;
  }
  return p.evaluate(() => document.querySelectorAll('*').length);
}

/**
 * Keystrokes into the page's search field, each timed to its next paint, after `typed` (untimed): by
 * default four that match exactly from an empty field.
 */
async function searchKeystrokes(p, keys = ['T', 'o', 'm', 'a'], typed = '') {
  const field = p.getByRole('searchbox');
  await field.tap();
  await field.fill(typed);
  const times = [];
  for (const key of keys) times.push(await toNextPaint(p, () => p.keyboard.press(key)));
  return times;
}

/** The page as drawn, without its scripts, preloads or the app's own behaviour. */
function snapshotHtml() {
  const copy = document.documentElement.cloneNode(true);
  for (const el of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]'))
    el.remove();
  return `<!doctype html>${copy.outerHTML}`;
}

/**
 * The first tap of a fresh page and the taps after it, at 4× CPU over a feed of `count` products:
 * ADD (the cart bar's first mount, the feed's re-render), then the stepper's plus and minus.
 */
async function taps(browser, count, words = WORDS.en) {
  const { p, context } = await page(browser, count, false, words);
  // Past the idle preload of the sheets, as a shopper who reads before tapping would be.
  await p.waitForTimeout(Number(process.env.BENCH_TAP_WAIT ?? 3000));
  const tiles = p.getByRole('list', { name: words.products }).getByRole('listitem');
  const delays = [];
  const first = await toNextPaint(
    p,
    () => tiles.nth(0).getByRole('button', { name: words.add }).tap(),
    delays,
  );
  const later = [];
  for (let i = 1; i < 4; i++)
    later.push(
      await toNextPaint(p, () => tiles.nth(i).getByRole('button', { name: words.add }).tap(), delays),
    );
  for (const name of [words.more, words.less, words.more]) {
    later.push(await toNextPaint(p, () => tiles.nth(1).getByRole('button', { name }).tap(), delays));
  }
  await context.close();
  return { first, later, delays };
}

const STATUSES = ['DELIVERED', 'DELIVERED', 'CANCELLED', 'OUT_FOR_DELIVERY', 'PREPARING', 'DELIVERED'];
const NAMES = ['Toor Dal', 'Tata Salt Iodised', 'Parle-G Biscuits', 'Amul Butter', 'Onion', 'Basmati Rice'];

/** A shopper's long history: 300 orders of one to six lines. */
function orders(count) {
  return Array.from({ length: count }, (_, i) => {
    const items = Array.from({ length: (i % 6) + 1 }, (_, j) => ({
      product_id: j + 1,
      product_name: NAMES[(i + j) % NAMES.length],
      quantity: (j % 3) + 1,
      unit_price: 20 + j,
      subtotal: ((j % 3) + 1) * (20 + j),
    }));
    const subtotal = items.reduce((sum, item) => sum + item.subtotal, 0);
    return {
      id: count - i,
      order_number: `TVM-${String(count - i).padStart(6, '0')}`,
      status: STATUSES[i % STATUSES.length],
      store_name: 'Tavomi Polasara Hub',
      created_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
      subtotal,
      delivery_fee: i % 2 ? 0 : 35,
      tax_amount: 4,
      final_amount: subtotal + (i % 2 ? 0 : 35) + 4,
      payment_method: 'COD',
      items,
    };
  });
}

/** The Orders tab of a signed-in shopper with 300 orders: tap to cards painted, and its DOM size. */
async function ordersTab(browser, count) {
  const { p, context } = await phonePage(browser);
  const user = { id: 1, name: 'Bench Shopper', phone: '9000000001', role: 'BUYER' };
  await p.addInitScript((stored) => {
    localStorage.setItem('tavomi_token', 'bench-token');
    localStorage.setItem('tavomi_user', stored);
  }, JSON.stringify(user));
  await p.route('**/api/v1/auth/me', (r) => r.fulfill({ json: { user } }));
  // A signed-in start also asks for the saved addresses; the backend would refuse the bench's token,
  // and a refused token signs the app out.
  await p.route('**/api/v1/user/addresses', (r) => r.fulfill({ json: { success: true, addresses: [] } }));
  const answer = { success: true, orders: orders(count) };
  await p.route('**/api/v1/user/orders', (r) => r.fulfill({ json: answer }));
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.goto(base);
  await p.getByRole('heading', { name: 'Trending Grocery Essentials' }).waitFor();
  await p.waitForTimeout(3000);
  await p.evaluate(() => {
    window.__ordersShown = new Promise((resolve) => {
      const seen = () => {
        if (!document.querySelector('article')) return false;
        // Two frames: the one that lays the cards out, then the one after it has been painted.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        return true;
      };
      const observer = new MutationObserver(() => seen() && observer.disconnect());
      observer.observe(document.body, { childList: true, subtree: true });
    });
    window.__tasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  });
  const tab = p.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Orders' });
  const tapAt = await p.evaluate(() => performance.now());
  const tapToPaint = await toNextPaint(p, () => tab.tap());
  const shownAt = await p.evaluate(() => window.__ordersShown);
  // The longest task from the list's answer to its cards on screen: the render of the list itself.
  const longest = await p.evaluate((shown) => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/user/orders'));
    const from = answer ? answer.responseEnd : 0;
    const during = window.__tasks.filter(([start]) => start >= from && start <= shown);
    return Math.max(0, ...during.map(([, duration]) => duration));
  }, shownAt);
  const elements = await elementsAtTheEnd(p);
  const cards = await p.evaluate(() => document.querySelectorAll('article').length);
  await context.close();
  return {
    tapToPaint,
    firstRender: Math.round(shownAt - tapAt),
    longest: Math.round(longest),
    elements,
    cards,
  };
}

const results = [];
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
try {
  await waitUp();
  if (wanted('load')) {
    // Three cold loads; the median of each figure evens out the machine's noise.
    const loads = [];
    for (let i = 0; i < 3; i++) loads.push(await coldLoad(browser));
    const mid = (key) => median(loads.map((v) => v[key]));
    results.push(['home feed LCP, slow 4G, 4× CPU (median of 3)', Math.round(mid('lcp')), 1800, 'ms']);
    results.push(['home feed TBT, slow 4G, 4× CPU (median of 3)', Math.round(mid('tbt')), 100, 'ms']);
    results.push(['home feed CLS (median of 3)', Math.round(mid('cls') * 1000) / 1000, 0.02, '']);
    // The same screen as a script-free snapshot, served by the same server from the built app's folder.
    const kept = {};
    await coldLoad(browser, '/', kept);
    const snapshot = join(root, 'dist', 'bench-snapshot.html');
    writeFileSync(snapshot, kept.html);
    try {
      const plain = [];
      for (let i = 0; i < 3; i++) plain.push(await coldLoad(browser, '/bench-snapshot.html'));
      const plainLcp = median(plain.map((v) => v.lcp));
      results.push([
        'script-free snapshot LCP, slow 4G, 4× CPU (median of 3)',
        Math.round(plainLcp),
        1800,
        'ms',
      ]);
      results.push([
        'first visit: home feed LCP ÷ snapshot LCP',
        Math.round((mid('lcp') / plainLcp) * 100) / 100,
        1.3,
        '×',
      ]);
      const repeats = [];
      for (let i = 0; i < 3; i++) repeats.push(await repeatLoad(browser));
      const repeatLcp = median(repeats.map((v) => v.lcp));
      results.push([
        'repeat visit: home feed LCP, slow 4G, 4× CPU (median of 3)',
        Math.round(repeatLcp),
        1800,
        'ms',
      ]);
      results.push([
        'repeat visit: home feed LCP ÷ snapshot LCP (first visit)',
        Math.round((repeatLcp / plainLcp) * 100) / 100,
        0.6,
        '×',
      ]);
      results.push([
        'repeat visit: home feed CLS (median of 3)',
        Math.round(median(repeats.map((v) => v.cls)) * 1000) / 1000,
        0.02,
        '',
      ]);
    } finally {
      rmSync(snapshot, { force: true });
    }
  }
  if (wanted('feed')) {
    const { p, context } = await page(browser, 500);
    const addTimes = [];
    for (let i = 0; i < 5; i++) {
      const add = p.getByRole('button', { name: 'ADD' }).first();
      addTimes.push(await toNextPaint(p, () => add.tap()));
    }
    results.push(['tap ADD → next paint, 500 products, 4× CPU (median)', median(addTimes), 50, 'ms']);
    const elements = await elementsAtTheEnd(p);
    results.push(['DOM elements, 500 products, scrolled to the end', elements, 1400, '']);
    await context.close();
  }
  if (wanted('tap')) {
    // Three fresh pages of 5,000 products: the first tap of each, and the taps after it.
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await taps(browser, 5000));
    // The floor of a tap on this machine in this run: a page of one button.
    const trivial = await trivialTaps(browser);
    const floor = Math.max(...trivial.times);
    const worst = Math.max(...runs.flatMap((r) => [r.first, ...r.later]));
    results.push(['tap on a trivial page → next paint, 4× CPU (slowest of 5)', floor, 50, 'ms']);
    results.push(['slowest tap ÷ trivial page', Math.round((worst / floor) * 100) / 100, 2.5, '×']);
    // Where a tap's wait before its handlers comes from: the same on a page of one button is the
    // harness's and the browser's own share.
    results.push([
      'input delay of a tap (before its handlers), 5,000 products, slowest',
      Math.round(Math.max(...runs.flatMap((r) => r.delays))),
      50,
      'ms',
    ]);
    results.push([
      'input delay of a tap on the trivial page, slowest',
      Math.round(Math.max(...trivial.delays)),
      50,
      'ms',
    ]);
    results.push([
      'first tap on ADD → next paint, 5,000 products, 4× CPU (median of 3 pages)',
      median(runs.map((r) => r.first)),
      50,
      'ms',
    ]);
    results.push([
      'tap ADD or stepper → next paint, 5,000 products, 4× CPU (median)',
      median(runs.flatMap((r) => r.later)),
      50,
      'ms',
    ]);
    results.push([
      'tap ADD or stepper → next paint, 5,000 products, slowest',
      Math.max(...runs.flatMap((r) => [r.first, ...r.later])),
      50,
      'ms',
    ]);
  }
  if (wanted('search')) {
    const { p, context } = await page(browser, 5000);
    const times = await searchKeystrokes(p);
    results.push([
      'keystroke in search → next paint, 5,000 products, 4× CPU (median)',
      median(times),
      50,
      'ms',
    ]);
    // "Tam" then "ato": found by an everyday word ("tamatar") up to "Tamat", by close spellings at "Tamato".
    const close = await searchKeystrokes(p, [...'ato'], 'Tam');
    results.push([
      'keystroke in search, everyday words and close spellings ("Tam" + "ato") → next paint, 5,000 products, 4× CPU (slowest of 3)',
      Math.max(...close),
      50,
      'ms',
    ]);
    await context.close();
  }
  if (wanted('odia')) {
    // The same taps and keystrokes on a phone that reads Odia: its catalogue is fetched at start, and
    // every tile and the cart bar draw the longer script.
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await taps(browser, 5000, WORDS.or));
    results.push([
      'Odia: first tap on ADD → next paint, 5,000 products, 4× CPU (median of 3 pages)',
      median(runs.map((r) => r.first)),
      50,
      'ms',
    ]);
    results.push([
      'Odia: tap ADD or stepper → next paint, 5,000 products, 4× CPU (median)',
      median(runs.flatMap((r) => r.later)),
      50,
      'ms',
    ]);
    results.push([
      'Odia: tap ADD or stepper → next paint, 5,000 products, slowest',
      Math.max(...runs.flatMap((r) => [r.first, ...r.later])),
      50,
      'ms',
    ]);
    const { p, context } = await page(browser, 5000, false, WORDS.or);
    results.push([
      'Odia: keystroke in search → next paint, 5,000 products, 4× CPU (median)',
      median(await searchKeystrokes(p)),
      50,
      'ms',
    ]);
    results.push([
      'Odia: keystroke in search, everyday words and close spellings ("Tam" + "ato"), 5,000 products, 4× CPU (slowest of 3)',
      Math.max(...(await searchKeystrokes(p, [...'ato'], 'Tam'))),
      50,
      'ms',
    ]);
    await context.close();
  }
  if (wanted('categories')) {
    // The Categories tab over the same 5,000 products, 625 to a category.
    const { p, context } = await page(browser, 5000, true);
    await p.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Categories' }).tap();
    const rail = p.getByRole('navigation', { name: 'Categories' });
    await p.getByText('625 items ready for 10-min delivery').waitFor();
    const switches = [];
    for (const name of ['Dairy', 'Staples', 'Snacks', 'Frozen', 'Vegetables']) {
      switches.push(await toNextPaint(p, () => rail.getByRole('button', { name }).tap()));
    }
    results.push([
      'Categories: rail entry → next paint, 5,000 products, 4× CPU (median)',
      median(switches),
      50,
      'ms',
    ]);
    results.push(['Categories: rail entry → next paint, slowest of 5', Math.max(...switches), 50, 'ms']);
    const keys = await searchKeystrokes(p);
    results.push([
      'Categories: keystroke in search → next paint, 5,000 products, 4× CPU (median)',
      median(keys),
      50,
      'ms',
    ]);
    await context.close();
  }
  if (wanted('orders')) {
    // The tap falls under the interaction budget, the tab's first screen under the painted-screen (LCP)
    // budget, the render of its list under the interaction budget again, and its DOM under the DOM budget.
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await ordersTab(browser, 300));
    const mid = (key) => median(runs.map((run) => run[key]));
    results.push(['tap Orders → next paint, 300 orders, 4× CPU (median of 3)', mid('tapToPaint'), 50, 'ms']);
    results.push([
      'Orders tab, 300 orders: tap → first cards painted, 4× CPU (median of 3)',
      mid('firstRender'),
      1800,
      'ms',
    ]);
    results.push([
      'Orders tab, 300 orders: longest task over 50 ms from the answer to the cards (0: none), 4× CPU (median of 3)',
      mid('longest'),
      50,
      'ms',
    ]);
    results.push([
      'DOM elements, Orders tab with 300 orders, scrolled to the end',
      mid('elements'),
      1400,
      '',
    ]);
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] * 10) / 10;
}

let failed = false;
for (const [name, value, budget, unit] of results) {
  // A figure that could not be measured (NaN, a ratio of nothing) is over, never within.
  const ok = Number.isFinite(value) && value <= budget;
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name}: ${value}${unit} (budget ${budget}${unit})`);
}
process.exitCode = failed ? 1 : 0;
