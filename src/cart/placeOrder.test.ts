/*
 * Tests order placement from the request it builds to the callbacks it fires. setup makes fake
 * dependencies and a context whose callbacks write to one shared log, so comparing that log checks
 * the order of effects as well as their presence. Gateway tests first run placeOrder until the
 * fake checkout is open, then fire an outcome on the instance kept in FakeCheckout.last. The
 * idempotency tests call run several times on one setup, because the held key lives in its
 * dependencies and a fresh setup would start again at key-1.
 */
import { ApiError, NO_CONNECTION } from '../api/ApiError';
import type { OrderResult, VerificationAnswer } from '../api/types';
import { MOCK_PAYMENT_SIGNATURE, RAZORPAY_KEY_ID } from '../lateConfig';
import type { CartLine, DeliveryAddress, Product } from '../model/records';
import type { RazorpayFailure, RazorpayOptions } from './checkout';
import {
  buildOrderRequest,
  createOrderKeys,
  mockPaymentId,
  type PaymentChoice,
  type PlacementContext,
  type PlacementDeps,
  placeOrder,
  resolveCustomer,
} from './placeOrder';

/**
 * The two products have different suppliers, 7 and 9, so a request shows which line its
 * supplier_id was taken from.
 */
const rice: Product = { id: 11, supplier_id: 7, category_id: 3, name: 'Basmati Rice', price: 120, mrp: 150 };
const atta: Product = {
  id: 12,
  supplier_id: 9,
  category_id: 3,
  name: 'Chakki Atta',
  price: 60,
  mrp: 70,
  variants: [{ id: 5, title: '5 kg', price: 245, mrp: 290 }],
};
/**
 * The second line has a variant, so its unit price must be the variant's 245 and not the product's
 * 60.
 */
const LINES: CartLine[] = [
  { product: rice, variant: null, quantity: 2 },
  { product: atta, variant: atta.variants?.[0], quantity: 1 },
];
/**
 * Name and phone differ from the user's, which shows whose values end up on the order. gate_code
 * stands for an extra field that must be carried along untouched.
 */
const ADDRESS: DeliveryAddress = {
  id: 3,
  name: 'Ravi (address)',
  phone: '9000000001',
  street: 'Main Road',
  city: 'Buguda',
  pincode: '761118',
  address_type: 'Work',
  latitude: 19.81,
  longitude: '84.79',
  gate_code: '12B',
};
const USER = { id: 1, name: 'Asha Patnaik', phone: '9876543210', email: 'asha@example.in' };

// One test below writes a user to localStorage; clearing it keeps that entry from reaching later
// tests.
afterEach(() => {
  localStorage.clear();
});

describe('buildOrderRequest', () => {
  it('builds every field of the request', () => {
    const request = buildOrderRequest({
      cartItems: LINES,
      address: ADDRESS,
      customer: { name: 'Asha Patnaik', phone: '9876543210', email: 'asha@example.in' },
      couponCode: '  dffwz099 ',
      tip: 20,
      paymentChoice: 'COD',
      deliveryNotes: 'Leave at the door · Blue gate',
    });
    // The customer's name and phone replace those of the address, while the remaining address
    // fields stay as they were.
    const copy = { ...ADDRESS, name: 'Asha Patnaik', phone: '9876543210' };
    // toStrictEqual also rejects keys that are present but undefined, so the line without a
    // variant must have no variant_id key at all.
    expect(request).toStrictEqual({
      supplier_id: 7,
      items: [
        { product_id: 11, quantity: 2, unit_price: 120 },
        { product_id: 12, variant_id: 5, quantity: 1, unit_price: 245 },
      ],
      address: copy,
      delivery_address: copy,
      payment_method: 'COD',
      payment_mode: 'COD',
      coupon_code: 'DFFWZ099',
      delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹20 Tip)',
      // Apart from the instructions: the backend adds them after, and reads the tip from ours alone.
      delivery_notes: 'Leave at the door · Blue gate',
    });
    // The comparison above would accept one object used twice; this requires two separate copies,
    // so changing one cannot change the other.
    expect(request.address).not.toBe(request.delivery_address);
  });

  it('falls back to supplier 1, pays online, and leaves out an empty coupon and a zero tip', () => {
    // Removes the key itself, as in a record that came without a supplier.
    const { supplier_id: _, ...noSupplier } = rice;
    const request = buildOrderRequest({
      cartItems: [{ product: noSupplier, quantity: 1 }, LINES[1]],
      address: ADDRESS,
      customer: { name: 'Customer', phone: '', email: '' },
      couponCode: '   ',
      tip: 0,
      paymentChoice: 'UPI',
    });
    // Only the first line is asked for a supplier: the second line's 9 is not used, and the
    // fallback is 1.
    expect(request.supplier_id).toBe(1);
    expect(request.items[0]).toStrictEqual({ product_id: 11, quantity: 1, unit_price: 120 });
    expect(request).toMatchObject({
      payment_method: 'RAZORPAY',
      payment_mode: 'RAZORPAY',
      delivery_instructions: 'Doorstep 10-Min Rush',
    });
    // A coupon of blanks alone is trimmed to nothing, and a request without a code must lack the
    // key instead of sending an empty string.
    expect(request).not.toHaveProperty('coupon_code');
    expect(request).not.toHaveProperty('delivery_notes');
  });
});

