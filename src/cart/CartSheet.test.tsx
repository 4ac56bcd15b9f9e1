import { fireEvent, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { api } from '../api/ApiService';
import type { CouponAnswer, OrderResult } from '../api/types';
import type { Banner, CartLine, Product } from '../model/records';
import { CartSheet, type CartSheetProps } from './CartSheet';

vi.mock('../api/ApiService', () => ({
  api: {
    validateCoupon: vi.fn(),
    createOrder: vi.fn(),
    verifyRazorpaySignature: vi.fn(),
    getToken: vi.fn(),
  },
}));
// The burst draws on a canvas the test page does not have.
vi.mock('../platform/confetti', () => ({ burst: vi.fn(async () => undefined) }));

const rice: Product = {
  id: 11,
  supplier_id: 7,
  category_id: 3,
  name: 'Basmati Rice',
  price: 120,
  mrp: 150,
  image_url: 'https://img.test/rice.png',
};
const atta: Product = {
  id: 12,
  category_id: 3,
  name: 'Chakki Atta',
  price: 60,
  mrp: 70,
  variants: [{ id: 5, title: '5 kg', price: 245, mrp: 245 }],
};
const LINES: CartLine[] = [
  { product: rice, variant: null, quantity: 2 },
  { product: atta, variant: atta.variants?.[0], quantity: 1 },
];

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function renderSheet(props: Partial<CartSheetProps> = {}) {
  const all: CartSheetProps = {
    isOpen: true,
    onClose: vi.fn(),
    cartItems: LINES,
    onAddToCart: vi.fn(),
    onRemoveFromCart: vi.fn(),
    currentAddress: { street: 'Station Road, Aska', address_type: 'Work', name: 'Asha', phone: '9876543210' },
    onOpenLocationPicker: vi.fn(),
    onOrderPlaced: vi.fn(),
    currentUser: { id: 1, name: 'Asha', phone: '9876543210' },
    banners: [],
    ...props,
  };
  const view = render(<CartSheet {...all} />);
  return { ...view, props: all, user: userEvent.setup() };
}

/** The amount a bill row shows, found by its label. */
function billRow(label: string): string {
  const term = screen.getByText(label, { selector: 'dt' });
  return term.nextElementSibling?.textContent ?? '';
}

const couponBox = () => screen.getByRole('textbox', { name: 'Coupon code' });

afterEach(() => {
  vi.mocked(api.validateCoupon).mockReset();
  vi.mocked(api.createOrder).mockReset();
  vi.mocked(api.getToken).mockReset();
});

describe('CartSheet contents', () => {
  it('shows the lines, where the order goes and the bill', () => {
    renderSheet();
    const sheet = screen.getByRole('dialog', { name: 'My Cart' });
    expect(within(sheet).getByText('3 Items')).toBeInTheDocument();
    expect(screen.getByText('Delivering to Work')).toBeInTheDocument();
    expect(screen.getByText('Station Road, Aska')).toBeInTheDocument();

    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first).getByText('Basmati Rice')).toBeInTheDocument();
    expect(within(first).getByText('₹120')).toBeInTheDocument();
    expect(within(first).getByText('₹150').tagName).toBe('S');
    expect(within(first).getByText('2')).toBeInTheDocument();
    expect(within(second).getByText('₹245')).toBeInTheDocument();
    expect(within(second).queryByText('List price')).not.toBeInTheDocument();

    // 2 × 120 + 245 = 485: free delivery, and the starting code is worth 50 from 200 up.
    expect(billRow('Item Total')).toBe('₹485');
    expect(billRow('Delivery Partner Fee')).toBe('FREE');
    expect(billRow('Handling & Packaging')).toBe('₹4');
    expect(billRow('Coupon Discount (DFFWZ099)')).toBe('-₹50');
    expect(billRow('Grand Total')).toBe('₹439');
    expect(screen.queryByText('Delivery Tip')).not.toBeInTheDocument();
    expect(screen.getByText('₹50 SAVED')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apply' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /TOTAL TO PAY\s*₹439\s*Place Order →/ })).toBeEnabled();
  });

  it('bills an empty cart and refuses to place it', () => {
    renderSheet({ cartItems: [], currentAddress: null });
    expect(screen.getByText('0 Items')).toBeInTheDocument();
    expect(screen.getByText('Delivering to Home')).toBeInTheDocument();
    expect(screen.getByText('Budhamba Buguda Road, Polasara')).toBeInTheDocument();
    expect(billRow('Item Total')).toBe('₹0');
    expect(billRow('Delivery Partner Fee')).toBe('₹35');
    expect(billRow('Coupon Discount (DFFWZ099)')).toBe('-₹30');
    expect(billRow('Grand Total')).toBe('₹9');
    expect(screen.getByRole('button', { name: /Place Order →/ })).toBeDisabled();
  });

  it('draws nothing while closed and keeps its choices for the next opening', async () => {
    const { user, rerender, props } = renderSheet();
    await user.click(screen.getByRole('button', { name: '₹20' }));
    await user.click(screen.getByRole('button', { name: /Cash on Delivery/ }));
    rerender(<CartSheet {...props} isOpen={false} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender(<CartSheet {...props} isOpen />);
    expect(screen.getByRole('button', { name: '₹20' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Cash on Delivery/ })).toHaveAttribute('aria-pressed', 'true');
    expect(billRow('Delivery Tip')).toBe('₹20');
    expect(billRow('Grand Total')).toBe('₹459');
  });

  it('replaces a picture that fails to load', () => {
    renderSheet();
    const [first] = screen.getAllByRole('listitem');
    const picture = first.querySelector('img');
    expect(picture).toHaveAttribute('src', 'https://img.test/rice.png');
    fireEvent.error(picture as HTMLImageElement);
    expect(within(first).getByTestId('picture-fallback')).toBeInTheDocument();
    expect(first.querySelector('img')).toBeNull();
  });
});

describe('CartSheet controls', () => {
  it('hands each stepper its line, and the header and address their handlers', async () => {
    const { user, props } = renderSheet();
    const [first, second] = screen.getAllByRole('listitem');
    await user.click(within(first).getByRole('button', { name: 'Increase' }));
    await user.click(within(second).getByRole('button', { name: 'Decrease' }));
    expect(props.onAddToCart).toHaveBeenCalledWith(rice, null);
    expect(props.onRemoveFromCart).toHaveBeenCalledWith(atta, atta.variants?.[0]);

    await user.click(screen.getByRole('button', { name: 'Change' }));
    expect(props.onOpenLocationPicker).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Close cart' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('highlights the chosen tip and payment method', async () => {
    const { user } = renderSheet();
    expect(screen.getByRole('button', { name: 'None' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /UPI \/ Cards\s*GPay, PhonePe/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByRole('button', { name: '₹30' }));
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

  it('upper-cases as typed, submits with Enter and shows what the backend granted', async () => {
    vi.mocked(api.validateCoupon).mockResolvedValue({ valid: true, discount: 75 });
    const { user } = renderSheet();
    await user.clear(couponBox());
    expect(screen.getByRole('button', { name: 'Apply' })).toBeInTheDocument();
    expect(screen.queryByText(/^Coupon Discount/)).not.toBeInTheDocument();

    await user.type(couponBox(), ' welcome{Enter}');
    expect(couponBox()).toHaveValue(' WELCOME');
    expect(api.validateCoupon).toHaveBeenCalledWith('WELCOME', 485);
    expect(await screen.findByText('₹75 SAVED')).toBeInTheDocument();
    expect(billRow('Coupon Discount ( WELCOME)')).toBe('-₹75');
  });

  it('submits with Enter while "Apply" is hidden, and a chip drops the granted amount', async () => {
    vi.mocked(api.validateCoupon).mockResolvedValue({ valid: true, discount: 75 });
    const { user } = renderSheet({ banners });
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['SAVE20', 'BRXUGHGOUQ', 'VBGRG38']),
    );
    expect(screen.getByRole('button', { name: 'DFFWZ099' })).toHaveAttribute('aria-pressed', 'true');

    await user.type(couponBox(), '{Enter}');
    expect(await screen.findByText('₹75 SAVED')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'SAVE20' }));
    expect(couponBox()).toHaveValue('SAVE20');
    expect(screen.getByRole('button', { name: 'SAVE20' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('₹20 SAVED')).toBeInTheDocument();
    expect(billRow('Coupon Discount (SAVE20)')).toBe('-₹20');
  });

  it('alerts a refused code and leaves the box and bill as they were', async () => {
    vi.mocked(api.validateCoupon).mockResolvedValue({ valid: false, message: 'Coupon expired' });
    const { user } = renderSheet({ cartItems: [{ product: rice, quantity: 1 }] });
    await user.click(screen.getByRole('button', { name: 'BRXUGHGOUQ' }));
    // 120 still pays the fee, which this code takes off.
    expect(billRow('Coupon Discount (BRXUGHGOUQ)')).toBe('-₹35');
    await user.type(couponBox(), '{Enter}');

    const alert = await screen.findByRole('dialog', { name: 'Coupon expired' });
    expect(couponBox()).toHaveValue('BRXUGHGOUQ');
    expect(billRow('Coupon Discount (BRXUGHGOUQ)')).toBe('-₹35');
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
  });

  it('applies each answer as it arrives, with the totals of its own request', async () => {
    const first = deferred<CouponAnswer>();
    const second = deferred<CouponAnswer>();
    vi.mocked(api.validateCoupon).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const small = [{ product: rice, quantity: 1 }];
    const { user, rerender, props } = renderSheet({ cartItems: small });
    await user.type(couponBox(), '{Enter}');
    // The cart grows past the free-delivery line while the first answer is on its way.
    rerender(<CartSheet {...props} cartItems={LINES} />);
    await user.type(couponBox(), '{Enter}');
    expect(vi.mocked(api.validateCoupon).mock.calls).toEqual([
      ['DFFWZ099', 120],
      ['DFFWZ099', 485],
    ]);
    second.resolve({ valid: true, discount: 60 });
    expect(await screen.findByText('₹60 SAVED')).toBeInTheDocument();
    // Arriving last, it wins, and free delivery is worth the fee that was due when it was asked.
    first.resolve({ valid: true, discount_type: 'FREE_DELIVERY' });
    expect(await screen.findByText('₹35 SAVED')).toBeInTheDocument();
    expect(billRow('Delivery Partner Fee')).toBe('FREE');
  });

  it('keeps a keyboard shopper in the coupon box when "Apply" gives way to the saving', async () => {
    vi.mocked(api.validateCoupon).mockResolvedValue({ valid: true, discount: 75 });
    const { user } = renderSheet();
    // Delivery is already free on 485, so this code is worth nothing until the backend says otherwise.
    await user.click(screen.getByRole('button', { name: 'BRXUGHGOUQ' }));
    screen.getByRole('button', { name: 'Apply' }).focus();
    await user.keyboard('{Enter}');
    expect(await screen.findByText('₹75 SAVED')).toBeInTheDocument();
    expect(couponBox()).toHaveFocus();
  });

  it('does nothing for an empty box', async () => {
    const { user } = renderSheet();
    await user.clear(couponBox());
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(api.validateCoupon).not.toHaveBeenCalled();
  });
});

describe('CartSheet order button', () => {
  it('shows "Placing Order..." while the order is created, then hands the order on', async () => {
    const created = deferred<OrderResult>();
    vi.mocked(api.getToken).mockReturnValue('token-1');
    vi.mocked(api.createOrder).mockReturnValue(created.promise);
    const { user, props } = renderSheet();
    await user.click(screen.getByRole('button', { name: /Cash on Delivery/ }));
    await user.click(screen.getByRole('button', { name: '₹20' }));
    await user.click(screen.getByRole('button', { name: /Place Order →/ }));

    const button = await screen.findByRole('button', { name: /Placing Order\.\.\./ });
    expect(button).toBeDisabled();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    expect(api.createOrder).toHaveBeenCalledWith(
      expect.objectContaining({
        payment_mode: 'COD',
        coupon_code: 'DFFWZ099',
        delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹20 Tip)',
      }),
    );

    created.resolve({ success: true, order: { id: 42, order_number: 'TVM-1042' } });
    expect(await screen.findByRole('button', { name: /Place Order →/ })).toBeEnabled();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onOrderPlaced).toHaveBeenCalledWith(42);
  });

  it('tells a shopper without a session to log in', async () => {
    vi.mocked(api.getToken).mockReturnValue(null);
    const { user } = renderSheet();
    await user.click(screen.getByRole('button', { name: /Place Order →/ }));
    const alert = await screen.findByRole('dialog', { name: 'Please log in to complete your checkout.' });
    expect(api.createOrder).not.toHaveBeenCalled();
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
  });
});
