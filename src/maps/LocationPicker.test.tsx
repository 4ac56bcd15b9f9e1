/*
 * Drives the rendered location picker through its visible controls and checks the footer text, the
 * callbacks and the calls sent to a faked backend. A test sets up mocks and, where it needs one, a
 * fake map engine before rendering, because the picker asks for them as it opens; it then moves a
 * fake clock past the picker's waits. Most results are read in two ways, from the live footer line
 * and from the address handed to onConfirm. The mocks, the clock and the globals are shared by the
 * tests, so they are set up afresh before each one and the engine globals are removed after it.
 */
import { act, render, screen } from '@testing-library/preact';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { api } from '../api/ApiService';
import type { PlaceSuggestion } from '../api/types';
import { readAddress } from '../model/address';
import type { DeliveryAddress } from '../model/records';
import { getCurrentPosition, hasPositionService } from '../platform/position';
import { fakeMapbox, fakeOla, removeEngineGlobals } from './fakeEngines.testing';
import { LocationPicker, type LocationPickerProps } from './LocationPicker';

// The factory replaces the whole module, so these six methods are all the api object has here. A
// further method called by the picker would be undefined until it is added to this list.
vi.mock('../api/ApiService', () => ({
  api: {
    getMapsConfig: vi.fn(),
    getToken: vi.fn(),
    getAddresses: vi.fn(),
    reverseGeocode: vi.fn(),
    searchPlaces: vi.fn(),
    isServed: vi.fn(),
  },
}));
vi.mock('../platform/position', () => ({ hasPositionService: vi.fn(), getCurrentPosition: vi.fn() }));
// Importing either map package fails, as it would offline. A test that wants a drawn map therefore
// puts a fake library on globalThis before rendering.
vi.mock('mapbox-gl', () => {
  throw new Error('offline');
});
vi.mock('olamaps-web-sdk', () => {
  throw new Error('offline');
});

/**
 * vi.mocked changes the type alone: these are the same functions the picker calls, now with their
 * mock methods visible to TypeScript.
 */
const backend = vi.mocked(api);
const device = { has: vi.mocked(hasPositionService), get: vi.mocked(getCurrentPosition) };
const g = globalThis as Record<string, unknown>;

/** The reference backend's gazetteer, in small: the nearest of a few places, or a 404. */
const PLACES: Record<string, Record<string, string>> = {
  '19.645,84.815': {
    address: 'Budhamba Buguda Road, Polasara, Ganjam, Odisha, 761105, India',
    city: 'Polasara',
    district: 'Ganjam',
    state: 'Odisha',
    pincode: '761105',
  },
  '20.29,85.82': {
    address: 'Saheed Nagar, Bhubaneswar, Khordha, Odisha, 751007, India',
    city: 'Bhubaneswar',
    district: 'Khordha',
    state: 'Odisha',
    pincode: '751007',
  },
  '20.1,85.1': {
    place_name: 'Plot 5, Patia, Bhubaneswar',
    city: 'Bhubaneswar',
    district: 'Khordha',
    state: 'Odisha',
    pincode: '751024',
  },
};
/**
 * Its coordinates match the second key of PLACES, so the detail lookup that follows choosing this
 * suggestion finds the city, district and PIN code.
 */
const SAHEED: PlaceSuggestion = {
  title: 'Saheed Nagar',
  subtitle: 'Saheed Nagar, Bhubaneswar, Khordha, Odisha, 751007, India',
  lat: 20.29,
  lng: 85.82,
};

