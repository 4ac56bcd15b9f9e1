import type { Category } from '../model/records';

export interface CategoryGridProps {
  categories: Category[];
  selectedCategoryId: number | null;
  onSelectCategory: (id: number | null) => void;
}

// Placeholder until the grid lands.
export function CategoryGrid(_props: CategoryGridProps) {
  return null;
}
