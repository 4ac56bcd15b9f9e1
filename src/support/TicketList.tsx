// The desk's first view: the shopper's tickets, newest first, or the invitation to sign in.

import { LogIn, Plus, RotateCw } from 'lucide-preact';
import type { ApiRecord } from '../api/types';
import { t } from '../i18n/language';
import { text } from '../model/read';
import { Button } from '../ui/Button';
import { joinClasses } from '../ui/joinClasses';
import { Spinner } from '../ui/Spinner';
import { isSettled, statusText, ticketDate } from './tickets';

/**
 * Keeps no sign-in state: the button only calls onOpenAuth, so the parent decides what opens and
 * when this view gives way to the list.
 */
export function SignInInvitation({ onOpenAuth }: { onOpenAuth: () => void }) {
  return (
    <div class="flex flex-1 flex-col items-center justify-center gap-3 bg-[#f4f6f4] px-6 text-center">
      <span aria-hidden="true" class="text-4xl">
        🔐
      </span>
      <h3 class="text-base font-black">{t('Sign in to get help')}</h3>
      <p class="text-sm text-gray-600">
        {t('Log in to raise a ticket, see your tickets and chat with our support team.')}
      </p>
      <Button size="lg" onClick={onOpenAuth}>
        <LogIn size={16} aria-hidden="true" />
        {t('Login')}
      </Button>
    </div>
  );
}

/**
 * The list keeps no state of its own. The flags are read in a fixed order: isLoading hides both a
 * failure and the tickets, hasFailed comes next, and only then does the length of tickets matter.
 */
export interface TicketListProps {
  tickets: ApiRecord[];
  isLoading: boolean;
  /**
   * Has no effect while isLoading is true, so a retry shows the spinner instead of the previous
   * failure.
   */
  hasFailed: boolean;
  /** The failure was for want of any answer. */
  isOffline: boolean;
  onRetry: () => void;
  /**
   * The button in the heading passes true and the one in the empty list passes false. In
   * deskReducer, a newTicket move with clearError true drops the form's last error, and with false
   * keeps it.
   */
  onNewTicket: (clearError: boolean) => void;
  /**
   * Receives the whole listed record, not just its id, so a thread's heading can be drawn before
   * the detail answer arrives.
   */
  onOpenTicket: (ticket: ApiRecord) => void;
}

export function TicketList({
  tickets,
  isLoading,
  hasFailed,
  isOffline,
  onRetry,
  onNewTicket,
  onOpenTicket,
}: TicketListProps) {
  // The spinner is the starting value and stays whenever isLoading is true, because every branch
  // below first requires loading to be over.
  let body = <Spinner label={t('Loading tickets...')} />;
  // Failure must be tested before the empty list: deskReducer empties tickets when loading fails,
  // so the other order would tell a shopper with tickets that there are none.
  if (!isLoading && hasFailed) {
    body = (
      <div role="alert" class="flex flex-col items-center gap-3 py-12 text-center">
        <span aria-hidden="true" class="text-4xl">
          📡
        </span>
        <p class="text-base font-black">{isOffline ? t("You're offline") : t("Couldn't load tickets")}</p>
        <p class="text-sm text-gray-600">
          {isOffline
            ? t('Your tickets will show here once you are back online.')
            : t('Check your connection and try again.')}
        </p>
        <Button variant="outline" onClick={onRetry}>
          <RotateCw size={14} aria-hidden="true" />
          {t('Try again')}
        </Button>
      </div>
    );
  } else if (!isLoading && tickets.length === 0) {
    body = (
      <div class="flex flex-col items-center gap-3 py-12 text-center">
        <span aria-hidden="true" class="text-4xl">
          💬
        </span>
        <p class="text-base font-black">{t('No Support Tickets Yet')}</p>
        <p class="text-sm text-gray-600">
          {t(
            'Need help with an order, delivery issue, or refund? Create a ticket and our support team will respond quickly.',
          )}
        </p>
        <Button size="lg" onClick={() => onNewTicket(false)}>
          {t('Raise Ticket')}
        </Button>
      </div>
    );
  } else if (!isLoading) {
    // The index in the key keeps rows apart even when ids repeat: two records with id 5 become
    // "0:5" and "1:5". A ticket that moves down the list gets a new key and its row is built
    // again, which loses no data since TicketRow holds no state.
    body = (
      <ul class="space-y-2" aria-label={t('Your tickets')}>
        {tickets.map((ticket, index) => (
          <li key={`${index}:${text(ticket.id)}`}>
            <TicketRow ticket={ticket} onOpen={() => onOpenTicket(ticket)} />
          </li>
        ))}
      </ul>
    );
  }
  // The count is left out after a failure, where the emptied list would read as "0" tickets.
  // During a reload the heading still counts the tickets already held, because ticketsLoading
  // leaves them in place.
  return (
    <div class="min-h-0 flex-1 overflow-y-auto overscroll-contain bg-[#f4f6f4] px-4 py-3">
      <div class="mb-3 flex items-center justify-between gap-2">
        <h3 class="text-sm font-black">
          {hasFailed && !isLoading
            ? t('Your Tickets')
            : t('Your Tickets ({count})', { count: tickets.length })}
        </h3>
        <Button onClick={() => onNewTicket(true)} class="min-h-11">
          <Plus size={14} aria-hidden="true" />
          {t('New Ticket')}
        </Button>
      </div>
      {body}
    </div>
  );
}

/**
 * The whole row is one button, so it holds only spans: a button may not contain block elements
 * such as p or div. A ticket whose category name reads as empty is shown as General.
 */
function TicketRow({ ticket, onOpen }: { ticket: ApiRecord; onOpen: () => void }) {
  // This text may be translated, so it is for display only; the badge colour comes from isSettled
  // on the raw status. For example, "in_progress" reads IN PROGRESS in amber, and "resolved" reads
  // RESOLVED in green.
  const status = statusText(ticket.status);
  return (
    <button
      type="button"
      onClick={onOpen}
      class="block w-full rounded-2xl border border-gray-200 bg-white p-3 text-left hover:border-brand-green/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green"
    >
      <span class="flex items-center justify-between gap-2">
        <span class="truncate text-xs font-bold text-gray-600">{text(ticket.ticket_number)}</span>
        <span
          class={joinClasses(
            'shrink-0 rounded-full border px-2 py-0.5 text-[10px] font-black',
            isSettled(ticket.status)
              ? 'border-green-200 bg-brand-pale text-brand-green'
              : 'border-amber-200 bg-amber-50 text-amber-800',
          )}
        >
          {status}
        </span>
      </span>
      <span class="mt-1 block truncate text-sm font-black">{text(ticket.subject)}</span>
      <span class="mt-1 flex items-center justify-between gap-2 text-[11px] font-medium text-gray-600">
        <span class="truncate">{text(ticket.category_name) || t('General')}</span>
        <span class="shrink-0">{ticketDate(ticket.created_at)}</span>
      </span>
    </button>
  );
}
