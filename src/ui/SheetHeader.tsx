// The head of a sheet or dialog: its title (named for the sheet's aria-labelledby), a line above or under
// it, the sheet's own buttons and the close button last.

import { X } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { t } from '../i18n/language';
import { joinClasses } from './joinClasses';

export type CloseTone = 'plain' | 'filled';

const closeBase =
  'flex h-11 w-11 shrink-0 items-center justify-center rounded-full focus-visible:outline-none ' +
  'focus-visible:ring-2 focus-visible:ring-brand-green';
const closeTones: Record<CloseTone, string> = {
  plain: 'text-gray-500 hover:bg-gray-100 hover:text-gray-800',
  filled: 'bg-gray-100 text-gray-700 hover:bg-gray-200',
};

/** The cross of a sheet; `label` says what it closes where "Close" alone would be unclear. */
export function CloseButton({
  onClose,
  label,
  tone = 'plain',
  class: extra,
}: {
  onClose: () => void;
  label?: string;
  tone?: CloseTone;
  class?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label ?? t('Close')}
      onClick={onClose}
      class={joinClasses(closeBase, closeTones[tone], extra)}
    >
      <X size={18} aria-hidden="true" />
    </button>
  );
}

export interface SheetHeaderProps {
  titleId: string;
  title: ComponentChildren;
  /** A small line over the title (an order's number). */
  above?: ComponentChildren;
  /** A small line under the title. */
  below?: ComponentChildren;
  onClose: () => void;
  closeLabel?: string;
  closeTone?: CloseTone;
  /** The sheet's own buttons, before the close button. */
  actions?: ComponentChildren;
  class?: string;
}

export function SheetHeader({
  titleId,
  title,
  above,
  below,
  onClose,
  closeLabel,
  closeTone,
  actions,
  class: extra,
}: SheetHeaderProps) {
  return (
    <div class={joinClasses('flex items-start justify-between gap-2', extra)}>
      <div class="min-w-0">
        {above !== undefined && <div class="text-xs font-bold text-gray-600">{above}</div>}
        <h2 id={titleId} class="text-lg font-black text-ink">
          {title}
        </h2>
        {below !== undefined && <div class="mt-0.5 text-xs font-medium text-gray-600">{below}</div>}
      </div>
      <div class="flex shrink-0 items-center gap-1">
        {actions}
        <CloseButton onClose={onClose} label={closeLabel} tone={closeTone} />
      </div>
    </div>
  );
}
