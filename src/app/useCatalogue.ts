// The catalogue from the home data, and the home feed's category filter and search.
import { useCallback, useMemo, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { record, records } from '../model/read';
import type { Banner, Category, Num, Product } from '../model/records';
import { useRequests } from '../ui/requests';
import { useDeferredValue } from '../ui/useDeferredValue';
import { FALLBACK_CATALOGUE } from './fallbackCatalogue';
import { homeProducts } from './home';

interface Place {
  latitude?: Num;
  longitude?: Num;
}

const placeKey = (lat?: Num, lng?: Num) => `${String(lat)},${String(lng)}`;

/**
 * The catalogue, first for the place `start`. When the page's early home request for it has already
 * been answered, the shop is there from the first render and is not asked for again.
 */
export function useCatalogue(start: Place = {}) {
  const [arrived] = useState(() => {
    const data = api.arrivedHomeData(start.latitude, start.longitude);
    // Read as a loaded answer is: anything but a record counts as empty.
    return data === undefined ? undefined : (record(data) ?? {});
  });
  const [categories, setCategories] = useState(() => records<Category>(arrived?.categories));
  const [banners, setBanners] = useState(() => records<Banner>(arrived?.banners));
  const [products, setProducts] = useState(() => records<Product>(arrived?.featured_products));
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | null>(null);
  const [searchText, setSearchText] = useState('');
  // False until the first home data load ends, so the feed can hold its place instead of jumping.
  const [isHomeReady, setHomeReady] = useState(arrived !== undefined);
  const homeLoads = useRequests();
  const alreadyHere = useRef(arrived ? placeKey(start.latitude, start.longitude) : null);

  const loadHomeData = useCallback(async (lat?: Num, lng?: Num) => {
    const here = alreadyHere.current;
    alreadyHere.current = null;
    if (here === placeKey(lat, lng)) return;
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
      if (nextProducts.length) setProducts(nextProducts);
    } catch {
      if (!homeLoads.isCurrent(ticket)) return;
      setCategories(FALLBACK_CATALOGUE.categories);
      setBanners(FALLBACK_CATALOGUE.banners);
      setProducts(FALLBACK_CATALOGUE.products);
    }
    setHomeReady(true);
  }, []);

  // The feed follows the search a task behind the field, so typing stays quick on long catalogues.
  const feedSearch = useDeferredValue(searchText);
  const feed = useMemo(
    () => homeProducts(products, selectedCategoryId, feedSearch),
    [products, selectedCategoryId, feedSearch],
  );

  return {
    categories,
    banners,
    products,
    isHomeReady,
    loadHomeData,
    selectedCategoryId,
    setSelectedCategoryId,
    searchText,
    setSearchText,
    feedSearch,
    feed,
  };
}
