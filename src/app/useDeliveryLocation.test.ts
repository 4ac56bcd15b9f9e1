import { act, renderHook, waitFor } from '@testing-library/preact';
import { api } from '../api/ApiService';
import { DEFAULT_ADDRESS, DEFAULT_PLACE } from '../model/defaultPlace';
import { keptAddress, useDeliveryLocation } from './useDeliveryLocation';

describe('the delivery location', () => {
  it('loads the home data for the default address once at start', () => {
    const load = vi.fn();
    const { result, rerender } = renderHook(() => useDeliveryLocation(load));
    rerender();
    expect(load.mock.calls).toEqual([[DEFAULT_PLACE.latitude, DEFAULT_PLACE.longitude]]);
    expect(result.current.currentAddress).toEqual(DEFAULT_ADDRESS);
  });

  it('merges a confirmed location and reloads the home data once for its coordinates', () => {
    const load = vi.fn();
    const { result } = renderHook(() => useDeliveryLocation(load));
    load.mockClear();
    act(() => {
      result.current.confirmLocation({
        street: 'Janpath Road',
        city: 'Bhubaneswar',
        district: 'Khordha',
        pincode: '751007',
        latitude: 20.2961,
        longitude: 85.8245,
      });
    });
    expect(load.mock.calls).toEqual([[20.2961, 85.8245]]);
    expect(result.current.currentAddress).toEqual({
      ...DEFAULT_ADDRESS,
      street: 'Janpath Road',
      city: 'Bhubaneswar',
      district: 'Khordha',
      pincode: '751007',
      latitude: 20.2961,
      longitude: 85.8245,
    });
  });

  it('builds each confirmation on the one before, even two in one go', () => {
    const load = vi.fn();
    const { result } = renderHook(() => useDeliveryLocation(load));
    act(() => {
      result.current.confirmLocation({ city: 'Berhampur', latitude: 19.315, longitude: 84.7941 });
      result.current.confirmLocation({ street: 'Giri Road' });
    });
    expect(result.current.currentAddress).toMatchObject({
      city: 'Berhampur',
      street: 'Giri Road',
      name: 'Customer',
    });
    expect(load).toHaveBeenLastCalledWith(19.315, 84.7941);
  });
});

describe('the service area of the current address', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks again when the network returns after a start that could not tell', async () => {
    const isServed = vi.spyOn(api, 'isServed').mockResolvedValueOnce(null).mockResolvedValueOnce(false);
    const { result } = renderHook(() => useDeliveryLocation(vi.fn()));
    await waitFor(() => expect(isServed).toHaveBeenCalledTimes(1));
    expect(result.current.served).toBeNull();

    globalThis.dispatchEvent(new Event('offline'));
    expect(isServed).toHaveBeenCalledTimes(1);
    globalThis.dispatchEvent(new Event('online'));
    await waitFor(() => expect(result.current.served).toBe(false));
    // Answered once: the next return of the network asks nothing more.
    globalThis.dispatchEvent(new Event('online'));
    expect(isServed).toHaveBeenCalledTimes(2);
  });
});

describe('the address kept on the device', () => {
  it.each([
    ['nothing kept', null, null],
    ['not JSON', '{"street":', null],
    ['a list', '[1,2]', null],
    ['no position', '{"street":"Station Road"}', null],
    ['a zero latitude', '{"street":"Station Road","latitude":0,"longitude":84.6}', null],
    [
      'a saved address',
      '{"id":3,"street":"Station Road","latitude":"19.6","longitude":84.6}',
      { id: 3, street: 'Station Road', latitude: '19.6', longitude: 84.6 },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(keptAddress(stored)).toEqual(expected);
  });
});
