// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type FulfilmentOrder, fulfilmentAt, nextChangeAt } from './fulfilment.js';

const T0 = Date.parse('2025-01-15T06:00:00.000Z');
// Twice as fast as real time, so a rule that forgets the speed shows.
const SPEED = 2;
const at = (simSeconds: number) => T0 + (simSeconds / SPEED) * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

// A ride due east along one street (an even seed turns at the doorstep's longitude, which is the
// doorstep itself): 300 simulated seconds, so the rider arrives at 525 and hands over at 570.
const order = (fields: Partial<FulfilmentOrder> = {}): FulfilmentOrder => ({
  state: 'ACTIVE',
  clockStartedAt: T0,
  cancelledAt: null,
  createdAt: T0 - 5_000,
  travelSeconds: 300,
  riderSeed: 4,
  store: { lat: 19, lng: 84 },
  destination: { lat: 19, lng: 84.1 },
  ...fields,
});

const reached = (view: ReturnType<typeof fulfilmentAt>) =>
  view.timeline.filter((step) => step.reached).map((step) => [step.status, step.at]);

describe('the fulfilment clock', () => {
  it.each([
    // simulated second, status, steps reached, may cancel, ETA minutes, rider at
    [0, 'ORDER_PLACED', 1, true, 5, null],
    [50, 'PREPARING', 3, true, 4, null],
    [150, 'DRIVER_ASSIGNED', 4, true, 4, { latitude: 19.0025, longitude: 83.998 }],
    [200, 'READY_FOR_PICKUP', 5, true, 3, { latitude: 19, longitude: 84 }],
    [210, 'PICKED_UP', 6, false, 3, { latitude: 19, longitude: 84 }],
    [375, 'OUT_FOR_DELIVERY', 7, false, 2, { latitude: 19, longitude: 84.05 }],
    [525, 'ARRIVED_AT_DESTINATION', 8, false, 1, { latitude: 19, longitude: 84.1 }],
  ] as const)('at %i s: %s', (second, status, steps, canCancel, eta, rider) => {
    const view = fulfilmentAt(order(), at(second), SPEED);
    expect(view.status).toBe(status);
    const times = [0, 20, 45, 120, 180, 210, 225, 525].slice(0, steps).map((s) => iso(at(s)));
    expect(reached(view).map(([, when]) => when)).toEqual(times);
    expect(view.can_cancel).toBe(canCancel);
    expect(view.eta_minutes).toBe(eta);
    expect(view.driver && { latitude: view.driver.latitude, longitude: view.driver.longitude }).toEqual(
      rider,
    );
    expect(view.delivered_at).toBeNull();
  });

  it('delivers 45 s after the arrival: every step reached, no ETA, no cancelling', () => {
    const view = fulfilmentAt(order(), at(600), SPEED);
    expect(view).toMatchObject({ status: 'DELIVERED', can_cancel: false, eta_minutes: 0 });
    expect(view.delivered_at).toBe(iso(at(570)));
    expect(view.timeline.every((step) => step.reached)).toBe(true);
  });

  it('stops at a cancel: the steps reached by then, and the cancel as the last one', () => {
    const cancelledAt = at(100);
    const view = fulfilmentAt(order({ state: 'CANCELLED', cancelledAt }), at(900), SPEED);
    expect(view).toMatchObject({ status: 'CANCELLED', can_cancel: false, eta_minutes: 0, driver: null });
    expect(reached(view)).toEqual([
      ['ORDER_PLACED', iso(at(0))],
      ['CONFIRMED', iso(at(20))],
      ['PREPARING', iso(at(45))],
      ['CANCELLED', iso(cancelledAt)],
    ]);
  });

  it('waits for the payment before its clock starts: placed when it was made, the whole trip ahead', () => {
    const unpaid = order({ state: 'AWAITING_PAYMENT', clockStartedAt: null });
    const view = fulfilmentAt(unpaid, at(900), SPEED);
    expect(view).toMatchObject({ status: 'PAYMENT_PENDING', can_cancel: true, eta_minutes: 5, driver: null });
    expect(reached(view)).toEqual([['ORDER_PLACED', iso(T0 - 5_000)]]);
  });
});

describe('when an order next changes by the clock alone', () => {
  it.each([
    // The next step (the rider assigned at 120) comes before the ETA's next minute (at 165).
    ['before the next step', 50, at(120)],
    // Riding: the ETA drops a minute (at 285) before the arrival (525).
    ['when the ETA drops a minute', 240, at(285)],
    ['in the last minute, at the arrival', 500, at(525)],
    ['after the arrival, at the handover', 530, at(570)],
  ])('%s', (_name, second, expected) => {
    expect(nextChangeAt(order(), at(second), SPEED)).toBe(expected);
  });

  it.each([
    ['delivered', order(), at(600)],
    ['cancelled', order({ state: 'CANCELLED', cancelledAt: at(10) }), at(20)],
    ['waiting for its payment', order({ state: 'AWAITING_PAYMENT', clockStartedAt: null }), at(20)],
  ])('never while %s', (_name, which, now) => {
    expect(nextChangeAt(which, now, SPEED)).toBe(Number.POSITIVE_INFINITY);
  });
});
