// The page's early home request (the real inline script of index.html, run here) and the API
// service's first request for the same data: one request on the wire, sent as the service sends it.

import { ApiService } from '../api/ApiService';
import { TOKEN_KEY } from '../api/session';
import * as http from './http';
import { preloadScript } from './preload';

/**
 * Must equal, character for character, the address the service builds from its base URL and these
 * coordinates, or the early request would not be recognised as the same one.
 */
const URL = '/api/v1/home?lat=19.645&lng=84.815';
const HOME = { success: true, categories: [{ id: 1, name: 'Vegetables & Fruits' }], banners: [] };

/**
 * Each service has its own in-memory storage, apart from the window.localStorage the page script
 * reads. That lets a test give the page and the service different tokens.
 */
function service(token?: string): ApiService {
  const store = new Map<string, string>(token ? [[TOKEN_KEY, token]] : []);
  return new ApiService({
    baseUrl: '/api/v1',
    http: {
      isNativePlatform: () => false,
      nativeRequest: http.nativeRequest,
      webRequest: http.webRequest,
      arrivedWebAnswer: http.arrivedWebAnswer,
    },
    storage: {
      readItem: (key) => store.get(key) ?? null,
      writeItem: (key, value) => void store.set(key, value),
      removeItem: (key) => void store.delete(key),
    },
  });
}

/**
 * Every request that reaches fetch, whether from the page script or the service; its length shows
 * whether the early answer was reused.
 */
let wire: { url: string; init: RequestInit }[];
beforeEach(() => {
  wire = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      wire.push({ url, init });
      // A new Response for each call, since a body can be read only once.
      return new Response(JSON.stringify(HOME), { status: 200 });
    }),
  );
  window.localStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Drops an early request that a test left untaken, so it cannot answer the next test's service.
  (globalThis as { __tavomiPreload?: unknown }).__tavomiPreload = undefined;
});

/** Runs the page's inline script as the browser would, with what local storage holds. */
function loadPage(storedToken?: string) {
  if (storedToken) window.localStorage.setItem(TOKEN_KEY, storedToken);
  new Function(preloadScript(URL, TOKEN_KEY))();
}

describe('the home data preloaded by the page', () => {
  it.each([
    ['a signed-out shopper', undefined],
    ['a signed-in shopper', 'tok_123'],
  ])('is the one request of %s, with the headers of every request', async (_who, token) => {
    loadPage(token);
    const first = await service(token).getHomeData(19.645, 84.815);
    expect(first).toEqual(HOME);
    expect(wire).toHaveLength(1);
    expect(wire[0].url).toBe(URL);
    expect(wire[0].init.method).toBe('GET');
    // With one request on the wire, these are the headers the page script sent; they must match
    // the service's own, including the bearer token when signed in.
    expect(wire[0].init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    });

    // Handed over once: the next request for the same data goes out itself.
    await service(token).getHomeData(19.645, 84.815);
    expect(wire).toHaveLength(2);
  });

  // Each row differs from the early request in one thing, the token or the address, so the service
  // must send its own. The token matters because an answer fetched for one session must not be
  // shown in another.
  it.each([
    ['another session token', 'tok_old', () => service('tok_new').getHomeData(19.645, 84.815)],
    ['another place', undefined, () => service().getHomeData(20.296, 85.824)],
    ['another endpoint', undefined, () => service().getCategories()],
  ])('is not taken by a request for %s', async (_what, storedToken, send) => {
    loadPage(storedToken);
    await send();
    // The page's request and the app's own.
    expect(wire).toHaveLength(2);
  });

  describe('once it has arrived', () => {
    const arrived = (svc: ApiService) => svc.arrivedHomeData(19.645, 84.815);
    // A zero timer runs after the pending promise callbacks, by which time the mocked answer has
    // been fully read.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('is handed to the first render at once, and only once', async () => {
      loadPage('tok_123');
      // Asking too early gives undefined but does not use up the request: the same question
      // succeeds after settling.
      expect(arrived(service('tok_123'))).toBeUndefined();
      await settle();
      expect(arrived(service('tok_123'))).toEqual(HOME);
      expect(arrived(service('tok_123'))).toBeUndefined();
      await service('tok_123').getHomeData(19.645, 84.815);
      // One from the page and one from getHomeData, as the early answer had already been handed
      // over.
      expect(wire).toHaveLength(2);
    });

    it.each([
      ['a failure', 500, JSON.stringify({ error: 'Store closed' })],
      ['a body that is not JSON', 200, '<html>'],
    ])('is left to the ordinary request when it is %s', async (_what, status, body) => {
      // Replaces the answer before loadPage, because the script sends its request as soon as it
      // runs.
      vi.mocked(fetch).mockImplementation(async (url, init) => {
        wire.push({ url: String(url), init: init ?? {} });
        return new Response(body, { status });
      });
      loadPage();
      await settle();
      // A refused answer is not consumed. It stays for getHomeData, which turns the 500 into an
      // error and the unreadable body into an empty object.
      expect(arrived(service())).toBeUndefined();
      // The ordinary request takes the same answer and handles it as any other.
      const answer = service().getHomeData(19.645, 84.815);
      if (status === 500) await expect(answer).rejects.toThrow('Store closed');
      else await expect(answer).resolves.toEqual({});
      // Still only the page's request: even a failed early answer is reused and not fetched again.
      expect(wire).toHaveLength(1);
    });

    it('is not taken by a request for another place', async () => {
      loadPage();
      await settle();
      // Asking for the wrong place leaves the answer where it is, so the matching request below
      // still takes it without a second fetch.
      expect(service().arrivedHomeData(20.296, 85.824)).toBeUndefined();
      await service().getHomeData(19.645, 84.815);
      expect(wire).toHaveLength(1);
    });
  });

  it('is not started inside the native shell, whose requests go over the bridge', () => {
    // The script checks the bridge for itself, so the stub has to be in place before it runs;
    // unstubAllGlobals removes it afterwards.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    loadPage('tok_123');
    expect(wire).toHaveLength(0);
  });
});
