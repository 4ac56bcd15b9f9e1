/*
 * Drives the LiveTracking sheet as a shopper would, with the API and the dialler mocked and the
 * clock faked, so that polls, the map's start and the dialog's closing can be stepped to the
 * millisecond. A test queues tracking answers built by record, mounts the sheet with renderSheet,
 * then calls settle to let given answers land or wait to move time on. Queued answers are used up
 * in the order the sheet asks, so how far the clock moves decides which one it gets. The map
 * creator and the engine label come in as props, so no real map engine runs.
 */
import { act, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { ApiError, noConnection } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { TrackingAnswer } from '../api/types';
import { openDialler } from '../platform/links';
import { LiveTracking, type LiveTrackingProps } from './LiveTracking';
import type { TrackingMap, TrackingMapCreator } from './trackingMapLoader';

// Vitest lifts vi.mock above the imports, so the sheet gets these stubs although it is imported
// higher up. The rating is posted through the general request, which is why that is stubbed too.
vi.mock('../api/ApiService', () => ({
  api: { getOrderTracking: vi.fn(), cancelOrder: vi.fn(), request: vi.fn() },
}));
vi.mock('../platform/links', () => ({ openDialler: vi.fn() }));

const getOrderTracking = vi.mocked(api.getOrderTracking);
const cancelOrder = vi.mocked(api.cancelOrder);

/**
 * A promise settled by hand: it holds a request or a map open while the clock moves, and the test
 * picks the moment it answers. The executor runs at once, so both functions are set before the
 * return, as the ! asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const store = { name: 'Aska Hub', latitude: 19.6, longitude: 84.66 };
/**
 * Coordinates as text, unlike the store's numbers: the map tests expect [19.61, 84.67], so the
 * sheet has to convert them.
 */
const doorstep = { address: 'Station Road, Aska', latitude: '19.61', longitude: '84.67' };
const rider = {
  name: 'Manoj Das',
  phone: '+91 98610-00001',
  vehicle_type: 'Scooter',
  latitude: 19.603,
  longitude: 84.662,
};

/**
 * The given fields are spread last, so a test can replace the supplier or destination as well as
 * add a status or driver.
 */
function record(fields: Record<string, unknown>): TrackingAnswer {
  return {
    success: true,
    tracking: { order_number: 'TVM-7', supplier: store, destination: doorstep, ...fields },
  };
}

/**
 * The engine matters to the label: once a map of engine 'ola' is there, the sheet reads "Ola
 * Maps", whatever loadEngineLabel said before.
 */
function fakeMap(engine: TrackingMap['engine'] = 'ola'): TrackingMap {
  return { engine, destroy: vi.fn(), resize: vi.fn(), updateDriverPosition: vi.fn() };
}

/** Lets the answers already given reach the screen. */
async function settle() {
  // Moving the clock by 0 ms runs waiting promise callbacks without bringing the next poll nearer;
  // act has the resulting state rendered before the test looks.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function wait(ms: number) {
  // The async form also runs promise callbacks between timers, so within one long wait a poll's
  // answer can land before the next tick falls due.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Flattens `maps` into the other props: a test passes createMap or loadEngineLabel directly, and
 * renderSheet puts them together again.
 */
type Shown = Partial<Omit<LiveTrackingProps, 'maps'> & Required<NonNullable<LiveTrackingProps['maps']>>>;

/**
 * Mounts an open sheet for order 7. By default createMap resolves to null, meaning that no engine
 * can draw, so a test that needs a map has to pass its own. The props are returned so that a
 * rerender can repeat them with one changed, such as isOpen false; the same function identities
 * then reach the sheet.
 */
function renderSheet({
  createMap = vi.fn<TrackingMapCreator>(async () => null),
  loadEngineLabel = vi.fn(async () => 'Ola Maps'),
  ...props
}: Shown = {}) {
  const all: LiveTrackingProps = {
    isOpen: true,
    onClose: vi.fn(),
    orderId: 7,
    maps: { createMap, loadEngineLabel },
    ...props,
  };
  const view = render(<LiveTracking {...all} />);
  // user-event pauses on a timer between its steps, which would never end under a fake clock
  // unless it may advance it. Its default pause is 0 ms, so clicks use up none of the poll
  // interval.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { ...view, props: all, user };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // A reset drops the queued answers as well as the recorded calls, so an answer left unused by
  // one test cannot feed the next.
  getOrderTracking.mockReset();
  cancelOrder.mockReset();
});

describe('LiveTracking, what the shopper sees', () => {
  it('shows the defaults until the first record arrives', async () => {
    // Neither this promise nor the label's ever settles, which holds the sheet in its state before
    // any answer.
    getOrderTracking.mockReturnValue(new Promise(() => undefined));
    renderSheet({ loadEngineLabel: () => new Promise(() => undefined) });
    const sheet = screen.getByRole('dialog', { name: '⚡ Arriving in 10 Mins' });
    expect(within(sheet).getByText('#ORD-7')).toBeVisible();
    expect(within(sheet).getByText('Mapbox GL')).toBeVisible();
    expect(within(sheet).getByText('Assigning Rider Partner...')).toBeVisible();
    expect(
      within(sheet).getByText(
        'Merchant is preparing your package. A nearby rider will be dispatched shortly.',
      ),
    ).toBeVisible();
    expect(within(sheet).getByText('Tavomi Polasara Hub')).toBeVisible();
    expect(within(sheet).getByText('Your Saved Address')).toBeVisible();
    expect(within(sheet).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '10');
    expect(within(sheet).getByText('Placed')).toHaveAttribute('aria-current', 'step');
    expect(within(sheet).queryByText('Need to cancel?')).toBeNull();
    // No onOpenSupport was passed, and without it there is no help button; the next test passes
    // one and finds it.
    expect(within(sheet).queryByRole('button', { name: 'Help on this order' })).toBeNull();
    expect(getOrderTracking).toHaveBeenCalledWith(7);
  });

  it('shows the record: title, step, rider with a dialler number, places and the engine label', async () => {
    // An eta_minutes of 0 counts as no estimate, so the title still says 10 minutes.
    // READY_FOR_PICKUP has no step of its own in the timeline: it shows as Packing, at 50.
    getOrderTracking.mockResolvedValue(
      record({ status: 'READY_FOR_PICKUP', eta_minutes: 0, can_cancel: true, driver: rider }),
    );
    const { user, props } = renderSheet({ onOpenSupport: vi.fn() });
    await settle();
    const sheet = screen.getByRole('dialog', { name: '⚡ Arriving in 10 Mins' });
    expect(within(sheet).getByText('#TVM-7')).toBeVisible();
    expect(within(sheet).getByText('Ola Maps')).toBeVisible();
    expect(within(sheet).getByText('Packing')).toHaveAttribute('aria-current', 'step');
    expect(within(sheet).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    expect(within(sheet).getByText('Partner: Manoj Das')).toBeVisible();
    expect(within(sheet).getByText('Scooter • 4.9 ★')).toBeVisible();
    expect(within(sheet).getByText('Aska Hub')).toBeVisible();
    expect(within(sheet).getByText('Station Road, Aska')).toBeVisible();
    expect(within(sheet).getByText('Need to cancel?')).toBeVisible();

    await user.click(within(sheet).getByRole('button', { name: 'Call Partner' }));
    // The dialler gets the number without its space and hyphen but with the plus: '+91
    // 98610-00001' becomes '+919861000001'.
    expect(openDialler).toHaveBeenCalledWith('+919861000001');
    await user.click(within(sheet).getByRole('button', { name: 'Help on this order' }));
    expect(props.onOpenSupport).toHaveBeenCalledWith(7);
    await user.click(within(sheet).getByRole('button', { name: 'Close tracking' }));
    expect(props.onClose).toHaveBeenCalledOnce();
  });

  // '#98-61*0' holds five digits, 98610, too few to call. Both rows also expect "Motorcycle": it
  // stands in for a vehicle_type that is absent or empty.
  it.each([
    ['no phone', { name: 'Sanjay Sahu' }, 'Motorcycle • 4.9 ★'],
    [
      'a phone of too few digits',
      { name: 'Sanjay Sahu', phone: '#98-61*0', vehicle_type: '' },
      'Motorcycle • 4.9 ★',
    ],
  ])('hides "Call Partner" for a rider with %s', async (_case, driver, vehicle) => {
    getOrderTracking.mockResolvedValue(record({ status: 'DRIVER_ASSIGNED', driver }));
    renderSheet();
    await settle();
    expect(screen.getByText(vehicle)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Call Partner' })).toBeNull();
  });

  // can_cancel is true in both rows, so it is the status that must rule the cancellation out. The
  // last column tells whether the timeline stays: a delivered order keeps it, full at 100, a
  // cancelled one loses it.
  it.each([
    ['CANCELLED', true, '❌ Order Cancelled', false],
    ['DELIVERED', true, '✅ Order Delivered', true],
  ])('%s reads its own title and offers no cancellation', async (status, canCancel, title, timeline) => {
    getOrderTracking.mockResolvedValue(record({ status, can_cancel: canCancel }));
    renderSheet();
    await settle();
    expect(screen.getByRole('dialog', { name: title })).toBeVisible();
    expect(screen.queryByText('Need to cancel?')).toBeNull();
    expect(screen.queryByRole('progressbar') !== null).toBe(timeline);
    if (timeline) expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  // Only the paid online order may speak of a refund, with its amount in two decimals: 212.5 reads
  // as ₹212.50. Without a cancel_reason a plain sentence takes the place of the reason.
  it.each([
    [
      'a cash order with its reason',
      { payment_method: 'COD', payment_status: 'CANCELLED', cancel_reason: 'Delivery time is too long' },
      ['Reason: Delivery time is too long'],
    ],
    [
      'a paid online order',
      {
        payment_method: 'RAZORPAY',
        payment_status: 'REFUND_INITIATED',
        final_amount: 212.5,
        cancel_reason: 'Other reason',
      },
      [
        'Reason: Other reason',
        'Your refund of ₹212.50 will be credited to your original payment method within 3-5 business days.',
      ],
    ],
    ['an order without a reason', { payment_method: 'COD' }, ['This order was cancelled.']],
  ])(
    'a cancelled order reads as cancelled: %s, no rider and nothing preparing',
    async (_case, fields, lines) => {
      // A rider assigned before the cancel is still on the record; the sheet no longer speaks of one.
      getOrderTracking.mockResolvedValue(
        record({
          status: 'CANCELLED',
          driver: { name: 'Deepak Kumar Sahu', phone: '9000000001' },
          ...fields,
        }),
      );
      renderSheet();
      await settle();
      const sheet = screen.getByRole('dialog', { name: '❌ Order Cancelled' });
      for (const line of lines) expect(within(sheet).getByText(line)).toBeVisible();
      // A pattern is checked for absence only when none of the case's own lines matches it. So
      // /refund/i is skipped for the online order, whose second line speaks of the refund, and
      // enforced for the two cash orders.
      for (const gone of [/Assigning Rider Partner/, /Merchant is preparing/, /Deepak/, /refund/i])
        if (!lines.some((line) => gone.test(line))) expect(within(sheet).queryByText(gone)).toBeNull();
      expect(within(sheet).queryByRole('button', { name: 'Call Partner' })).toBeNull();
    },
  );

  it('says when the first fetch fails, keeps polling, and clears it once a record comes', async () => {
    // The error has an empty message, so the sheet has nothing to quote and falls back to its
    // general text. The record queued behind it goes to the poll at 3500 ms.
    getOrderTracking
      .mockRejectedValueOnce(new TypeError(''))
      .mockResolvedValueOnce(record({ status: 'CONFIRMED' }));
    renderSheet();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not connect to tracking telemetry');
    await wait(3500);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Confirmed')).toHaveAttribute('aria-current', 'step');
  });

  it('says plainly that it is offline when the first fetch gets no answer', async () => {
    // The same kind of failure as in the test above, but passed through noConnection: that is how
    // the sheet tells being offline from other errors, and it changes the text.
    getOrderTracking.mockRejectedValueOnce(noConnection(new TypeError('Failed to fetch')));
    renderSheet();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      "You're offline. Tracking picks up again once you're back online.",
    );
  });

  it('shows the failure message of the first fetch when it has one; later failures keep the record', async () => {
    getOrderTracking.mockRejectedValueOnce(new ApiError('Order not found.', 404, {}));
    renderSheet();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Order not found.');
    // The queued record is used first, by the next poll; the rejection then serves the polls after
    // it. The second wait therefore brings a failure when a record is already on screen, and that
    // must neither raise an alert nor move the step.
    getOrderTracking
      .mockResolvedValueOnce(record({ status: 'PREPARING' }))
      .mockRejectedValue(new TypeError('x'));
    await wait(3500);
    await wait(3500);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Packing')).toHaveAttribute('aria-current', 'step');
  });
});

describe('LiveTracking, polling', () => {
  it('fetches at once and every 3500 ms, skips a tick while a fetch is out, and stops on close', async () => {
    const slow = deferred<TrackingAnswer>();
    getOrderTracking.mockResolvedValueOnce(record({ status: 'CONFIRMED' }));
    const view = renderSheet();
    await settle();
    expect(getOrderTracking).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval; the wait(1) below completes it, so the two together
    // pin the period at 3500 ms.
    await wait(3499);
    expect(getOrderTracking).toHaveBeenCalledTimes(1);

    getOrderTracking.mockReturnValueOnce(slow.promise);
    await wait(1);
    expect(getOrderTracking).toHaveBeenCalledTimes(2);
    // The network stalls: two ticks pass without a new request.
    await wait(7000);
    // The ticks at 7000 and 10500 ms fell due while the second request was still open, and both
    // were skipped, so slow answers cannot pile up requests.
    expect(getOrderTracking).toHaveBeenCalledTimes(2);
    slow.resolve(record({ status: 'PREPARING' }));
    await settle();
    expect(screen.getByText('Packing')).toHaveAttribute('aria-current', 'step');

    getOrderTracking.mockResolvedValue(record({ status: 'PICKED_UP' }));
    // The late answer itself triggers no fetch; the third request waits for the next regular tick,
    // at 14000 ms.
    await wait(3500);
    expect(getOrderTracking).toHaveBeenCalledTimes(3);
    expect(screen.getByText('On the Way')).toHaveAttribute('aria-current', 'step');

    view.rerender(<LiveTracking {...view.props} isOpen={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Ten intervals long. The timer count below goes further: the interval has to be cleared on
    // close, not just left to tick without fetching.
    await wait(35_000);
    expect(getOrderTracking).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps polling after delivery, and nothing runs once the sheet is gone', async () => {
    getOrderTracking.mockResolvedValue(record({ status: 'DELIVERED' }));
    const view = renderSheet();
    await settle();
    await wait(3500 * 3);
    // One fetch on opening and one for each of the three ticks: delivery does not end the polling.
    expect(getOrderTracking).toHaveBeenCalledTimes(4);

    const late = deferred<TrackingAnswer>();
    // The fifth request is still open when the sheet unmounts. Its answer must then start nothing,
    // so the count stays at five.
    getOrderTracking.mockReturnValueOnce(late.promise);
    await wait(3500);
    view.unmount();
    late.resolve(record({ status: 'CANCELLED' }));
    await wait(35_000);
    expect(getOrderTracking).toHaveBeenCalledTimes(5);
  });
});

describe('LiveTracking, the map', () => {
  it('is made once, 150 ms after a record, from its positions; later records only move the rider', async () => {
    const map = fakeMap('ola');
    const making = deferred<TrackingMap>();
    // The map stays pending until the test resolves it, so that a whole poll can pass while the
    // engine is loading.
    const createMap = vi.fn<TrackingMapCreator>(() => making.promise);
    getOrderTracking.mockResolvedValueOnce(record({ status: 'DRIVER_ASSIGNED', driver: rider }));
    // The label differs from the fake map's engine on purpose: "Ola Maps" further down can then
    // only have come from the map itself.
    const view = renderSheet({ createMap, loadEngineLabel: async () => 'Mapbox GL' });
    await settle();
    await wait(149);
    expect(createMap).not.toHaveBeenCalled();
    await wait(1);
    expect(createMap).toHaveBeenCalledTimes(1);
    // Positions are [latitude, longitude] pairs. The list is the points to be shown, in the order
    // store, rider, doorstep, and the last argument is where the rider starts.
    expect(createMap).toHaveBeenCalledWith(
      screen.getByTestId('tracking-map'),
      [19.6, 84.66],
      [19.61, 84.67],
      [
        [19.6, 84.66],
        [19.603, 84.662],
        [19.61, 84.67],
      ],
      [19.603, 84.662],
    );

    // The engine takes longer than a poll: the record that arrives meanwhile starts no second map.
    getOrderTracking.mockResolvedValueOnce(record({ status: 'READY_FOR_PICKUP', driver: rider }));
    await wait(3500);
    // Long enough for a map timer to run out, had the new record started one.
    await wait(150);
    expect(createMap).toHaveBeenCalledTimes(1);

    making.resolve(map);
    await settle();
    expect(screen.getByText('Ola Maps')).toBeVisible();
    expect(map.resize).toHaveBeenCalledTimes(1);
    await wait(600);
    // One resize came at once with the map, three more within the next 600 ms.
    expect(map.resize).toHaveBeenCalledTimes(4);

    getOrderTracking.mockResolvedValueOnce(
      record({ driver: { ...rider, latitude: 19.605, longitude: '84.664' } }),
    );
    // The clock stands at 4400 ms, so this wait passes just one tick, at 7000 ms, and uses just
    // the one queued answer. The rider's longitude comes as text and must reach the map as the
    // number 84.664.
    await wait(3500);
    expect(map.updateDriverPosition).toHaveBeenCalledWith(19.605, 84.664);
    // Half a position is nowhere: the rider stays where it was.
    getOrderTracking.mockResolvedValueOnce(record({ driver: { ...rider, longitude: undefined } }));
    await wait(3500);
    expect(map.updateDriverPosition).toHaveBeenCalledTimes(1);
    expect(createMap).toHaveBeenCalledTimes(1);

    view.rerender(<LiveTracking {...view.props} isOpen={false} />);
    // Checked with no settle in between: the map goes as part of closing, not on a later timer.
    expect(map.destroy).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws no rider from half a position, and a newer record before the timer gives the positions', async () => {
    const createMap = vi.fn<TrackingMapCreator>(async () => fakeMap());
    // A latitude without a longitude gives no rider position. The map is still made, with only the
    // store and the doorstep to show and null for the rider.
    getOrderTracking.mockResolvedValueOnce(record({ driver: { name: 'Sanjay', latitude: 19.7 } }));
    const slow = deferred<TrackingAnswer>();
    getOrderTracking.mockReturnValueOnce(slow.promise);
    renderSheet({ createMap });
    await settle();
    expect(createMap).not.toHaveBeenCalled();
    await wait(150);
    expect(createMap).toHaveBeenCalledWith(
      expect.any(HTMLElement),
      [19.6, 84.66],
      [19.61, 84.67],
      [
        [19.6, 84.66],
        [19.61, 84.67],
      ],
      null,
    );
  });

  it('destroys a map that arrives after the sheet has closed', async () => {
    const map = fakeMap();
    const making = deferred<TrackingMap>();
    getOrderTracking.mockResolvedValue(record({ status: 'CONFIRMED' }));
    // The map is still pending when the sheet closes. Nothing else holds it by the time it
    // arrives, so the sheet has to destroy it itself, and without touching it first.
    const view = renderSheet({ createMap: () => making.promise });
    await settle();
    await wait(150);
    view.rerender(<LiveTracking {...view.props} isOpen={false} />);
    making.resolve(map);
    await settle();
    expect(map.destroy).toHaveBeenCalledOnce();
    expect(map.resize).not.toHaveBeenCalled();
  });

  it('starts no map when the sheet closes within the 150 ms', async () => {
    const createMap = vi.fn<TrackingMapCreator>(async () => fakeMap());
    getOrderTracking.mockResolvedValue(record({ status: 'CONFIRMED' }));
    const view = renderSheet({ createMap });
    await settle();
    // The record has landed and the map's timer is running, but none of its 150 ms has passed.
    // Closing must cancel it, since the full second below would otherwise let it fire.
    view.rerender(<LiveTracking {...view.props} isOpen={false} />);
    await wait(1000);
    expect(createMap).not.toHaveBeenCalled();
  });

  it('logs a failed map and keeps tracking without one', async () => {
    // The spy also keeps the expected error out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('WebGL is not available');
    getOrderTracking.mockResolvedValue(record({ status: 'CONFIRMED' }));
    renderSheet({ createMap: async () => Promise.reject(failure) });
    await settle();
    await wait(150);
    expect(logged).toHaveBeenCalledWith('[LiveTracking] Map initialization error:', failure);
    // A failed map costs only the map area: it says so in place, and the poll that follows still
    // moves the timeline.
    expect(screen.getByRole('region', { name: 'Live map' })).toHaveTextContent('Live map unavailable');
    getOrderTracking.mockResolvedValue(record({ status: 'PREPARING' }));
    await wait(3500);
    expect(screen.getByText('Packing')).toHaveAttribute('aria-current', 'step');
  });

  it('says the map is unavailable when no engine can draw one, and offers no call once delivered', async () => {
    getOrderTracking.mockResolvedValue(record({ status: 'OUT_FOR_DELIVERY', driver: rider }));
    // The default createMap resolves to null, which is an answer and not an error. It leads to the
    // same notice as a failed map.
    renderSheet();
    await settle();
    const map = screen.getByRole('region', { name: 'Live map' });
    // Until the 150 ms are over no map has been tried, so nothing may be called unavailable yet.
    expect(map).not.toHaveTextContent('Live map unavailable');
    expect(screen.getByText('Ola Maps')).toBeVisible();
    await wait(150);
    expect(map).toHaveTextContent('Live map unavailable');
    // The engine label goes as well, as there is no map left for it to name.
    expect(screen.queryByText('Ola Maps')).toBeNull();
    expect(screen.getByRole('button', { name: 'Call Partner' })).toBeVisible();

    // Same rider, same phone: only the status differs, so it is the delivery that takes the call
    // button away.
    getOrderTracking.mockResolvedValue(record({ status: 'DELIVERED', driver: rider }));
    await wait(3500);
    expect(screen.getByRole('dialog', { name: '✅ Order Delivered' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Call Partner' })).toBeNull();
  });

  it('makes a fresh map for another order', async () => {
    const first = fakeMap();
    const second = fakeMap();
    // Order 7 takes the first map and order 8 the second, so the test can tell which one was
    // destroyed.
    const createMap = vi.fn<TrackingMapCreator>().mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    getOrderTracking.mockResolvedValue(record({ status: 'CONFIRMED' }));
    const view = renderSheet({ createMap });
    await settle();
    await wait(150);
    view.rerender(<LiveTracking {...view.props} orderId={8} />);
    // The old map goes with the change of order, before any record of order 8 has arrived;
    // otherwise it would go on showing the wrong places.
    expect(first.destroy).toHaveBeenCalledOnce();
    await settle();
    await wait(150);
    expect(createMap).toHaveBeenCalledTimes(2);
    expect(getOrderTracking).toHaveBeenLastCalledWith(8);
  });
});

describe('LiveTracking, cancellation', () => {
  // The order of events is the point here: a poll goes out, the cancellation succeeds, the dialog
  // closes and a refresh shows the cancelled order, and only then does the poll answer. It still
  // says PREPARING, and taking it would bring the cancelled order back to life on screen.
  it('shows the answer for 1.2 s, then closes, tells the root and refreshes; an older poll cannot undo it', async () => {
    getOrderTracking.mockResolvedValueOnce(
      record({
        status: 'PREPARING',
        can_cancel: true,
        final_amount: '149.5',
        payment_method: 'RAZORPAY',
        payment_status: 'PAID',
      }),
    );
    const onOrderCancelled = vi.fn();
    const { user } = renderSheet({ onOrderCancelled });
    await settle();
    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel Order #TVM-7?' });
    // The amount arrives as the text '149.5' and is shown with two decimals.
    expect(dialog).toHaveTextContent(
      'If paid online, your refund of ₹149.50 will be automatically refunded to your original payment source.',
    );
    const select = within(dialog).getByRole('combobox', { name: 'Reason for Cancellation' });
    // The first reason is already selected, so an untouched dialog still sends one.
    expect(select).toHaveValue('Ordered by mistake / Change of mind');
    await user.selectOptions(select, 'Delivery time is too long');

    // A poll goes out just before the cancellation and answers only after the refresh.
    const stale = deferred<TrackingAnswer>();
    getOrderTracking.mockReturnValueOnce(stale.promise);
    await wait(3500);
    const answer = deferred<Record<string, unknown>>();
    cancelOrder.mockReturnValue(answer.promise);
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Cancel' }));
    // The button is disabled while the request is out, so a second press cannot send another
    // cancellation.
    expect(within(dialog).getByRole('button', { name: 'Cancelling...' })).toBeDisabled();
    expect(cancelOrder).toHaveBeenCalledWith(7, 'Delivery time is too long');
    // The answer has no message, so the sheet uses its own sentence; the test of the close timer
    // gives one and sees it shown instead.
    answer.resolve({ success: true });
    await settle();
    expect(within(dialog).getByRole('status')).toHaveTextContent('Order cancelled successfully.');

    // Meant for the refresh alone: the clock is at 3500 ms and the dialog closes at 4700, well
    // before the tick at 7000. The refresh must go out although a poll is still open, where a
    // regular tick would have been skipped.
    getOrderTracking.mockResolvedValueOnce(record({ status: 'CANCELLED', can_cancel: false }));
    await wait(1199);
    expect(screen.getByRole('dialog', { name: 'Cancel Order #TVM-7?' })).toBeVisible();
    expect(onOrderCancelled).not.toHaveBeenCalled();
    await wait(1);
    expect(screen.queryByRole('dialog', { name: 'Cancel Order #TVM-7?' })).toBeNull();
    expect(onOrderCancelled).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog', { name: '❌ Order Cancelled' })).toBeVisible();

    // This answer belongs to a request older than the refresh, so it has to be dropped, however
    // late it comes.
    stale.resolve(record({ status: 'PREPARING', can_cancel: true }));
    await settle();
    expect(screen.getByRole('dialog', { name: '❌ Order Cancelled' })).toBeVisible();
    expect(screen.queryByText('Need to cancel?')).toBeNull();
  });

  it('keeps the dialog and the message of a refusal, also across closing and reopening it', async () => {
    getOrderTracking.mockResolvedValue(record({ status: 'CONFIRMED', can_cancel: true }));
    // Two ways to fail: a refusal with its own words, which are shown, and an error with an empty
    // message, which gets the general text.
    cancelOrder
      .mockRejectedValueOnce(new ApiError('The rider has already picked up your order.', 409, {}))
      .mockRejectedValueOnce(new TypeError(''));
    const { user } = renderSheet();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    await user.click(screen.getByRole('button', { name: 'Confirm Cancel' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('The rider has already picked up your order.');
    await user.click(screen.getByRole('button', { name: 'Keep Order' }));
    expect(screen.queryByRole('dialog', { name: /^Cancel Order #/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    // The message outlives the dialog: closing it with "Keep Order" does not forget why the last
    // try failed.
    expect(screen.getByRole('alert')).toHaveTextContent('The rider has already picked up your order.');
    await user.click(screen.getByRole('button', { name: 'Confirm Cancel' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to cancel order.');
    // Far more than the 1.2 s after which a success closes the dialog: a failure must not start
    // that timer.
    await wait(5000);
    expect(screen.getByRole('dialog', { name: 'Cancel Order #TVM-7?' })).toBeVisible();
  });

  it('leaves no close timer behind when the sheet closes during the 1.2 s', async () => {
    getOrderTracking.mockResolvedValue(record({ status: 'CONFIRMED', can_cancel: true }));
    cancelOrder.mockResolvedValue({ success: true, message: 'Order cancelled.' });
    const onOrderCancelled = vi.fn();
    const { user, ...view } = renderSheet({ onOrderCancelled });
    await settle();
    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    await user.click(screen.getByRole('button', { name: 'Confirm Cancel' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Order cancelled.');
    view.rerender(<LiveTracking {...view.props} isOpen={false} />);
    // Both the poll's interval and the dialog's close timer are gone. As that timer is also what
    // leads to onOrderCancelled, the callback is not called afterwards.
    expect(vi.getTimerCount()).toBe(0);
    await wait(2000);
    expect(onOrderCancelled).not.toHaveBeenCalled();
  });
});

describe('LiveTracking, the notes and the rating', () => {
  it('shows the delivery notes under the doorstep', async () => {
    getOrderTracking.mockResolvedValue(record({ status: 'PREPARING', delivery_notes: 'Leave at the door' }));
    renderSheet();
    await settle();
    expect(screen.getByText('Delivery notes: Leave at the door')).toBeVisible();
    // No rating is asked for while the order is still being prepared.
    expect(screen.queryByText('How was your order?')).toBeNull();
  });

  it('asks for a rating once the order is delivered, and shows it once given', async () => {
    // The null matters: it tells that the backend knows ratings and has none for this order yet.
    // The last test leaves the field out and expects no question.
    getOrderTracking.mockResolvedValue(record({ status: 'DELIVERED', rating: null }));
    vi.mocked(api.request).mockResolvedValue({ success: true, rating: { stars: 5, comment: '' } });
    const { user } = renderSheet();
    await settle();
    await user.click(screen.getByRole('button', { name: '5 stars' }));
    await user.click(screen.getByRole('button', { name: 'Submit rating' }));
    await settle();
    expect(screen.getByText('You rated this order 5 of 5')).toBeVisible();
    // The shopper wrote no comment, so the body carries the stars alone, with no empty comment
    // field.
    expect(api.request).toHaveBeenCalledWith('/orders/7/rating', {
      method: 'POST',
      body: JSON.stringify({ stars: 5 }),
    });
    // A later poll that carries the rating shows the same.
    getOrderTracking.mockResolvedValue(record({ status: 'DELIVERED', rating: { stars: 5, comment: '' } }));
    await wait(3500);
    expect(screen.getByText('You rated this order 5 of 5')).toBeVisible();
  });

  it('asks nothing of a backend whose tracking carries no rating', async () => {
    // Delivered, yet without the rating field: the status alone is not enough to ask.
    getOrderTracking.mockResolvedValue(record({ status: 'DELIVERED' }));
    renderSheet();
    await settle();
    expect(screen.getByRole('dialog', { name: '✅ Order Delivered' })).toBeVisible();
    expect(screen.queryByText('How was your order?')).toBeNull();
  });
});