let user: UserEvent;
let consoleError: ReturnType<typeof vi.spyOn>;
// The reset wipes implementations and call counts, so the defaults have to be set after it. They
// describe a signed-out shopper, no map engine, a working lookup and a device that can tell its
// position; a test overrides just what it is about.
beforeEach(() => {
  vi.resetAllMocks();
  vi.useFakeTimers();
  // user-event waits between its actions with timers. Without this hook those waits would hang on
  // the faked clock.
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  backend.getMapsConfig.mockResolvedValue({});
  backend.getToken.mockReturnValue(null);
  backend.getAddresses.mockResolvedValue({ addresses: [] });
  // The key is built from the numbers as JavaScript prints them, so a place is found by exact
  // coordinates: 20.29 and 85.82 give "20.29,85.82". Anything else rejects, which is how tests
  // reach the picker's fallback text.
  backend.reverseGeocode.mockImplementation(async (lat, lng) => {
    const place = PLACES[`${lat},${lng}`];
    if (!place) throw new Error('Not found');
    return place;
  });
  backend.searchPlaces.mockResolvedValue({ results: [SAHEED] });
  // Odisha is served; north of it (Delhi) is not.
  backend.isServed.mockImplementation(async (lat) => Number(lat) < 23);
  device.has.mockReturnValue(true);
  // With no engine key (the reference backend's default) every opening logs that no map could start.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // An alert left open would hold back the next test's alerts.
  for (const dialog of document.querySelectorAll('dialog')) dialog.close();
  // The fake libraries live on globalThis and would otherwise give the next test a map it did not
  // ask for.
  removeEngineGlobals();
  vi.useRealTimers();
});

/**
 * Moves the fake clock and lets promises settle inside act, so the new state is drawn before the
 * next check. advance(0) does not move the clock on; it is used to let an answer already given
 * reach the screen.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Renders an open picker at 19.645, 84.815 unless props say otherwise. update() builds on the
 * props of the first render, not on those of an earlier update: after update({ isOpen: false }),
 * update({ isOpen: true }) opens at the original place. The two callbacks stay the same mocks
 * throughout, so their counts cover all openings.
 */
function renderPicker(props: Partial<LocationPickerProps> = {}) {
  const onClose = vi.fn();
  const onConfirm = vi.fn();
  const all = (extra: Partial<LocationPickerProps>): LocationPickerProps => ({
    isOpen: true,
    onClose,
    onConfirm,
    initialLat: 19.645,
    initialLng: 84.815,
    ...props,
    ...extra,
  });
  const view = render(<LocationPicker {...all({})} />);
  const update = (extra: Partial<LocationPickerProps>) => view.rerender(<LocationPicker {...all(extra)} />);
  return { onClose, onConfirm, update };
}

const searchField = () => screen.getByRole('combobox', { name: 'Search places' });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The pattern matches any text of at least one character, so this finds the live paragraph
 * whatever it says, and throws if it is empty.
 */
const footer = () => screen.getByText(/./, { selector: 'p[aria-live]' });

/**
 * Presses confirm and returns the address handed to onConfirm. It demands exactly one call in
 * total, so a test can use it once.
 */
async function confirmed(onConfirm: ReturnType<typeof vi.fn>) {
  await user.click(button(/Confirm Delivery Location/));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  return onConfirm.mock.calls[0][0];
}

/**
 * Call it before renderPicker: the library and the config naming it must be in place when the
 * picker makes its map. The returned fake keeps the maps it made, in order, in maps.
 */
function withMapbox() {
  const mapbox = fakeMapbox();
  g.mapboxgl = mapbox.library;
  backend.getMapsConfig.mockResolvedValue({ active_provider: 'mapbox', mapbox: { public_token: 'pk.test' } });
  return mapbox;
}

