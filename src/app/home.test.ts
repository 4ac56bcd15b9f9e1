/*
 * Checks which products the home feed keeps and what its heading says, by running both functions
 * over small tables of category and search choices.
 */
import type { Category, Product } from '../model/records';
import { homeProducts, homeTitle } from './home';

/**
 * Price and mrp are fixed at 1 because the filter reads just the category and the name.
 */
const p = (id: number, category_id: number, name: string): Product => ({
  id,
  category_id,
  name,
  price: 1,
  mrp: 1,
});
/**
 * Two names contain "milk", but only 'Toned Milk' has a space before it, which is how the
 * untrimmed search ' milk' gives [2] and 'MILK' gives [2, 3].
 */
const products = [
  p(1, 1, 'Red Tomatoes'),
  p(2, 2, 'Toned Milk'),
  p(3, 2, 'Milk Bread'),
  p(4, 4, 'Masala Chips'),
];
const categories: Category[] = [
  { id: 1, name: 'Vegetables & Fruits', slug: 'fruits-vegetables' },
  { id: 2, name: 'Dairy & Bread', slug: 'dairy-bakery' },
];

describe('home feed filter', () => {
  it.each([
    ['no filter', null, '', [1, 2, 3, 4]],
    ['category only', 2, '', [2, 3]],
    ['search in any letter case', null, 'MILK', [2, 3]],
    ['category and search together', 2, 'BREAD', [3]],
    ['search is not trimmed', null, ' milk', [2]],
    ['nothing matches', 1, 'milk', []],
  ] as const)('%s', (_name, category, search, ids) => {
    expect(homeProducts(products, category, search).map((x) => x.id)).toEqual(ids);
  });
});

describe('home feed title', () => {
  it.each([
    ['selected category wins over the search', 2, 'milk', 'Dairy & Bread'],
    ['unknown category id', 9, '', 'Products'],
    ['search text', null, 'milk', 'Results for "milk"'],
    ['nothing chosen', null, '', 'Trending Grocery Essentials'],
  ] as const)('%s', (_name, category, search, title) => {
    expect(homeTitle(categories, category, search)).toBe(title);
  });
});
