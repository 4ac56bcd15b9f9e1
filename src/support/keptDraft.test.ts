/*
 * Feeds stored strings to readKeptDraft and checks the draft that comes back, without touching
 * storage or the session.
 */
import { readKeptDraft } from './keptDraft';
import { EMPTY_DRAFT } from './tickets';

describe('readKeptDraft', () => {
  // Each row gives only the fields that differ from EMPTY_DRAFT. In the last one the numeric owner
  // 7 matches '7', category -2 falls back to 1, 42 becomes text and 5000 characters are cut to
  // 4000.
  it.each<[string, string | null, Partial<typeof EMPTY_DRAFT>]>([
    ['nothing kept', null, {}],
    ['damaged text', '{"subject":', {}],
    ['a list', '[1,2]', {}],
    [
      'another shopper’s draft',
      JSON.stringify({ owner: '8', subject: 'Theirs', description: 'Not yours' }),
      {},
    ],
    ['a draft of nobody', JSON.stringify({ subject: 'Whose?', description: 'Unknown' }), {}],
    [
      'a whole draft, without its order link',
      JSON.stringify({
        owner: '7',
        categoryId: 3,
        subject: 'Late',
        description: 'Rider never came',
        order: { id: 9 },
      }),
      { categoryId: 3, subject: 'Late', description: 'Rider never came' },
    ],
    [
      'odd fields',
      JSON.stringify({ owner: 7, categoryId: -2, subject: 42, description: 'x'.repeat(5000) }),
      { subject: '42', description: 'x'.repeat(4000) },
    ],
  ])('%s', (_case, stored, expected) => {
    expect(readKeptDraft(stored, '7')).toEqual({ ...EMPTY_DRAFT, ...expected });
  });
});
