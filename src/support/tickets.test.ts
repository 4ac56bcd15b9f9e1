/*
 * These tables pin how loosely shaped ticket and order data becomes what the support desk shows or
 * sends. Statuses, orders, drafts and times go straight into the pure functions of the tickets
 * module, so no case needs a screen or depends on another.
 */
import { isSettled, linkedOrderOf, messageTime, statusText, ticketDate, ticketRequest } from './tickets';

describe('ticket rules', () => {
  it.each([
    ['IN_PROGRESS', 'IN PROGRESS', false],
    ['awaiting_reply', 'AWAITING REPLY', false],
    ['RESOLVED', 'RESOLVED', true],
    ['closed', 'CLOSED', true],
    [undefined, '', false],
  ])('status %j reads %j, settled: %j', (status, shown, settled) => {
    expect(statusText(status)).toBe(shown);
    // Case is ignored here as well: "closed" is raised to "CLOSED" before the comparison, and a
    // missing status counts as not settled.
    expect(isSettled(status)).toBe(settled);
  });

  it.each([
    [
      { id: 5, order_number: 'ORD-5', final_amount: 120.5 },
      { id: 5, label: 'ORD-5', amount: 120.5 },
    ],
    [
      { id: '8', final_amount: '0' },
      { id: 8, label: '8', amount: 0 },
    ],
    [{ id: 42 }, { id: 42, label: '42', amount: null }],
    [
      { id: 42, final_amount: null },
      { id: 42, label: '42', amount: null },
    ],
    [
      { id: 42, final_amount: 'n/a' },
      { id: 42, label: '42', amount: null },
    ],
    [
      { id: 42, final_amount: ' ' },
      { id: 42, label: '42', amount: null },
    ],
    [
      { id: 42, final_amount: Number.NaN },
      { id: 42, label: '42', amount: null },
    ],
  ])('order %j links as %j', (order, linked) => {
    // An amount of "0" must stay 0, while an absent or unreadable one becomes null. The single
    // blank matters because Number(' ') is 0, so without the trim check it would link as a zero
    // amount.
    expect(linkedOrderOf(order)).toEqual(linked);
  });

  it('a draft without an order sends no order id', () => {
    expect(ticketRequest({ categoryId: 2, subject: ' Late ', description: ' Slow ', order: null })).toEqual({
      category_id: 2,
      subject: 'Late',
      description: 'Slow',
    });
  });

  it.each([
    ['2026-12-23T06:30:00.000Z', '23 Dec'],
    ['', ''],
    ['yesterday', ''],
  ])('ticket date %j shows %j', (at, shown) => {
    expect(ticketDate(at)).toBe(shown);
  });

  it('a message time is shown in hours and minutes; absent is now, unreadable is nothing', () => {
    const now = Date.parse('2026-12-23T06:05:00.000Z');
    const expected = new Date(now).toLocaleTimeString('en-IN', { hour: '2-digit', minute: '2-digit' });
    // Holds only where the local zone is whole hours from UTC; at +05:30 the same moment reads
    // 11:35.
    expect(expected).toMatch(/^\d\d:05/);
    // The second argument is 0 so that a wrong fall back to it would show.
    expect(messageTime('2026-12-23T06:05:00.000Z', 0)).toBe(expected);
    expect(messageTime('', now)).toBe(expected);
    expect(messageTime('soon', now)).toBe('');
  });
});
