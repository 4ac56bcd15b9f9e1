import { type Point, pathLengthKm, pointAlong, round6 } from '../domain/geo.js';
import type { OrderState } from '../domain/records.js';
import type { Rider, TimelineEntry } from '../domain/schemas.js';

/**
 * The fulfilment clock. Nothing runs in the background: every read works out where an order stands from
 * the time since its clock started (payment or placement) times the simulation speed.
 */

export interface FulfilmentOrder {
  state: OrderState;
  clockStartedAt: number | null;
  cancelledAt: number | null;
  createdAt: number;
  travelSeconds: number;
  riderSeed: number;
  store: Point;
  destination: Point;
}

export interface FulfilmentView {
  status: string;
  can_cancel: boolean;
  eta_minutes: number;
  driver: Rider | null;
  timeline: TimelineEntry[];
  delivered_at: string | null;
}

/**
 * The third value is simulated seconds since the clock started and must not decrease down the
 * list. PICKUP_INDEX and riderPosition use fixed positions here, so a row added in between means
 * changing those indexes too.
 */
const FIXED_STAGES: Array<[string, string, number]> = [
  ['ORDER_PLACED', 'Order placed', 0],
  ['CONFIRMED', 'Confirmed by store', 20],
  ['PREPARING', 'Packing your items', 45],
  ['DRIVER_ASSIGNED', 'Rider assigned', 120],
  ['READY_FOR_PICKUP', 'Ready for pickup', 180],
  ['PICKED_UP', 'Picked up by rider', 210],
  ['OUT_FOR_DELIVERY', 'On the way', 225],
];
const HANDOVER_SECONDS = 45;
const PICKUP_INDEX = 5;
/** Simulated seconds from the start of the clock to the delivery, besides the ride itself. */
export const DELIVERY_OVERHEAD_SECONDS = FIXED_STAGES[FIXED_STAGES.length - 1][2] + HANDOVER_SECONDS;

/**
 * Arrival lands at index 7 and delivery at 8. A ride of 300 seconds arrives at 225 + 300 = 525 and
 * is delivered at 570.
 */
function stageTimes(travelSeconds: number): Array<[string, string, number]> {
  const departure = FIXED_STAGES[FIXED_STAGES.length - 1][2];
  return [
    ...FIXED_STAGES,
    ['ARRIVED_AT_DESTINATION', 'Rider at your doorstep', departure + travelSeconds],
    ['DELIVERED', 'Delivered', departure + travelSeconds + HANDOVER_SECONDS],
  ];
}

/** Simulated seconds of riding, from the length of the rider's route. */
export function travelSecondsFor(store: Point, destination: Point, seed: number): number {
  const km = pathLengthKm(riderPath(store, destination, seed));
  // At 18 km/h, 2 km takes 400 seconds. The limits below hold every ride between 180 seconds (up
  // to 0.9 km) and 600 (from 3 km on).
  const atCitySpeed = (km / 18) * 3600;
  return Math.round(Math.min(600, Math.max(180, atCitySpeed)));
}

/** Streets are not straight lines: the rider goes along one axis first, then the other. */
export function riderPath(store: Point, destination: Point, seed: number): Point[] {
  // An even seed rides east or west first, an odd one north or south. If store and destination
  // share an axis, one leg has no length and pointAlong passes over it.
  const corner =
    seed % 2 === 0 ? { lat: store.lat, lng: destination.lng } : { lat: destination.lat, lng: store.lng };
  return [store, corner, destination];
}

const RIDER_NAMES = [
  'Ramesh Behera',
  'Sanjay Sahu',
  'Pradeep Nayak',
  'Bikash Pradhan',
  'Santosh Panda',
  'Manoj Das',
  'Deepak Swain',
  'Rakesh Mohanty',
];
const VEHICLES = ['Motorcycle', 'Scooter', 'Electric Scooter'];

/**
 * Depends on the seed alone, so every read shows the same rider without storing one. The seed must
 * be a whole number, zero or more, as it indexes the lists. Seed 27 gives the letters BB and the
 * number 1027.
 */
function riderIdentity(seed: number): Omit<Rider, 'latitude' | 'longitude'> {
  const letters = String.fromCharCode(65 + (seed % 26), 65 + (Math.floor(seed / 26) % 26));
  return {
    name: RIDER_NAMES[seed % RIDER_NAMES.length],
    phone: `98610${String(seed % 100000).padStart(5, '0')}`,
    vehicle_type: VEHICLES[seed % VEHICLES.length],
    vehicle_number: `OD-07-${letters}-${String(1000 + (seed % 9000))}`,
    rating: 4.9,
  };
}

