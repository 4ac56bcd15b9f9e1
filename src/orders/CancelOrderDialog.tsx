// The one cancellation dialog, used by the Orders tab and by live tracking: each names its own title,
// reasons and texts; the refund is spoken of only where there is money to give back.
import { useId } from 'preact/hooks';
import { t } from '../i18n/language';
import { useBackLayer } from '../ui/backLayer';
import { type Message, MessageBanner } from '../ui/form';
import { Sheet } from '../ui/Sheet';
import { SheetHeader } from '../ui/SheetHeader';

/** A cancellation under way: the reason chosen, the request's state, and the shopper's two ways out. */
export interface CancelFlow {
  reason: string;
  setReason: (reason: string) => void;
  /** The outcome of the last try: a failure as an alert, a success as a status. */
  message: Message | null;
  isCancelling: boolean;
  keep: () => void;
  confirm: () => unknown;
}

export interface CancelOrderDialogProps {
  isOpen: boolean;
  /** The title, a line under it ("#TVM-7") and the label of the reasons. */
  words: { title: string; subtitle?: string; reasonLabel: string };
  reasons: readonly string[];
  /** The refund notice; null when nothing was paid online. */
  refund: { heading?: string; text: string } | null;
  cancel: CancelFlow;
}

export function CancelOrderDialog({ isOpen, words, reasons, refund, cancel }: CancelOrderDialogProps) {
  const { keep: onKeep, message } = cancel;
  const titleId = useId();
  const selectId = useId();
  useBackLayer(isOpen, onKeep);
  if (!isOpen) return null;
  return (
    <Sheet isOpen variant="center" onClose={onKeep} labelledBy={titleId}>
      <div class="p-5">
        <SheetHeader
          titleId={titleId}
          title={words.title}
          below={words.subtitle}
          onClose={onKeep}
          closeTone="filled"
        />
        {message?.type === 'error' && (
          <MessageBanner message={{ type: 'error', text: `⚠️ ${message.text}` }} class="mt-3" />
        )}
        <label for={selectId} class="mt-4 block text-sm font-semibold">
          {words.reasonLabel}
        </label>
        <select
          id={selectId}
          value={cancel.reason}
          onChange={(event) => cancel.setReason(event.currentTarget.value)}
          class="mt-2 min-h-11 w-full rounded-xl border border-gray-300 bg-white px-3 text-sm focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
        >
          {reasons.map((choice) => (
            <option key={choice} value={choice}>
              {t(choice)}
            </option>
          ))}
        </select>
        {refund && (
          <div class="mt-4 rounded-xl bg-sky-50 p-3 text-xs text-sky-900">
            {refund.heading && (
              <p class="font-black">
                <span aria-hidden="true">💳</span> {refund.heading}
              </p>
            )}
            <p class={refund.heading ? 'mt-1' : undefined}>{refund.text}</p>
          </div>
        )}
        {message?.type === 'success' && <MessageBanner message={message} class="mt-3" />}
        <div class="mt-5 flex gap-2">
          <button
            type="button"
            onClick={onKeep}
            class="min-h-11 flex-1 rounded-xl border border-gray-300 bg-white text-sm font-bold active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
          >
            {t('Keep Order')}
          </button>
          <button
            type="button"
            onClick={() => void cancel.confirm()}
            disabled={cancel.isCancelling}
            class="min-h-11 flex-1 rounded-xl bg-rose-600 text-sm font-bold text-white active:scale-[0.98] disabled:opacity-60 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-rose-600 focus-visible:ring-offset-2"
          >
            {cancel.isCancelling ? t('Cancelling...') : t('Confirm Cancel')}
          </button>
        </div>
      </div>
    </Sheet>
  );
}
