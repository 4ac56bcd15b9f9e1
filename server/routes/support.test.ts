// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, type Json, orderBody } from '../test/helpers.js';

const t = appPerTest();
let token: string;
beforeEach(async () => {
  token = (await t.signUp('9876543210', 'Asha Patnaik')).token;
});

/**
 * Returns the whole response, so a test can check refusals as well as tickets that were created.
 */
const raise = (body: Json, as = token) => t.call('POST', '/support/tickets', body, as);

describe('support desk', () => {
  it('offers the five categories of the desk', async () => {
    // Read without a token. The ids matter as much as the names, since a new ticket sends one of
    // them as category_id.
    const { body } = await t.call('GET', '/support/categories');
    expect(body.categories).toEqual([
      { id: 1, name: 'Order Issues' },
      { id: 2, name: 'Payment & Refunds' },
      { id: 3, name: 'Delivery Delay' },
      { id: 4, name: 'Product Quality' },
      { id: 5, name: 'General Inquiries' },
    ]);
  });

  it('raises a ticket about an order, answers it at once and lists it with the fields the desk reads', async () => {
    const { order } = (await t.call('POST', '/orders', orderBody(), token)).body;
    // The same text goes in both description and message. It must be stored once, as the first
    // message of the thread, with its line break kept.
    const created = await raise({
      category_id: 3,
      subject: `Assistance for Order #${order.order_number}`,
      description: 'Rider is late.\nPlease check.',
      message: 'Rider is late.\nPlease check.',
      order_id: order.id,
    });
    expect(created.status).toBe(201);
    expect(created.body.ticket_id).toEqual(expect.any(Number));

    const [listed] = (await t.call('GET', '/support/tickets', undefined, token)).body.tickets;
    // The number is TKT, the date as six digits, then four more digits. toMatchObject allows
    // further fields, so the order snapshot may carry more than the id and number checked here.
    expect(listed).toMatchObject({
      id: created.body.ticket_id,
      ticket_number: expect.stringMatching(/^TKT-\d{6}-\d{4}$/),
      status: 'OPEN',
      subject: `Assistance for Order #${order.order_number}`,
      description: 'Rider is late.\nPlease check.',
      category_name: 'Delivery Delay',
      created_at: expect.any(String),
      order_snapshot: { id: order.id, order_number: order.order_number },
    });

    const detail = (await t.call('GET', `/support/tickets/${listed.id}`, undefined, token)).body.ticket;
    // Creating a ticket writes two messages: the shopper's own text first, then the desk's
    // automatic answer.
    expect(detail.messages.map((m: Json) => [m.sender_user_role, m.sender_name])).toEqual([
      ['BUYER', 'Asha Patnaik'],
      ['SUPPORT', 'Tavomi Support'],
    ]);
    expect(detail.messages[0].message).toBe('Rider is late.\nPlease check.');

    const reply = await t.call(
      'POST',
      `/support/tickets/${listed.id}/reply`,
      { message: '  Any update? ' },
      token,
    );
    expect(reply.status).toBe(201);
    // The thread is read again, to show that the reply was stored and comes last, with the spaces
    // around it trimmed.
    const thread = (await t.call('GET', `/support/tickets/${listed.id}`, undefined, token)).body.ticket
      .messages;
    expect(thread.at(-1)).toMatchObject({
      message: 'Any update?',
      sender_user_role: 'BUYER',
      created_at: expect.any(String),
    });
  });

  it('takes the text from message when no description is given', async () => {
    const res = await raise({ category_id: 5, subject: 'Hello', message: 'Do you deliver to Aska?' });
    expect(res.body.ticket.description).toBe('Do you deliver to Aska?');
  });

  it('keeps tickets to their owner', async () => {
    const { ticket_id } = (await raise({ category_id: 1, subject: 'Missing item', description: 'No paneer' }))
      .body;
    // The second shopper is signed in, so the refusals below are about ownership. They answer 404,
    // the same as for a ticket that does not exist.
    const other = (await t.signUp('9123456780', 'Bikash')).token;
    expect((await t.call('GET', `/support/tickets/${ticket_id}`, undefined, other)).status).toBe(404);
    expect(
      (await t.call('POST', `/support/tickets/${ticket_id}/reply`, { message: 'hi' }, other)).status,
    ).toBe(404);
    expect((await t.call('GET', '/support/tickets', undefined, other)).body.tickets).toEqual([]);
    const { order } = (await t.call('POST', '/orders', orderBody(), token)).body;
    // The order belongs to the first shopper. Linking it from another account is refused with 404,
    // and no ticket is made.
    const linked = await raise(
      { category_id: 1, subject: 'Yours?', description: 'x', order_id: order.id },
      other,
    );
    expect(linked.status).toBe(404);
    // These two are the first ticket's text and its automatic answer. Neither the refused reply
    // nor the refused ticket added a message.
    expect(await t.count('support_messages')).toBe(2);
  });

  // Spaces alone count as empty, in the subject as in the description. In the second case the
  // message is empty too, so there is no text to fall back on.
  it.each<[string, Json, string]>([
    ['a blank subject', { category_id: 1, subject: '  ', description: 'x' }, 'Please enter a subject.'],
    [
      'no description',
      { category_id: 1, subject: 'Help', description: ' ', message: '' },
      'Please describe the problem.',
    ],
    [
      'an unknown category',
      { category_id: 99, subject: 'Help', description: 'x' },
      'Please choose an issue category.',
    ],
    [
      'a category that is not a number',
      { category_id: 'x', subject: 'Help', description: 'x' },
      'Please choose an issue category.',
    ],
  ])('refuses %s with 400 and stores nothing', async (_name, body, message) => {
    const res = await raise(body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(message);
    // Both tables are counted, as a ticket and its messages are written together and a refusal
    // must leave neither.
    expect((await t.count('support_tickets')) + (await t.count('support_messages'))).toBe(0);
  });
});
