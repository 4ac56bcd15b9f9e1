/*
 * Renders a search field whose text belongs to the parent: edits go out through `onChange`, and
 * the field shows what comes back in `value`. The only state held here is the index of the
 * placeholder on show, moved on by an interval that lives as long as the component is mounted. The
 * button at the end of the field depends on whether `value` is empty.
 */
import { Mic, Search, X } from 'lucide-preact';
import { useEffect, useState } from 'preact/hooks';

export interface SearchBarProps {
  value: string;
  /**
   * Receives the field's full content after an edit, untrimmed, so trimming is up to the parent.
   */
  onChange: (text: string) => void;
  /**
   * Carries no text; the field empties only once the parent passes `''` as `value`.
   */
  onClear: () => void;
}

/** Suggestions shown in the empty field, one after another. */
export const SEARCH_PLACEHOLDERS = [
  "Search 'fresh milk'...",
  "Search 'farm potatoes'...",
  "Search 'organic tomatoes'...",
  "Search 'paneer & butter'...",
  "Search 'basmati rice'...",
] as const;

const ROTATION_MS = 2800;

const iconButton =
  'flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-gray-500 hover:bg-gray-200 ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green';

export function SearchBar({ value, onChange, onClear }: SearchBarProps) {
  const [position, setPosition] = useState(0);

  // The empty dependency list keeps one interval for the whole mount, so typing does not restart
  // the rotation; the cleanup stops it on unmount.
  useEffect(() => {
    const timer = setInterval(() => {
      // The updater form is needed because this closure is made once and would otherwise see
      // position 0 for good. The remainder wraps the index: from 4, (4 + 1) % 5 is 0.
      setPosition((current) => (current + 1) % SEARCH_PLACEHOLDERS.length);
    }, ROTATION_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <div
      class={
        'flex h-12 items-center gap-2 rounded-xl border border-gray-200 bg-gray-100 pr-1.5 pl-3 transition-colors ' +
        'focus-within:border-brand-green focus-within:bg-white focus-within:ring-2 focus-within:ring-brand-green/30'
      }
    >
      <Search size={18} class="shrink-0 text-gray-500" aria-hidden="true" />
      <input
        type="search"
        aria-label="Search products"
        enterkeyhint="search"
        autocomplete="off"
        value={value}
        placeholder={SEARCH_PLACEHOLDERS[position]}
        onInput={(event) => onChange(event.currentTarget.value)}
        class={
          'h-full min-w-0 flex-1 bg-transparent text-sm font-medium text-ink outline-none placeholder:text-gray-500 ' +
          '[&::-webkit-search-cancel-button]:appearance-none'
        }
      />
      {value !== '' ? (
        <button type="button" aria-label="Clear search" class={iconButton} onClick={onClear}>
          <X size={18} aria-hidden="true" />
        </button>
      ) : (
        <button type="button" title="Voice Search" aria-label="Voice Search" class={iconButton}>
          <Mic size={18} class="text-brand-green" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
