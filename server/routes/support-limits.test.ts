// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest } from '../test/helpers.js';

const t = appPerTest();
let token: string;
beforeEach(async () => {
  token = (await t.signUp('9876543210', 'Asha Patnaik')).token;
});

/**
 * Category and description stay fixed and valid, so the daily cap is what decides between 201 and
 * 429.
 */
const raise = (subject: string, as = token) =>
  t.call('POST', '/support/tickets', { category_id: 5, subject, description: 'Please help.' }, as);

describe('support tickets of one shopper', () => {
  it('are capped at ten a day, counted over the last 24 hours', async () => {
    for (let i = 1; i <= 10; i += 1) {
      expect((await raise(`Question ${i}`)).status).toBe(201);
      // A minute passes after each ticket, so the loop ends ten minutes after the first one.
      t.advance(60_000);
    }
    const eleventh = await raise('Question 11');
    expect(eleventh.status).toBe(429);
    expect(eleventh.body.error).toBe(
      'You have raised 10 tickets today. Please add to one of them, or try again tomorrow.',
    );
    // Still ten: the refused ticket left no row.
    expect(await t.count('support_tickets')).toBe(10);
    // Replies to a ticket are not held back, nor are other shoppers.
    const [newest] = (await t.call('GET', '/support/tickets', undefined, token)).body.tickets;
    expect(
      (await t.call('POST', `/support/tickets/${newest.id}/reply`, { message: 'Any news?' }, token)).status,
    ).toBe(201);
    expect((await raise('Mine', (await t.signUp('9123456780', 'Bikash')).token)).status).toBe(201);
    // A day after the first one, one more fits.
    t.advance(24 * 3_600_000 - 10 * 60_000 + 1_000);
    // The clock now stands 24 hours and one second after the first ticket, which has left the
    // window. The second is 23:59:01 old and still counts, so nine remain, this one makes ten, and
    // the next is refused.
    expect((await raise('Question 11')).status).toBe(201);
    expect((await raise('Question 12')).status).toBe(429);
  });

  it('are listed newest first, the newest 100', async () => {
    // One shopper has signed up in this test, so the first id found is theirs.
    const user = (await t.app.db.value('SELECT id FROM users')) as number;
    for (let i = 1; i <= 120; i += 1) {
      // Direct inserts get past the daily cap. The rows share one created_at, so time alone cannot
      // put them in order; the later insert must still come first.
      await t.app.db.run(
        `INSERT INTO support_tickets (ticket_number, user_id, category_id, subject, description, created_at, updated_at)
         VALUES (?, ?, 5, ?, 'Old question', '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z')`,
        [`TKT-OLD-${i}`, user, `Old ${i}`],
      );
    }
    const { tickets } = (await t.call('GET', '/support/tickets', undefined, token)).body;
    expect(tickets).toHaveLength(100);
    expect(tickets[0].subject).toBe('Old 120');
    // From 120 down to 21 makes 100 tickets; the oldest 20 are left out.
    expect(tickets[99].subject).toBe('Old 21');
  });
});
