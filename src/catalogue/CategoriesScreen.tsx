// The Categories tab: every category in a side rail, the active one's products beside it, with a search
// that narrows within the category.
import { Search, Zap } from 'lucide-preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { plural, t } from '../i18n/language';
import { addLimit, quantityOf } from '../model/cartLines';
import { shownName } from '../model/names';
import { records } from '../model/read';
import type { Category, Product } from '../model/records';
import { useCartValue } from '../state/cartValue';
import { useModels } from '../state/models';
import { joinClasses } from '../ui/joinClasses';
import { memo } from '../ui/memo';
import { useDeferredValue } from '../ui/useDeferredValue';
import { WindowedGrid } from '../ui/WindowedGrid';
import { CategoryPicture } from './CategoryPicture';
import { activeCategory, categoryProducts } from './categoriesView';
import { useForgivingFeed } from './forgivingSearch';
import { ProductCard } from './ProductCard';

// A tap on one tile re-renders only that tile.
const Tile = memo(ProductCard);
const noop = () => {};

export function CategoriesScreen() {
  const { catalogue, cart, nav } = useModels();
  const cartItems = useCartValue(cart, (lines) => lines);
  const { categories, products, selectedCategoryId, maxUnitsPerProduct } = catalogue;
  // Until the first home data has arrived the screen holds its place instead of saying "No items found".
  const isReady = catalogue.isHomeReady;
  const onSelectCategory = catalogue.setSelectedCategoryId;
  const { addToCart: onAddToCart, removeFromCart: onRemoveFromCart } = cart;
  const onProductClick = nav.openProduct;
  const headingId = useId();
  const [search, setSearch] = useState('');
  // The field repaints at once; the list follows a task behind, once per burst of keystrokes.
  const listedSearch = useDeferredValue(search);
  const rail = useMemo(() => records<Category>(categories), [categories]);
  const active = activeCategory(rail, selectedCategoryId);
  const activeId = active ? active.id : null;
  // The rail answers a tap at once; the other category's tiles are drawn just after.
  const listedId = useDeferredValue(activeId);
  // One list per answer: the matcher indexes it once.
  const all = useMemo(() => records<Product>(products), [products]);
  const exact = useMemo(() => categoryProducts(all, listedId, listedSearch), [all, listedId, listedSearch]);
  const { items: shown, note } = useForgivingFeed(search.trim() !== '', all, listedSearch, exact, listedId);
  const activeName = active ? shownName(active) : '';
  // The heading goes with the list under it, so the two never disagree for a frame.
  const listed = listedId === null ? undefined : rail.find((category) => category.id === listedId);
  // Tiles are keyed by their place in the list: another category or search then refills the drawn tiles
  // instead of dropping them and building new ones, which is most of the cost on a slow phone.
  const places = useMemo(() => new Map(shown.map((product, index) => [product, index])), [shown]);

  // One stable opener per product keeps the tiles' props equal between renders.
  const openers = useMemo(() => new WeakMap<Product, () => void>(), [onProductClick]);
  const openerFor = (product: Product) => {
    if (!onProductClick) return noop;
    let open = openers.get(product);
    if (!open) {
      open = () => onProductClick(product);
      openers.set(product, open);
    }
    return open;
  };

  // Another category starts at its top.
  const area = useRef<HTMLDivElement>(null);
  const firstRender = useRef(true);
  useLayoutEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    if (area.current) area.current.scrollTop = 0;
  }, [listedId]);

  return (
    // Fixed between the header and the tab bar, so the rail and the list scroll each on their own.
    <div class="fixed inset-x-0 top-[calc(64px+env(safe-area-inset-top))] bottom-[calc(64px+env(safe-area-inset-bottom))] mx-auto flex max-w-md flex-col bg-white">
      <div class="shrink-0 border-b border-gray-100 px-3 py-2">
        <label class="flex h-11 items-center gap-2 rounded-xl border border-gray-200 bg-gray-100 px-3 transition-colors focus-within:border-brand-green focus-within:bg-white focus-within:ring-2 focus-within:ring-brand-green/30">
          <Search size={16} class="shrink-0 text-gray-500" aria-hidden="true" />
          <input
            type="search"
            aria-label={activeName ? t('Search in {name}', { name: activeName }) : t('Search in categories')}
            enterkeyhint="search"
            autocomplete="off"
            value={search}
            placeholder={
              activeName ? t('Search in {name}...', { name: activeName }) : t('Search in categories...')
            }
            onInput={(event) => setSearch(event.currentTarget.value)}
            class="h-full min-w-0 flex-1 bg-transparent text-sm font-medium text-ink outline-none placeholder:text-gray-500"
          />
        </label>
      </div>

      <div class="flex min-h-0 flex-1">
        <CategoryRail categories={rail} activeId={activeId} isReady={isReady} onSelect={onSelectCategory} />

        <section
          ref={area}
          aria-labelledby={headingId}
          class="min-w-0 flex-1 overflow-y-auto overscroll-contain bg-[#f4f6f4] [contain:strict] px-2 pt-3 pb-[calc(env(safe-area-inset-bottom)+88px)]"
        >
          <div class="mb-3 flex items-start justify-between gap-2">
            <div class="min-w-0">
              <h2 id={headingId} class="text-base font-black break-words text-ink">
                {!isReady ? (
                  // Neither "All Products" nor a category yet: the list of categories is on its way.
                  <span class="block h-5 w-28 rounded bg-gray-200/70 motion-safe:animate-pulse">
                    <span class="sr-only">{t('Categories')}</span>
                  </span>
                ) : listed ? (
                  shownName(listed)
                ) : (
                  t('All Products')
                )}
              </h2>
              {isReady && (
                <p class="text-[11px] font-medium text-gray-600">
                  {plural(
                    shown.length,
                    '{count} items ready for 10-min delivery',
                    '{count} items ready for 10-min delivery',
                  )}
                </p>
              )}
            </div>
            <span class="flex shrink-0 items-center gap-1 rounded-full bg-brand-pale px-2 py-1 text-[10px] font-black text-brand-green">
              <Zap size={11} strokeWidth={3} aria-hidden="true" />
              {t('Tavomi Express')}
            </span>
          </div>

          {note && <p class="mb-2 text-xs font-bold break-words text-ink">{note}</p>}
          {!isReady ? (
            <GridSkeleton />
          ) : shown.length === 0 ? (
            <div class="flex flex-col items-center px-4 py-16 text-center">
              <span class="text-4xl" aria-hidden="true">
                🔍
              </span>
              <p class="mt-3 text-sm font-black text-ink">{t('No items found')}</p>
              <p class="mt-1 text-xs font-medium text-gray-600">{t('Try another keyword or category')}</p>
            </div>
          ) : (
            <WindowedGrid
              items={shown}
              itemKey={(product) => places.get(product) ?? product.id}
              class="grid-cols-2 gap-2"
              itemClass="flex [content-visibility:auto] [contain-intrinsic-size:auto_280px]"
              estimatedRowHeight={280}
              label={t('Products')}
              renderItem={(product) => (
                <Tile
                  product={product}
                  quantityInCart={quantityOf(cartItems, product.id)}
                  limitReason={addLimit(cartItems, product, maxUnitsPerProduct)}
                  onAddToCart={onAddToCart}
                  onRemoveFromCart={onRemoveFromCart}
                  onClick={openerFor(product)}
                />
              )}
            />
          )}
        </section>
      </div>
    </div>
  );
}

