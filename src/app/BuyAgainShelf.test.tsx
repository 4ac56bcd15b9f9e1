/*
 * Runs the shelf with the real endpoint function and item matching, replacing only the API service
 * beneath them, so each case is set up by what `api.request` answers. The models come from test
 * doubles whose catalogue holds two products. The cases cover the drawn tiles and their actions, a
 * second load after a lost connection, and the answers that must leave the page empty.
 */
import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { ApiError, noConnection } from '../api/ApiError';
import { api } from '../api/ApiService';
import { reached } from '../api/connection';
import type { Product } from '../model/records';
import { renderWithModels, testModels } from '../test/models';
import { HALF_KILO, TOMATOES } from '../test/products';
import { BuyAgainShelf } from './BuyAgainShelf';

vi.mock('../api/ApiService', () => ({ api: { request: vi.fn() } }));

const half = HALF_KILO;
const tomatoes = TOMATOES;
/**
 * Zero stock makes its tile read "Out of stock".
 */
const paneer: Product = {
  id: 104,
  category_id: 2,
  name: 'Malai Paneer',
  price: 85,
  mrp: 105,
  stock_quantity: 0,
};

function renderShelf() {
  // The mocked answers name products by id alone; names, prices and stock come from this
  // catalogue.
  const models = testModels({ catalogue: { products: [tomatoes, paneer], maxUnitsPerProduct: 10 } });
  const view = renderWithModels(<BuyAgainShelf />, models);
  return { ...view, user: userEvent.setup() };
}

// Drops the recorded calls and the prepared answers, so the call counts below start from zero in
// each test.
afterEach(() => vi.mocked(api.request).mockReset());

describe('the Buy again shelf', () => {
  it('shows what the shopper buys most as tiles that add the pack bought before, with their stock', async () => {
    // Quantity 2 gives the line "You usually buy 2"; the second item's quantity of 1 gives none,
    // since the shelf draws that line only above 1.
    vi.mocked(api.request).mockResolvedValue({
      success: true,
      items: [
        { product_id: 101, variant_id: 7, quantity: 2 },
        { product_id: 104, variant_id: null, quantity: 1 },
      ],
    });
    const { models, user } = renderShelf();
    const shelf = await screen.findByRole('region', { name: 'Buy again' });
    expect(api.request).toHaveBeenCalledWith('/user/buy-again');
    const [first, second] = within(shelf).getAllByRole('listitem');
    expect(within(first).getByText('Red Tomatoes')).toBeInTheDocument();
    expect(within(first).getByText('₹15')).toBeInTheDocument();
    expect(within(first).getByText('You usually buy 2')).toBeInTheDocument();
    expect(within(second).getByText('Out of stock')).toBeInTheDocument();

    await user.click(within(first).getByRole('button', { name: 'ADD' }));
    // The pack bought before, variant 7 in the answer, must reach the cart with the product.
    expect(models.cart.addToCart).toHaveBeenCalledWith(expect.objectContaining({ id: 101 }), half);
    await user.click(within(first).getByRole('button', { name: 'View Red Tomatoes' }));
    expect(models.nav.openProduct).toHaveBeenCalledWith(expect.objectContaining({ id: 101 }));
  });

  it('asks again once the backend answers again, after a load that got no answer', async () => {
    vi.mocked(api.request)
      .mockRejectedValueOnce(noConnection(new TypeError('Failed to fetch')))
      .mockResolvedValue({ success: true, items: [{ product_id: 104, quantity: 1 }] });
    renderShelf();
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(1));
    // Lets the rejected load settle first: the shelf asks again only once its failure handler has
    // marked the load as unanswered.
    await act(async () => undefined);
    // Any other request answered says the backend is back.
    reached(false);
    reached(true);
    expect(await screen.findByRole('region', { name: 'Buy again' })).toBeInTheDocument();
    // The failed first load and one repeat, no more.
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  // The rows hold functions, not promises, so the rejection is created only when the shelf asks
  // and has a handler at once.
  it.each<[string, () => Promise<unknown>]>([
    ['a backend without the route', () => Promise.reject(new ApiError('Not found', 404))],
    ['no delivered orders yet', () => Promise.resolve({ success: true, items: [] })],
  ])('draws nothing for %s', async (_name, answer) => {
    vi.mocked(api.request).mockImplementation(answer as never);
    const { container } = renderShelf();
    await vi.waitFor(() => expect(api.request).toHaveBeenCalled());
    // The container is empty before the answer too, so the check below means something only after
    // the answer has been handled.
    await act(async () => undefined);
    expect(container).toBeEmptyDOMElement();
  });
});
