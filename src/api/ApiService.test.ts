// The API service over a fake HTTP door and a fake storage: requests built exactly (verb, URL,
// headers, body), answers and errors shaped exactly.

import { API_BASE_URL } from '../config';
import type { NativeAnswer, NativeRequest } from '../platform/http';
import type { WebAnswer, WebRequest } from '../platform/webTypes';
import { ApiError } from './ApiError';
import { ApiService } from './ApiService';
import { TOKEN_KEY } from './session';
import type { CreateOrderInput } from './types';

const BASE = 'https://shop.test/api/v1';
/**
 * A fixed clock with 13 digits, the length of a present-day time in milliseconds. It lets the
 * idempotency key test compare the whole key as text instead of matching a pattern.
 */
const NOW = 1_700_000_000_000;

/**
 * What a test holds after setup: the service and the three things around it. `store` is the very
 * map the service's storage door reads and writes, so a test can look at what was kept or change
 * it behind the service's back.
 */
interface Harness {
  service: ApiService;
  store: Map<string, string>;
  web: ReturnType<typeof vi.fn<(url: string, req: WebRequest) => Promise<WebAnswer>>>;
  native: ReturnType<typeof vi.fn<(req: NativeRequest) => Promise<NativeAnswer>>>;
  /** The (url, request) of the web call number `n` (0-based). */
  webCall(n?: number): { url: string; req: WebRequest };
}

/**
 * Builds a fresh service for one test. Because `storage` is given and `session` is not, the
 * constructor makes a session over this map instead of taking the app's shared one, so a token set
 * in one test does not show up in the next.
 */
function setup(
  options: { native?: boolean; token?: string; random?: () => number; now?: () => number } = {},
): Harness {
  const store = new Map<string, string>();
  // The token goes into the map before the service is built, so the session finds it whether it
  // looks at creation or at the first request. Only undefined means no token; an empty text would
  // be stored.
  if (options.token !== undefined) store.set(TOKEN_KEY, options.token);
  // The default reply is a success whose text decodes to an empty record, so tests that look only
  // at the request need not arrange an answer. A reply queued with a `Once` method is used first,
  // and later calls come back to this one.
  const web = vi.fn<(url: string, req: WebRequest) => Promise<WebAnswer>>(async () => ({
    status: 200,
    text: '{}',
  }));
  // The bridge hands over `data` that may already be decoded, where the web door gives text. That
  // difference is why the two fakes have different answer shapes.
  const native = vi.fn<(req: NativeRequest) => Promise<NativeAnswer>>(async () => ({
    status: 200,
    data: {},
  }));
  // The fake door leaves out `arrivedWebAnswer`, which is optional, so no early answer is ever
  // found here. `random` may be undefined; the constructor then takes Math.random, while the clock
  // stays at NOW unless the test brings its own.
  const service = new ApiService({
    baseUrl: BASE,
    http: { isNativePlatform: () => options.native === true, nativeRequest: native, webRequest: web },
    storage: {
      // A map gives undefined for a missing key; it is turned into null so that a missing item
      // reads as null, as in the other storage fake further down.
      readItem: (key) => store.get(key) ?? null,
      writeItem: (key, value) => {
        store.set(key, value);
      },
      removeItem: (key) => {
        store.delete(key);
      },
    },
    now: options.now ?? (() => NOW),
    random: options.random,
  });
  return {
    service,
    store,
    web,
    native,
    webCall(n = 0) {
      const call = web.mock.calls[n];
      // Throwing names the call that was never made; returning undefined would instead end in an
      // unclear error at the place that reads the request.
      if (!call) throw new Error(`no web call ${n}`);
      return { url: call[0], req: call[1] };
    },
  };
}

/**
 * A text body goes out as it is, anything else as JSON. So 'null' stands for a JSON null answer
 * and 'nope' for a body that cannot be decoded, while a record needs no manual encoding.
 */
function webReply(status: number, body: unknown): WebAnswer {
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
}

/**
 * Turns a rejection into a value, so that several expectations can look at the same error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands after the try block on purpose: thrown inside it, the error would be caught and
  // returned as though the call under test had failed.
  throw new Error('expected the call to fail');
}

/**
 * The headers `ApiCore.headers` sets for a request without a token. Expectations compare against
 * this whole record, so an additional header with a value fails them.
 */
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
const AUTH_HEADERS = { ...JSON_HEADERS, Authorization: 'Bearer tok-1' };