describe('what confirming hands back, by each road to a doorstep', () => {
  // A road is a test name, the steps taken after opening, and the fields expected in the confirmed
  // address. The fields are matched as a subset, so a road lists those that tell it apart.
  type Road = [string, () => Promise<void>, Record<string, unknown>];
  const roads: Road[] = [
    [
      'the opening place, looked up',
      async () => undefined,
      {
        street: 'Budhamba Buguda Road',
        city: 'Polasara',
        pincode: '761105',
        latitude: 19.645,
        longitude: 84.815,
      },
    ],
    [
      'a suggestion (its subtitle, the details looked up for it)',
      async () => {
        await user.type(searchField(), 'Sa');
        // Two letters are enough to search, and the request goes out after a 250 ms pause; before
        // that there is no option to click.
        await advance(250);
        await user.click(screen.getByRole('option', { name: /Saheed Nagar/ }));
        // Lets the lookup of the suggestion's details answer; its district and PIN code are
        // expected below.
        await advance(0);
      },
      {
        street: 'Saheed Nagar',
        city: 'Bhubaneswar',
        district: 'Khordha',
        pincode: '751007',
        latitude: 20.29,
      },
    ],
    [
      'the quick town Bhubaneswar, with its own district and PIN code',
      async () => user.click(button('Bhubaneswar')),
      {
        street: 'Janpath Road',
        city: 'Bhubaneswar',
        district: 'Khordha',
        state: 'Odisha',
        pincode: '751007',
        latitude: 20.2961,
        longitude: 85.8245,
      },
    ],
    [
      'the quick town Berhampur',
      async () => user.click(button('Berhampur')),
      { street: 'Main Road', city: 'Berhampur', district: 'Ganjam', pincode: '760001', latitude: 19.315 },
    ],
    [
      "the device's position, looked up although no map reports a move",
      async () => {
        // This place has a place_name and no address, so the road also covers that form of answer:
        // "Plot 5, Patia, Bhubaneswar" gives the street "Plot 5".
        device.get.mockResolvedValue({ lat: 20.1, lng: 85.1 });
        await user.click(button('Current Location'));
        await advance(300);
      },
      { street: 'Plot 5', city: 'Bhubaneswar', pincode: '751024', latitude: 20.1, longitude: 85.1 },
    ],
    [
      'a position whose lookup fails: the coordinates text, whole',
      async () => {
        // PLACES has no entry for this point, so the lookup rejects. The street becomes the
        // coordinates with four decimals, and is not cut at its comma as a looked-up address is.
        device.get.mockResolvedValue({ lat: 21.5, lng: 86.25 });
        await user.click(button('Current Location'));
        await advance(300);
      },
      { street: 'Doorstep Location (21.5000, 86.2500)', city: 'Polasara', latitude: 21.5 },
    ],
  ];

  // The act parameter is the road's own steps and hides the imported act within this callback;
  // advance still uses the imported one.
  it.each(roads)('%s', async (_, act, expected) => {
    const { onConfirm, onClose } = renderPicker();
    // Long enough for the opening lookup to answer and for the 120 ms wait before the map is made.
    await advance(200);
    await act();
    // The expected fields are spread last, so a road may override the type and state that are
    // checked for all of them.
    expect(await confirmed(onConfirm)).toMatchObject({ address_type: 'Home', state: 'Odisha', ...expected });
    expect(onClose).toHaveBeenCalled();
  });

  // The text rounds to four decimals, 19.693264 to 19.6933 and 84.815801 to 84.8158, while
  // latitude and longitude keep their full precision. toEqual also checks that the other details
  // are the default ones.
  it('sends the fallback text whole and the default details when the opening lookup fails', async () => {
    const { onConfirm } = renderPicker({ initialLat: 19.693264, initialLng: 84.815801 });
    await advance(200);
    expect(footer()).toHaveTextContent('Doorstep Location (19.6933, 84.8158)');
    expect(await confirmed(onConfirm)).toEqual({
      street: 'Doorstep Location (19.6933, 84.8158)',
      city: 'Polasara',
      district: 'Ganjam',
      state: 'Odisha',
      pincode: '761105',
      latitude: 19.693264,
      longitude: 84.815801,
      address_type: 'Home',
    });
  });

  it('a drag of the map: the address is looked up 300 ms after the map stops', async () => {
    const mapbox = withMapbox();
    const { onConfirm } = renderPicker();
    await advance(200);
    const map = mapbox.maps[0];
    // Map centres are written longitude first, the reverse of the latitude-first arguments of
    // reverseGeocode. Swapping them here would test another place.
    expect(map.options).toMatchObject({
      container: screen.getByTestId('map-host'),
      center: [84.815, 19.645],
      zoom: 16,
    });
    expect(screen.getByText('Mapbox GL')).toBeInTheDocument();
    map.emit('movestart');
    await advance(0);
    expect(footer()).toHaveTextContent('Moving map to doorstep...');
    // The fake's centre is set by hand before moveend is emitted, so the move ends over Saheed
    // Nagar, a point PLACES knows.
    map.centre = [85.82, 20.29];
    map.emit('moveend');
    await advance(0);
    expect(footer()).toHaveTextContent('Detecting address details...');
    // 299 ms and then 1 ms pin the wait at exactly 300: no lookup for the new centre before it,
    // the address on screen right after it.
    await advance(299);
    expect(backend.reverseGeocode).not.toHaveBeenCalledWith(20.29, 85.82);
    await advance(1);
    expect(footer()).toHaveTextContent('Saheed Nagar, Bhubaneswar');
    expect(await confirmed(onConfirm)).toMatchObject({
      street: 'Saheed Nagar',
      latitude: 20.29,
      longitude: 85.82,
    });
  });
});