describe('resolveCustomer', () => {
  // Name and phone fall back separately from user to address; email comes from the user alone, so
  // it is empty in the rows without one.
  it.each<[string, typeof USER | null, DeliveryAddress, [string, string, string]]>([
    ['the signed-in user', USER, ADDRESS, ['Asha Patnaik', '9876543210', 'asha@example.in']],
    ['the address without a user', null, ADDRESS, ['Ravi (address)', '9000000001', '']],
    ['"Customer" with nothing anywhere', null, { street: 'Main Road' }, ['Customer', '', '']],
  ])('takes %s', (_case, user, address, [name, phone, email]) => {
    expect(resolveCustomer(user, address)).toEqual({ name, phone, email });
  });

  it('never reads a copy of a user kept on the device', () => {
    // With no user passed in, the name must still come from the address even though this entry
    // holds one.
    localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Stored Sita', phone: 9123456780 }));
    expect(resolveCustomer(null, ADDRESS).name).toBe('Ravi (address)');
  });

  it('fills a missing user phone from the address', () => {
    expect(resolveCustomer({ name: 'Asha' }, ADDRESS)).toEqual({
      name: 'Asha',
      phone: '9000000001',
      email: '',
    });
  });
});

describe('mockPaymentId', () => {
  it('is "pay_mock_" and nine characters of [0-9a-z]', () => {
    // Each value is multiplied by 36 and floored to an index: 0 gives 0, 0.999999 gives 35 and 0.5
    // gives 18, which are the characters 0, z and i.
    const values = [0, 0.999999, 0.5];
    let i = 0;
    // The three values are cycled to supply the nine draws, so the pattern appears three times.
    const id = mockPaymentId(() => values[i++ % values.length]);
    expect(id).toBe('pay_mock_0zi0zi0zi');
    expect(mockPaymentId(Math.random)).toMatch(/^pay_mock_[0-9a-z]{9}$/);
  });
});

// A stand-in for the gateway's window: records its options and listeners by event name, as the
// gateway dispatches them, and lets a test fire its outcomes.
class FakeCheckout {
  /**
   * The checkout constructed last. placeOrder does not return its checkout, so this is how a test
   * gets hold of it.
   */
  static last: FakeCheckout | undefined;
  /**
   * One listener per event name: registering a second for the same name would replace the first.
   */
  readonly listeners = new Map<string, (failure: RazorpayFailure) => void>();
  opened = false;
  constructor(readonly options: RazorpayOptions) {
    FakeCheckout.last = this;
  }
  on(event: string, listener: (failure: RazorpayFailure) => void) {
    this.listeners.set(event, listener);
  }
  fire(event: string, payload: RazorpayFailure) {
    // Firing an event nobody listens for does nothing, so a test has to check the log to know that
    // the listener ran.
    this.listeners.get(event)?.(payload);
  }
  open() {
    this.opened = true;
  }
}

