import { act, fireEvent, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { CouponAnswer, OrderResult } from '../api/types';
import { placeholderImage, SERVICE_ORIGIN } from '../config';
import { switchTo } from '../i18n/language';
import type { Banner, CartLine, DeliveryAddress, Product, UserProfile } from '../model/records';
import { renderWithModels, testCart, testModels } from '../test/models';
import { CartSheet, type CartSheetProps } from './CartSheet';

// Vitest lifts this call above the imports, so the sheet gets these five functions instead of the
// real backend client. ApiError comes from another module and stays real, which lets the tests
// reject with genuine errors.
vi.mock('../api/ApiService', () => ({
  api: {
    validateCoupon: vi.fn(),
    createOrder: vi.fn(),
    verifyRazorpaySignature: vi.fn(),
    getToken: vi.fn(),
    request: vi.fn(),
  },
}));
// The burst draws on a canvas the test page does not have.
vi.mock('../platform/confetti', () => ({ burst: vi.fn(async () => undefined) }));

/**
 * Sold below its list price, so one unit saves 150 − 120 = 30. It has no variants, and its cart
 * line carries a null variant.
 */
const rice: Product = {
  id: 11,
  supplier_id: 7,
  category_id: 3,
  name: 'Basmati Rice',
  price: 120,
  mrp: 150,
  image_url: 'https://img.test/rice.png',
};
/**
 * The variant's price of 245 must win over the product's own 60, and its equal mrp means no list
 * price is shown. There is no image_url, which brings out the placeholder picture.
 */
const atta: Product = {
  id: 12,
  category_id: 3,
  name: 'Chakki Atta',
  price: 60,
  mrp: 70,
  variants: [{ id: 5, title: '5 kg', price: 245, mrp: 245 }],
};
/**
 * Two lines but three units, worth 2 × 120 + 245 = 485. That is past the free-delivery line, so
 * tests that need a fee use a smaller cart.
 */
const LINES: CartLine[] = [
  { product: rice, variant: null, quantity: 2 },
  { product: atta, variant: atta.variants?.[0], quantity: 1 },
];

/**
 * Gives a test a promise to settle when it likes, so that answers can arrive late or out of order.
 */
function deferred<T>() {
  // The promise runs its callback at once, so resolve is set before the function returns;
  // TypeScript cannot see that, hence the exclamation mark.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** What the sheet is shown with: its own props and what its models hold. */
interface Shown extends CartSheetProps {
  /**
   * The fields from here on are not props of the sheet: the lines go to the test cart and the
   * others are sorted into the models by modelsOf.
   */
  cartItems: CartLine[];
  currentAddress: DeliveryAddress | null;
  currentUser: UserProfile | null;
  banners: Banner[];
  maxUnitsPerProduct: number;
  served: boolean;
}

/**
 * Spreads the test's choices last, over the defaults of an open sheet, a logged-in shopper and a
 * served address. A test therefore names only what matters to it.
 */
function renderSheet(shown: Partial<Shown> = {}) {
  const all: Shown = {
    isOpen: true,
    onClose: vi.fn(),
    onOrderPlaced: vi.fn(),
    cartItems: LINES,
    currentAddress: { street: 'Station Road, Aska', address_type: 'Work', name: 'Asha', phone: '9876543210' },
    currentUser: { id: 1, name: 'Asha', phone: '9876543210' },
    banners: [],
    maxUnitsPerProduct: 0,
    served: true,
    ...shown,
  };
  // The cart is made once and kept for the life of the sheet; show changes its lines instead of
  // making a new one.
  const cart = testCart(all.cartItems);
  const sheet = ({ isOpen, onClose, onOrderPlaced, keepChoices }: Shown) => (
    <CartSheet isOpen={isOpen} onClose={onClose} onOrderPlaced={onOrderPlaced} keepChoices={keepChoices} />
  );
  // Sorts the flat test values into the models that hold them. The cast lets a test pass a null
  // address where the model's type asks for one.
  const modelsOf = ({ currentAddress, served, currentUser, banners, maxUnitsPerProduct }: Shown) => ({
    location: { currentAddress: currentAddress as DeliveryAddress, served },
    session: { currentUser },
    catalogue: { banners, maxUnitsPerProduct },
  });
  const view = renderWithModels(sheet(all), testModels({ cart, ...modelsOf(all) }));
  // user-event waits on timers between its steps. Under fake timers nothing would move them on and
  // typing would hang, so it is handed the function that advances them.
  const user = userEvent.setup(vi.isFakeTimers() ? { advanceTimers: vi.advanceTimersByTime } : {});
  const { nav, location } = view.models;
  // Puts the models' handlers beside the sheet's own props, so a test can check all of them in one
  // place. This is a copy, so later calls of show do not alter it.
  const props = {
    ...all,
    onAddToCart: cart.addToCart,
    onRemoveFromCart: cart.removeFromCart,
    onOpenLocationPicker: location.changeDeliveryPlace,
    onOpenAuth: nav.openAuth,
  };
  /** The same sheet shown again with some of it changed, as the root or its models would. */
  const show = (changes: Partial<Shown>) => {
    // Changes pile up in the same object: after show({ isOpen: false }), a show({ isOpen: true })
    // keeps whatever cart or address was set before.
    const next = Object.assign(all, changes);
    // The lines live in the cart and are not part of modelsOf, so they are set separately; act
    // lets the redraw they cause finish before the sheet is updated.
    if (changes.cartItems) act(() => cart.setLines(next.cartItems));
    view.update(modelsOf(next), sheet(next));
  };
  return { ...view, props, user, show };
}

/** The amount a bill row shows, found by its label. */
function billRow(label: string): string {
  // Throws when there is no such row, so tests look for a missing row with queryByText instead.
  // Text is matched on the dt's own words, which leaves a hint nested inside the label out of the
  // comparison.
  const term = screen.getByText(label, { selector: 'dt' });
  return term.nextElementSibling?.textContent ?? '';
}

/**
 * Looks the box up afresh at each use, so a redraw cannot leave a test holding an old element.
 */
const couponBox = () => screen.getByRole('textbox', { name: 'Coupon code' });

beforeEach(() => {
  // The sheet asks about its code by itself; unless a test answers, the answer is still on its way.
  vi.mocked(api.validateCoupon).mockReturnValue(new Promise(() => undefined));
});

// Clears the recorded calls as well as the answers. Call counts start from nothing in the next
// test, and a one-time answer left unused cannot leak into it.
afterEach(() => {
  vi.mocked(api.validateCoupon).mockReset();
  vi.mocked(api.createOrder).mockReset();
  vi.mocked(api.getToken).mockReset();
});

describe('CartSheet contents', () => {
  // The coupon question is never answered here, so the saving shown is the built-in estimate.
  it('shows the lines, where the order goes and the bill', () => {
    renderSheet();
    const sheet = screen.getByRole('dialog', { name: 'My Cart' });
    // Counts units, not lines: 2 of rice and 1 of atta.
    expect(within(sheet).getByText('3 Items')).toBeInTheDocument();
    expect(screen.getByText('Delivering to Work')).toBeInTheDocument();
    expect(screen.getByText('Station Road, Aska')).toBeInTheDocument();

    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first).getByText('Basmati Rice')).toBeInTheDocument();
    expect(within(first).getByText('₹120')).toBeInTheDocument();
    // The list price must be struck through, which the S element does.
    expect(within(first).getByText('₹150').tagName).toBe('S');
    expect(within(first).getByText('2')).toBeInTheDocument();
    expect(within(second).getByText('₹245')).toBeInTheDocument();
    expect(within(second).queryByText('List price')).not.toBeInTheDocument();

    // 2 × 120 + 245 = 485: free delivery, and the starting code is worth 50 from 200 up.
    expect(billRow('Item Total')).toBe('₹485');
    expect(billRow('Delivery Partner Fee')).toBe('FREE');
    expect(billRow('Handling & Packaging')).toBe('₹4');
    // The exact text also proves that an estimate is not marked "Estimated" while its answer is
    // still on the way; the mark comes once asking has failed.
    expect(billRow('Coupon Discount (DFFWZ099)')).toBe('-₹50');
    // 485 + 0 + 4 − 50 = 439. The button further down must show the same amount.
    expect(billRow('Grand Total')).toBe('₹439');
    expect(screen.queryByText('Delivery Tip')).not.toBeInTheDocument();
    expect(screen.getByText('₹50 SAVED')).toBeInTheDocument();
    // While the code is saving something, the saved amount stands in the place of "Apply".
    expect(screen.queryByRole('button', { name: 'Apply' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /TOTAL TO PAY\s*₹439\s*Place Order →/ })).toBeEnabled();
  });

  // Only the first product has a name in the chosen language, so the second shows the fallback to
  // its plain name.
  it('names each line’s product in the shopper’s language', async () => {
    await switchTo('or');
    try {
      renderSheet({ cartItems: [{ product: { ...rice, name_or: 'ବାସମତୀ ଚାଉଳ' }, quantity: 1 }, LINES[1]] });
      const [first, second] = screen.getAllByRole('listitem');
      expect(within(first).getByText('ବାସମତୀ ଚାଉଳ')).toBeInTheDocument();
      expect(within(second).getByText('Chakki Atta')).toBeInTheDocument();
    } finally {
      // The language is shared by the tests of this file. It is put back even when an expectation
      // fails, or the later tests would look for English words in vain.
      await switchTo('en');
    }
  });

  it('outside the service area says so where it would promise the delivery time, and will not place the order', () => {
    const { show } = renderSheet({ served: false });
    // A function and not a fixed element, as the button is checked again after the sheet is
    // redrawn.
    const placeOrder = () => screen.getByRole('button', { name: /Place Order/ });
    expect(screen.getByText("We don't deliver here yet")).toBeInTheDocument();
    expect(screen.queryByText('Delivery in 10-15 mins')).not.toBeInTheDocument();
    expect(placeOrder()).toBeDisabled();
    // The reason is tied to the disabled button as its description, so a screen reader tells it
    // along with the button. Once the address is served it must be gone, not just hidden from
    // view.
    expect(placeOrder()).toHaveAccessibleDescription(
      "We don't deliver to this address yet. Change it to a place we serve to order.",
    );
    show({ served: true });
    expect(screen.getByText('Delivery in 10-15 mins')).toBeInTheDocument();
    expect(screen.queryByText("We don't deliver here yet")).not.toBeInTheDocument();
    expect(placeOrder()).toBeEnabled();
    expect(placeOrder()).not.toHaveAccessibleDescription();
  });

  it('an empty cart says so, leads back to the shop, and shows no bill', async () => {
    const { user, models } = renderSheet({ cartItems: [], currentAddress: null });
    const sheet = screen.getByRole('dialog', { name: 'My Cart' });
    expect(within(sheet).getByText('Your cart is empty')).toBeVisible();
    // Matches text ending in "Item" or "Items", so it catches the count in the header whatever its
    // number.
    expect(within(sheet).queryByText(/Items?$/)).toBeNull();
    expect(within(sheet).queryByText('Item Total')).toBeNull();
    expect(within(sheet).queryByText(/SAVED|TOTAL TO PAY/)).toBeNull();
    expect(within(sheet).queryByRole('button', { name: /Place Order/ })).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Start Shopping' }));
    // Both steps are needed: closing the cart alone could leave the shopper on another tab than
    // the shop.
    expect(models.nav.closeCart).toHaveBeenCalledOnce();
    expect(models.nav.showTab).toHaveBeenCalledWith('home');
  });

  it('draws nothing while closed and keeps its choices for the next opening', async () => {
    const { user, show } = renderSheet();
    await user.click(screen.getByRole('button', { name: '₹20' }));
    await user.click(screen.getByRole('button', { name: /Cash on Delivery/ }));
    // The sheet is told to close but is not unmounted, so its tip and payment choices can outlive
    // the dialog.
    show({ isOpen: false });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    show({ isOpen: true });
    expect(screen.getByRole('button', { name: '₹20' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Cash on Delivery/ })).toHaveAttribute('aria-pressed', 'true');
    expect(billRow('Delivery Tip')).toBe('₹20');
    // The earlier total of 439 plus the tip of 20.
    expect(billRow('Grand Total')).toBe('₹459');
  });

  it('replaces a picture that fails to load', () => {
    renderSheet();
    const [first] = screen.getAllByRole('listitem');
    const picture = first.querySelector('img');
    expect(picture).toHaveAttribute('src', 'https://img.test/rice.png');
    // The error event is fired by hand, so the test does not depend on a real download failing.
    fireEvent.error(picture as HTMLImageElement);
    expect(within(first).getByTestId('picture-fallback')).toBeInTheDocument();
    expect(first.querySelector('img')).toBeNull();
  });

  // A full address is used as it is, while a path gets the service origin put in front. The second
  // line is atta, which has no picture at all.
  it('shows a picture given as a path from the service origin, and the placeholder for none', () => {
    const onion: Product = { ...rice, id: 13, image_url: '/media/products/onion.svg' };
    renderSheet({ cartItems: [{ product: onion, variant: null, quantity: 1 }, LINES[1]] });
    const [first, second] = screen.getAllByRole('listitem');
    expect(first.querySelector('img')).toHaveAttribute('src', `${SERVICE_ORIGIN}/media/products/onion.svg`);
    expect(second.querySelector('img')).toHaveAttribute('src', placeholderImage(200));
  });
});

