/*
 * Runs the delivery location hook with a mocked home loader and checks the address it holds, the
 * home loads it asks for and what its picks resolve to. A pick is a promise that one call leaves
 * pending and another settles, so the tests start it inside act, settle or close it, and only then
 * await it. The service area test stubs the api and drives the network through events on the
 * global object, while the last table feeds stored strings straight to keptAddress.
 */
import { act, renderHook, waitFor } from '@testing-library/preact';
import { api } from '../api/ApiService';
import { DEFAULT_ADDRESS, DEFAULT_PLACE } from '../model/defaultPlace';
import type { DeliveryAddress } from '../model/records';
import type { LocationModel } from '../state/models';
import { keptAddress, useDeliveryLocation } from './useDeliveryLocation';

/** The shopper changes the delivery place and confirms `place` in the picker; settles once it is taken. */
function confirmInPicker(location: () => LocationModel, place: DeliveryAddress) {
  let change!: Promise<void>;
  // The braces keep the promise from being returned: act would take it for async work and wait on
  // a pick that nobody has confirmed yet.
  act(() => {
    change = location().changeDeliveryPlace();
  });
  // The call above has already run up to its pending pick, so there is a resolver to settle. The
  // merge and the reload follow later, which is why callers await the returned promise. The cast
  // lets a test confirm a partial place.
  act(() => location().settlePick(place as never));
  return change;
}

describe('the delivery location', () => {
  it('loads the home data for the default address once at start', () => {
    const load = vi.fn();
    const { result, rerender } = renderHook(() => useDeliveryLocation(load));
    rerender();
    expect(load.mock.calls).toEqual([[DEFAULT_PLACE.latitude, DEFAULT_PLACE.longitude]]);
    expect(result.current.currentAddress).toEqual(DEFAULT_ADDRESS);
  });

  it('merges a confirmed location and reloads the home data once for its coordinates', async () => {
    const load = vi.fn();
    const { result } = renderHook(() => useDeliveryLocation(load));
    // Forgets the load made at mount, so the count below covers the confirmation alone.
    load.mockClear();
    const janpath = {
      street: 'Janpath Road',
      city: 'Bhubaneswar',
      district: 'Khordha',
      pincode: '751007',
      latitude: 20.2961,
      longitude: 85.8245,
    };
    const change = confirmInPicker(() => result.current, janpath);
    await act(() => change);
    expect(load.mock.calls).toEqual([[20.2961, 85.8245]]);
    expect(result.current.currentAddress).toEqual({ ...DEFAULT_ADDRESS, ...janpath });
  });

  it('builds each confirmation on the one before, even two in one go', async () => {
    const load = vi.fn();
    const { result } = renderHook(() => useDeliveryLocation(load));
    const first = confirmInPicker(() => result.current, {
      city: 'Berhampur',
      latitude: 19.315,
      longitude: 84.7941,
    });
    // Starts before the first change has been merged. Both still add up because each merge reads
    // the address ref, not the address of the last render.
    const second = confirmInPicker(() => result.current, { street: 'Giri Road' });
    await act(async () => {
      await Promise.all([first, second]);
    });
    expect(result.current.currentAddress).toMatchObject({
      city: 'Berhampur',
      street: 'Giri Road',
      name: 'Customer',
    });
    // The second pick has no coordinates of its own, so its reload repeats those merged from the
    // first.
    expect(load).toHaveBeenLastCalledWith(19.315, 84.7941);
  });
});

describe('picking a location', () => {
  const bhubaneswar = {
    street: 'Janpath Road',
    city: 'Bhubaneswar',
    district: 'Khordha',
    state: 'Odisha',
    pincode: '751007',
    latitude: 20.2961,
    longitude: 85.8245,
    address_type: 'Home',
  } as const;

  // The picker's sheet as navigation keeps it: opened by the pick, closed by the test.
  function withPicker() {
    const sheet = {
      isLocationPickerOpen: false,
      openLocationPicker: vi.fn(() => (sheet.isLocationPickerOpen = true)),
    };
    const load = vi.fn();
    // The copy is taken inside the callback, so each render reads the flag as it stands then.
    // Opening the sheet changes the flag but draws nothing by itself.
    const view = renderHook(() => useDeliveryLocation(load, DEFAULT_ADDRESS, false, { ...sheet }));
    const close = () => {
      sheet.isLocationPickerOpen = false;
      view.rerender();
    };
    return { ...view, sheet, load, close };
  }

  it('opens the picker where it is asked to start, else at the current address, and resolves to the confirmed place', async () => {
    const { result, sheet, rerender } = withPicker();
    // None of its own: the picker starts at the current address.
    expect(result.current.picking).toBeNull();
    let pick!: Promise<unknown>;
    act(() => {
      pick = result.current.pickLocation({ lat: 19.31, lng: 84.79 });
    });
    rerender();
    expect(sheet.openLocationPicker).toHaveBeenCalledOnce();
    expect(result.current.picking).toEqual({ lat: 19.31, lng: 84.79 });
    act(() => result.current.settlePick(bhubaneswar));
    await expect(pick).resolves.toEqual(bhubaneswar);
    // A place picked for someone else (an address form) leaves the delivery address alone.
    expect(result.current.currentAddress).toEqual(DEFAULT_ADDRESS);
  });

  // The two endings take different paths: closing goes through the effect on the open flag, while
  // a new pick settles the old one with null before storing its own resolver.
  it.each([
    ['the picker closes without a confirmation', (view: ReturnType<typeof withPicker>) => view.close()],
    ['another pick starts', (view: ReturnType<typeof withPicker>) => void view.result.current.pickLocation()],
  ])('resolves to none when %s', async (_name, then) => {
    const view = withPicker();
    let pick!: Promise<unknown>;
    act(() => {
      pick = view.result.current.pickLocation();
    });
    // A pick without a start leaves the state at null, so nothing redraws by itself. The hook has
    // to render once with the sheet open, or the close would not change the flag and its effect
    // would not run.
    view.rerender();
    act(() => then(view));
    await expect(pick).resolves.toBeNull();
  });
});

describe('the service area of the current address', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks again when the network returns after a start that could not tell', async () => {
    // Null means the backend could not tell, which leaves the hook waiting to ask again; false is
    // a real answer and ends the waiting.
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
    // Still two calls, because the waiting callback unsubscribes before it asks and a false answer
    // subscribes nothing new.
    expect(isServed).toHaveBeenCalledTimes(2);
  });
});

describe('the address kept on the device', () => {
  // A row fails by not parsing, by not being a record or by having no usable position, and zero
  // counts as none. The good row keeps its latitude as the string "19.6": the address is returned
  // as stored, not converted.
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
