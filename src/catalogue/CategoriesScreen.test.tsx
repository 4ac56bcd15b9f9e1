/*
 * Exercises the categories screen through what a shopper sees and does, finding elements mostly by
 * role and accessible name. Most tests render it over a fixed model and inspect the callbacks it
 * was given; the searches that need a live selection use a small wrapper that keeps it in state.
 * The screen draws its list a moment after the rail or the search field changes, so assertions
 * after such a change wait for the new item count or list before reading the rest.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { SERVICE_ORIGIN } from '../config';
import { switchTo, t } from '../i18n/language';
import type { CartLine, Category, Product } from '../model/records';
import { ModelsContext } from '../state/models';
import { renderWithModels, testCart, testModels } from '../test/models';
import { CategoriesScreen } from './CategoriesScreen';

/**
 * The three entries differ in picture source: an emoji icon, a path in the icon field, and an
 * image_url without a leading slash. The ids skip 3, so an id cannot pass for a position in the
 * list.
 */
const CATEGORIES: Category[] = [
  { id: 1, name: 'Vegetables & Fruits', slug: 'fruits-vegetables', icon: '🥦' },
  { id: 2, name: 'Dairy & Bread', slug: 'dairy-bakery', icon: '/media/categories/dairy.png' },
  { id: 4, name: 'Snacks & Munchies', slug: 'snacks-beverages', image_url: 'media/snacks.png' },
];

const product = (id: number, category_id: number, name: string, description?: string): Product => ({
  id,
  category_id,
  name,
  description,
  price: 30,
  mrp: 40,
  unit: '1 pack',
  image_url: `/media/products/${id}.svg`,
});
/**
 * Two products in category 1, two in category 2 and one in category 4. The item counts expected
 * below (2, 1, 5) follow from this split, so adding a product changes them.
 */
const PRODUCTS: Product[] = [
  product(101, 1, 'Red Tomatoes', 'Ripe and juicy, from local farms.'),
  product(102, 1, 'Green Capsicum', 'Crisp bell peppers rich in Vitamin C.'),
  product(103, 2, 'Toned Milk', 'Pasteurised milk with 3% fat.'),
  product(104, 2, 'Malai Paneer'),
  product(105, 4, 'Masala Chips'),
];

interface Shown {
  categories?: Category[];
  products?: Product[];
  selectedCategoryId?: number | null;
  cartItems?: CartLine[];
  isReady?: boolean;
}

/**
 * The remaining options are spread last and so replace the default catalogue fields; a test names
 * only what it changes.
 */
function renderScreen({ cartItems = [], isReady = true, ...catalogue }: Shown = {}) {
  const models = testModels({
    catalogue: { categories: CATEGORIES, products: PRODUCTS, isHomeReady: isReady, ...catalogue },
    cart: testCart(cartItems),
  });
  const view = renderWithModels(<CategoriesScreen />, models);
  // The same functions the screen receives from the models, under short names, so tests can check
  // the calls made to them.
  const props = {
    onSelectCategory: models.catalogue.setSelectedCategoryId,
    onProductClick: models.nav.openProduct,
  };
  return { ...view, props, user: userEvent.setup() };
}

// The screen with the selection held above it, as the catalogue model holds it.
function WithSelection({ start = null }: { start?: number | null }) {
  // The setter goes into the model as setSelectedCategoryId, so a tap on the rail really changes
  // the category and the screen renders again with it.
  const [selected, setSelected] = useState<number | null>(start);
  const models = testModels({
    catalogue: {
      categories: CATEGORIES,
      products: PRODUCTS,
      selectedCategoryId: selected,
      setSelectedCategoryId: setSelected,
    },
  });
  return (
    <ModelsContext.Provider value={models}>
      <CategoriesScreen />
    </ModelsContext.Provider>
  );
}

/**
 * These helpers are functions so that each call queries the current page; a stored element could
 * be out of date after a render. The label goes through t, so this one also works after a language
 * switch.
 */
const rail = () => screen.getByRole('navigation', { name: t('Categories') });
const entry = (name: string) => within(rail()).getByRole('button', { name });
/**
 * Product names in display order, read from the level 3 headings. It throws when the list is
 * absent, so an empty result has to be checked through the "No items found" text instead.
 */
const listed = () =>
  within(screen.getByRole('list', { name: t('Products') }))
    .getAllByRole('heading', { level: 3 })
    .map((heading) => heading.textContent);
const search = () => screen.getByRole('searchbox');
/**
 * Looks the list up by its English label, so it suits only tests that run in English.
 */
const firstTilePicture = () =>
  within(screen.getByRole('list', { name: 'Products' }))
    .getAllByRole('listitem')[0]
    .querySelector('img');

