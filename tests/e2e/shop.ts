// Steps and looks-ups the browser tests share: the main tabs, the cart, orders placed and listed through
// the backend, a second phone, and the accessibility scan.
import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, type Browser, devices, type Page } from '@playwright/test';
import { type Account, type Backend, expect } from './support';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Running animations finished: a sheet still rising is half transparent and scaled, so its colours and
 * sizes would be measured wrong on a busy machine; endless animations (spinners) are left running.
 */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** The WCAG 2.2 AA violations on the page, measured once running animations have finished. */
export async function violations(page: Page): Promise<string[]> {
  await animationsDone(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`);
}

/**
 * Reloads once the history has taken back the entries of sheets just closed: a reload issued while the
 * browser is still stepping Back is aborted.
 */
export async function reloadSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => (history.state as { opening?: number } | null)?.opening === undefined);
  await page.reload();
}

/** Waits until the worker has installed and controls the page, and the shop is kept on the device. */
export async function installed(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tavomi_home') !== null)).toBe(true);
}

/** A tab of the bottom navigation. */
export const mainTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** The floating cart bar (the header's cart button is named "View Cart" too). */
export const cartBar = (page: Page) => page.getByRole('button', { name: /₹.*View Cart/ });

export const cartSheet = (page: Page) => page.getByRole('dialog', { name: 'My Cart' });

/** Opens the cart from its bar; the open sheet. */
export async function openCart(page: Page) {
  await cartBar(page).click();
  const sheet = cartSheet(page);
  await expect(sheet).toBeVisible();
  return sheet;
}

export interface ListedOrder {
  id: number;
  order_number: string;
  final_amount: number;
  status: string;
  [field: string]: unknown;
}

/** The account's orders as the backend lists them, newest first. */
export async function ordersOf(request: APIRequestContext, backend: Backend, account: Account) {
  const answer = await request.get(`${backend.api}/user/orders`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { orders: ListedOrder[] }).orders;
}

/** Places a cash order of the first seeded product straight through the API; its listed record. */
export async function placeByApi(request: APIRequestContext, backend: Backend, account: Account) {
  const home = await (await request.get(`${backend.api}/home`)).json();
  const product = home.featured_products[0];
  const answer = await request.post(`${backend.api}/orders`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: {
      supplier_id: product.supplier_id,
      items: [{ product_id: product.id, quantity: 2, unit_price: product.price }],
      address: { street: 'Station Road, Aska', latitude: 19.645, longitude: 84.815 },
      payment_mode: 'COD',
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await ordersOf(request, backend, account))[0];
}

/** A ticket the account raises straight through the API (by default about a refund); its id. */
export async function raiseTicketByApi(
  request: APIRequestContext,
  backend: Backend,
  account: Account,
  ticket = { category_id: 2, subject: 'Refund not received', description: 'Paid twice for one order.' },
) {
  const answer = await request.post(`${backend.api}/support/tickets`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: ticket,
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { ticket_id: number }).ticket_id;
}

/** Another shopper's cash order of `quantity` units of a product, which takes them off the shelf. */
export async function buyOut(
  request: APIRequestContext,
  backend: Backend,
  account: Account,
  productId: number,
  ...quantities: number[]
) {
  for (const quantity of quantities) {
    const answer = await request.post(`${backend.api}/orders`, {
      headers: { Authorization: `Bearer ${account.token}` },
      data: {
        items: [{ product_id: productId, quantity, unit_price: 1 }],
        address: { street: 'Station Road, Aska', latitude: 19.601, longitude: 84.659 },
        payment_mode: 'COD',
      },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
  }
}

/** Another shopper's phone: its own browser context, refusing the outside world and collecting page errors. */
export async function otherPhone(browser: Browser, backend: Backend) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: backend.url,
    serviceWorkers: 'block',
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return { context, page, errors };
}

/** The tappable controls of the top sheet (or of the page when none is open), one selector each. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [role="radio"], [role="option"]';

/**
 * The controls of the top sheet (or the page) whose touch area is under 44×44 px, each as
 * "name: width×height". The area is measured as a finger finds it: from the control's centre outwards,
 * as far as a tap still lands on the control (so an invisible extension counts and a covering layer
 * does not). A visually hidden input is measured by the label that holds it.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  await animationsDone(page);
  return page.evaluate(async (selector) => {
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"], dialog[open]')];
    const scope = dialogs.at(-1) ?? document.body;
    const targets = new Set<HTMLElement>();
    for (const control of scope.querySelectorAll<HTMLElement>(selector)) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || control.closest('[aria-hidden="true"], [inert]')) continue;
      // A disabled control takes no tap; it is measured once it can.
      if ((control as HTMLButtonElement).disabled) continue;
      if (box.width <= 1 || box.height <= 1) {
        const label = control.closest('label');
        if (label) targets.add(label);
        continue;
      }
      targets.add(control);
    }
    const small: string[] = [];
    const reach = (target: HTMLElement, x: number, y: number, dx: number, dy: number) => {
      let steps = 0;
      while (steps < 40) {
        const hit = document.elementFromPoint(x + dx * (steps + 1), y + dy * (steps + 1));
        if (
          !hit ||
          !(target === hit || target.contains(hit) || (hit.contains(target) && hit.tagName === 'LABEL'))
        )
          break;
        steps += 1;
      }
      return steps;
    };
    for (const target of targets) {
      target.scrollIntoView({ block: 'center', inline: 'center' });
      // A snapping strip goes on moving after the scroll: measured once the control stands still.
      let box = target.getBoundingClientRect();
      for (let frames = 0; frames < 60; frames++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = target.getBoundingClientRect();
        const still = now.x === box.x && now.y === box.y;
        box = now;
        if (still) break;
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const centre = document.elementFromPoint(x, y);
      // A control covered at its centre even when scrolled to the middle cannot be tapped at all.
      if (!centre || !(target === centre || target.contains(centre))) {
        small.push(
          `${target.getAttribute('aria-label') || target.textContent?.trim().slice(0, 40)}: covered`,
        );
        continue;
      }
      const width = 1 + reach(target, x, y, -1, 0) + reach(target, x, y, 1, 0);
      const height = 1 + reach(target, x, y, 0, -1) + reach(target, x, y, 0, 1);
      if (width < 44 || height < 44) {
        const name =
          target.getAttribute('aria-label') || target.textContent?.trim().slice(0, 40) || target.tagName;
        small.push(`${name}: ${width}×${height}`);
      }
    }
    return small;
  }, CONTROLS);
}

export interface UnfitText {
  text: string;
  why: 'out of its box' | 'cut';
  /** Cut on purpose, with an ellipsis (`truncate`, `line-clamp-*`), as a long name may be in English too. */
  clamped: boolean;
  where: string;
}

/**
 * The texts on screen that do not fit their box: a line running out of the box that holds it (its
 * nearest element that is not inline), or cut off by a box that hides what overflows. Texts read only
 * by screen readers and those hidden from them both are left out.
 */
export async function unfitTexts(page: Page): Promise<UnfitText[]> {
  return page.evaluate(() => {
    const found = new Map<string, UnfitText>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const note = (el: Element, text: string, why: UnfitText['why'], clamped: boolean) => {
      const where = `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`;
      found.set(`${why}${text}${where}`, { text, why, clamped, where });
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (text === '' || !el || el.closest('[aria-hidden="true"], .sr-only, script, style, option')) continue;
      if (getComputedStyle(el).visibility === 'hidden' || el.getClientRects().length === 0) continue;
      let box: Element = el;
      while (box.parentElement && ['inline', 'contents'].includes(getComputedStyle(box).display)) {
        box = box.parentElement;
      }
      const outer = box.getBoundingClientRect();
      if (outer.width <= 1 || outer.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // The nearest box that hides what overflows it cuts the text; inside a box that scrolls, the rest
      // of the text is only further along.
      let clipper: Element | null = null;
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const overflows = [style.overflowX, style.overflowY];
        if (overflows.some((overflow) => overflow === 'auto' || overflow === 'scroll')) break;
        if (overflows.some((overflow) => overflow === 'hidden' || overflow === 'clip')) {
          clipper = up;
          break;
        }
      }
      const clipStyle = clipper ? getComputedStyle(clipper) : null;
      const clamped =
        clipStyle !== null &&
        (clipStyle.textOverflow === 'ellipsis' ||
          clipStyle.getPropertyValue('-webkit-line-clamp') !== 'none');
      for (const line of range.getClientRects()) {
        if (line.width === 0) continue;
        if (
          line.left < outer.left - 1 ||
          line.right > outer.right + 1 ||
          line.top < outer.top - 2 ||
          line.bottom > outer.bottom + 2
        ) {
          note(box, text, 'out of its box', clamped);
          break;
        }
      }
      if (clipper) {
        const inner = range.getBoundingClientRect();
        const edge = clipper.getBoundingClientRect();
        if (inner.right > edge.right + 1 || inner.bottom > edge.bottom + 1 || inner.left < edge.left - 1) {
          note(clipper, text, 'cut', clamped);
        }
      }
    }
    return [...found.values()];
  });
}

/** The texts and accessible names on screen that are exactly one of `english` (messages left untranslated). */
export async function shownAmong(page: Page, english: string[]): Promise<string[]> {
  return page.evaluate((words) => {
    const wanted = new Set(words);
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (el && wanted.has(text) && el.getClientRects().length > 0 && !el.closest('[hidden]'))
        found.add(text);
    }
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name)?.trim();
        if (value && wanted.has(value)) found.add(`${name}="${value}"`);
      }
    }
    return [...found];
  }, english);
}
