import { COUPON_REFUSAL_CASES, REFUSAL_CASES } from '../../tests/fixtures/refusal-cases';
import { languageFrom } from '../model/shopperLanguage';
import { ApiError } from './ApiError';
import { failureText } from './failureText';
import { REFUSAL_WORDS, refusalText } from './refusals';

const ALL_CASES = [...REFUSAL_CASES, ...COUPON_REFUSAL_CASES];

describe('the app’s words for refusals', () => {
  it.each(ALL_CASES.map((c) => [c.code, c.values, c.english] as const))(
    '%s with %o says in English what the backend says',
    (code, values, english) => {
      expect(refusalText({ code, values }, 'en')).toBe(english);
    },
  );

  it.each(['or', 'hi'] as const)('words every code in %s, every value in its place', (language) => {
    for (const { code, values = {} } of ALL_CASES) {
      const said = refusalText({ code, values }, language);
      expect([code, said]).toEqual([code, expect.any(String)]);
      expect(said).not.toMatch(/[{}]/);
      // Values keep their Latin letters and digits (those said as they come).
      const asTheyCome = !['ORDER_ENDED_CANCELLED', 'PASSWORD_LOCKOUT'].includes(code);
      for (const [key, value] of Object.entries(values)) {
        // Ids are for the app, not the sentence.
        if (asTheyCome && !key.endsWith('_id')) expect(said).toContain(String(value));
      }
      const script = language === 'or' ? /[\u0B00-\u0B7F]/ : /[\u0900-\u097F]/;
      expect([code, script.test(String(said))]).toEqual([code, true]);
    }
  });

  it('keeps every message’s placeholders in each language', () => {
    const placeholders = (forms: unknown) =>
      [...new Set(JSON.stringify(forms).match(/\{\w+\}/g) ?? [])].sort();
    for (const [code, entry] of Object.entries(REFUSAL_WORDS)) {
      const english = placeholders(entry.words.en);
      expect([code, placeholders(entry.words.or), placeholders(entry.words.hi)]).toEqual([
        code,
        english,
        english,
      ]);
    }
  });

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
  ] as const)('chooses the form for the count: %s', (_what, data, language, said) => {
    expect(refusalText(data, language)).toMatch(said);
  });

  it.each([
    ['no code', { error: 'Nope.' }],
    ['a code the app does not know', { code: 'NEW_RULE', values: {} }],
    ['a missing value', { code: 'OUT_OF_STOCK', values: {} }],
    ['a count that is not a number', { code: 'CODE_INCORRECT', values: { left: 'many' } }],
    ['a name of the object prototype', { code: 'toString' }],
    ['not a record', 'OUT_OF_STOCK'],
  ])('leaves the backend’s text for %s', (_what, data) => {
    expect(refusalText(data, 'hi')).toBeUndefined();
  });
});

describe('failureText', () => {
  it('tells a refusal by its code when the app knows it, else by the backend’s text', () => {
    const refused = new ApiError('Potato (Aloo) is out of stock.', 409, {
      error: 'Potato (Aloo) is out of stock.',
      code: 'OUT_OF_STOCK',
      values: { product: 'Potato' },
    });
    const unknown = new ApiError('Out of potatoes!', 409, { error: 'Out of potatoes!', code: 'LATER_CODE' });
    expect(failureText(refused, 'Failed')).toBe('Potato is out of stock.');
    expect(failureText(unknown, 'Failed')).toBe('Out of potatoes!');
    expect(failureText(new ApiError('', 500, {}), 'Failed')).toBe('Failed');
    expect(failureText(new ApiError('No connection'), 'Failed', 'Offline')).toBe('Offline');
  });

  it('names a refused product by its name in the shopper’s language when the cart holds it', () => {
    const refused = new ApiError('Only 2 left of Potato (Aloo).', 409, {
      code: 'LOW_STOCK',
      values: { product: 'Potato (Aloo)', product_id: 108, left: 2 },
    });
    const potato = { id: 108, category_id: 1, name: 'Potato (Aloo)', name_hi: 'आलू', price: 30, mrp: 38 };
    languageFrom(() => 'hi');
    try {
      expect(failureText(refused, 'Failed', undefined, [potato])).toBe('आलू के सिर्फ़ 2 बचे हैं। कृपया मात्रा कम करें।');
      expect(failureText(refused, 'Failed', undefined, [{ ...potato, id: 9 }])).toBe(
        'Potato (Aloo) के सिर्फ़ 2 बचे हैं। कृपया मात्रा कम करें।',
      );
    } finally {
      languageFrom(() => 'en');
    }
  });

  it('speaks the shopper’s language, a code it does not know staying in the backend’s', () => {
    const refused = new ApiError('Potato is out of stock.', 409, {
      code: 'OUT_OF_STOCK',
      values: { product: 'ଆଳୁ', product_id: 108 },
    });
    languageFrom(() => 'or');
    try {
      expect(failureText(refused, 'Failed')).toBe('ଆଳୁ ଷ୍ଟକରେ ନାହିଁ।');
      expect(failureText(new ApiError('Out of potatoes!', 409, { code: 'LATER_CODE' }), 'Failed')).toBe(
        'Out of potatoes!',
      );
    } finally {
      languageFrom(() => 'en');
    }
  });
});
