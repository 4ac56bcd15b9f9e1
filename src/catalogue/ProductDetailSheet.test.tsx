/*
 * Checks how the product sheet turns a product, its packs, the cart lines and the stock into
 * prices, badges and buttons. Two set-ups serve the tests: renderSheet draws the sheet alone over
 * test models and hands back the cart functions for call checks, while Shop puts a tile and the
 * real cart store around it, for tests where an add must show up again in the stepper. The price
 * is drawn in the scrolling body as well as the bar, so price checks are narrowed with bottomBar.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { createCartStore } from '../cart/cartStore';
import { placeholderImage, SERVICE_ORIGIN } from '../config';
import type { CartLine, Product } from '../model/records';
import { useCartValue } from '../state/cartValue';
import { ModelsContext } from '../state/models';
import { renderWithModels, testCart, testModels } from '../test/models';
import { ProductDetailSheet, type ProductDetailSheetProps } from './ProductDetailSheet';

/**
 * The packs cover the pricing cases: 28 against 40 saves 12, exactly 30%; 38.2 against 50 saves
 * 11.8, or 23.6%, shown as 24%; 54 against 54 saves nothing. The product's own price, list price
 * and unit equal those of the first pack, so a test that must tell pack from product has to use
 * another pack.
 */
const tomatoes: Product = {
  id: 101,
  category_id: 1,
  name: 'Fresh Farm Red Tomatoes',
  description: 'Ripe and juicy tomatoes from local farms.',
  price: 28,
  mrp: 40,
  unit: '1 kg',
  image_url: '/media/products/red-tomatoes.svg',
  variants: [
    { id: 1, title: '1 kg', price: 28, mrp: 40 },
    // 50 − 38.2 is 11.799999999999997 in binary floating point.
    { id: 2, title: '500 g', price: 38.2, mrp: 50 },
    { id: 3, title: '2 kg', price: 54, mrp: 54 },
  ],
};
/**
 * Taken by position, so reordering the packs above changes what both names hold. The assertion is
 * needed because variants is optional on Product.
 */
const [oneKg, halfKg] = tomatoes.variants!;

type Shown = Partial<ProductDetailSheetProps> & { cartItems?: CartLine[]; maxUnitsPerProduct?: number };

/**
 * The defaults give an open sheet, an empty cart and a limit of 0. Tests expect ADD TO CART to
 * work with these, so 0 must not be read as a cap of zero units.
 */
function renderSheet({ cartItems = [], maxUnitsPerProduct = 0, ...sheet }: Shown = {}) {
  const all: ProductDetailSheetProps = { product: tomatoes, isOpen: true, onClose: vi.fn(), ...sheet };
  const models = testModels({ cart: testCart(cartItems), catalogue: { maxUnitsPerProduct } });
  const view = renderWithModels(<ProductDetailSheet {...all} />, models);
  // The sheet takes its add and remove functions from the models, not from props. They are joined
  // to the props here so a test can check the calls through one object.
  const props = { ...all, onAddToCart: models.cart.addToCart, onRemoveFromCart: models.cart.removeFromCart };
  return { ...view, props, user: userEvent.setup() };
}

// A tile that opens the sheet, and the real cart rules behind both, as the App root wires them.
function Shop({ product = tomatoes, start = [] }: { product?: Product; start?: CartLine[] }) {
  // Built in the state initialiser so it runs once per mount. A store made in the body would be
  // replaced by a fresh one on the next draw, losing what the test had added.
  const [models] = useState(() => {
    const store = createCartStore();
    store.restore(start);
    return testModels({ cart: store });
  });
  const lines = useCartValue(models.cart, (all) => all);
  const [open, setOpen] = useState(false);
  // While closed, the sheet gets a null product as well as isOpen false. The output element has
  // the implicit role status, which is how cart() finds it.
  return (
    <ModelsContext.Provider value={models}>
      <button type="button" onClick={() => setOpen(true)}>
        View {product.name}
      </button>
      <ProductDetailSheet product={open ? product : null} isOpen={open} onClose={() => setOpen(false)} />
      <output>{lines.map((line) => `${line.variant?.title ?? 'plain'}×${line.quantity}`).join(',')}</output>
    </ModelsContext.Provider>
  );
}

/**
 * Climbs from the PRICE label to its column and then to the bar that also holds the button or
 * stepper. An extra wrapper around the label would make this return the wrong element.
 */
const bottomBar = () => screen.getByText('PRICE').parentElement!.parentElement!;
/**
 * In text such as 1 kg×2,500 g×1 the comma parts two cart lines.
 */
const cart = () => screen.getByRole('status').textContent;

