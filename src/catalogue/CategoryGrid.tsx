/*
 * Draws the home grid of category tiles and turns taps into filter changes. The grid keeps no
 * selection of its own: the parent passes selectedCategoryId down, tiles are drawn pressed or
 * plain from it, and a tap goes back up through onSelectCategory. That callback gets an id to
 * filter by, or null to drop the filter, either from a second tap on the selected tile or from the
 * Clear Filter button, so the parent must accept both.
 */
import { t } from '../i18n/language';
import { shownName } from '../model/names';
import type { Category } from '../model/records';
import { CategoryPicture } from './CategoryPicture';

export interface CategoryGridProps {
  categories: Category[];
  selectedCategoryId: number | null;
  onSelectCategory: (id: number | null) => void;
}

// The Categories tab lists the rest; the home grid stays two rows high.
const TILE_COUNT = 8;

interface TileProps {
  category: Category;
  selected: boolean;
  onSelect: () => void;
}

function CategoryTile({ category, selected, onSelect }: TileProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onSelect}
      class={
        'flex flex-col items-center gap-1.5 rounded-2xl p-1.5 transition-transform active:scale-95 ' +
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green ' +
        (selected
          ? 'scale-105 border-2 border-brand-green bg-brand-pale shadow-md'
          : 'border border-gray-200 bg-white')
      }
    >
      <span class="flex aspect-square w-full items-center justify-center overflow-hidden rounded-xl bg-brand-pale/60 text-2xl">
        <CategoryPicture category={category} />
      </span>
      <span
        class={`line-clamp-2 text-center text-[11px] leading-tight font-bold ${
          selected ? 'text-brand-green-dark' : 'text-ink'
        }`}
      >
        {shownName(category)}
      </span>
    </button>
  );
}

export function CategoryGrid({ categories, selectedCategoryId, onSelectCategory }: CategoryGridProps) {
  // Anything but an array leaves the grid empty under its heading instead of throwing. With 11
  // categories the last three get no tile, so selecting one of them elsewhere shows Clear Filter
  // but no pressed tile.
  const tiles = Array.isArray(categories) ? categories.slice(0, TILE_COUNT) : [];

  return (
    <section aria-labelledby="category-grid-title">
      <div class="mb-3 flex min-h-8 items-center justify-between gap-2">
        <h2 id="category-grid-title" class="text-lg font-black text-ink">
          {t('Shop by Category')}
        </h2>
        {selectedCategoryId != null && (
          <button
            type="button"
            class="min-h-8 rounded-md px-2 text-xs font-bold text-brand-green hover:underline focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
            onClick={() => onSelectCategory(null)}
          >
            {t('Clear Filter')}
          </button>
        )}
      </div>
      <div class="grid grid-cols-4 gap-3">
        {tiles.map((category, index) => {
          // The null check keeps a category whose id is null from matching when nothing is
          // selected.
          const selected = selectedCategoryId != null && category.id === selectedCategoryId;
          return (
            <CategoryTile
              key={category.id ?? index}
              category={category}
              selected={selected}
              onSelect={() => onSelectCategory(selected ? null : category.id)}
            />
          );
        })}
      </div>
    </section>
  );
}
