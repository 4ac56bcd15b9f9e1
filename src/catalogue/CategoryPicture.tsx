import { useState } from 'preact/hooks';
import { SERVICE_ORIGIN } from '../config';
import type { Category } from '../model/records';
import { categoryEmoji, categoryPicture } from './categoryIcon';

/** What a category's icon box holds: its picture, filling the box, or its emoji when it has none or it fails. */
export function CategoryPicture({ category }: { category: Category }) {
  const picture = categoryPicture(category, SERVICE_ORIGIN);
  // Remembering which address failed lets a new address for the same category be tried afresh.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  if (picture !== null && picture !== failedPicture) {
    return (
      <img
        src={picture}
        alt=""
        loading="lazy"
        decoding="async"
        class="h-full w-full object-cover"
        onError={() => setFailedPicture(picture)}
      />
    );
  }
  return <span aria-hidden="true">{categoryEmoji(category)}</span>;
}
