// The support desk: the shopper's tickets, a form to raise one (also about an order) and each ticket's
// thread with the support team. The root keeps it mounted once opened, so the draft, the open ticket and
// its thread survive closing; every opening loads the tickets and categories again.

import { ArrowLeft, Headset, LogIn, MessageCircle, Plus, RefreshCw, RotateCw, Send } from 'lucide-preact';
import type { TargetedEvent } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ApiError, failureText, isNoConnection } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { ApiRecord } from '../api/types';
import { rupees2 } from '../model/money';
import { present, record, records, text } from '../model/read';
import { Button } from '../ui/Button';
import { fieldLook, labelLook, lineFieldLook, MessageBanner, Spinner } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { useRequests } from '../ui/requests';
import { Sheet } from '../ui/Sheet';
import { CloseButton } from '../ui/SheetHeader';
import {
  draftProblem,
  EMPTY_DRAFT,
  FALLBACK_SUPPORT_CATEGORIES,
  fallbackThread,
  isOwnMessage,
  isSettled,
  linkedOrderOf,
  messageTime,
  orderSubject,
  readCategories,
  readThread,
  type SupportCategory,
  type SupportOrder,
  senderLabel,
  snapshotNumber,
  statusText,
  type ThreadMessage,
  type TicketDraft,
  ticketDate,
  ticketRequest,
} from './tickets';

export interface SupportDeskProps {
  isOpen: boolean;
  /** The root closes the desk and forgets the order it was opened for. */
  onClose: () => void;
  initialOrder?: SupportOrder | null;
  isLoggedIn: boolean;
  /** Opens the sign-in sheet. */
  onOpenAuth: () => void;
}

type View = 'list' | 'create' | 'thread';

const REPLY_NOT_SENT = 'Reply not sent. Check your connection and try again.';

/** A backend's own words on a refused reply; a transport failure gets a plain explanation. */
function replyFailureText(failure: unknown): string {
  return failure instanceof ApiError && failure.status !== undefined
    ? failureText(failure, REPLY_NOT_SENT)
    : REPLY_NOT_SENT;
}

const titles: Record<View, string> = {
  list: 'Customer Support Desk',
  create: 'Raise Support Ticket',
  thread: 'Support Chat Thread',
};

const iconButton =
  'flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-gray-700 hover:bg-gray-100 ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green';

let localCount = 0;