/**
 * Without a payment record this is enough for cash on delivery; the online tests add one, and its
 * absence is a failure case of its own.
 */
const CREATED: OrderResult = { success: true, order: { id: 42, order_number: 'TVM-1042' } };

/**
 * Called inside the async mocks below, so the throw becomes a rejected promise, as a failed
 * request would.
 */
function settle<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}

/**
 * Builds one independent placement: log, mocks, key holder and context. Without options it is a
 * signed-in shopper with an address who pays online and whose calls succeed.
 */
function setup(
  options: {
    paymentChoice?: PaymentChoice;
    /** An Error here makes the call fail with it. */
    created?: OrderResult | Error;
    verified?: VerificationAnswer | Error;
    /**
     * Null means no session, while leaving it out gives a token. setup therefore compares with
     * undefined, since ?? would turn null into the default too; address works the same way.
     */
    token?: string | null;
    address?: DeliveryAddress | null;
    scriptLoads?: boolean;
    checkout?: PlacementDeps['getCheckout'];
  } = {},
) {
  const log: string[] = [];
  let keys = 0;
  // Drops the checkout of an earlier test, so a run that opens none cannot be mistaken for one
  // that did.
  FakeCheckout.last = undefined;
  const api = {
    getToken: vi.fn(() => (options.token === undefined ? 'token-1' : options.token)),
    createOrder: vi.fn(async () => settle(options.created ?? CREATED)),
    verifyRazorpaySignature: vi.fn(async () => settle(options.verified ?? { success: true })),
  };
  // satisfies checks the shape against PlacementDeps but keeps the mock types, so tests can still
  // ask the mocks about their calls.
  const deps = {
    api,
    loadCheckoutScript: vi.fn(async () => options.scriptLoads ?? true),
    getCheckout: options.checkout ?? (() => FakeCheckout),
    celebrate: vi.fn((count: number, spread: number) => log.push(`celebrate ${count}/${spread}`)),
    alert: vi.fn(async (message: string) => {
      // The message is logged as soon as alert is called, before its promise settles, so it is in
      // the log without waiting.
      log.push(`alert ${message}`);
    }),
    // Always draws the first character, which makes the mock payment id nine zeros.
    random: () => 0,
    orderKeys: createOrderKeys(() => `key-${++keys}`),
  } satisfies PlacementDeps;
  // The coupon and the tip of 10 are set here so that requests sent through placeOrder show both.
  const ctx: PlacementContext = {
    cartItems: LINES,
    currentAddress: options.address === undefined ? ADDRESS : options.address,
    currentUser: USER,
    couponCode: 'DFFWZ099',
    tip: 10,
    paymentChoice: options.paymentChoice ?? 'UPI',
    setPlacing: (placing) => log.push(`placing ${placing}`),
    onClose: () => log.push('close'),
    onOrderPlaced: (id) => log.push(`placed ${id}`),
    onOpenLocationPicker: () => log.push('location picker'),
    onOpenAuth: () => log.push('sign-in'),
  };
  return {
    log,
    api,
    deps,
    // Changes apply to this run alone and are laid over the original context; the dependencies and
    // the log carry on from run to run.
    run: (changes: Partial<PlacementContext> = {}) => placeOrder({ ...ctx, ...changes }, deps),
  };
}

/**
 * The full trace of a success without the gateway. The placing state is cleared before the sheet
 * closes, and the order id is handed on last.
 */
const PLACED = ['placing true', 'celebrate 90/70', 'placing false', 'close', 'placed 42'];

describe('placeOrder before any order exists', () => {
  it('asks for an address first, then opens the location picker', async () => {
    const { log, api, run } = setup({ address: null });
    await run();
    // No placing entry appears: this check returns before the placing state is set, so there is
    // nothing to clear. The picker opens once the alert has resolved.
    expect(log).toEqual(['alert Please select a delivery address first.', 'location picker']);
    expect(api.createOrder).not.toHaveBeenCalled();
  });

  it('asks a shopper without a session to log in, then opens the sign-in sheet', async () => {
    const { log, api, run } = setup({ token: null });
    await run();
    // The address is checked before the token, so this path needs the default address to be
    // reached.
    expect(log).toEqual(['alert Please log in to complete your checkout.', 'sign-in']);
    expect(api.createOrder).not.toHaveBeenCalled();
  });
});