export function fulfilmentAt(order: FulfilmentOrder, nowMs: number, simSpeed: number): FulfilmentView {
  const stages = stageTimes(order.travelSeconds);
  const arrival = stages[stages.length - 2][2];
  const started = order.clockStartedAt;
  // Cancelling stops the clock at that moment, so later reads keep the stages and rider position
  // reached by then.
  const endMs = order.state === 'CANCELLED' ? (order.cancelledAt ?? nowMs) : nowMs;
  // -1 lies before the first stage at 0, so an unstarted order reaches none. A start later than
  // the end counts as 0. At speed 2, 60 real seconds make 120 simulated ones, enough for a rider
  // to be assigned.
  const elapsed = started === null ? -1 : Math.max(0, ((endMs - started) / 1000) * simSpeed);
  // The reverse conversion: at speed 2 the stage at 120 falls 60 real seconds after the start.
  // simSpeed must be above zero.
  const when = (simSeconds: number) =>
    started === null ? null : new Date(started + (simSeconds / simSpeed) * 1000).toISOString();

  let reachedIndex = -1;
  stages.forEach(([, , at], i) => {
    if (elapsed >= at) reachedIndex = i;
  });
  const timeline: TimelineEntry[] = stages.map(([status, label, at], i) => ({
    status,
    label,
    reached: i <= reachedIndex,
    at: i <= reachedIndex ? when(at) : null,
  }));
  // An unpaid order has still been placed, so its first entry shows the creation time.
  // reachedIndex stays -1, which keeps the status at PAYMENT_PENDING.
  if (started === null) {
    timeline[0] = { ...timeline[0], reached: true, at: new Date(order.createdAt).toISOString() };
  }

  const delivered = reachedIndex === stages.length - 1;
  let status = reachedIndex >= 0 ? stages[reachedIndex][0] : 'PAYMENT_PENDING';
  if (order.state === 'CANCELLED') {
    status = 'CANCELLED';
    timeline.push({ status, label: 'Cancelled', reached: true, at: new Date(endMs).toISOString() });
  }

  const beforePickup = reachedIndex < PICKUP_INDEX;
  const open = order.state !== 'CANCELLED' && !delivered;
  const remaining = started === null ? arrival : Math.max(0, arrival - elapsed);
  // Counts real minutes to arrival, not delivery: 300 simulated seconds left at speed 2 make 2.5,
  // shown as 3. During the handover it stays at 1, and it is 0 once delivered or cancelled.
  const eta = open ? Math.max(1, Math.ceil(remaining / simSpeed / 60)) : 0;

  let driver: Rider | null = null;
  const assignedAt = stages[3][2];
  if (elapsed >= assignedAt) {
    driver = { ...riderIdentity(order.riderSeed), ...riderPosition(order, elapsed, stages) };
  }

  return {
    status,
    can_cancel: open && beforePickup,
    eta_minutes: eta,
    driver,
    timeline,
    delivered_at: delivered ? when(stages[stages.length - 1][2]) : null,
  };
}

function riderPosition(order: FulfilmentOrder, elapsed: number, stages: Array<[string, string, number]>) {
  const assigned = stages[3][2];
  const ready = stages[4][2];
  const departure = stages[6][2];
  const arrival = stages[7][2];
  let point: Point;
  if (elapsed < ready) {
    // The rider rides in to the store from about 700 m away.
    const start = { lat: order.store.lat + 0.005, lng: order.store.lng - 0.004 };
    // At 150 seconds the share is 30 / 60, halfway to the store.
    point = pointAlong([start, order.store], (elapsed - assigned) / (ready - assigned));
  } else if (elapsed < departure) {
    point = order.store;
  } else {
    // Passes 1 during the handover and after; pointAlong caps it, so the rider stays at the
    // destination. The divisor is the travel time, which travelSecondsFor keeps at 180 or more.
    const share = (elapsed - departure) / (arrival - departure);
    point = pointAlong(riderPath(order.store, order.destination, order.riderSeed), share);
  }
  return { latitude: round6(point.lat), longitude: round6(point.lng) };
}

/**
 * When an order's place in a list (status, whether it may be cancelled, the ETA in minutes, the
 * delivery time) next changes by the clock alone, in real ms; Infinity when only a write can change
 * it (waiting for payment, cancelled, delivered).
 */
export function nextChangeAt(order: FulfilmentOrder, nowMs: number, simSpeed: number): number {
  const started = order.clockStartedAt;
  if (order.state !== 'ACTIVE' || started === null) return Number.POSITIVE_INFINITY;
  const stages = stageTimes(order.travelSeconds);
  const elapsed = Math.max(0, ((nowMs - started) / 1000) * simSpeed);
  const realAt = (simSeconds: number) => started + (simSeconds / simSpeed) * 1000;
  const nextStage = stages.find(([, , at]) => at > elapsed);
  if (!nextStage) return Number.POSITIVE_INFINITY;
  let next = realAt(nextStage[2]);
  // The ETA counts whole minutes of real time down to the arrival, and stays 1 in its last minute.
  const arrival = stages[stages.length - 2][2];
  const remainingRealSeconds = (arrival - elapsed) / simSpeed;
  if (remainingRealSeconds > 60) {
    const minutes = Math.ceil(remainingRealSeconds / 60);
    next = Math.min(next, realAt(arrival - (minutes - 1) * 60 * simSpeed));
  }
  // Never in the past, however the division rounds.
  return Math.max(next, nowMs + 1);
}
