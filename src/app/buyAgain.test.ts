/*
 * Feeds shelfItems raw backend answers and compares the shelf it builds with the expected tiles.
 * The cases cover whose record of a product wins, which pack comes first, what is dropped and how
 * a broken quantity is read.
 */
import type { Product } from '../model/records';
import { TOMATOES } from '../test/products';
import { shelfItems } from './buyAgain';

const tomatoes = TOMATOES;
const paneer: Product = { id: 104, category_id: 2, name: 'Paneer', price: 85, mrp: 105, stock_quantity: 3 };
/**
 * The products the shop already holds. Their records win over the answer's, which is why 'Old
 * paneer' comes out as 'Paneer'.
 */
const HELD = [tomatoes, paneer];
/**
 * Cuts each shelf item down to its name, the title of its first pack (null without packs) and the
 * usual quantity. Only the first pack is compared, as that is the one moved: buying pack 7 puts
 * '500 g' ahead of '1 kg'.
 */
const shelf = (items: unknown[], held: Product[] = HELD) =>
  shelfItems({ success: true, items }, held).map(({ product, usual }) => [
    product.name,
    product.variants?.[0]?.title ?? null,
    usual,
  ]);

describe('the Buy again shelf', () => {
  it.each<[string, unknown[], unknown[]]>([
    [
      'the shop’s own record of a product, in the answer’s order, with the usual quantity',
      [
        { product_id: 104, variant_id: null, quantity: 2, product: { ...paneer, name: 'Old paneer' } },
        { product_id: 101, variant_id: 6, quantity: 1 },
      ],
      [
        ['Paneer', null, 2],
        ['Red Tomatoes', '1 kg', 1],
      ],
    ],
    [
      'a pack bought before, put first',
      [{ product_id: 101, variant_id: 7, quantity: 3 }],
      [['Red Tomatoes', '500 g', 3]],
    ],
    [
      'one tile per product, the first pack of it listed',
      [
        { product_id: 101, variant_id: 7, quantity: 2 },
        { product_id: 101, variant_id: 6, quantity: 1 },
      ],
      [['Red Tomatoes', '500 g', 2]],
    ],
    [
      'the answer’s record of a product the shop does not hold',
      [
        {
          product_id: 300,
          quantity: 1,
          product: { id: 300, category_id: 5, name: 'Chips', price: 20, mrp: 20 },
        },
      ],
      [['Chips', null, 1]],
    ],
    [
      'nothing of a product neither holds, a pack no longer sold, or an entry without an id',
      [{ product_id: 555, quantity: 1 }, { product_id: 101, variant_id: 99 }, { quantity: 2 }, null, 'x'],
      [],
    ],
    [
      'one unit for a missing or broken quantity',
      [{ product_id: 104 }, { product_id: 101, variant_id: 6, quantity: 'lots' }],
      [
        ['Paneer', null, 1],
        ['Red Tomatoes', '1 kg', 1],
      ],
    ],
  ])('shows %s', (_name, items, expected) => {
    expect(shelf(items)).toEqual(expected);
  });

  // An answer without a readable list of items gives an empty shelf rather than an error.
  it.each([null, {}, { items: 'none' }, []])('is empty for an answer it cannot read: %j', (answer) => {
    expect(shelfItems(answer, HELD)).toEqual([]);
  });
});
