// The shell shared by the Account screen's sheets: head with title, subtitle and close control, then the
// sheet's message banner, then its body. A tap on the backdrop does nothing; Escape closes like the cross.

import { LoaderCircle, X } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { joinClasses } from '../ui/joinClasses';
import { Sheet } from '../ui/Sheet';

export interface Message {
  type: 'success' | 'error';
  text: string;
}

export function MessageBanner({ message }: { message: Message | null }) {
  if (message === null) return null;
  const success = message.type === 'success';
  return (
    <div
      role={success ? 'status' : 'alert'}
      class={joinClasses(
        'mb-4 rounded-xl border px-3 py-2 text-xs font-semibold',
        success
          ? 'border-green-200 bg-brand-pale text-brand-green'
          : 'border-rose-200 bg-rose-50 text-rose-700',
      )}
    >
      {message.text}
    </div>
  );
}

export interface SubViewSheetProps {
  isOpen: boolean;
  title: string;
  subtitle?: string;
  message: Message | null;
  onClose: () => void;
  children?: ComponentChildren;
}

export function SubViewSheet({ isOpen, title, subtitle, message, onClose, children }: SubViewSheetProps) {
  const titleId = useId();
  return (
    <Sheet
      isOpen={isOpen}
      onClose={onClose}
      labelledBy={titleId}
      class="flex flex-col sm:mb-8 sm:rounded-3xl"
    >
      <div class="flex items-start justify-between gap-3 border-b border-gray-100 px-5 pb-3 pt-5">
        <div class="min-w-0">
          <h2 id={titleId} class="text-lg font-black text-ink">
            {title}
          </h2>
          {subtitle && <p class="mt-0.5 text-xs font-medium text-gray-500">{subtitle}</p>}
        </div>
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          class="-mr-2 -mt-1 flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-gray-500 hover:bg-gray-100 hover:text-gray-800"
        >
          <X class="h-5 w-5" />
        </button>
      </div>
      <div class="px-5 pb-6 pt-4">
        <MessageBanner message={message} />
        {children}
      </div>
    </Sheet>
  );
}

export function Spinner({ class: extra }: { class?: string }) {
  return <LoaderCircle aria-hidden="true" class={joinClasses('h-4 w-4 motion-safe:animate-spin', extra)} />;
}

/** The failure's own message when it has one, else the form's fallback text. */
export function failureText(failure: unknown, fallback: string): string {
  const message =
    failure !== null && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

export const fieldLook =
  'h-12 w-full rounded-xl border border-gray-200 bg-white px-3 text-base text-ink placeholder:text-gray-400 ' +
  'focus:border-brand-green focus:outline-none focus:ring-2 focus:ring-brand-green/30';
export const labelLook = 'mb-1.5 flex items-center gap-1.5 text-xs font-bold text-gray-700';

/**
 * A number that changes whenever the sheet opens or closes. An answer that arrives in another opening
 * than the one that asked leaves the sheet's message alone, so a reopened sheet starts clean.
 */
export function useOpening(isOpen: boolean) {
  const count = useRef(0);
  const last = useRef(isOpen);
  if (last.current !== isOpen) {
    last.current = isOpen;
    count.current += 1;
  }
  return count;
}