describe('place search', () => {
  // The blanks are three characters long, so a check of the bare length against two would let them
  // through; they must not count as letters.
  it.each([
    ['one letter', 'B'],
    ['blanks only', '   '],
  ])('%s sends no search and shows no list', async (_, typed) => {
    renderPicker();
    await user.type(searchField(), typed);
    // Four times the search pause, so a search that was merely delayed would have been sent by
    // now.
    await advance(1000);
    expect(backend.searchPlaces).not.toHaveBeenCalled();
    expect(screen.queryByText('Searching places...')).toBeNull();
  });

  it('sends one search for two letters after a 250 ms pause, and says so while it waits', async () => {
    renderPicker();
    await user.type(searchField(), 'Bh');
    expect(screen.getByText('Searching places...')).toBeInTheDocument();
    // Typing does not move the fake clock, so the pause is counted from the last letter: nothing
    // at 249 ms, one request at 250.
    await advance(249);
    expect(backend.searchPlaces).not.toHaveBeenCalled();
    await advance(1);
    expect(backend.searchPlaces).toHaveBeenCalledTimes(1);
    expect(backend.searchPlaces).toHaveBeenCalledWith('Bh');
    expect(screen.getByRole('option', { name: /Saheed Nagar/ })).toBeInTheDocument();
  });

  // A latitude of 0 and a longitude of NaN both count as unusable. Two results come in and none is
  // offered, so the list must say it is empty instead of showing nothing.
  it('offers no place without usable coordinates, and says when nothing is left', async () => {
    backend.searchPlaces.mockResolvedValue({
      results: [
        { ...SAHEED, title: 'Nowhere', lat: 0 },
        { ...SAHEED, title: 'Broken', lng: Number.NaN },
      ],
    });
    renderPicker();
    await user.type(searchField(), 'No');
    await advance(250);
    expect(screen.queryByRole('option')).toBeNull();
    expect(screen.getByText('No locations found')).toBeInTheDocument();
  });

  it('shows the answer to the newest search when an older one answers last', async () => {
    let answerOld!: (v: { results: PlaceSuggestion[] }) => void;
    // The first search stays open until answerOld is called; the second answers at once. Each
    // implementation serves one call, so the order of the two searches matters.
    backend.searchPlaces
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce({ results: [SAHEED] });
    renderPicker();
    await user.type(searchField(), 'Be');
    await advance(250);
    // Adds to the text already there, making "Ber", which starts the second search while the first
    // is still unanswered.
    await user.type(searchField(), 'r');
    await advance(250);
    // The older answer comes last and names another place. If it were accepted, the list would
    // show Berhampur instead of the single Saheed Nagar expected below.
    answerOld({ results: [{ ...SAHEED, title: 'Berhampur', subtitle: 'Berhampur, Ganjam' }] });
    await advance(0);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      expect.stringContaining('Saheed Nagar'),
    ]);
  });

  it('works from the keyboard: arrows move, Enter chooses, Escape closes the list and then the sheet', async () => {
    backend.searchPlaces.mockResolvedValue({
      results: [{ ...SAHEED, title: 'First', subtitle: 'First, Town' }, SAHEED],
    });
    const { onClose } = renderPicker();
    await user.type(searchField(), 'Sa');
    await advance(250);
    // No option is active at first: one press goes to the first, the second to index 1. Focus
    // stays in the field, which names the active option through aria-activedescendant.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    const options = screen.getAllByRole('option');
    expect(options[1]).toHaveAttribute('aria-selected', 'true');
    expect(searchField()).toHaveAttribute('aria-activedescendant', options[1].id);
    await user.keyboard('{Enter}');
    // Both options share the same coordinates, so the subtitle is what proves that the second one
    // was chosen.
    expect(footer()).toHaveTextContent(SAHEED.subtitle);
    expect(searchField()).toHaveValue('');

    // Choosing emptied the field and closed the list, so a new search is needed to have a list for
    // Escape to close.
    await user.type(searchField(), 'Sa');
    await advance(250);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('option')).toBeNull();
    // The first Escape must stop at the list. If it also reached the sheet, the shopper would lose
    // the picker while just dismissing suggestions.
    expect(onClose).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('✕ empties the field and hides the list', async () => {
    renderPicker();
    await user.type(searchField(), 'Sa');
    await advance(250);
    await user.click(button('Clear search'));
    expect(searchField()).toHaveValue('');
    expect(screen.queryByRole('option')).toBeNull();
  });
});