export function SupportDesk({ isOpen, onClose, initialOrder, isLoggedIn, onOpenAuth }: SupportDeskProps) {
  const [view, setView] = useState<View>('list');
  const [tickets, setTickets] = useState<ApiRecord[]>([]);
  const [ticketsFailed, setTicketsFailed] = useState(false);
  const [ticketsOffline, setTicketsOffline] = useState(false);
  const [loadingTickets, setLoadingTickets] = useState(false);
  const [categories, setCategories] = useState<readonly SupportCategory[]>([]);
  const [draft, setDraft] = useState<TicketDraft>(EMPTY_DRAFT);
  const [submitting, setSubmitting] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [activeTicket, setActiveTicket] = useState<ApiRecord | null>(null);
  const [messages, setMessages] = useState<ThreadMessage[]>([]);
  const [loadingThread, setLoadingThread] = useState(false);
  const [threadFailed, setThreadFailed] = useState(false);
  const [replyText, setReplyText] = useState('');
  const [sending, setSending] = useState(false);
  const [replyError, setReplyError] = useState<string | null>(null);

  const titleId = useId();
  // Answers arrive after an await: each is applied only while its request is still the newest of its
  // kind, so a slow answer can never overwrite a newer list or take over another ticket's thread.
  const ticketLoads = useRequests();
  const categoryLoads = useRequests();
  const threadLoads = useRequests();
  // The ticket whose thread is open (its id), or '' for none.
  const threadKey = useRef('');
  // Replies that did not go through, by ticket, while another ticket is open.
  const unsent = useRef(new Map<string, ThreadMessage[]>());
  const shown = useRef({ view, messages, isLoggedIn });
  shown.current = { view, messages, isLoggedIn };
  const submittingNow = useRef(false);
  const sendingNow = useRef(false);

  const loadTickets = async () => {
    if (!shown.current.isLoggedIn) return;
    const ticket = ticketLoads.begin();
    setLoadingTickets(true);
    try {
      const answer = record(await api.getSupportTickets());
      if (!ticketLoads.isCurrent(ticket)) return;
      if (Array.isArray(answer?.tickets)) setTickets(records(answer.tickets));
      setTicketsFailed(false);
    } catch (error) {
      if (!ticketLoads.isCurrent(ticket)) return;
      setTickets([]);
      setTicketsFailed(true);
      setTicketsOffline(isNoConnection(error));
    } finally {
      if (ticketLoads.isCurrent(ticket)) setLoadingTickets(false);
    }
  };

  const loadCategories = async () => {
    const ticket = categoryLoads.begin();
    try {
      const loaded = readCategories(await api.getSupportCategories());
      if (categoryLoads.isCurrent(ticket) && loaded) setCategories(loaded);
    } catch {
      if (categoryLoads.isCurrent(ticket)) setCategories(FALLBACK_SUPPORT_CATEGORIES);
    }
  };

  /** Keeps the open thread's unsent replies aside before another thread takes its place. */
  const setAsideUnsent = () => {
    const key = threadKey.current;
    if (key === '') return;
    const pending = shown.current.messages.filter((message) => message.delivery);
    if (pending.length) unsent.current.set(key, pending);
    else unsent.current.delete(key);
  };

  const takeUnsent = (key: string) => {
    const pending = unsent.current.get(key) ?? [];
    unsent.current.delete(key);
    return pending;
  };

  const openTicket = async (ticket: ApiRecord) => {
    setAsideUnsent();
    const key = text(ticket.id);
    // A reply begun for one ticket is never carried over to another.
    if (key !== threadKey.current) setReplyText('');
    const load = threadLoads.begin();
    threadKey.current = key;
    setActiveTicket(ticket);
    setView('thread');
    setMessages([]);
    setLoadingThread(true);
    setThreadFailed(false);
    setReplyError(null);
    let loaded: ApiRecord | undefined;
    try {
      loaded = record(record(await api.getSupportTicketDetail(key))?.ticket);
    } catch {
      loaded = undefined;
    }
    if (!threadLoads.isCurrent(load)) return;
    if (loaded) {
      setActiveTicket({ ...ticket, ...loaded });
      setMessages([...readThread(loaded.messages), ...takeUnsent(key)]);
    } else {
      setMessages([...fallbackThread(ticket), ...takeUnsent(key)]);
      setThreadFailed(true);
    }
    setLoadingThread(false);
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
    if (order) {
      setDraft((before) => ({ ...before, subject: orderSubject(order), order: linkedOrderOf(order) }));
      setView('create');
    } else {
      // A link the shopper cannot see is not sent: a ticket raised now is about no order.
      setDraft((before) => (before.order ? { ...before, order: null } : before));
      setView('list');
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
    unsent.current.clear();
    setTickets([]);
    setTicketsFailed(false);
    setLoadingTickets(false);
    setDraft(EMPTY_DRAFT);
    setFormError(null);
    setActiveTicket(null);
    setMessages([]);
    setLoadingThread(false);
    setThreadFailed(false);
    setReplyText('');
    setReplyError(null);
    setView((current) => (current === 'thread' ? 'list' : current));
  }, [isLoggedIn]);

  const newTicket = (clearError: boolean) => {
    if (clearError) setFormError(null);
    setView('create');
  };

  const submitTicket = async (event: TargetedEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (submittingNow.current) return;
    const problem = draftProblem(draft);
    if (problem) {
      setFormError(problem);
      return;
    }
    const subject = draft.subject.trim();
    submittingNow.current = true;
    setSubmitting(true);
    setFormError(null);
    let answer: ApiRecord;
    try {
      answer = record(await api.createSupportTicket(ticketRequest(draft))) ?? {};
    } catch (failure) {
      setFormError(failureText(failure, 'Failed to submit ticket.'));
      return;
    } finally {
      submittingNow.current = false;
      setSubmitting(false);
    }
    setDraft((before) => ({ ...EMPTY_DRAFT, categoryId: before.categoryId }));
    await loadTickets();
    // The shopper may have gone on to another ticket meanwhile; that one stays in front.
    if (shown.current.view !== 'create') return;
    if (present(answer.ticket_id)) void openTicket({ id: answer.ticket_id, subject });
    else setView('list');
  };

  /** Where a reply's bubble now is, in the open thread or set aside with its ticket, it takes its outcome. */
  const settleReply = (ticketKey: string, done: ThreadMessage) => {
    const replace = (list: ThreadMessage[]) =>
      list.map((message) => (message.key === done.key ? done : message));
    const aside = unsent.current.get(ticketKey);
    if (aside) {
      // Set aside are only those still to go through; a delivered one comes back with the thread.
      const still = replace(aside).filter((message) => message.delivery);
      if (still.length) unsent.current.set(ticketKey, still);
      else unsent.current.delete(ticketKey);
    }
    if (threadKey.current === ticketKey) setMessages(replace);
  };

  /** Sends one reply (a new one, or one that did not go through) to the ticket whose thread is open. */
  const deliver = async (reply: ThreadMessage) => {
    const ticketKey = threadKey.current;
    if (ticketKey === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setReplyError(null);
    const sending: ThreadMessage = { ...reply, delivery: 'sending' };
    setMessages((list) =>
      list.some((message) => message.key === reply.key)
        ? list.map((message) => (message.key === reply.key ? sending : message))
        : [...list, sending],
    );
    let failure: unknown = null;
    try {
      await api.replySupportTicket(ticketKey, reply.text);
    } catch (caught) {
      failure = caught ?? new Error('reply failed');
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
    const done: ThreadMessage = {
      key: reply.key,
      senderName: reply.senderName,
      role: reply.role,
      text: reply.text,
      createdAt: new Date().toISOString(),
    };
    if (failure) done.delivery = 'failed';
    settleReply(ticketKey, done);
    if (failure && threadKey.current === ticketKey) setReplyError(replyFailureText(failure));
  };

  const sendReply = (event: TargetedEvent<HTMLFormElement>) => {
    event.preventDefault();
    const body = replyText.trim();
    if (body === '' || !activeTicket || loadingThread) return;
    setReplyText('');
    localCount += 1;
    void deliver({
      key: `local:${localCount}`,
      senderName: 'You',
      role: 'BUYER',
      text: body,
      createdAt: new Date().toISOString(),
    });
  };

  // A new view drops the control that led to it: the title takes the focus, so the keyboard and
  // screen readers carry on from the top of the new view.
  const heading = useRef<HTMLHeadingElement>(null);
  const lastView = useRef({ view, isOpen });
  useLayoutEffect(() => {
    const before = lastView.current;
    lastView.current = { view, isOpen };
    if (isOpen && before.isOpen && before.view !== view) heading.current?.focus();
  }, [view, isOpen]);

  const headerTitle = view === 'thread' ? text(activeTicket?.ticket_number) || titles.thread : titles[view];
  const subtitle =
    view === 'thread'
      ? `Status: ${statusText(activeTicket?.status) || 'OPEN'}`
      : 'Fast assistance for orders & refunds';

  return (
    <Sheet
      isOpen={isOpen}
      onClose={onClose}
      labelledBy={titleId}
      class="flex h-dvh max-h-dvh! flex-col overflow-hidden! rounded-none! pb-0!"
    >
      <header class="flex shrink-0 items-center gap-2 border-b border-gray-100 bg-white px-2 pt-[calc(env(safe-area-inset-top)+0.5rem)] pb-2">
        {view === 'list' ? (
          <span
            aria-hidden="true"
            class="ml-1 flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-brand-pale text-brand-green"
          >
            <Headset size={20} />
          </span>
        ) : (
          <button
            type="button"
            aria-label="Back to tickets"
            onClick={() => setView('list')}
            class={iconButton}
          >
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
        )}
        <div class="min-w-0 flex-1">
          <h2 ref={heading} id={titleId} tabIndex={-1} class="truncate text-base font-black outline-none">
            {headerTitle}
          </h2>
          <p class="truncate text-xs font-medium text-gray-600">{subtitle}</p>
        </div>
        {view === 'list' && isLoggedIn && (
          <button
            type="button"
            title="Refresh"
            aria-label="Refresh"
            onClick={() => void loadTickets()}
            class={iconButton}
          >
            <RefreshCw
              size={18}
              aria-hidden="true"
              class={loadingTickets ? 'motion-safe:animate-spin' : undefined}
            />
          </button>
        )}
        <CloseButton onClose={onClose} label="Close support" class="text-gray-700" />
      </header>

      {!isLoggedIn ? (
        <SignInInvitation onOpenAuth={onOpenAuth} />
      ) : view === 'list' ? (
        <TicketList
          tickets={tickets}
          isLoading={loadingTickets}
          hasFailed={ticketsFailed}
          isOffline={ticketsOffline}
          onRetry={() => void loadTickets()}
          onNewTicket={newTicket}
          onOpenTicket={(ticket) => void openTicket(ticket)}
        />
      ) : view === 'create' ? (
        <TicketForm
          draft={draft}
          categories={categories}
          error={formError}
          isSubmitting={submitting}
          onChange={(change) => setDraft((before) => ({ ...before, ...change }))}
          onCancel={() => setView('list')}
          onSubmit={submitTicket}
        />
      ) : (
        <TicketThread
          ticket={activeTicket ?? {}}
          messages={messages}
          isLoading={loadingThread}
          hasFailed={threadFailed}
          onRetry={() => activeTicket && void openTicket(activeTicket)}
          replyText={replyText}
          onReplyInput={setReplyText}
          isSending={sending}
          replyError={replyError}
          onSend={sendReply}
          onSendAgain={(message) => void deliver(message)}
        />
      )}
    </Sheet>
  );
}

function SignInInvitation({ onOpenAuth }: { onOpenAuth: () => void }) {
  return (
    <div class="flex flex-1 flex-col items-center justify-center gap-3 bg-[#f4f6f4] px-6 text-center">
      <span aria-hidden="true" class="text-4xl">
        🔐
      </span>
      <h3 class="text-base font-black">Sign in to get help</h3>
      <p class="text-sm text-gray-600">
        Log in to raise a ticket, see your tickets and chat with our support team.
      </p>
      <Button size="lg" onClick={onOpenAuth}>
        <LogIn size={16} aria-hidden="true" />
        Login
      </Button>
    </div>
  );
}

interface TicketListProps {
  tickets: ApiRecord[];
  isLoading: boolean;
  hasFailed: boolean;
  /** The failure was for want of any answer. */
  isOffline: boolean;
  onRetry: () => void;
  onNewTicket: (clearError: boolean) => void;
  onOpenTicket: (ticket: ApiRecord) => void;
}

function TicketList({
  tickets,
  isLoading,
  hasFailed,
  isOffline,
  onRetry,
  onNewTicket,
  onOpenTicket,
}: TicketListProps) {
  let body = <Spinner label="Loading tickets..." />;
  if (!isLoading && hasFailed) {
    body = (
      <div role="alert" class="flex flex-col items-center gap-3 py-12 text-center">
        <span aria-hidden="true" class="text-4xl">
          📡
        </span>
        <p class="text-base font-black">{isOffline ? "You're offline" : "Couldn't load tickets"}</p>
        <p class="text-sm text-gray-600">
          {isOffline
            ? 'Your tickets will show here once you are back online.'
            : 'Check your connection and try again.'}
        </p>
        <Button variant="outline" onClick={onRetry}>
          <RotateCw size={14} aria-hidden="true" />
          Try again
        </Button>
      </div>
    );
  } else if (!isLoading && tickets.length === 0) {
    body = (
      <div class="flex flex-col items-center gap-3 py-12 text-center">
        <span aria-hidden="true" class="text-4xl">
          💬
        </span>
        <p class="text-base font-black">No Support Tickets Yet</p>
        <p class="text-sm text-gray-600">
          Need help with an order, delivery issue, or refund? Create a ticket and our support team will
          respond quickly.
        </p>
        <Button size="lg" onClick={() => onNewTicket(false)}>
          Raise Ticket
        </Button>
      </div>
    );
  } else if (!isLoading) {
    body = (
      <ul class="space-y-2" aria-label="Your tickets">
        {tickets.map((ticket, index) => (
          <li key={`${index}:${text(ticket.id)}`}>
            <TicketRow ticket={ticket} onOpen={() => onOpenTicket(ticket)} />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div class="min-h-0 flex-1 overflow-y-auto overscroll-contain bg-[#f4f6f4] px-4 py-3">
      <div class="mb-3 flex items-center justify-between gap-2">
        <h3 class="text-sm font-black">
          {hasFailed && !isLoading ? 'Your Tickets' : `Your Tickets (${tickets.length})`}
        </h3>
        <Button onClick={() => onNewTicket(true)} class="min-h-11">
          <Plus size={14} aria-hidden="true" />
          New Ticket
        </Button>
      </div>
      {body}
    </div>
  );
}

function TicketRow({ ticket, onOpen }: { ticket: ApiRecord; onOpen: () => void }) {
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
        <span class="truncate">{text(ticket.category_name) || 'General'}</span>
        <span class="shrink-0">{ticketDate(ticket.created_at)}</span>
      </span>
    </button>
  );
}

interface TicketFormProps {
  draft: TicketDraft;
  categories: readonly SupportCategory[];
  error: string | null;
  isSubmitting: boolean;
  onChange: (change: Partial<TicketDraft>) => void;
  onCancel: () => void;
  onSubmit: (event: TargetedEvent<HTMLFormElement>) => void;
}

function TicketForm({
  draft,
  categories,
  error,
  isSubmitting,
  onChange,
  onCancel,
  onSubmit,
}: TicketFormProps) {
  const id = useId();
  const known = categories.some((category) => category.id === draft.categoryId);
  return (
    <form
      onSubmit={onSubmit}
      class="min-h-0 flex-1 space-y-4 overflow-y-auto overscroll-contain bg-[#f4f6f4] px-4 py-4"
    >
      {error && <MessageBanner message={{ type: 'error', text: `⚠️ ${error}` }} class="" />}
      <div>
        <label for={`${id}-category`} class={labelLook}>
          Issue Category
        </label>
        <select
          id={`${id}-category`}
          value={String(draft.categoryId)}
          onChange={(event) => onChange({ categoryId: Number(event.currentTarget.value) })}
          class={lineFieldLook}
        >
          {!known && (
            // The draft keeps its category until the shopper picks one of the list.
            <option value={String(draft.categoryId)} disabled>
              Choose a category
            </option>
          )}
          {categories.map((category) => (
            <option key={category.id} value={String(category.id)}>
              {category.name}
            </option>
          ))}
        </select>
      </div>
      {draft.order && (
        <section
          aria-label="Linked order"
          class="flex items-center justify-between gap-2 rounded-xl border border-brand-green/30 bg-brand-pale px-3 py-2.5 text-sm"
        >
          <span class="min-w-0 truncate">
            <span class="font-medium text-gray-700">Linked Order: </span>
            <span class="font-black">{`#${draft.order.label}`}</span>
          </span>
          {draft.order.amount !== null && (
            <span class="shrink-0 font-black text-brand-green">{rupees2(draft.order.amount)}</span>
          )}
        </section>
      )}
      <div>
        <label for={`${id}-subject`} class={labelLook}>
          Subject
        </label>
        <input
          id={`${id}-subject`}
          type="text"
          required
          maxLength={150}
          placeholder="Brief summary of the issue"
          value={draft.subject}
          onInput={(event) => onChange({ subject: event.currentTarget.value })}
          class={lineFieldLook}
        />
      </div>
      <div>
        <label for={`${id}-description`} class={labelLook}>
          Detailed Description
        </label>
        <textarea
          id={`${id}-description`}
          required
          rows={4}
          maxLength={4000}
          placeholder="Explain the problem in detail so our specialist can assist you immediately..."
          value={draft.description}
          onInput={(event) => onChange({ description: event.currentTarget.value })}
          class={joinClasses(fieldLook, 'resize-none py-2.5')}
        />
      </div>
      <div class="flex gap-3">
        <Button variant="outline" size="lg" class="flex-1" onClick={onCancel}>
          Cancel
        </Button>
        <Button type="submit" size="lg" class="flex-1" disabled={isSubmitting}>
          {isSubmitting ? 'Submitting...' : 'Submit Ticket'}
        </Button>
      </div>
    </form>
  );
}

interface TicketThreadProps {
  ticket: ApiRecord;
  messages: ThreadMessage[];
  isLoading: boolean;
  hasFailed: boolean;
  onRetry: () => void;
  replyText: string;
  onReplyInput: (value: string) => void;
  isSending: boolean;
  replyError: string | null;
  onSend: (event: TargetedEvent<HTMLFormElement>) => void;
  onSendAgain: (message: ThreadMessage) => void;
}

function TicketThread(props: TicketThreadProps) {
  const { ticket, messages, isLoading, replyText, isSending } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The newest message is the one to read: keep the thread scrolled to its end.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [messages, isLoading]);
  const orderNumber = snapshotNumber(ticket);
  const now = Date.now();
  return (
    <>
      <div class="shrink-0 border-b border-gray-100 bg-white px-4 py-2">
        <p class="truncate text-sm font-black">{text(ticket.subject)}</p>
        {orderNumber && <p class="text-xs font-medium text-gray-600">{`Linked Order: #${orderNumber}`}</p>}
      </div>
      <div ref={scroller} class="min-h-0 flex-1 overflow-y-auto overscroll-contain bg-[#f4f6f4] px-3 py-3">
        {isLoading ? (
          <Spinner label="Loading conversation..." />
        ) : (
          <>
            {props.hasFailed && (
              <div
                role="alert"
                class="mb-3 flex items-center justify-between gap-2 rounded-xl border border-amber-200 bg-amber-50 px-3 py-2 text-xs font-bold text-amber-900"
              >
                <span>Couldn't load the conversation.</span>
                <Button variant="outline" size="sm" class="min-h-11" onClick={props.onRetry}>
                  <RotateCw size={12} aria-hidden="true" />
                  Try again
                </Button>
              </div>
            )}
            {messages.length === 0 ? (
              <p class="py-12 text-center text-sm text-gray-600">
                No messages in this thread yet. Send a message below.
              </p>
            ) : (
              <ol class="space-y-3" aria-label="Conversation">
                {messages.map((message) => (
                  <Bubble
                    key={message.key}
                    message={message}
                    now={now}
                    canSendAgain={!isSending}
                    onSendAgain={() => props.onSendAgain(message)}
                  />
                ))}
              </ol>
            )}
          </>
        )}
      </div>
      <form
        onSubmit={props.onSend}
        class="shrink-0 border-t border-gray-100 bg-white px-3 pt-2 pb-[calc(env(safe-area-inset-bottom)+0.5rem)]"
      >
        {props.replyError && (
          <p role="alert" class="mb-2 text-xs font-bold text-rose-700">
            {`⚠️ ${props.replyError}`}
          </p>
        )}
        <div class="flex items-center gap-2">
          <input
            type="text"
            aria-label="Reply"
            placeholder="Type your reply here..."
            maxLength={4000}
            value={replyText}
            disabled={isSending}
            onInput={(event) => props.onReplyInput(event.currentTarget.value)}
            class={joinClasses(fieldLook, 'h-11 min-w-0 flex-1 disabled:bg-gray-50')}
          />
          <Button
            type="submit"
            size="icon"
            aria-label="Send reply"
            class="h-11! w-11! rounded-full!"
            disabled={isSending || isLoading || replyText.trim() === ''}
          >
            <Send size={16} aria-hidden="true" />
          </Button>
        </div>
      </form>
    </>
  );
}

interface BubbleProps {
  message: ThreadMessage;
  now: number;
  canSendAgain: boolean;
  onSendAgain: () => void;
}

function Bubble({ message, now, canSendAgain, onSendAgain }: BubbleProps) {
  const own = isOwnMessage(message);
  return (
    <li class={joinClasses('flex flex-col', own ? 'items-end' : 'items-start')}>
      <span class="mb-0.5 flex items-center gap-1 px-1 text-[11px] font-bold text-gray-600">
        {!own && <MessageCircle size={11} aria-hidden="true" />}
        {senderLabel(message)}
      </span>
      <div
        class={joinClasses(
          'max-w-[85%] rounded-2xl px-3 py-2 text-sm',
          own ? 'rounded-br-md bg-brand-green text-white' : 'rounded-bl-md border border-gray-200 bg-white',
          message.delivery === 'failed' && 'ring-2 ring-rose-300',
        )}
      >
        {/* Plain text: line breaks kept, nothing read as markup. */}
        <p class="whitespace-pre-wrap break-words">{message.text}</p>
        <p class={joinClasses('mt-1 text-right text-[10px]', own ? 'text-white' : 'text-gray-600')}>
          {messageTime(message.createdAt, now)}
        </p>
      </div>
      {message.delivery === 'failed' && (
        <span class="mt-1 flex items-center gap-2 text-[11px] font-bold text-rose-700">
          <span>Not sent</span>
          <Button variant="outline" size="sm" class="min-h-11" disabled={!canSendAgain} onClick={onSendAgain}>
            <RotateCw size={12} aria-hidden="true" />
            Send again
          </Button>
        </span>
      )}
      {message.delivery === 'sending' && (
        <span class="mt-1 text-[11px] font-bold text-gray-600">Sending...</span>
      )}
    </li>
  );
}
