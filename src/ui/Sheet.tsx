import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { joinClasses } from './joinClasses';

type Naming = { labelledBy: string; label?: undefined } | { label: string; labelledBy?: undefined };

export type SheetProps = Naming & {
  isOpen: boolean;
  /** Called on Escape. Taps on the backdrop never close a sheet: only its own controls do. */
  onClose?: () => void;
  variant?: 'bottom' | 'center';
  /** Above the other sheets, whatever their order: a sheet opened over one drawn after it (the picker over the cart). */
  raised?: boolean;
  class?: string;
  children?: ComponentChildren;
};

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

// Open sheets, newest last: Escape belongs to the one on top.
const openSheets: object[] = [];

// Stacked sheets share one lock, so closing the upper one keeps the page behind still.
let locks = 0;
let bodyOverflow = '';
function lockScroll(): () => void {
  if (locks === 0) {
    bodyOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  locks += 1;
  return () => {
    locks -= 1;
    if (locks === 0) document.body.style.overflow = bodyOverflow;
  };
}

const panelLooks = {
  bottom: 'w-full max-w-md max-h-[92dvh] rounded-t-3xl pb-[env(safe-area-inset-bottom)] animate-slide-up',
  center: 'w-[calc(100%-2rem)] max-w-md max-h-[85dvh] rounded-2xl animate-pop-in',
};

/** The shell of every sheet and dialog: a dimmed layer above the chrome with one modal panel. */
export function Sheet({
  isOpen,
  onClose,
  label,
  labelledBy,
  variant = 'bottom',
  raised = false,
  class: extra,
  children,
}: SheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const closer = useRef(onClose);
  closer.current = onClose;

  useEffect(() => {
    if (!isOpen) return;
    const opener = document.activeElement;
    const token = {};
    openSheets.push(token);
    // On the document, so Escape still works after focus has slipped out of the panel.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || openSheets[openSheets.length - 1] !== token || !closer.current) return;
      // An in-app alert or confirmation above the sheet takes its own Escape.
      if (document.querySelector('dialog[open]')) return;
      event.preventDefault();
      closer.current();
    };
    document.addEventListener('keydown', onEscape);
    // This runs after the first paint: a field of the sheet tapped (and typed into) by then keeps focus.
    if (!panel.current?.contains(document.activeElement)) panel.current?.focus();
    const unlock = lockScroll();
    return () => {
      document.removeEventListener('keydown', onEscape);
      openSheets.splice(openSheets.indexOf(token), 1);
      unlock();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [isOpen]);

  if (!isOpen) return null;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !panel.current) return;
    // Keep keyboard focus inside the panel while it is modal.
    const items = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      class={joinClasses(
        'fixed inset-0 flex justify-center',
        raised ? 'z-[51]' : 'z-50',
        variant === 'center' ? 'items-center' : 'items-end',
      )}
    >
      <div
        class={joinClasses(
          'absolute inset-0 bg-black/50',
          // The centred card floats over a blurred page; bottom sheets keep the cheaper plain dim.
          variant === 'center' && 'backdrop-blur-sm',
        )}
        aria-hidden="true"
        // A tap on the backdrop must not pull focus out of the panel.
        onMouseDown={(event) => event.preventDefault()}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        class={joinClasses(
          'relative overflow-y-auto overscroll-contain bg-white text-ink shadow-xl outline-none',
          panelLooks[variant] ?? panelLooks.bottom,
          extra,
        )}
      >
        {children}
      </div>
    </div>
  );
}
