// Tabs and sheets mirrored in the session history: choosing a tab or opening a sheet pushes one entry,
// so the phone's Back closes the top sheet, then returns to the previous tab, and only then leaves.
import type { HistoryDoor } from '../platform/history';
import type { TabId } from './BottomNav';

export type SheetName = 'locationPicker' | 'cart' | 'tracking' | 'auth' | 'support' | 'productDetail';

export interface NavState {
  tab: TabId;
  /** Open sheets in the order they were opened, each with what it was opened on. */
  sheets: ReadonlyMap<SheetName, { payload: unknown }>;
}

interface Entry {
  tavomi: 1;
  pos: number;
  tab: TabId;
  sheet?: SheetName;
  /**
   * The opening the entry belongs to; a sheet closed and opened again is a new opening. Numbered from
   * the page load's start time, so an entry left from an earlier load never matches a sheet open now.
   */
  opening?: number;
}

const TAB_IDS: readonly TabId[] = ['home', 'categories', 'orders', 'account'];

/** "#/orders" → "orders"; anything else is the home tab. */
export function tabFromHash(hash: string): TabId {
  const name = hash.replace(/^#\/?/, '');
  return (TAB_IDS as readonly string[]).includes(name) ? (name as TabId) : 'home';
}

export function hashFor(tab: TabId): string {
  return tab === 'home' ? '' : `#/${tab}`;
}

function isEntry(value: unknown): value is Entry {
  return (value as Entry | null)?.tavomi === 1;
}

// A Back the app asked for that never came back (a browser that swallowed it) must not block navigation.
const BACK_GIVE_UP_MS = 1000;

interface Opening {
  id: number;
  payload: unknown;
  /** Position of its history entry, once pushed. */
  pos?: number;
}

export interface Navigator {
  state(): NavState;
  showTab(tab: TabId): void;
  /** Opening an open sheet again on another subject (another order to track) adds no entry. */
  openSheet(sheet: SheetName, payload?: unknown): void;
  closeSheet(sheet: SheetName): void;
  dispose(): void;
}

// Plain closures rather than a class: the names of locals shrink in the build, and this is first-load code.
export function createNavigator(history: HistoryDoor, onChange: (state: NavState) => void): Navigator {
  const open = new Map<SheetName, Opening>();
  let tab = tabFromHash(history.hash());
  let nextOpening = Date.now();
  let pendingBacks = 0;
  let giveUp: ReturnType<typeof setTimeout> | undefined;

  const entry = (pos: number, sheet?: SheetName, opening?: number): Entry =>
    sheet ? { tavomi: 1, pos, tab, sheet, opening } : { tavomi: 1, pos, tab };
  const state = (): NavState => ({ tab, sheets: new Map(open) });
  const isLive = (e: Entry) => !e.sheet || open.get(e.sheet)?.id === e.opening;

  const stored = history.state();
  // A reload keeps the tab (from the address) but never reopens a sheet.
  let current = entry(isEntry(stored) ? stored.pos : 0);
  history.replace(current, hashFor(tab));

  function push(sheet?: SheetName, opening?: Opening): void {
    current = entry(current.pos + 1, sheet, opening?.id);
    if (opening) opening.pos = current.pos;
    history.push(current, hashFor(tab));
  }

  function goBack(): void {
    pendingBacks += 1;
    clearTimeout(giveUp);
    giveUp = setTimeout(() => {
      pendingBacks = 0;
      // Still on the closed sheet's entry: make it a plain step of the tab rather than ask again.
      if (!isLive(current)) {
        current = entry(current.pos);
        history.replace(current, hashFor(tab));
      }
      sync();
    }, BACK_GIVE_UP_MS);
    history.back();
  }

  /** Brings the history in line with the state: one Back for a closed top sheet, one push per new step. */
  function sync(): void {
    if (pendingBacks > 0) return;
    if (!isLive(current)) {
      goBack();
      return;
    }
    if (current.tab !== tab) push();
    for (const [sheet, opening] of open) if (opening.pos === undefined) push(sheet, opening);
  }

  function changed(): void {
    onChange(state());
    sync();
  }

  function onPop(popped: unknown): void {
    const asked = pendingBacks > 0;
    if (asked) pendingBacks -= 1;
    if (pendingBacks === 0) clearTimeout(giveUp);

    let next: Entry;
    if (isEntry(popped)) {
      next = popped;
    } else {
      // An address typed or followed by hand: a new step on the tab it names.
      tab = tabFromHash(history.hash());
      next = entry(current.pos + 1);
      history.replace(next, hashFor(tab));
    }
    const forward = next.pos > current.pos;
    current = next;
    // Forward never brings back a sheet that was closed: its state is gone.
    if (forward && next.sheet && !asked) {
      goBack();
      return;
    }
    for (const [sheet, opening] of open)
      if (opening.pos !== undefined && opening.pos > next.pos) open.delete(sheet);
    if (!isLive(next)) {
      // A sheet closed by its own button (or left from an earlier page load): step over it.
      onChange(state());
      goBack();
      return;
    }
    tab = next.tab;
    changed();
  }

  const stopListening = history.listen(onPop);

  return {
    state,
    showTab(next) {
      if (next === tab) return;
      tab = next;
      changed();
    },
    openSheet(sheet, payload = null) {
      const opening = open.get(sheet);
      if (opening?.payload === payload) return;
      if (opening) opening.payload = payload;
      else open.set(sheet, { id: nextOpening++, payload });
      changed();
    },
    closeSheet(sheet) {
      if (open.delete(sheet)) changed();
    },
    dispose() {
      stopListening();
      clearTimeout(giveUp);
    },
  };
}
