// Order placement: the checks, the order request, and the three roads after the order exists (cash
// on delivery, test-mode payment, the Razorpay checkout). The order is never withdrawn by the app: a
// payment that does not complete leaves it unpaid on the backend and the cart as it was.

import { ApiError } from '../api/ApiError';
import { failureText } from '../api/failureText';
import type {
  CreateOrderInput,
  OrderItemInput,
  OrderResult,
  VerificationAnswer,
  VerificationRecord,
} from '../api/types';
import { t } from '../i18n/language';
import { MOCK_PAYMENT_SIGNATURE, RAZORPAY_KEY_ID } from '../lateConfig';
import { lineUnitPrice } from '../model/cartLines';
import { num, present, record, text } from '../model/read';
import type { CartLine, DeliveryAddress, Num, UserProfile } from '../model/records';
import { DELIVERY_INSTRUCTIONS } from './bill';
import type { RazorpayConstructor, RazorpayFailure, RazorpayOptions, RazorpayPayment } from './checkout';
import { couponToSend } from './coupons';

/**
 * 'UPI' stands for the whole online road: buildOrderRequest sends it as 'RAZORPAY', and the
 * checkout opened for it offers cards, netbanking and wallets as well.
 */
export type PaymentChoice = 'UPI' | 'COD';

// Read where they are shown, so each speaks the language of that moment.
export const TEXTS = {
  get noAddress() {
    return t('Please select a delivery address first.');
  },
  get noToken() {
    return t('Please log in to complete your checkout.');
  },
  get orderFailed() {
    return t('Failed to place order.');
  },
  get noPayment() {
    return t('Payment initialization failed from gateway.');
  },
  get noGateway() {
    return t('Razorpay Payment Gateway could not be loaded. Please check your internet connection.');
  },
  get checkoutFailed() {
    return t('Checkout failed');
  },
  get signatureFailed() {
    return t('Payment signature verification failed.');
  },
  get declined() {
    return t('Transaction declined');
  },
  get dismissed() {
    return t('Payment was cancelled. Your order is pending payment.');
  },
};

export interface Customer {
  name: string;
  phone: string;
  email: string;
}

/** The shopper on the order: the signed-in user, with the address's name and phone where it has none. */
export function resolveCustomer(
  currentUser: UserProfile | null | undefined,
  address: DeliveryAddress | null | undefined,
): Customer {
  const user = currentUser;
  return {
    name: text(user?.name) || text(address?.name) || 'Customer',
    phone: text(user?.phone) || text(address?.phone),
    email: text(user?.email),
  };
}

export interface OrderChoices {
  cartItems: readonly CartLine[];
  address: DeliveryAddress;
  customer: Customer;
  couponCode: string;
  tip: number;
  paymentChoice: PaymentChoice;
  /** The shopper's notes for the rider, as sent (see deliveryNotes.ts); empty for none. */
  deliveryNotes?: string;
}

/** Every line under the first line's supplier; the backend prices the lines itself. */
export function buildOrderRequest({
  cartItems,
  address,
  customer,
  couponCode,
  tip,
  paymentChoice,
  deliveryNotes = '',
}: OrderChoices): CreateOrderInput {
  const supplier = cartItems[0]?.product.supplier_id;
  const items = cartItems.map((line): OrderItemInput => {
    const item: OrderItemInput = {
      product_id: line.product.id,
      quantity: line.quantity,
      unit_price: lineUnitPrice(line),
    };
    if (line.variant) item.variant_id = line.variant.id;
    return item;
  });
  const delivery = { ...address, name: customer.name, phone: customer.phone };
  const method = paymentChoice === 'COD' ? 'COD' : 'RAZORPAY';
  const request: CreateOrderInput = {
    supplier_id: present(supplier) ? (supplier as Num) : 1,
    items,
    address: delivery,
    delivery_address: { ...delivery },
    payment_method: method,
    payment_mode: method,
    delivery_instructions:
      tip > 0 ? `${DELIVERY_INSTRUCTIONS} (Includes ₹${tip} Tip)` : DELIVERY_INSTRUCTIONS,
  };
  const code = couponToSend(couponCode);
  if (code !== '') request.coupon_code = code;
  // The backend puts the notes after the instructions itself: the tip stays the app's to say.
  if (deliveryNotes !== '') request.delivery_notes = deliveryNotes;
  return request;
}

