// The forgiving half of search, loaded with the first keystroke: a product is also found by its Odia
// and Hindi names, by the everyday words shoppers type in Latin letters (its search words), and, when
// nothing else matches, by a close spelling of its words ("tamato", "potatoe", "panner").
import { t } from '../i18n/language';
import { list, text } from '../model/read';
import type { Product } from '../model/records';

const ASCII = /^[\x20-\x7e]*$/;
const ACCENTED = /[\u00c0-\u024f\u1e00-\u1eff]/;

/** Lower case, one form for each letter: Latin accents dropped, Indic letters composed, joiners gone. */
export function fold(value: string): string {
  // Most names are plain ASCII, and normalising is by far the dearest part of indexing.
  if (ASCII.test(value)) return value.toLowerCase();
  const composed = ACCENTED.test(value) ? value.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : value;
  return composed
    .normalize('NFC')
    .replace(/[\u200c\u200d]/g, '')
    .toLowerCase();
}

// Words are runs of letters, digits and the marks that Indic letters are written with.
const WORD = /[\p{L}\p{M}\p{N}]+/gu;
const ASCII_WORD = /[a-z0-9]+/g;
/** The words of a folded text. */
const wordsIn = (folded: string) => folded.match(ASCII.test(folded) ? ASCII_WORD : WORD) ?? [];
const wordsOf = (value: string) => wordsIn(fold(value));

/** The search words a product record carries: a list, or one text of words between commas. */
export function searchWordsOf(product: Product): string[] {
  const raw = product.search_words;
  const words = typeof raw === 'string' ? raw.split(',') : list(raw).map((word) => text(word));
  return words.map((word) => word.trim()).filter((word) => word !== '');
}

interface Index {
  /** Each product's Odia and Hindi names, folded, for a match anywhere in them. */
  names: string[];
  /** Every word of the catalogue, once, with the positions of the products that hold it. */
  words: Map<string, number[]>;
}

const indexes = new WeakMap<readonly Product[], Index>();
const NUMBER = /^[0-9]+$/;

/** Adds the products from `from` up to `to` to the index. */
function addTo(index: Index, products: readonly Product[], from: number, to: number): void {
  for (let at = from; at < to; at += 1) {
    const product = products[at];
    const localNames = fold(`${text(product.name_or)} ${text(product.name_hi)}`);
    index.names.push(localNames);
    const own = new Set([
      ...wordsOf(text(product.name)),
      ...wordsIn(localNames),
      ...wordsOf(searchWordsOf(product).join(' ')),
    ]);
    for (const word of own) {
      // Numbers are not misspelt, and the exact match finds them in the names already.
      if (NUMBER.test(word)) continue;
      const holders = index.words.get(word);
      if (holders) holders.push(at);
      else index.words.set(word, [at]);
    }
  }
}

function indexOf(products: readonly Product[]): Index {
  let index = indexes.get(products);
  if (index) return index;
  index = { names: [], words: new Map() };
  addTo(index, products, 0, products.length);
  indexes.set(products, index);
  return index;
}

/** Whether the list's index is built, so a search of it costs no indexing. */
export const isReady = (products: readonly Product[]) => indexes.has(products);

const SLICE = 400;

/**
 * Builds the list's index a slice at a time, each in its own task, so the keystroke that fetched the
 * matcher is not held up by indexing thousands of products.
 */
export async function prepare(products: readonly Product[]): Promise<void> {
  if (!indexes.has(products)) {
    const index: Index = { names: [], words: new Map() };
    for (let from = 0; from < products.length; from += SLICE) {
      addTo(index, products, from, Math.min(products.length, from + SLICE));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    if (!indexes.has(products)) indexes.set(products, index);
  }
}

/**
 * The edits a typed word may be away from a catalogue word: none for short words, then one, then two.
 * Odia and Hindi write a syllable in fewer letters, so their words count as long one letter sooner.
 */
export function allowedEdits(word: string): number {
  const length = [...word].length + (/^[\p{Script=Latin}\p{N}]+$/u.test(word) ? 0 : 1);
  return length < 4 ? 0 : length < 8 ? 1 : 2;
}

/**
 * The fewest edits (a letter changed, added, dropped, or two swapped) that turn `typed` into the
 * start of `word`; above `limit` counts as `limit + 1`. Letters are compared as code points, so Odia
 * and Hindi words are measured as they are written.
 */
export function editsToStart(typed: string, word: string, limit: number): number {
  const a = [...typed];
  const b = [...word];
  if (b.length < a.length - limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, before[j - 2] + 1);
      }
      row.push(value);
      if (value < best) best = value;
    }
    if (best > limit) return limit + 1;
    before = previous;
    previous = row;
  }
  return Math.min(limit + 1, ...previous);
}