describe('placeOrder with cash on delivery', () => {
  it('creates the order and hands its id on, with no gateway and no verification', async () => {
    const { log, api, deps, run } = setup({ paymentChoice: 'COD' });
    await run();
    expect(log).toEqual(PLACED);
    // The address must carry the user's name and phone, not its own, after passing through the
    // whole placement.
    expect(api.createOrder).toHaveBeenCalledWith(
      expect.objectContaining({
        payment_mode: 'COD',
        coupon_code: 'DFFWZ099',
        delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹10 Tip)',
        address: expect.objectContaining({ name: 'Asha Patnaik', phone: '9876543210' }),
      }),
    );
    expect(deps.loadCheckoutScript).not.toHaveBeenCalled();
    expect(api.verifyRazorpaySignature).not.toHaveBeenCalled();
  });
});

describe('placeOrder in test mode', () => {
  // Either sign is enough by itself: the first row has an ordinary id, and the second is marked
  // live yet has the mock prefix.
  it.each([
    ['live false', { id: 'order_Q1', live: false }],
    ['an "order_mock_" id', { id: 'order_mock_77', live: true }],
  ])('verifies at once with the placeholder signature for %s', async (_case, payment) => {
    // The verification answer is a refusal, yet the order must count as placed, because this path
    // waits for the call and ignores what it says.
    const { log, api, deps, run } = setup({
      created: { ...CREATED, payment },
      verified: { success: false, error: 'ignored in test mode' },
    });
    await run();
    expect(api.verifyRazorpaySignature).toHaveBeenCalledWith({
      order_id: 42,
      razorpay_order_id: payment.id,
      razorpay_payment_id: 'pay_mock_000000000',
      razorpay_signature: MOCK_PAYMENT_SIGNATURE,
    });
    expect(log).toEqual(PLACED);
    expect(deps.loadCheckoutScript).not.toHaveBeenCalled();
  });

  it('stops when the verification call itself fails', async () => {
    // A rejected call, unlike a refusing answer, reaches the outer catch, so the order is not
    // reported as placed.
    const { log, run } = setup({
      created: { ...CREATED, payment: { id: 'order_mock_77', live: false } },
      verified: new ApiError('Payment service unavailable', 503),
    });
    await run();
    expect(log).toEqual(['placing true', 'placing false', 'alert Payment service unavailable']);
  });
});

describe('placeOrder failures before the gateway opens', () => {
  // Neither live: false nor a mock id, so these rows take the road to the gateway whenever they
  // get as far as the payment.
  const payment = { id: 'order_R9', key_id: 'rzp_live_k' };
  // Each row stops at a later point than those before it or lacks the reason text, in which case a
  // fixed message is shown.
  it.each<[string, Parameters<typeof setup>[0], string]>([
    ['backend error', { created: new ApiError('Item out of stock', 409) }, 'Item out of stock'],
    ['error without message', { created: new Error('') }, 'Checkout failed'],
    ['order refused', { created: { success: false, order: { error: 'Store closed' } } }, 'Store closed'],
    ['refused without reason', { created: { success: false } }, 'Failed to place order.'],
    ['success without order', { created: { success: true } }, 'Failed to place order.'],
    ['no payment record', { created: CREATED }, 'Payment initialization failed from gateway.'],
    [
      'payment without id',
      { created: { ...CREATED, payment: { live: true } } },
      'Payment initialization failed from gateway.',
    ],
    [
      'script not loaded',
      { created: { ...CREATED, payment }, scriptLoads: false },
      'Razorpay Payment Gateway could not be loaded. Please check your internet connection.',
    ],
    [
      'script loaded but no checkout',
      { created: { ...CREATED, payment }, checkout: () => undefined },
      'Razorpay Payment Gateway could not be loaded. Please check your internet connection.',
    ],
  ])('%s', async (_case, options, message) => {
    const { log, run } = setup(options);
    await run();
    // Thrown and rejected failures share one catch, so the trace is the same for each row: placing
    // is cleared before the alert, and the sheet stays open.
    expect(log).toEqual(['placing true', 'placing false', `alert ${message}`]);
  });
});

