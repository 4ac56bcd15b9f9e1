/*
 * Calls deskReducer directly with a state and an action and compares what comes back, with no
 * component or request involved. The cases share one filled desk, which works because the reducer
 * returns new objects and leaves its input unchanged.
 */
import { DESK_START, type DeskState, deskReducer } from './deskState';
import { EMPTY_DRAFT } from './tickets';

/**
 * Filled with values that differ from DESK_START, so that a field the sign-out fails to reset
 * shows up in the comparison.
 */
const busyDesk: DeskState = {
  ...DESK_START,
  view: 'thread',
  tickets: [{ id: 1 }],
  categories: [{ id: 7, name: 'Missing Items' }],
  draft: { ...EMPTY_DRAFT, subject: 'Sour milk' },
  formError: 'Please pick a category',
  activeTicket: { id: 1, ticket_number: 'TKT-1' },
  messages: [{ key: 'm1', senderName: 'You', role: 'BUYER', text: 'Hi', createdAt: '' }],
  replyText: 'half a reply',
  replyError: 'Reply not sent.',
};

describe('deskReducer', () => {
  it('forgets the last shopper at sign-out in one move, keeping the categories and leaving the thread', () => {
    expect(deskReducer(busyDesk, { type: 'signedOut' })).toEqual({
      ...DESK_START,
      view: 'list',
      categories: busyDesk.categories,
    });
    // Only the thread view is left at sign-out; the form stays open.
    expect(deskReducer({ ...busyDesk, view: 'create' }, { type: 'signedOut' }).view).toBe('create');
  });

  it.each([
    [
      'a detail answer replaces the active ticket',
      { id: 1, status: 'RESOLVED' },
      { id: 1, status: 'RESOLVED' },
      false,
    ],
    ['no answer keeps the listed one and marks the thread failed', null, busyDesk.activeTicket, true],
  ] as const)('%s', (_case, ticket, active, failed) => {
    // A null ticket stands for a failed load, and loading ends either way.
    const next = deskReducer(busyDesk, { type: 'threadLoaded', ticket, messages: [] });
    expect(next.activeTicket).toEqual(active);
    expect([next.threadFailed, next.loadingThread]).toEqual([failed, false]);
  });

  it('keeps a begun reply only when the same ticket opens again', () => {
    // The same record is used for both calls, which shows that the sameTicket flag decides and the
    // reducer compares no ids.
    const ticket = { id: 1 };
    expect(deskReducer(busyDesk, { type: 'threadOpening', ticket, sameTicket: true }).replyText).toBe(
      'half a reply',
    );
    expect(deskReducer(busyDesk, { type: 'threadOpening', ticket, sameTicket: false }).replyText).toBe('');
  });
});
