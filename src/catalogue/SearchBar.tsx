/*
 * Draws a search field whose text is held by the parent, with rotating suggestions as its
 * placeholder and one button that clears a filled field or starts voice search in an empty one.
 * Typed and spoken words both leave through `onChange`. A voice attempt runs from `listen` through
 * the recogniser, loaded on demand, to `done`, which resets the button and shows any note. The
 * `stopListening` ref carries the way to end that attempt across renders, for a second tap and for
 * unmounting.
 */
import { Mic, Search, X } from 'lucide-preact';
import type { ComponentChildren, Ref } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { msg, t } from '../i18n/language';
import { canRecognizeSpeech } from '../platform/speechSupport';
import { joinClasses } from '../ui/joinClasses';

export interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  /** The field itself, for a screen that puts the shopper back into it. */
  fieldRef?: Ref<HTMLInputElement>;
}

/** Suggestions shown in the empty field, one after another. */
export const SEARCH_PLACEHOLDERS = [
  msg("Search 'fresh milk'..."),
  msg("Search 'farm potatoes'..."),
  msg("Search 'organic tomatoes'..."),
  msg("Search 'paneer & butter'..."),
  msg("Search 'basmati rice'..."),
] as const;

const ROTATION_MS = 2800;

const iconButton =
  'flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-gray-500 hover:bg-gray-200 ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green';

export function SearchBar({ value, onChange, onClear, fieldRef }: SearchBarProps) {
  const [position, setPosition] = useState(0);
  const [listening, setListening] = useState(false);
  // Why voice search heard nothing, in a short line under the field, until the next try.
  const [voiceNote, setVoiceNote] = useState<ComponentChildren>(null);
  const ownField = useRef<HTMLInputElement | null>(null);
  // Ends the attempt in progress; null when there is none. It is a ref because the unmount cleanup
  // belongs to the first render and must still reach the latest function.
  const stopListening = useRef<(() => void) | null>(null);
  // Asked once: a browser either has speech recognition or has not.
  const [voice] = useState(canRecognizeSpeech);

  useEffect(() => {
    const timer = setInterval(() => {
      // The timer's closure stays that of the first render, so the position comes from the
      // updater's argument; the remainder wraps 4 back to 0.
      setPosition((current) => (current + 1) % SEARCH_PLACEHOLDERS.length);
    }, ROTATION_MS);
    return () => {
      clearInterval(timer);
      stopListening.current?.();
    };
  }, []);

  // Feeds two refs from one element: the component's own, which `clear` needs for focus, and the
  // parent's, a function or an object. Preact passes null when the input goes away, which empties
  // both.
  const setField = (field: HTMLInputElement | null) => {
    ownField.current = field;
    if (typeof fieldRef === 'function') fieldRef(field);
    else if (fieldRef) fieldRef.current = field;
  };

  // The keyboard stays up: the shopper goes on typing in the same field.
  const clear = () => {
    onClear();
    ownField.current?.focus();
  };

  const listen = () => {
    // A second tap ends the attempt. Until the recogniser is loaded, the function in the ref calls
    // `done` itself; afterwards it is the recogniser's `stop`, and the button changes back once
    // `heard` resolves.
    if (listening) {
      stopListening.current?.();
      return;
    }
    const done = (words: string, note: ComponentChildren = null) => {
      stopListening.current = null;
      setListening(false);
      setVoiceNote(note);
      // Empty words come from a cancelled attempt or a failed load; passing them on would wipe
      // text typed meanwhile.
      if (words !== '') onChange(words);
    };
    // The recogniser's code and its words wait for the first tap, out of the first load.
    let stopped = false;
    stopListening.current = () => {
      stopped = true;
      done('');
    };
    setListening(true);
    setVoiceNote(null);
    import('./voiceSearch').then(
      ({ listenForSearch }) => {
        // A tap or an unmount during the download has already run `done`; going on would start
        // listening after the attempt was ended.
        if (stopped) return;
        const { heard, stop } = listenForSearch();
        stopListening.current = stop;
        void heard.then(({ words, note }) => done(words, note));
      },
      () => done(''),
    );
  };

  return (
    <>
      <div
        class={
          'flex h-12 items-center gap-2 rounded-xl border border-gray-200 bg-gray-100 pr-1.5 pl-3 transition-colors ' +
          'focus-within:border-brand-green focus-within:bg-white focus-within:ring-2 focus-within:ring-brand-green/30'
        }
      >
        <Search size={18} class="shrink-0 text-gray-500" aria-hidden="true" />
        <input
          ref={setField}
          type="search"
          aria-label={t('Search products')}
          enterkeyhint="search"
          autocomplete="off"
          value={value}
          placeholder={listening ? t('Listening…') : t(SEARCH_PLACEHOLDERS[position])}
          onInput={(event) => onChange(event.currentTarget.value)}
          class={
            'h-full min-w-0 flex-1 bg-transparent text-sm font-medium text-ink outline-none placeholder:text-gray-500 ' +
            '[&::-webkit-search-cancel-button]:appearance-none'
          }
        />
        {value !== '' ? (
          <button type="button" aria-label={t('Clear search')} class={iconButton} onClick={clear}>
            <X size={18} aria-hidden="true" />
          </button>
        ) : (
          voice && (
            <button
              type="button"
              title={t('Voice Search')}
              aria-label={t('Voice Search')}
              aria-pressed={listening}
              class={joinClasses(iconButton, listening && 'bg-brand-pale motion-safe:animate-pulse')}
              onClick={listen}
            >
              <Mic size={18} class="text-brand-green" aria-hidden="true" />
            </button>
          )
        )}
      </div>
      {voiceNote}
    </>
  );
}
