/*
 * Serves the support desk: the issue categories, and a signed-in shopper's own tickets with their
 * message threads. Tickets are read by user id and ticket id together, so another shopper's ticket
 * looks like one that does not exist. Rows pass through one mapping to the shape the response
 * schemas describe, with the messages added where a single ticket is returned. A new ticket is
 * checked and written inside one transaction with the desk's automatic answer, then read back for
 * the response. Times come from the context's clock, which also sets the window of the daily
 * limit.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type as T } from '@sinclair/typebox';
import { type AppContext, signedIn } from '../context.js';
import type { TicketRow } from '../db/support.js';
import {
  answer,
  ID,
  idParams,
  MESSAGE,
  orNull,
  safeLines,
  safeText,
  type TicketRecord,
  ticketMessage,
  ticketRecord,
  ticketWithMessages,
} from '../domain/schemas.js';
import { refuse } from '../http/errors.js';

const SUPPORT_NAME = 'Tavomi Support';
/**
 * The most tickets one list request returns; the route takes no page or offset.
 */
const LIST_LIMIT = 100;
const DAY_MS = 24 * 3_600_000;

/**
 * Turns the flat joined row into the answer's shape. Without an order the snapshot is null as a
 * whole. A null order time is kept as null, because new Date(null) would give 1 January 1970.
 */
function ticketView(t: TicketRow): TicketRecord {
  return {
    id: t.id,
    ticket_number: t.ticket_number,
    status: t.status,
    subject: t.subject,
    description: t.description,
    category_id: t.category_id,
    category_name: t.category_name,
    order_id: t.order_id,
    order_snapshot: t.order_id
      ? {
          id: t.order_id,
          order_number: t.order_number,
          final_amount: t.order_final_amount,
          created_at: t.order_created_at === null ? null : new Date(t.order_created_at).toISOString(),
        }
      : null,
    message_count: t.message_count,
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
}

export const supportRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { support, orders } = ctx.repos;
  // Spread into the routes that need a shopper. Fastify runs onRequest before it parses and
  // validates the body, so a request that is not signed in is refused first; the handlers then
  // read the user with signedIn.
  const auth = { onRequest: ctx.authenticate };

  app.get(
    '/support/categories',
    {
      schema: {
        response: {
          200: answer({
            categories: T.Array(T.Object({ id: T.Integer(), name: T.String() })),
          }),
        },
      },
    },
    async () => ({ success: true, categories: await support.categories() }),
  );

  app.get(
    '/support/tickets',
    { ...auth, schema: { response: { 200: answer({ tickets: T.Array(ticketRecord) }) } } },
    async (request) => ({
      success: true,
      tickets: (await support.list(signedIn(request).user.id, LIST_LIMIT)).map(ticketView),
    }),
  );

  app.get(
    '/support/tickets/:id',
    { ...auth, schema: { params: idParams, response: { 200: answer({ ticket: ticketWithMessages }) } } },
    async (request) => {
      // The user id is part of the lookup, so an unknown ticket and another shopper's both end in
      // TICKET_NOT_FOUND.
      const ticket = await support.get(signedIn(request).user.id, request.params.id);
      if (!ticket) throw refuse('TICKET_NOT_FOUND');
      return {
        success: true,
        ticket: { ...ticketView(ticket), messages: await support.messages(ticket.id) },
      };
    },
  );

  app.post(
    '/support/tickets',
    {
      ...auth,
      schema: {
        body: T.Object({
          category_id: ID,
          subject: safeText(150, true),
          description: T.Optional(safeLines(4000)),
          message: T.Optional(safeLines(4000)),
          order_id: T.Optional(orNull(ID)),
        }),
        response: {
          201: answer({ message: MESSAGE, ticket_id: T.Integer(), ticket: ticketWithMessages }),
        },
      },
    },
    async (request, reply) => {
      const { user } = signedIn(request);
      const body = request.body;
      const perDay = ctx.limits.ticketsPerDay;
      // A description that is blank after trimming is falsy, so message takes its place. The final
      // ?? covers the case where neither was sent, and an empty result is refused below.
      const description = (body.description?.trim() || body.message?.trim()) ?? '';
      // The count and the new ticket go together, so parallel requests cannot pass the day's limit.
      const id = await ctx.db.transaction(async () => {
        // Must come before the count. The lock is keyed by user id, so two requests of one shopper
        // take turns while other shoppers are not held up.
        await ctx.db.lock('tickets', user.id);
        // A sliding window of 24 hours, not a calendar day. With a limit of 10, ten tickets in the
        // window already refuse the next. This check comes first, so a shopper at the limit gets
        // this answer even when the description is blank.
        if ((await support.createdSince(user.id, new Date(ctx.now() - DAY_MS).toISOString())) >= perDay) {
          throw refuse('TICKETS_PER_DAY', { limit: perDay });
        }
        if (!description) throw refuse('DESCRIPTION_NEEDED');
        const category = await support.category(body.category_id);
        if (!category) throw refuse('CATEGORY_NEEDED');
        // A null or absent order_id skips the lookup and the ticket has no order. An id that is
        // given must be found among this shopper's orders.
        const order = body.order_id ? await orders.getForUser(user.id, body.order_id) : undefined;
        if (body.order_id && !order) throw refuse('ORDER_NOT_FOUND');
        const at = new Date(ctx.now());
        // "Asha Patnaik" gives "Asha". An empty name, or one that starts with a space, gives an
        // empty first part, and the greeting becomes "Hi there".
        const firstName = user.name.split(' ')[0] || 'there';
        const about = order ? ` about order #${order.order_number}` : '';
        // Stores the ticket with both opening messages, the shopper's first. The last argument is
        // the UTC date as six digits: 2024-01-05 becomes 24-01-05, then 240105.
        return support.create(
          {
            user_id: user.id,
            category_id: category.id,
            order_id: order?.id ?? null,
            subject: body.subject.trim(),
            description,
          },
          [
            { name: user.name, role: 'BUYER', text: description },
            {
              name: SUPPORT_NAME,
              role: 'SUPPORT',
              text: `Hi ${firstName}, thanks for writing to us${about}. A support specialist has your ticket (${category.name}) and will reply here within 15 minutes.`,
            },
          ],
          at.toISOString(),
          at.toISOString().slice(2, 10).replace(/-/g, ''),
        );
      });
      // Read back after the transaction, because create gives just the id while the view needs
      // joined fields such as the category name. The cast holds as the ticket was just stored for
      // this user.
      const ticket = (await support.get(user.id, id)) as TicketRow;
      return reply.code(201).send({
        success: true,
        message: 'Ticket created.',
        ticket_id: id,
        ticket: { ...ticketView(ticket), messages: await support.messages(id) },
      });
    },
  );

  app.post(
    '/support/tickets/:id/reply',
    {
      ...auth,
      schema: {
        params: idParams,
        body: T.Object({ message: safeLines(4000, true) }),
        response: { 201: answer({ message: MESSAGE, reply: ticketMessage }) },
      },
    },
    async (request, reply) => {
      const { user } = signedIn(request);
      // Looked up by owner before anything is written, so a reply cannot land in another shopper's
      // thread. No daily limit applies here.
      const ticket = await support.get(user.id, request.params.id);
      if (!ticket) throw refuse('TICKET_NOT_FOUND');
      const sent = await support.addMessage(
        ticket.id,
        user.name,
        'BUYER',
        request.body.message.trim(),
        new Date(ctx.now()).toISOString(),
      );
      return reply.code(201).send({ success: true, message: 'Reply sent.', reply: sent });
    },
  );
};
