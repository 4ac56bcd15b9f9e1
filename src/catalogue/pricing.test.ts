/*
 * Pins the price figures shown for a product: the discount percentage alone, then the full set of
 * figures for a tile and for a chosen pack. A tile takes its figures from the first variant, or
 * from the product when there is none; a pack's figures fall back to the product's where the pack
 * lacks them.
 */
import type { Product, ProductVariant } from '../model/records';
import { discountPercent, packPricing, packsOf, tilePricing } from './pricing';

describe('discountPercent', () => {
  // The discount is the saving as a share of the list price, rounded: 85 against 105 saves 20, or
  // 19.05 %, giving 19. A price above the list price, a list price of 0 or a NaN price must give
  // 0, not a negative or non-finite number.
  it.each([
    [28, 40, 30],
    [85, 105, 19],
    [27, 28, 4],
    [7, 8, 13], // exactly 12.5: halves go up
    [1, 8, 88], // exactly 87.5
    [19.9, 20, 1], // 0.5 after float noise
    [20, 20, 0],
    [25, 20, 0],
    [0, 50, 100],
    [10, 0, 0],
    [Number.NaN, 40, 0],
  ])('price %s against list price %s gives %s', (price, mrp, expected) => {
    expect(discountPercent(price, mrp)).toBe(expected);
  });
});

describe('tilePricing', () => {
  const base: Product = { id: 1, category_id: 2, name: 'Atta', price: 50, mrp: 60, unit: '1 kg' };

  // Prices that arrive as text must come out as numbers: "85" and "105" give a saving of 20. An
  // empty variants list must read the same as none.
  it.each([
    [
      'no variants',
      base,
      { price: 50, listPrice: 60, discount: 17, saving: 10, pack: '1 kg', variantId: undefined },
    ],
    [
      'an empty variants list',
      { ...base, variants: [] },
      { price: 50, listPrice: 60, discount: 17, saving: 10, pack: '1 kg', variantId: undefined },
    ],
    [
      'the first variant',
      {
        ...base,
        variants: [
          { id: 7, title: '5 kg', price: 28, mrp: 40 },
          { id: 8, title: '10 kg', price: 50, mrp: 50 },
        ],
      },
      { price: 28, listPrice: 40, discount: 30, saving: 12, pack: '5 kg', variantId: 7 },
    ],
    [
      'no unit',
      { ...base, unit: undefined },
      { price: 50, listPrice: 60, discount: 17, saving: 10, pack: '1 unit', variantId: undefined },
    ],
    [
      'numeric text prices',
      { ...base, price: '85' as unknown as number, mrp: '105' as unknown as number },
      { price: 85, listPrice: 105, discount: 19, saving: 20, pack: '1 kg', variantId: undefined },
    ],
  ])('reads %s', (_name, product, expected) => {
    const shown = tilePricing(product as Product);
    // Swaps the variant object for its id, so a row names only the id it expects; `variant` is
    // blanked on both sides to keep it out of the comparison.
    expect({ ...shown, variantId: shown.variant?.id, variant: undefined }).toEqual({
      ...expected,
      variant: undefined,
    });
  });
});

describe('packPricing', () => {
  const atta: Product = { id: 1, category_id: 3, name: 'Atta', price: 50, mrp: 60, unit: '1 kg' };

  // The dearer pack, 70 against 60, must show a saving of 0 rather than -10. The pack with only an
  // id takes 50, 60 and "1 kg" from the product, and 10 off 60 rounds to 17 %.
  it.each([
    ['a pack of its own', { id: 2, title: '5 kg', price: 38.2, mrp: 50 }, [38.2, 50, 24, 11.8, '5 kg']],
    ['a pack without prices or title', { id: 3 }, [50, 60, 17, 10, '1 kg']],
    [
      'a pack dearer than its list price',
      { id: 4, title: '10 kg', price: 70, mrp: 60 },
      [70, 60, 0, 0, '10 kg'],
    ],
    ['no pack', undefined, [50, 60, 17, 10, '1 kg']],
  ] as const)('reads %s', (_name, variant, [price, listPrice, discount, saving, pack]) => {
    const shown = packPricing(atta, variant as ProductVariant | undefined);
    expect(shown).toMatchObject({ price, listPrice, discount, pack });
    // 50 - 38.2 comes out slightly below 11.8 in floating point, so the saving is compared with a
    // tolerance and not as part of the exact match.
    expect(shown.saving).toBeCloseTo(saving, 9);
  });

  it('keeps only record packs, in order', () => {
    // The null and the bare string stand for malformed entries in the list; they must be dropped
    // without disturbing the order of the rest.
    const variants = [null, { id: 5, title: 'a' }, 'x', { id: 6, title: 'b' }] as unknown as ProductVariant[];
    expect(packsOf({ ...atta, variants }).map((pack) => pack.id)).toEqual([5, 6]);
  });
});