describe('saved addresses', () => {
  // Its coordinates are text and it has no address_type, yet its chip is expected to read "Home
  // Berhampur" and a chosen address must carry numbers.
  const HOME: DeliveryAddress = {
    id: 1,
    street: '12 Temple Rd',
    city: 'Berhampur',
    district: 'Ganjam',
    state: 'Odisha',
    pincode: '760002',
    latitude: '19.31',
    longitude: '84.79',
  };
  // Mixes a numeric latitude with the text longitude taken from HOME, so one address covers both
  // forms.
  const WORK: DeliveryAddress = { ...HOME, id: 2, address_type: 'Work', city: 'Gopalpur', latitude: 19.26 };

  it('show as chips for a signed-in shopper and choosing one selects it', async () => {
    // A token is what makes the shopper signed in here; with the default null no addresses are
    // requested.
    backend.getToken.mockReturnValue('token');
    backend.getAddresses.mockResolvedValue({ addresses: [HOME, WORK] });
    const { onConfirm } = renderPicker();
    await advance(200);
    expect(screen.getByRole('heading', { name: 'OR USE SAVED ADDRESS' })).toBeInTheDocument();
    expect(button('Home Berhampur')).toBeInTheDocument();
    await user.click(button('Work Gopalpur'));
    expect(footer()).toHaveTextContent('12 Temple Rd, Gopalpur');
    // As it was read from the answer: every field plain, the position in numbers.
    expect(await confirmed(onConfirm)).toEqual({ ...readAddress(WORK), latitude: 19.26, longitude: 84.79 });
  });

  // Has name, phone and landmark filled in, fields a lookup does not give, so losing any of them
  // on the way to onConfirm shows up.
  const OTHER: DeliveryAddress = {
    id: 7,
    address_type: 'Other',
    name: 'Asha',
    phone: '9876543210',
    street: 'House 5, Lane 3, Gandhi Nagar',
    landmark: 'Opposite the post office',
    city: 'Aska',
    district: 'Ganjam',
    state: 'Odisha',
    pincode: '761110',
    latitude: 19.601,
    longitude: 84.659,
  };

  it('hands a chosen one on whole, also once the map has arrived on it', async () => {
    const mapbox = withMapbox();
    backend.getToken.mockReturnValue('token');
    backend.getAddresses.mockResolvedValue({ addresses: [OTHER] });
    const { onConfirm } = renderPicker();
    await advance(200);
    await user.click(button('Other Aska'));
    const map = mapbox.maps[0];
    // The map lands a few billionths of a degree off the address, as rounding may cause. That must
    // count as arriving on it, not as a drag away from it.
    map.centre = [84.659000001, 19.601000002];
    map.emit('moveend');
    // Longer than the 300 ms lookup wait, so a lookup started by this move would have been sent by
    // now.
    await advance(400);
    expect(backend.reverseGeocode).not.toHaveBeenCalledWith(19.601000002, 84.659000001);
    expect(footer()).toHaveTextContent('House 5, Lane 3, Gandhi Nagar, Opposite the post office, Aska');
    expect(await confirmed(onConfirm)).toEqual(readAddress(OTHER));
  });

  it('is left behind when the map is dragged off it: the new place is looked up', async () => {
    const mapbox = withMapbox();
    backend.getToken.mockReturnValue('token');
    backend.getAddresses.mockResolvedValue({ addresses: [OTHER] });
    const { onConfirm } = renderPicker();
    await advance(200);
    await user.click(button('Other Aska'));
    const map = mapbox.maps[0];
    map.centre = [85.82, 20.29];
    map.emit('moveend');
    await advance(300);
    // The whole object is compared, so an id, name, phone or landmark left over from the saved
    // address would fail the test. The type is back to Home as well, not Other.
    expect(await confirmed(onConfirm)).toEqual({
      street: 'Saheed Nagar',
      city: 'Bhubaneswar',
      district: 'Khordha',
      state: 'Odisha',
      pincode: '751007',
      latitude: 20.29,
      longitude: 85.82,
      address_type: 'Home',
    });
  });

  it('starts on the current address when it is a saved one there, without looking it up', async () => {
    // The saved address and the opening coordinates agree, so the picker can show it as it is; a
    // lookup would replace the shopper's own wording with the nearest known place.
    const { onConfirm } = renderPicker({ currentAddress: OTHER, initialLat: 19.601, initialLng: 84.659 });
    await advance(200);
    expect(footer()).toHaveTextContent('House 5, Lane 3, Gandhi Nagar');
    expect(backend.reverseGeocode).not.toHaveBeenCalled();
    expect(await confirmed(onConfirm)).toEqual(OTHER);
  });

  // The chip is still shown for such an address, but pressing it must leave the footer text as it
  // was, since there is no usable point to go to.
  it.each([
    ['latitude 0', { latitude: 0 }],
    ['a longitude that is not a number', { longitude: 'east' }],
  ])('one with %s does nothing', async (_, fields) => {
    backend.getToken.mockReturnValue('token');
    backend.getAddresses.mockResolvedValue({ addresses: [{ ...HOME, ...fields }] });
    renderPicker();
    await advance(200);
    const before = footer().textContent;
    await user.click(button('Home Berhampur'));
    expect(footer().textContent).toBe(before);
  });

  it('are gone once the shopper has signed out', async () => {
    backend.getToken.mockReturnValue('token');
    backend.getAddresses.mockResolvedValue({ addresses: [HOME] });
    const { update } = renderPicker();
    await advance(200);
    expect(button('Home Berhampur')).toBeInTheDocument();
    update({ isOpen: false });
    // The token goes while the picker is closed, so the reopening has to notice it; chips
    // remembered from the first opening must not come back.
    backend.getToken.mockReturnValue(null);
    update({ isOpen: true });
    await advance(200);
    expect(screen.queryByText('OR USE SAVED ADDRESS')).toBeNull();
    // One request in all: the signed-out opening sends none.
    expect(backend.getAddresses).toHaveBeenCalledTimes(1);
  });
});

