// The Razorpay web checkout, fetched only when a shopper pays online, and the celebration burst.
import { CHECKOUT_SCRIPT_URL } from '../lateConfig';
import { burst } from '../platform/confetti';
import { loadScript, pageGlobal } from '../platform/scripts';

/** The three values the gateway hands over on completion. */
export interface RazorpayPayment {
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature: string;
}

/** What the gateway reports with "payment.failed". */
export interface RazorpayFailure {
  error?: { description?: string; [extra: string]: unknown };
  [extra: string]: unknown;
}

export interface RazorpayOptions {
  key: string;
  amount: unknown;
  currency: string;
  name: string;
  description: string;
  order_id: string;
  prefill: { name: string; contact: string; email: string };
  theme: { color: string; backdrop_color: string };
  method: { upi: boolean; card: boolean; netbanking: boolean; wallet: boolean; paylater: boolean };
  upi: { flow: string };
  retry: { enabled: boolean; max_count: number };
  modal: { confirm_close: boolean; ondismiss: () => void };
  handler: (payment: RazorpayPayment) => void;
}

export interface RazorpayCheckout {
  on(event: 'payment.failed', listener: (failure: RazorpayFailure) => void): void;
  open(): void;
}

export type RazorpayConstructor = new (options: RazorpayOptions) => RazorpayCheckout;

/** The checkout constructor the gateway's script puts on the page, once it has run. */
export function getCheckout(): RazorpayConstructor | undefined {
  const found = pageGlobal<unknown>('Razorpay');
  return typeof found === 'function' ? (found as RazorpayConstructor) : undefined;
}

let loading: Promise<boolean> | null = null;

/**
 * True once the checkout is ready. A script that failed is tried again on the next call (its element
 * stays); taps while one is loading wait for the same one.
 */
export function loadCheckoutScript(): Promise<boolean> {
  if (getCheckout()) return Promise.resolve(true);
  if (!loading) {
    loading = loadScript(CHECKOUT_SCRIPT_URL).finally(() => {
      loading = null;
    });
  }
  return loading;
}

const COLOURS = ['#0C831F', '#F8CB46', '#1C1C1C', '#FFFFFF'];

/** Fire and forget: a burst that cannot run must never spoil a placed order. */
export function celebrate(particleCount: number, spread: number): void {
  try {
    burst({ particleCount, spread, origin: { y: 0.6 }, colors: COLOURS }).catch(() => undefined);
  } catch {
    // nothing to celebrate with
  }
}
