/*
 * Pins down the forgiving search against a small catalogue of products with Odia, Hindi and
 * everyday names. The first group goes through `found`, which puts exact matches and the matcher's
 * additions together the way a screen's list does; the later ones call the edit count, the text
 * folding and the feed directly. Expected ids are compared in order, so ranking is tested along
 * with matching, and moving a product within the catalogue can change the results.
 */
import type { Product } from '../model/records';
import { editsToStart, fold, forgivingFeed, forgivingMatches, prepare, searchWordsOf } from './matcher';

/**
 * Fills in the fields these tests do not care about; `extra` is spread last, so it can override
 * any of them.
 */
const p = (id: number, category_id: number, name: string, extra: Partial<Product> = {}): Product => ({
  id,
  category_id,
  name,
  price: 1,
  mrp: 1,
  ...extra,
});

// A few products as the backend names them, with their Odia and Hindi names and search words.
const CATALOGUE: Product[] = [
  p(101, 1, 'Fresh Farm Red Tomatoes (Hybrid)', {
    name_or: 'ତାଜା ଲାଲ ବିଲାତି ବାଇଗଣ',
    name_hi: 'ताज़े लाल टमाटर',
    search_words: ['tamatar', 'sabzi'],
  }),
  p(107, 1, 'Onion', { name_or: 'ପିଆଜ', name_hi: 'प्याज़', search_words: ['pyaz', 'piaja', 'sabzi'] }),
  p(108, 1, 'Potato', { name_or: 'ଆଳୁ', name_hi: 'आलू', search_words: ['aloo', 'alu', 'sabzi'] }),
  p(109, 1, 'Banana Robusta', { name_or: 'କଦଳୀ', name_hi: 'केला', search_words: ['kela', 'kadali'] }),
  // Words as one text between commas, as a backend may also send them.
  p(103, 2, 'Amul Taaza Toned Milk', { name_hi: 'अमूल ताज़ा टोंड दूध', search_words: 'doodh, dudh' }),
  p(104, 2, 'Fresh Malai Paneer Block', { name_or: 'ମାଲାଇ ପନିର', search_words: ['paneer'] }),
  p(117, 2, 'Amul Masti Dahi', { search_words: ['dahi', 'curd'] }),
  p(119, 3, 'Toor Dal', { search_words: ['dal', 'arhar'] }),
  p(123, 4, "Haldiram's Aloo Bhujia", { name_or: 'ହଳଦିରାମ୍ ଆଳୁ ଭୁଜିଆ', name_hi: 'हल्दीराम आलू भुजिया' }),
  p(150, 4, 'Sabzi Masala'),
  p(151, 4, 'Tomato Ketchup'),
  // A record with malformed names and words is simply not found by them.
  p(160, 6, 'Floor Cleaner', { name_or: { or: 'x' }, name_hi: null, search_words: [null, 7, ' '] }),
];

/** What a list shows for a search: its exact matches (names holding the text), then what the matcher adds. */
function found(search: string, categoryId: number | null = null) {
  const exact = CATALOGUE.filter(
    (x) =>
      (categoryId === null || x.category_id === categoryId) &&
      x.name.toLowerCase().includes(search.toLowerCase()),
  );
  // The same category rule is given twice, once in the filter above and once here, because the
  // matcher searches the whole list and narrows only what it adds.
  const { more, close } = forgivingMatches(
    CATALOGUE,
    search,
    exact,
    (product) => categoryId === null || product.category_id === categoryId,
  );
  return { listed: [...exact, ...more].map((x) => x.id), close: close.map((x) => x.id) };
}

