/*
 * Drives the useCatalogue hook through its loads, its copy kept on the device and its search feed.
 * Most tests replace the API service's home calls with fixed answers or hand-settled promises; the
 * offline ones replace fetch beneath the service instead. A test renders the hook, awaits
 * loadHomeData inside act so that state updates are applied, then reads result.current afresh,
 * because each render replaces it. The kept shop passes through localStorage under HOME_KEY and is
 * tied to a place written as "latitude,longitude".
 */
import { act, renderHook } from '@testing-library/preact';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { Product } from '../model/records';
import { FALLBACK_CATALOGUE } from './fallbackCatalogue';
import { HOME_KEY, readKeptHome } from './keptHome';
import { useCatalogue } from './useCatalogue';

const milk: Product = { id: 7, category_id: 2, name: 'Toned Milk', price: 27, mrp: 28 };
const curd: Product = { id: 8, category_id: 2, name: 'Curd', price: 30, mrp: 35 };

/**
 * Overrides replace whole top-level fields, and one given as undefined hides the default too,
 * which is how a missing banner list is made.
 */
function home(overrides: Record<string, unknown> = {}) {
  return {
    categories: [{ id: 2, name: 'Dairy', slug: 'dairy-bakery' }],
    banners: [{ id: 1, title: 'B', subtitle: '', badge: '', tag: '', gradient: '' }],
    featured_products: [milk],
    ...overrides,
  };
}