/** The positions of the products holding a word that `test` accepts, with the fewest edits each. */
function holders(index: Index, test: (word: string) => number): Map<number, number> {
  const found = new Map<number, number>();
  for (const [word, at] of index.words) {
    const edits = test(word);
    if (edits < 0) continue;
    for (const position of at) {
      const known = found.get(position);
      if (known === undefined || edits < known) found.set(position, edits);
    }
  }
  return found;
}

/** Products every typed word of which finds in them, fewest edits first, catalogue order among equals. */
function everyWord(
  products: readonly Product[],
  index: Index,
  typed: string[],
  test: (typedWord: string) => (word: string) => number,
): Product[] {
  let total: Map<number, number> | undefined;
  for (const word of typed) {
    const found = holders(index, test(word));
    const next = new Map<number, number>();
    for (const [position, edits] of found) {
      const sum = total === undefined ? 0 : total.get(position);
      if (sum !== undefined) next.set(position, sum + edits);
    }
    total = next;
    if (total.size === 0) return [];
  }
  return [...(total ?? [])]
    .sort((x, y) => x[1] - y[1] || x[0] - y[0])
    .map(([position]) => products[position]);
}

export interface Matches {
  /** Found by their Odia or Hindi names or by their words, beyond the exact matches. */
  more: Product[];
  /** When nothing else matches: products with a word close to each typed word. */
  close: Product[];
}

/**
 * What the forgiving search adds to the exact matches of `search` among `products` (`kept` says which
 * products the caller lists at all: its category). The exact ones are left out of `more`.
 */
export function forgivingMatches(
  products: readonly Product[],
  search: string,
  exact: readonly Product[],
  kept: (product: Product) => boolean = () => true,
): Matches {
  const typed = wordsOf(search);
  if (typed.length === 0) return { more: [], close: [] };
  const index = indexOf(products);
  const whole = fold(search.trim());
  const shown = new Set(exact);
  const byName = products.filter((_, at) => index.names[at].includes(whole));
  const byWords = everyWord(products, index, typed, (start) => (word) => (word.startsWith(start) ? 0 : -1));
  const more = [...new Set([...byName, ...byWords])].filter((p) => kept(p) && !shown.has(p));
  if (more.length > 0 || exact.length > 0) return { more, close: [] };
  const close = everyWord(products, index, typed, (start) => {
    const limit = allowedEdits(start);
    return (word) => {
      const edits = editsToStart(start, word, limit);
      return edits <= limit ? edits : -1;
    };
  }).filter(kept);
  return { more: [], close };
}

export interface SearchFeed {
  items: Product[];
  /** The line above close spellings, which are shown as nothing matched otherwise; empty for others. */
  note: string;
}

/**
 * The exact matches first, as they are, then the products found by their other names and words; when
 * there are none of either, the close spellings. `categoryId` narrows the added ones as the exact ones are.
 */
let last: { asked: unknown[]; feed: SearchFeed } | undefined;

export function forgivingFeed(
  products: Product[],
  search: string,
  exact: Product[],
  categoryId: number | null,
): SearchFeed {
  // A render asks again with the same list: the same answer keeps the feed's tiles as they are. A
  // list not indexed yet is answered afresh, so its answer once indexed is not the stale one.
  const asked = [products, search, exact, categoryId];
  if (last?.asked.every((value, at) => value === asked[at])) return last.feed;
  const feed = feedOf(products, search, exact, categoryId);
  if (isReady(products)) last = { asked, feed };
  return feed;
}

function feedOf(
  products: Product[],
  search: string,
  exact: Product[],
  categoryId: number | null,
): SearchFeed {
  // One letter is no word yet: it finds what it finds exactly, and costs no pass over every word. A
  // list not indexed yet (a fresh answer) is indexed in the background first.
  if ([...search.trim()].length < 2 || !isReady(products)) return { items: exact, note: '' };
  const { more, close } = forgivingMatches(
    products,
    search,
    exact,
    (product) => categoryId === null || product.category_id === categoryId,
  );
  if (close.length > 0) {
    return { items: close, note: t('No exact matches. Showing close matches for “{search}”', { search }) };
  }
  return { items: more.length > 0 ? [...exact, ...more] : exact, note: '' };
}

/** The matcher's feed, with the list it last indexed for the hook that asked. */
export interface Indexed {
  feed: typeof forgivingFeed;
  products: readonly Product[];
}

/**
 * Indexes `products` in the background, then hands the feed to `set`: a new value when the list is
 * new (so the search is shown again over it), the same one otherwise (so nothing is drawn again).
 */
export async function whenIndexed(
  products: readonly Product[],
  set: (update: (now: Indexed | undefined) => Indexed) => void,
): Promise<void> {
  await prepare(products);
  set((now) => (now?.products === products ? now : { feed: forgivingFeed, products }));
}