describe('request building', () => {
  // The order carries both `address` and `delivery_address`, and both payment fields. The expected
  // body in the createOrder case has only `address` and `payment_mode`, which shows that the input
  // is mapped and not passed through.
  const order: CreateOrderInput = {
    supplier_id: 1,
    items: [{ product_id: 5, variant_id: 9, quantity: 2, unit_price: 19.9 }],
    address: { street: 'Main Rd', name: 'Asha', phone: '9876543210' },
    delivery_address: { street: 'Main Rd', name: 'Asha', phone: '9876543210' },
    payment_method: 'RAZORPAY',
    payment_mode: 'RAZORPAY',
    coupon_code: 'SAVE10',
    delivery_instructions: 'Doorstep 10-Min Rush',
    idempotency_key: 'key-1',
  };
  // The same object is used for the call and for the expected body, so the validateCart case shows
  // that a cart line is sent with its nested product untouched.
  const line = { product: { id: 5, category_id: 1, name: 'Milk', price: 30, mrp: 32 }, quantity: 1 };

  // [operation, call, verb, path, body as the exact JSON text, or undefined for none]
  const cases: [string, (s: ApiService) => Promise<unknown>, string, string, string | undefined][] = [
    ['getHomeData', (s) => s.getHomeData(20.3, 85.8), 'GET', '/home?lat=20.3&lng=85.8', undefined],
    ['getBanners', (s) => s.getBanners(), 'GET', '/banners', undefined],
    [
      'validateCoupon',
      (s) => s.validateCoupon('SAVE10', 250),
      'POST',
      '/coupons/validate',
      '{"code":"SAVE10","cart_total":250}',
    ],
    ['getCategories', (s) => s.getCategories(), 'GET', '/categories', undefined],
    ['getProducts', (s) => s.getProducts(3), 'GET', '/products?category_id=3', undefined],
    ['getMapsConfig', (s) => s.getMapsConfig(), 'GET', '/maps/config', undefined],
    [
      'reverseGeocode',
      (s) => s.reverseGeocode(20.2961, 85.8245),
      'GET',
      '/maps/reverse-geocode?lat=20.2961&lng=85.8245',
      undefined,
    ],
    ['searchPlaces', (s) => s.searchPlaces('Puri'), 'GET', '/maps/geocode?q=Puri', undefined],
    [
      'validateCart',
      (s) => s.validateCart([line]),
      'POST',
      '/cart/validate',
      JSON.stringify({ items: [line] }),
    ],
    [
      'createOrder',
      (s) => s.createOrder(order),
      'POST',
      '/orders',
      JSON.stringify({
        supplier_id: 1,
        items: order.items,
        address: order.address,
        payment_mode: 'RAZORPAY',
        coupon_code: 'SAVE10',
        delivery_instructions: 'Doorstep 10-Min Rush',
        idempotency_key: 'key-1',
      }),
    ],
    [
      'verifyRazorpaySignature',
      (s) =>
        s.verifyRazorpaySignature({
          order_id: 12,
          razorpay_order_id: 'order_mock_1',
          razorpay_payment_id: 'pay_1',
          razorpay_signature: 'sig',
        }),
      'POST',
      '/payments/verify-razorpay-signature',
      '{"order_id":12,"razorpay_order_id":"order_mock_1","razorpay_payment_id":"pay_1","razorpay_signature":"sig"}',
    ],
    ['getUserOrders', (s) => s.getUserOrders(), 'GET', '/user/orders', undefined],
    ['getOrderTracking', (s) => s.getOrderTracking(12), 'GET', '/orders/12/track', undefined],
    [
      'cancelOrder',
      (s) => s.cancelOrder(12, 'Ordered by mistake'),
      'POST',
      '/orders/12/cancel',
      '{"reason":"Ordered by mistake"}',
    ],
    ['getAddresses', (s) => s.getAddresses(), 'GET', '/user/addresses', undefined],
    [
      'saveAddress (id 7)',
      (s) => s.saveAddress({ id: 7, street: 'Main Rd' }),
      'POST',
      '/user/addresses/7',
      '{"id":7,"street":"Main Rd"}',
    ],
    [
      'saveAddress (no id)',
      (s) => s.saveAddress({ street: 'Main Rd', city: 'Puri' }),
      'POST',
      '/user/addresses',
      '{"street":"Main Rd","city":"Puri"}',
    ],
    ['setDefaultAddress', (s) => s.setDefaultAddress(7), 'POST', '/user/addresses/7/default', undefined],
    ['deleteAddress', (s) => s.deleteAddress(7), 'DELETE', '/user/addresses/7', undefined],
    [
      'sendOtp',
      (s) => s.sendOtp('9876543210'),
      'POST',
      '/auth/otp/send',
      '{"phone":"9876543210","role":"BUYER","intent":"login"}',
    ],
    [
      'verifyOtp',
      (s) => s.verifyOtp('9876543210', '123456'),
      'POST',
      '/auth/otp/verify',
      '{"phone":"9876543210","otp":"123456","role":"BUYER","intent":"login"}',
    ],
    [
      'loginPassword',
      (s) => s.loginPassword('asha@example.in', 'secret'),
      'POST',
      '/auth/login',
      '{"login":"asha@example.in","password":"secret"}',
    ],
    [
      'register',
      (s) => s.register({ name: 'Asha', phone: '9876543210', password: 'pw' }),
      'POST',
      '/auth/register',
      '{"name":"Asha","phone":"9876543210","password":"pw"}',
    ],
    [
      'registerPhone',
      (s) => s.registerPhone({ verification_token: 'vt', name: 'Asha', email: 'a@b.in' }),
      'POST',
      '/auth/register-phone',
      '{"role":"BUYER","verification_token":"vt","name":"Asha","email":"a@b.in"}',
    ],
    ['getMe', (s) => s.getMe(), 'GET', '/auth/me', undefined],
    ['getSupportCategories', (s) => s.getSupportCategories(), 'GET', '/support/categories', undefined],
    ['getSupportTickets', (s) => s.getSupportTickets(), 'GET', '/support/tickets', undefined],
    ['getSupportTicketDetail', (s) => s.getSupportTicketDetail(4), 'GET', '/support/tickets/4', undefined],
    [
      'createSupportTicket',
      (s) => s.createSupportTicket({ subject: 'Late', category: 'delivery', message: 'Where is it?' }),
      'POST',
      '/support/tickets',
      '{"subject":"Late","category":"delivery","message":"Where is it?","description":"Where is it?"}',
    ],
    [
      'replySupportTicket',
      (s) => s.replySupportTicket(4, 'Thanks'),
      'POST',
      '/support/tickets/4/reply',
      '{"message":"Thanks"}',
    ],
    [
      'sendPhoneChangeOtp',
      (s) => s.sendPhoneChangeOtp('9123456780'),
      'POST',
      '/user/phone/change/send-otp',
      '{"new_phone":"9123456780"}',
    ],
    [
      'verifyPhoneChange',
      (s) => s.verifyPhoneChange('9123456780', '654321'),
      'POST',
      '/user/phone/change/verify',
      '{"new_phone":"9123456780","otp":"654321"}',
    ],
    ['getUserProfile', (s) => s.getUserProfile(), 'GET', '/user/profile', undefined],
    [
      'updateUserProfile',
      (s) => s.updateUserProfile('Asha', 'a@b.in'),
      'POST',
      '/user/profile',
      '{"name":"Asha","email":"a@b.in"}',
    ],
    [
      'updateUserProfile (no e-mail)',
      (s) => s.updateUserProfile('Asha'),
      'POST',
      '/user/profile',
      '{"name":"Asha","email":""}',
    ],
    [
      'changePassword',
      (s) => s.changePassword({ current_password: 'a', new_password: 'bbbbbb', confirm_password: 'bbbbbb' }),
      'POST',
      '/user/password/change',
      '{"current_password":"a","new_password":"bbbbbb","confirm_password":"bbbbbb"}',
    ],
    ['logout', (s) => s.logout(), 'POST', '/auth/logout', undefined],
    ['logoutAllDevices', (s) => s.logoutAllDevices(), 'POST', '/user/logout-all', undefined],
  ];

  // The table describes each request without regard to transport; this run and the next put the
  // same rows through the two doors. Here the body is compared as exact text, so the order of
  // fields counts too.
  it.each(cases)('%s over the web facility', async (_name, call, method, path, body) => {
    const h = setup({ token: 'tok-1' });
    await call(h.service);
    expect(h.web).toHaveBeenCalledTimes(1);
    expect(h.native).not.toHaveBeenCalled();
    const expected: WebRequest = { method, headers: AUTH_HEADERS };
    if (body !== undefined) expected.body = body;
    expect(h.webCall()).toEqual({ url: BASE + path, req: expected });
    // `toEqual` treats a field holding undefined like a missing one. This line tells them apart: a
    // request without a body must not have a `body` key at all, which `sendWeb` ensures by
    // assigning it only when there is one.
    expect('body' in h.webCall().req).toBe(body !== undefined);
  });

  // Over the bridge the URL, verb and headers are the same, but the body travels as `data`,
  // decoded from the JSON text by `sendNative`. The expected text is therefore parsed first, and
  // field order no longer counts.
  it.each(cases)('%s over the native bridge', async (_name, call, method, path, body) => {
    const h = setup({ token: 'tok-1', native: true });
    await call(h.service);
    expect(h.web).not.toHaveBeenCalled();
    expect(h.native).toHaveBeenCalledTimes(1);
    const expected: NativeRequest = { url: BASE + path, method, headers: AUTH_HEADERS };
    if (body !== undefined) expected.data = JSON.parse(body);
    expect(h.native.mock.calls[0][0]).toEqual(expected);
    // As for the web request, the key itself must be absent when there is no body; the equality
    // check above would let `data: undefined` pass.
    expect('data' in h.native.mock.calls[0][0]).toBe(body !== undefined);
  });

  // Without a token the header is left out, rather than sent as 'Bearer null' or with an empty
  // value.
  it('sends no Authorization header without a token', async () => {
    const h = setup();
    await h.service.getMe();
    expect(h.webCall().req.headers).toEqual(JSON_HEADERS);
  });

  // Header order of precedence, traced: the caller's Accept replaces the default, Content-Type
  // stays, X-Y is added, and the caller's 'no' for Authorization is overwritten by 'Bearer tok-1',
  // because the token is put in after the caller's headers are spread.
  it('upper-cases the verb, defaults to GET and lets the token win over caller headers', async () => {
    const h = setup({ token: 'tok-1' });
    await h.service.request('/x', {
      method: 'patch',
      body: '{"a":1}',
      headers: { Accept: 'text/plain', Authorization: 'no', 'X-Y': '1' },
    });
    await h.service.request('/y');
    expect(h.webCall(0)).toEqual({
      url: `${BASE}/x`,
      req: {
        method: 'PATCH',
        body: '{"a":1}',
        headers: {
          Accept: 'text/plain',
          'Content-Type': 'application/json',
          'X-Y': '1',
          Authorization: 'Bearer tok-1',
        },
      },
    });
    expect(h.webCall(1).req.method).toBe('GET');
  });

  // `sendNative` tries to decode the body text for the bridge. 'plain words' is not JSON, so the
  // text itself becomes `data` instead of raising an error or being dropped.
  it('hands the bridge a body that is not JSON as its text', async () => {
    const h = setup({ native: true });
    await h.service.request('/x', { method: 'POST', body: 'plain words' });
    expect(h.native.mock.calls[0][0].data).toBe('plain words');
  });

  // With no dependencies given, the service uses the real platform door and the app's session.
  // Hence this test works on the real localStorage and replaces the global fetch, where the others
  // use fakes.
  it('defaults to API_BASE_URL, the web facility and the stored token', async () => {
    localStorage.setItem(TOKEN_KEY, 'stored-tok');
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"user":{"id":1}}', { status: 200 }));
    try {
      await expect(new ApiService().getMe()).resolves.toEqual({ user: { id: 1 } });
      expect(fetched).toHaveBeenCalledWith(`${API_BASE_URL}/auth/me`, {
        method: 'GET',
        headers: { ...JSON_HEADERS, Authorization: 'Bearer stored-tok' },
        body: undefined,
      });
    } finally {
      // Cleared in `finally`, so that a failed expectation does not leave the token in storage
      // shared with other tests.
      localStorage.removeItem(TOKEN_KEY);
    }
  });
});

