// The catalogue from the home data, and the home feed's category filter and search.
import { useCallback, useMemo, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiCore';
import { isNoConnection } from '../api/ApiError';
import { isOffline, useAskAgain } from '../api/connection';
import { useForgivingFeed } from '../catalogue/forgivingSearch';
import { num, record, records } from '../model/read';
import type { Banner, Category, Num, Product } from '../model/records';
import type { FreshPrices } from '../state/models';
import { useRequests } from '../ui/requests';
import { useDeferredValue } from '../ui/useDeferredValue';
import { homeProducts } from './home';
import { keepHomeSoon, keptHomeFor, placeOf } from './keptHome';

interface Place {
  latitude?: Num;
  longitude?: Num;
}

/** The fresh answers' products, for the one model that follows them (the cart). */
function freshFeed(start: Product[] | null) {
  let latest = start;
  let listener = (_products: Product[]) => {};
  return {
    latest: () => latest,
    subscribe(next: (products: Product[]) => void) {
      listener = next;
    },
    publish(products: Product[]) {
      latest = products;
      listener(products);
    },
  };
}

/**
 * The catalogue, first for the place `start`. When the page's early home request for it has already
 * been answered, the shop is there from the first render and is not asked for again; otherwise the
 * last answer kept on the device for that place is drawn at once while the fresh one is asked for.
 */
export function useCatalogue(start: Place = {}) {
  const startPlace = placeOf(start.latitude, start.longitude);
  const [first] = useState(() => {
    const data = api.arrivedHomeData(start.latitude, start.longitude);
    if (data !== undefined) {
      // Read as a loaded answer is: anything but a record counts as empty.
      const home = record(data) ?? {};
      if (records(home.featured_products).length) keepHomeSoon(startPlace, home, Date.now());
      return { home, at: Date.now(), fresh: true };
    }
    const kept = keptHomeFor(startPlace);
    return kept ? { ...kept, fresh: false } : undefined;
  });
  const [categories, setCategories] = useState(() => records<Category>(first?.home.categories));
  const [banners, setBanners] = useState(() => records<Banner>(first?.home.banners));
  const [products, setProducts] = useState(() => records<Product>(first?.home.featured_products));
  // The most units of one product an order may hold, as the backend last said (0 while unknown).
  const [maxUnitsPerProduct, setMaxUnits] = useState(() => num(first?.home.max_units_per_product));
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | null>(null);
  const [searchText, setSearchText] = useState('');
  // False until there is a shop to draw, so the feed can hold its place instead of jumping.
  const [isHomeReady, setHomeReady] = useState(first !== undefined);
  // When the shop on screen was answered; none for the built-in catalogue.
  const [shownAt, setShownAt] = useState<number | null>(first?.at ?? null);
  // Whether the last home request got no answer; until the first, whether the app is offline.
  const [offline, setOffline] = useState(isOffline);
  // The fresh answers applied (one that has just arrived at start included), so the cart can follow
  // their prices; a kept answer or the built-in catalogue is not one.
  const [freshPrices] = useState(() => freshFeed(first?.fresh && products.length ? products : null));
  const homeLoads = useRequests();
  const alreadyHere = useRef(first?.fresh ? startPlace : null);
  const onScreen = useRef(products.length > 0);
  const lastPlace = useRef<Place>(start);

  const loadHomeData = useCallback(async (lat?: Num, lng?: Num) => {
    lastPlace.current = { latitude: lat, longitude: lng };
    const place = placeOf(lat, lng);
    const here = alreadyHere.current;
    alreadyHere.current = null;
    if (here === place) return;
    // Only the newest load may apply: an older answer (the previous town's store) arriving late
    // must not replace the feed of the address the shopper has just chosen.
    const ticket = homeLoads.begin();
    try {
      const data = record(await api.getHomeData(lat, lng)) ?? {};
      if (!homeLoads.isCurrent(ticket)) return;
      const nextCategories = records<Category>(data.categories);
      const nextBanners = records<Banner>(data.banners);
      const nextProducts = records<Product>(data.featured_products);
      if (nextCategories.length) setCategories(nextCategories);
      if (nextBanners.length) setBanners(nextBanners);
      if (nextProducts.length) {
        setProducts(nextProducts);
        onScreen.current = true;
        freshPrices.publish(nextProducts);
      }
      setMaxUnits((now) => num(data.max_units_per_product) || now);
      const at = Date.now();
      if (nextProducts.length) keepHomeSoon(place, data, at);
      setShownAt(at);
      setOffline(false);
    } catch (error) {
      if (!homeLoads.isCurrent(ticket)) return;
      setOffline(isNoConnection(error));
      // A shop already on screen stays: the built-in catalogue is only for a start with nothing kept.
      if (!onScreen.current) {
        const { FALLBACK_CATALOGUE } = await import('./fallbackCatalogue');
        if (!homeLoads.isCurrent(ticket) || onScreen.current) return;
        setCategories(FALLBACK_CATALOGUE.categories);
        setBanners(FALLBACK_CATALOGUE.banners);
        setProducts(FALLBACK_CATALOGUE.products);
        setShownAt(null);
      }
    }
    setHomeReady(true);
  }, []);

  // Offline, the notice says so and the shop on screen is asked for again until an answer comes.
  useAskAgain(offline, () => loadHomeData(lastPlace.current.latitude, lastPlace.current.longitude));

  // The feed follows the search a task behind the field, so typing stays quick on long catalogues.
  const feedSearch = useDeferredValue(searchText);
  const exact = useMemo(
    () => homeProducts(products, selectedCategoryId, feedSearch),
    [products, selectedCategoryId, feedSearch],
  );
  const { items: feed, note: searchNote } = useForgivingFeed(
    searchText !== '',
    products,
    feedSearch,
    exact,
    selectedCategoryId,
  );

  return {
    categories,
    banners,
    products,
    maxUnitsPerProduct,
    isHomeReady,
    loadHomeData,
    selectedCategoryId,
    setSelectedCategoryId,
    searchText,
    setSearchText,
    feedSearch,
    feed,
    freshPrices: freshPrices as FreshPrices,
    /** The line above close spellings of the search (nothing having matched it otherwise); empty else. */
    searchNote,
    /** When the shop on screen was answered, while the backend does not answer; none otherwise. */
    offlineShopAt: offline ? shownAt : null,
  };
}