describe('placeOrder through the gateway', () => {
  const payment = { id: 'order_R9', key_id: 'rzp_live_k', amount: 24900, currency: 'INR' };

  // placeOrder resolves once the checkout is open and does not wait for the payment, so the caller
  // gets a window whose outcome is still to be fired.
  async function openGateway(
    created: OrderResult = { ...CREATED, payment },
    verified?: VerificationAnswer | Error,
  ) {
    // An undefined verified falls back to the successful answer in setup.
    const placement = setup({ created, verified });
    await placement.run();
    const checkout = FakeCheckout.last;
    // Besides stopping a test early with a clear message, this narrows the type, so callers need
    // no check for undefined.
    if (!checkout) throw new Error('no checkout was created');
    return { ...placement, checkout };
  }

  it('opens the checkout with the exact options and stays placing', async () => {
    const { log, checkout } = await openGateway();
    // The amount is passed on exactly as the backend gave it, with no conversion, and the contact
    // details are the resolved customer's.
    expect(checkout.options).toEqual({
      key: 'rzp_live_k',
      amount: 24900,
      currency: 'INR',
      name: 'Tavomi Express',
      description: 'Order #TVM-1042',
      order_id: 'order_R9',
      prefill: { name: 'Asha Patnaik', contact: '9876543210', email: 'asha@example.in' },
      theme: { color: '#059669', backdrop_color: 'rgba(15, 23, 42, 0.6)' },
      method: { upi: true, card: true, netbanking: true, wallet: true, paylater: false },
      upi: { flow: 'intent' },
      retry: { enabled: true, max_count: 3 },
      modal: { confirm_close: true, ondismiss: expect.any(Function) },
      handler: expect.any(Function),
    });
    expect(checkout.opened).toBe(true);
    // Only failure arrives as an event; completion and dismissal come through handler and
    // modal.ondismiss in the options.
    expect([...checkout.listeners.keys()]).toEqual(['payment.failed']);
    // The placing state must outlast placeOrder here, since the gateway's outcomes are what clear
    // it.
    expect(log).toEqual(['placing true']);
  });

  it('falls back to the built-in key, "INR" and the order id', async () => {
    // No key_id, currency or order_number, so each fallback is used. The amount is a string and
    // must stay one.
    const { checkout } = await openGateway({
      success: true,
      order: { id: 42 },
      payment: { id: 'order_R9', amount: '249' },
    });
    expect(checkout.options).toMatchObject({
      key: RAZORPAY_KEY_ID,
      amount: '249',
      currency: 'INR',
      description: 'Order #42',
    });
  });

  it('verifies a completed payment and hands the order id on', async () => {
    const { log, api, checkout } = await openGateway();
    checkout.options.handler({
      razorpay_order_id: 'order_R9',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'sig',
    });
    // handler returns nothing to await, so the test polls the log until the last entry of a
    // success appears.
    await vi.waitFor(() => expect(log).toContain('placed 42'));
    expect(api.verifyRazorpaySignature).toHaveBeenCalledWith({
      order_id: 42,
      razorpay_order_id: 'order_R9',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'sig',
    });
    // A verified gateway payment celebrates with 100/75, while the other two roads use 90/70, so
    // the trace also tells which road was taken.
    expect(log).toEqual(['placing true', 'celebrate 100/75', 'placing false', 'close', 'placed 42']);
  });

  // The reason comes from the answer's error, from a fixed text if it has none, or from the
  // rejected call, and all three get the same prefix.
  it.each<[string, VerificationAnswer | Error, string]>([
    ['refused with a reason', { success: false, error: 'Signature mismatch' }, 'Signature mismatch'],
    ['an empty answer', {}, 'Payment signature verification failed.'],
    ['a failed call', new ApiError('Network down'), 'Network down'],
  ])('reports verification trouble: %s', async (_case, verified, reason) => {
    // Passing undefined selects the default created order with its payment record.
    const { log, checkout } = await openGateway(undefined, verified);
    checkout.options.handler({
      razorpay_order_id: 'order_R9',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'x',
    });
    // Three entries make the whole trace of a failed verification: placing on, placing off, alert.
    await vi.waitFor(() => expect(log).toHaveLength(3));
    expect(log).toEqual(['placing true', 'placing false', `alert Payment verification error: ${reason}`]);
  });

  it.each<[string, RazorpayFailure, string]>([
    [
      'with a description',
      { error: { description: 'Card declined by bank' } },
      'Payment Failed: Card declined by bank',
    ],
    ['without one', {}, 'Payment Failed: Transaction declined'],
  ])('reports a failed payment %s', async (_case, failure, message) => {
    const { log, checkout } = await openGateway();
    checkout.fire('payment.failed', failure);
    // No waiting is needed: the listener clears the placing state and calls alert before anything
    // asynchronous happens.
    expect(log).toEqual(['placing true', 'placing false', `alert ${message}`]);
  });

  it('reports a dismissed checkout as pending payment', async () => {
    const { log, checkout } = await openGateway();
    // The order already exists at this point, so the message speaks of a pending payment and
    // nothing is sent to withdraw it.
    checkout.options.modal.ondismiss();
    expect(log).toEqual([
      'placing true',
      'placing false',
      'alert Payment was cancelled. Your order is pending payment.',
    ]);
  });
});