describe('path segments and query values', () => {
  // Every segment and value is percent-encoded, so a crafted id cannot change the path; numbers and
  // plain words come out unchanged.
  const cases: [string, (s: ApiService) => Promise<unknown>, string][] = [
    ['crafted tracking id', (s) => s.getOrderTracking('7/../../admin'), '/orders/7%2F..%2F..%2Fadmin/track'],
    ['crafted cancel id', (s) => s.cancelOrder('7?x=1', 'r'), '/orders/7%3Fx%3D1/cancel'],
    ['crafted address id', (s) => s.saveAddress({ id: '../7' }), '/user/addresses/..%2F7'],
    ['crafted default id', (s) => s.setDefaultAddress('1/../2'), '/user/addresses/1%2F..%2F2/default'],
    ['crafted delete id', (s) => s.deleteAddress('7#x'), '/user/addresses/7%23x'],
    ['crafted ticket id', (s) => s.getSupportTicketDetail('4/reply'), '/support/tickets/4%2Freply'],
    ['crafted reply id', (s) => s.replySupportTicket('../1', 'm'), '/support/tickets/..%2F1/reply'],
    ['text id', (s) => s.getOrderTracking('ORD-12'), '/orders/ORD-12/track'],
    ['getProducts without arguments', (s) => s.getProducts(), '/products?'],
    [
      'getProducts with every argument',
      (s) => s.getProducts(3, 1, 'amul milk'),
      '/products?category_id=3&supplier_id=1&search=amul+milk',
    ],
    ['getProducts skips zero and empty', (s) => s.getProducts(0, '', 'dahi'), '/products?search=dahi'],
    ['getProducts supplier only', (s) => s.getProducts(undefined, 2), '/products?supplier_id=2'],
    ['getProducts escapes & and =', (s) => s.getProducts(null, null, 'a&b=c'), '/products?search=a%26b%3Dc'],
    ['getHomeData with coordinates', (s) => s.getHomeData(20.2961, 85.8245), '/home?lat=20.2961&lng=85.8245'],
    ['getHomeData with coordinates as text', (s) => s.getHomeData('20.5', '85.1'), '/home?lat=20.5&lng=85.1'],
    ['getHomeData latitude 0', (s) => s.getHomeData(0, 85.8245), '/home'],
    ['getHomeData longitude 0', (s) => s.getHomeData(20.3, 0), '/home'],
    ['getHomeData without coordinates', (s) => s.getHomeData(), '/home'],
    ['getHomeData with one coordinate', (s) => s.getHomeData(20.3, undefined), '/home'],
    ['reverseGeocode', (s) => s.reverseGeocode(-0.5, 1e-7), '/maps/reverse-geocode?lat=-0.5&lng=1e-7'],
    ['searchPlaces blank, & and /', (s) => s.searchPlaces('a b&c/d'), '/maps/geocode?q=a%20b%26c%2Fd'],
    [
      'searchPlaces unreserved marks',
      (s) => s.searchPlaces("it's (ok)!~*-_."),
      "/maps/geocode?q=it's%20(ok)!~*-_.",
    ],
    [
      'searchPlaces non-ASCII',
      (s) => s.searchPlaces('ପୁରୀ'),
      '/maps/geocode?q=%E0%AC%AA%E0%AD%81%E0%AC%B0%E0%AD%80',
    ],
  ];

  // Only the URL is compared. An id such as '7/../../admin' must stay one segment: its slashes
  // become %2F, so the path still ends in /track. The rows also pin two ways to write a space:
  // getProducts gives 'amul+milk', searchPlaces 'a%20b'. For the home request, one coordinate that
  // is zero or missing drops both, as `homePath` needs two non-zero numbers.
  it.each(cases)('%s', async (_name, call, path) => {
    const h = setup();
    await call(h.service);
    expect(h.webCall().url).toBe(BASE + path);
  });
});

