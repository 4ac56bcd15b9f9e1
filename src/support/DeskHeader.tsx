// The desk's head: the way back to the list, the view's title and status, refresh and close. A new view
// drops the control that led to it, so the title takes the focus and the keyboard and screen readers
// carry on from the top of the new view.

import { ArrowLeft, Headset, RefreshCw } from 'lucide-preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ApiRecord } from '../api/types';
import { msg, t } from '../i18n/language';
import { text } from '../model/read';
import { CloseButton } from '../ui/SheetHeader';
import type { DeskView } from './deskState';
import { statusText } from './tickets';

const titles: Record<DeskView, string> = {
  list: msg('Customer Support Desk'),
  create: msg('Raise Support Ticket'),
  thread: msg('Support Chat Thread'),
};

const iconButton =
  'flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-gray-700 hover:bg-gray-100 ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green';

export function DeskHeader({
  titleId,
  isOpen,
  view,
  ticket,
  canRefresh,
  refreshing,
  onBack,
  onRefresh,
  onClose,
}: {
  titleId: string;
  isOpen: boolean;
  view: DeskView;
  ticket: ApiRecord | null;
  canRefresh: boolean;
  refreshing: boolean;
  onBack: () => void;
  onRefresh: () => void;
  onClose: () => void;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  const lastView = useRef({ view, isOpen });
  useLayoutEffect(() => {
    const before = lastView.current;
    lastView.current = { view, isOpen };
    if (isOpen && before.isOpen && before.view !== view) heading.current?.focus();
  }, [view, isOpen]);

  const title = view === 'thread' ? text(ticket?.ticket_number) || t(titles.thread) : t(titles[view]);
  const subtitle =
    view === 'thread'
      ? t('Status: {status}', { status: statusText(ticket?.status) || statusText('OPEN') })
      : t('Fast assistance for orders & refunds');

  // Not a <header>: inside the sheet it would be a second banner landmark beside the page's own.
  return (
    <div class="flex shrink-0 items-center gap-2 border-b border-gray-100 bg-white px-2 pt-[calc(env(safe-area-inset-top)+0.5rem)] pb-2">
      {view === 'list' ? (
        <span
          aria-hidden="true"
          class="ml-1 flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-brand-pale text-brand-green"
        >
          <Headset size={20} />
        </span>
      ) : (
        <button type="button" aria-label={t('Back to tickets')} onClick={onBack} class={iconButton}>
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
      )}
      <div class="min-w-0 flex-1">
        <h2 ref={heading} id={titleId} tabIndex={-1} class="truncate text-base font-black outline-none">
          {title}
        </h2>
        <p class="truncate text-xs font-medium text-gray-600">{subtitle}</p>
      </div>
      {canRefresh && (
        <button
          type="button"
          title={t('Refresh')}
          aria-label={t('Refresh')}
          onClick={onRefresh}
          class={iconButton}
        >
          <RefreshCw
            size={18}
            aria-hidden="true"
            class={refreshing ? 'motion-safe:animate-spin' : undefined}
          />
        </button>
      )}
      <CloseButton onClose={onClose} label={t('Close support')} class="text-gray-700" />
    </div>
  );
}
