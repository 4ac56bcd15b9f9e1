/*
 * Stores and reads support tickets and their messages through statements prepared once per
 * repository. Ticket reads share one SELECT that adds the category name, the order's details and a
 * message count. Creating a ticket inserts it, gives it a number built from its id and adds the
 * opening messages, all in one transaction. Later messages go through the same helper, which also
 * moves the ticket's updated_at.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './connection.js';

export interface TicketRow {
  id: number;
  ticket_number: string;
  user_id: number;
  category_id: number;
  /**
   * Null when the LEFT JOIN finds no category row for category_id.
   */
  category_name: string | null;
  order_id: number | null;
  /**
   * This and the next two fields are null together when the ticket names no order or the order row
   * is gone.
   */
  order_number: string | null;
  order_final_amount: number | null;
  /**
   * A number, while the ticket's own times are text, so the two cannot be compared directly.
   */
  order_created_at: number | null;
  subject: string;
  description: string;
  status: string;
  created_at: string;
  updated_at: string;
  message_count: number;
}

export interface MessageRow {
  id: number;
  ticket_id: number;
  sender_name: string;
  sender_user_role: string;
  message: string;
  created_at: string;
}

/**
 * Ends after the joins so that each user can append its own WHERE. The count is a subquery because
 * joining the messages would repeat the ticket once per message.
 */
const TICKET_SELECT = `
  SELECT t.id, t.ticket_number, t.user_id, t.category_id, c.name AS category_name, t.order_id,
         o.order_number, o.final_amount AS order_final_amount, o.created_at AS order_created_at,
         t.subject, t.description, t.status, t.created_at, t.updated_at,
         (SELECT COUNT(*) FROM support_messages m WHERE m.ticket_id = t.id) AS message_count
  FROM support_tickets t
  LEFT JOIN support_categories c ON c.id = t.category_id
  LEFT JOIN orders o ON o.id = t.order_id`;

export function supportRepository(db: Db) {
  const categories = db.prepare('SELECT id, name FROM support_categories ORDER BY sort_order, id');
  const category = db.prepare('SELECT id, name FROM support_categories WHERE id = ?');
  const list = db.prepare(`${TICKET_SELECT} WHERE t.user_id = ? ORDER BY t.id DESC LIMIT ?`);
  // The times are compared as text, which follows time order only while both sides use the same
  // ISO format. A ticket raised exactly at the given time is not counted.
  const createdSince = db
    .prepare('SELECT COUNT(*) FROM support_tickets WHERE user_id = ? AND created_at > ?')
    .pluck();
  // With the owner in the condition, another shopper's ticket gives undefined, just like an id
  // that does not exist.
  const one = db.prepare(`${TICKET_SELECT} WHERE t.id = ? AND t.user_id = ?`);
  const insertTicket = db.prepare(
    `INSERT INTO support_tickets (ticket_number, user_id, category_id, order_id, subject, description, status, created_at, updated_at)
     VALUES (@ticket_number, @user_id, @category_id, @order_id, @subject, @description, 'OPEN', @at, @at)`,
  );
  const numberTicket = db.prepare('UPDATE support_tickets SET ticket_number = ? WHERE id = ?');
  const touch = db.prepare('UPDATE support_tickets SET updated_at = ? WHERE id = ?');
  const insertMessage = db.prepare(
    `INSERT INTO support_messages (ticket_id, sender_name, sender_user_role, message, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const messages = db.prepare(
    'SELECT id, ticket_id, sender_name, sender_user_role, message, created_at FROM support_messages WHERE ticket_id = ? ORDER BY id',
  );
  const message = db.prepare(
    'SELECT id, ticket_id, sender_name, sender_user_role, message, created_at FROM support_messages WHERE id = ?',
  );

  const addMessage = (ticketId: number, name: string, role: string, text: string, at: string) => {
    const id = Number(insertMessage.run(ticketId, name, role, text, at).lastInsertRowid);
    touch.run(at, ticketId);
    return message.get(id) as MessageRow;
  };

  return {
    categories: () => categories.all() as Array<{ id: number; name: string }>,
    category: (id: number) => category.get(id) as { id: number; name: string } | undefined,
    /** The newest `limit` tickets of a shopper. */
    list: (userId: number, limit: number) => list.all(userId, limit) as TicketRow[],
    /** Tickets a shopper raised after `since` (an ISO time). */
    createdSince: (userId: number, since: string) => createdSince.get(userId, since) as number,
    get: (userId: number, id: number) => one.get(id, userId) as TicketRow | undefined,
    // Filters by ticket alone; the ownership condition is in get.
    messages: (ticketId: number) => messages.all(ticketId) as MessageRow[],
    create: db.transaction(
      (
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
      ): number => {
        // The final number contains the row id, which exists only after the insert. Until then a
        // random placeholder keeps two tickets from sharing a number.
        const id = Number(
          insertTicket.run({ ...ticket, ticket_number: `pending-${randomUUID()}`, at }).lastInsertRowid,
        );
        // Id 7 with stamp S gives TKT-S-0007. Ids above 9999 keep all their digits, as padStart
        // never shortens.
        numberTicket.run(`TKT-${stamp}-${String(id).padStart(4, '0')}`, id);
        // Insertion order is reading order, since messages are sorted by id and the whole thread
        // shares one time.
        for (const m of thread) addMessage(id, m.name, m.role, m.text, at);
        return id;
      },
    ),
    addMessage: db.transaction(addMessage),
  };
}

export type SupportRepository = ReturnType<typeof supportRepository>;