describe('placeOrder idempotency key', () => {
  // Lists the keys in call order. The mock is declared without parameters, so its calls are typed
  // as empty and need the cast.
  const keysSent = (api: ReturnType<typeof setup>['api']) =>
    api.createOrder.mock.calls.map(
      (call) => (call as unknown as [{ idempotency_key?: string }])[0].idempotency_key,
    );

  it('sends the same key for the same cart after a failure, and a new one once an order is placed', async () => {
    const { log, api, run } = setup({ paymentChoice: 'COD' });
    // Only the first call fails; later calls use the successful answer from setup.
    api.createOrder.mockRejectedValueOnce(new ApiError(NO_CONNECTION));
    await run();
    expect(log).toEqual(['placing true', 'placing false', `alert ${NO_CONNECTION}`]);
    // Blanks around the same code are the same cart.
    await run({ couponCode: ' dffwz099 ' });
    await run();
    // The second run repeats the first request once the coupon is normalised, so it reuses key-1.
    // Its success clears the key, and the third run gets key-2 for the same cart.
    expect(keysSent(api)).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('keeps the key after a failure the backend answered, or a payment that did not complete', async () => {
    const { api, run } = setup({ created: { ...CREATED, payment: { id: 'order_R9' } } });
    // A 409 alone does not drop the key: this one carries no order with an ended status, so the
    // retry still belongs to the same attempt.
    api.createOrder.mockRejectedValueOnce(new ApiError('Only 2 left of Basmati Rice.', 409));
    await run();
    await run();
    // The second run got as far as the gateway. Dismissing it reports a failure but leaves the key
    // held, so the third run sends it again.
    FakeCheckout.last?.options.modal.ondismiss();
    await run();
    expect(keysSent(api)).toEqual(['key-1', 'key-1', 'key-1']);
  });

  it('shows a retry whose order has ended as a failure, and makes a new key for the next try', async () => {
    const ended =
      'This order was cancelled: Payment not completed within 15 minutes. Place it again to order these items.';
    const { log, api, run } = setup({ paymentChoice: 'COD' });
    api.createOrder.mockRejectedValueOnce(new ApiError(NO_CONNECTION));
    // Here the 409 carries an order whose status is CANCELLED. Keeping the key would have each
    // further try answered with that ended order.
    api.createOrder.mockRejectedValueOnce(
      new ApiError(ended, 409, { success: false, error: ended, order: { id: 42, status: 'CANCELLED' } }),
    );
    await run();
    await run();
    // The first run wrote three entries, so slice(3) starts at the second run, and slice(6) below
    // at the third.
    expect(log.slice(3)).toEqual(['placing true', 'placing false', `alert ${ended}`]);
    await run();
    expect(keysSent(api)).toEqual(['key-1', 'key-1', 'key-2']);
    expect(log.slice(6)).toEqual(PLACED);
  });

  // Each row changes one thing that ends up in the request, which is what the held key is compared
  // by. The name counts because it is copied into the address.
  it.each<[string, Partial<PlacementContext>]>([
    ['a line less', { cartItems: [LINES[0]] }],
    ['another quantity', { cartItems: [{ ...LINES[0], quantity: 3 }, LINES[1]] }],
    ['another coupon', { couponCode: 'VBGRG38' }],
    ['no coupon', { couponCode: '' }],
    ['another tip', { tip: 20 }],
    ['another payment choice', { paymentChoice: 'UPI' }],
    ['another address', { currentAddress: { ...ADDRESS, street: 'Station Road' } }],
    ['another customer', { currentUser: { ...USER, name: 'Ravi' } }],
  ])('makes a new key for %s', async (_case, change) => {
    // Each call fails, so no success clears the key and only the change can bring a new one. The
    // payment row therefore never reaches the gateway either.
    const { api, run } = setup({ paymentChoice: 'COD', created: new ApiError(NO_CONNECTION) });
    await run();
    await run(change);
    await run(change);
    // The repeated change shows that the new key is held in turn: the third request equals the
    // second and shares its key.
    expect(keysSent(api)).toEqual(['key-1', 'key-2', 'key-2']);
  });
});

describe('placeOrder with answers and inputs that are missing altogether', () => {
  it('builds a request for an empty cart under supplier 1, and names an unknown customer "Customer"', () => {
    const request = buildOrderRequest({
      cartItems: [],
      address: ADDRESS,
      customer: resolveCustomer(null, null),
      couponCode: '',
      tip: 0,
      paymentChoice: 'COD',
    });
    // With no first line there is no supplier to read, so the fallback applies and the item list
    // is empty instead of the call throwing.
    expect(request).toMatchObject({ supplier_id: 1, items: [], address: { name: 'Customer', phone: '' } });
  });

  it('takes an empty answer of createOrder as an order not placed', async () => {
    const { log, api, run } = setup({ paymentChoice: 'COD' });
    // The cast gets past the declared result type, to show that an answer with no body ends in a
    // message and not in a TypeError.
    api.createOrder.mockResolvedValueOnce(undefined as never);
    await run();
    expect(log).toEqual(['placing true', 'placing false', 'alert Failed to place order.']);
  });

  it('passes on whatever the gateway handed over, and reads an empty verification answer as refused', async () => {
    const { log, api, run } = setup({ created: { ...CREATED, payment: { id: 'order_R9' } } });
    api.verifyRazorpaySignature.mockResolvedValueOnce(undefined as never);
    await run();
    // The handler is called without a payment record, so its three fields are sent as undefined
    // and the backend is still asked.
    FakeCheckout.last?.options.handler(undefined as never);
    await vi.waitFor(() => expect(log).toHaveLength(3));
    expect(api.verifyRazorpaySignature).toHaveBeenCalledWith({
      order_id: 42,
      razorpay_order_id: undefined,
      razorpay_payment_id: undefined,
      razorpay_signature: undefined,
    });
    // An answer that is missing altogether is not a success: only success === true places the
    // order.
    expect(log[2]).toBe('alert Payment verification error: Payment signature verification failed.');
  });

  it('reads a failure event without a record as declined', async () => {
    const { log, run } = setup({ created: { ...CREATED, payment: { id: 'order_R9' } } });
    await run();
    // The description is read through optional steps, so a missing payload ends in the fixed
    // reason and still clears the placing state.
    FakeCheckout.last?.fire('payment.failed', undefined as never);
    expect(log).toEqual(['placing true', 'placing false', 'alert Payment Failed: Transaction declined']);
  });
});