const MOCK_ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "pay_mock_" and nine characters of [0-9a-z]. */
export function mockPaymentId(random: () => number): string {
  let suffix = '';
  for (let i = 0; i < 9; i++) {
    // With 36 characters, a random value of 0.5 gives index 18, the letter "i". The clamp matters
    // because the source is passed in: a value of exactly 1 would give 36, past the end, and is
    // brought back to 35.
    const index = Math.floor(random() * MOCK_ID_CHARS.length);
    suffix += MOCK_ID_CHARS[Math.min(MOCK_ID_CHARS.length - 1, Math.max(0, index))];
  }
  return `pay_mock_${suffix}`;
}

/**
 * The idempotency key of the cart being placed. A retry of the same cart (lines, coupon, tip, payment
 * choice, address and customer) after a failure sends the same key, so the backend answers with the
 * order it may already have made; any change makes a new key; a placed order clears it.
 */
export interface OrderKeys {
  keyFor(request: CreateOrderInput): string;
  clear(): void;
}

/**
 * Holds a single cart and key in the closure. Going from cart A to B and back to A therefore makes
 * a third key, since B has replaced A.
 */
export function createOrderKeys(newKey: () => string): OrderKeys {
  let held: { cart: string; key: string } | null = null;
  return {
    keyFor(request) {
      // The key itself is left out of the comparison, so a request that already carries one still
      // matches the same cart.
      const { idempotency_key: _, ...rest } = request;
      // The comparison is by serialized text, so property order and line order count. Requests
      // must be built the same way each time, as buildOrderRequest does, for a retry to match.
      const cart = JSON.stringify(rest);
      if (held?.cart !== cart) held = { cart, key: newKey() };
      return held.key;
    },
    clear() {
      held = null;
    },
  };
}

export interface PlacementApi {
  getToken(): string | null;
  createOrder(input: CreateOrderInput): Promise<OrderResult>;
  verifyRazorpaySignature(verification: VerificationRecord): Promise<VerificationAnswer>;
}

export interface PlacementDeps {
  api: PlacementApi;
  loadCheckoutScript: () => Promise<boolean>;
  getCheckout: () => RazorpayConstructor | undefined;
  celebrate: (particleCount: number, spread: number) => void;
  alert: (message: string) => Promise<void> | void;
  random: () => number;
  /**
   * Must outlive a single placeOrder call; a fresh instance for each tap would give every retry a
   * new key.
   */
  orderKeys: OrderKeys;
}

/** What the sheet holds at the tap; these values are used throughout, whatever changes meanwhile. */
export interface PlacementContext {
  cartItems: readonly CartLine[];
  currentAddress: DeliveryAddress | null | undefined;
  currentUser: UserProfile | null | undefined;
  couponCode: string;
  tip: number;
  paymentChoice: PaymentChoice;
  deliveryNotes?: string;
  setPlacing: (placing: boolean) => void;
  onClose: () => void;
  onOrderPlaced: (orderId: number) => void;
  onOpenLocationPicker: () => void;
  /** Opens the sign-in sheet above the cart, which stays as it is for the shopper's return. */
  onOpenAuth: () => void;
}

/**
 * Carries a message for the customer to the catch at the end of placeOrder, so a refused step and
 * a thrown call end the same way.
 */
class Failure extends Error {}

/**
 * Only an explicit false in live counts; when the field is missing, the id prefix decides.
 */
function isTestMode(payment: Record<string, unknown>): boolean {
  return payment.live === false || text(payment.id).startsWith('order_mock_');
}

