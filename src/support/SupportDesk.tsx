// The support desk: the shopper's tickets, a form to raise one (also about an order) and each ticket's
// thread with the support team. The root keeps it mounted once opened, so the draft, the open ticket and
// its thread survive closing; every opening loads the tickets and categories again.

import type { TargetedEvent } from 'preact';
import { useEffect, useId, useReducer, useRef } from 'preact/hooks';
import { isNoConnection } from '../api/ApiError';
import { api } from '../api/ApiService';
import { useAskAgain } from '../api/connection';
import { failureText } from '../api/failureText';
import type { ApiRecord } from '../api/types';
import { t } from '../i18n/language';
import { present, record, records, text } from '../model/read';
import { useModels } from '../state/models';
import { useBackLayer } from '../ui/backLayer';
import { useRequests } from '../ui/requests';
import { Sheet } from '../ui/Sheet';
import { DeskHeader } from './DeskHeader';
import { DESK_START, deskReducer } from './deskState';
import { forgetDraft, keepDraft, keptDraft } from './keptDraft';
import { TicketForm } from './NewTicketForm';
import { useReplies } from './replies';
import { SignInInvitation, TicketList } from './TicketList';
import { TicketThread } from './TicketThread';
import {
  draftProblem,
  FALLBACK_SUPPORT_CATEGORIES,
  fallbackThread,
  linkedOrderOf,
  orderSubject,
  readCategories,
  readThread,
  type SupportOrder,
  ticketRequest,
} from './tickets';

export interface SupportDeskProps {
  isOpen: boolean;
  /** The root closes the desk and forgets the order it was opened for. */
  onClose: () => void;
  initialOrder?: SupportOrder | null;
}