describe('forgiving search', () => {
  // Each row is a label, the search and the ids in listed order. For "sabzi", 150 leads because
  // its name holds the text; 101, 107 and 108 follow in catalogue order, found by their search
  // words.
  it.each([
    ['an Odia name', 'ଆଳୁ', [108, 123]],
    ['a Hindi name', 'आलू', [108, 123]],
    ['a Hindi name inside a longer one', 'दूध', [103]],
    ['an everyday word', 'doodh', [103]],
    ['an everyday word being typed', 'piaj', [107]],
    ['an everyday word in capitals, with blanks around it', '  CURD ', [117]],
    ['the exact match first, then the products of the word', 'sabzi', [150, 101, 107, 108]],
    ['an everyday word, after the exact match', 'aloo', [123, 108]],
    ['a word typed in part', 'Tomatoe', [101]],
    ['words from the start only: "dal" is no part of "kadali"', 'dal', [119]],
    ['every typed word, in any order', 'sabzi alu', [108]],
  ])('finds by %s: %s', (_how, search, ids) => {
    expect(found(search)).toEqual({ listed: ids, close: [] });
  });

  // One edit is enough in each row: "bhuija" becomes "bhujia" by swapping two neighbours. The
  // Hindi word has three code points, but a non-Latin word counts one longer, which reaches the
  // four needed for an edit to be allowed.
  it.each([
    ['tamato', [101, 151]],
    ['potatoe', [108]],
    ['panner', [104]],
    ['bhuija', [123]],
    ['आलु', [108, 123]],
  ])('offers close spellings of %s when nothing matches', (search, ids) => {
    expect(found(search)).toEqual({ listed: [], close: ids });
  });

  it('narrows close spellings to the category, keeping catalogue order among equals', () => {
    expect(found('tamato').close).toEqual([101, 151]);
    expect(found('tamato', 4).close).toEqual([151]);
    expect(found('tamato', 2)).toEqual({ listed: [], close: [] });
  });

  // "dhl" has three letters, so its limit is 0 edits, while "xyzzy" may take one and still reaches
  // no word. Blanks hold no words, so the matcher returns before it looks at the index.
  it.each([
    ['short words are never stretched', 'dhl'],
    ['no word is near', 'xyzzy'],
    ['blanks only', '   '],
    ['a malformed record is not found by its numbers', '42'],
  ])('finds nothing when %s', (_why, search) => {
    expect(found(search)).toEqual({ listed: [], close: [] });
  });

  it('offers no close spellings while something matches', () => {
    // "tomat" matches exactly; the one edit to "tamatar" must not pull in more.
    expect(found('tomat')).toEqual({ listed: [101, 151], close: [] });
  });
});

describe('edits to the start of a word', () => {
  // Columns are typed text, catalogue word, limit and expected count. "tomato" costs 0 against
  // "tomatoes" because only the start has to match. A result of limit + 1 means "too far", so
  // "tmaatr" gives 2 under both limits: over the limit of 1, but a true count under 2. "pan" is
  // shorter than 6 - 2 letters, so "banana" is turned down at once with 3.
  it.each([
    ['tamato', 'tomatoes', 1, 1],
    ['potatoe', 'potato', 1, 1],
    ['panner', 'paneer', 1, 1],
    ['ptoato', 'potato', 1, 1],
    ['tomato', 'tomatoes', 1, 0],
    ['आलु', 'आलू', 1, 1],
    ['tmaatr', 'tamatar', 1, 2],
    ['tmaatr', 'tamatar', 2, 2],
    ['banana', 'pan', 2, 3],
  ])('%s to %s within %s: %s', (typed, word, limit, edits) => {
    expect(editsToStart(typed, word, limit)).toBe(edits);
  });
});

describe('reading the records', () => {
  it('folds letter case, Latin accents and Indic joiners, keeping the letters of Odia and Hindi', () => {
    expect(fold('Nestlé CERELAC')).toBe('nestle cerelac');
    expect(fold('ଏମ୍\u200cଟିଆର୍')).toBe('ଏମ୍ଟିଆର୍');
    // The expected text is normalised too, so the check does not depend on which form of the
    // letter the source was typed in.
    expect(fold('प्याज़')).toBe('प्याज़'.normalize('NFC'));
  });

  it('reads search words as a list or as one text between commas', () => {
    expect(searchWordsOf(p(1, 1, 'x', { search_words: ['aloo', ' alu ', '', 3] }))).toEqual([
      'aloo',
      'alu',
      '3',
    ]);
    expect(searchWordsOf(p(1, 1, 'x', { search_words: 'aloo, alu,,' }))).toEqual(['aloo', 'alu']);
    expect(searchWordsOf(p(1, 1, 'x', { search_words: { aloo: true } }))).toEqual([]);
  });
});

describe('the feed of a search', () => {
  it('answers a list it has not indexed with the exact matches, and once indexed the same answer alike', async () => {
    // Indexes are kept by array identity, and the tests above have `CATALOGUE` itself indexed when
    // they run first; a copy is sure to start without one.
    const list = CATALOGUE.slice();
    // One array is shared by all the calls, since the remembered answer is matched by identity and
    // a new empty array each time would miss it.
    const exact: Product[] = [];
    // This answer must not be remembered, or the same question after `prepare` would get the empty
    // list back.
    expect(forgivingFeed(list, 'tamato', exact, null)).toEqual({ items: exact, note: '' });
    await prepare(list);
    const first = forgivingFeed(list, 'tamato', exact, null);
    expect(first.items.map((x) => x.id)).toEqual([101, 151]);
    expect(first.note).toBe('No exact matches. Showing close matches for “tamato”');
    // Asked again alike (a render), the very same answer: the tiles stay as they are.
    expect(forgivingFeed(list, 'tamato', exact, null)).toBe(first);
    // A different category is a different question, so the remembered answer must not be reused.
    expect(forgivingFeed(list, 'tamato', exact, 4)).not.toBe(first);
  });
});