describe('CategoriesScreen', () => {
  it.each([
    ['no selection', null],
    ['a selection that is not in the list', 99],
  ])('with %s shows the first category as active without choosing it', (_name, selectedCategoryId) => {
    const { props } = renderScreen({ selectedCategoryId });
    // The first entry's text includes its emoji, while the other two show pictures and add no text
    // of their own.
    expect(
      within(rail())
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['🥦Vegetables & Fruits', 'Dairy & Bread', 'Snacks & Munchies']);
    // Exactly one button may be marked current, since getByRole throws on several matches.
    expect(within(rail()).getByRole('button', { current: true })).toBe(entry('Vegetables & Fruits'));
    expect(screen.getByRole('heading', { level: 2, name: 'Vegetables & Fruits' })).toBeInTheDocument();
    expect(screen.getByText('2 items ready for 10-min delivery')).toBeInTheDocument();
    expect(listed()).toEqual(['Red Tomatoes', 'Green Capsicum']);
    expect(search()).toHaveAttribute('placeholder', 'Search in Vegetables & Fruits...');
    expect(screen.getByText('Tavomi Express')).toBeInTheDocument();
    // The shared selection stays untouched, so the home feed is not filtered by a mere visit.
    expect(props.onSelectCategory).not.toHaveBeenCalled();
  });

  it('with an empty category list lists every product under "All Products"', () => {
    // With no categories there is no active one, so nothing narrows the list and all 5 products
    // appear.
    renderScreen({ categories: [] });
    expect(search()).toHaveAttribute('placeholder', 'Search in categories...');
    expect(screen.getByRole('heading', { level: 2, name: 'All Products' })).toBeInTheDocument();
    expect(screen.getByText('5 items ready for 10-min delivery')).toBeInTheDocument();
    expect(listed()).toHaveLength(5);
  });

  it('reports rail taps, the active entry included, and follows the selection it is given', async () => {
    const { user, props, update } = renderScreen({ selectedCategoryId: 2 });
    expect(within(rail()).getByRole('button', { current: true })).toBe(entry('Dairy & Bread'));
    expect(listed()).toEqual(['Toned Milk', 'Malai Paneer']);

    // Category 2 is the one selected at render, so the second tap lands on the active entry and
    // must still be reported. The calls are therefore 4, then 2.
    await user.click(entry('Snacks & Munchies'));
    await user.click(entry('Dairy & Bread'));
    expect(props.onSelectCategory).toHaveBeenNthCalledWith(1, 4);
    expect(props.onSelectCategory).toHaveBeenNthCalledWith(2, 2);

    // Kept from before the switch so that the picture element drawn afterwards can be compared
    // with it.
    const milkPicture = firstTilePicture();
    expect(milkPicture).toHaveAttribute('src', `${SERVICE_ORIGIN}/media/products/103.svg`);
    update({ catalogue: { selectedCategoryId: 4 } });
    expect(within(rail()).getByRole('button', { current: true })).toBe(entry('Snacks & Munchies'));
    // The rail has already moved at this point, but the tiles follow later. Waiting for the new
    // count makes the plain queries after it reliable.
    expect(await screen.findByText('1 items ready for 10-min delivery')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Snacks & Munchies' })).toBeInTheDocument();
    expect(listed()).toEqual(['Masala Chips']);
    // The tile shows its own product's picture at once, never the one drawn there before.
    const chipsPicture = firstTilePicture();
    expect(chipsPicture).toHaveAttribute('src', `${SERVICE_ORIGIN}/media/products/105.svg`);
    // Tiles are reused by position, so the first tile may survive the switch; its picture must
    // still be a new element, or the milk would show until the chips had loaded.
    expect(chipsPicture).not.toBe(milkPicture);
  });

  it('searches names and descriptions within the category; blanks alone do not filter', async () => {
    const user = userEvent.setup();
    render(<WithSelection />);
    // The word occurs only in the capsicum's description, as "Vitamin", so this covers both the
    // description search and the ignoring of case.
    await user.type(search(), 'vitamin');
    expect(await screen.findByText('1 items ready for 10-min delivery')).toBeInTheDocument();
    expect(listed()).toEqual(['Green Capsicum']);

    await user.clear(search());
    // Three spaces count as no search, so both products of the first category come back.
    await user.type(search(), '   ');
    expect(await screen.findByText('2 items ready for 10-min delivery')).toBeInTheDocument();
  });

  it('keeps the search across categories and says when nothing matches', async () => {
    const user = userEvent.setup();
    render(<WithSelection />);
    // The first category is active by default and has no milk, although category 2 does; an empty
    // result shows that the search stays within the category.
    await user.type(search(), 'milk');
    expect(await screen.findByText('No items found')).toBeInTheDocument();
    expect(screen.getByText('Try another keyword or category')).toBeInTheDocument();
    expect(screen.getByText('0 items ready for 10-min delivery')).toBeInTheDocument();

    // The text is not typed again: the kept search now finds one of the two dairy products.
    await user.click(entry('Dairy & Bread'));
    expect(search()).toHaveValue('milk');
    expect(search()).toHaveAttribute('placeholder', 'Search in Dairy & Bread...');
    expect(await screen.findByText('1 items ready for 10-min delivery')).toBeInTheDocument();
    expect(listed()).toEqual(['Toned Milk']);
  });

  it('finds by Odia and Hindi names and everyday words, and offers close spellings under a line saying so', async () => {
    const user = userEvent.setup();
    // Only the first two products get extra names and search words, and both are in category 1,
    // the one shown when nothing is selected.
    const named: Product[] = [
      { ...PRODUCTS[0], name_or: 'ଲାଲ ବିଲାତି ବାଇଗଣ', name_hi: 'लाल टमाटर', search_words: ['tamatar'] },
      { ...PRODUCTS[1], name_hi: 'शिमला मिर्च', search_words: ['shimla mirch'] },
      ...PRODUCTS.slice(2),
    ];
    renderScreen({ products: named });
    for (const [typed, names] of [
      ['tamatar', ['Red Tomatoes']],
      ['ବିଲାତି', ['Red Tomatoes']],
      ['मिर्च', ['Green Capsicum']],
      ['tamato', ['Red Tomatoes']],
    ] as const) {
      await user.clear(search());
      await user.type(search(), typed);
      // The list trails the typing, so the check is repeated until it matches; listed() throwing
      // while no list is drawn also counts as "not yet".
      await vi.waitFor(() => expect(listed()).toEqual(names));
      const note = screen.queryByText(`No exact matches. Showing close matches for “${typed}”`);
      // Only the misspelt "tamato" may bring up the note. The typed word is included on both sides
      // so that a failure shows which search it came from.
      expect([typed, note !== null]).toEqual([typed, typed === 'tamato']);
    }
    // Close spellings stay within the category: the paneer is in another.
    await user.clear(search());
    await user.type(search(), 'panner');
    expect(await screen.findByText('No items found')).toBeInTheDocument();
  });

  it('names categories and products in the shopper’s language, in English where it has none', async () => {
    // The language is shared by the whole module, so it is put back in the finally block even when
    // an assertion fails; otherwise later tests would look for English labels on a Hindi page.
    await switchTo('hi');
    try {
      renderScreen({
        categories: [{ ...CATEGORIES[0], name_hi: 'सब्ज़ियाँ और फल' }, ...CATEGORIES.slice(1)],
        products: [{ ...PRODUCTS[0], name_hi: 'लाल टमाटर' }, ...PRODUCTS.slice(1)],
      });
      expect(within(rail()).getByRole('button', { current: true })).toHaveTextContent('सब्ज़ियाँ और फल');
      // Only the first category and the first product have a Hindi name; the others must fall back
      // to English rather than show blank.
      expect(entry('Dairy & Bread')).toBeInTheDocument();
      expect(screen.getByRole('heading', { level: 2, name: 'सब्ज़ियाँ और फल' })).toBeInTheDocument();
      expect(search()).toHaveAttribute('placeholder', t('Search in {name}...', { name: 'सब्ज़ियाँ और फल' }));
      expect(listed()).toEqual(['लाल टमाटर', 'Green Capsicum']);
    } finally {
      await switchTo('en');
    }
  });

  it('holds its place while the home data loads, instead of saying nothing was found', () => {
    // The same empty lists with isReady true would give "No items found", so the flag alone makes
    // the difference here.
    renderScreen({ categories: [], products: [], isReady: false });
    expect(screen.getByRole('status', { name: 'Loading products' })).toBeInTheDocument();
    expect(screen.queryByText('No items found')).not.toBeInTheDocument();
    expect(screen.queryByText('All Products')).not.toBeInTheDocument();
    expect(screen.queryByText(/items ready/)).not.toBeInTheDocument();
  });

  it('shows rail pictures from the service origin, never a picture path as text, and the emoji on failure', () => {
    renderScreen();
    const dairy = entry('Dairy & Bread').querySelector('img');
    expect(dairy).toHaveAttribute('src', `${SERVICE_ORIGIN}/media/categories/dairy.png`);
    expect(entry('Dairy & Bread')).not.toHaveTextContent('/media');
    // The stored path has no leading slash, yet the address must have exactly one between origin
    // and path.
    expect(entry('Snacks & Munchies').querySelector('img')).toHaveAttribute(
      'src',
      `${SERVICE_ORIGIN}/media/snacks.png`,
    );

    // The load failure is raised by hand. This category's icon field holds a path, so the emoji
    // that replaces the picture cannot come from there.
    fireEvent.error(dairy!);
    expect(entry('Dairy & Bread').querySelector('img')).toBeNull();
    expect(within(entry('Dairy & Bread')).getByText('🥛')).toBeInTheDocument();
  });

  it('shows the first cart line of each product on its tile and opens a product from its name', async () => {
    const milk = PRODUCTS[2];
    const cartItems: CartLine[] = [{ product: milk, variant: null, quantity: 3 }];
    const { user, props } = renderScreen({ selectedCategoryId: 2, cartItems });
    const tiles = within(screen.getByRole('list', { name: 'Products' })).getAllByRole('listitem');
    // The first tile is the milk with 3 in the cart; the second, the paneer, has no cart line and
    // so still offers ADD.
    expect(within(tiles[0]).getByText('3')).toBeInTheDocument();
    expect(within(tiles[1]).getByRole('button', { name: 'ADD' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Toned Milk' }));
    expect(props.onProductClick).toHaveBeenCalledWith(milk);
  });
});
