// The home tab: search, banners, categories, the product feed, trust badges and the help button.
import { MessageCircle } from 'lucide-preact';
import { useCallback, useMemo, useRef } from 'preact/hooks';
import { BannerCarousel } from '../catalogue/BannerCarousel';
import { CategoryGrid } from '../catalogue/CategoryGrid';
import { SearchBar } from '../catalogue/SearchBar';
import { msg, plural, t } from '../i18n/language';
import type { Product } from '../model/records';
import { useModels } from '../state/models';
import { memo } from '../ui/memo';
import { WindowedGrid } from '../ui/WindowedGrid';
import { CartTile } from './CartTile';
import { homeTitle } from './home';
import { lazyComponent } from './lazy';

// Drawn once the feed is, for a signed-in shopper only; nothing until its code and answer are here.
const BuyAgainShelf = lazyComponent(() => import('./BuyAgainShelf').then((m) => m.BuyAgainShelf));
const Banners = memo(BannerCarousel);
const Categories = memo(CategoryGrid);

const TRUST_BADGES = [
  ['⚡', msg('10-Min Rush'), msg('Guaranteed Fast')],
  ['🛡️', msg('Contactless'), msg('100% Sealed')],
  ['🌱', msg('Farm Fresh'), msg('Daily Stock')],
] as const;

export function HomeTab() {
  const { catalogue, cart, nav, location, session } = useModels();
  const { searchText, selectedCategoryId, categories, feed: products, feedSearch } = catalogue;
  const { setSearchText: onSearch, setSelectedCategoryId: onSelectCategory } = catalogue;
  const onProductClick = nav.openProduct;
  const clear = useCallback(() => onSearch(''), [onSearch]);
  const field = useRef<HTMLInputElement>(null);
  const feed = useRef<HTMLElement>(null);
  // A banner or category chosen above shows its products: the feed comes up under the header.
  const selectAndShow = useCallback(
    (id: number | null) => {
      onSelectCategory(id);
      if (id !== null) requestAnimationFrame(() => feed.current?.scrollIntoView({ block: 'start' }));
    },
    [onSelectCategory],
  );
  // The banners step aside with the render that draws the results, so the first result never moves.
  const searching = feedSearch !== '';
  const noMatch = feedSearch !== '' && products.length === 0;
  // One stable opener per product keeps the tiles' props equal between renders.
  const openers = useMemo(() => new WeakMap<Product, () => void>(), [onProductClick]);
  const openerFor = (product: Product) => {
    let open = openers.get(product);
    if (!open) {
      open = () => onProductClick(product);
      openers.set(product, open);
    }
    return open;
  };
  if (!catalogue.isHomeReady) {
    return (
      <div class="flex flex-col gap-4">
        <SearchBar value={searchText} onChange={onSearch} onClear={clear} />
        <HomeSkeleton />
      </div>
    );
  }
  return (
    <div class="flex flex-col gap-4">
      <SearchBar value={searchText} onChange={onSearch} onClear={clear} fieldRef={field} />
      {/* While a search is typed its results come first, right under the field. */}
      {!searching && (
        <>
          <Banners banners={catalogue.banners} onSelectCategory={selectAndShow} />
          <Categories
            categories={categories}
            selectedCategoryId={selectedCategoryId}
            onSelectCategory={selectAndShow}
          />
          {session.currentUser && <BuyAgainShelf />}
        </>
      )}
      <section
        ref={feed}
        id="products"
        // The skip link's target: the next Tab is the first product.
        tabIndex={-1}
        aria-labelledby="feed-title"
        class="scroll-mt-[calc(env(safe-area-inset-top)+84px)] outline-none"
      >
        <div class="mb-3 flex items-end justify-between gap-2">
          <div class="min-w-0">
            <h2 id="feed-title" class="text-lg font-black break-words text-ink">
              {homeTitle(categories, selectedCategoryId, feedSearch)}
            </h2>
            {location.served !== false && (
              <p class="text-xs font-medium text-gray-600">
                {t('Delivered in 10-15 minutes from nearest dark store')}
              </p>
            )}
            {/* Close spellings, as nothing matched otherwise: the line says so above them. */}
            {catalogue.searchNote && (
              <p class="text-sm font-bold break-words text-ink">{catalogue.searchNote}</p>
            )}
          </div>
          <span class="shrink-0 rounded-full bg-brand-pale px-2.5 py-1 text-xs font-bold text-brand-green">
            {plural(products.length, '{count} Item', '{count} Items')}
          </span>
        </div>
        {noMatch && (
          <div class="flex flex-col items-center gap-3 rounded-2xl bg-white px-4 py-8 text-center">
            <p class="text-sm font-bold break-words text-ink">
              {t('No products match “{search}”', { search: feedSearch })}
            </p>
            <button
              type="button"
              onClick={() => {
                clear();
                field.current?.focus();
              }}
              class="min-h-11 rounded-xl border border-brand-green/40 px-4 text-sm font-bold text-brand-green"
            >
              {t('Show all products')}
            </button>
          </div>
        )}
        <WindowedGrid
          items={products}
          itemKey={(product) => product.id}
          class="grid-cols-2 gap-3"
          itemClass="flex [content-visibility:auto] [contain-intrinsic-size:auto_300px]"
          label={t('Products')}
          // Below the banners and categories, two rows fill the first screen of any phone.
          firstBatch={4}
          renderItem={(product) => (
            <CartTile
              cart={cart}
              product={product}
              maxUnits={catalogue.maxUnitsPerProduct}
              onClick={openerFor(product)}
            />
          )}
        />
      </section>
      <ul class="grid grid-cols-3 gap-2" aria-label={t('Why Tavomi')}>
        {TRUST_BADGES.map(([emoji, label, caption]) => (
          <li
            key={label}
            class="flex flex-col items-center rounded-2xl border border-gray-200 bg-white p-3 text-center"
          >
            <span aria-hidden="true" class="text-2xl">
              {emoji}
            </span>
            <span class="mt-1 text-xs font-black text-ink">{t(label)}</span>
            <span class="text-[10px] font-medium text-gray-600">{t(caption)}</span>
          </li>
        ))}
      </ul>
      <button
        type="button"
        onClick={() => nav.openSupport(null)}
        class="flex min-h-12 items-center justify-center gap-2 rounded-2xl border border-brand-green/30 bg-white px-4 text-sm font-bold text-brand-green active:scale-[0.98]"
      >
        <MessageCircle size={18} aria-hidden="true" />
        {t('Need Help? Chat with 24/7 Support')}
      </button>
    </div>
  );
}

/** Holds the places of the banners, categories and first tiles while the home data loads. */
function HomeSkeleton() {
  const block = 'motion-safe:animate-pulse rounded-2xl bg-gray-200/70';
  return (
    <div aria-busy="true" aria-label={t('Loading the shop')} role="status" class="flex flex-col gap-4">
      <div class={`${block} h-[208px]`} />
      <div class="flex flex-col gap-3">
        <div class={`${block} h-6 w-40`} />
        <div class="grid grid-cols-4 gap-2">
          {Array.from({ length: 8 }, (_, i) => (
            <div key={i} class={`${block} h-[112px]`} />
          ))}
        </div>
      </div>
      <div class="grid grid-cols-2 gap-3">
        {Array.from({ length: 4 }, (_, i) => (
          <div key={i} class={`${block} h-[300px]`} />
        ))}
      </div>
    </div>
  );
}