describe('answers and errors', () => {
  it('returns the decoded web body unchanged', async () => {
    const h = setup();
    h.web.mockResolvedValueOnce(
      webReply(200, { categories: [{ id: 1 }], banners: [], featured_products: [] }),
    );
    await expect(h.service.getHomeData()).resolves.toEqual({
      categories: [{ id: 1 }],
      banners: [],
      featured_products: [],
    });
  });

  // Parsing fails for 'hello' and for the empty text alike, and `sendWeb` then puts an empty
  // record in place of the body. Callers can read fields from a 204 answer without a check for
  // undefined.
  it.each([
    ['not JSON', 'hello'],
    ['empty', ''],
  ])('gives an empty record for a web success body that is %s', async (_name, text) => {
    const h = setup();
    h.web.mockResolvedValueOnce({ status: 204, text });
    await expect(h.service.getBanners()).resolves.toEqual({});
  });

  // The bridge may deliver a record, a list or text. `sendNative` tries to decode text and keeps
  // it when that fails, so 'hello' comes back as 'hello', where the web path would give an empty
  // record.
  it.each([
    ['a JSON record', { ok: 1 }, { ok: 1 }],
    ['JSON text', '{"ok":1}', { ok: 1 }],
    ['text that is not JSON', 'hello', 'hello'],
    ['a list', [1, 2], [1, 2]],
  ])('gives the native body for %s', async (_name, data, expected) => {
    const h = setup({ native: true });
    h.native.mockResolvedValueOnce({ status: 200, data });
    await expect(h.service.getBanners()).resolves.toEqual(expected);
  });

  // [case, transport, status, body as the transport gives it, expected message, expected data]
  const errors: [string, 'web' | 'native', number, unknown, string, unknown][] = [
    [
      '422 error and message',
      'web',
      422,
      { error: 'Out of stock', message: 'Other' },
      'Out of stock',
      { error: 'Out of stock', message: 'Other' },
    ],
    ['400 message only', 'web', 400, { message: 'Bad phone' }, 'Bad phone', { message: 'Bad phone' }],
    [
      '400 empty error',
      'web',
      400,
      { error: '', message: 'Use message' },
      'Use message',
      { error: '', message: 'Use message' },
    ],
    ['500 empty record', 'web', 500, {}, 'Request failed with status 500', {}],
    ['502 not JSON', 'web', 502, '<html>Bad Gateway</html>', 'Request failed with status 502', {}],
    ['404 list', 'web', 404, [1], 'Request failed with status 404', [1]],
    ['301 redirect', 'web', 301, {}, 'Request failed with status 301', {}],
    ['199 informational', 'web', 199, {}, 'Request failed with status 199', {}],
    [
      'native 422 record',
      'native',
      422,
      { error: 'Out of stock', message: 'Other' },
      'Out of stock',
      { error: 'Out of stock', message: 'Other' },
    ],
    ['native 409 JSON text', 'native', 409, '{"message":"Busy"}', 'Busy', { message: 'Busy' }],
    [
      'native 502 not JSON',
      'native',
      502,
      '<html>Bad Gateway</html>',
      'Request failed with status 502',
      '<html>Bad Gateway</html>',
    ],
    ['native 401 null body', 'native', 401, null, 'Request failed with status 401', null],
  ];

  // The message is the first non-empty text of `error` and `message`, else the status sentence:
  // with error '' and message 'Use message' the second wins, and the list [1] has neither, so
  // 'Request failed with status 404' results. An HTML body ends as an empty record over the web
  // but stays as text over the bridge.
  it.each(errors)('%s', async (_name, transport, status, body, message, data) => {
    const h = setup({ native: transport === 'native' });
    if (transport === 'web') h.web.mockResolvedValueOnce(webReply(status, body));
    else h.native.mockResolvedValueOnce({ status, data: body });
    const error = await failure(h.service.getUserOrders());
    // Both checks matter to callers: `request` and `isNoConnection` recognise failures by
    // `instanceof ApiError`, while general error handling relies on it being an Error.
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', message, status, data });
    // For the native rows this must be zero: an error status is an answer, so `send` passes the
    // ApiError on before it considers a retry over the web.
    expect(h.web).toHaveBeenCalledTimes(transport === 'web' ? 1 : 0);
  });

  // The two ends of the success range. Together with the 199 and 301 rows above they fix it as 200
  // to 299 inclusive. The queued replies are used up in order, hence one call after the other.
  it('accepts 200 and 299 as success', async () => {
    const h = setup();
    h.web.mockResolvedValueOnce(webReply(200, { a: 1 })).mockResolvedValueOnce(webReply(299, { b: 2 }));
    await expect(h.service.getBanners()).resolves.toEqual({ a: 1 });
    await expect(h.service.getBanners()).resolves.toEqual({ b: 2 });
  });

  // `sendWeb` catches what the door throws and wraps it with `noConnection`: the shopper reads a
  // translatable sentence, and the browser's TypeError stays available as `cause`.
  it("tells a failure without an answer in the shopper's words, not the browser's", async () => {
    const h = setup();
    const down = new TypeError('Failed to fetch');
    h.web.mockRejectedValueOnce(down);
    const error = await failure(h.service.getMe());
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: 'No connection. Your cart is kept; please try again.',
      cause: down,
    });
    // The missing status is the mark by which `isNoConnection` tells an unreachable backend from a
    // refusal, and `request` reports the connection state from it. A status set here would make an
    // offline app look online.
    expect((error as ApiError).status).toBeUndefined();
  });
});

