/*
 * Runs the shop hook on its own with renderHook, the backend calls spied on and the confirm dialog
 * mocked. Each test sets up storage, token and answers first, because the hook reads them as soon
 * as it mounts, then checks the state the hook returns. The stored user and token are read back
 * from localStorage, so the tests also pin the key names. The token and the stored user outlast a
 * hook, so both are reset before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/preact';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { Product } from '../model/records';
import { showConfirm } from '../platform/dialogs';
import { FALLBACK_CATALOGUE } from './fallbackCatalogue';
import { useShop } from './useShop';

// The mock gives no answer of its own, so showConfirm yields undefined, which signOut takes as a
// refusal. A test that wants to sign out has to queue true.
vi.mock('../platform/dialogs', () => ({ showConfirm: vi.fn(), showAlert: vi.fn() }));

const milk: Product = { id: 7, category_id: 2, name: 'Toned Milk', price: 27, mrp: 28 };

/**
 * The overrides are spread last, so a key given as undefined still replaces the default list; that
 * is how a test leaves the banners out of an answer.
 */
function home(overrides: Record<string, unknown> = {}) {
  return {
    categories: [{ id: 2, name: 'Dairy', slug: 'dairy-bakery' }],
    banners: [{ id: 1, title: 'B', subtitle: '', badge: '', tag: '', gradient: '' }],
    featured_products: [milk],
    ...overrides,
  };
}

beforeEach(() => {
  localStorage.clear();
  api.setToken(null);
});

describe('start-up', () => {
  it('loads the home data for the default address', async () => {
    const getHome = vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const { result } = renderHook(() => useShop());
    await waitFor(() => expect(result.current.products).toEqual([milk]));
    expect(getHome).toHaveBeenCalledWith(19.645, 84.815);
  });

  it('falls back to the built-in catalogue when the backend cannot be reached', async () => {
    // A rejection without any HTTP status, as fetch gives when the network fails.
    vi.spyOn(api, 'getHomeData').mockRejectedValue(new TypeError('Failed to fetch'));
    const { result } = renderHook(() => useShop());
    await waitFor(() => expect(result.current.products).toEqual(FALLBACK_CATALOGUE.products));
    expect(result.current.categories).toHaveLength(8);
    expect(result.current.banners.map((b) => b.code)).toEqual(['DFFWZ099', 'BRXUGHGOUQ', 'VBGRG38']);
  });

  it('keeps earlier lists for empty answers but replaces everything after a failure', async () => {
    const getHome = vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const { result } = renderHook(() => useShop());
    await waitFor(() => expect(result.current.products).toEqual([milk]));

    // An empty list and a missing one both come out with length 0, so the hook skips their setters
    // and the milk and the one banner stay.
    getHome.mockResolvedValueOnce(home({ featured_products: [], banners: undefined }));
    await act(() => result.current.loadHomeData(19.6, 84.8));
    expect(result.current.products).toEqual([milk]);
    expect(result.current.banners).toHaveLength(1);

    // A status 500 lands in the same catch as a lost connection: the milk on screen is replaced,
    // not kept.
    getHome.mockRejectedValueOnce(new ApiError('Request failed with status 500', 500, {}));
    await act(() => result.current.loadHomeData(19.6, 84.8));
    expect(result.current.products).toEqual(FALLBACK_CATALOGUE.products);
  });

  it('restores a stored user without asking the backend when there is no token', async () => {
    vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const getMe = vi.spyOn(api, 'getMe');
    localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Asha', phone: '9876543210' }));
    const { result } = renderHook(() => useShop());
    await waitFor(() => expect(result.current.currentUser?.name).toBe('Asha'));
    expect(getMe).not.toHaveBeenCalled();
  });

  it('ignores a stored user that does not decode', async () => {
    vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    localStorage.setItem('tavomi_user', '{not json');
    const { result } = renderHook(() => useShop());
    // The stored user is read in the same mount effect that starts the load, so once the products
    // are here the bad copy has been tried and dropped.
    await waitFor(() => expect(result.current.products).toEqual([milk]));
    expect(result.current.currentUser).toBeNull();
  });

  it('refreshes the user from the backend when a token is stored, and keeps the copy when that fails', async () => {
    vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    localStorage.setItem('tavomi_token', 'tok');
    localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Old' }));
    const getMe = vi.spyOn(api, 'getMe').mockResolvedValueOnce({ user: { name: 'Fresh', phone: '9' } });
    const first = renderHook(() => useShop());
    await waitFor(() => expect(first.result.current.currentUser?.name).toBe('Fresh'));
    expect(JSON.parse(localStorage.getItem('tavomi_user') ?? '{}').name).toBe('Fresh');
    // The second hook starts from what the first one left in storage. Its own refresh is refused,
    // so the name it shows can only come from the stored copy.
    first.unmount();

    getMe.mockRejectedValueOnce(new ApiError('Unauthorized', 401, {}));
    const second = renderHook(() => useShop());
    await waitFor(() => expect(getMe).toHaveBeenCalledTimes(2));
    expect(second.result.current.currentUser?.name).toBe('Fresh');
  });
});

