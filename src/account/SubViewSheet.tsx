// The shell shared by the Account screen's sheets: head with title, subtitle and close control, then the
// sheet's message banner, then its body. A tap on the backdrop does nothing; Escape closes like the cross.

import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { t } from '../i18n/language';
import { showConfirm } from '../platform/dialogs';
import { useBackLayer } from '../ui/backLayer';
import { type Message, MessageBanner } from '../ui/form';
import { Sheet } from '../ui/Sheet';
import { SheetHeader } from '../ui/SheetHeader';

export interface SubViewSheetProps {
  isOpen: boolean;
  title: string;
  subtitle?: string;
  message: Message | null;
  onClose: () => void;
  /** Typed changes that closing would throw away: Back, Escape and the cross ask first. */
  isDirty?: boolean;
  /** A step inside the sheet (a form over its list) that Escape leaves instead of closing the sheet. */
  onEscape?: () => void;
  children?: ComponentChildren;
}

/** Asks before typed changes are thrown away; true when the shopper lets them go. */
export function confirmDiscard(): Promise<boolean> {
  return showConfirm(t('Discard changes?'), { confirm: t('Discard'), cancel: t('Keep editing') });
}

export function SubViewSheet({
  isOpen,
  title,
  subtitle,
  message,
  onClose,
  isDirty = false,
  onEscape,
  children,
}: SubViewSheetProps) {
  const titleId = useId();
  const requestClose = async () => {
    if (isDirty && !(await confirmDiscard())) return;
    onClose();
  };
  useBackLayer(isOpen, requestClose);
  return (
    <Sheet
      isOpen={isOpen}
      onClose={onEscape ?? (() => void requestClose())}
      labelledBy={titleId}
      class="flex flex-col sm:mb-8 sm:rounded-3xl"
    >
      <SheetHeader
        titleId={titleId}
        title={title}
        below={subtitle || undefined}
        onClose={() => void requestClose()}
        class="gap-3 border-b border-gray-100 px-5 pb-3 pt-5"
      />
      <div class="px-5 pb-6 pt-4">
        <MessageBanner message={message} />
        {children}
      </div>
    </Sheet>
  );
}
