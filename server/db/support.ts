/*
 * Stores support tickets and their message threads through the database handle it is given. A list
 * and a single ticket are read by the same joined SELECT, so both have the same row shape, while
 * messages take their columns from the API schema. Opening a ticket and adding a message each run
 * in one transaction and share an inner function, which inserts the message and moves the ticket's
 * `updated_at`.
 */
import { randomUUID } from 'node:crypto';
import { type TicketMessage, ticketMessage } from '../domain/schemas.js';
import type { Db } from './connection.js';

/**
 * Joined fields are null when no row matches, as the order's are for a ticket that names no order.
 * The order's time is a number, the ticket's own times are text.
 */
export interface TicketRow {
  id: number;
  ticket_number: string;
  user_id: number;
  category_id: number;
  category_name: string | null;
  order_id: number | null;
  order_number: string | null;
  order_final_amount: number | null;
  order_created_at: number | null;
  subject: string;
  description: string;
  status: string;
  created_at: string;
  updated_at: string;
  message_count: number;
}

export type MessageRow = TicketMessage;

const TICKET_SELECT = `
  SELECT t.id, t.ticket_number, t.user_id, t.category_id, c.name AS category_name, t.order_id,
         o.order_number, o.final_amount AS order_final_amount, o.created_at AS order_created_at,
         t.subject, t.description, t.status, t.created_at, t.updated_at,
         (SELECT COUNT(*) FROM support_messages m WHERE m.ticket_id = t.id) AS message_count
  FROM support_tickets t
  LEFT JOIN support_categories c ON c.id = t.category_id
  LEFT JOIN orders o ON o.id = t.order_id`;

/**
 * The property names go into the SQL as they are, so each property of `ticketMessage` must also be
 * a column of support_messages.
 */
const MESSAGE_COLUMNS = Object.keys(ticketMessage.properties).join(', ');

export function supportRepository(db: Db) {
  // Opens no transaction itself: both callers run it inside one, so the message and the ticket's
  // new time are kept or lost together.
  const addMessage = async (ticketId: number, name: string, role: string, text: string, at: string) => {
    const id = await db.value(
      `INSERT INTO support_messages (ticket_id, sender_name, sender_user_role, message, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
      [ticketId, name, role, text, at],
    );
    await db.run('UPDATE support_tickets SET updated_at = ? WHERE id = ?', [at, ticketId]);
    return (await db.get<MessageRow>(`SELECT ${MESSAGE_COLUMNS} FROM support_messages WHERE id = ?`, [
      id,
    ])) as MessageRow;
  };

  return {
    categories: () =>
      db.all<{ id: number; name: string }>('SELECT id, name FROM support_categories ORDER BY sort_order, id'),
    category: (id: number) =>
      db.get<{ id: number; name: string }>('SELECT id, name FROM support_categories WHERE id = ?', [id]),
    /** The newest `limit` tickets of a shopper. */
    list: (userId: number, limit: number) =>
      db.all<TicketRow>(`${TICKET_SELECT} WHERE t.user_id = ? ORDER BY t.id DESC LIMIT ?`, [userId, limit]),
    /** Tickets a shopper raised after `since` (an ISO time). */
    createdSince: async (userId: number, since: string) =>
      Number(
        await db.value('SELECT COUNT(*) FROM support_tickets WHERE user_id = ? AND created_at > ?', [
          userId,
          since,
        ]),
      ),
    // Another shopper's ticket finds no row, just like an id that does not exist.
    get: (userId: number, id: number) =>
      db.get<TicketRow>(`${TICKET_SELECT} WHERE t.id = ? AND t.user_id = ?`, [id, userId]),
    messages: (ticketId: number) =>
      db.all<MessageRow>(`SELECT ${MESSAGE_COLUMNS} FROM support_messages WHERE ticket_id = ? ORDER BY id`, [
        ticketId,
      ]),
    create: (
      ticket: {
        user_id: number;
        category_id: number;
        order_id: number | null;
        subject: string;
        description: string;
      },
      thread: Array<{ name: string; role: string; text: string }>,
      at: string,
      stamp: string,
    ): Promise<number> =>
      db.transaction(async () => {
        // The final number contains the row's id, known only after the insert, so a random
        // placeholder fills the column until the update below.
        const id = Number(
          await db.value(
            `INSERT INTO support_tickets (ticket_number, user_id, category_id, order_id, subject, description, status, created_at, updated_at)
             VALUES (@ticket_number, @user_id, @category_id, @order_id, @subject, @description, 'OPEN', @at, @at)
             RETURNING id`,
            { ...ticket, ticket_number: `pending-${randomUUID()}`, at },
          ),
        );
        // With stamp S and id 42 this gives TKT-S-0042; an id above 9999 keeps all its digits.
        await db.run('UPDATE support_tickets SET ticket_number = ? WHERE id = ?', [
          `TKT-${stamp}-${String(id).padStart(4, '0')}`,
          id,
        ]);
        // Added one at a time so that ids follow the thread's order, which `messages` sorts by;
        // the times are all equal.
        for (const m of thread) await addMessage(id, m.name, m.role, m.text, at);
        return id;
      }),
    addMessage: (ticketId: number, name: string, role: string, text: string, at: string) =>
      db.transaction(() => addMessage(ticketId, name, role, text, at)),
  };
}

export type SupportRepository = ReturnType<typeof supportRepository>;
