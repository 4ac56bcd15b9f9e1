/*
 * Checks the home grid of categories: which tiles appear, what a tap reports, and what each tile
 * shows as its picture. The selection is a fixed prop in each case, so taps are judged by the
 * arguments the onSelectCategory spy receives, not by a change on screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { SERVICE_ORIGIN } from '../config';
import type { Category } from '../model/records';
import { CategoryGrid } from './CategoryGrid';

/**
 * Two more than the grid shows, so the cut can be seen. With neither icon nor picture, each falls
 * back to the cart emoji.
 */
const tenCategories: Category[] = Array.from({ length: 10 }, (_, index) => ({
  id: index + 1,
  name: `Aisle ${index + 1}`,
  slug: `aisle-${index + 1}`,
}));

/**
 * The name must match in full, so "Aisle 1" would not also find "Aisle 10", and the emoji must
 * stay out of the accessible name.
 */
const tile = (name: string) => screen.getByRole('button', { name });

describe('CategoryGrid', () => {
  it('shows tiles for the first eight categories only, in list order, with nothing selected', () => {
    render(<CategoryGrid categories={tenCategories} selectedCategoryId={null} onSelectCategory={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'Shop by Category' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(
      tenCategories.slice(0, 8).map((category) => `🛒${category.name}`),
    );
    expect(screen.queryByRole('button', { name: 'Clear Filter' })).not.toBeInTheDocument();
  });

  // Id 9 is the ninth category, just past the eight tiles, so the filter is on though no tile can
  // show it.
  it('offers "Clear Filter" for a category selected elsewhere, with no tile pressed', async () => {
    const user = userEvent.setup();
    const onSelectCategory = vi.fn();
    render(
      <CategoryGrid categories={tenCategories} selectedCategoryId={9} onSelectCategory={onSelectCategory} />,
    );
    // The queryAll form returns an empty list where getAllByRole would throw.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Clear Filter' }));
    expect(onSelectCategory).toHaveBeenCalledWith(null);
  });

  it('selects a tile, and a tap on the selected tile clears the filter', async () => {
    const user = userEvent.setup();
    const onSelectCategory = vi.fn();
    render(
      <CategoryGrid categories={tenCategories} selectedCategoryId={3} onSelectCategory={onSelectCategory} />,
    );
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([tile('Aisle 3')]);

    await user.click(tile('Aisle 5'));
    expect(onSelectCategory).toHaveBeenLastCalledWith(5);
    // The prop still says 3 after the tap on Aisle 5, so this tile is still the selected one and
    // its tap reports null rather than 3.
    await user.click(tile('Aisle 3'));
    expect(onSelectCategory).toHaveBeenLastCalledWith(null);
  });

  it('shows an emoji icon, a picture from the service origin, and the emoji when the picture fails', () => {
    // The first two share a slug, so the cheese emoji proves that a category's own icon wins over
    // the fallback for that slug.
    render(
      <CategoryGrid
        categories={[
          { id: 1, name: 'Cheese Corner', slug: 'dairy-bakery', icon: '🧀' },
          { id: 2, name: 'Dairy & Bread', slug: 'dairy-bakery', icon: '/media/dairy.png' },
          { id: 3, name: 'Pet Care', slug: 'pet-care', image_url: 'https://cdn.example/pets.jpg' },
        ]}
        selectedCategoryId={null}
        onSelectCategory={vi.fn()}
      />,
    );
    expect(within(tile('Cheese Corner')).getByText('🧀')).toBeInTheDocument();
    expect(tile('Cheese Corner').querySelector('img')).toBeNull();

    const dairy = tile('Dairy & Bread').querySelector('img');
    expect(dairy).toHaveAttribute('src', `${SERVICE_ORIGIN}/media/dairy.png`);
    expect(dairy).toHaveAttribute('loading', 'lazy');
    expect(within(tile('Dairy & Bread')).queryByText('🥛')).not.toBeInTheDocument();

    // The error event makes the tile drop its img and show the emoji that was absent a moment
    // before.
    fireEvent.error(dairy!);
    expect(tile('Dairy & Bread').querySelector('img')).toBeNull();
    expect(within(tile('Dairy & Bread')).getByText('🥛')).toBeInTheDocument();

    // Ends in the general cart emoji, unlike the milk glass of the dairy slug.
    fireEvent.error(tile('Pet Care').querySelector('img')!);
    expect(within(tile('Pet Care')).getByText('🛒')).toBeInTheDocument();
    // One tile's failure leaves the others as they were.
    expect(within(tile('Cheese Corner')).getByText('🧀')).toBeInTheDocument();
  });
});