/**
 * A promise settled by hand, so a test chooses when and in which order answers come. The executor
 * runs at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('home data', () => {
  it('starts with the answer that is already here, and does not ask for it again', async () => {
    // The two sources differ, milk for the arrived answer and curd for a request, so the products
    // on screen show which one was used.
    const arrived = vi.spyOn(api, 'arrivedHomeData').mockReturnValue(home());
    const getHome = vi.spyOn(api, 'getHomeData').mockResolvedValue(home({ featured_products: [curd] }));
    const { result } = renderHook(() => useCatalogue({ latitude: 19.645, longitude: 84.815 }));
    expect(arrived).toHaveBeenCalledWith(19.645, 84.815);
    expect(result.current.isHomeReady).toBe(true);
    expect(result.current.products).toEqual([milk]);
    expect(result.current.banners).toHaveLength(1);

    // The first load of the start place is met by the arrived answer. That answer serves only
    // once: the same call made again below does send a request.
    await act(() => result.current.loadHomeData(19.645, 84.815));
    expect(getHome).not.toHaveBeenCalled();
    // A place chosen later loads as ever.
    await act(() => result.current.loadHomeData(19.645, 84.815));
    expect(getHome).toHaveBeenCalledTimes(1);
    expect(result.current.products).toEqual([curd]);
  });

  it('counts an arrived answer that is not a record as an empty one, as a loaded answer is', async () => {
    vi.spyOn(api, 'arrivedHomeData').mockReturnValue(null as never);
    const getHome = vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const { result } = renderHook(() => useCatalogue({ latitude: 19.645, longitude: 84.815 }));
    expect(result.current.isHomeReady).toBe(true);
    expect(result.current.products).toEqual([]);
    // Even an unusable arrived answer uses up the first load, so no request follows it.
    await act(() => result.current.loadHomeData(19.645, 84.815));
    expect(getHome).not.toHaveBeenCalled();
  });

  it('loads the start place when nothing has arrived yet', async () => {
    vi.spyOn(api, 'arrivedHomeData').mockReturnValue(undefined);
    const getHome = vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const { result } = renderHook(() => useCatalogue({ latitude: 19.645, longitude: 84.815 }));
    expect(result.current.isHomeReady).toBe(false);
    await act(() => result.current.loadHomeData(19.645, 84.815));
    expect(getHome).toHaveBeenCalledWith(19.645, 84.815);
    expect(result.current.products).toEqual([milk]);
  });

  it('falls back to the built-in catalogue when the backend cannot be reached', async () => {
    // fetch rejects with a TypeError when the network fails, whereas an answer with an error
    // status is an ApiError in these tests.
    vi.spyOn(api, 'getHomeData').mockRejectedValue(new TypeError('Failed to fetch'));
    const { result } = renderHook(() => useCatalogue());
    expect(result.current.isHomeReady).toBe(false);
    await act(() => result.current.loadHomeData(19.645, 84.815));
    expect(result.current.isHomeReady).toBe(true);
    expect(result.current.products).toEqual(FALLBACK_CATALOGUE.products);
    expect(result.current.categories).toHaveLength(8);
    expect(result.current.banners.map((b) => b.code)).toEqual(['DFFWZ099', 'BRXUGHGOUQ', 'VBGRG38']);
  });

  it('keeps earlier lists for empty answers and after a failure', async () => {
    const getHome = vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const { result } = renderHook(() => useCatalogue());
    await act(() => result.current.loadHomeData(19.6, 84.8));
    expect(result.current.products).toEqual([milk]);

    // Covers both kinds of nothing in one answer: an empty product list and a banner field that is
    // not there. Neither may clear what is shown.
    getHome.mockResolvedValueOnce(home({ featured_products: [], banners: undefined }));
    await act(() => result.current.loadHomeData(19.6, 84.8));
    expect(result.current.products).toEqual([milk]);
    expect(result.current.banners).toHaveLength(1);

    // A catalogue on screen is never swapped for the built-in one because a later request failed.
    for (const failure of [
      new ApiError('Request failed with status 500', 500, {}),
      new TypeError('Failed to fetch'),
    ]) {
      getHome.mockRejectedValueOnce(failure);
      // The place differs from the one loaded before, so the lists are kept even when the failed
      // request was for somewhere else.
      await act(() => result.current.loadHomeData(20.3, 85.8));
      expect(result.current.products).toEqual([milk]);
      expect(result.current.banners).toHaveLength(1);
    }
  });

  it('applies only the newest of overlapping loads, whatever order they end in', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    vi.spyOn(api, 'getHomeData')
      .mockReturnValueOnce(older.promise as never)
      .mockReturnValueOnce(newer.promise as never);
    const { result } = renderHook(() => useCatalogue());
    // Filled with settled promises only because the compiler cannot see that the callback below
    // assigns them.
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    // Both loads start before either is answered, so they truly overlap.
    act(() => {
      first = result.current.loadHomeData(19.6, 84.8);
      second = result.current.loadHomeData(20.3, 85.8);
    });
    newer.resolve(home({ featured_products: [curd] }));
    await act(() => second);
    // The older load ends last, and with a failure; the curd of the newer one must still stand
    // afterwards.
    older.reject(new TypeError('Failed to fetch'));
    await act(() => first);
    expect(result.current.products).toEqual([curd]);
  });
});

describe('the shop kept on the device', () => {
  const here = { latitude: 19.645, longitude: 84.815 };
  const keptAt = Date.UTC(2027, 0, 2, 5, 12);
  // Writes the stored form directly, so a test can begin with a shop kept for this place or, by
  // the second argument, for another.
  const keep = (answer: Record<string, unknown>, place = '19.645,84.815') =>
    localStorage.setItem(HOME_KEY, JSON.stringify({ place, at: keptAt, home: answer }));

  // Without an arrived answer, what the hook shows at the start can only come from the kept copy.
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(api, 'arrivedHomeData').mockReturnValue(undefined);
  });
  // Real timers must return, since the feed tests below wait on setTimeout and would hang on a
  // faked one.
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('is drawn at once for its place, then replaced in place by the fresh answer, which is kept', async () => {
    // The clock stands one hour (3,600,000 ms) after the kept answer, so the time saved with the
    // fresh answer can be told from the old one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: keptAt + 3_600_000 });
    keep(home({ featured_products: [milk] }));
    const fresh = deferred<unknown>();
    vi.spyOn(api, 'getHomeData').mockReturnValue(fresh.promise as never);
    const { result } = renderHook(() => useCatalogue(here));
    expect(result.current.isHomeReady).toBe(true);
    expect(result.current.products).toEqual([milk]);
    // Not fresh: the cart does not take its prices.
    expect(result.current.freshPrices.latest()).toBeNull();

    let load: Promise<void> = Promise.resolve();
    act(() => {
      load = result.current.loadHomeData(19.645, 84.815);
    });
    // Milk rises from 27 to 29 and curd is new, so both a changed and an added product are seen.
    fresh.resolve(home({ featured_products: [{ ...milk, price: 29 }, curd] }));
    await act(() => load);
    expect(result.current.products.map((p) => [p.id, p.price])).toEqual([
      [7, 29],
      [8, 30],
    ]);
    expect(result.current.freshPrices.latest()).toEqual(result.current.products);
    // The kept copy is read only after five seconds of faked time, so a write put off by a timer
    // within that span has run.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // The saved time is exactly one hour after the old one, without the five seconds just passed:
    // it dates the answer, not the later moment of reading.
    expect(readKeptHome(localStorage.getItem(HOME_KEY), '19.645,84.815')).toEqual({
      home: home({ featured_products: [{ ...milk, price: 29 }, curd] }),
      at: keptAt + 3_600_000,
    });
  });

  it('is not drawn for another place', () => {
    keep(home(), '20.3,85.8');
    const { result } = renderHook(() => useCatalogue(here));
    expect(result.current.isHomeReady).toBe(false);
    expect(result.current.products).toEqual([]);
  });

  // Through the API service's own transport, so the app learns from its requests whether it is offline.
  const answer = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
  const showFront = () => document.dispatchEvent(new Event('visibilitychange'));
  // Each row gives one sign that the network may be back. In the timed row the 5 seconds follow
  // the 4 already waited, so the first pause must end between 4 and 9 seconds after the failed
  // load.
  it.each<[string, () => unknown]>([
    ['the browser says the network is back', () => void window.dispatchEvent(new Event('online'))],
    ['the page comes back to the front', () => void showFront()],
    ['no event at all, after the first pause', () => vi.advanceTimersByTimeAsync(5_000)],
    ['another request is answered', () => api.getBanners()],
  ])(
    'stays on screen offline, with the time of its answer, until a fresh one comes when %s',
    async (_when, back) => {
      // Date stays real here; only the timers are faked, so the pause before asking again can be
      // stepped through.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      keep(home());
      const fetched = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      const { result } = renderHook(() => useCatalogue(here));
      await act(() => result.current.loadHomeData(19.645, 84.815));
      expect(result.current.products).toEqual([milk]);
      expect(result.current.offlineShopAt).toBe(keptAt);
      // Still unanswered a moment later: nothing changes, and nothing is asked meanwhile.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(4_000);
      });
      // The one call is the load's own failed request.
      expect(fetched).toHaveBeenCalledTimes(1);
      expect(result.current.offlineShopAt).toBe(keptAt);

      // A new Response is built for each call because a body can be read only once; the banner row
      // makes more than one request.
      fetched.mockImplementation(() => answer(home({ featured_products: [curd] })));
      await act(async () => {
        await back();
        // Advancing by nothing still lets due timers and pending promises run, so the new request
        // can finish before the checks.
        await vi.advanceTimersByTimeAsync(0);
      });
      // The last request must be for the home data of the same place; in the banner row this shows
      // that the banner answer led to a new home request.
      expect(fetched).toHaveBeenLastCalledWith(
        expect.stringMatching(/\/home\?lat=19\.645&lng=84\.815$/),
        expect.objectContaining({ method: 'GET' }),
      );
      expect(result.current.products).toEqual([curd]);
      expect(result.current.offlineShopAt).toBeNull();
    },
  );

  it('is not said to be offline when the backend answers with an error', async () => {
    keep(home());
    // A 503 is still an answer, so the backend was reached: the kept shop stays, but no offline
    // time is given.
    vi.spyOn(api, 'getHomeData').mockRejectedValue(new ApiError('Request failed with status 503', 503, {}));
    const { result } = renderHook(() => useCatalogue(here));
    await act(() => result.current.loadHomeData(19.645, 84.815));
    expect(result.current.products).toEqual([milk]);
    expect(result.current.offlineShopAt).toBeNull();
  });

  it('leaves the built-in catalogue for a start with nothing kept and no network, without an offline time', async () => {
    vi.spyOn(api, 'getHomeData').mockRejectedValue(new TypeError('Failed to fetch'));
    const { result } = renderHook(() => useCatalogue(here));
    await act(() => result.current.loadHomeData(19.645, 84.815));
    expect(result.current.products).toEqual(FALLBACK_CATALOGUE.products);
    expect(result.current.offlineShopAt).toBeNull();
    // The built-in catalogue's prices are not offered to the cart as fresh, just as those of a
    // kept shop are not.
    expect(result.current.freshPrices.latest()).toBeNull();
  });
});

describe('reading the kept shop', () => {
  const place = '19.645,84.815';
  // A valid record, from which the later rows each spoil one field. Damaged text must read as null
  // rather than throw, so a bad copy counts as none.
  const good = { place, at: 1_700_000_000_000, home: { featured_products: [] } };
  it.each([
    ['nothing stored', null, null],
    ['not JSON', '{"place":', null],
    ['not a record', '[1,2]', null],
    ['another place', JSON.stringify({ ...good, place: '20.3,85.8' }), null],
    ['no time', JSON.stringify({ ...good, at: 'yesterday' }), null],
    ['a home that is not a record', JSON.stringify({ ...good, home: [] }), null],
    ['a good one', JSON.stringify(good), { home: good.home, at: good.at }],
  ])('%s', (_case, stored, expected) => {
    expect(readKeptHome(stored, place)).toEqual(expected);
  });
});

describe('the home feed', () => {
  it('filters by the shared category and the untrimmed search, one task behind the field', async () => {
    vi.spyOn(api, 'getHomeData').mockResolvedValue(
      home({ featured_products: [milk, curd, { ...milk, id: 9, category_id: 3, name: 'Milk Rusk' }] }),
    );
    const { result } = renderHook(() => useCatalogue());
    await act(() => result.current.loadHomeData(19.6, 84.8));
    act(() => {
      result.current.setSelectedCategoryId(2);
      result.current.setSearchText('MILK');
    });
    // The feed lags the search field by a task, so a short real wait is needed before reading it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    // MILK matches Toned Milk whatever the case; Milk Rusk matches too but is in category 3, and
    // Curd is in category 2 without matching.
    expect(result.current.feed.map((p) => p.id)).toEqual([7]);
    act(() => result.current.setSearchText(' rusk'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    // Category 2 is still chosen, and the only product with rusk in its name is in category 3.
    expect(result.current.feed).toEqual([]);
  });

  it('adds the products found by their other names and words, and else offers close spellings', async () => {
    // Its English name lacks "aloo", so only search_words can lead that search here.
    const potato = {
      id: 1,
      category_id: 1,
      name: 'Potato',
      price: 30,
      mrp: 38,
      name_hi: 'आलू',
      search_words: ['aloo'],
    };
    const bhujia = { id: 2, category_id: 4, name: 'Aloo Bhujia', price: 55, mrp: 65, name_hi: 'आलू भुजिया' };
    vi.spyOn(api, 'getHomeData').mockResolvedValue(home({ featured_products: [potato, bhujia, milk] }));
    const { result } = renderHook(() => useCatalogue());
    await act(() => result.current.loadHomeData(19.6, 84.8));
    const shown = async (search: string) => {
      act(() => result.current.setSearchText(search));
      // The matcher arrives with the first keystroke; the feed follows a task later.
      await vi.waitFor(() => expect(result.current.feedSearch).toBe(search));
      // Importing the matcher here waits for the same module the hook loads on demand; without
      // that the feed might be read before forgiving search is ready.
      await act(async () => {
        await import('../catalogue/matcher');
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      return { ids: result.current.feed.map((p) => p.id), note: result.current.searchNote };
    };
    // The exact match first, then the product of the everyday word.
    expect(await shown('aloo')).toEqual({ ids: [2, 1], note: '' });
    // The order turns round: Potato's Hindi name is the whole search, while Aloo Bhujia's only
    // begins with it.
    expect(await shown('आलू')).toEqual({ ids: [1, 2], note: '' });
    // No name holds "potatoe", so the nearest spelling is offered, with a note that says so.
    expect(await shown('potatoe')).toEqual({
      ids: [1],
      note: 'No exact matches. Showing close matches for “potatoe”',
    });
    act(() => result.current.setSelectedCategoryId(4));
    // Close spellings keep to the chosen category: Potato is in category 1, so nothing is offered
    // in 4, and no note is shown either.
    expect(await shown('potatoe')).toEqual({ ids: [], note: '' });
  });

  it('searches a fresh answer forgivingly once it is indexed, without another keystroke', async () => {
    // Nothing in the name resembles "pyaz", so the product can be found only through its search
    // word, once the matcher has indexed it.
    const onion = { id: 3, category_id: 1, name: 'Onion', price: 35, mrp: 45, search_words: ['pyaz'] };
    const getHome = vi.spyOn(api, 'getHomeData').mockResolvedValue(home({ featured_products: [milk] }));
    const { result } = renderHook(() => useCatalogue());
    await act(() => result.current.loadHomeData(19.6, 84.8));
    act(() => result.current.setSearchText('pyaz'));
    await vi.waitFor(() => expect(result.current.feedSearch).toBe('pyaz'));
    expect(result.current.feed).toEqual([]);

    getHome.mockResolvedValue(home({ featured_products: [milk, onion] }));
    await act(() => result.current.loadHomeData(19.7, 84.9));
    // The search text is not set again after the second load, so the onion must appear by itself;
    // the wait leaves time for indexing.
    await vi.waitFor(() => expect(result.current.feed.map((p) => p.id)).toEqual([3]));
  });
});
