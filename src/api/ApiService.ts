// Every endpoint of the backend by name, over ApiCore's transport. Loaded with the screens and sheets
// that call them: importing this module gives the one shared instance these endpoints too.

import { present, record, text } from '../model/read';
import type { CartLine, DeliveryAddress, Num } from '../model/records';
import { ApiCore, api as coreApi, seg } from './ApiCore';
import { newIdempotencyKey } from './idempotency';
import type {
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
  MapsConfigAnswer,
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

/** The first value that counts as present (model/read), else undefined. */
function firstPresent(...values: unknown[]): unknown {
  // The order of the arguments is the order of preference, and undefined when none counts lets a
  // caller add its own default with `??`, as createOrder does for the payment mode.
  return values.find((value) => present(value));
}

/**
 * Zero in the primary field is taken as not filled in, so the second spelling gets its turn: 0 and
 * "20.3" give 20.3. A zero in the second field stands, and when neither can be read as a number
 * the result is 0, so the caller gets a finite number and not NaN.
 */
function coordinate(primary: unknown, secondary: unknown): number {
  const first = Number.parseFloat(text(primary));
  if (Number.isFinite(first) && first !== 0) return first;
  const second = Number.parseFloat(text(secondary));
  return Number.isFinite(second) ? second : 0;
}

/**
 * Two shapes of place are understood. With a place_name such as "Saheed Nagar, Bhubaneswar,
 * Odisha" the title is the part before the first comma, "Saheed Nagar", and the subtitle is the
 * whole text; without one, name and formatted_address are used. An element that is not a record is
 * read as an empty one, so it does not throw and spoil the rest of the list.
 */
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

/**
 * The shared instance is built before this class is loaded and gets this prototype at the end of
 * the module. A constructor or field initialiser added here would therefore not run for it, and
 * that includes arrow functions held in fields: endpoints have to be ordinary methods. State
 * belongs in ApiCore.
 */
export class ApiService extends ApiCore {
  /**
   * The clock and the random source are the instance's own, so whoever supplies them decides the
   * key. They are handed over as bare functions and must work when called without `this`.
   */
  private idempotencyKey(): string {
    return newIdempotencyKey(this.now, this.random);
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
    // A filter that is not present is left out of the query instead of being sent empty. Category
    // 3 with the search "red onion" asks for `/products?category_id=3&search=red+onion`; the
    // encoding is done by URLSearchParams. With no filter at all the path ends in a bare `?`.
    const query = new URLSearchParams();
    if (present(categoryId)) query.append('category_id', String(categoryId));
    if (present(supplierId)) query.append('supplier_id', String(supplierId));
    if (present(search)) query.append('search', String(search));
    return this.request<ProductsAnswer>(`/products?${query.toString()}`);
  }

  getMapsConfig(): Promise<MapsConfigAnswer> {
    return this.request<MapsConfigAnswer>('/maps/config');
  }

  reverseGeocode(lat: Num, lng: Num): Promise<ReverseGeocodeAnswer> {
    return this.request<ReverseGeocodeAnswer>(`/maps/reverse-geocode?lat=${seg(lat)}&lng=${seg(lng)}`);
  }

  /** Never raises: any failure, or an answer without a list `results`, gives an empty list. */
  async searchPlaces(query: string): Promise<PlaceSearchResult> {
    try {
      // The await has to stay inside the try: returning the promise itself would let a rejection
      // past the catch. A caller cannot tell a failed search from one that found nothing.
      const answer = await this.request(`/maps/geocode?q=${seg(query)}`);
      const results = record(answer)?.results;
      return { results: Array.isArray(results) ? results.map(toSuggestion) : [] };
    } catch {
      return { results: [] };
    }
  }

  validateCart(items: CartLine[]): Promise<CartValidationAnswer> {
    return this.post<CartValidationAnswer>('/cart/validate', { items });
  }

  /**
   * Sends the order and flattens the answer, so that callers find the id and number in one place
   * whichever way the backend nests them.
   */
  async createOrder(input: CreateOrderInput): Promise<OrderResult> {
    // Address and payment mode are accepted under two names each, the first winning when both are
    // present; with no payment mode the order goes out as COD. A caller that repeats an attempt
    // must pass the same idempotency_key again, because without one each call makes a fresh key
    // and the two requests no longer share it.
    const body: Record<string, unknown> = {
      supplier_id: input.supplier_id,
      items: input.items,
      address: firstPresent(input.address, input.delivery_address),
      payment_mode: firstPresent(input.payment_mode, input.payment_method) ?? 'COD',
      coupon_code: present(input.coupon_code) ? input.coupon_code : undefined,
      delivery_instructions: input.delivery_instructions,
      delivery_notes: input.delivery_notes,
      idempotency_key: present(input.idempotency_key) ? input.idempotency_key : this.idempotencyKey(),
    };
    // An answer that is not a record is treated as an empty one, so the fields below come out
    // undefined instead of the reading throwing.
    const answer = record(await this.post('/orders', body)) ?? {};
    const order = answer.order as CreatedOrder | undefined;
    // The casts check nothing at run time, so the order's own fields are read through `record`,
    // which copes with an order that is absent.
    const orderFields = record(order);
    // The nested order comes before the top-level fields: `{ order: { id: 7 }, order_id: 9 }`
    // gives order_id 7, and without an order it gives 9.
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

  saveAddress(address: AddressInput | DeliveryAddress): Promise<StatusAnswer> {
    // The id decides between changing and adding: an address with id 12 is posted to
    // `/user/addresses/12`, one without an id to the collection.
    const path = present(address.id) ? `/user/addresses/${seg(address.id)}` : '/user/addresses';
    return this.postRecord<StatusAnswer>(path, address);
  }

  setDefaultAddress(addressId: RecordId): Promise<StatusAnswer> {
    return this.post<StatusAnswer>(`/user/addresses/${seg(addressId)}/default`);
  }

  deleteAddress(addressId: RecordId): Promise<StatusAnswer> {
    return this.request<StatusAnswer>(`/user/addresses/${seg(addressId)}`, { method: 'DELETE' });
  }

  /**
   * The intent is login for every number, known or not. Whether the number has an account comes
   * out in verifyOtp, which then changes the intent.
   */
  sendOtp(phone: string): Promise<OtpSendAnswer> {
    return this.post<OtpSendAnswer>('/auth/otp/send', { phone, role: 'BUYER', intent: 'login' });
  }

  /**
   * Tries the code as a login first and, just for a number without an account, sends the same code
   * once more to register. `is_new_user` in that second result tells the caller that registration
   * is still to be done.
   */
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
      // Anything can be thrown, so the failure is read as loose fields; a thrown string or null
      // gives an empty record and is passed on below.
      const fields =
        failure !== null && typeof failure === 'object' ? (failure as Record<string, unknown>) : {};
      // Either sign is enough: status 404, or "register first" in the failure's message whatever
      // the status.
      const notRegistered =
        fields.status === 404 ||
        (typeof fields.message === 'string' && fields.message.includes('register first'));
      // A wrong code or a lost connection leaves here unchanged, without a second request.
      if (!notRegistered) throw failure;
      // This request runs inside the catch block, so its own failure goes straight to the caller
      // and is not examined again.
      const second = record(
        await this.post('/auth/otp/verify', { phone, otp, role: 'BUYER', intent: 'register' }),
      );
      // A new number returns here and does not pass through keepToken; the caller gets the
      // verification token in the result.
      return {
        success: true,
        is_new_user: true,
        verification_token: second?.verification_token as string | undefined,
        user: second?.user as OtpVerifyAnswer['user'],
        message: second?.message as string | undefined,
      };
    }
    // Kept outside the try, so that an error while keeping the token is not mistaken for an
    // unregistered number.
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
    // The spread above overwrites the default even when data has a role of undefined, so the
    // default is set again after it. A role that is present is kept.
    if (!present(data.role)) body.role = 'BUYER';
    return this.keepToken(await this.postRecord<AuthAnswer>('/auth/register-phone', body));
  }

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
    // Text given under one name is sent under both: `{ description: 'Late' }` goes out with
    // message and description "Late", and with neither both are empty. The spread must come first,
    // or it would put the caller's missing field back over the filled one.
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

  sendPhoneChangeOtp(newPhone: string): Promise<PhoneChangeAnswer> {
    return this.post<PhoneChangeAnswer>('/user/phone/change/send-otp', { new_phone: newPhone });
  }

  /**
   * Nothing is remembered from sendPhoneChangeOtp, so the caller gives the new number again
   * together with the code.
   */
  verifyPhoneChange(newPhone: string, otp: string): Promise<PhoneChangeAnswer> {
    return this.post<PhoneChangeAnswer>('/user/phone/change/verify', { new_phone: newPhone, otp });
  }

  getUserProfile(): Promise<ProfileAnswer> {
    return this.request<ProfileAnswer>('/user/profile');
  }

  updateUserProfile(name: string, email?: string | null): Promise<ProfileAnswer> {
    // A missing or null e-mail goes out as an empty string, so the body has both fields on every
    // call.
    return this.post<ProfileAnswer>('/user/profile', { name, email: email ?? '' });
  }

  changePassword(data: ChangePasswordInput): Promise<StatusAnswer> {
    return this.postRecord<StatusAnswer>('/user/password/change', data);
  }

  logoutAllDevices(): Promise<StatusAnswer> {
    return this.post<StatusAnswer>('/user/logout-all');
  }
}

// The first load made the instance; from here on it is an ApiService.
Object.setPrototypeOf(coreApi, ApiService.prototype);

/** The one shared instance for the life of the app, with every endpoint. */
export const api = coreApi as ApiService;