describe('sign-out', () => {
  // Token and stored copy must be in place before the hook renders, since it looks at them only on
  // mount. getMe answers with the same name, so the refresh does not change what the tests see.
  async function signedIn() {
    vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    vi.spyOn(api, 'getMe').mockResolvedValue({ user: { name: 'Asha' } });
    api.setToken('tok');
    localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Asha' }));
    const hook = renderHook(() => useShop());
    await waitFor(() => expect(hook.result.current.currentUser?.name).toBe('Asha'));
    return hook;
  }

  it('keeps the user and token when the shopper declines', async () => {
    const { result } = await signedIn();
    vi.mocked(showConfirm).mockResolvedValueOnce(false);
    await act(() => result.current.signOut());
    expect(showConfirm).toHaveBeenCalledWith('Are you sure you want to sign out?');
    expect(result.current.currentUser?.name).toBe('Asha');
    expect(api.getToken()).toBe('tok');
  });

  it('clears the user, the token and the stored copy when confirmed, and keeps the cart', async () => {
    const { result } = await signedIn();
    // Signing out leaves the cart alone, so this one milk must still be counted at the end.
    act(() => result.current.addToCart(milk));
    vi.mocked(showConfirm).mockResolvedValueOnce(true);
    await act(() => result.current.signOut());
    expect(result.current.currentUser).toBeNull();
    expect(api.getToken()).toBeNull();
    expect(localStorage.getItem('tavomi_token')).toBeNull();
    expect(localStorage.getItem('tavomi_user')).toBeNull();
    expect(result.current.itemCount).toBe(1);
  });
});

describe('orders and re-orders', () => {
  it('empties the cart and follows the new order once it is placed', async () => {
    vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const { result } = renderHook(() => useShop());
    act(() => result.current.addToCart(milk));
    act(() => result.current.onOrderPlaced(42));
    expect(result.current.cart).toEqual([]);
    expect(result.current.trackingOrderId).toBe(42);
  });

  it('puts past lines into the cart and opens the cart sheet on the same tab', async () => {
    vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const { result } = renderHook(() => useShop());
    // reOrder looks lines up in the products of the latest render, so the catalogue has to be
    // loaded before it is called.
    await waitFor(() => expect(result.current.products).toEqual([milk]));
    act(() => result.current.setActiveTab('orders'));
    // The past line carries no product id or quantity and spells the name in lower case; it still
    // finds Toned Milk and counts as one piece.
    act(() => result.current.reOrder([{ product_name: 'toned milk', unit_price: 27 }]));
    expect(result.current.cart).toEqual([{ product: milk, variant: null, quantity: 1 }]);
    expect(result.current.isCartOpen).toBe(true);
    expect(result.current.activeTab).toBe('orders');
  });

  it('stores the signed-in user handed over by the sign-in sheet', async () => {
    vi.spyOn(api, 'getHomeData').mockResolvedValue(home());
    const { result } = renderHook(() => useShop());
    act(() => result.current.onSignedIn({ name: 'Ravi', phone: '9876543210' }));
    expect(result.current.currentUser?.name).toBe('Ravi');
    expect(JSON.parse(localStorage.getItem('tavomi_user') ?? '{}')).toEqual({
      name: 'Ravi',
      phone: '9876543210',
    });
  });
});
