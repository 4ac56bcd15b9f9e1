// Cancelling from live tracking: the dialog, its reason, the request, and a short pause on the
// backend's word before the dialog closes and the record is fetched again. An answer that comes after
// the opening ended is dropped.

import { useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { failureText } from '../api/failureText';
import { t } from '../i18n/language';
import { record, text } from '../model/read';
import type { CancelFlow } from './CancelOrderDialog';
import { ordersChanged } from './orderRules';
import { TRACKING_CANCEL_REASONS } from './trackingRules';

export const CANCEL_CLOSE_MS = 1200;

/** The opening the request was made in, while it lasts; it fetches the record again on request. */
interface LiveOpening {
  refresh: () => void;
}

export function useTrackingCancel(
  orderId: number,
  currentOpening: () => LiveOpening | null,
  onCancelled: () => void,
) {
  const [isDialogOpen, setDialogOpen] = useState(false);
  const [reason, setReason] = useState<string>(TRACKING_CANCEL_REASONS[0]);
  const [isCancelling, setCancelling] = useState(false);
  const [message, setMessage] = useState<CancelFlow['message']>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const confirm = async () => {
    const asked = currentOpening();
    const stillThere = () => asked !== null && currentOpening() === asked;
    setCancelling(true);
    setMessage(null);
    try {
      const answer = record(await api.cancelOrder(orderId, reason));
      // Cancelled, whatever the sheet does meanwhile: the Orders tab lists it afresh.
      ordersChanged();
      if (!stillThere()) return;
      setMessage({ type: 'success', text: text(answer?.message) || t('Order cancelled successfully.') });
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        if (!stillThere()) return;
        setDialogOpen(false);
        onCancelled();
        asked?.refresh();
      }, CANCEL_CLOSE_MS);
    } catch (error) {
      if (stillThere()) setMessage({ type: 'error', text: failureText(error, t('Failed to cancel order.')) });
    } finally {
      setCancelling(false);
    }
  };

  return {
    isDialogOpen,
    reason,
    setReason,
    isCancelling,
    message,
    confirm,
    open: () => setDialogOpen(true),
    keep: () => setDialogOpen(false),
    /** Ends the pause of an opening that is over. */
    stop() {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
    },
  };
}
