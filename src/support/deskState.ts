// What the support desk shows, as one state and the moves between its views: the ticket list, the
// new-ticket form and a ticket's thread. Signing out is one move that forgets the last shopper's desk.

import type { ApiRecord } from '../api/types';
import { EMPTY_DRAFT, type SupportCategory, type ThreadMessage, type TicketDraft } from './tickets';

export type DeskView = 'list' | 'create' | 'thread';

/**
 * Holds the data of all three views at once, so changing the view alone discards nothing. The
 * reducer replaces objects and never edits them in place.
 */
export interface DeskState {
  view: DeskView;
  /**
   * Emptied by a failed load, so an empty array means "no tickets" only when ticketsFailed is
   * false and loading is over.
   */
  tickets: ApiRecord[];
  ticketsFailed: boolean;
  /** The list failed for want of any answer. */
  ticketsOffline: boolean;
  loadingTickets: boolean;
  categories: readonly SupportCategory[];
  draft: TicketDraft;
  /**
   * Carried through sign-out, because the request may still be running and its end is reported by
   * a later submitted action.
   */
  submitting: boolean;
  formError: string | null;
  /**
   * First the record from the list, then the one from the detail answer if there is one. Going
   * back with a show move leaves it set.
   */
  activeTicket: ApiRecord | null;
  messages: ThreadMessage[];
  loadingThread: boolean;
  threadFailed: boolean;
  replyText: string;
  sending: boolean;
  replyError: string | null;
}

/**
 * Also the base that signedOut returns to, so a new field is forgotten at sign-out unless that
 * case carries it over explicitly.
 */
export const DESK_START: DeskState = {
  view: 'list',
  tickets: [],
  ticketsFailed: false,
  ticketsOffline: false,
  loadingTickets: false,
  categories: [],
  draft: EMPTY_DRAFT,
  submitting: false,
  formError: null,
  activeTicket: null,
  messages: [],
  loadingThread: false,
  threadFailed: false,
  replyText: '',
  sending: false,
  replyError: null,
};

export type DeskAction =
  | { type: 'show'; view: DeskView }
  | { type: 'newTicket'; clearError: boolean }
  | { type: 'opened'; draft: TicketDraft; view: DeskView }
  | { type: 'ticketsLoading' }
  | { type: 'ticketsLoaded'; tickets: ApiRecord[] | null }
  | { type: 'ticketsFailed'; offline: boolean }
  | { type: 'categories'; categories: readonly SupportCategory[] }
  | { type: 'draft'; change: Partial<TicketDraft> }
  | { type: 'formError'; error: string | null }
  | { type: 'submitting' }
  | { type: 'submitted'; error: string | null }
  | { type: 'threadOpening'; ticket: ApiRecord; sameTicket: boolean }
  | { type: 'threadLoaded'; ticket: ApiRecord | null; messages: ThreadMessage[] }
  | { type: 'messages'; update: (messages: ThreadMessage[]) => ThreadMessage[] }
  | { type: 'replyText'; text: string }
  | { type: 'sending'; sending: boolean; error?: string | null }
  | { type: 'replyFailed'; error: string }
  | { type: 'signedOut' };

/**
 * Returns a new state for each action and starts no requests; callers report the start and the
 * outcome as separate actions.
 */
export function deskReducer(state: DeskState, action: DeskAction): DeskState {
  switch (action.type) {
    case 'show':
      return { ...state, view: action.view };
    case 'newTicket':
      return { ...state, view: 'create', formError: action.clearError ? null : state.formError };
    case 'opened':
      return { ...state, draft: action.draft, view: action.view };
    case 'ticketsLoading':
      return { ...state, loadingTickets: true };
    case 'ticketsLoaded':
      // Null means an answer without a list: the tickets held so far stay, and the load still
      // counts as a success.
      return {
        ...state,
        tickets: action.tickets ?? state.tickets,
        ticketsFailed: false,
        loadingTickets: false,
      };
    case 'ticketsFailed':
      return {
        ...state,
        tickets: [],
        ticketsFailed: true,
        ticketsOffline: action.offline,
        loadingTickets: false,
      };
    case 'categories':
      return { ...state, categories: action.categories };
    case 'draft':
      // Merges only the changed fields: a change of { subject: 'Late' } leaves the category,
      // description and order as they were.
      return { ...state, draft: { ...state.draft, ...action.change } };
    case 'formError':
      return { ...state, formError: action.error };
    case 'submitting':
      return { ...state, submitting: true, formError: null };
    case 'submitted':
      // A ticket raised keeps its category for the next one; a refused one keeps the whole draft.
      return action.error === null
        ? { ...state, submitting: false, draft: { ...EMPTY_DRAFT, categoryId: state.draft.categoryId } }
        : { ...state, submitting: false, formError: action.error };
    case 'threadOpening':
      // Messages are cleared in the same move that sets the new ticket, so the previous ticket's
      // conversation is never drawn under the new heading.
      return {
        ...state,
        view: 'thread',
        activeTicket: action.ticket,
        messages: [],
        loadingThread: true,
        threadFailed: false,
        replyError: null,
        // A reply begun for one ticket is never carried over to another.
        replyText: action.sameTicket ? state.replyText : '',
      };
    case 'threadLoaded':
      // The detail answer's ticket replaces the listed record: its number and status are the ones now.
      return {
        ...state,
        activeTicket: action.ticket ?? state.activeTicket,
        messages: action.messages,
        loadingThread: false,
        threadFailed: action.ticket === null,
      };
    case 'messages':
      // Takes a function rather than a finished list, so the change applies to the messages held
      // when the action is handled. A reply that settles after its request does not overwrite
      // messages that arrived meanwhile.
      return { ...state, messages: action.update(state.messages) };
    case 'replyText':
      return { ...state, replyText: action.text };
    case 'sending':
      // Starting a send clears the last error, while ending one keeps replyError as it is. deliver
      // relies on this order: it dispatches sending false first, then replyFailed with the text to
      // show.
      return { ...state, sending: action.sending, replyError: action.sending ? null : state.replyError };
    case 'replyFailed':
      return { ...state, replyError: action.error };
    case 'signedOut':
      // The two progress flags survive because a request can outlast the sign-out, and clearing
      // them would show the desk as idle too early. A thread must give way to the list, since its
      // ticket is gone; the list and the form remain in view.
      return {
        ...DESK_START,
        categories: state.categories,
        submitting: state.submitting,
        sending: state.sending,
        view: state.view === 'thread' ? 'list' : state.view,
      };
  }
}
