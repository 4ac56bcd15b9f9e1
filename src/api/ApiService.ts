// The app's only client of the Tavomi backend: the session token, transport over the
// native HTTP bridge or the web facility, errors as ApiError, and every endpoint by name.

import { API_BASE_URL } from '../config';
import { t } from '../i18n/language';
import { num, present, record, text } from '../model/read';
import type { CartLine, DeliveryAddress, Num } from '../model/records';
import type { NativeAnswer, NativeRequest } from '../platform/http';
import * as platformHttp from '../platform/http';
import type { WebAnswer, WebRequest } from '../platform/webTypes';
import { ApiError, isNoConnection, noConnection } from './ApiError';
import { reached } from './connection';
import { newIdempotencyKey } from './idempotency';
import { session as appSession, createSession, type Session, type StorageDoor } from './session';
import type {
  AddressesAnswer,
  AddressInput,
  AuthAnswer,
  BannersAnswer,
  CancelAnswer,
  CartValidationAnswer,
  CategoriesAnswer,
  ChangePasswordInput,
  CouponAnswer,
  CreatedOrder,
  CreateOrderInput,
  CreateTicketAnswer,
  HomeData,
  MapsConfigAnswer,
  MeAnswer,
  OrderResult,
  OrdersAnswer,
  OtpSendAnswer,
  OtpVerifyAnswer,
  PaymentRecord,
  PhoneChangeAnswer,
  PlaceSearchResult,
  PlaceSuggestion,
  ProductsAnswer,
  ProfileAnswer,
  RecordId,
  RegisterPhoneInput,
  RequestOptions,
  ReverseGeocodeAnswer,
  StatusAnswer,
  SupportCategoriesAnswer,
  SupportTicketAnswer,
  SupportTicketInput,
  SupportTicketsAnswer,
  TrackingAnswer,
  VerificationAnswer,
  VerificationRecord,
} from './types';

/** The HTTP door (platform/http), replaceable in tests. */
export interface HttpDoor {
  isNativePlatform(): boolean;
  nativeRequest(req: NativeRequest): Promise<NativeAnswer>;
  webRequest(url: string, req: WebRequest): Promise<WebAnswer>;
  /** An answer that has already arrived for `req` (the page's early home request), if `accept` takes it. */
  arrivedWebAnswer?(
    url: string,
    req: WebRequest,
    accept: (answer: WebAnswer) => boolean,
  ): WebAnswer | undefined;
}

export interface ApiServiceDeps {
  baseUrl?: string;
  http?: HttpDoor;
  /** The session it signs requests with; by default the app's, or one over `storage` when given. */
  session?: Session;
  storage?: StorageDoor;
  /** Current time in milliseconds since the Unix epoch. */
  now?: () => number;
  /** Random number in [0, 1). */
  random?: () => number;
}

/** A path segment or query value in its plain text form, percent-encoded so it cannot change the path. */
function seg(value: RecordId | Num | undefined | null): string {
  return encodeURIComponent(String(value ?? ''));
}

function homePath(lat?: Num | null, lng?: Num | null): string {
  const both = num(lat) !== 0 && num(lng) !== 0;
  return both ? `/home?lat=${seg(lat)}&lng=${seg(lng)}` : '/home';
}

/** The JSON text of a record, without its fields that have no value (absent or null). */
function jsonBody(fields: Record<string, unknown>): string {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) kept[key] = value;
  }
  return JSON.stringify(kept);
}

function decodeJson(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

/** The ApiError of a non-success answer: message precedence `error`, `message`, then the status text. */
function answerError(status: number, body: unknown): ApiError {
  const fields = record(body);
  const message =
    text(fields?.error) || text(fields?.message) || t('Request failed with status {status}', { status });
  return new ApiError(message, status, body);
}

function isSuccess(status: number): boolean {
  return !(status < 200 || status >= 300);
}

/** Whether a bridge failure ends the request: it carries a non-zero status or a non-empty message. */
function endsRequest(failure: unknown): boolean {
  const fields =
    failure !== null && typeof failure === 'object' ? (failure as Record<string, unknown>) : undefined;
  if (!fields) return false;
  return present(fields.status) || (typeof fields.message === 'string' && fields.message !== '');
}

/** The first value that counts as present (model/read), else undefined. */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => present(value));
}

function coordinate(primary: unknown, secondary: unknown): number {
  const first = Number.parseFloat(text(primary));
  if (Number.isFinite(first) && first !== 0) return first;
  const second = Number.parseFloat(text(secondary));
  return Number.isFinite(second) ? second : 0;
}

function toSuggestion(element: unknown): PlaceSuggestion {
  const fields = record(element) ?? {};
  const placeName = text(fields.place_name);
  const title = placeName !== '' ? (placeName.split(',')[0] ?? '') : text(fields.name);
  const subtitle = placeName !== '' ? placeName : text(fields.formatted_address);
  return {
    title,
    subtitle,
    lat: coordinate(fields.lat, fields.latitude),
    lng: coordinate(fields.lng, fields.longitude),
  };
}