describe('CartSheet controls', () => {
  it('hands each stepper its line, and the header and address their handlers', async () => {
    const { user, props } = renderSheet();
    const [first, second] = screen.getAllByRole('listitem');
    // Both lines have buttons with the same names, so each is looked up within its own line.
    await user.click(within(first).getByRole('button', { name: 'Increase' }));
    await user.click(within(second).getByRole('button', { name: 'Decrease' }));
    // The handler gets the product and the variant, since one product can be in the cart in
    // several sizes. A line without a variant passes null.
    expect(props.onAddToCart).toHaveBeenCalledWith(rice, null);
    expect(props.onRemoveFromCart).toHaveBeenCalledWith(atta, atta.variants?.[0]);

    await user.click(screen.getByRole('button', { name: 'Change' }));
    expect(props.onOpenLocationPicker).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Close cart' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('highlights the chosen tip and payment method', async () => {
    const { user } = renderSheet();
    // No tip and UPI or card payment are what the sheet starts with when nothing has been kept.
    expect(screen.getByRole('button', { name: 'None' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /UPI \/ Cards\s*GPay, PhonePe/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByRole('button', { name: '₹30' }));
    // Choosing one must release the other, as the tips act as a single choice.
    expect(screen.getByRole('button', { name: 'None' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '₹30' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: /Cash on Delivery\s*Pay at Doorstep/ }));
    expect(screen.getByRole('button', { name: /UPI \/ Cards/ })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('CartSheet coupons', () => {
  const banners: Banner[] = [
    {
      id: 1,
      title: 'Big Saver',
      subtitle: '',
      badge: '',
      tag: '',
      gradient: '',
      code: 'SAVE20',
      discount_value: 20,
    },
  ];
  // 120 is below the 200 where delivery becomes free, so the fee of 35 is charged and more can
  // still be added.
  const small: CartLine[] = [{ product: rice, quantity: 1 }];

  /** The backend as the tests need it: a few codes it grants, every other one refused. */
  function backendGrants(granted: Record<string, number>) {
    vi.mocked(api.validateCoupon).mockImplementation(async (code) =>
      code in granted
        ? { valid: true, discount: granted[code] }
        : { valid: false, message: `Coupon ${code} is not valid.` },
    );
  }

  it('upper-cases as typed, submits with Enter without the blanks, and shows what the backend granted', async () => {
    backendGrants({ WELCOME: 75 });
    const { user } = renderSheet();
    await user.clear(couponBox());
    expect(screen.getByRole('button', { name: 'Apply' })).toBeInTheDocument();
    expect(screen.queryByText(/^Coupon Discount/)).not.toBeInTheDocument();

    // The blank at each end must stay in the box, so typing is not disturbed, yet be gone from the
    // question. The lower-case letters check the change to capitals.
    await user.type(couponBox(), ' welcome {Enter}');
    expect(couponBox()).toHaveValue(' WELCOME ');
    // The last call is compared because opening the sheet has already asked about the starting
    // code.
    expect(api.validateCoupon).toHaveBeenLastCalledWith('WELCOME', 485);
    expect(await screen.findByText('₹75 SAVED')).toBeInTheDocument();
    expect(billRow('Coupon Discount (WELCOME)')).toBe('-₹75');
    // 485 + 4 − 75 = 414, by the backend's figure.
    expect(billRow('Grand Total')).toBe('₹414');
  });

  it('below a code minimum says how much more to add and what applies now; Remove takes the code off', async () => {
    // A valid answer can still name a minimum above the cart's total. Here 165 − 120 leaves 45 to
    // add, while the discount of 30 already counts.
    vi.mocked(api.validateCoupon).mockResolvedValue({ valid: true, discount: 30, min_order_amount: 165 });
    const { user } = renderSheet({ cartItems: small });
    await user.clear(couponBox());
    await user.type(couponBox(), 'VBGRG38{Enter}');
    expect(await screen.findByRole('status')).toHaveTextContent('Add ₹45 more to use VBGRG38 · ₹30 off now');
    expect(billRow('Coupon Discount (VBGRG38)')).toBe('-₹30');

    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(couponBox()).toHaveValue('');
    // The Remove button goes away with the code, so focus is moved to the box; otherwise a
    // keyboard shopper would lose their place.
    expect(couponBox()).toHaveFocus();
    expect(screen.queryByText(/^Coupon Discount/)).not.toBeInTheDocument();
    // The status element itself stays on the page when it has nothing to say, and only its text is
    // emptied.
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('counts nothing for a code the backend refused as malformed, and shows its words', async () => {
    const long = 'X'.repeat(60);
    // The status 400 is what makes this a refusal. An ApiError without a status, as in the offline
    // test, means no answer came, and then the estimate is kept.
    vi.mocked(api.validateCoupon).mockRejectedValue(
      new ApiError('This coupon code is too long to be valid.', 400, {}),
    );
    const { user } = renderSheet({ cartItems: small });
    await user.clear(couponBox());
    await user.type(couponBox(), `${long}{Enter}`);
    const alert = await screen.findByRole('dialog', { name: 'This coupon code is too long to be valid.' });
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('status')).toHaveTextContent('This coupon code is too long to be valid.');
    // A refusal beats the estimate: an unknown code would otherwise count for ₹30.
    expect(screen.queryByText(/^Coupon Discount/)).not.toBeInTheDocument();
    expect(screen.queryByText('Estimated')).not.toBeInTheDocument();
  });

  // The cart comes to 120 + 30 = 150. That is enough for ₹40 from VBGRG38 but short of the
  // starting code's 200, so the starting code falls to ₹30, as an unknown code does.
  it.each<[string, string, string]>([
    ['a typed code with blanks around it', ' VBGRG38 ', '-₹40'],
    ['the starting code below its ₹200', 'DFFWZ099', '-₹30'],
    ['an unknown code', 'FOO', '-₹30'],
  ])('estimates %s by the built-in table until the backend answers', async (_case, typed, shown) => {
    const { user } = renderSheet({
      cartItems: [
        { product: rice, quantity: 1 },
        { product: { ...rice, id: 2, price: 30 }, quantity: 1 },
      ],
    });
    await user.clear(couponBox());
    await user.type(couponBox(), typed);
    expect(billRow(`Coupon Discount (${typed.trim()})`)).toBe(shown);
    // The chip of the code is highlighted whatever blanks surround it.
    const chip = screen.queryByRole('button', { name: typed.trim() });
    // FOO has no chip, so for that case there is nothing to check here.
    if (chip) expect(chip).toHaveAttribute('aria-pressed', 'true');
  });

  it('alerts a refused code on "Apply" and counts nothing for it until the code or the item total changes', async () => {
    backendGrants({});
    const { user, show } = renderSheet({ cartItems: small });
    await user.clear(couponBox());
    await user.type(couponBox(), 'FOO{Enter}');

    const alert = await screen.findByRole('dialog', { name: 'Coupon FOO is not valid.' });
    // The refused code is left in the box, so the shopper can correct it instead of typing it
    // again.
    expect(couponBox()).toHaveValue('FOO');
    // 120 + fee 35 + handling 4, nothing off.
    expect(screen.queryByText(/^Coupon Discount/)).not.toBeInTheDocument();
    expect(billRow('Grand Total')).toBe('₹159');
    expect(screen.getByRole('status')).toHaveTextContent('Coupon FOO is not valid.');
    await user.click(within(alert).getByRole('button', { name: 'OK' }));

    // Another item total is another question: the estimate stands until the backend answers it.
    show({ cartItems: [{ product: rice, quantity: 2 }] });
    expect(billRow('Coupon Discount (FOO)')).toBe('-₹30');
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('offline, the estimate stands and says so, without an alert', async () => {
    // No status is given, which is how a request that never got an answer looks to the sheet.
    vi.mocked(api.validateCoupon).mockRejectedValue(
      new ApiError('No connection. Your cart is kept; please try again.'),
    );
    const { user } = renderSheet({ cartItems: small });
    await user.click(screen.getByRole('button', { name: 'VBGRG38' }));
    // The mark appears only after the request has failed, so the row has to be waited for. The
    // blank between the mark and the amount is real text in the row.
    await vi.waitFor(() => expect(billRow('Coupon Discount (VBGRG38)')).toBe('Estimated -₹30'));
    // Tapping a chip does not bring up an alert for a lost connection; pressing "Apply" or Enter
    // does, as the next part shows.
    expect(screen.queryByRole('dialog', { name: /connection/ })).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('');

    // On "Apply" an unknown code is told the failure's message; its estimate still stands.
    await user.clear(couponBox());
    await user.type(couponBox(), 'FOO{Enter}');
    const alert = await screen.findByRole('dialog', {
      name: 'No connection. Your cart is kept; please try again.',
    });
    expect(billRow('Coupon Discount (FOO)')).toBe('Estimated -₹30');
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
  });

  it('a chip asks at once and drops what was granted to the code before', async () => {
    // The 75 differs from the built-in 50 on purpose, so the test can tell the backend's figure
    // from the estimate.
    backendGrants({ DFFWZ099: 75, SAVE20: 20 });
    const { user } = renderSheet({ banners });
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['SAVE20', 'BRXUGHGOUQ', 'VBGRG38']),
    );
    expect(screen.getByRole('button', { name: 'DFFWZ099' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText('₹75 SAVED')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'SAVE20' }));
    expect(couponBox()).toHaveValue('SAVE20');
    expect(screen.getByRole('button', { name: 'SAVE20' })).toHaveAttribute('aria-pressed', 'true');
    // Read without waiting: as soon as the code changes, the 75 granted to the one before must not
    // be counted for it.
    expect(screen.getByText('₹20 SAVED')).toBeInTheDocument();
    expect(billRow('Coupon Discount (SAVE20)')).toBe('-₹20');
    expect(api.validateCoupon).toHaveBeenLastCalledWith('SAVE20', 485);
  });

  it('for one code and total the newest answer wins; an answer about another total never counts', async () => {
    // Named in the order they are asked: by the opening at 120, by Enter at 120, and by Enter at
    // 485. They are then answered in the reverse order.
    const first = deferred<CouponAnswer>();
    const second = deferred<CouponAnswer>();
    const third = deferred<CouponAnswer>();
    vi.mocked(api.validateCoupon)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    const { user, show } = renderSheet({ cartItems: small });
    // Enter alone submits the code already in the box, which makes a second question about the
    // same code and total.
    await user.type(couponBox(), '{Enter}');
    // The cart grows past the free-delivery line while the answers are on their way.
    show({ cartItems: LINES });
    await user.type(couponBox(), '{Enter}');
    expect(vi.mocked(api.validateCoupon).mock.calls).toEqual([
      ['DFFWZ099', 120],
      ['DFFWZ099', 120],
      ['DFFWZ099', 485],
    ]);
    // The newest question is answered first and matches the cart on screen, so its 60 counts at
    // once.
    third.resolve({ valid: true, discount: 60 });
    expect(await screen.findByText('₹60 SAVED')).toBeInTheDocument();
    // The shopper asked with Enter, so this refusal is told, but it is about the cart of 120.
    second.resolve({ valid: false, message: 'Expired' });
    const alert = await screen.findByRole('dialog', { name: 'Expired' });
    expect(screen.getByText('₹60 SAVED')).toBeInTheDocument();
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
    // The opening's own question about 120 is answered last, but it was asked first.
    first.resolve({ valid: true, discount_type: 'FREE_DELIVERY' });
    // Nothing on screen should change, so there is no text to wait for; this gives the late answer
    // its turn before the checks go on.
    await act(() => Promise.resolve());

    // Back at 120, the answer to the newest question about it stands.
    show({ cartItems: small });
    // "Expired" stands because it answered the second question. Had the order of arrival decided,
    // the valid answer to the first would have replaced it.
    expect(screen.queryByText(/^Coupon Discount/)).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Expired');
  });

  it('drops the answers to what it asked before it was closed', async () => {
    const late = deferred<CouponAnswer>();
    // Only the opening's question gets this promise. The one asked on reopening falls back to the
    // answer that never comes, so the sheet can show nothing but its estimate.
    vi.mocked(api.validateCoupon).mockReturnValueOnce(late.promise);
    const { show } = renderSheet({ cartItems: small });
    show({ isOpen: false });
    late.resolve({ valid: true, discount: 99 });
    show({ isOpen: true });
    await act(() => Promise.resolve());
    // The late answer would have given ₹99; the estimate for 120 shows it was not counted.
    expect(billRow('Coupon Discount (DFFWZ099)')).toBe('-₹30');
  });

  it('keeps a keyboard shopper in the coupon box when "Apply" gives way to the saving', async () => {
    // One promise that never settles serves both the opening's and the chip's question, so the
    // granted 75 can come only from pressing "Apply".
    const pending = new Promise<CouponAnswer>(() => undefined);
    vi.mocked(api.validateCoupon)
      .mockReturnValueOnce(pending)
      .mockReturnValueOnce(pending)
      .mockResolvedValue({ valid: true, discount: 75 });
    const { user } = renderSheet();
    // Delivery is already free on 485, so this code is worth nothing until the backend says otherwise.
    await user.click(screen.getByRole('button', { name: 'BRXUGHGOUQ' }));
    screen.getByRole('button', { name: 'Apply' }).focus();
    await user.keyboard('{Enter}');
    expect(await screen.findByText('₹75 SAVED')).toBeInTheDocument();
    // The focused "Apply" button is replaced by the saved amount. Without a deliberate move to the
    // box, the focus would be lost along with the button.
    expect(couponBox()).toHaveFocus();
  });

  it('asks nothing about an empty box', async () => {
    const { user } = renderSheet();
    await user.clear(couponBox());
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // The one call is the opening's own; the press on "Apply" with an empty box adds none.
    expect(vi.mocked(api.validateCoupon).mock.calls).toEqual([['DFFWZ099', 485]]);
  });
});

describe('CartSheet quiet coupon check', () => {
  // Runs before each test's renderSheet, which looks at the clock in use to set up typing.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Restores the real clock, or the waiting in later groups would never come to an end.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Moves the clock and lets promises settle along the way, with act finishing the redraws. With 0
  // it delivers answers that are ready without letting any of the typing pause go by.
  const settle = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('asks on opening and once typing pauses for 600 ms, and says a refusal under the box', async () => {
    vi.mocked(api.validateCoupon).mockImplementation(async (code) =>
      code === 'DFFWZ099' ? { valid: true, discount: 30 } : { valid: false, message: 'Invalid coupon code.' },
    );
    const { user } = renderSheet({ cartItems: [{ product: rice, quantity: 1 }] });
    // Asked at once on opening, before the clock has moved at all.
    expect(vi.mocked(api.validateCoupon).mock.calls).toEqual([['DFFWZ099', 120]]);
    await settle(0);
    expect(billRow('Coupon Discount (DFFWZ099)')).toBe('-₹30');

    await user.clear(couponBox());
    await user.type(couponBox(), 'fo');
    // 400 ms is too short to ask, and the next letter starts the wait again. Without that restart
    // the question would go out 200 ms after the last letter, and the count of one at 599 ms would
    // fail.
    await settle(400);
    await user.type(couponBox(), 'o');
    // Until the backend is asked, the built-in table estimates any code at ₹30.
    expect(billRow('Coupon Discount (FOO)')).toBe('-₹30');
    await settle(599);
    expect(api.validateCoupon).toHaveBeenCalledTimes(1);
    // The 600th millisecond since the last letter brings the question.
    await settle(1);
    expect(api.validateCoupon).toHaveBeenLastCalledWith('FOO', 120);
    expect(api.validateCoupon).toHaveBeenCalledTimes(2);

    expect(screen.queryByText(/^Coupon Discount/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeInTheDocument();
    expect(billRow('Grand Total')).toBe('₹159');
    expect(screen.getByRole('status')).toHaveTextContent('Invalid coupon code.');
    // The shopper did not press anything, so the refusal stays under the box and does not
    // interrupt with a dialog.
    expect(screen.queryByRole('dialog', { name: 'Invalid coupon code.' })).not.toBeInTheDocument();
  });

  it('asks again once the item total changes, about the new total', async () => {
    // The saving depends on the total asked about, so the ₹50 at the end proves the answer was for
    // the larger cart.
    vi.mocked(api.validateCoupon).mockImplementation(async (_code, total) =>
      total >= 200 ? { valid: true, discount: 50 } : { valid: true, discount: 30 },
    );
    const { show } = renderSheet({ cartItems: [{ product: rice, quantity: 1 }] });
    await settle(0);
    // The total of 240 is replaced by 360 within the pause, so no question is ever asked about it.
    show({ cartItems: [{ product: rice, quantity: 2 }] });
    show({ cartItems: [{ product: rice, quantity: 3 }] });
    await settle(600);
    expect(vi.mocked(api.validateCoupon).mock.calls).toEqual([
      ['DFFWZ099', 120],
      ['DFFWZ099', 360],
    ]);
    expect(billRow('Coupon Discount (DFFWZ099)')).toBe('-₹50');
  });

  // Opening asks without the pause, as the two calls are there with no time passed between them.
  // The answer from the first opening is not relied on for the second.
  it('asks nothing while closed, and again on the next opening', async () => {
    vi.mocked(api.validateCoupon).mockResolvedValue({ valid: true, discount: 50 });
    const { show } = renderSheet({ isOpen: false });
    await settle(1000);
    expect(api.validateCoupon).not.toHaveBeenCalled();
    show({ isOpen: true });
    show({ isOpen: false });
    show({ isOpen: true });
    expect(vi.mocked(api.validateCoupon).mock.calls).toEqual([
      ['DFFWZ099', 485],
      ['DFFWZ099', 485],
    ]);
  });
});

describe('CartSheet order button', () => {
  it('shows "Placing Order..." while the order is created, then hands the order on', async () => {
    // Holding the answer back keeps the sheet in its placing state long enough to be looked at.
    const created = deferred<OrderResult>();
    vi.mocked(api.getToken).mockReturnValue('token-1');
    vi.mocked(api.createOrder).mockReturnValue(created.promise);
    const { user, props } = renderSheet();
    await user.click(screen.getByRole('button', { name: /Cash on Delivery/ }));
    await user.click(screen.getByRole('button', { name: '₹20' }));
    await user.click(screen.getByRole('button', { name: /Place Order →/ }));

    const button = await screen.findByRole('button', { name: /Placing Order\.\.\./ });
    // Disabled while the order is on its way, so a second press cannot place it twice.
    expect(button).toBeDisabled();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    // Only the fields of interest are compared. The tip travels inside the instructions text, and
    // the coupon goes as its code, not as an amount.
    expect(api.createOrder).toHaveBeenCalledWith(
      expect.objectContaining({
        payment_mode: 'COD',
        coupon_code: 'DFFWZ099',
        delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹20 Tip)',
      }),
    );

    created.resolve({ success: true, order: { id: 42, order_number: 'TVM-1042' } });
    // The button is back because onClose is only a mock here, so the sheet stays open after the
    // order.
    expect(await screen.findByRole('button', { name: /Place Order →/ })).toBeEnabled();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The order's id is handed on, not its order number.
    expect(props.onOrderPlaced).toHaveBeenCalledWith(42);
  });

  it('after a placement that got no answer, placing the same cart again sends the same key', async () => {
    vi.mocked(api.getToken).mockReturnValue('token-1');
    // The first attempt fails without a status, so the app cannot know whether the order was made;
    // the second succeeds.
    vi.mocked(api.createOrder)
      .mockRejectedValueOnce(new ApiError('No connection. Your cart is kept; please try again.'))
      .mockResolvedValue({ success: true, order: { id: 42, order_number: 'TVM-1042' } });
    const { user, props } = renderSheet();
    await user.click(screen.getByRole('button', { name: /Cash on Delivery/ }));
    await user.click(screen.getByRole('button', { name: /Place Order →/ }));
    const alert = await screen.findByRole('dialog', {
      name: 'No connection. Your cart is kept; please try again.',
    });
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
    // A failed attempt must not count as a placed order.
    expect(props.onOrderPlaced).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: /Place Order →/ }));
    await vi.waitFor(() => expect(props.onOrderPlaced).toHaveBeenCalledWith(42));
    const [first, again] = vi.mocked(api.createOrder).mock.calls.map(([request]) => request.idempotency_key);
    // The prefix, then a run of digits, then six characters from 0-9 and a-z.
    expect(first).toMatch(/^app_idemp_\d+_[0-9a-z]{6}$/);
    // If the first request did reach the backend and only its answer was lost, the repeated key is
    // what lets the two be recognised as one order. A fresh key could make a second order.
    expect(again).toBe(first);
  });

  it('tells a shopper without a session to log in', async () => {
    // The shopper is still set in the session model by default, so it is the missing token that
    // stops the order.
    vi.mocked(api.getToken).mockReturnValue(null);
    const { user } = renderSheet();
    await user.click(screen.getByRole('button', { name: /Place Order →/ }));
    const alert = await screen.findByRole('dialog', { name: 'Please log in to complete your checkout.' });
    expect(api.createOrder).not.toHaveBeenCalled();
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
  });
});

describe('lines that cannot be ordered as they are', () => {
  // Has a unit and no variants, so the pack under its name comes from the product itself.
  const milk: Product = {
    id: 21,
    category_id: 2,
    name: 'Amul Taaza Homogenised Toned Milk',
    price: 27,
    mrp: 28,
    unit: '500 ml pouch',
  };
  // Stock of 0 blocks the whole order until the line is removed.
  const out: CartLine = { product: { ...rice, stock_quantity: 0 }, variant: null, quantity: 1 };
  // The gone flag works differently from empty stock: the line is skipped and the others can still
  // be ordered.
  const gone: CartLine = { product: atta, variant: atta.variants?.[0], quantity: 1, gone: true };
  // Well within its stock, and worth 2 × 27 = 54.
  const fine: CartLine = { product: { ...milk, stock_quantity: 40 }, variant: null, quantity: 2 };
  const line = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

  it('reads every line whole: the name and the pack under it', () => {
    // With gone switched off, the atta line is an ordinary one. Its pack text is then the
    // variant's title, where milk shows its unit.
    renderSheet({ cartItems: [fine, { ...gone, gone: false }] });
    expect(within(line('Amul Taaza Homogenised Toned Milk')).getByText('500 ml pouch')).toBeInTheDocument();
    expect(within(line('Chakki Atta')).getByText('5 kg')).toBeInTheDocument();
  });

  it('marks an out-of-stock line and keeps the order from being placed until it is removed', async () => {
    const { user, props } = renderSheet({ cartItems: [out, fine] });
    expect(within(line('Basmati Rice')).getByText('Out of stock: remove it to order')).toBeInTheDocument();
    expect(screen.getByText('Remove or reduce the marked items to place your order.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Place Order/ })).toBeDisabled();
    // Marked with aria-disabled instead of being disabled outright, so the button can still take
    // focus and be found by a screen reader.
    expect(within(line('Basmati Rice')).getByRole('button', { name: 'Increase' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Decrease has to keep working on a blocked line, as it is the way to remove it.
    await user.click(within(line('Basmati Rice')).getByRole('button', { name: 'Decrease' }));
    expect(props.onRemoveFromCart).toHaveBeenCalledWith(out.product, null);
  });

  it('leaves a gone line out of the bill and of the order', async () => {
    vi.mocked(api.getToken).mockReturnValue('token');
    // Left unanswered, as the test looks only at the request that was sent.
    vi.mocked(api.createOrder).mockReturnValue(new Promise(() => undefined));
    const { user } = renderSheet({ cartItems: [gone, fine] });
    await user.click(screen.getByRole('button', { name: /Cash on Delivery/ }));
    expect(
      within(line('Chakki Atta')).getByText('No longer available: left out of your order'),
    ).toBeInTheDocument();
    // The 245 of the gone line is in neither the bill nor the request, so the shopper is charged
    // for what is really ordered.
    expect(billRow('Item Total')).toBe('₹54');
    await user.click(screen.getByRole('button', { name: /Place Order/ }));
    expect(vi.mocked(api.createOrder).mock.calls[0][0].items).toEqual([
      { product_id: 21, quantity: 2, unit_price: 27 },
    ]);
  });

  it('keeps its coupon, tip and payment with the cart, also once the order is placed', async () => {
    // Stored before rendering, so the sheet can start from these choices. The empty lines do not
    // matter, as the cart is supplied by renderSheet.
    localStorage.setItem(
      'tavomi_cart',
      JSON.stringify({ lines: [], coupon_code: 'VBGRG38', tip: 20, payment: 'COD' }),
    );
    vi.mocked(api.getToken).mockReturnValue('token');
    vi.mocked(api.createOrder).mockResolvedValue({ success: true, order: { id: 41 } } as OrderResult);
    const onOrderPlaced = vi.fn();
    // keepChoices ties the sheet to the stored cart; the other tests leave it out and begin with
    // the defaults.
    const { user, unmount } = renderSheet({ keepChoices: true, onOrderPlaced });
    expect(couponBox()).toHaveValue('VBGRG38');
    expect(screen.getByRole('button', { name: '₹20' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Cash on Delivery/ })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '₹30' }));
    // Saved as soon as the tip is tapped, without waiting for the order to be placed.
    expect(JSON.parse(localStorage.getItem('tavomi_cart') ?? '{}')).toMatchObject({ tip: 30 });
    await user.click(screen.getByRole('button', { name: /Place Order/ }));
    await vi.waitFor(() => expect(onOrderPlaced).toHaveBeenCalledWith(41));
    expect(screen.getByRole('button', { name: '₹30' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Cash on Delivery/ })).toHaveAttribute('aria-pressed', 'true');
    expect(couponBox()).toHaveValue('VBGRG38');
    // Placing the order must not wipe the choices from storage either.
    expect(JSON.parse(localStorage.getItem('tavomi_cart') ?? '{}')).toMatchObject({
      coupon_code: 'VBGRG38',
      tip: 30,
      payment: 'COD',
    });
    // Unmounted first, so no mounted sheet is left that could write to the storage after it is
    // cleared.
    unmount();
    localStorage.clear();
  });
});

describe('what the cart says of savings, free delivery, notes and offers', () => {
  // At ₹45 a unit, three come to 135, below the free-delivery line, and five to 225, above it.
  const dal: Product = { id: 31, category_id: 3, name: 'Toor Dal', price: 45, mrp: 60 };

  it('says how much more makes delivery free, in whole rupees past ₹199, until it is free', () => {
    const { show } = renderSheet({ cartItems: [{ product: dal, variant: null, quantity: 3 }] });
    // 200 − 135 = 65: a total must be above ₹199, and the next whole rupee is 200.
    expect(screen.getByText('Add ₹65 more for free delivery')).toBeInTheDocument();
    show({ cartItems: [{ product: dal, variant: null, quantity: 5 }] });
    // ₹225: free, and no word of more.
    expect(screen.queryByText(/more for free delivery/)).toBeNull();
    expect(screen.getByText('FREE')).toBeInTheDocument();
  });

  it('shows above Place Order what the shopper saves: list prices, the coupon and the waived fee', async () => {
    vi.mocked(api.validateCoupon).mockResolvedValue({ valid: true, discount: 50, discount_type: 'FLAT' });
    renderSheet();
    // 2 × (150 − 120) + ₹50 off + free delivery ₹35.
    const footer = screen.getByRole('button', { name: /Place Order →/ }).parentElement as HTMLElement;
    expect(await within(footer).findByText('You save ₹145')).toBeInTheDocument();
  });

  it('says nothing of savings when there are none', () => {
    // Sold at its list price, and at 45 the delivery fee is still charged, so neither of those
    // gives a saving.
    renderSheet({ cartItems: [{ product: { ...dal, mrp: 45 }, variant: null, quantity: 1 }], banners: [] });
    // Emptying the box takes away the last source, the coupon. One input event sets the whole
    // value.
    fireEvent.input(couponBox(), { target: { value: '' } });
    expect(screen.queryByText(/You save/)).toBeNull();
  });

  it('sends the ticked notes and the shopper’s own with the order, apart from the instructions', async () => {
    vi.mocked(api.getToken).mockReturnValue('token-1');
    vi.mocked(api.createOrder).mockResolvedValue({
      success: true,
      order: { id: 42, order_number: 'TVM-1042' },
    });
    const { user, props } = renderSheet();
    // Ticked in another order than they are sent: the text below puts "Leave at the door" first,
    // so the order of tapping does not matter.
    await user.click(screen.getByRole('button', { name: 'Pet at home' }));
    await user.click(screen.getByRole('button', { name: 'Leave at the door' }));
    await user.click(screen.getByRole('button', { name: "Don't ring the bell" }));
    // The second tap unticks the note, so it must be missing from what is sent.
    await user.click(screen.getByRole('button', { name: "Don't ring the bell" }));
    expect(screen.getByRole('button', { name: 'Leave at the door' })).toHaveAttribute('aria-pressed', 'true');
    // The blanks around the shopper's own words are trimmed before they are joined to the ticked
    // notes.
    await user.type(screen.getByRole('textbox', { name: 'Note for the rider (optional)' }), ' Blue gate ');
    await user.click(screen.getByRole('button', { name: /Cash on Delivery/ }));
    await user.click(screen.getByRole('button', { name: /Place Order →/ }));
    await vi.waitFor(() => expect(props.onOrderPlaced).toHaveBeenCalledWith(42));
    expect(vi.mocked(api.createOrder).mock.calls[0][0]).toMatchObject({
      delivery_instructions: 'Doorstep 10-Min Rush',
      delivery_notes: 'Leave at the door · Pet at home · Blue gate',
    });
    // The notes tell of the doorstep: they stay for the next order.
    expect(screen.getByRole('button', { name: 'Pet at home' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('lists every offer with its terms and reach, and applies one as its chip does', async () => {
    // A code that is neither in the banners below nor built in, so finding it in the list proves
    // the backend's offers were added.
    vi.mocked(api.request).mockResolvedValue({
      coupons: [{ code: 'SHMV432', discount_type: 'FLAT', discount_value: 30, min_order_amount: 0 }],
    });
    const banners = [
      {
        id: 1,
        title: 'Fresh',
        subtitle: '',
        badge: '',
        tag: '',
        gradient: '',
        code: 'VBGRG38',
        discount_type: 'FLAT',
        discount_value: 40,
        min_order_amount: 150,
      },
    ] as Banner[];
    const { user } = renderSheet({ cartItems: [{ product: dal, variant: null, quantity: 3 }], banners });
    expect(screen.queryByRole('list', { name: 'All offers' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'View all offers' }));
    const offers = screen.getByRole('list', { name: 'All offers' });
    // Waited for, because the backend's offers join the list after it has opened.
    await within(offers).findByText('SHMV432');
    const row = (code: string) => within(offers).getByText(code).closest('li') as HTMLElement;
    expect(row('VBGRG38')).toHaveTextContent('Flat ₹40 off · On orders of ₹150 or more');
    // 150 − 135 = 15 still to add. The offer stays listed although the cart does not reach its
    // minimum yet.
    expect(row('VBGRG38')).toHaveTextContent('Add ₹15 more to use this');
    expect(row('DFFWZ099')).toHaveTextContent('On orders of ₹200 or more');
    expect(row('SHMV432')).toHaveTextContent('No minimum order');
    // A minimum of 0 is met by this cart, so the offer is shown as usable and not as lacking an
    // amount.
    expect(row('SHMV432')).toHaveTextContent('You can use this now');
    expect(api.request).toHaveBeenCalledWith('/coupons');

    await user.click(within(offers).getByRole('button', { name: 'Apply SHMV432' }));
    expect(couponBox()).toHaveValue('SHMV432');
    // As a chip: the sheet asks the backend about the code at once.
    await vi.waitFor(() => expect(api.validateCoupon).toHaveBeenLastCalledWith('SHMV432', 135));
  });

  it('lists the banners’ and built-in offers when the backend has no terms to give', async () => {
    vi.mocked(api.request).mockRejectedValue(new ApiError('Not found', 404));
    const { user } = renderSheet();
    await user.click(screen.getByRole('button', { name: 'View all offers' }));
    const offers = screen.getByRole('list', { name: 'All offers' });
    // There are no banners by default and the request fails, so three built-in offers are left;
    // the failure must not empty the list.
    await vi.waitFor(() => expect(within(offers).getAllByRole('listitem')).toHaveLength(3));
    expect(within(offers).getByText('BRXUGHGOUQ').closest('li')).toHaveTextContent(
      'Free delivery · No minimum order',
    );
  });
});