describe('the service area', () => {
  const promise = () => screen.queryByText('10–15 Min Delivery Available');
  it('says "We don\'t deliver here yet" for a position no store serves, and the promise again back home', async () => {
    // Latitude 28.6139 is above the mock's limit of 23, so isServed answers false; the opening
    // place at 19.645 is served.
    device.get.mockResolvedValue({ lat: 28.6139, lng: 77.209 });
    renderPicker();
    await advance(200);
    expect(promise()).toBeInTheDocument();
    await user.click(button('Current Location'));
    await advance(400);
    expect(backend.isServed).toHaveBeenLastCalledWith(28.6139, 77.209);
    expect(screen.getByText("We don't deliver here yet")).toBeInTheDocument();
    expect(promise()).toBeNull();
    // The quick town lies at latitude 19.315, below the limit, so the promise has to return
    // without the picker being reopened.
    await user.click(button(/Berhampur/));
    await advance(0);
    expect(promise()).toBeInTheDocument();
  });

  it('keeps the promise when the backend cannot say', async () => {
    // null means the backend does not know. The promise is withdrawn on a plain false, not on a
    // missing answer.
    backend.isServed.mockResolvedValue(null);
    renderPicker();
    await advance(200);
    expect(promise()).toBeInTheDocument();
  });
});