// What happens when the bridge call itself rejects. A failure that says nothing usable leads to a
// second try over the web; one that carries a status or a message ends the request. An answer with
// an error status is not such a failure and is not retried.
describe('native bridge fallback', () => {
  // None of these holds a non-zero status or a non-empty message, so `endsRequest` is false for
  // each. The last two are not objects at all, which it must survive without reading fields from
  // them.
  it.each([
    ['an empty record', {}],
    ['an Error without message', new Error('')],
    ['status 0 and empty message', { status: 0, message: '' }],
    ['nothing', undefined],
    ['a bare text', 'oops'],
  ])('retries over the web facility after a failure carrying %s', async (_name, bridgeFailure) => {
    // Replacing console.warn keeps the test output quiet and lets the test count the warnings.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = setup({ native: true, token: 'tok-1' });
    h.native.mockRejectedValueOnce(bridgeFailure);
    h.web.mockResolvedValueOnce(webReply(200, { user: { id: 1 } }));
    await expect(h.service.request('/x', { method: 'post', body: '{"a":1}' })).resolves.toEqual({
      user: { id: 1 },
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[ApiService] Native HTTP bridge fallback:', bridgeFailure);
    // The retry repeats the same verb, headers and body text. The body is the original JSON text,
    // not the record that was decoded for the bridge, and 'post' was already upper-cased before
    // either transport was chosen.
    expect(h.webCall()).toEqual({
      url: `${BASE}/x`,
      req: { method: 'POST', body: '{"a":1}', headers: AUTH_HEADERS },
    });
  });

  // A status counts also when it comes as text, like '503'. Such a failure may mean that the
  // backend was reached, so sending the request again could carry out an order or a payment step
  // twice.
  it.each([
    ['a status', { status: 500 }],
    ['a status as text', { status: '503' }],
  ])('raises a bridge failure carrying %s without retrying', async (_name, bridgeFailure) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = setup({ native: true });
    h.native.mockRejectedValueOnce(bridgeFailure);
    // `toBe` asks for the very same object: a bridge failure with a status is passed on unwrapped,
    // so the caller gets a plain record here and not an ApiError.
    await expect(h.service.getMe()).rejects.toBe(bridgeFailure);
    expect(h.web).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // A message without a status means that no answer came. The failure gets the same wording as an
  // offline web request, with the bridge's own error as `cause`, and the web path is left alone.
  it("raises a bridge failure with only a message, in the shopper's words, without retrying", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = setup({ native: true });
    const offline = new Error('The Internet connection appears to be offline.');
    h.native.mockRejectedValueOnce(offline);
    const error = await failure(h.service.getMe());
    expect(error).toMatchObject({
      message: 'No connection. Your cart is kept; please try again.',
      cause: offline,
    });
    expect((error as ApiError).status).toBeUndefined();
    expect(h.web).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // Here the bridge call resolves, with a 404. `sendNative` makes an ApiError of it, and `send`
  // rethrows that first; without this check its status and message would still end the request,
  // but only by way of the rules for bridge failures.
  it('never retries a 404 answer over the web facility', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = setup({ native: true });
    h.native.mockResolvedValueOnce({ status: 404, data: { error: 'Not found' } });
    const error = await failure(h.service.getOrderTracking(3));
    expect(error).toMatchObject({ message: 'Not found', status: 404 });
    expect(h.web).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The web call after a fallback stands outside the try block in `send`, so its error is neither
  // caught nor turned into the bridge's. 'down' is not JSON, which is why `data` is an empty
  // record.
  it('lets the web failure after a fallback reach the caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = setup({ native: true });
    h.native.mockRejectedValueOnce({});
    h.web.mockResolvedValueOnce(webReply(503, 'down'));
    await expect(failure(h.service.getMe())).resolves.toMatchObject({
      message: 'Request failed with status 503',
      status: 503,
      data: {},
    });
  });
});

describe('session token', () => {
  it('reads the stored token at construction', async () => {
    const h = setup({ token: 'tok-1' });
    expect(h.service.getToken()).toBe('tok-1');
  });

  // A token change has to show in three places: storage, `getToken` and the next request's header.
  // Setting null deletes the key instead of storing a text such as 'null', which would later be
  // read as a token.
  it('stores a token and removes it with none', async () => {
    const h = setup();
    expect(h.service.getToken()).toBeNull();
    h.service.setToken('tok-2');
    expect(h.store.get(TOKEN_KEY)).toBe('tok-2');
    expect(h.service.getToken()).toBe('tok-2');
    await h.service.getMe();
    expect(h.webCall(0).req.headers.Authorization).toBe('Bearer tok-2');

    h.service.setToken(null);
    expect(h.store.has(TOKEN_KEY)).toBe(false);
    expect(h.service.getToken()).toBeNull();
    await h.service.getMe();
    expect(h.webCall(1).req.headers).toEqual(JSON_HEADERS);
  });

  // An empty text counts as no token: the key goes away and `getToken` gives null, not ''.
  it('removes the key for an empty token', () => {
    const h = setup({ token: 'tok-1' });
    h.service.setToken('');
    expect(h.store.has(TOKEN_KEY)).toBe(false);
    expect(h.service.getToken()).toBeNull();
  });

  it('falls back to storage when the memory holds none', () => {
    const h = setup();
    // Written straight to the map after the service exists, so the session cannot have met it at
    // creation or through `setToken`; it has to look into storage again.
    h.store.set(TOKEN_KEY, 'from-elsewhere');
    expect(h.service.getToken()).toBe('from-elsewhere');
  });

  // The order of steps is the point. The first request builds its headers with 'old', the token
  // changes while the bridge call is open, and only then does the bridge fail. The web retry must
  // still send 'Bearer old', since the headers were made once, before any waiting.
  it('reads the token when each request starts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = setup({ native: true, token: 'old' });
    let failBridge: (reason: unknown) => void = () => {};
    h.native.mockImplementationOnce(
      () =>
        new Promise<NativeAnswer>((_resolve, reject) => {
          // The promise's executor runs as soon as the fake bridge is called, and `request`
          // reaches the bridge without awaiting anything first. So `failBridge` is already the
          // real reject function when `getMe` returns its promise.
          failBridge = reject;
        }),
    );
    const first = h.service.getMe();
    h.service.setToken('new');
    failBridge({}); // the first request falls back to the web facility after the token changed
    await first;
    await h.service.getMe();
    expect(h.webCall(0).req.headers.Authorization).toBe('Bearer old');
    // Index 1 is the second `getMe`, which goes through the bridge again: one fallback does not
    // switch the service to the web for good.
    expect(h.native.mock.calls[1][0].headers.Authorization).toBe('Bearer new');
  });

  // A 401 ends the session when the request carried a token and that token is still the current
  // one. The caller still gets the error; clearing happens on the way in `request`.
  it('ends the session on a 401 to a request that carried the token', async () => {
    const h = setup({ token: 'tok-1' });
    // A stored user is put in as well, so the test can show that ending the session removes both
    // entries and not the token alone.
    h.store.set('tavomi_user', '{"name":"Asha"}');
    h.web.mockResolvedValueOnce(webReply(401, { error: 'Session expired' }));
    await expect(failure(h.service.getMe())).resolves.toMatchObject({
      status: 401,
      message: 'Session expired',
    });
    expect(h.service.getToken()).toBeNull();
    expect([h.store.has(TOKEN_KEY), h.store.has('tavomi_user')]).toEqual([false, false]);
  });

  // The 401 belongs to 'old', but by the time it arrives the session holds 'fresh'. `request`
  // compares the two and leaves the session alone; otherwise a late refusal would sign out a
  // shopper who has just signed in.
  it('keeps a token taken up while the refused request was out, and other failures keep the session', async () => {
    const h = setup({ token: 'old' });
    let answer: (reply: WebAnswer) => void = () => {};
    h.web.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const refused = failure(h.service.getMe());
    h.service.setToken('fresh');
    answer(webReply(401, { error: 'Session expired' }));
    await refused;
    expect(h.service.getToken()).toBe('fresh');

    // These requests do carry the current token, so the status alone decides: 403 and 500 are
    // failures of the request, not of the session.
    for (const status of [403, 500]) {
      h.web.mockResolvedValueOnce(webReply(status, { error: 'No' }));
      await failure(h.service.getMe());
    }
    expect(h.service.getToken()).toBe('fresh');
  });

  // The four calls that can sign a shopper in. The token is taken from the answer and kept, yet it
  // also stays in the returned answer, and the next request already uses it without any call to
  // `setToken` by the screen.
  it.each<[string, (s: ApiService) => Promise<unknown>]>([
    ['verifyOtp', (s) => s.verifyOtp('9876543210', '123456')],
    ['loginPassword', (s) => s.loginPassword('9876543210', 'pw')],
    ['register', (s) => s.register({ name: 'A' })],
    ['registerPhone', (s) => s.registerPhone({ verification_token: 'vt', name: 'A' })],
  ])('%s stores the answer token and returns the answer unchanged', async (_name, call) => {
    const h = setup();
    const answer = { token: 'fresh', user: { id: 3, name: 'A' }, is_new_user: false };
    h.web.mockResolvedValueOnce(webReply(200, answer));
    await expect(call(h.service)).resolves.toEqual(answer);
    expect(h.store.get(TOKEN_KEY)).toBe('fresh');
    await h.service.getMe();
    expect(h.webCall(1).req.headers.Authorization).toBe('Bearer fresh');
  });

  // `keepToken` stores only a non-empty text. Passing '' on to `setToken` would delete the key, so
  // an answer with an empty token must be ignored for the old one to survive.
  it.each([
    ['an empty token', { token: '', user: { id: 3 } }],
    ['no token', { user: { id: 3 } }],
  ])('loginPassword keeps the old token after an answer with %s', async (_name, answer) => {
    const h = setup({ token: 'tok-1' });
    h.web.mockResolvedValueOnce(webReply(200, answer));
    await expect(h.service.loginPassword('a', 'b')).resolves.toEqual(answer);
    expect(h.store.get(TOKEN_KEY)).toBe('tok-1');
  });
});

describe('verifyOtp register retry', () => {
  // Differs from the first request's body only in the intent, 'register' in place of 'login'; the
  // same code is sent a second time.
  const registerBody = '{"phone":"9876543210","otp":"123456","role":"BUYER","intent":"register"}';
  // The token in this answer is a trap: the registration path must neither store it nor hand it
  // back, because the shopper has no account yet and goes on with `verification_token`.
  const registerAnswer = {
    verification_token: 'vt-9',
    user: { phone: '9876543210' },
    message: 'Verified',
    token: 'never',
  };

  // Two separate triggers: the status 404 whatever the message says, or 'register first' inside
  // the message whatever the status. The message is the ApiError's, so the text may come from the
  // `error` or the `message` field.
  it.each([
    ['status 404', 404, { error: 'No account' }],
    ['a message containing "register first"', 400, { error: 'Please register first to continue' }],
    ['"register first" in the message field', 403, { message: 'You must register first' }],
  ])('retries for registration after %s', async (_name, status, body) => {
    const h = setup();
    h.web.mockResolvedValueOnce(webReply(status, body)).mockResolvedValueOnce(webReply(200, registerAnswer));
    // The result is put together, not passed through: `success` and `is_new_user` are added
    // although the backend sent neither, and the answer's token is missing.
    await expect(h.service.verifyOtp('9876543210', '123456')).resolves.toEqual({
      success: true,
      is_new_user: true,
      verification_token: 'vt-9',
      user: { phone: '9876543210' },
      message: 'Verified',
    });
    expect(h.web).toHaveBeenCalledTimes(2);
    expect(h.webCall(1)).toEqual({
      url: `${BASE}/auth/otp/verify`,
      req: { method: 'POST', headers: JSON_HEADERS, body: registerBody },
    });
    expect(h.store.has(TOKEN_KEY)).toBe(false);
  });

  // The search for 'register first' minds letter case, so 'Please Register First' with status 400
  // does not count. A wrong code must not lead to a second request either.
  it.each([
    ['other letter case', 400, { error: 'Please Register First' }],
    ['another status', 401, { error: 'Wrong code' }],
    ['a server error', 500, {}],
  ])('does not retry after an error in %s', async (_name, status, body) => {
    const h = setup();
    h.web.mockResolvedValueOnce(webReply(status, body));
    const error = await failure(h.service.verifyOtp('9876543210', '123456'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status });
    expect(h.web).toHaveBeenCalledTimes(1);
  });

  // Once the retry has started, its own error is the one that matters. The shopper reads 'Too many
  // tries', not the 404 that led there.
  it('lets the error of the second request reach the caller', async () => {
    const h = setup();
    h.web
      .mockResolvedValueOnce(webReply(404, { error: 'No account' }))
      .mockResolvedValueOnce(webReply(429, { error: 'Too many tries' }));
    const error = await failure(h.service.verifyOtp('9876543210', '123456'));
    expect(error).toMatchObject({ message: 'Too many tries', status: 429 });
  });

  // A lost connection has no status and its text does not mention registering, so there is no
  // second request.
  it('lets a transport failure of the first request reach the caller', async () => {
    const h = setup();
    h.web.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(h.service.verifyOtp('9876543210', '123456')).rejects.toMatchObject({
      message: 'No connection. Your cart is kept; please try again.',
    });
    expect(h.web).toHaveBeenCalledTimes(1);
  });
});

describe('createOrder', () => {
  const items = [{ product_id: 5, quantity: 1, unit_price: 30 }];
  // The two addresses differ in their street, so the sent body shows which of them was chosen.
  const home = { street: 'Main Rd', name: 'Asha' };
  const office = { street: 'Office Rd', name: 'Asha' };

  // Returns the raw body text, not a decoded record, so that tests can compare field order and
  // look for names that must not occur. The default empty answer is enough for the call to
  // succeed.
  async function sentBody(input: CreateOrderInput, random?: () => number): Promise<string> {
    const h = setup({ random });
    await h.service.createOrder(input);
    return h.webCall().req.body ?? '';
  }

  // The input lists its fields in reverse, and the expected text has them in the fixed order, so
  // the order comes from the mapping. Where both variants are given, `address` beats
  // `delivery_address` and `payment_mode` beats `payment_method`.
  it('maps the input in field order and leaves the fallbacks out', async () => {
    const body = await sentBody({
      idempotency_key: 'k',
      delivery_notes: 'Leave at the door',
      delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹20 Tip)',
      coupon_code: 'SAVE10',
      payment_mode: 'RAZORPAY',
      payment_method: 'COD',
      delivery_address: office,
      address: home,
      items,
      supplier_id: 2,
    });
    expect(body).toBe(
      JSON.stringify({
        supplier_id: 2,
        items,
        address: home,
        payment_mode: 'RAZORPAY',
        coupon_code: 'SAVE10',
        delivery_instructions: 'Doorstep 10-Min Rush (Includes ₹20 Tip)',
        delivery_notes: 'Leave at the door',
        idempotency_key: 'k',
      }),
    );
  });

  // Each row leaves out the preferred field, or gives it empty, to reach the next choice:
  // `payment_mode`, then `payment_method`, then 'COD'. An empty text counts as not given.
  it.each<[string, Partial<CreateOrderInput>, Record<string, unknown>]>([
    ['address from delivery_address', { delivery_address: office }, { address: office, payment_mode: 'COD' }],
    ['payment_mode from payment_method', { payment_method: 'RAZORPAY' }, { payment_mode: 'RAZORPAY' }],
    ['payment_mode "COD" when neither is given', {}, { payment_mode: 'COD' }],
    ['payment_mode "COD" for empty texts', { payment_mode: '', payment_method: '' }, { payment_mode: 'COD' }],
  ])('%s', async (_name, extra, expected) => {
    const body = JSON.parse(await sentBody({ supplier_id: 1, items, idempotency_key: 'k', ...extra }));
    expect(body).toMatchObject(expected);
    // `toMatchObject` ignores additional fields, so the absence of the two fallback names needs
    // checks of its own.
    expect(body).not.toHaveProperty('delivery_address');
    expect(body).not.toHaveProperty('payment_method');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('leaves coupon_code out when it is %s', async (_name, coupon) => {
    const body = await sentBody({ supplier_id: 1, items, coupon_code: coupon, idempotency_key: 'k' });
    // Searching the text rules out the name altogether, including a null or empty value that the
    // backend might take for a coupon.
    expect(body).not.toContain('coupon_code');
  });

  // Each draw picks one of 36 characters, as the whole part of draw × 36: 0 gives '0', 0.5 gives
  // 18 or 'i', 0.999999 gives 35 or 'z', 0.1 gives 3, 0.2 gives 7, and 0.3 gives 10 or 'a'. The
  // third draw shows that a number just below 1 stays within the range.
  it('makes an idempotency key from the time and six base-36 characters', async () => {
    const draws = [0, 0.5, 0.999999, 0.1, 0.2, 0.3];
    const body = JSON.parse(await sentBody({ supplier_id: 1, items }, () => draws.shift() ?? 0));
    expect(body.idempotency_key).toBe(`app_idemp_${NOW}_0iz37a`);
  });

  it('sends two different keys for two calls', async () => {
    // Built by hand because `setup` fixes the clock. Here the real time and Math.random are used,
    // so the keys differ even when both calls fall in the same millisecond, save for a chance of
    // about one in 2.2 billion.
    const h = new ApiService({
      baseUrl: BASE,
      http: {
        isNativePlatform: () => false,
        nativeRequest: vi.fn(),
        webRequest: vi.fn(async () => ({ status: 200, text: '{}' })),
      },
      storage: { readItem: () => null, writeItem: () => {}, removeItem: () => {} },
    });
    // The spy calls through to the real `request` and records the options, from which the body
    // text is read back.
    const spy = vi.spyOn(h, 'request');
    await h.createOrder({ supplier_id: 1, items });
    await h.createOrder({ supplier_id: 1, items });
    const keys = spy.mock.calls.map((call) => JSON.parse(call[1]?.body ?? '{}').idempotency_key as string);
    expect(keys[0]).toMatch(/^app_idemp_\d{13}_[0-9a-z]{6}$/);
    expect(keys[1]).toMatch(/^app_idemp_\d{13}_[0-9a-z]{6}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  // The backend's answer is brought into one shape. `success` becomes a boolean by truthiness: 1
  // and 'yes' give true; 0, '' and a missing field give false. The ids come from the nested order
  // first, so 41 beats the top-level 1, and the top-level ones serve only when the order has none.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a full answer',
      {
        success: true,
        order: { id: 41, order_number: 'TVM-41' },
        payment: { id: 'order_mock_1', live: false },
        order_id: 1,
      },
      {
        success: true,
        order: { id: 41, order_number: 'TVM-41' },
        payment: { id: 'order_mock_1', live: false },
        order_id: 41,
        order_number: 'TVM-41',
      },
    ],
    [
      'ids at the top',
      { success: 1, order_id: 9, order_number: 'TVM-9' },
      { success: true, order_id: 9, order_number: 'TVM-9' },
    ],
    ['success "yes"', { success: 'yes' }, { success: true }],
    [
      'success false',
      { success: false, order: { error: 'Closed' } },
      { success: false, order: { error: 'Closed' } },
    ],
    ['success 0', { success: 0 }, { success: false }],
    ['success empty', { success: '' }, { success: false }],
    ['no success', { order: { id: 2 } }, { success: false, order: { id: 2 }, order_id: 2 }],
    ['an empty answer', {}, { success: false }],
  ])('normalises %s', async (_name, answer, expected) => {
    const h = setup();
    h.web.mockResolvedValueOnce(webReply(200, answer));
    const result = await h.service.createOrder({ supplier_id: 1, items, idempotency_key: 'k' });
    // The four undefined fields spell out the full shape; `expected` is spread after them and
    // replaces those that the row has.
    expect(result).toEqual({
      order: undefined,
      payment: undefined,
      order_id: undefined,
      order_number: undefined,
      ...expected,
    });
  });

  // A refused order rejects; it does not come back as a result with `success` false. Callers have
  // to handle both.
  it('lets an order failure reach the caller', async () => {
    const h = setup();
    h.web.mockResolvedValueOnce(webReply(422, { error: 'Item out of stock' }));
    await expect(failure(h.service.createOrder({ supplier_id: 1, items }))).resolves.toMatchObject({
      message: 'Item out of stock',
      status: 422,
    });
  });
});

describe('bodies built from records', () => {
  // Whichever of the two texts is present fills the other, and two different texts are both kept.
  // An empty message counts as missing and takes the description; with neither, both are sent as
  // empty texts.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'only a description',
      { subject: 'S', description: 'Late' },
      { subject: 'S', description: 'Late', message: 'Late' },
    ],
    [
      'only a message',
      { subject: 'S', message: 'Late' },
      { subject: 'S', message: 'Late', description: 'Late' },
    ],
    ['both', { message: 'M', description: 'D' }, { message: 'M', description: 'D' }],
    ['neither', { subject: 'S' }, { subject: 'S', message: '', description: '' }],
    [
      'an empty message',
      { message: '', description: 'D', order_id: 4 },
      { message: 'D', description: 'D', order_id: 4 },
    ],
  ])('createSupportTicket mirrors message and description with %s', async (_name, data, expected) => {
    const h = setup();
    await h.service.createSupportTicket(data);
    expect(JSON.parse(h.webCall().req.body ?? '')).toEqual(expected);
  });

  // The body is compared as text, so `role` has to come first. Replacing it by 'SUPPLIER' keeps
  // its place. An undefined role needs care: a plain spread over the default would overwrite it
  // with undefined, and JSON would then drop the field.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the default role first',
      { verification_token: 'vt', name: 'A' },
      '{"role":"BUYER","verification_token":"vt","name":"A"}',
    ],
    ['a role in the data replacing it', { name: 'A', role: 'SUPPLIER' }, '{"role":"SUPPLIER","name":"A"}'],
    ['an absent role keeping the default', { name: 'A', role: undefined }, '{"role":"BUYER","name":"A"}'],
  ])('registerPhone sends %s', async (_name, data, body) => {
    const h = setup();
    await h.service.registerPhone(data);
    expect(h.webCall().req.body).toBe(body);
  });

  // The field is sent as '' and not left out, even though `jsonBody` drops fields that are null or
  // undefined, so the missing value has to be replaced before the body is made.
  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('updateUserProfile sends an empty e-mail for %s', async (_name, email) => {
    const h = setup();
    await h.service.updateUserProfile('Asha', email);
    expect(h.webCall().req.body).toBe('{"name":"Asha","email":""}');
  });

  // The id decides between a new address and a change to an existing one, and '' counts as no id.
  // The record itself is sent as given, with its id still in the body, which is how the address
  // book saves an edit.
  it.each([
    ['no id', { street: 'A' }, '/user/addresses'],
    ['an empty id', { id: '', street: 'A' }, '/user/addresses'],
    ['id 7', { id: 7, street: 'A' }, '/user/addresses/7'],
    ['id "7"', { id: '7', street: 'A' }, '/user/addresses/7'],
  ])('saveAddress of a record with %s', async (_name, address, path) => {
    const h = setup();
    await h.service.saveAddress(address);
    expect(h.webCall().url).toBe(BASE + path);
    expect(h.webCall().req.body).toBe(JSON.stringify(address));
  });
});

