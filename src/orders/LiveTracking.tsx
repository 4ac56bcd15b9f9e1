// Live tracking of one order: polls its tracking record, shows the timeline, rider and places, draws
// the tracking map once per opening and moves the rider on it, and cancels while the backend allows.
import { Headset } from 'lucide-preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { useAskAgain } from '../api/connection';
import { failureText } from '../api/failureText';
import { msg, t } from '../i18n/language';
import { engineLabel } from '../maps/mapsConfig';
import { rupees2 } from '../model/money';
import { record, text } from '../model/read';
import { openDialler } from '../platform/links';
import { MessageBanner } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { requestTickets, type Ticket, useRequests } from '../ui/requests';
import { Sheet } from '../ui/Sheet';
import { SheetHeader } from '../ui/SheetHeader';
import { CancelOrderDialog } from './CancelOrderDialog';
import { RatingPrompt } from './RatingPrompt';
import { useTrackingCancel } from './trackingCancel';
import {
  type EngineLabelLoader,
  loadEngineLabel as loadLabel,
  createTrackingMap as loadTrackingMap,
  type TrackingMap,
  type TrackingMapCreator,
} from './trackingMapLoader';
import { RiderCard, TrackingPlaces, TrackingProgress } from './trackingParts';
import {
  cancelledLines,
  offersCancel,
  readTracking,
  routeOf,
  TRACKING_CANCEL_REASONS,
  trackingStep,
  trackingTitle,
} from './trackingRules';

/**
 * A tick only starts a fetch when none is out, so slow answers stretch the rhythm. If a fetch sent
 * at one tick takes 5000 ms, the tick at 3500 ms is skipped and the next request leaves at 7000
 * ms.
 */
export const POLL_MS = 3500;
/**
 * Counted from the latest record: one that arrives during the wait starts the wait again.
 */
export const MAP_DELAY_MS = 150;
/**
 * Counted from the moment the map is made, not from one another, so resizes come at 100, 300 and
 * 600 ms after the immediate one.
 */
const RESIZE_AFTER_MS = [100, 300, 600];

export interface LiveTrackingProps {
  /**
   * Turning this false runs the effect's cleanup, which stops polling and destroys the map;
   * reopening starts from nothing.
   */
  isOpen: boolean;
  onClose: () => void;
  orderId: number;
  /**
   * Without this handler the header has no help button.
   */
  onOpenSupport?: (orderId: number) => void;
  onOrderCancelled?: () => void;
  /** The map's makings, replaceable so tests can hand in fakes. */
  maps?: {
    /** Makes the tracking map. */
    createMap?: TrackingMapCreator;
    /** Reads the engine label from the maps configuration. */
    loadEngineLabel?: EngineLabelLoader;
  };
}

/**
 * Only the opening's first request can lead to 'failed'. An answer from a later poll still moves
 * it to 'done', which takes the error banner away.
 */
type FirstFetch = { state: 'loading' } | { state: 'done' } | { state: 'failed'; message: string };

/** What one opening holds: it ends when the sheet closes or follows another order. */
interface Opening {
  /**
   * Goes stale when the opening ends; async work compares it through `openings.isLive` before it
   * touches the screen.
   */
  ticket: Ticket;
  /** A fetch now, outside the polling rhythm (after a cancellation). */
  refresh: () => void;
}

/** What the sheet says when the first tracking request gets no answer. */
export const TRACKING_OFFLINE = msg("You're offline. Tracking picks up again once you're back online.");

/**
 * One run of the effect below is one opening: its fetch numbers, timers and map live in that
 * closure, while the state here only feeds the drawing. Code outside the effect reaches the
 * running opening through the `opening` ref.
 */
