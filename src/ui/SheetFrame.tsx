import { X } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { t } from '../i18n/language';

/**
 * The plain frame of a bottom sheet whose own code is not here yet (or could not draw): the same dimmed
 * layer and panel, a heading and a way out, light enough to be part of the first load. It leaves focus
 * where it is, so the sheet that takes its place gives focus back to the sheet's opener.
 */
export function SheetFrame({
  label,
  onClose,
  raised,
  children,
}: {
  label: string;
  onClose?: () => void;
  /** On the layer of a raised sheet (Sheet's `raised`), above the other sheets. */
  raised?: boolean;
  children?: ComponentChildren;
}) {
  return (
    <div class={`fixed inset-0 flex items-end justify-center ${raised ? 'z-[51]' : 'z-50'}`}>
      <div class="absolute inset-0 bg-black/50" aria-hidden="true" />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        class="relative w-full max-w-md rounded-t-3xl bg-white px-5 pt-4 pb-[calc(env(safe-area-inset-bottom)+24px)] text-ink shadow-xl animate-slide-up"
      >
        <div class="flex min-h-11 items-center justify-between gap-3">
          <h2 class="truncate text-lg font-extrabold">{label}</h2>
          {onClose && (
            <button
              type="button"
              onClick={onClose}
              aria-label={t('Close')}
              class="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-700"
            >
              <X size={18} aria-hidden="true" />
            </button>
          )}
        </div>
        <div class="flex min-h-40 flex-col items-center justify-center gap-3 text-center">{children}</div>
      </div>
    </div>
  );
}