export function SupportDesk({ isOpen, onClose, initialOrder }: SupportDeskProps) {
  const { session, nav } = useModels();
  const isLoggedIn = session.currentUser !== null;
  const onOpenAuth = nav.openAuth;
  // A draft kept from an earlier visit (a reload) comes back, for the shopper signed in.
  const [state, dispatch] = useReducer(deskReducer, DESK_START, (start) =>
    isLoggedIn ? { ...start, draft: keptDraft() } : start,
  );
  const { view, messages, activeTicket, loadingThread, replyText } = state;

  const titleId = useId();
  // Answers arrive after an await: each is applied only while its request is still the newest of its
  // kind, so a slow answer can never overwrite a newer list or take over another ticket's thread.
  const ticketLoads = useRequests();
  const categoryLoads = useRequests();
  const threadLoads = useRequests();
  // The ticket whose thread is open (its id), or '' for none.
  const threadKey = useRef('');
  const replies = useReplies(state, dispatch, threadKey);
  // Replies that did not go through, by ticket, while another ticket is open.
  const shown = useRef({ view, messages, isLoggedIn, draft: state.draft });
  shown.current = { view, messages, isLoggedIn, draft: state.draft };
  const submittingNow = useRef(false);

  const loadTickets = async () => {
    if (!shown.current.isLoggedIn) return;
    const ticket = ticketLoads.begin();
    dispatch({ type: 'ticketsLoading' });
    try {
      const answer = record(await api.getSupportTickets());
      if (!ticketLoads.isCurrent(ticket)) return;
      dispatch({
        type: 'ticketsLoaded',
        tickets: Array.isArray(answer?.tickets) ? records(answer.tickets) : null,
      });
    } catch (error) {
      if (ticketLoads.isCurrent(ticket)) dispatch({ type: 'ticketsFailed', offline: isNoConnection(error) });
    }
  };

  // The list said "You're offline": it is asked for again by itself until an answer comes.
  useAskAgain(isOpen && isLoggedIn && state.ticketsFailed && state.ticketsOffline, loadTickets);

  const loadCategories = async () => {
    const ticket = categoryLoads.begin();
    try {
      const loaded = readCategories(await api.getSupportCategories());
      if (categoryLoads.isCurrent(ticket) && loaded) dispatch({ type: 'categories', categories: loaded });
    } catch {
      if (categoryLoads.isCurrent(ticket))
        dispatch({ type: 'categories', categories: FALLBACK_SUPPORT_CATEGORIES });
    }
  };

  const openTicket = async (ticket: ApiRecord) => {
    replies.setAsideUnsent();
    const key = text(ticket.id);
    const load = threadLoads.begin();
    dispatch({ type: 'threadOpening', ticket, sameTicket: key === threadKey.current });
    threadKey.current = key;
    let loaded: ApiRecord | undefined;
    try {
      loaded = record(record(await api.getSupportTicketDetail(key))?.ticket);
    } catch {
      loaded = undefined;
    }
    if (!threadLoads.isCurrent(load)) return;
    // The answer's ticket replaces the listed one (under the id it was asked by).
    dispatch(
      loaded
        ? {
            type: 'threadLoaded',
            ticket: { id: ticket.id, ...loaded },
            messages: [...readThread(loaded.messages), ...replies.takeUnsent(key)],
          }
        : {
            type: 'threadLoaded',
            ticket: null,
            messages: [...fallbackThread(ticket), ...replies.takeUnsent(key)],
          },
    );
  };

  // Opening, and a new order while open: load afresh and choose the view.
  const openingOrder = useRef(initialOrder);
  openingOrder.current = initialOrder;
  const orderKey = initialOrder ? `${text(initialOrder.id)}#${text(initialOrder.order_number)}` : '';
  useEffect(() => {
    if (!isOpen) return;
    void loadTickets();
    void loadCategories();
    const order = openingOrder.current;
    const { draft } = shown.current;
    if (order) {
      dispatch({
        type: 'opened',
        draft: { ...draft, subject: orderSubject(order), order: linkedOrderOf(order) },
        view: 'create',
      });
    } else {
      // A link the shopper cannot see is not sent: a ticket raised now is about no order.
      dispatch({ type: 'opened', draft: draft.order ? { ...draft, order: null } : draft, view: 'list' });
    }
  }, [isOpen, orderKey]);

  // Signing in while the desk is open brings the tickets; signing out forgets everything the last
  // shopper had here, so the next one on this phone sees none of it.
  const wasLoggedIn = useRef(isLoggedIn);
  useEffect(() => {
    const before = wasLoggedIn.current;
    wasLoggedIn.current = isLoggedIn;
    if (before === isLoggedIn) return;
    if (isLoggedIn) {
      if (isOpen) void loadTickets();
      return;
    }
    ticketLoads.drop();
    threadLoads.drop();
    threadKey.current = '';
    replies.forget();
    dispatch({ type: 'signedOut' });
  }, [isLoggedIn]);

  // The draft is kept on the device as it is typed; a sent one (emptied) and a sign-out remove it.
  const { subject, description, categoryId } = state.draft;
  useEffect(() => {
    if (isLoggedIn) keepDraft(state.draft);
    else forgetDraft();
  }, [isLoggedIn, subject, description, categoryId]);

  // A thread is a step inside the desk: Back returns to the ticket list, as the on-screen arrow does.
  useBackLayer(isOpen && isLoggedIn && view === 'thread', () => dispatch({ type: 'show', view: 'list' }));

  const submitTicket = async (event: TargetedEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (submittingNow.current) return;
    const { draft } = state;
    const problem = draftProblem(draft);
    if (problem) {
      dispatch({ type: 'formError', error: problem });
      return;
    }
    const subject = draft.subject.trim();
    submittingNow.current = true;
    dispatch({ type: 'submitting' });
    let answer: ApiRecord;
    try {
      answer = record(await api.createSupportTicket(ticketRequest(draft))) ?? {};
    } catch (failure) {
      dispatch({ type: 'submitted', error: failureText(failure, t('Failed to submit ticket.')) });
      return;
    } finally {
      submittingNow.current = false;
    }
    dispatch({ type: 'submitted', error: null });
    await loadTickets();
    // The shopper may have gone on to another ticket meanwhile; that one stays in front.
    if (shown.current.view !== 'create') return;
    if (present(answer.ticket_id)) void openTicket({ id: answer.ticket_id, subject });
    else dispatch({ type: 'show', view: 'list' });
  };

  return (
    <Sheet
      isOpen={isOpen}
      onClose={onClose}
      labelledBy={titleId}
      // Clipped: only the desk's own lists and thread scroll, whatever takes focus.
      class="flex h-dvh max-h-dvh! flex-col overflow-clip! rounded-none! pb-0!"
    >
      <DeskHeader
        titleId={titleId}
        isOpen={isOpen}
        view={view}
        ticket={activeTicket}
        canRefresh={view === 'list' && isLoggedIn}
        refreshing={state.loadingTickets}
        onBack={() => dispatch({ type: 'show', view: 'list' })}
        onRefresh={() => void loadTickets()}
        onClose={onClose}
      />

      {!isLoggedIn ? (
        <SignInInvitation onOpenAuth={onOpenAuth} />
      ) : view === 'list' ? (
        <TicketList
          tickets={state.tickets}
          isLoading={state.loadingTickets}
          hasFailed={state.ticketsFailed}
          isOffline={state.ticketsOffline}
          onRetry={() => void loadTickets()}
          onNewTicket={(clearError) => dispatch({ type: 'newTicket', clearError })}
          onOpenTicket={(ticket) => void openTicket(ticket)}
        />
      ) : view === 'create' ? (
        <TicketForm
          draft={state.draft}
          categories={state.categories}
          error={state.formError}
          isSubmitting={state.submitting}
          onChange={(change) => dispatch({ type: 'draft', change })}
          onCancel={() => dispatch({ type: 'show', view: 'list' })}
          onSubmit={submitTicket}
        />
      ) : (
        <TicketThread
          ticket={activeTicket ?? {}}
          messages={messages}
          isLoading={loadingThread}
          hasFailed={state.threadFailed}
          onRetry={() => activeTicket && void openTicket(activeTicket)}
          replyText={replyText}
          onReplyInput={(words) => dispatch({ type: 'replyText', text: words })}
          isSending={state.sending}
          replyError={state.replyError}
          onSend={replies.sendReply}
          onSendAgain={(message) => void replies.deliver(message)}
        />
      )}
    </Sheet>
  );
}
