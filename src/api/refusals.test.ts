/*
 * Checks the words a shopper gets for a refused request, from the code in the answer to the final
 * sentence. The shared fixture cases drive the wording tests: in English the sentence must equal
 * the fixture's, while in Odia and Hindi it must be in the right script with its values filled in.
 * The later tests cover counts, answers that must be left to the backend's text, and the choice
 * failureText makes between them. The language is state shared by the tests, so a test switches it
 * before asking for words and English is restored afterwards.
 */
import { COUPON_REFUSAL_CASES, REFUSAL_CASES } from '../../tests/fixtures/refusal-cases';
import { switchTo } from '../i18n/language';
import { ApiError } from './ApiError';
import { failureText } from './failureText';
import { REFUSAL_WORDS, refusalText } from './refusals';

const ALL_CASES = [...REFUSAL_CASES, ...COUPON_REFUSAL_CASES];

afterEach(() => switchTo('en'));

describe('the app’s words for refusals', () => {
  it.each(ALL_CASES.map((c) => [c.code, c.values, c.english] as const))(
    '%s with %o says in English what the backend says',
    (code, values, english) => {
      expect(refusalText({ code, values })).toBe(english);
    },
  );

  it('words every code the backend has', () => {
    // Comparing sets catches both directions: a code worded without a fixture case, and a case
    // whose code has no words.
    expect(new Set(ALL_CASES.map((c) => c.code))).toEqual(new Set(Object.keys(REFUSAL_WORDS)));
  });

  it.each(['or', 'hi'] as const)('words every code in %s, every value in its place', async (language) => {
    await switchTo(language);
    // These are the Unicode blocks of Odia and Devanagari. One letter from the block is enough,
    // which exposes a message that was left in English.
    const script = language === 'or' ? /[\u0B00-\u0B7F]/ : /[\u0900-\u097F]/;
    for (const { code, values = {} } of ALL_CASES) {
      const said = refusalText({ code, values });
      // The code is compared along with the result so that a failure shows which code it was.
      expect([code, said, script.test(String(said))]).toEqual([code, expect.any(String), true]);
      expect(said).not.toMatch(/[{}]/);
      // Values keep their Latin letters and digits (those said as they come; ids are for the app).
      const asTheyCome = !['ORDER_ENDED_CANCELLED', 'PASSWORD_LOCKOUT'].includes(code);
      for (const [key, value] of Object.entries(values)) {
        // Ids serve to look a product up and do not appear in the sentence. The two codes excepted
        // reshape their value: a lockout turns 125 seconds into 3 minutes, and a cancellation
        // reason loses its closing stop.
        if (asTheyCome && !key.endsWith('_id')) expect(said).toContain(String(value));
      }
    }
  });

  // Both sides of the singular and plural are covered, with minutes rounded up: 125 / 60 is a
  // little over 2 and is said as 3.
  it.each([
    ['Hindi, one try', { code: 'CODE_INCORRECT', values: { left: 1 } }, 'hi', 'गलत कोड। 1 कोशिश और बची है।'],
    [
      'Hindi, three tries',
      { code: 'CODE_INCORRECT', values: { left: 3 } },
      'hi',
      'गलत कोड। 3 कोशिशें और बची हैं।',
    ],
    ['Odia, minutes', { code: 'PASSWORD_LOCKOUT', values: { seconds: 125 } }, 'or', /3 ମିନିଟ୍ ପରେ/],
    [
      'Odia, a product by name',
      { code: 'LOW_STOCK', values: { product: 'ଆଳୁ', left: 2 } },
      'or',
      'ଆଳୁ ମାତ୍ର 2ଟି ବାକି ଅଛି। ଦୟାକରି ପରିମାଣ କମାନ୍ତୁ।',
    ],
  ] as const)('chooses the form for the count: %s', async (_what, data, language, said) => {
    await switchTo(language);
    expect(refusalText(data)).toMatch(said);
  });

  // Each answer must give undefined, which is the sign for failureText to use the failure's own
  // message. The name `toString` exists on every plain object, so a simple lookup would find a
  // function for it.
  it.each([
    ['no code', { error: 'Nope.' }],
    ['a code the app does not know', { code: 'NEW_RULE', values: {} }],
    ['a missing value', { code: 'OUT_OF_STOCK', values: {} }],
    ['a count that is not a number', { code: 'CODE_INCORRECT', values: { left: 'many' } }],
    ['a name of the object prototype', { code: 'toString' }],
    ['not a record', 'OUT_OF_STOCK'],
  ])('leaves the backend’s text for %s', async (_what, data) => {
    await switchTo('hi');
    expect(refusalText(data)).toBeUndefined();
  });
});

describe('failureText', () => {
  it('tells a refusal by its code when the app knows it, else by the backend’s text', () => {
    // The value says "Potato" and the message "Potato (Aloo)", so the result shows which of the
    // two was used.
    const refused = new ApiError('Potato (Aloo) is out of stock.', 409, {
      error: 'Potato (Aloo) is out of stock.',
      code: 'OUT_OF_STOCK',
      values: { product: 'Potato' },
    });
    const unknown = new ApiError('Out of potatoes!', 409, { error: 'Out of potatoes!', code: 'LATER_CODE' });
    expect(failureText(refused, 'Failed')).toBe('Potato is out of stock.');
    expect(failureText(unknown, 'Failed')).toBe('Out of potatoes!');
    expect(failureText(new ApiError('', 500, {}), 'Failed')).toBe('Failed');
    // An ApiError made from a message alone, with no status, stands for a request that got no
    // answer, and then the offline text wins.
    expect(failureText(new ApiError('No connection'), 'Failed', 'Offline')).toBe('Offline');
  });

  it('names a refused product by its name in the shopper’s language when the cart holds it', async () => {
    const refused = new ApiError('Only 2 left of Potato (Aloo).', 409, {
      code: 'LOW_STOCK',
      values: { product: 'Potato (Aloo)', product_id: 108, left: 2 },
    });
    const potato = { id: 108, category_id: 1, name: 'Potato (Aloo)', name_hi: 'आलू', price: 30, mrp: 38 };
    await switchTo('hi');
    // Id 108 is in the list, so its Hindi name replaces the one the backend sent; with id 9 there
    // is no match and "Potato (Aloo)" stays.
    expect(failureText(refused, 'Failed', undefined, [potato])).toBe('आलू के सिर्फ़ 2 बचे हैं। कृपया मात्रा कम करें।');
    expect(failureText(refused, 'Failed', undefined, [{ ...potato, id: 9 }])).toBe(
      'Potato (Aloo) के सिर्फ़ 2 बचे हैं। कृपया मात्रा कम करें।',
    );
    expect(failureText(new ApiError('Out of potatoes!', 409, { code: 'LATER_CODE' }), 'Failed')).toBe(
      'Out of potatoes!',
    );
  });
});
