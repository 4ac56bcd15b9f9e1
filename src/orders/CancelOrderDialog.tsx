import { useId } from 'preact/hooks';
import { rupees2 } from '../model/money';
import { num } from '../model/read';
import { MessageBanner } from '../ui/form';
import { Sheet } from '../ui/Sheet';
import { SheetHeader } from '../ui/SheetHeader';
import { ORDER_CANCEL_REASONS, type Order, orderNumberOf } from './orderRules';

export interface CancelOrderDialogProps {
  order: Order | null;
  reason: string;
  onReasonChange: (reason: string) => void;
  error: string | null;
  isCancelling: boolean;
  onKeep: () => void;
  onConfirm: () => void;
}

export function CancelOrderDialog({
  order,
  reason,
  onReasonChange,
  error,
  isCancelling,
  onKeep,
  onConfirm,
}: CancelOrderDialogProps) {
  const titleId = useId();
  const selectId = useId();
  if (!order) return null;
  return (
    <Sheet isOpen variant="center" onClose={onKeep} labelledBy={titleId}>
      <div class="p-5">
        <SheetHeader
          titleId={titleId}
          title="Cancel Order"
          below={`#${orderNumberOf(order)}`}
          onClose={onKeep}
          closeTone="filled"
        />
        {error && <MessageBanner message={{ type: 'error', text: `⚠️ ${error}` }} class="mt-3" />}
        <label for={selectId} class="mt-4 block text-sm font-semibold">
          Please select a reason for cancellation:
        </label>
        <select
          id={selectId}
          value={reason}
          onChange={(event) => onReasonChange(event.currentTarget.value)}
          class="mt-2 min-h-11 w-full rounded-xl border border-gray-300 bg-white px-3 text-sm focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
        >
          {ORDER_CANCEL_REASONS.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
        <div class="mt-4 rounded-xl bg-sky-50 p-3 text-xs text-sky-900">
          <p class="font-black">
            <span aria-hidden="true">💳</span> Refund Information
          </p>
          <p class="mt-1">
            {`If paid online, ${rupees2(num(order.final_amount))} will be refunded automatically to your original payment method within 3-5 business days.`}
          </p>
        </div>
        <div class="mt-5 flex gap-2">
          <button
            type="button"
            onClick={onKeep}
            class="min-h-11 flex-1 rounded-xl border border-gray-300 bg-white text-sm font-bold active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
          >
            Keep Order
          </button>
          <button
            type="button"
            onClick={onConfirm}
            disabled={isCancelling}
            class="min-h-11 flex-1 rounded-xl bg-rose-600 text-sm font-bold text-white active:scale-[0.98] disabled:opacity-60 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-rose-600 focus-visible:ring-offset-2"
          >
            {isCancelling ? 'Cancelling...' : 'Confirm Cancel'}
          </button>
        </div>
      </div>
    </Sheet>
  );
}