describe("the device's position", () => {
  it('alerts when the device has no position service', async () => {
    device.has.mockReturnValue(false);
    renderPicker();
    await user.click(button('Current Location'));
    expect(
      await screen.findByRole('dialog', { name: 'Geolocation is not supported by your device' }),
    ).toBeInTheDocument();
  });

  it('alerts and logs when the position cannot be had', async () => {
    // The refusal must do three things: tell the shopper, log the cause and free the button for
    // another try.
    device.get.mockRejectedValue(new Error('denied'));
    renderPicker();
    await user.click(button('Current Location'));
    await advance(0);
    expect(
      screen.getByRole('dialog', { name: 'Could not retrieve your location. Please check GPS permissions.' }),
    ).toBeInTheDocument();
    expect(consoleError).toHaveBeenCalledWith('[LocationPicker] Geolocation error:', new Error('denied'));
    expect(button('Current Location')).toBeEnabled();
  });

  it('asks with a 10 s time-out, and a request cut short by closing leaves the button usable', async () => {
    // A promise that never settles keeps the request pending, so the button can be freed by
    // closing and reopening, not by an answer.
    device.get.mockReturnValue(new Promise(() => undefined));
    const { update } = renderPicker();
    await user.click(button('Current Location'));
    expect(device.get).toHaveBeenCalledWith(10_000);
    expect(button('Current Location')).toBeDisabled();
    update({ isOpen: false });
    update({ isOpen: true });
    expect(button('Current Location')).toBeEnabled();
  });

  it('with a map, moves the map there and takes the address from the move end', async () => {
    const mapbox = withMapbox();
    device.get.mockResolvedValue({ lat: 20.29, lng: 85.82 });
    const { onConfirm } = renderPicker();
    await advance(200);
    await user.click(button('Current Location'));
    // Covers the 300 ms that follow the end of the move, after which the address is looked up as
    // it is after a drag.
    await advance(300);
    expect(mapbox.maps[0].centre).toEqual([85.82, 20.29]);
    expect(footer()).toHaveTextContent('Saheed Nagar, Bhubaneswar');
    expect(await confirmed(onConfirm)).toMatchObject({ city: 'Bhubaneswar', latitude: 20.29 });
  });
});

