/*
 * Checks the product tile through what a shopper sees and presses: names, prices, pictures, focus,
 * the food mark and the stock limits. Tests of a single look or callback use renderCard, whose
 * quantity is a fixed prop and whose handlers only record calls. Tests of a sequence of taps use
 * WithCart, which keeps real cart lines in state and feeds the resulting quantity and limit back
 * into the tile. Its output element prints those lines, and the tests read it through the status
 * role to see what the cart holds.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { placeholderImage, SERVICE_ORIGIN } from '../config';
import { switchTo, t } from '../i18n/language';
import { addLimit, addLine, quantityOf, removeLine } from '../model/cartLines';
import type { CartLine, Product } from '../model/records';
import { restingLook } from '../ui/tailwindLook.testing';
import { ProductCard } from './ProductCard';

const milk: Product = {
  id: 11,
  category_id: 1,
  name: 'Toned Milk',
  price: 28,
  mrp: 40,
  unit: '500 ml pouch',
  image_url: 'https://img.example/milk.png',
};
/**
 * The product's own 99 and 120 differ from both variants' prices, so a tile that reads the wrong
 * level shows a wrong number.
 */
const rice: Product = {
  id: 12,
  category_id: 2,
  name: 'Basmati Rice',
  price: 99,
  mrp: 120,
  unit: '1 kg',
  variants: [
    { id: 1, title: '5 kg', price: 85, mrp: 105 },
    { id: 2, title: '10 kg', price: 160, mrp: 200 },
  ],
};

/**
 * Clicks reach the mocks but never change the quantity: a card rendered with 3 still shows 3 after
 * a press on plus or minus.
 */
function renderCard(product: Product, quantityInCart = 0) {
  const handlers = { onAddToCart: vi.fn(), onRemoveFromCart: vi.fn(), onClick: vi.fn() };
  const view = render(<ProductCard product={product} quantityInCart={quantityInCart} {...handlers} />);
  return { ...view, ...handlers, user: userEvent.setup() };
}

// The tile wired to the real cart rules, the way the home feed holds it.
function WithCart({ product, start = [], max = 0 }: { product: Product; start?: CartLine[]; max?: number }) {
  // The lines are the only state; quantity and limit are worked out from them on each render. The
  // updater form of setLines makes each tap build on the latest lines. With max left at 0, the
  // tests below still add several units, so 0 does not cap the cart.
  const [lines, setLines] = useState<CartLine[]>(start);
  return (
    <div>
      <ProductCard
        product={product}
        quantityInCart={quantityOf(lines, product.id)}
        limitReason={addLimit(lines, product, max)}
        onAddToCart={(p, v) => setLines((now) => addLine(now, p, v))}
        onRemoveFromCart={(p, v) => setLines((now) => removeLine(now, p, v))}
        onClick={() => {}}
      />
      <output>{lines.map((line) => `${line.variant?.title ?? 'plain'}×${line.quantity}`).join(',')}</output>
    </div>
  );
}

