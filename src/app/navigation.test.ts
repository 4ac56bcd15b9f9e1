/*
 * Drives the navigator against an in-memory session history and compares the tab and sheets it
 * reports with the entries it wrote and the index it stands on. `start` joins the two, and each
 * test then acts either as the app, through `nav`, or as the browser, through `history`. The fake
 * moves its index at once but reports the move later, so a test has to await `settle` before it
 * reads what the navigator made of a Back or Forward.
 */
import type { HistoryDoor } from '../platform/history';
import { createNavigator, hashFor, type NavState, tabFromHash } from './navigation';

/**
 * A session history that behaves like a browser's: pushes drop the forward entries, and Back and
 * Forward report the new entry's state in a later task, as popstate does.
 */
class FakeHistory implements HistoryDoor {
  /**
   * Oldest first; `index` marks the current entry, and those after it are what Forward can reach.
   */
  entries: { state: unknown; hash: string }[];
  index = 0;
  /** Set when Back is taken from the first entry: the shopper has left the app. */
  left = false;
  /**
   * One listener at a time: a second `listen` replaces the first, and any stop function clears
   * whichever is set.
   */
  private listener: ((state: unknown) => void) | null = null;

  constructor(hash = '', state: unknown = null) {
    this.entries = [{ state, hash }];
  }
  state = () => this.entries[this.index].state;
  hash = () => this.entries[this.index].hash;
  push(state: unknown, hash: string) {
    // Removes all entries after the current one before adding: with three entries and index 0, a
    // push leaves two and index 1.
    this.entries.splice(this.index + 1, Infinity, { state, hash });
    this.index += 1;
  }
  /**
   * Changes the current entry in place: the index and the forward entries stay, and the listener
   * hears nothing.
   */
  replace(state: unknown, hash: string) {
    this.entries[this.index] = { state, hash };
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  private go(delta: number) {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    // Forward from the last entry neither moves nor reports.
    if (target >= this.entries.length) return;
    this.index = target;
    // The state is read when the microtask runs, not when it is queued, so two moves made in a row
    // both report the entry finally reached.
    queueMicrotask(() => this.listener?.(this.entries[this.index].state));
  }
  listen(onPop: (state: unknown) => void) {
    this.listener = onPop;
    return () => {
      this.listener = null;
    };
  }
}

/**
 * A timer task runs after the queued microtasks, including those they queue in turn, so a step the
 * navigator takes in answer to a report is finished too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function start(history = new FakeHistory()) {
  let state: NavState | null = null;
  const nav = createNavigator(history, (next) => {
    state = next;
  });
  const view = () => {
    // Until the navigator reports its first change there is no `state`, so the starting state is
    // asked for directly.
    const { tab, sheets } = state ?? nav.state();
    return { tab, sheets: [...sheets.keys()] };
  };
  return { nav, history, view };
}

// `settle` waits on a real timer and would hang if fake ones were left on.
afterEach(() => vi.useRealTimers());

describe('tabs in the address', () => {
  // An unknown name falls back to home, and the slash after the hash sign is optional.
  it.each([
    ['', 'home'],
    ['#/orders', 'orders'],
    ['#/categories', 'categories'],
    ['#/account', 'account'],
    ['#/nowhere', 'home'],
    ['#orders', 'orders'],
  ] as const)('%s is the %s tab', (hash, tab) => {
    expect(tabFromHash(hash)).toBe(tab);
  });

  it('writes the tab into the address, home without a hash', () => {
    expect(hashFor('home')).toBe('');
    expect(hashFor('orders')).toBe('#/orders');
  });
});

describe('Back and Forward', () => {
  it('closes the top sheet first, then returns to the previous tab, then leaves the app', async () => {
    const { nav, history, view } = start();
    nav.showTab('orders');
    nav.openSheet('cart');
    nav.openSheet('support', { id: 4 });
    // Each sheet has its own entry but repeats its tab's hash, so the address alone still names
    // the tab.
    expect(history.entries.map((e) => e.hash)).toEqual(['', '#/orders', '#/orders', '#/orders']);

    history.back();
    await settle();
    expect(view()).toEqual({ tab: 'orders', sheets: ['cart'] });
    history.back();
    await settle();
    expect(view()).toEqual({ tab: 'orders', sheets: [] });
    history.back();
    await settle();
    expect(view()).toEqual({ tab: 'home', sheets: [] });
    history.back();
    expect(history.left).toBe(true);
  });

  it('takes one entry back when a sheet is closed by its own button, so Back is not wasted', async () => {
    const { nav, history, view } = start();
    nav.openSheet('cart');
    nav.closeSheet('cart');
    await settle();
    expect(view().sheets).toEqual([]);
    // The cart stood at index 1; being back at 0 means the next Back leaves the app at once.
    expect(history.index).toBe(0);
    history.back();
    expect(history.left).toBe(true);
  });

  it('closing one sheet and opening another at once leaves only the new one in the history', async () => {
    const { nav, history, view } = start();
    nav.openSheet('cart');
    nav.closeSheet('cart');
    // Asked for while the step back for the cart is still unreported. The picker must end in the
    // cart's old place, index 1, and not above it at 2.
    nav.openSheet('locationPicker');
    await settle();
    expect(view().sheets).toEqual(['locationPicker']);
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    history.back();
    await settle();
    expect(view().sheets).toEqual([]);
  });

  it('a tab chosen as a sheet closes is the tab shown once the history has caught up', async () => {
    const { nav, history, view } = start();
    nav.showTab('account');
    nav.openSheet('cart');
    nav.closeSheet('cart');
    nav.showTab('home');
    await settle();
    expect(view()).toEqual({ tab: 'home', sheets: [] });
    expect(history.hash()).toBe('');
    // Home was added as a new entry above account, not reached by going back, so Back leads to
    // account.
    history.back();
    await settle();
    expect(view().tab).toBe('account');
  });

  it('steps over the entry of a sheet that was closed while another lay above it', async () => {
    const { nav, history, view } = start();
    nav.openSheet('tracking', 42);
    nav.openSheet('support', { id: 42 });
    nav.closeSheet('tracking');
    expect(view().sheets).toEqual(['support']);
    // Tracking's entry at index 1 could not be taken out from under support at 2. Back lands on
    // it, finds its sheet closed, and the navigator steps on to 0 by itself.
    history.back();
    await settle();
    await settle();
    expect(view()).toEqual({ tab: 'home', sheets: [] });
    expect(history.index).toBe(0);
  });

  it('Forward never reopens a closed sheet, but does return to a tab', async () => {
    const { nav, history, view } = start();
    nav.showTab('orders');
    history.back();
    await settle();
    expect(view().tab).toBe('home');
    history.forward();
    await settle();
    expect(view().tab).toBe('orders');

    nav.openSheet('cart');
    history.back();
    await settle();
    // Forward lands on the cart's entry at index 2; as that sheet is closed, the navigator returns
    // to the orders entry at 1.
    history.forward();
    await settle();
    await settle();
    expect(view()).toEqual({ tab: 'orders', sheets: [] });
    expect(history.index).toBe(1);
  });

  it('choosing the tab already shown or opening an open sheet adds no entry', () => {
    const { nav, history } = start();
    nav.showTab('home');
    nav.openSheet('auth');
    nav.openSheet('auth');
    expect(history.entries).toHaveLength(2);
  });

  it('opens a sheet again on a new subject without a second entry', () => {
    const { nav, history } = start();
    nav.openSheet('tracking', 1);
    nav.openSheet('tracking', 2);
    expect(nav.state().sheets.get('tracking')?.payload).toBe(2);
    expect(history.entries).toHaveLength(2);
  });
});

describe('reloads', () => {
  it('keeps the tab of the address and never reopens a sheet', async () => {
    const first = start();
    first.nav.showTab('orders');
    first.nav.openSheet('cart');
    // Disposed before the second navigator starts, since the fake history holds a single listener.
    first.nav.dispose();

    // The same history after a reload: the current entry still carries the cart's state.
    const { history, view } = start(first.history);
    expect(view()).toEqual({ tab: 'orders', sheets: [] });
    // The history stands on the cart's entry, so the first Back only reaches the orders entry
    // beneath it and shows no change; the second reaches home.
    history.back();
    await settle();
    expect(view()).toEqual({ tab: 'orders', sheets: [] });
    history.back();
    await settle();
    expect(view()).toEqual({ tab: 'home', sheets: [] });
  });

  it('follows an address with a tab typed by hand', async () => {
    const { history, view } = start(new FakeHistory('#/account'));
    expect(view().tab).toBe('account');
    // The null state stands for an entry the navigator did not write. A push is not reported, so
    // Back and Forward follow to bring the navigator a report of this entry.
    history.push(null, '#/categories');
    history.back();
    history.forward();
    await settle();
    await settle();
    expect(view().tab).toBe('categories');
  });
});

it('goes on working when the browser never answers a Back it was asked for', () => {
  vi.useFakeTimers();
  const history = new FakeHistory();
  // Neither the index nor the listener moves, so the step back asked for by `closeSheet` stays
  // unanswered.
  history.back = () => undefined;
  const { nav } = start(history);
  nav.openSheet('cart');
  nav.closeSheet('cart');
  nav.openSheet('auth');
  // Still only home and the cart: the entry for `auth` is held until the step back is answered or
  // given up.
  expect(history.entries).toHaveLength(2);
  vi.advanceTimersByTime(1000);
  const sheets = history.entries.map((e) => (e.state as { sheet?: string }).sheet);
  expect(sheets).not.toContain('cart');
  expect(sheets.at(-1)).toBe('auth');
  // After the wait the cart's state is gone from the entries, and the navigator stands on the last
  // one, which belongs to `auth`.
  expect(history.index).toBe(history.entries.length - 1);
});

describe('layers above the sheets', () => {
  it('Back closes only the top layer, at every depth, and keeps the tab', async () => {
    const { nav, history, view } = start();
    nav.showTab('account');
    const closed: string[] = [];
    const closeSheet = nav.openLayer(() => closed.push('edit profile'));
    nav.openLayer(() => closed.push('discard?'));
    // Home, account and one entry for each of the two layers.
    expect(history.entries).toHaveLength(4);

    history.back();
    await settle();
    expect(closed).toEqual(['discard?']);
    expect(view()).toEqual({ tab: 'account', sheets: [] });
    history.back();
    await settle();
    expect(closed).toEqual(['discard?', 'edit profile']);
    expect(view().tab).toBe('account');
    // Already gone: closing it again from the app's side takes no second step back.
    closeSheet();
    await settle();
    // Index 1 is the account entry; a second step back for the closed layer would have landed on
    // home at 0.
    expect(history.index).toBe(1);
  });

  it('a layer closed by its own button takes its entry back with it', async () => {
    const { nav, history } = start();
    nav.openSheet('cart');
    const close = nav.openLayer(() => undefined);
    close();
    await settle();
    // The layer's entry was at index 2, so closing it returns to the cart's entry and leaves the
    // cart open.
    expect(history.index).toBe(1);
    expect(nav.state().sheets.has('cart')).toBe(true);
  });

  it('a layer that stays open after Back (a question asked) opens anew above the same entry', async () => {
    const { nav, history } = start();
    nav.showTab('account');
    let again: (() => void) | null = null;
    nav.openLayer(() => {
      again = nav.openLayer(() => undefined);
    });
    history.back();
    await settle();
    expect(again).not.toBeNull();
    // Back went from index 2 to 1, and the layer opened in the callback took 2 again, so asking
    // does not lengthen the history.
    expect(history.index).toBe(2);
    expect(history.entries).toHaveLength(3);
  });
});

describe('an address that opens on a tab', () => {
  it('puts Home beneath it, so Back stays in the app', async () => {
    const { history, view } = start(new FakeHistory('#/orders'));
    expect(view().tab).toBe('orders');
    expect(history.entries.map((e) => e.hash)).toEqual(['', '#/orders']);
    history.back();
    await settle();
    expect(view().tab).toBe('home');
    expect(history.left).toBe(false);
  });

  it('adds nothing on Home or on a reload inside the app', () => {
    expect(start(new FakeHistory('')).history.entries).toHaveLength(1);
    // A state the navigator recognises as its own marks an entry inside the app, so no Home is put
    // beneath it.
    const reloaded = start(new FakeHistory('#/orders', { tavomi: 1, pos: 3, tab: 'orders' }));
    expect(reloaded.history.entries).toHaveLength(1);
  });
});
