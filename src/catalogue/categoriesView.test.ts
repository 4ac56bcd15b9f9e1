/*
 * Checks the two steps behind the Categories tab: choosing the active category, then filtering
 * products by category and search text. Both are called as plain functions on small fixtures, and
 * product results are compared by id, which also pins their order.
 */
import type { Category, Product } from '../model/records';
import { activeCategory, categoryProducts } from './categoriesView';

const dairy: Category = { id: 2, name: 'Dairy & Bread', slug: 'dairy-bakery' };
const snacks: Category = { id: 4, name: 'Snacks & Munchies', slug: 'snacks-beverages' };

describe('activeCategory', () => {
  // In the last row, looking up a null selection by id would match the category whose id is null
  // and return snacks; no selection must skip the lookup and give the first category.
  it.each([
    ['no selection', [dairy, snacks], null, dairy],
    ['a selection in the list', [dairy, snacks], 4, snacks],
    ['a selection not in the list', [dairy, snacks], 99, dairy],
    ['an empty list', [], 4, undefined],
    [
      'no selection and a category without an id',
      [dairy, { ...snacks, id: null as unknown as number }],
      null,
      dairy,
    ],
  ])('with %s', (_name, categories, selectedId, expected) => {
    // `toBe` compares identity, so the result must be the very object from the list, not a copy.
    expect(activeCategory(categories, selectedId)).toBe(expected);
  });
});

describe('categoryProducts', () => {
  const product = (id: number, category_id: number, name: string, description?: string): Product => ({
    id,
    category_id,
    name,
    description,
    price: 10,
    mrp: 10,
  });
  // "Milk" is placed on purpose: in a name, only in a description (2), in another category (4) and
  // inside a longer word (6).
  const products = [
    product(1, 2, 'Amul Taaza Toned Milk', 'Pasteurised milk with 3% fat.'),
    product(2, 2, 'Malai Paneer', 'Soft paneer, made from fresh MILK.'),
    product(3, 2, 'Brown Bread'),
    product(4, 4, 'Milk Bikis'),
    product(5, 2, 'Skimmed milk powder'),
    product(6, 2, 'Buttermilk'),
  ];
  const ids = (activeId: number | null, search: string) =>
    categoryProducts(products, activeId, search).map((p) => p.id);

  // Blanks count once the search holds other text. " milk" drops Buttermilk, which has no blank
  // before "milk"; "milk " also drops product 2, whose description ends in "MILK." with a full
  // stop.
  it.each([
    ['the active category, unsearched', 2, '', [1, 2, 3, 5, 6]],
    ['every product without an active category', null, '', [1, 2, 3, 4, 5, 6]],
    ['name or description, in any letter case', 2, 'Milk', [1, 2, 5, 6]],
    ['a word only in a description', 2, 'pasteurised', [1]],
    ['a search of blanks only: no filter', 2, '   ', [1, 2, 3, 5, 6]],
    ['a leading blank kept in the match', 2, ' milk', [1, 2, 5]],
    ['a trailing blank kept in the match', 2, 'milk ', [1, 5]],
    ['nothing matching', 2, 'chips', []],
  ])('finds %s', (_name, activeId, search, expected) => {
    expect(ids(activeId, search)).toEqual(expected);
  });

  // Product 8 has neither name nor description, so the search must pass over it without throwing
  // and still reach product 9.
  it('matches a product without a description by its name only, and tolerates a missing name', () => {
    const odd = [
      { id: 8, category_id: 2, price: 1, mrp: 1 } as unknown as Product,
      product(9, 2, 'Curd Cup'),
    ];
    expect(categoryProducts(odd, 2, 'curd').map((p) => p.id)).toEqual([9]);
  });
});
