// Whatever the backend sends as home data, the home tab draws and stays usable.
import { render, screen, waitFor } from '@testing-library/preact';
import fc from 'fast-check';
import { api } from '../api/ApiService';
import { App } from './App';

/**
 * Covers absent, null and wrongly typed values; `fc.double` also yields NaN and the infinities.
 */
const loose = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
);

/**
 * With no required keys a record can lack any of its fields, the id included, down to an empty
 * object.
 */
const variant = fc.record(
  { id: fc.oneof(fc.integer(), fc.string()), title: loose, price: loose, mrp: loose },
  { requiredKeys: [] },
);

const product = fc.record(
  {
    id: fc.oneof(fc.integer({ min: 1, max: 50 }), fc.string()),
    category_id: loose,
    name: loose,
    price: loose,
    mrp: loose,
    unit: loose,
    image_url: loose,
    variants: fc.oneof(loose, fc.array(fc.oneof(variant, loose), { maxLength: 3 })),
  },
  { requiredKeys: [] },
);

const category = fc.record(
  { id: fc.oneof(fc.integer(), fc.string()), name: loose, slug: loose, icon: loose, image_url: loose },
  { requiredKeys: [] },
);

const banner = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string()),
    title: loose,
    subtitle: loose,
    badge: loose,
    tag: loose,
    code: loose,
    gradient: loose,
    link_type: fc.oneof(loose, fc.constant('CATEGORY')),
    link_value: loose,
  },
  { requiredKeys: [] },
);

const homeAnswer = fc.oneof(
  loose,
  fc.array(loose),
  fc.record(
    {
      categories: fc.oneof(loose, fc.array(fc.oneof(category, loose), { maxLength: 10 })),
      banners: fc.oneof(loose, fc.array(fc.oneof(banner, loose), { maxLength: 4 })),
      featured_products: fc.oneof(loose, fc.array(fc.oneof(product, loose), { maxLength: 8 })),
    },
    { requiredKeys: [] },
  ),
);

describe('home tab with malformed home data', () => {
  // A hundred renders of the whole app: seconds on a busy machine.
  it('always draws the feed heading and the search field', { timeout: 30_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(homeAnswer, async (answer) => {
        // Set before the render, so the app's first request already gets the generated answer; the
        // cast lets it break the declared type.
        vi.spyOn(api, 'getHomeData').mockResolvedValue(answer as never);
        const view = render(<App />);
        try {
          await waitFor(() => expect(api.getHomeData).toHaveBeenCalled());
          expect(screen.getByRole('searchbox')).toBeInTheDocument();
          // Any count will do, since how many malformed products are kept is not fixed here.
          expect(screen.getByText(/^\d+ Items?$/)).toBeInTheDocument();
        } finally {
          // All runs share one document, so an app left mounted would give the next run two search
          // fields and make `getByRole` throw.
          view.unmount();
        }
      }),
      { numRuns: 100 },
    );
  });
});
