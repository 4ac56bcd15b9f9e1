/*
 * Runs nameIn over records and languages: a missing, blank or non-text Odia or Hindi name falls
 * back to the English one, and with no English name either the result is an empty text.
 */
import { nameIn } from './names';

describe('names in the shopper’s language', () => {
  const potato = { name: 'Potato (Aloo)', name_or: 'ଆଳୁ', name_hi: 'आलू' };
  it.each([
    ['English', potato, 'en', 'Potato (Aloo)'],
    ['Odia', potato, 'or', 'ଆଳୁ'],
    ['Hindi', potato, 'hi', 'आलू'],
    ['Odia missing', { name: 'Onion', name_hi: 'प्याज़' }, 'or', 'Onion'],
    ['a blank name', { name: 'Onion', name_or: '   ' }, 'or', 'Onion'],
    ['a name that is no text', { name: 'Onion', name_hi: { hi: 'x' } }, 'hi', 'Onion'],
    ['no English name either', { name_or: null }, 'or', ''],
  ] as const)('%s', (_what, record, language, shown) => {
    expect(nameIn(record, language)).toBe(shown);
  });
});