export class ApiService {
  private readonly session: Session;
  private readonly baseUrl: string;
  private readonly http: HttpDoor;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(deps: ApiServiceDeps = {}) {
    this.baseUrl = deps.baseUrl ?? API_BASE_URL;
    this.http = deps.http ?? platformHttp;
    this.session = deps.session ?? (deps.storage ? createSession(deps.storage) : appSession);
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
  }

  // Transport and token

  setToken(token: string | null | undefined): void {
    this.session.setToken(token);
  }

  getToken(): string | null {
    return this.session.token();
  }

  /**
   * One request: the decoded answer body, or an ApiError for a status outside 200–299, or the
   * transport's own failure. The token is read now, before anything is awaited.
   */
  request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const method = (options.method ?? 'GET').toUpperCase();
    const token = this.getToken();
    const sent = this.send(this.baseUrl + path, method, this.headers(options.headers), options.body);
    return sent.then(
      (answer) => {
        reached(true);
        return answer;
      },
      (failure: unknown) => {
        reached(!isNoConnection(failure));
        // The backend no longer knows the token (signed out of all devices elsewhere, expired): the
        // session ends here too, everywhere in the app. A token taken up since then stays.
        if (token && failure instanceof ApiError && failure.status === 401 && this.getToken() === token) {
          this.session.clear('ended');
        }
        throw failure;
      },
    ) as Promise<T>;
  }

  private headers(extra?: Record<string, string>): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...extra,
    };
    const token = this.getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * The successful answer to a GET of `path` if it is already here (the page's early home request
   * has arrived), so the first render can use it; undefined otherwise, and `request` gets it later.
   */
  private arrived(path: string): unknown {
    if (this.http.isNativePlatform() || !this.http.arrivedWebAnswer) return undefined;
    let data: unknown;
    const accept = (answer: WebAnswer) => {
      const decoded = decodeJson(answer.text);
      if (!isSuccess(answer.status) || !decoded.ok) return false;
      data = decoded.value;
      return true;
    };
    this.http.arrivedWebAnswer(this.baseUrl + path, { method: 'GET', headers: this.headers() }, accept);
    return data;
  }

  private async send(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<unknown> {
    if (this.http.isNativePlatform()) {
      try {
        return await this.sendNative(url, method, headers, body);
      } catch (failure) {
        if (failure instanceof ApiError) throw failure;
        if (endsRequest(failure)) {
          // A bridge failure with a status is passed on as it is; one with only a message means no answer.
          throw present(record(failure)?.status) ? failure : noConnection(failure);
        }
        console.warn('[ApiService] Native HTTP bridge fallback:', failure);
      }
    }
    return this.sendWeb(url, method, headers, body);
  }

  private async sendNative(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<unknown> {
    const req: NativeRequest = { url, method, headers };
    if (body !== undefined) {
      const decoded = decodeJson(body);
      req.data = decoded.ok ? decoded.value : body;
    }
    const answer = await this.http.nativeRequest(req);
    let data: unknown = answer.data;
    if (typeof data === 'string') {
      const decoded = decodeJson(data);
      if (decoded.ok) data = decoded.value;
    }
    if (!isSuccess(answer.status)) throw answerError(answer.status, data);
    return data;
  }

  private async sendWeb(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<unknown> {
    const req: WebRequest = { method, headers };
    if (body !== undefined) req.body = body;
    let answer: WebAnswer;
    try {
      answer = await this.http.webRequest(url, req);
    } catch (failure) {
      throw noConnection(failure);
    }
    const decoded = decodeJson(answer.text);
    const data: unknown = decoded.ok ? decoded.value : {};
    if (!isSuccess(answer.status)) throw answerError(answer.status, data);
    return data;
  }

  /** Store the answer's token when it carries a non-empty one, then hand the answer back. */
  private keepToken<T>(answer: T): T {
    const token = record(answer)?.token;
    if (typeof token === 'string' && token !== '') this.setToken(token);
    return answer;
  }

  private post<T>(path: string, fields?: Record<string, unknown>): Promise<T> {
    return this.request<T>(
      path,
      fields === undefined ? { method: 'POST' } : { method: 'POST', body: jsonBody(fields) },
    );
  }

  /** A record forwarded unchanged (fields without value are dropped by JSON itself). */
  private postRecord<T>(path: string, data: object): Promise<T> {
    return this.request<T>(path, { method: 'POST', body: JSON.stringify(data) });
  }

  // Catalogue

  getHomeData(lat?: Num | null, lng?: Num | null): Promise<HomeData> {
    return this.request<HomeData>(homePath(lat, lng));
  }

  /** The home data if its answer is already here (see `arrived`), else undefined. */
  arrivedHomeData(lat?: Num | null, lng?: Num | null): HomeData | undefined {
    return this.arrived(homePath(lat, lng)) as HomeData | undefined;
  }

  getBanners(): Promise<BannersAnswer> {
    return this.request<BannersAnswer>('/banners');
  }

  validateCoupon(code: string, cartTotal: number): Promise<CouponAnswer> {
    return this.post<CouponAnswer>('/coupons/validate', { code, cart_total: cartTotal });
  }

  getCategories(): Promise<CategoriesAnswer> {
    return this.request<CategoriesAnswer>('/categories');
  }

  getProducts(
    categoryId?: RecordId | null,
    supplierId?: RecordId | null,
    search?: string | null,
  ): Promise<ProductsAnswer> {
    const query = new URLSearchParams();
    if (present(categoryId)) query.append('category_id', String(categoryId));
    if (present(supplierId)) query.append('supplier_id', String(supplierId));
    if (present(search)) query.append('search', String(search));
    return this.request<ProductsAnswer>(`/products?${query.toString()}`);
  }

  // Maps

  getMapsConfig(): Promise<MapsConfigAnswer> {
    return this.request<MapsConfigAnswer>('/maps/config');
  }

  reverseGeocode(lat: Num, lng: Num): Promise<ReverseGeocodeAnswer> {
    return this.request<ReverseGeocodeAnswer>(`/maps/reverse-geocode?lat=${seg(lat)}&lng=${seg(lng)}`);
  }

  /**
   * Whether the backend delivers to a doorstep there (a store near enough). Never raises: null when it
   * cannot say, so a failed check hides no promise.
   */
  async isServed(lat: Num, lng: Num): Promise<boolean | null> {
    try {
      const answer = await this.request(`/maps/service-area?lat=${seg(lat)}&lng=${seg(lng)}`);
      const deliverable = record(answer)?.deliverable;
      return typeof deliverable === 'boolean' ? deliverable : null;
    } catch {
      return null;
    }
  }

  /** Never raises: any failure, or an answer without a list `results`, gives an empty list. */
  async searchPlaces(query: string): Promise<PlaceSearchResult> {
    try {
      const answer = await this.request(`/maps/geocode?q=${seg(query)}`);
      const results = record(answer)?.results;
      return { results: Array.isArray(results) ? results.map(toSuggestion) : [] };
    } catch {
      return { results: [] };
    }
  }

  // Cart, orders, payments

  validateCart(items: CartLine[]): Promise<CartValidationAnswer> {
    return this.post<CartValidationAnswer>('/cart/validate', { items });
  }

  private idempotencyKey(): string {
    return newIdempotencyKey(this.now, this.random);
  }

  async createOrder(input: CreateOrderInput): Promise<OrderResult> {
    const body: Record<string, unknown> = {
      supplier_id: input.supplier_id,
      items: input.items,
      address: firstPresent(input.address, input.delivery_address),
      payment_mode: firstPresent(input.payment_mode, input.payment_method) ?? 'COD',
      coupon_code: present(input.coupon_code) ? input.coupon_code : undefined,
      delivery_instructions: input.delivery_instructions,
      idempotency_key: present(input.idempotency_key) ? input.idempotency_key : this.idempotencyKey(),
    };
    const answer = record(await this.post('/orders', body)) ?? {};
    const order = answer.order as CreatedOrder | undefined;
    const orderFields = record(order);
    return {
      success: present(answer.success),
      order,
      payment: answer.payment as PaymentRecord | undefined,
      order_id: firstPresent(orderFields?.id, answer.order_id) as Num | undefined,
      order_number: firstPresent(orderFields?.order_number, answer.order_number) as string | undefined,
    };
  }

  verifyRazorpaySignature(verification: VerificationRecord): Promise<VerificationAnswer> {
    return this.postRecord<VerificationAnswer>('/payments/verify-razorpay-signature', verification);
  }

  getUserOrders(): Promise<OrdersAnswer> {
    return this.request<OrdersAnswer>('/user/orders');
  }

  getOrderTracking(orderId: RecordId): Promise<TrackingAnswer> {
    return this.request<TrackingAnswer>(`/orders/${seg(orderId)}/track`);
  }

  cancelOrder(orderId: RecordId, reason: string): Promise<CancelAnswer> {
    return this.post<CancelAnswer>(`/orders/${seg(orderId)}/cancel`, { reason });
  }

  // Addresses

  getAddresses(): Promise<AddressesAnswer> {
    return this.request<AddressesAnswer>('/user/addresses');
  }

  saveAddress(address: AddressInput | DeliveryAddress): Promise<StatusAnswer> {
    const path = present(address.id) ? `/user/addresses/${seg(address.id)}` : '/user/addresses';
    return this.postRecord<StatusAnswer>(path, address);
  }

  setDefaultAddress(addressId: RecordId): Promise<StatusAnswer> {
    return this.post<StatusAnswer>(`/user/addresses/${seg(addressId)}/default`);
  }

  deleteAddress(addressId: RecordId): Promise<StatusAnswer> {
    return this.request<StatusAnswer>(`/user/addresses/${seg(addressId)}`, { method: 'DELETE' });
  }

  // Sign-in and registration

  sendOtp(phone: string): Promise<OtpSendAnswer> {
    return this.post<OtpSendAnswer>('/auth/otp/send', { phone, role: 'BUYER', intent: 'login' });
  }

  async verifyOtp(phone: string, otp: string): Promise<OtpVerifyAnswer> {
    let answer: OtpVerifyAnswer;
    try {
      answer = await this.post<OtpVerifyAnswer>('/auth/otp/verify', {
        phone,
        otp,
        role: 'BUYER',
        intent: 'login',
      });
    } catch (failure) {
      const fields =
        failure !== null && typeof failure === 'object' ? (failure as Record<string, unknown>) : {};
      const notRegistered =
        fields.status === 404 ||
        (typeof fields.message === 'string' && fields.message.includes('register first'));
      if (!notRegistered) throw failure;
      const second = record(
        await this.post('/auth/otp/verify', { phone, otp, role: 'BUYER', intent: 'register' }),
      );
      return {
        success: true,
        is_new_user: true,
        verification_token: second?.verification_token as string | undefined,
        user: second?.user as OtpVerifyAnswer['user'],
        message: second?.message as string | undefined,
      };
    }
    return this.keepToken(answer);
  }

  async loginPassword(login: string, password: string): Promise<AuthAnswer> {
    return this.keepToken(await this.post<AuthAnswer>('/auth/login', { login, password }));
  }

  async register(data: Record<string, unknown>): Promise<AuthAnswer> {
    return this.keepToken(await this.postRecord<AuthAnswer>('/auth/register', data));
  }

  async registerPhone(data: RegisterPhoneInput): Promise<AuthAnswer> {
    const body: Record<string, unknown> = { role: 'BUYER', ...data };
    if (!present(data.role)) body.role = 'BUYER';
    return this.keepToken(await this.postRecord<AuthAnswer>('/auth/register-phone', body));
  }

  getMe(): Promise<MeAnswer> {
    return this.request<MeAnswer>('/auth/me');
  }

  // Support

  getSupportCategories(): Promise<SupportCategoriesAnswer> {
    return this.request<SupportCategoriesAnswer>('/support/categories');
  }

  getSupportTickets(): Promise<SupportTicketsAnswer> {
    return this.request<SupportTicketsAnswer>('/support/tickets');
  }

  getSupportTicketDetail(ticketId: RecordId): Promise<SupportTicketAnswer> {
    return this.request<SupportTicketAnswer>(`/support/tickets/${seg(ticketId)}`);
  }

  createSupportTicket(data: SupportTicketInput): Promise<CreateTicketAnswer> {
    const body: Record<string, unknown> = {
      ...data,
      message: firstPresent(data.message, data.description) ?? '',
      description: firstPresent(data.description, data.message) ?? '',
    };
    return this.postRecord<CreateTicketAnswer>('/support/tickets', body);
  }

  replySupportTicket(ticketId: RecordId, message: string): Promise<StatusAnswer> {
    return this.post<StatusAnswer>(`/support/tickets/${seg(ticketId)}/reply`, { message });
  }

  // Account

  sendPhoneChangeOtp(newPhone: string): Promise<PhoneChangeAnswer> {
    return this.post<PhoneChangeAnswer>('/user/phone/change/send-otp', { new_phone: newPhone });
  }

  verifyPhoneChange(newPhone: string, otp: string): Promise<PhoneChangeAnswer> {
    return this.post<PhoneChangeAnswer>('/user/phone/change/verify', { new_phone: newPhone, otp });
  }

  getUserProfile(): Promise<ProfileAnswer> {
    return this.request<ProfileAnswer>('/user/profile');
  }

  updateUserProfile(name: string, email?: string | null): Promise<ProfileAnswer> {
    return this.post<ProfileAnswer>('/user/profile', { name, email: email ?? '' });
  }

  changePassword(data: ChangePasswordInput): Promise<StatusAnswer> {
    return this.postRecord<StatusAnswer>('/user/password/change', data);
  }

  /** Ends this device's session on the backend (the token is read at once, as for every request). */
  logout(): Promise<StatusAnswer> {
    return this.post<StatusAnswer>('/auth/logout');
  }

  logoutAllDevices(): Promise<StatusAnswer> {
    return this.post<StatusAnswer>('/user/logout-all');
  }
}

/** The one shared instance for the life of the app. */
export const api = new ApiService();
