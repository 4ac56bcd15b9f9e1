// What live tracking derives from a tracking record: step, bar, title, rider, places and positions.

import { msg, plural, t } from '../i18n/language';
import { DEFAULT_PLACE } from '../model/defaultPlace';
import { rupees2 } from '../model/money';
import { type GivenRating, readRating, takesRating } from '../model/rating';
import { num, present, record, text } from '../model/read';
import { isPaidOnline } from './orderRules';

export type LatLng = [number, number];

export const TRACKING_CANCEL_REASONS = [
  msg('Ordered by mistake / Change of mind'),
  msg('Delivery time is too long'),
  msg('Need to change delivery address or items'),
  msg('Found alternative product elsewhere'),
  msg('Other reason'),
] as const;

export const TIMELINE_LABELS = [
  msg('Placed'),
  msg('Confirmed'),
  msg('Packing'),
  msg('On the Way'),
  msg('Delivered'),
] as const;

const STEPS: Record<string, number> = {
  PLACED: 0,
  ORDER_PLACED: 0,
  CONFIRMED: 1,
  SUPPLIER_ACCEPTED: 1,
  PREPARING: 2,
  READY_FOR_PICKUP: 2,
  DRIVER_ASSIGNED: 2,
  PICKED_UP: 3,
  OUT_FOR_DELIVERY: 3,
  ARRIVED_AT_DESTINATION: 3,
  DELIVERED: 4,
};

/** The timeline step of a status; 0 for any status the timeline does not name (cancelled too). */
export function trackingStep(status: string): number {
  return Object.hasOwn(STEPS, status) ? STEPS[status] : 0;
}

/** The progress bar's width in percent: a quarter per step, kept between 10 and 100. */
export function barWidth(step: number): number {
  return Math.min(100, Math.max(10, step * 25));
}

const DEFAULT_STORE: LatLng = [DEFAULT_PLACE.latitude, DEFAULT_PLACE.longitude];
const DEFAULT_DOORSTEP: LatLng = [19.647, 84.818];
const DEFAULT_ETA_MINUTES = 10;

export interface Rider {
  name: string;
  vehicle: string;
  /** The `tel:` number, or null when the rider has no number one could dial. */
  dialNumber: string | null;
  /** Where the rider is, only when both coordinates came. */
  position: LatLng | null;
}

export interface TrackingView {
  status: string;
  etaMinutes: number;
  orderNumber: string;
  canCancel: boolean;
  finalAmount: number;
  /** Paid online: a cancellation gives the money back. */
  paidOnline: boolean;
  /** Why the order was cancelled, when the backend says; '' otherwise. */
  cancelReason: string;
  /** The shopper's delivery notes; '' for none. */
  notes: string;
  rating: GivenRating | null;
  /** Whether the backend keeps ratings at all (its record carries the field), so the sheet may ask. */
  takesRating: boolean;
  rider: Rider | null;
  storeName: string;
  store: LatLng;
  doorstepAddress: string;
  doorstep: LatLng;
}

/** A coordinate, or null when absent, zero or not a number. */
function coordinate(value: unknown): number | null {
  const degrees = num(value);
  return degrees !== 0 ? degrees : null;
}

function place(fields: Record<string, unknown> | undefined, fallback: LatLng): LatLng {
  return [coordinate(fields?.latitude) ?? fallback[0], coordinate(fields?.longitude) ?? fallback[1]];
}

/** Both coordinates or none: half a position (a latitude with the store's longitude) is nowhere. */
export function positionOf(fields: Record<string, unknown>): LatLng | null {
  const lat = coordinate(fields.latitude);
  const lng = coordinate(fields.longitude);
  return lat !== null && lng !== null ? [lat, lng] : null;
}

/**
 * The number for the dialler: the digits and one leading plus only, so a stray "#", comma or second "+"
 * cannot turn into a dialler code or pause; null when fewer than 10 digits remain.
 */
export function dialNumber(phone: unknown): string | null {
  const raw = text(phone).trim();
  const digits = raw.replace(/\D/g, '');
  if (digits.length < 10) return null;
  return `${raw.startsWith('+') ? '+' : ''}${digits}`;
}

/** The sheet's reading of a tracking record; `tracking` null gives what is shown before the first one. */
export function readTracking(tracking: Record<string, unknown> | null, orderId: unknown): TrackingView {
  const fields = tracking ?? {};
  const driver = record(fields.driver);
  const supplier = record(fields.supplier);
  const destination = record(fields.destination);
  const eta = num(fields.eta_minutes);
  return {
    status: text(fields.status) || 'ORDER_PLACED',
    etaMinutes: eta > 0 ? eta : DEFAULT_ETA_MINUTES,
    orderNumber: text(fields.order_number) || `ORD-${text(orderId)}`,
    canCancel: present(fields.can_cancel),
    finalAmount: num(fields.final_amount),
    paidOnline: isPaidOnline(fields),
    cancelReason: text(fields.cancel_reason).trim(),
    notes: text(fields.delivery_notes).trim(),
    rating: readRating(fields.rating),
    takesRating: takesRating(fields),
    rider: driver
      ? {
          name: text(driver.name),
          vehicle: text(driver.vehicle_type) || t('Motorcycle'),
          dialNumber: dialNumber(driver.phone),
          position: positionOf(driver),
        }
      : null,
    storeName: text(supplier?.name) || t('Tavomi Polasara Hub'),
    store: place(supplier, DEFAULT_STORE),
    doorstepAddress: text(destination?.address) || t('Your Saved Address'),
    doorstep: place(destination, DEFAULT_DOORSTEP),
  };
}

export function trackingTitle(view: TrackingView): string {
  if (view.status === 'CANCELLED') return t('❌ Order Cancelled');
  if (view.status === 'DELIVERED') return t('✅ Order Delivered');
  return plural(view.etaMinutes, '⚡ Arriving in {count} Min', '⚡ Arriving in {count} Mins');
}

/** Cancellation is offered while the backend allows it and the order is still under way. */
export function offersCancel(view: TrackingView): boolean {
  return view.canCancel && view.status !== 'CANCELLED' && view.status !== 'DELIVERED';
}

/** The route line: store, the rider when placed, doorstep. */
export function routeOf(view: TrackingView): LatLng[] {
  const rider = view.rider?.position;
  return rider ? [view.store, rider, view.doorstep] : [view.store, view.doorstep];
}

/** What a cancelled order says in place of its rider and progress: the reason, and the refund when paid. */
export function cancelledLines(view: TrackingView): string[] {
  const lines = [
    view.cancelReason ? t('Reason: {reason}', { reason: view.cancelReason }) : t('This order was cancelled.'),
  ];
  if (view.paidOnline)
    lines.push(
      t(
        'Your refund of {amount} will be credited to your original payment method within 3-5 business days.',
        { amount: rupees2(view.finalAmount) },
      ),
    );
  return lines;
}
