// The one spinner: a turning ring (still for reduced motion). Kept apart from the form pieces and
// drawn without an icon, so the lazy frames of the first load can use it for a few bytes.

import { joinClasses } from './joinClasses';

const spin = 'inline-block shrink-0 rounded-full motion-safe:animate-spin';
const small = 'h-4 w-4 border-2 border-current border-r-transparent';
const large = 'h-8 w-8 border-4 border-brand-green/20 border-t-brand-green';

/**
 * Alone, a small ring in the text's colour beside a busy control's words. With `label`, a centred
 * block that says what is loading; with `announce` instead, the large ring alone, announced by it.
 */
export function Spinner({
  label,
  announce,
  class: extra,
}: {
  label?: string;
  announce?: string;
  class?: string;
}) {
  if (announce !== undefined) {
    return <span role="status" aria-label={announce} class={joinClasses(spin, large, extra)} />;
  }
  if (label === undefined) return <span aria-hidden="true" class={joinClasses(spin, small, extra)} />;
  return (
    <div role="status" class="flex flex-col items-center gap-2 py-12 text-sm font-medium text-gray-600">
      <span aria-hidden="true" class={joinClasses(spin, large, extra)} />
      {label}
    </div>
  );
}