describe('the map and the opening', () => {
  it('without any engine keeps every control and says so quietly', async () => {
    backend.getMapsConfig.mockResolvedValue({ active_provider: 'ola', ola: { api_key: 'k' } });
    // The fake Ola map reports a 403 error when it is made, which the picker treats as an engine
    // that is not available. The warning this may log is silenced below.
    g.OlaMaps = fakeOla((m) => m.emit('error', { status: 403 })).OlaMaps;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderPicker();
    await advance(200);
    expect(screen.getByRole('status')).toHaveTextContent(/Map unavailable here/);
    // An expected state of this shop's setup, not an error.
    expect(consoleError).not.toHaveBeenCalled();
    // What the failed engine put into the host has to be gone, or a dead map would sit behind the
    // message.
    expect(screen.getByTestId('map-host')).toBeEmptyDOMElement();
    expect(screen.getByText(/Move the map to place the pin/)).toBeInTheDocument();
    expect(button('Current Location')).toBeEnabled();
  });

  it('logs an engine that failed while making the map, and keeps every control', async () => {
    // Google's script cannot be fetched here: a fault of the map, not of the shop's setup.
    backend.getMapsConfig.mockResolvedValue({ active_provider: 'google', google: { api_key: 'gk' } });
    renderPicker();
    await advance(200);
    // The script's failure is reported by the DOM in its own time, not after a set number of fake
    // milliseconds, so the status is polled.
    await vi.waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(/Map unavailable here/));
    expect(consoleError).toHaveBeenCalledWith(
      '[LocationPicker] Map initialization error:',
      expect.objectContaining({ type: 'error' }),
    );
    expect(button('Current Location')).toBeEnabled();
  });

  // Both cases take the same steps and get the same position; the drawn flag is the expected
  // answer to both questions, engine name and accuracy text.
  it.each([
    ['a drawn map', true],
    ['no map', false],
  ])(
    'with %s names the engine and tells the accuracy of the device’s position only over it',
    async (_case, drawn) => {
      const accuracy = () => screen.queryByText(/Accuracy/);
      if (drawn) withMapbox();
      else {
        backend.getMapsConfig.mockResolvedValue({ active_provider: 'ola', ola: { api_key: 'k' } });
        g.OlaMaps = fakeOla((m) => m.emit('error', { status: 403 })).OlaMaps;
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      }
      device.get.mockResolvedValue({ lat: 19.7, lng: 84.8 });
      renderPicker();
      await advance(200);
      expect(screen.queryByText(/Mapbox GL|Ola Maps/) !== null).toBe(drawn);
      expect(accuracy()).toBeNull();
      await user.click(button('Current Location'));
      await advance(400);
      expect(accuracy() !== null).toBe(drawn);
      // A town chosen is no measured position.
      await user.click(button(/Berhampur/));
      await advance(0);
      expect(accuracy()).toBeNull();
    },
  );

  it('waits 120 ms to make the map, and destroys one that arrives after closing', async () => {
    const mapbox = withMapbox();
    let answerConfig!: (v: Record<string, unknown>) => void;
    // Each request replaces answerConfig with its own resolver, so calling it answers the latest
    // request.
    backend.getMapsConfig.mockImplementation(() => new Promise((resolve) => (answerConfig = resolve)));
    const { update } = renderPicker();
    await advance(119);
    // Counted just before the deadline, so requests made earlier do not matter: the 120th
    // millisecond must add exactly one.
    const asked = backend.getMapsConfig.mock.calls.length;
    await advance(1);
    // Every map creation asks the backend afresh.
    expect(backend.getMapsConfig).toHaveBeenCalledTimes(asked + 1);
    // Closes while the config is still awaited. The answer then still leads to a map, which has no
    // open picker to belong to and must be removed at once.
    update({ isOpen: false });
    answerConfig({ active_provider: 'mapbox', mapbox: { public_token: 'pk.test' } });
    await advance(0);
    expect(mapbox.maps).toHaveLength(1);
    expect(mapbox.maps[0].removed).toBe(true);
    update({ isOpen: true });
    // The second opening waits its own 120 ms; answering sooner would call the first request's
    // resolver again, which does nothing.
    await advance(120);
    answerConfig({ active_provider: 'mapbox', mapbox: { public_token: 'pk.test' } });
    await advance(0);
    expect(mapbox.maps).toHaveLength(2);
    expect(mapbox.maps[1].removed).toBe(false);
  });

  it('drops answers that arrive after closing, and restarts at the new place when the opener moves it', async () => {
    let answerLookup!: (v: Record<string, unknown>) => void;
    // The first lookup is held back; later ones fall through to the PLACES lookup set in
    // beforeEach.
    backend.reverseGeocode.mockImplementationOnce(() => new Promise((resolve) => (answerLookup = resolve)));
    const { update, onConfirm } = renderPicker();
    update({ isOpen: false });
    // Nothing is awaited between this answer and the reopening, so its handlers run when the
    // picker is open again at the new place. Checking that the picker is open would not be enough:
    // the answer belongs to an earlier opening and must be dropped for that.
    answerLookup({ address: 'Stale Street, Nowhere' });
    update({ isOpen: true, initialLat: 20.29, initialLng: 85.82 });
    await advance(200);
    expect(footer()).toHaveTextContent('Saheed Nagar, Bhubaneswar');
    expect(await confirmed(onConfirm)).toMatchObject({
      street: 'Saheed Nagar',
      latitude: 20.29,
      longitude: 85.82,
    });
  });

  it('keeps a quick town chosen while the opening lookup is still on its way', async () => {
    let answerLookup!: (v: Record<string, unknown>) => void;
    backend.reverseGeocode.mockImplementationOnce(() => new Promise((resolve) => (answerLookup = resolve)));
    const { onConfirm } = renderPicker();
    await user.click(button('Bhubaneswar'));
    // The late answer is a valid one for Polasara, 761105. The shopper has chosen since, so the
    // town's own street and PIN code 751007 must stay.
    answerLookup(PLACES['19.645,84.815']);
    await advance(200);
    expect(footer()).toHaveTextContent('Janpath Road, Saheed Nagar');
    expect(await confirmed(onConfirm)).toMatchObject({ city: 'Bhubaneswar', pincode: '751007' });
  });
});
