// "The newest answer wins; a closed sheet ignores late answers", written once. Each request takes a
// ticket as it leaves; when its answer comes back the ticket says whether the answer may still apply.

import { useEffect, useRef } from 'preact/hooks';

export interface Ticket {
  /** Grows with every request, so two tickets tell which request left later. */
  readonly id: number;
  readonly era: number;
}

export interface Requests {
  begin(): Ticket;
  /** The newest request begun, and not dropped since. */
  isCurrent(ticket: Ticket): boolean;
  /** Not dropped since it began, newer requests or not. */
  isLive(ticket: Ticket): boolean;
  /** Every ticket handed out so far goes stale: the sheet closed, the shopper signed out. */
  drop(): void;
}

export function requestTickets(): Requests {
  let newest = 0;
  let era = 0;
  return {
    begin: () => {
      newest += 1;
      return { id: newest, era };
    },
    isCurrent: (ticket) => ticket.id === newest && ticket.era === era,
    isLive: (ticket) => ticket.era === era,
    drop: () => {
      era += 1;
    },
  };
}

/**
 * One component's tickets: all are dropped whenever `isOpen` (when given) changes and when the
 * component goes away. The drop happens in the render that sees the change, so no answer arriving
 * before the effects run can slip into the new opening.
 */
export function useRequests(isOpen?: boolean): Requests {
  const requests = useRef<Requests | null>(null);
  requests.current ??= requestTickets();
  const last = useRef(isOpen);
  if (last.current !== isOpen) {
    last.current = isOpen;
    requests.current.drop();
  }
  useEffect(() => () => requests.current?.drop(), []);
  return requests.current;
}

/**
 * One pending delayed step of a sheet (a lookup once the map has rested): a newer one replaces it, and
 * closing the sheet cancels it and calls `onClosed`, so nothing is left busy for the next opening.
 */
export function useSheetTimer(isOpen: boolean, onClosed: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    if (!isOpen) return;
    return () => {
      stop();
      closed.current();
    };
  }, [isOpen]);
  return {
    stop,
    later(step: () => void, ms: number) {
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        step();
      }, ms);
    },
  };
}