export async function placeOrder(ctx: PlacementContext, deps: PlacementDeps): Promise<void> {
  const address = ctx.currentAddress;
  if (!address) {
    await deps.alert(TEXTS.noAddress);
    ctx.onOpenLocationPicker();
    return;
  }
  if (!deps.api.getToken()) {
    await deps.alert(TEXTS.noToken);
    ctx.onOpenAuth();
    return;
  }

  ctx.setPlacing(true);

  const placed = (orderId: number, particles: number, spread: number) => {
    deps.orderKeys.clear();
    deps.celebrate(particles, spread);
    ctx.setPlacing(false);
    ctx.onClose();
    ctx.onOrderPlaced(orderId);
  };
  const fail = (message: string) => {
    ctx.setPlacing(false);
    return deps.alert(message);
  };

  try {
    const customer = resolveCustomer(ctx.currentUser, address);
    const request = buildOrderRequest({
      cartItems: ctx.cartItems,
      address,
      customer,
      couponCode: ctx.couponCode,
      tip: ctx.tip,
      paymentChoice: ctx.paymentChoice,
      deliveryNotes: ctx.deliveryNotes,
    });

    request.idempotency_key = deps.orderKeys.keyFor(request);
    const result = await deps.api.createOrder(request);
    const order = record(result?.order);
    if (result?.success !== true || !order) {
      throw new Failure(text(order?.error) || TEXTS.orderFailed);
    }
    const orderId = num(order.id, num(result.order_id));

    if (ctx.paymentChoice === 'COD') {
      placed(orderId, 90, 70);
      return;
    }

    const payment = record(result.payment);
    if (!payment || !present(payment.id)) throw new Failure(TEXTS.noPayment);
    const gatewayOrderId = text(payment.id);

    if (isTestMode(payment)) {
      // Only a failed call stops this road; the answer itself is not examined.
      await deps.api.verifyRazorpaySignature({
        order_id: order.id as Num,
        razorpay_order_id: gatewayOrderId,
        razorpay_payment_id: mockPaymentId(deps.random),
        razorpay_signature: MOCK_PAYMENT_SIGNATURE,
      });
      placed(orderId, 90, 70);
      return;
    }

    const ready = await deps.loadCheckoutScript();
    const Checkout = ready ? deps.getCheckout() : undefined;
    if (!Checkout) throw new Failure(TEXTS.noGateway);

    const verify = async (paid: RazorpayPayment) => {
      let answer: VerificationAnswer | undefined;
      try {
        answer = await deps.api.verifyRazorpaySignature({
          order_id: order.id as Num,
          razorpay_order_id: paid?.razorpay_order_id,
          razorpay_payment_id: paid?.razorpay_payment_id,
          razorpay_signature: paid?.razorpay_signature,
        });
      } catch (error) {
        await fail(
          t('Payment verification error: {reason}', { reason: failureText(error, TEXTS.signatureFailed) }),
        );
        return;
      }
      const verdict = record(answer);
      if (verdict?.success === true) {
        placed(orderId, 100, 75);
        return;
      }
      await fail(
        t('Payment verification error: {reason}', { reason: text(verdict?.error) || TEXTS.signatureFailed }),
      );
    };

    const options: RazorpayOptions = {
      key: text(payment.key_id) || RAZORPAY_KEY_ID,
      amount: payment.amount,
      currency: text(payment.currency) || 'INR',
      name: 'Tavomi Express',
      description: t('Order #{number}', { number: text(order.order_number) || text(order.id) }),
      order_id: gatewayOrderId,
      prefill: { name: customer.name, contact: customer.phone, email: customer.email },
      theme: { color: '#059669', backdrop_color: 'rgba(15, 23, 42, 0.6)' },
      method: { upi: true, card: true, netbanking: true, wallet: true, paylater: false },
      upi: { flow: 'intent' },
      retry: { enabled: true, max_count: 3 },
      modal: {
        confirm_close: true,
        ondismiss: () => {
          void fail(TEXTS.dismissed);
        },
      },
      handler: (paid) => {
        void verify(paid);
      },
    };
    const checkout = new Checkout(options);
    checkout.on('payment.failed', (failure: RazorpayFailure) => {
      const description = text(record(record(failure)?.error)?.description);
      void fail(t('Payment Failed: {reason}', { reason: description || TEXTS.declined }));
    });
    // From here the gateway's outcomes clear the placing state.
    checkout.open();
  } catch (error) {
    // The backend tells a retry whose order has since ended (payment ran out, cancelled, delivered):
    // placing again must make a new order, so the key goes.
    if (endedOrderAnswer(error)) deps.orderKeys.clear();
    await fail(
      failureText(
        error,
        TEXTS.checkoutFailed,
        undefined,
        ctx.cartItems.map((line) => line.product),
      ),
    );
  }
}

const ENDED = new Set(['CANCELLED', 'DELIVERED']);

/** Whether a failed order request answered an earlier order of the same key that has ended. */
export function endedOrderAnswer(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.status !== 409) return false;
  return ENDED.has(text(record(record(error.data)?.order)?.status));
}
