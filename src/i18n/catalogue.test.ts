// @vitest-environment node
// The catalogue against the app's own source: every message the app shows in Odia and Hindi, nothing
// more, the same placeholders, and no text that bypasses the catalogue.
import { catalogueProblems, type Message, readSources } from './extract.testing';
import hindi from './hi';
import odia from './or';

/**
 * Parsed once for the whole file, because reading every source file is the slow part. The tests
 * share the result and only read it.
 */
const source = readSources();

describe('the catalogue', () => {
  it('finds the app’s messages in its source', () => {
    const english = source.messages.map((message) => message.english);
    // A few that every screen depends on, from the first load and from sheets loaded later.
    expect(english).toEqual(expect.arrayContaining(['ADD', 'View Cart', 'Place Order →', 'Language']));
    // A plural is listed under its form for many, and its form for one travels beside it in `one`.
    expect(source.messages.find((message) => message.english === '{count} ITEMS')?.one).toBe('{count} ITEM');
  });

  it.each([
    ['Odia', 'or', odia],
    ['Hindi', 'hi', hindi],
  ] as const)('holds every message in %s, and nothing else', (_name, language, catalogue) => {
    // Compared with an empty list rather than a count, so a failure prints each problem with its
    // message.
    expect(catalogueProblems(language, source.messages, catalogue)).toEqual([]);
  });

  it('leaves no text of a screen outside it, and reads none before the language is known', () => {
    // Three different faults: words shown without a message call, a message whose English cannot
    // be read from the source, and a message looked up while a module loads.
    expect(source.untranslated).toEqual([]);
    expect(source.dynamic).toEqual([]);
    expect(source.atLoad).toEqual([]);
  });
});

describe('the catalogue check', () => {
  // One message of each kind: plain, with a placeholder, plural, and told apart by context.
  // `where` is required by the type, but catalogueProblems does not read it.
  const messages: Message[] = [
    { english: 'View Cart', where: 'a' },
    { english: 'Coupon {code} copied', where: 'b' },
    { english: '{count} ITEMS', one: '{count} ITEM', where: 'c' },
    { english: 'address|Home', where: 'd' },
  ];
  // The context belongs to the key alone: 'address|Home' is answered by the word for Home. Plural
  // forms may read the same, as here, but both have to be present.
  const sound = {
    'View Cart': 'कार्ट देखें',
    'Coupon {code} copied': 'कूपन {code} कॉपी हो गया',
    '{count} ITEMS': { one: '{count} आइटम', other: '{count} आइटम' },
    'address|Home': 'घर',
  };

  it('passes a sound catalogue', () => {
    expect(catalogueProblems('hi', messages, sound)).toEqual([]);
  });

  it.each([
    ['a message missing', { ...sound, 'View Cart': undefined }, 'missing: "View Cart"'],
    ['an extra message', { ...sound, 'Old text': 'पुराना' }, 'extra: "Old text"'],
    [
      'a placeholder that differs',
      { ...sound, 'Coupon {code} copied': 'कूपन {coupon} कॉपी हो गया' },
      'placeholders differ: "Coupon {code} copied" → "कूपन {coupon} कॉपी हो गया"',
    ],
    [
      'a placeholder dropped',
      { ...sound, 'Coupon {code} copied': 'कूपन कॉपी हो गया' },
      'placeholders differ: "Coupon {code} copied" → "कूपन कॉपी हो गया"',
    ],
    [
      'a plural without a form',
      { ...sound, '{count} ITEMS': { other: '{count} आइटम' } },
      'no "one" form: "{count} ITEMS"',
    ],
    [
      'an entry left in English',
      { ...sound, 'View Cart': 'View Cart' },
      'not translated: "View Cart" → "View Cart"',
    ],
    ['native digits', { ...sound, 'View Cart': 'कार्ट देखें २' }, 'digits not Latin: "कार्ट देखें २"'],
  ])('reports %s', (_what, catalogue, problem) => {
    // Drops the key of the missing message altogether, as in a catalogue that never had it,
    // instead of leaving a key that holds undefined.
    const defined = Object.fromEntries(Object.entries(catalogue).filter(([, entry]) => entry !== undefined));
    // The list has to hold this one problem and no other, so each changed entry must break a
    // single rule. The entry with a native digit keeps its Hindi letters for that reason, and is
    // not also reported as untranslated.
    expect(catalogueProblems('hi', messages, defined as typeof sound)).toEqual([problem]);
  });

  it('reports a screen text outside the catalogue, and a message read at load', () => {
    // The fixture is named outright because appSources() passes over fixture folders. Findings are
    // expected in the order they stand in the file.
    const found = readSources([`${__dirname}/fixtures/bareTexts.tsx`]);
    expect(found.untranslated.map((finding) => finding.text)).toEqual([
      'Shown as it is',
      'Also bare',
      'A bare label',
      'Either this',
      'or that',
    ]);
    // For a message read at load the finding holds the whole call, not just its words. The message
    // itself is still collected, so 'Read too early' is in the list below as well.
    expect(found.atLoad.map((finding) => finding.text)).toEqual(["t('Read too early')"]);
    expect(found.messages.map((message) => message.english)).toEqual([
      'Read too early',
      'Wrapped',
      'Copied!',
      'Copy',
    ]);
  });
});