export function LiveTracking({
  isOpen,
  onClose,
  orderId,
  onOpenSupport,
  onOrderCancelled,
  maps: { createMap = loadTrackingMap, loadEngineLabel = loadLabel } = {},
}: LiveTrackingProps) {
  const titleId = useId();
  // A starting label, overwritten by the one from the maps configuration and by the engine the
  // finished map reports.
  const [engine, setEngine] = useState('Mapbox GL');
  // The raw record as fetched; it is read into a view on each render, and null until the first
  // record arrives.
  const [tracking, setTracking] = useState<Record<string, unknown> | null>(null);
  const [firstFetch, setFirstFetch] = useState<FirstFetch>({ state: 'loading' });
  // No engine could draw the map: a short line takes the place of the empty box.
  const [mapMissing, setMapMissing] = useState(false);
  // Filled only while the sheet is drawn. When the map is missing the box is hidden rather than
  // removed.
  const host = useRef<HTMLDivElement>(null);
  const openings = useRequests();
  // The bridge from the effect to the cancel hook and the ask-again hook, which both need to call
  // the current `refresh`.
  const opening = useRef<Opening | null>(null);
  // Read at call time, so a new handler from the root does not restart the opening.
  const handlers = useRef({ onOrderCancelled, createMap, loadEngineLabel });
  // Renewed on each render, so work begun under older props still calls the newest handlers.
  handlers.current = { onOrderCancelled, createMap, loadEngineLabel };
  const cancel = useTrackingCancel(
    orderId,
    () => {
      // Null once the sheet has closed or moved to another order, so a late caller gets no opening
      // to refresh.
      const current = opening.current;
      return current && openings.isLive(current.ticket) ? current : null;
    },
    () => handlers.current.onOrderCancelled?.(),
  );

  // Offline, the next poll is not waited for when the network is back or the page comes to the front.
  useAskAgain(isOpen && firstFetch.state === 'failed' && firstFetch.message === t(TRACKING_OFFLINE), () =>
    opening.current?.refresh(),
  );

  // Depends on `isOpen` and `orderId` alone. A changed order runs the cleanup first and then
  // builds a fresh opening.
  useEffect(() => {
    if (!isOpen) return;
    // `refresh` does nothing until `fetchTracking` exists further down, where the real one is put
    // in.
    const current: Opening = { ticket: openings.begin(), refresh: () => undefined };
    const live = () => openings.isLive(current.ticket);
    opening.current = current;
    // Numbers the fetches of this opening in the order they are sent. The comparisons with `shown`
    // rely on ids that rise and start above 0.
    const fetches = requestTickets();
    // Clears what the previous opening left, so another order's record is not shown under this
    // order's id.
    setTracking(null);
    setFirstFetch({ state: 'loading' });
    setMapMissing(false);

    let map: TrackingMap | null = null;
    // Set once a creation starts: the map is made once per opening, from the record at hand then.
    let mapStarted = false;
    // Set only while a map creation is waiting for its delay.
    let mapTimer: ReturnType<typeof setTimeout> | null = null;
    const resizeTimers: ReturnType<typeof setTimeout>[] = [];
    // A count rather than a flag, because `refresh` may start a fetch while a polled one is still
    // out.
    let running = 0;
    // The id of the newest answer accepted so far; 0 means that none has come yet.
    let shown = 0;

    // The label is decoration: a failed or empty answer leaves the present one standing.
    handlers.current.loadEngineLabel().then(
      (label) => {
        if (live() && label) setEngine(label);
      },
      () => undefined,
    );

    // Called with each accepted record, but does nothing once a creation has started.
    const startMap = (fields: Record<string, unknown>) => {
      if (mapStarted || !host.current) return;
      // A newer record before the timer fires takes its place, with its own positions.
      if (mapTimer) clearTimeout(mapTimer);
      // With records at 0 and 100 ms, the first timer is cleared and the map is made at 250 ms
      // from the second record.
      mapTimer = setTimeout(() => {
        mapTimer = null;
        const target = host.current;
        // Checked again because the sheet may have closed, or its box gone, during the delay.
        if (!live() || mapStarted || !target) return;
        // Set before the creation and not cleared on failure, so a map that could not be made is
        // not tried again on later polls.
        mapStarted = true;
        const view = readTracking(fields, orderId);
        handlers.current
          .createMap(target, view.store, view.doorstep, routeOf(view), view.rider?.position ?? null)
          .then(
            (made) => {
              // An empty result is the loader's way of saying no map was made, and it ends in the
              // same message as a rejection.
              if (!made) {
                if (live()) setMapMissing(true);
                return;
              }
              // The cleanup ran while `map` was still null and could not destroy this one, so it
              // has to be destroyed here.
              if (!live()) {
                made.destroy();
                return;
              }
              // From here on polls can move the rider and the cleanup can destroy the map.
              map = made;
              setEngine(engineLabel(text(made.engine)));
              made.resize();
              for (const ms of RESIZE_AFTER_MS) resizeTimers.push(setTimeout(() => map?.resize(), ms));
            },
            (error: unknown) => {
              if (!live()) return;
              console.error('[LiveTracking] Map initialization error:', error);
              setMapMissing(true);
            },
          );
      }, MAP_DELAY_MS);
    };

    const fetchTracking = async (first: boolean) => {
      // The id is taken before the request is awaited, so it records the order of sending, not of
      // answering.
      const { id } = fetches.begin();
      running += 1;
      try {
        const fields = record(record(await api.getOrderTracking(orderId))?.tracking);
        // An older answer that arrives after a newer one would put the order back in time.
        if (!live() || id < shown) return;
        // If fetch 5 answers before fetch 4, `shown` becomes 5 and the late answer 4 is dropped,
        // since 4 < 5.
        shown = id;
        // Any accepted answer counts, even one without a tracking record.
        setFirstFetch({ state: 'done' });
        // An answer without a record keeps the last one on screen.
        if (!fields) return;
        setTracking(fields);
        // Read from the fresh fields, because the `tracking` state in this closure is the one from
        // when the effect ran.
        const rider = readTracking(fields, orderId).rider?.position;
        // Without a position the marker stays where it was. While the map is still being made, the
        // move is skipped and the next poll catches up.
        if (map && rider) map.updateDriverPosition(rider[0], rider[1]);
        startMap(fields);
      } catch (error) {
        // A failed poll stays silent and keeps the last record. The first request also stays
        // silent if a later fetch has already answered.
        if (live() && first && shown === 0) {
          setFirstFetch({
            state: 'failed',
            message: failureText(error, t('Could not connect to tracking telemetry'), t(TRACKING_OFFLINE)),
          });
        }
      } finally {
        // In `finally` because the early returns above pass here too; a missed decrement would
        // stop the polling for the rest of the opening.
        running -= 1;
      }
    };

    // Does not look at `running`, so it goes out at once even beside a polled fetch; the ids sort
    // out which answer counts.
    current.refresh = () => void fetchTracking(false);
    void fetchTracking(true);
    const poll = setInterval(() => {
      // A stalled network must not pile up requests: skip the tick while a fetch is still out.
      if (running === 0) void fetchTracking(false);
    }, POLL_MS);

    return () => {
      // First, so that answers still on their way find the opening no longer live.
      openings.drop();
      // Leaves the ref alone if it already holds another opening.
      if (opening.current === current) opening.current = null;
      clearInterval(poll);
      if (mapTimer) clearTimeout(mapTimer);
      for (const timer of resizeTimers) clearTimeout(timer);
      cancel.stop();
      // Only a finished map is destroyed here; one still being made destroys itself on arrival.
      map?.destroy();
      map = null;
    };
  }, [isOpen, orderId]);

  // Stands after the hooks, which must run in the same order whether the sheet is open or not.
  if (!isOpen) return null;

  // Also runs before the first answer, with null, so the sheet is drawn from whatever
  // `readTracking` gives for no record.
  const view = readTracking(tracking, orderId);
  const step = trackingStep(view.status);
  // Replaces progress and rider card with the cancellation lines, and hides the rider label on the
  // map.
  const cancelled = view.status === 'CANCELLED';
  const rider = view.rider;

  return (
    <Sheet isOpen variant="center" onClose={onClose} labelledBy={titleId} class="max-h-[92dvh]!">
      <SheetHeader
        titleId={titleId}
        title={trackingTitle(view)}
        above={
          <span class="flex flex-wrap items-center gap-1.5">
            <span class="font-black text-gray-700">{`#${view.orderNumber}`}</span>
            <span class="rounded-full bg-brand-pale px-2 py-0.5 text-[10px] font-bold text-brand-green-dark">
              {t('Live Telemetry')}
            </span>
            {/* No map drawn: naming an engine beside "Live map unavailable" would contradict it. */}
            {!mapMissing && (
              <span class="inline-flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-[10px] font-bold text-gray-700">
                <span
                  aria-hidden="true"
                  class="h-1.5 w-1.5 rounded-full bg-brand-green motion-safe:animate-pulse"
                />
                {engine}
              </span>
            )}
          </span>
        }
        actions={
          onOpenSupport && (
            <button
              type="button"
              aria-label={t('Help on this order')}
              onClick={() => onOpenSupport(orderId)}
              class="flex h-11 w-11 items-center justify-center rounded-full bg-gray-100 text-gray-700 hover:bg-gray-200 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
            >
              <Headset size={18} aria-hidden="true" />
            </button>
          )
        }
        onClose={onClose}
        closeLabel={t('Close tracking')}
        closeTone="filled"
        class="px-4 pt-4 pb-3"
      />

      {firstFetch.state === 'failed' && (
        <MessageBanner message={{ type: 'error', text: firstFetch.message }} class="mx-4 mb-3" />
      )}

      <section
        aria-label={t('Live map')}
        class={joinClasses(
          'relative mx-4 overflow-hidden rounded-2xl bg-gray-100',
          mapMissing ? 'flex flex-wrap items-center justify-between gap-2 px-3 py-2.5' : 'h-[240px]',
        )}
      >
        <div ref={host} class={mapMissing ? 'hidden' : 'absolute inset-0'} data-testid="tracking-map" />
        {mapMissing && <p class="text-xs font-semibold text-gray-700">{t('Live map unavailable')}</p>}
        {/* A cancelled order has no rider coming and nothing being prepared. */}
        {!cancelled && (
          <span
            class={joinClasses(
              'inline-flex min-w-0 items-center gap-1.5 rounded-full bg-white/95 px-2.5 py-1 text-[11px] font-bold text-ink shadow',
              !mapMissing && 'absolute top-2 left-2 z-10 max-w-[calc(100%-1rem)]',
            )}
          >
            <span
              aria-hidden="true"
              class="h-2 w-2 shrink-0 rounded-full bg-brand-green motion-safe:animate-pulse"
            />
            {rider ? t('Partner: {name}', { name: rider.name }) : t('Assigning Rider Partner...')}
          </span>
        )}
      </section>

      <div class="space-y-3 px-4 py-4" aria-busy={firstFetch.state === 'loading'}>
        {cancelled ? (
          <div class="space-y-1 rounded-2xl bg-rose-50 p-3 text-sm text-rose-900">
            {cancelledLines(view).map((line) => (
              <p key={line} class="font-semibold break-words">
                {line}
              </p>
            ))}
          </div>
        ) : (
          <>
            <TrackingProgress step={step} />
            <RiderCard
              rider={rider}
              canCall={view.status !== 'DELIVERED'}
              onCall={(number) => openDialler(number)}
            />
          </>
        )}
        <TrackingPlaces
          storeName={view.storeName}
          doorstepAddress={view.doorstepAddress}
          notes={view.notes}
        />
        {view.status === 'DELIVERED' && view.takesRating && (
          <RatingPrompt key={orderId} orderId={orderId} rating={view.rating} />
        )}

        {offersCancel(view) && (
          <div class="flex items-center justify-between gap-3 rounded-2xl bg-rose-50 p-3">
            <div>
              <p class="text-sm font-black text-rose-800">{t('Need to cancel?')}</p>
              <p class="text-[11px] text-rose-700">{t('Permitted before rider picks up items')}</p>
            </div>
            <button
              type="button"
              onClick={cancel.open}
              class="min-h-11 shrink-0 rounded-xl border border-rose-300 bg-white px-3 text-xs font-bold text-rose-700 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-rose-600"
            >
              {t('Cancel Order')}
            </button>
          </div>
        )}
      </div>

      <CancelOrderDialog
        isOpen={cancel.isDialogOpen}
        words={{
          title: t('Cancel Order #{number}?', { number: view.orderNumber }),
          reasonLabel: t('Reason for Cancellation'),
        }}
        reasons={TRACKING_CANCEL_REASONS}
        refund={
          view.paidOnline
            ? {
                text: t(
                  'If paid online, your refund of {amount} will be automatically refunded to your original payment source.',
                  { amount: rupees2(view.finalAmount) },
                ),
              }
            : null
        }
        cancel={cancel}
      />
    </Sheet>
  );
}
