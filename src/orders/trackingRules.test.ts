/*
 * Pins down how a raw tracking record becomes what the shopper sees. Statuses go through
 * trackingStep and then barWidth, while whole records go through readTracking, whose view feeds
 * trackingTitle, offersCancel and routeOf. The phone cleaning is checked separately through
 * dialNumber. The functions keep no state between calls, so the cases can run in any order.
 * Expected texts are the English ones, and the default places are written out as numbers, so
 * changing a default means changing it here too.
 */
import {
  barWidth,
  dialNumber,
  offersCancel,
  readTracking,
  routeOf,
  trackingStep,
  trackingTitle,
} from './trackingRules';

describe('tracking step and bar', () => {
  // Matching is exact: lower-case "delivered" is unknown and falls to step 0. The "toString" row
  // guards the own-property check in trackingStep, since a plain lookup would find the method
  // every object inherits and return a function as the step.
  it.each([
    ['PLACED', 0, 10],
    ['ORDER_PLACED', 0, 10],
    ['CONFIRMED', 1, 25],
    ['SUPPLIER_ACCEPTED', 1, 25],
    ['PREPARING', 2, 50],
    ['READY_FOR_PICKUP', 2, 50],
    ['DRIVER_ASSIGNED', 2, 50],
    ['PICKED_UP', 3, 75],
    ['OUT_FOR_DELIVERY', 3, 75],
    ['ARRIVED_AT_DESTINATION', 3, 75],
    ['DELIVERED', 4, 100],
    ['CANCELLED', 0, 10],
    ['PAYMENT_PENDING', 0, 10],
    ['delivered', 0, 10],
    ['toString', 0, 10],
  ])('%s is step %s with a %s%% bar', (status, step, width) => {
    expect(trackingStep(status)).toBe(step);
    // Step 3 gives 3 × 25 = 75, while step 0 gives 0 and is raised to 10, so a new order still
    // shows a sliver of green.
    expect(barWidth(trackingStep(status))).toBe(width);
  });

  // Without the limits these steps would give -25 and 175.
  it.each([
    [-1, 10],
    [7, 100],
  ])('keeps a bar for step %s within 10 and 100 (%s)', (step, width) => {
    expect(barWidth(step)).toBe(width);
  });
});

describe('reading a tracking record', () => {
  it('shows the defaults before the first record', () => {
    const view = readTracking(null, 42);
    expect(view).toEqual({
      status: 'ORDER_PLACED',
      etaMinutes: 10,
      orderNumber: 'ORD-42',
      canCancel: false,
      finalAmount: 0,
      paidOnline: false,
      cancelReason: '',
      notes: '',
      rating: null,
      // No record yet says whether the backend keeps ratings.
      takesRating: false,
      rider: null,
      storeName: 'Tavomi Polasara Hub',
      store: [19.645, 84.815],
      doorstepAddress: 'Your Saved Address',
      doorstep: [19.647, 84.818],
    });
    expect(trackingTitle(view)).toBe('⚡ Arriving in 10 Mins');
    expect(routeOf(view)).toEqual([
      [19.645, 84.815],
      [19.647, 84.818],
    ]);
  });

  // Coordinates and the amount may come as text or as numbers; both must end up as numbers in the
  // view.
  it('reads numeric text and the record own places', () => {
    const view = readTracking(
      {
        status: 'OUT_FOR_DELIVERY',
        eta_minutes: 6,
        order_number: 'TVM-9',
        can_cancel: false,
        final_amount: '149.5',
        supplier: { name: 'Aska Hub', latitude: '19.6', longitude: '84.66' },
        destination: { address: 'Station Road, Aska', latitude: 19.61, longitude: 84.67 },
        driver: { name: 'Manoj Das', phone: '9861000001', latitude: '19.605', longitude: '84.665' },
      },
      9,
    );
    expect(view).toMatchObject({
      orderNumber: 'TVM-9',
      finalAmount: 149.5,
      store: [19.6, 84.66],
      doorstep: [19.61, 84.67],
      storeName: 'Aska Hub',
      doorstepAddress: 'Station Road, Aska',
      rider: {
        name: 'Manoj Das',
        vehicle: 'Motorcycle',
        dialNumber: '9861000001',
        position: [19.605, 84.665],
      },
    });
    expect(trackingTitle(view)).toBe('⚡ Arriving in 6 Mins');
    expect(routeOf(view)).toEqual([
      [19.6, 84.66],
      [19.605, 84.665],
      [19.61, 84.67],
    ]);
  });

  // Zero counts as missing, and one good coordinate is not enough. The store and doorstep differ
  // here: they replace each missing coordinate with a default, whereas the rider gets no position
  // at all.
  it.each([
    ['only a latitude', { latitude: 19.7 }],
    ['only a longitude', { longitude: 84.7 }],
    ['a zero longitude', { latitude: 19.7, longitude: 0 }],
    ['text that is no number', { latitude: 'north', longitude: 84.7 }],
  ])('places no rider with %s, and the route skips the rider', (_case, position) => {
    const view = readTracking({ driver: { name: 'Sanjay', ...position } }, 1);
    expect(view.rider?.position).toBeNull();
    expect(routeOf(view)).toEqual([view.store, view.doorstep]);
  });

  // PICKED_UP refuses cancellation only because the record says so, while DELIVERED and CANCELLED
  // refuse it even with can_cancel true. An eta of 0 reads as the default 10 minutes, and an eta
  // of 1 takes the singular.
  it.each([
    ['ORDER_PLACED', 0, true, '⚡ Arriving in 10 Mins', true],
    ['PREPARING', 12, true, '⚡ Arriving in 12 Mins', true],
    ['PICKED_UP', 4, false, '⚡ Arriving in 4 Mins', false],
    ['OUT_FOR_DELIVERY', 1, false, '⚡ Arriving in 1 Min', false],
    ['DELIVERED', 0, true, '✅ Order Delivered', false],
    ['CANCELLED', 0, true, '❌ Order Cancelled', false],
  ])('%s (eta %s, can_cancel %s) reads %s; cancel offered: %s', (status, eta, canCancel, title, offered) => {
    const view = readTracking({ status, eta_minutes: eta, can_cancel: canCancel }, 3);
    expect(trackingTitle(view)).toBe(title);
    expect(offersCancel(view)).toBe(offered);
  });
});

describe('the rider phone for the dialler', () => {
  // A plus survives only at the very start. Other signs vanish but their digits stay, so ",,#21"
  // adds 21 to the number. "*#06#9861000" leaves 069861000, nine digits, one short of the minimum.
  it.each([
    ['9861000001', '9861000001'],
    ['+91 98610 00001', '+919861000001'],
    [' +91 98610 00001 ', '+919861000001'],
    ['++91-98610-00001', '+919861000001'],
    ['98610 00001,,#21', '986100000121'],
    ['98610+00001', '9861000001'],
    ['*#06#9861000', null],
    ['12345', null],
    ['', null],
    [undefined, null],
    [9861000001, '9861000001'],
  ])('%o dials %o', (phone, number) => {
    expect(dialNumber(phone)).toBe(number);
  });
});
