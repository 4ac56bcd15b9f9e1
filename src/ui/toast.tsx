// A short word on top of the screen ("6-digit OTP sent successfully 📲"), gone after a few seconds.

import { useEffect, useRef, useState } from 'preact/hooks';

const TOAST_MS = 3500;

/** The toast to show, and `show`; each toast's timer clears whatever toast shows when it fires. */
export function useToast() {
  const [toast, setToast] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  const show = (words: string) => {
    setToast(words);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToast(null);
    }, TOAST_MS);
    timers.current.add(timer);
  };
  return { toast, show };
}

/** The toast's live region; drawn outside a sheet's card, whose opening animation would pin a fixed child. */
export function Toast({ toast }: { toast: string | null }) {
  return (
    <div role="status" class="pointer-events-none fixed inset-x-0 top-4 z-[60] flex justify-center px-4">
      {toast !== null && (
        <span class="animate-pop-in rounded-full bg-ink px-4 py-2 text-center text-xs font-bold text-white shadow-lg">
          {toast}
        </span>
      )}
    </div>
  );
}
