// Rules of the support desk that need no screen: reading tickets, categories and threads leniently,
// the draft and the request it becomes, and how dates, statuses and senders are shown.

import type { RecordId, SupportTicketInput } from '../api/types';
import { formatMoment } from '../i18n/dates';
import { msg, t } from '../i18n/language';
import { num, present, record, records, text } from '../model/read';
import type { Num } from '../model/records';

export interface SupportCategory {
  id: number;
  name: string;
}

export const FALLBACK_SUPPORT_CATEGORIES: readonly SupportCategory[] = [
  { id: 1, name: msg('Order Issues') },
  { id: 2, name: msg('Payment & Refunds') },
  { id: 3, name: msg('Delivery Delay') },
  { id: 4, name: msg('Product Quality') },
  { id: 5, name: msg('General Inquiries') },
];

/** The order the desk is opened for: a listed order, or from live tracking a record of its `id` only. */
export interface SupportOrder {
  id?: Num;
  order_number?: string;
  final_amount?: Num | null;
  [extra: string]: unknown;
}

/** The order a draft is about, as the form shows it. */
export interface LinkedOrder {
  id: RecordId;
  /** The order number, else its id. */
  label: string;
  /** The order's amount; null when the record carries none (an order opened from tracking). */
  amount: number | null;
}

export interface TicketDraft {
  categoryId: number;
  subject: string;
  description: string;
  order: LinkedOrder | null;
}

export const EMPTY_DRAFT: TicketDraft = { categoryId: 1, subject: '', description: '', order: null };

export const BLANK_DRAFT_ERROR = msg('Please fill in both subject and description.');

/** A numeric id as a number (what the backend's schema takes), any other id as it came. */
function idValue(value: unknown): RecordId {
  const n = num(value, Number.NaN);
  return Number.isFinite(n) ? n : text(value);
}

export function linkedOrderOf(order: SupportOrder): LinkedOrder {
  const amount = order.final_amount;
  const hasAmount =
    (typeof amount === 'number' && Number.isFinite(amount)) ||
    (typeof amount === 'string' && amount.trim() !== '' && Number.isFinite(Number(amount)));
  return {
    id: idValue(order.id),
    label: text(order.order_number) || text(order.id),
    amount: hasAmount ? num(amount) : null,
  };
}

export function orderSubject(order: SupportOrder): string {
  return t('Assistance for Order #{number}', { number: linkedOrderOf(order).label });
}

/** Why the draft cannot be sent, or null when it can. */
export function draftProblem(draft: TicketDraft): string | null {
  return draft.subject.trim() === '' || draft.description.trim() === '' ? t(BLANK_DRAFT_ERROR) : null;
}

export function ticketRequest(draft: TicketDraft): SupportTicketInput {
  const request: SupportTicketInput = {
    category_id: draft.categoryId,
    subject: draft.subject.trim(),
    description: draft.description.trim(),
  };
  if (draft.order) request.order_id = draft.order.id;
  return request;
}

/** The categories of an answer, or undefined when it carries no list of them (the list then stays). */
export function readCategories(answer: unknown): SupportCategory[] | undefined {
  const value = record(answer)?.categories;
  if (!Array.isArray(value)) return undefined;
  return records(value)
    .map((item) => ({ id: num(item.id, Number.NaN), name: text(item.name) }))
    .filter((item) => Number.isFinite(item.id));
}

/** The status as the shopper reads it: capitals, blanks for underscores. */
const STATUS_WORDS: Record<string, string> = {
  OPEN: msg('OPEN'),
  IN_PROGRESS: msg('IN PROGRESS'),
  RESOLVED: msg('RESOLVED'),
  CLOSED: msg('CLOSED'),
};

/** A ticket's status in capitals ("IN PROGRESS"), in the shopper's language when it is a known one. */
export function statusText(status: unknown): string {
  const code = text(status).toUpperCase();
  return STATUS_WORDS[code] ? t(STATUS_WORDS[code]) : code.replace(/_/g, ' ');
}

export function isSettled(status: unknown): boolean {
  const code = text(status).toUpperCase();
  return code === 'RESOLVED' || code === 'CLOSED';
}

const DAY_MONTH: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
const HOUR_MINUTE: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** "23 Dec"; empty when the time is missing or unreadable. */
export function ticketDate(createdAt: unknown): string {
  return formatMoment(createdAt, DAY_MONTH);
}

/** "04:05 pm"; a missing time is the present moment, an unreadable one shows nothing. */
export function messageTime(createdAt: unknown, now: number): string {
  return formatMoment(present(createdAt) ? createdAt : now, HOUR_MINUTE);
}

/** One message of a thread, read once when it arrives so that drawing it cannot fail. */
export interface ThreadMessage {
  key: string;
  senderName: string;
  role: string;
  text: string;
  createdAt: string;
  /** Replies of this device that have not reached the backend. */
  delivery?: 'failed' | 'sending';
}

export function isOwnMessage(message: ThreadMessage): boolean {
  return message.role === 'BUYER' || message.senderName === 'You';
}

export function senderLabel(message: ThreadMessage): string {
  return isOwnMessage(message) ? t('You') : message.senderName || t('Support Specialist');
}

export function readThread(messages: unknown): ThreadMessage[] {
  return records(messages).map((item, index) => ({
    key: `m${index}:${text(item.id)}`,
    senderName: text(item.sender_name),
    role: text(item.sender_user_role),
    text: text(item.message),
    createdAt: text(item.created_at),
  }));
}

/** What a thread shows when it could not be loaded: the ticket's own messages, else its first words. */
export function fallbackThread(ticket: Record<string, unknown>): ThreadMessage[] {
  if (Array.isArray(ticket.messages) && ticket.messages.length > 0) return readThread(ticket.messages);
  return [
    {
      key: 'm0:1',
      senderName: 'You',
      role: 'BUYER',
      text: text(ticket.description) || text(ticket.subject),
      createdAt: text(ticket.created_at),
    },
  ];
}

/** The linked order's number of a ticket, or empty when it has none. */
export function snapshotNumber(ticket: Record<string, unknown>): string {
  const snapshot = record(ticket.order_snapshot);
  return snapshot ? text(snapshot.order_number) || text(snapshot.id) : '';
}

/** The longest subject and message the backend takes. */
export const SUBJECT_MAX = 150;
export const MESSAGE_MAX = 4000;