describe('ProductDetailSheet', () => {
  it.each([
    ['closed', { isOpen: false }],
    ['open without a product', { product: null }],
  ])('draws nothing while %s', (_name, props) => {
    renderSheet(props);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the product with its first pack chosen and every fixed block', () => {
    renderSheet();
    const sheet = screen.getByRole('dialog', { name: 'Fresh Farm Red Tomatoes' });
    expect(within(sheet).getByText('Tavomi 10m')).toBeInTheDocument();
    expect(within(sheet).getByText('10 MINS')).toBeInTheDocument();
    // A string must match an element's full text, so the badge and the pill checked next are told
    // apart although both contain 30% OFF.
    expect(within(sheet).getByText('30% OFF')).toBeInTheDocument();
    expect(within(sheet).getByText('SAVE ₹12 (30% OFF)')).toBeInTheDocument();
    expect(within(sheet).getByText('1 kg • Inclusive of all taxes')).toBeInTheDocument();
    // The radio's name comes from its whole label, which goes on with the stock text and the
    // price, so the pattern is tied to the start alone.
    expect(within(sheet).getByRole('radio', { name: /^1 kg/ })).toBeChecked();
    expect(within(sheet).getAllByRole('radio')).toHaveLength(3);
    expect(within(sheet).getByText('Ripe and juicy tomatoes from local farms.')).toBeInTheDocument();
    for (const fixed of [
      'Farm Fresh • Daily Harvest',
      'Verified Quality',
      '4.8',
      '1,420 ratings',
      '100% naturally harvested',
      'Select Pack Size',
      '⚡ Selling fast',
      'Product Details',
      '2-3 Days Fresh',
      'Instant Doorstep Return',
      '10-Minute Rush Guaranteed',
      'Dispatched from Tavomi dark store nearest to your location in Polasara.',
    ]) {
      expect(within(sheet).getByText(fixed)).toBeInTheDocument();
    }
    expect(within(bottomBar()).getByText('₹28')).toBeInTheDocument();
    expect(within(bottomBar()).getByText('₹40').tagName).toBe('S');
    expect(sheet.querySelector('img')).toHaveAttribute(
      'src',
      `${SERVICE_ORIGIN}/media/products/red-tomatoes.svg`,
    );
  });

  it('choosing the second pack changes price, badges, saving, pack line and what is added', async () => {
    const { user, props } = renderSheet();
    await user.click(screen.getByRole('radio', { name: /^500 g/ }));

    expect(screen.getByRole('radio', { name: /^500 g/ })).toBeChecked();
    expect(screen.queryByText('30% OFF')).not.toBeInTheDocument();
    expect(screen.getByText('24% OFF')).toBeInTheDocument();
    // The saving is shown to the paisa, not as 11.799999999999997.
    expect(screen.getByText('SAVE ₹11.8 (24% OFF)')).toBeInTheDocument();
    expect(screen.getByText('500 g • Inclusive of all taxes')).toBeInTheDocument();
    expect(within(bottomBar()).getByText('₹38.2')).toBeInTheDocument();
    expect(within(bottomBar()).getByText('₹50').tagName).toBe('S');

    await user.click(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(props.onAddToCart).toHaveBeenCalledWith(tomatoes, halfKg);
  });

  it('shows no badge, pill or struck price for a pack at its list price', async () => {
    const { user } = renderSheet();
    await user.click(screen.getByRole('radio', { name: /^2 kg/ }));
    expect(screen.queryByText(/% OFF/)).not.toBeInTheDocument();
    expect(screen.queryByText(/^SAVE/)).not.toBeInTheDocument();
    expect(bottomBar().querySelector('s')).toBeNull();
    expect(within(bottomBar()).getByText('₹54')).toBeInTheDocument();
  });

  it('with a single pack shows no chooser, yet shows and adds that pack', async () => {
    // A saving of 20 on 105 is 19.05%, shown as 19. The figures differ from the product's own 28
    // and 40, so a sheet that ignored a lone pack would fail here.
    const single: Product = { ...tomatoes, variants: [{ id: 9, title: '250 g', price: 85, mrp: 105 }] };
    const { user, props } = renderSheet({ product: single });
    expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument();
    expect(screen.getByText('250 g • Inclusive of all taxes')).toBeInTheDocument();
    expect(screen.getByText('19% OFF')).toBeInTheDocument();
    expect(screen.getByText('SAVE ₹20 (19% OFF)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(props.onAddToCart).toHaveBeenCalledWith(single, single.variants![0]);
  });

  it.each([
    [
      'no packs, unit or description',
      { variants: undefined, unit: undefined, description: undefined },
      '1 unit',
    ],
    ['an empty packs list', { variants: [], description: '' }, '1 kg'],
  ])('with %s falls back to the product and the default text', async (_name, fields, packText) => {
    // The explicit undefined values overwrite what the full product had. Without a unit the pack
    // line reads 1 unit; the second case keeps the product's 1 kg, and its empty description must
    // count as missing.
    const plain: Product = { ...tomatoes, ...fields, image_url: undefined };
    const { user, props } = renderSheet({ product: plain });
    expect(screen.getByText(`${packText} • Inclusive of all taxes`)).toBeInTheDocument();
    expect(screen.getByText(/^Farm-fresh quality produce handpicked daily/)).toBeInTheDocument();
    expect(screen.getByRole('dialog').querySelector('img')).toHaveAttribute('src', placeholderImage(600));
    await user.click(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(props.onAddToCart).toHaveBeenCalledWith(plain, undefined);
  });

  it('gives way to a quiet block when the picture fails to load', () => {
    renderSheet();
    fireEvent.error(screen.getByRole('dialog').querySelector('img')!);
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull();
    expect(screen.getByTestId('picture-fallback')).toBeInTheDocument();
  });

  it("steps the chosen pack's own cart line, never another pack's", async () => {
    const user = userEvent.setup();
    render(<Shop start={[{ product: tomatoes, variant: oneKg, quantity: 2 }]} />);
    await user.click(screen.getByRole('button', { name: `View ${tomatoes.name}` }));
    // Held once and reused: the bar's element survives changes of pack and quantity because the
    // sheet's body is not mounted anew while it stays open.
    const bar = bottomBar();
    expect(within(bar).getByText('2')).toBeInTheDocument();

    await user.click(screen.getByRole('radio', { name: /^500 g/ }));
    await user.click(within(bar).getByRole('button', { name: 'ADD TO CART' }));
    expect(cart()).toBe('1 kg×2,500 g×1');
    expect(within(bar).getByText('1')).toBeInTheDocument();

    await user.click(within(bar).getByRole('button', { name: 'Increase quantity' }));
    expect(cart()).toBe('1 kg×2,500 g×2');
    await user.click(within(bar).getByRole('button', { name: 'Decrease quantity' }));
    await user.click(within(bar).getByRole('button', { name: 'Decrease quantity' }));
    expect(cart()).toBe('1 kg×2');
    expect(within(bar).getByRole('button', { name: 'ADD TO CART' })).toBeInTheDocument();

    await user.click(screen.getByRole('radio', { name: /^1 kg/ }));
    await user.click(within(bar).getByRole('button', { name: 'Decrease quantity' }));
    expect(cart()).toBe('1 kg×1');
    // The sheet stays open through every add and remove.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('takes focus, closes on Escape and on its close button, gives focus back, and opens on the first pack', async () => {
    const user = userEvent.setup();
    render(<Shop />);
    const tile = screen.getByRole('button', { name: `View ${tomatoes.name}` });
    await user.click(tile);
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.click(screen.getByRole('radio', { name: /^500 g/ }));

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(tile).toHaveFocus();

    // 500 g was chosen before Escape, so finding 1 kg checked shows that the choice did not
    // outlive the closing.
    await user.click(tile);
    expect(screen.getByRole('radio', { name: /^1 kg/ })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(tile).toHaveFocus();
  });
});

describe('stock and limits in the sheet', () => {
  it('says "Out of stock" and offers no ADD TO CART at stock 0', () => {
    renderSheet({ product: { ...tomatoes, stock_quantity: 0 } });
    expect(screen.getAllByText('Out of stock').length).toBeGreaterThan(0);
    expect(within(bottomBar()).getByRole('button', { name: 'ADD TO CART' })).toBeDisabled();
  });

  // The stocks stand for none, few and plenty; the exact point where few turns into plenty is not
  // pinned down here.
  it.each([
    [0, 'Out of stock'],
    [3, 'Only 3 left'],
    [50, 'Stock available'],
  ])('at stock %i every pack says %j', (stock, said) => {
    renderSheet({ product: { ...tomatoes, stock_quantity: stock } });
    const packs = screen.getAllByRole('radio');
    // Without this, an empty list would let the loop below pass without checking a single pack.
    expect(packs.length).toBeGreaterThan(1);
    for (const pack of packs) expect(pack).toHaveAccessibleName(expect.stringContaining(said));
    if (said !== 'Stock available') expect(screen.queryByText('Stock available')).toBeNull();
  });

  it('counts every pack against the stock and stops the plus there', async () => {
    const product = { ...tomatoes, stock_quantity: 2 };
    // One of each pack makes 2 against a stock of 2, while the cap of 10 is far off, so it must be
    // the stock that stops the plus. The chosen 1 kg line holds just 1, so counting that line
    // alone would let another unit through.
    const { user, props } = renderSheet({
      product,
      cartItems: [
        { product, variant: halfKg, quantity: 1 },
        { product, variant: oneKg, quantity: 1 },
      ],
      maxUnitsPerProduct: 10,
    });
    expect(screen.getAllByText('Only 2 left').length).toBeGreaterThan(0);
    const plus = within(bottomBar()).getByRole('button', { name: 'Increase quantity' });
    // Unlike disabled, aria-disabled leaves the button clickable, so the click below does reach it
    // and the spy shows that nothing was added.
    expect(plus).toHaveAttribute('aria-disabled', 'true');
    await user.click(plus);
    expect(props.onAddToCart).not.toHaveBeenCalled();
  });
});
