/*
 * Checks how useCatalogue fills its lists and filters the feed, with the api's methods replaced by
 * spies so that each test decides what the backend answers and when. The home data tests cover an
 * answer that is there before the first render, loaded answers, failures and overlapping loads.
 * The feed tests then load products and set a category and a search text. Loads and setters run
 * inside act, so their state updates are applied before the expectations read result.current.
 */
import { act, renderHook } from '@testing-library/preact';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { Product } from '../model/records';
import { FALLBACK_CATALOGUE } from './fallbackCatalogue';
import { useCatalogue } from './useCatalogue';

const milk: Product = { id: 7, category_id: 2, name: 'Toned Milk', price: 27, mrp: 28 };
const curd: Product = { id: 8, category_id: 2, name: 'Curd', price: 30, mrp: 35 };

/**
 * Overrides are spread last, so a test can replace a list or, by passing undefined, take it out of
 * the answer.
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
 * A promise settled from outside, so a test can choose the order in which loads end. The Promise
 * constructor runs its callback at once, so both functions are set before the return.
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
    const arrived = vi.spyOn(api, 'arrivedHomeData').mockReturnValue(home());
    // The arrived answer holds milk and the loaded one curd, so the product list tells which of
    // them was applied.
    const getHome = vi.spyOn(api, 'getHomeData').mockResolvedValue(home({ featured_products: [curd] }));
    const { result } = renderHook(() => useCatalogue({ latitude: 19.645, longitude: 84.815 }));
    expect(arrived).toHaveBeenCalledWith(19.645, 84.815);
    expect(result.current.isHomeReady).toBe(true);
    expect(result.current.products).toEqual([milk]);
    expect(result.current.banners).toHaveLength(1);

    // This call matches the key of the start place, 19.645,84.815, and returns without a request.
    // It also clears the key, so the skip works once and the same coordinates load normally the
    // next time.
    await act(() => result.current.loadHomeData(19.645, 84.815));
    expect(getHome).not.toHaveBeenCalled();
    // A place chosen later loads as ever.
    await act(() => result.current.loadHomeData(19.645, 84.815));
    expect(getHome).toHaveBeenCalledTimes(1);
    expect(result.current.products).toEqual([curd]);
  });

  it('counts an arrived answer that is not a record as an empty one, as a loaded answer is', async () => {
    // Null is not the same as undefined here: undefined means that nothing has arrived, while null
    // is an answer, read as an empty record. The shop therefore counts as ready with empty lists,
    // and the first load is still skipped.
    vi.spyOn(api, 'arrivedHomeData').mockReturnValue(null as never);
    const getHome = vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const { result } = renderHook(() => useCatalogue({ latitude: 19.645, longitude: 84.815 }));
    expect(result.current.isHomeReady).toBe(true);
    expect(result.current.products).toEqual([]);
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
    // A TypeError is what fetch rejects with when the network fails. The hook does not look at the
    // kind of error: any rejection of the newest load brings in the fallback lists.
    vi.spyOn(api, 'getHomeData').mockRejectedValue(new TypeError('Failed to fetch'));
    const { result } = renderHook(() => useCatalogue());
    // Nothing has arrived for this hook, so it is not ready until the load ends, and a failed load
    // counts as an end too.
    expect(result.current.isHomeReady).toBe(false);
    await act(() => result.current.loadHomeData(19.645, 84.815));
    expect(result.current.isHomeReady).toBe(true);
    expect(result.current.products).toEqual(FALLBACK_CATALOGUE.products);
    expect(result.current.categories).toHaveLength(8);
    expect(result.current.banners.map((b) => b.code)).toEqual(['DFFWZ099', 'BRXUGHGOUQ', 'VBGRG38']);
  });

  it('keeps earlier lists for empty answers but replaces everything after a failure', async () => {
    const getHome = vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const { result } = renderHook(() => useCatalogue());
    await act(() => result.current.loadHomeData(19.6, 84.8));
    expect(result.current.products).toEqual([milk]);

    // An empty list and a missing one both read as length 0, and the hook only sets lists that
    // hold something. Milk and the one banner therefore stay.
    getHome.mockResolvedValueOnce(home({ featured_products: [], banners: undefined }));
    await act(() => result.current.loadHomeData(19.6, 84.8));
    expect(result.current.products).toEqual([milk]);
    expect(result.current.banners).toHaveLength(1);

    // A failure, unlike an empty answer, replaces all three lists, so the milk loaded before gives
    // way to the fallback products.
    getHome.mockRejectedValueOnce(new ApiError('Request failed with status 500', 500, {}));
    await act(() => result.current.loadHomeData(19.6, 84.8));
    expect(result.current.products).toEqual(FALLBACK_CATALOGUE.products);
  });

  it('applies only the newest of overlapping loads, whatever order they end in', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    vi.spyOn(api, 'getHomeData')
      .mockReturnValueOnce(older.promise as never)
      .mockReturnValueOnce(newer.promise as never);
    const { result } = renderHook(() => useCatalogue());
    // The starting values are there for the type checker, which does not see that the callback
    // below assigns both variables.
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    // Both loads start before either is settled, so they take request numbers 1 and 2 and only
    // number 2 may apply its result.
    act(() => {
      first = result.current.loadHomeData(19.6, 84.8);
      second = result.current.loadHomeData(20.3, 85.8);
    });
    newer.resolve(home({ featured_products: [curd] }));
    await act(() => second);
    // The older load ends last, and with a failure. Without the check of its number in the catch
    // branch, the fallback catalogue would replace the curd.
    older.reject(new TypeError('Failed to fetch'));
    await act(() => first);
    expect(result.current.products).toEqual([curd]);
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
    // The feed's search text is updated from a zero-delay timeout. Waiting 5 ms inside act lets
    // that timeout run and its render finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(result.current.feed.map((p) => p.id)).toEqual([7]);
    // The leading space counts: the name Toned Milk has no space before its first word, so nothing
    // matches. A trimmed search would have found it.
    act(() => result.current.setSearchText(' toned'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(result.current.feed).toEqual([]);
  });
});
