// The app's only client of the Tavomi backend, its first half: the session token, transport over the
// native HTTP bridge or the web facility, errors as ApiError, and the endpoints the first load calls
// (home, service area, addresses, the signed-in user). Every other endpoint is in ApiService.ts, which
// the screens and sheets loaded later import; it upgrades this same instance, so the first load does
// not carry them.

import { API_BASE_URL } from '../config';
import { t } from '../i18n/language';
import { num, present, record, text } from '../model/read';
import type { Num } from '../model/records';
import type { NativeAnswer, NativeRequest } from '../platform/http';
import * as platformHttp from '../platform/http';
import type { WebAnswer, WebRequest } from '../platform/webTypes';
import { ApiError, isNoConnection, noConnection } from './ApiError';
import { reached } from './connection';
import { session as appSession, createSession, type Session, type StorageDoor } from './session';
import type { AddressesAnswer, HomeData, MeAnswer, RecordId, RequestOptions, StatusAnswer } from './types';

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
export function seg(value: RecordId | Num | undefined | null): string {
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

export class ApiCore {
  private readonly session: Session;
  private readonly baseUrl: string;
  private readonly http: HttpDoor;
  protected readonly now: () => number;
  protected readonly random: () => number;

  constructor(deps: ApiServiceDeps = {}) {
    this.baseUrl = deps.baseUrl ?? API_BASE_URL;
    this.http = deps.http ?? platformHttp;
    this.session = deps.session ?? (deps.storage ? createSession(deps.storage) : appSession);
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
  }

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
          this.session.clear(record(failure.data)?.code === 'SESSION_REVOKED' ? 'revoked' : 'ended');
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
  protected keepToken<T>(answer: T): T {
    const token = record(answer)?.token;
    if (typeof token === 'string' && token !== '') this.setToken(token);
    return answer;
  }

  protected post<T>(path: string, fields?: Record<string, unknown>): Promise<T> {
    return this.request<T>(
      path,
      fields === undefined ? { method: 'POST' } : { method: 'POST', body: jsonBody(fields) },
    );
  }

  /** A record forwarded unchanged (fields without value are dropped by JSON itself). */
  protected postRecord<T>(path: string, data: object): Promise<T> {
    return this.request<T>(path, { method: 'POST', body: JSON.stringify(data) });
  }

  getHomeData(lat?: Num | null, lng?: Num | null): Promise<HomeData> {
    return this.request<HomeData>(homePath(lat, lng));
  }

  /** The home data if its answer is already here (see `arrived`), else undefined. */
  arrivedHomeData(lat?: Num | null, lng?: Num | null): HomeData | undefined {
    return this.arrived(homePath(lat, lng)) as HomeData | undefined;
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

  getAddresses(): Promise<AddressesAnswer> {
    return this.request<AddressesAnswer>('/user/addresses');
  }

  getMe(): Promise<MeAnswer> {
    return this.request<MeAnswer>('/auth/me');
  }

  /** Ends this device's session on the backend (the token is read at once, as for every request). */
  logout(): Promise<StatusAnswer> {
    return this.post<StatusAnswer>('/auth/logout');
  }
}

/** The one shared instance for the life of the app (ApiService.ts gives it the other endpoints). */
export const api = new ApiCore();