interface RailProps {
  categories: Category[];
  activeId: number | null;
  isReady: boolean;
  onSelect: (id: number) => void;
}

function CategoryRail({ categories, activeId, isReady, onSelect }: RailProps) {
  const rail = useRef<HTMLElement>(null);

  // A category chosen on the home tab may sit far down the rail: bring it into view on arrival.
  useEffect(() => {
    const current = rail.current?.querySelector<HTMLElement>('[aria-current="true"]');
    current?.scrollIntoView?.({ block: 'nearest' });
  }, [isReady]);

  return (
    <nav
      ref={rail}
      aria-label={t('Categories')}
      class="no-scrollbar w-[76px] shrink-0 overflow-y-auto [contain:strict] overscroll-contain border-r border-gray-100 bg-gray-50 pb-[calc(env(safe-area-inset-bottom)+88px)]"
    >
      {!isReady ? (
        <div class="flex flex-col items-center gap-4 py-3" aria-hidden="true">
          {Array.from({ length: 7 }, (_, i) => (
            <div key={i} class="h-14 w-14 rounded-xl bg-gray-200/70 motion-safe:animate-pulse" />
          ))}
        </div>
      ) : (
        <ul>
          {categories.map((category, index) => {
            const isActive = category.id === activeId;
            return (
              <li key={category.id ?? index}>
                <button
                  type="button"
                  aria-current={isActive ? 'true' : undefined}
                  onClick={() => onSelect(category.id)}
                  class={joinClasses(
                    'relative flex w-full flex-col items-center gap-1 px-1 py-2.5 transition-colors',
                    'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand-green',
                    isActive ? 'bg-white' : 'bg-transparent',
                  )}
                >
                  {isActive && (
                    <span
                      class="absolute inset-y-1.5 left-0 w-1 rounded-r bg-brand-green"
                      aria-hidden="true"
                    />
                  )}
                  <span
                    class={joinClasses(
                      'flex h-11 w-11 items-center justify-center overflow-hidden rounded-xl text-xl transition-transform',
                      isActive ? 'scale-110 bg-brand-pale ring-1 ring-brand-green/40' : 'bg-white',
                    )}
                  >
                    <CategoryPicture category={category} />
                  </span>
                  <span
                    class={joinClasses(
                      'line-clamp-2 text-center text-[10px] leading-tight',
                      isActive ? 'font-black text-brand-green' : 'font-medium text-gray-600',
                    )}
                  >
                    {shownName(category)}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </nav>
  );
}

function GridSkeleton() {
  return (
    <div role="status" aria-label={t('Loading products')} aria-busy="true" class="grid grid-cols-2 gap-2">
      {Array.from({ length: 4 }, (_, i) => (
        <div key={i} class="h-[260px] rounded-2xl bg-gray-200/70 motion-safe:animate-pulse" />
      ))}
    </div>
  );
}
