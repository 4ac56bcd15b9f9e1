// Tabs and sheets mirrored in the session history: choosing a tab, opening a sheet or opening a layer
// above one (a receipt, a form, a confirmation) pushes one entry, so the phone's Back closes the top
// layer, then returns to the previous tab, and only then leaves.
import type { Product } from '../model/records';
import type { HistoryDoor } from '../platform/history';
import type { SupportOrder, TabId } from '../state/models';

/** What each sheet is opened on. */
export interface SheetPayloads {
  locationPicker: null;
  cart: null;
  tracking: number;
  auth: null;
  support: SupportOrder | null;
  productDetail: Product;
}

export type SheetName = keyof SheetPayloads;

/** The open sheets, in the order they were opened, each with what it was opened on. */
export interface OpenSheets {
  get<K extends SheetName>(sheet: K): { payload: SheetPayloads[K] } | undefined;
  has(sheet: SheetName): boolean;
  keys(): IterableIterator<SheetName>;
}

export interface NavState {
  tab: TabId;
  sheets: OpenSheets;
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
  /** For a layer: told when Back has taken it away. */
  onBack?: () => void;
}

/** A layer's own key: layers are not named, each opening is its own. */
type LayerKey = { layer: true };
type Key = SheetName | LayerKey;

type PayloadArgs<K extends SheetName> = null extends SheetPayloads[K]
  ? SheetPayloads[K] extends null
    ? []
    : [SheetPayloads[K]]
  : [SheetPayloads[K]];

export interface Navigator {
  state(): NavState;
  showTab(tab: TabId): void;
  /** Opening an open sheet again on another subject (another order to track) adds no entry. */
  openSheet<K extends SheetName>(sheet: K, ...payload: PayloadArgs<K>): void;
  closeSheet(sheet: SheetName): void;
  /**
   * A layer above the tabs and sheets (a second-level sheet, a dialog) with its own entry: Back takes it
   * away and calls `onBack`, which must close it. The returned function closes it from the app's side.
   */
  openLayer(onBack: () => void): () => void;
  dispose(): void;
}

// Plain closures rather than a class: the names of locals shrink in the build, and this is first-load code.
export function createNavigator(history: HistoryDoor, onChange: (state: NavState) => void): Navigator {
  const open = new Map<Key, Opening>();
  let tab = tabFromHash(history.hash());
  let nextOpening = Date.now();
  let pendingBacks = 0;
  let giveUp: ReturnType<typeof setTimeout> | undefined;

  const entry = (pos: number, sheet?: SheetName, opening?: number): Entry =>
    opening !== undefined ? { tavomi: 1, pos, tab, sheet, opening } : { tavomi: 1, pos, tab };
  const state = (): NavState => {
    const sheets = new Map<SheetName, Opening>();
    for (const [key, opening] of open) if (typeof key === 'string') sheets.set(key, opening);
    // The payload of each sheet is the one its typed openSheet was given.
    return { tab, sheets: sheets as OpenSheets };
  };
  const isLive = (e: Entry) => {
    if (e.opening === undefined) return true;
    for (const opening of open.values()) if (opening.id === e.opening) return true;
    return false;
  };

  const stored = history.state();
  // A reload keeps the tab (from the address) but never reopens a sheet. An address that opens on
  // another tab (a link, a reload of one) gets Home beneath it, so Back stays in the app.
  let current: Entry;
  const storedPos = isEntry(stored) ? stored.pos : 0;
  if (storedPos === 0 && tab !== 'home') {
    const shown = tab;
    tab = 'home';
    history.replace(entry(0), hashFor(tab));
    tab = shown;
    current = entry(1);
    history.push(current, hashFor(tab));
  } else {
    current = entry(storedPos);
    history.replace(current, hashFor(tab));
  }

  function push(key?: Key, opening?: Opening): void {
    current = entry(current.pos + 1, typeof key === 'string' ? key : undefined, opening?.id);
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
    for (const [key, opening] of open) if (opening.pos === undefined) push(key, opening);
  }

  function changed(notify = true): void {
    if (notify) onChange(state());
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
    if (forward && next.opening !== undefined && !asked) {
      goBack();
      return;
    }
    const backedOut: (() => void)[] = [];
    for (const [key, opening] of open)
      if (opening.pos !== undefined && opening.pos > next.pos) {
        open.delete(key);
        if (opening.onBack) backedOut.push(opening.onBack);
      }
    // Newest first, as the shopper sees them go.
    for (const onBack of backedOut.reverse()) onBack();
    if (!isLive(next)) {
      // A sheet closed by its own button (or left from an earlier page load): step over it.
      onChange(state());
      goBack();
      return;
    }
    // A Back the app asked for only takes a closed sheet's entry away: a tab chosen meanwhile stands.
    if (!asked) tab = next.tab;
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
    openSheet(sheet, ...args) {
      const payload: unknown = args[0] ?? null;
      const opening = open.get(sheet);
      if (opening?.payload === payload) return;
      if (opening) opening.payload = payload;
      else open.set(sheet, { id: nextOpening++, payload });
      changed();
    },
    closeSheet(sheet) {
      if (open.delete(sheet)) changed();
    },
    openLayer(onBack) {
      const key: LayerKey = { layer: true };
      open.set(key, { id: nextOpening++, payload: null, onBack });
      changed(false);
      return () => {
        if (open.delete(key)) changed(false);
      };
    },
    dispose() {
      stopListening();
      clearTimeout(giveUp);
    },
  };
}