describe('searchPlaces', () => {
  // One element of each kind. The title is the part of `place_name` before the first comma, with
  // its trailing blank kept, and the subtitle is the whole text. Coordinates given as text become
  // numbers; 0 or '' gives way to `latitude` or `longitude`, and what is no number becomes 0. A
  // null element still yields a blank entry, so the list keeps its length.
  it.each<[string, unknown, unknown]>([
    [
      'place_name with three parts',
      { place_name: 'Jaydev Vihar , Bhubaneswar, Odisha', lat: 20.3, lng: 85.8 },
      { title: 'Jaydev Vihar ', subtitle: 'Jaydev Vihar , Bhubaneswar, Odisha', lat: 20.3, lng: 85.8 },
    ],
    [
      'place_name without comma',
      { place_name: 'Puri', lat: '19.81', lng: '85.83' },
      { title: 'Puri', subtitle: 'Puri', lat: 19.81, lng: 85.83 },
    ],
    [
      'name and formatted_address',
      { name: 'Cuttack', formatted_address: 'Cuttack, Odisha 753001', latitude: 20.46, longitude: 85.88 },
      { title: 'Cuttack', subtitle: 'Cuttack, Odisha 753001', lat: 20.46, lng: 85.88 },
    ],
    [
      'only latitude and longitude',
      { latitude: '20.1', longitude: '85.2' },
      { title: '', subtitle: '', lat: 20.1, lng: 85.2 },
    ],
    [
      'zero lat falling back to latitude',
      { place_name: 'X', lat: 0, latitude: 21.5, lng: '', longitude: 86.1 },
      { title: 'X', subtitle: 'X', lat: 21.5, lng: 86.1 },
    ],
    ['no coordinates', { name: 'Nowhere' }, { title: 'Nowhere', subtitle: '', lat: 0, lng: 0 }],
    [
      'coordinates that are not numbers',
      { name: 'N', lat: 'abc', lng: {} },
      { title: 'N', subtitle: '', lat: 0, lng: 0 },
    ],
    ['a null element', null, { title: '', subtitle: '', lat: 0, lng: 0 }],
    ['a number element', 5, { title: '', subtitle: '', lat: 0, lng: 0 }],
  ])('reads %s', async (_name, element, expected) => {
    const h = setup();
    h.web.mockResolvedValueOnce(webReply(200, { results: [element] }));
    await expect(h.service.searchPlaces('x')).resolves.toEqual({ results: [expected] });
  });

  // The names are out of alphabetical order on purpose, so any sorting would show.
  it('keeps the answer order', async () => {
    const h = setup();
    h.web.mockResolvedValueOnce(webReply(200, { results: [{ name: 'B' }, { name: 'A' }, { name: 'C' }] }));
    const { results } = await h.service.searchPlaces('x');
    expect(results.map((r) => r.title)).toEqual(['B', 'A', 'C']);
  });

  // A search does not reject, whether the transport, the status or the shape of the answer is at
  // fault. Each row prepares its own failure on the fresh harness, and the caller sees the same
  // empty list as for a search without hits.
  it.each<[string, (h: Harness) => void]>([
    ['the network is down', (h) => h.web.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['the backend fails', (h) => h.web.mockResolvedValueOnce(webReply(500, { error: 'Geocoder down' }))],
    ['results is not a list', (h) => h.web.mockResolvedValueOnce(webReply(200, { results: { a: 1 } }))],
    ['the answer has no results', (h) => h.web.mockResolvedValueOnce(webReply(200, {}))],
    ['the answer is not JSON', (h) => h.web.mockResolvedValueOnce(webReply(200, 'nope'))],
    ['the answer is null', (h) => h.web.mockResolvedValueOnce(webReply(200, 'null'))],
  ])('gives an empty list when %s', async (_name, arrange) => {
    const h = setup();
    arrange(h);
    await expect(h.service.searchPlaces('x')).resolves.toEqual({ results: [] });
  });

  // The same promise over the bridge: a failure with a message is not retried over the web but
  // becomes a no-connection error, which the search turns into an empty list.
  it('gives an empty list when the native bridge fails with a message', async () => {
    const h = setup({ native: true });
    h.native.mockRejectedValueOnce(new Error('offline'));
    await expect(h.service.searchPlaces('x')).resolves.toEqual({ results: [] });
  });
});