describe('ProductCard', () => {
  describe('in the shopper’s language', () => {
    // The language is shared by the whole module, and the later tests look for English labels, so
    // it has to go back to English after each case.
    afterEach(() => switchTo('en'));
    const named = { ...milk, name_or: 'ଟୋନ୍ଡ କ୍ଷୀର', name_hi: 'टोंड दूध' };
    it.each([
      ['en', named, 'Toned Milk'],
      ['or', named, 'ଟୋନ୍ଡ କ୍ଷୀର'],
      ['hi', named, 'टोंड दूध'],
      // Without a name in the language, the English one.
      ['hi', { ...milk, name_or: 'ଟୋନ୍ଡ କ୍ଷୀର' }, 'Toned Milk'],
    ] as const)('in %s names the product %#', async (language, product, name) => {
      // The switch must finish before rendering, and before t() builds the expected labels below,
      // since both read the current language.
      await switchTo(language);
      renderCard(product);
      expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent(name);
      expect(screen.getByRole('button', { name: t('View {name}', { name }) })).toBeInTheDocument();
      // ADD carries the same label on every tile; its description, taken from the name heading's
      // button through aria-describedby, tells a screen reader which product it adds.
      expect(screen.getByRole('button', { name: t('ADD') })).toHaveAccessibleDescription(
        expect.stringContaining(name),
      );
    });
  });

  // The badge is the saving as a share of the struck price, rounded to the nearest whole: 20 off
  // 105 is 19.05%, shown as 19, while 1 off 28 is 3.57%, shown as 4. The 19.9 row covers prices
  // with a fraction.
  it.each([
    [28, 40, '₹28', '₹40', '30% OFF'],
    [85, 105, '₹85', '₹105', '19% OFF'],
    [27, 28, '₹27', '₹28', '4% OFF'],
    [19.9, 24.9, '₹19.9', '₹24.9', '20% OFF'],
  ])('price %s against %s shows %s, a struck %s and %s', (price, mrp, shown, struck, badge) => {
    renderCard({ ...milk, price, mrp });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText(struck).tagName).toBe('S');
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(screen.getByText('10 MINS')).toBeInTheDocument();
  });

  it('shows no discount and no struck price when the prices are equal, but keeps the rush badge', () => {
    const { container } = renderCard({ ...milk, price: 20, mrp: 20 });
    expect(screen.queryByText(/% OFF/)).not.toBeInTheDocument();
    expect(container.querySelector('s')).toBeNull();
    expect(screen.getByText('₹20')).toBeInTheDocument();
    const rush = screen.getByText('10 MINS');
    // The spacer keeps the rush badge (in its narrow-tile holder) as the row's second, right-hand item.
    const row = rush.parentElement?.parentElement;
    expect(row?.children).toHaveLength(2);
    expect(row?.lastElementChild).toContainElement(rush);
  });

  it('shows the first variant and adds that variant', async () => {
    const { user, onAddToCart } = renderCard(rice);
    expect(screen.getByText('5 kg')).toBeInTheDocument();
    expect(screen.getByText('₹85')).toBeInTheDocument();
    expect(screen.getByText('₹105')).toBeInTheDocument();
    expect(screen.getByText('19% OFF')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ADD' }));
    // The product's own first variant goes to the handler along with the product, so the cart adds
    // the pack whose price the tile shows.
    expect(onAddToCart).toHaveBeenCalledWith(rice, rice.variants?.[0]);
  });

  // An empty image_url counts as missing, and an empty variants list falls back to the product's
  // own unit. A path starting with a slash is joined to the service origin, while a full address
  // is used as it stands.
  it.each([
    [
      'no image_url and no unit',
      { ...milk, image_url: undefined, unit: undefined },
      placeholderImage(400),
      '1 unit',
    ],
    [
      'an empty image_url and an empty variants list',
      { ...milk, image_url: '', variants: [] },
      placeholderImage(400),
      '500 ml pouch',
    ],
    ['its own picture', milk, 'https://img.example/milk.png', '500 ml pouch'],
    [
      'a picture path on the backend',
      { ...milk, image_url: '/media/products/milk.svg' },
      `${SERVICE_ORIGIN}/media/products/milk.svg`,
      '500 ml pouch',
    ],
  ])('with %s shows the right picture and pack text', (_name, product, src, pack) => {
    const { container } = renderCard(product);
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', src);
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('width', '400');
    expect(screen.getByText(pack)).toBeInTheDocument();
  });

  it('replaces a picture that fails to load with a neutral block, once', () => {
    const { container } = renderCard(milk);
    const img = container.querySelector('img') as HTMLImageElement;
    // The test DOM does not load pictures by itself, so the failure is fired by hand.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('picture-fallback')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View Toned Milk' })).toBeInTheDocument();
  });

  it('tries again when the product brings a new picture', () => {
    const handlers = { onAddToCart: vi.fn(), onRemoveFromCart: vi.fn(), onClick: vi.fn() };
    const { container, rerender } = render(<ProductCard product={milk} quantityInCart={0} {...handlers} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    // Rerendering keeps the same component instance and whatever it remembers of the failed
    // picture, so this proves that the failure belongs to the old address and not to the tile.
    rerender(
      <ProductCard
        product={{ ...milk, image_url: 'https://img.example/milk-2.png' }}
        quantityInCart={0}
        {...handlers}
      />,
    );
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://img.example/milk-2.png');
  });

  it('opens the details from the picture and the name only', async () => {
    const { user, onClick, onAddToCart } = renderCard(milk);
    // None of these texts sits inside a button, so clicking them must not open the details. The
    // check on onClick comes before the two opening clicks, which would otherwise hide a stray
    // call.
    for (const quiet of ['30% OFF', '10 MINS', '500 ml pouch', '₹28', '₹40']) {
      await user.click(screen.getByText(quiet));
    }
    await user.click(screen.getByRole('button', { name: 'ADD' }));
    expect(onClick).not.toHaveBeenCalled();
    expect(onAddToCart).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'View Toned Milk' }));
    // A name given as a string must match in full, so this finds the heading's button and not the
    // picture's "View Toned Milk".
    await user.click(screen.getByRole('button', { name: 'Toned Milk' }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('opens the details from the keyboard', async () => {
    const { user, onClick } = renderCard(milk);
    screen.getByRole('button', { name: 'Toned Milk' }).focus();
    await user.keyboard('{Enter}');
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('steps the quantity with the shown variant', async () => {
    const { user, onAddToCart, onRemoveFromCart } = renderCard(rice, 3);
    expect(screen.queryByRole('button', { name: 'ADD' })).not.toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(onAddToCart).toHaveBeenCalledWith(rice, rice.variants?.[0]);
    expect(onRemoveFromCart).toHaveBeenCalledWith(rice, rice.variants?.[0]);
  });

  it('draws ADD in green on pale green, in the heaviest weight', async () => {
    renderCard(milk);
    const look = await restingLook(screen.getByRole('button', { name: 'ADD' }).className);
    expect(look).toMatchObject({ 'font-weight': '900', 'background-color': '#f0f9f1', color: '#0c831f' });
  });

  it('goes from ADD to the stepper and back to ADD with the real cart', async () => {
    const user = userEvent.setup();
    render(<WithCart product={milk} />);
    await user.click(screen.getByRole('button', { name: 'ADD' }));
    expect(screen.getByText('1')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(screen.getByText('2')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(screen.getByRole('button', { name: 'ADD' })).toBeInTheDocument();
    // The pattern demands empty text: removing the last unit must drop the line, since a line left
    // at zero would print as "plain×0".
    expect(screen.getByRole('status')).toHaveTextContent(/^$/);
  });

  it('with only another pack in the cart: minus changes nothing, plus adds the first pack', async () => {
    const user = userEvent.setup();
    const start: CartLine[] = [{ product: rice, variant: rice.variants?.[1], quantity: 2 }];
    render(<WithCart product={rice} start={start} />);
    // The tile shows the units of all packs of the product together, yet its buttons act on the
    // first pack only. Minus therefore finds no 5 kg line to reduce, and the two 10 kg units stay;
    // plus starts a separate 5 kg line after them.
    expect(screen.getByText('2')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(screen.getByRole('status')).toHaveTextContent('10 kg×2');
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(screen.getByRole('status')).toHaveTextContent('10 kg×2,5 kg×1');
  });

  it('keeps keyboard focus on the control that replaces ADD, and on ADD when it comes back', async () => {
    const user = userEvent.setup();
    render(<WithCart product={milk} />);
    screen.getByRole('button', { name: 'ADD' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Increase quantity' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByText('2')).toBeInTheDocument();
    screen.getByRole('button', { name: 'Decrease quantity' }).focus();
    // The first Enter goes from 2 to 1 and leaves focus on minus. The second removes the last
    // unit, and minus with it, so the tile moves focus to the other button before calling the
    // remove handler; without that, focus would be lost with the removed button.
    await user.keyboard('{Enter}{Enter}');
    expect(screen.getByRole('button', { name: 'ADD' })).toHaveFocus();
  });

  it('turns the tapped ADD itself into the plus, so nothing under the finger is taken away', async () => {
    const user = userEvent.setup();
    render(<WithCart product={milk} />);
    const add = screen.getByRole('button', { name: 'ADD' });
    await user.click(add);
    // toBe compares the DOM node itself, so a new button with the right label in the same place
    // would fail here.
    expect(screen.getByRole('button', { name: 'Increase quantity' })).toBe(add);
    expect(add).toHaveFocus();
  });

  it('is one tab stop to open the details, and ADD', async () => {
    const user = userEvent.setup();
    renderCard(milk);
    // The picture's button has a tabIndex of -1, so the first Tab passes over it and lands on the
    // name.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Toned Milk' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'ADD' })).toHaveFocus();
  });

  it.each([
    ['no food type', undefined, 'Vegetarian'],
    ['veg', 'veg', 'Vegetarian'],
    ['non_veg', 'non_veg', 'Non-vegetarian'],
    ['none', 'none', null],
  ])('with %s shows the matching food mark', (_, food_type, mark) => {
    renderCard({ ...milk, food_type });
    // The pattern matches both "Vegetarian" and "Non-vegetarian", so comparing the full list also
    // catches a tile that draws two marks or the wrong one. A missing food type counts as
    // vegetarian; only "none" draws no mark.
    const marks = screen.queryAllByRole('img', { name: /vegetarian/i });
    expect(marks.map((m) => m.getAttribute('aria-label'))).toEqual(mark ? [mark] : []);
  });
});

describe('stock and limits on the tile', () => {
  it('says "Out of stock" and adds nothing at stock 0', async () => {
    const user = userEvent.setup();
    render(<WithCart product={{ ...milk, stock_quantity: 0 }} />);
    expect(screen.getByText('Out of stock')).toBeInTheDocument();
    const add = screen.getByRole('button', { name: 'ADD' });
    // The button is marked aria-disabled rather than disabled, so it still takes focus and clicks;
    // it adds nothing because it has no click handler at the limit.
    expect(add).toHaveAttribute('aria-disabled', 'true');
    await user.click(add);
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('');
  });

  it('says how few are left and stops the plus at the stock', async () => {
    const user = userEvent.setup();
    render(<WithCart product={{ ...milk, stock_quantity: 2 }} max={10} />);
    expect(screen.getByText('Only 2 left')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ADD' }));
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    // The first click brings the cart from 1 to 2, which is all the stock. The second meets a plus
    // without a handler, so the count stays at 2 although max would allow 10.
    await user.click(plus);
    await user.click(plus);
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('plain×2');
    expect(plus).toHaveAttribute('aria-disabled', 'true');
    expect(plus).toHaveFocus();
  });

  it('stops the plus at the units one order may hold, with the reason', async () => {
    const user = userEvent.setup();
    render(
      <WithCart
        product={{ ...milk, stock_quantity: 50 }}
        start={[{ product: milk, variant: null, quantity: 9 }]}
        max={10}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('plain×10');
    // The reason shows only once the product is in the cart and the limit is reached, here after
    // the click from 9 to 10; the next click changes nothing.
    expect(screen.getByText('Max 10 per order')).toBeInTheDocument();
  });
});
