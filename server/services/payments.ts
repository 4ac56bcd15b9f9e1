import { createHmac, randomBytes } from 'node:crypto';
import { sameText } from './secrets.js';

/** Creates an order on the payment gateway and answers its order id. */
export type GatewayOrderCreator = (amountPaise: number, receipt: string) => Promise<string>;

export interface PaymentSettings {
  keyId?: string;
  keySecret?: string;
  mockSignature: string;
  /** Replaces the gateway's Orders API in live mode (tests; no outside network here). */
  createGatewayOrder?: GatewayOrderCreator;
}

const TEST_KEY_ID = 'rzp_test_tavomi_mock';

function razorpayOrders(keyId: string, keySecret: string): GatewayOrderCreator {
  const auth = `Basic ${Buffer.from(`${keyId}:${keySecret}`).toString('base64')}`;
  return async (amount, receipt) => {
    const res = await fetch('https://api.razorpay.com/v1/orders', {
      method: 'POST',
      headers: { authorization: auth, 'content-type': 'application/json' },
      body: JSON.stringify({ amount, currency: 'INR', receipt }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`gateway answered ${res.status}`);
    const body = (await res.json()) as { id?: unknown };
    if (typeof body.id !== 'string') throw new Error('gateway answered without an order id');
    return body.id;
  };
}

export function paymentsService(settings: PaymentSettings) {
  // Half a key pair must not fall back to test mode: the placeholder signature would then confirm
  // payments on a server that hands out a live key id.
  if (Boolean(settings.keyId) !== Boolean(settings.keySecret)) {
    throw new Error('The gateway key id and key secret go together: give both or neither.');
  }
  const live = Boolean(settings.keyId && settings.keySecret);
  const secret = settings.keySecret ?? '';
  const liveCreator = live
    ? (settings.createGatewayOrder ?? razorpayOrders(settings.keyId as string, secret))
    : undefined;

  return {
    live,
    keyId: live ? (settings.keyId as string) : TEST_KEY_ID,
    async createGatewayOrder(amountPaise: number, receipt: string): Promise<string> {
      if (liveCreator) return liveCreator(amountPaise, receipt);
      return `order_mock_${randomBytes(9).toString('hex')}`;
    },
    /** Live: the gateway's HMAC-SHA256 of "order_id|payment_id". Test mode: only the placeholder. */
    signatureValid(gatewayOrderId: string, paymentId: string, signature: string): boolean {
      if (!live) return sameText(signature, settings.mockSignature);
      const expected = createHmac('sha256', secret).update(`${gatewayOrderId}|${paymentId}`).digest('hex');
      return sameText(signature, expected);
    },
  };
}

export type PaymentsService = ReturnType<typeof paymentsService>;
