/*
 * Drives the whole support desk as a shopper would, through roles, labels and typed text, with the
 * five backend calls replaced by mock functions. The hook before each test empties the device
 * storage and sets default answers; a test then overrides the answers it cares about, renders
 * through `renderDesk` and waits with `settle` before it looks. Props and sign-in state change
 * through the returned `update`, which allows closing, reopening and signing out in the middle of
 * a test. Where the order of answers matters, `deferred` holds a request open until the test
 * settles it.
 */
import { act, screen, within } from '@testing-library/preact';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { ApiError, noConnection } from '../api/ApiError';
import { api } from '../api/ApiService';
import { renderWithModels, testModels } from '../test/models';
import { SupportDesk, type SupportDeskProps } from './SupportDesk';
import type { SupportOrder } from './tickets';

// Vitest moves this call above the imports, so the desk and this file get the same mock functions.
// For the same reason the factory can't use the constants declared below it. A desk that calls a
// further method of `api` needs that method added here.
vi.mock('../api/ApiService', () => ({
  api: {
    getSupportCategories: vi.fn(),
    getSupportTickets: vi.fn(),
    getSupportTicketDetail: vi.fn(),
    createSupportTicket: vi.fn(),
    replySupportTicket: vi.fn(),
  },
}));

/**
 * Changes the type only: it is the same object as `api`, now with the mock methods visible to the
 * compiler.
 */
const backend = vi.mocked(api);

/**
 * "Missing Items" is not among the names expected when the categories can't load, so seeing it, or
 * its id 7, shows that the backend's list is in use.
 */
const CATEGORIES = [
  { id: 7, name: 'Missing Items' },
  { id: 1, name: 'Order Issues' },
];

/**
 * The time is 09:30 UTC, which is still 20 December in zones from UTC-9:30 to UTC+14, so the
 * expected "20 Dec" holds there whichever zone the tests run in.
 */
const TICKET_A = {
  id: 11,
  ticket_number: 'TKT-A',
  status: 'IN_PROGRESS',
  subject: 'Milk was sour',
  description: 'The milk pouch smelt sour.',
  category_name: 'Product Quality',
  created_at: '2026-12-20T09:30:00.000Z',
};
/**
 * Has neither a description nor a category name: its row is expected to read "General", and its
 * thread falls back to the subject when the load fails.
 */
const TICKET_B = {
  id: 12,
  ticket_number: 'TKT-B',
  status: 'RESOLVED',
  subject: 'Refund pending',
  created_at: '2026-11-03T09:30:00.000Z',
};

/**
 * The SUPPORT role is what places the bubble on the team's side. The id is fixed at 2, so give it
 * another one where a test needs to tell several of these messages apart.
 */
const supportSays = (text: string) => ({
  id: 2,
  sender_name: 'Tavomi Support',
  sender_user_role: 'SUPPORT',
  message: text,
  created_at: '2026-12-20T09:31:00.000Z',
});

/**
 * A promise settled from outside, so a test can decide which of two requests is answered first or
 * act while one is still running. The promise runs its callback at once, so both functions are
 * assigned before they are returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let user: UserEvent;
beforeEach(() => {
  // Drops recorded calls, answers and unused one-time answers, so it has to come before the
  // defaults below. `createSupportTicket` gets no default: a test that submits a ticket sets its
  // own answer.
  vi.resetAllMocks();
  // Each test starts on a device without a kept draft.
  localStorage.clear();
  user = userEvent.setup();
  backend.getSupportCategories.mockResolvedValue({ categories: CATEGORIES });
  backend.getSupportTickets.mockResolvedValue({ tickets: [TICKET_A, TICKET_B] });
  // Answers with ticket A whichever id is asked for, and with an empty thread. A test that opens
  // ticket B therefore needs its own answer.
  backend.getSupportTicketDetail.mockResolvedValue({ ticket: { ...TICKET_A, messages: [] } });
  backend.replySupportTicket.mockResolvedValue({ success: true });
});

/** Lets answered requests and the renders they cause settle. */
const settle = () => act(async () => {});

/** What the desk is shown with: its own props and whether the session model holds a shopper. */
type Shown = SupportDeskProps & { isLoggedIn: boolean };

/**
 * A null user is what signed out means here. The id stays 7 at each sign-in, so anything forgotten
 * in between was forgotten because of the sign-out, not because of a different id.
 */
const sessionOf = (isLoggedIn: boolean) => ({ currentUser: isLoggedIn ? { id: 7, name: 'Asha' } : null });

/**
 * Shows the desk with defaults of open, signed in and without an order. Sign-in goes into the
 * session model and the rest into the desk's props, and both are rebuilt from `current` at each
 * change.
 */
function renderDesk(props: Partial<Shown> = {}) {
  let current: Shown = { isOpen: true, onClose: vi.fn(), isLoggedIn: true, initialOrder: null, ...props };
  // `isLoggedIn` is no prop of the desk, so it is taken out before the rest is spread.
  const desk = ({ isLoggedIn: _signedIn, ...own }: Shown) => <SupportDesk {...own} />;
  const view = renderWithModels(desk(current), testModels({ session: sessionOf(current.isLoggedIn) }));
  // Merges into what was shown last, so a change of `isOpen` alone leaves the same `initialOrder`
  // in place.
  const update = (change: Partial<Shown>) => {
    current = { ...current, ...change };
    view.update({ session: sessionOf(current.isLoggedIn) }, desk(current));
  };
  // `props` is a copy from the first render and doesn't follow later updates. `onOpenAuth` is
  // added from the navigation model, which the desk calls to offer the sign-in sheet.
  return { props: { ...current, onOpenAuth: view.models.nav.openAuth }, update, unmount: view.unmount };
}

/**
 * These helpers search again at each call, so they find the current element after a change of
 * view. Each throws when nothing, or more than one element, matches.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const title = () => screen.getByRole('heading', { level: 2 });
const subjectBox = () => screen.getByLabelText<HTMLInputElement>('Subject');
const descriptionBox = () => screen.getByLabelText<HTMLTextAreaElement>('Detailed Description');
const categoryBox = () => screen.getByLabelText<HTMLSelectElement>('Issue Category');
const replyBox = () => screen.getByPlaceholderText<HTMLInputElement>('Type your reply here...');
/**
 * The scrolling log carries the name "Conversation" too, so the list role is needed to pick the
 * right element. This throws on a thread without bubbles; look for the empty text there instead.
 */
const bubbles = () => within(screen.getByRole('list', { name: 'Conversation' })).getAllByRole('listitem');

/**
 * The row's name also holds its status and subject, hence a pattern instead of the exact number.
 * It needs the list on screen, and a detail request held by `deferred` is still open when it
 * returns.
 */
async function openRow(ticketNumber: string) {
  await user.click(screen.getByRole('button', { name: new RegExp(ticketNumber) }));
  await settle();
}

describe('SupportDesk: opening', () => {
  // The label takes the order number, else the id: `{ id: 42 }` gives "#42". The amount may be a
  // number or numeric text, so 199.5 reads "₹199.50" and '42' reads "₹42.00"; without one no rupee
  // sign appears.
  it.each<[string, SupportOrder, string, string | null]>([
    ['a listed order', { id: 5, order_number: 'ORD-77', final_amount: 199.5 }, '#ORD-77', '₹199.50'],
    [
      'an order with a numeric-text amount',
      { id: 5, order_number: 'ORD-77', final_amount: '42' },
      '#ORD-77',
      '₹42.00',
    ],
    ['an id only, from live tracking', { id: 42 }, '#42', null],
  ])('for %s starts a new ticket about it', async (_, order, label, amount) => {
    renderDesk({ initialOrder: order });
    await settle();

    expect(title()).toHaveTextContent('Raise Support Ticket');
    expect(subjectBox()).toHaveValue(`Assistance for Order ${label}`);
    const box = screen.getByRole('region', { name: 'Linked order' });
    expect(box).toHaveTextContent(`Linked Order: ${label}`);
    if (amount) expect(box).toHaveTextContent(amount);
    else expect(box).not.toHaveTextContent('₹');
    // Opening and receiving an order happen together here, and must still cause a single load of
    // each list.
    expect(backend.getSupportTickets).toHaveBeenCalledTimes(1);
    expect(backend.getSupportCategories).toHaveBeenCalledTimes(1);
  });

  it('without an order shows the ticket list, and loads both lists again at every opening', async () => {
    const desk = renderDesk();
    await settle();
    expect(title()).toHaveTextContent('Customer Support Desk');
    expect(screen.getByText('Your Tickets (2)')).toBeInTheDocument();
    expect(screen.queryByLabelText('Subject')).not.toBeInTheDocument();

    // The order and the session stay as they were, so opening again is the sole reason for the
    // second load.
    desk.update({ isOpen: false });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    desk.update({ isOpen: true });
    await settle();
    expect(backend.getSupportTickets).toHaveBeenCalledTimes(2);
    expect(backend.getSupportCategories).toHaveBeenCalledTimes(2);
  });

  it('a new order while open switches to a ticket about that order', async () => {
    const desk = renderDesk();
    await settle();
    // `isOpen` doesn't change here, so the desk has to react to the order itself and not just to
    // being opened.
    desk.update({ initialOrder: { id: 9, order_number: 'ORD-9', final_amount: 10 } });
    await settle();
    expect(subjectBox()).toHaveValue('Assistance for Order #ORD-9');
  });

  it('signed out offers sign-in and asks for no tickets; signing in loads them', async () => {
    const desk = renderDesk({ isLoggedIn: false });
    await settle();
    expect(backend.getSupportTickets).not.toHaveBeenCalled();
    await user.click(button('Login'));
    expect(desk.props.onOpenAuth).toHaveBeenCalledTimes(1);

    // The desk stays open throughout: the sign-in alone has to start the load.
    desk.update({ isLoggedIn: true });
    await settle();
    expect(screen.getByText('Your Tickets (2)')).toBeInTheDocument();
  });

  it('signing out forgets the draft and the open thread of the shopper before', async () => {
    const desk = renderDesk({ initialOrder: { id: 3, order_number: 'ORD-3' } });
    await settle();
    await user.type(descriptionBox(), 'My address is 12 Temple Road');
    // The order prop is still set after signing in again, yet the form must come back empty: an
    // order already taken up is not applied a second time.
    desk.update({ isLoggedIn: false });
    desk.update({ isLoggedIn: true });
    await settle();
    expect(subjectBox()).toHaveValue('');
    expect(descriptionBox()).toHaveValue('');
    expect(screen.queryByRole('region', { name: 'Linked order' })).not.toBeInTheDocument();

    // The sign-out emptied the form without leaving it, so the way to the list is still the back
    // button. The second half then checks the thread, which does close.
    await user.click(button('Back to tickets'));
    await openRow('TKT-A');
    desk.update({ isLoggedIn: false });
    desk.update({ isLoggedIn: true });
    await settle();
    expect(title()).toHaveTextContent('Customer Support Desk');
  });
});

describe('SupportDesk: ticket list', () => {
  it('shows each ticket with its number, status, subject, category and date', async () => {
    renderDesk({ initialOrder: null });
    await settle();
    // Taking the rows by position also checks that they keep the order of the backend's answer.
    const [rowA, rowB] = within(screen.getByRole('list', { name: 'Your tickets' })).getAllByRole('button');
    expect(rowA).toHaveTextContent('TKT-A');
    expect(within(rowA).getByText('IN PROGRESS')).toHaveClass('text-amber-800');
    expect(rowA).toHaveTextContent('Milk was sour');
    expect(rowA).toHaveTextContent('Product Quality');
    expect(rowA).toHaveTextContent('20 Dec');
    expect(within(rowB).getByText('RESOLVED')).toHaveClass('text-brand-green');
    expect(rowB).toHaveTextContent('General');
    expect(rowB).toHaveTextContent('3 Nov');
  });

  it('a list that cannot load says so and tries again', async () => {
    // Fails just the first load; the retry gets the default answer with two tickets.
    backend.getSupportTickets.mockRejectedValueOnce(new ApiError('Server down', 500));
    renderDesk();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load tickets");
    // A failed load must not pass for an empty list, which would tell a shopper with tickets that
    // there are none.
    expect(screen.queryByText('No Support Tickets Yet')).not.toBeInTheDocument();

    await user.click(button('Try again'));
    await settle();
    expect(screen.getByText('Your Tickets (2)')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a list that gets no answer says the shopper is offline', async () => {
    // An error made by `noConnection` gets the offline text, while the status 500 in the test
    // above gets the general one.
    backend.getSupportTickets.mockRejectedValueOnce(noConnection(new TypeError('Failed to fetch')));
    renderDesk();
    await settle();
    // The heading and the sentence are separate elements, and their texts join without a space.
    expect(screen.getByRole('alert')).toHaveTextContent(
      "You're offlineYour tickets will show here once you are back online.",
    );
  });

  it('with no tickets invites the shopper to raise one', async () => {
    backend.getSupportTickets.mockResolvedValue({ tickets: [] });
    renderDesk();
    await settle();
    expect(screen.getByText('No Support Tickets Yet')).toBeInTheDocument();
    await user.click(button('Raise Ticket'));
    expect(title()).toHaveTextContent('Raise Support Ticket');
    // The button that led here is gone; the keyboard carries on from the new view's title.
    expect(title()).toHaveFocus();
  });

  it('the answer of the newest load wins when refreshes overlap', async () => {
    const first = deferred<{ tickets: Record<string, unknown>[] }>();
    const second = deferred<{ tickets: Record<string, unknown>[] }>();
    // The load at opening takes the first promise and the Refresh click the second. The second is
    // answered first, with one ticket; when the older answer with two arrives, the count must stay
    // at 1.
    backend.getSupportTickets.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderDesk();
    await user.click(button('Refresh'));
    second.resolve({ tickets: [TICKET_B] });
    await settle();
    first.resolve({ tickets: [TICKET_A, TICKET_B] });
    await settle();
    expect(screen.getByText('Your Tickets (1)')).toBeInTheDocument();
  });
});

describe('SupportDesk: categories', () => {
  // The second row lists the built-in categories. The names are compared exactly, so the form's
  // extra "Choose a category" entry would fail the test: the draft's category has to be in the
  // list both times.
  it.each<[string, () => void, string[]]>([
    ['loaded', () => undefined, ['Missing Items', 'Order Issues']],
    [
      'that cannot load',
      () => backend.getSupportCategories.mockRejectedValue(new Error('offline')),
      ['Order Issues', 'Payment & Refunds', 'Delivery Delay', 'Product Quality', 'General Inquiries'],
    ],
  ])('%s fill the category box', async (_, arrange, names) => {
    // Runs before the desk is rendered, because the categories are asked for as soon as it opens.
    arrange();
    renderDesk({ initialOrder: { id: 1 } });
    await settle();
    expect(
      within(categoryBox())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(names);
  });

  it('an answer without categories keeps the list of the last opening', async () => {
    const desk = renderDesk({ initialOrder: { id: 1 } });
    await settle();
    // An answer that succeeds but names no categories is neither an empty list nor a failure: the
    // box keeps the backend's 2 entries, not 0 and not the 5 built-in ones.
    backend.getSupportCategories.mockResolvedValue({ success: true });
    desk.update({ isOpen: false });
    desk.update({ isOpen: true });
    await settle();
    expect(within(categoryBox()).getAllByRole('option')).toHaveLength(2);
  });
});

describe('SupportDesk: the draft kept on the device', () => {
  // Writes the user record on the device, which is separate from the session model that
  // `renderDesk` fills.
  const signIn = (id: number) => localStorage.setItem('tavomi_user', JSON.stringify({ id, name: 'Asha' }));
  // Runs after the outer hook, which clears the storage; the other way round the user would be
  // wiped again.
  beforeEach(() => signIn(7));

  // Starts from the ticket list and leaves the form open and unsent. It changes category, subject
  // and description, so each of them can be checked after a restart.
  async function typeDraft() {
    await user.click(button('New Ticket'));
    await user.selectOptions(categoryBox(), 'Missing Items');
    await user.type(subjectBox(), 'Late');
    await user.type(descriptionBox(), 'Rider never came');
  }

  it('comes back after a reload, and is gone once the ticket is sent', async () => {
    backend.createSupportTicket.mockResolvedValue({ success: true });
    const first = renderDesk();
    await settle();
    await typeDraft();
    // Unmounting discards the component's state, so what the next desk shows must come from what
    // was kept on the device.
    first.unmount();

    // The next run of the app, on the same phone.
    renderDesk();
    await settle();
    await user.click(button('New Ticket'));
    expect(subjectBox()).toHaveValue('Late');
    expect(descriptionBox()).toHaveValue('Rider never came');
    expect(categoryBox()).toHaveValue('7');
    await user.click(button('Submit Ticket'));
    await settle();
    expect(backend.createSupportTicket).toHaveBeenCalledOnce();
    expect(localStorage.getItem('tavomi_support_draft')).toBeNull();
  });

  it('never comes back under another account on the same phone', async () => {
    const first = renderDesk();
    await settle();
    await typeDraft();
    first.unmount();
    // The session model still says user 7; just the stored record changes. The draft's owner is
    // thus told apart by the user kept on the device.
    signIn(8);
    renderDesk();
    await settle();
    await user.click(button('New Ticket'));
    expect(subjectBox()).toHaveValue('');
    expect(descriptionBox()).toHaveValue('');
  });

  it('is removed at sign-out, and a desk opened signed out brings none back', async () => {
    const desk = renderDesk();
    await settle();
    await typeDraft();
    // Makes sure there is a draft to remove, or the null expected after the sign-out would prove
    // nothing.
    expect(localStorage.getItem('tavomi_support_draft')).not.toBeNull();
    desk.update({ isLoggedIn: false });
    await settle();
    expect(localStorage.getItem('tavomi_support_draft')).toBeNull();

    // Written directly, since the sign-out above has already emptied the key.
    localStorage.setItem('tavomi_support_draft', JSON.stringify({ subject: 'Old', description: 'Kept' }));
    renderDesk({ isLoggedIn: false });
    await settle();
    expect(localStorage.getItem('tavomi_support_draft')).toBeNull();
  });
});

describe('SupportDesk: the draft', () => {
  it('survives Cancel, closing and an opening for an order, which replaces only its subject and link', async () => {
    const desk = renderDesk();
    await settle();
    await user.click(button('New Ticket'));
    await user.selectOptions(categoryBox(), 'Missing Items');
    await user.type(subjectBox(), 'Late');
    await user.type(descriptionBox(), 'Rider never came');
    // Cancel leads back to the list but throws nothing away.
    await user.click(button('Cancel'));
    expect(title()).toHaveTextContent('Customer Support Desk');

    desk.update({ isOpen: false });
    // The order brings its own subject, so "Late" gives way to the generated one, while the
    // description and category 7 stay as the shopper left them.
    desk.update({ isOpen: true, initialOrder: { id: 3, order_number: 'ORD-3' } });
    await settle();
    expect(subjectBox()).toHaveValue('Assistance for Order #ORD-3');
    expect(descriptionBox()).toHaveValue('Rider never came');
    expect(categoryBox()).toHaveValue('7');
  });

  it('sends the chosen category, the trimmed texts and the linked order, then opens the new thread', async () => {
    // The answer carries just the new id. The title and messages expected below come from the
    // detail request made with it.
    backend.createSupportTicket.mockResolvedValue({ ticket_id: 31 });
    backend.getSupportTicketDetail.mockResolvedValue({
      ticket: {
        id: 31,
        ticket_number: 'TKT-31',
        status: 'OPEN',
        subject: 'Assistance for Order #ORD-3',
        messages: [supportSays('We are on it.')],
      },
    });
    renderDesk({ initialOrder: { id: 3, order_number: 'ORD-3', final_amount: 120 } });
    await settle();
    await user.selectOptions(categoryBox(), 'Missing Items');
    await user.type(descriptionBox(), '  Two items missing  ');
    await user.click(button('Submit Ticket'));
    await settle();

    // The blanks typed around the description are gone. The order is sent by its id, 3, and
    // neither its number nor its amount goes along as a field.
    expect(backend.createSupportTicket).toHaveBeenCalledWith({
      category_id: 7,
      subject: 'Assistance for Order #ORD-3',
      description: 'Two items missing',
      order_id: 3,
    });
    // One load at opening and one after the creation, so the new ticket is in the list when the
    // shopper goes back.
    expect(backend.getSupportTickets).toHaveBeenCalledTimes(2);
    // The id arrives as the number 31 and is passed on as text.
    expect(backend.getSupportTicketDetail).toHaveBeenCalledWith('31');
    expect(title()).toHaveTextContent('TKT-31');
    expect(bubbles()[0]).toHaveTextContent('We are on it.');

    // The draft is spent, but keeps its category; the link goes with it.
    await user.click(button('Back to tickets'));
    await user.click(button('New Ticket'));
    expect(subjectBox()).toHaveValue('');
    expect(descriptionBox()).toHaveValue('');
    expect(categoryBox()).toHaveValue('7');
    expect(screen.queryByRole('region', { name: 'Linked order' })).not.toBeInTheDocument();
  });

  it('a created ticket without an id leads back to the list', async () => {
    // Success without a `ticket_id` still counts as created, but there is no thread to open.
    backend.createSupportTicket.mockResolvedValue({ success: true });
    renderDesk({ initialOrder: { id: 3 } });
    await settle();
    await user.type(descriptionBox(), 'Help');
    await user.click(button('Submit Ticket'));
    await settle();
    expect(title()).toHaveTextContent('Customer Support Desk');
  });

  // An error with a text of its own is shown with that text; an empty one would leave a bare
  // warning sign, so the general sentence takes its place.
  it.each<[string, unknown, string]>([
    ['its own message', new ApiError('Order not found.', 404), '⚠️ Order not found.'],
    ['the fallback text', new ApiError('', 500), '⚠️ Failed to submit ticket.'],
  ])('a failed creation shows %s and keeps the draft', async (_, failure, banner) => {
    backend.createSupportTicket.mockRejectedValue(failure);
    renderDesk({ initialOrder: { id: 3 } });
    await settle();
    await user.type(descriptionBox(), 'Help');
    await user.click(button('Submit Ticket'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(banner);
    expect(descriptionBox()).toHaveValue('Help');
    expect(button('Submit Ticket')).toBeEnabled();
  });

  // Blanks satisfy the fields' `required`, so the browser lets the form through and the desk's own
  // check of the trimmed texts has to stop it.
  it.each([
    ['subject', '   ', 'Rider never came'],
    ['description', 'Late', '   '],
  ])('a %s of blanks only is refused before anything is sent', async (_, subject, description) => {
    renderDesk({ initialOrder: { id: 3 } });
    await settle();
    // The order has already filled in a subject; without clearing it the blanks would be added to
    // "Assistance for Order #3" and the field would not be blank.
    await user.clear(subjectBox());
    await user.type(subjectBox(), subject);
    await user.type(descriptionBox(), description);
    await user.click(button('Submit Ticket'));
    expect(screen.getByRole('alert')).toHaveTextContent('⚠️ Please fill in both subject and description.');
    expect(backend.createSupportTicket).not.toHaveBeenCalled();
  });

  it('reads "Submitting..." while it runs and is free again once it ends, also after the desk closed', async () => {
    const pending = deferred<Record<string, unknown>>();
    backend.createSupportTicket.mockReturnValue(pending.promise);
    const desk = renderDesk({ initialOrder: { id: 3 } });
    await settle();
    await user.type(descriptionBox(), 'Help');
    await user.click(button('Submit Ticket'));
    expect(button('Submitting...')).toBeDisabled();

    // The request fails while the desk is closed. If the end of a submission were handled just
    // while it is open, the button would stay on "Submitting..." at the next opening.
    desk.update({ isOpen: false, initialOrder: null });
    pending.reject(new Error('offline'));
    await settle();
    desk.update({ isOpen: true, initialOrder: { id: 3 } });
    await settle();
    expect(button('Submit Ticket')).toBeEnabled();
  });
});

describe('SupportDesk: thread', () => {
  it('shows the ticket, then its thread with the shopper\'s own bubbles labelled "You"', async () => {
    backend.getSupportTicketDetail.mockResolvedValue({
      ticket: {
        ...TICKET_A,
        status: 'WAITING_ON_SHOPPER',
        order_snapshot: { id: 5, order_number: 'ORD-5' },
        messages: [
          { id: 1, sender_name: 'Asha', sender_user_role: 'BUYER', message: 'First' },
          { id: 2, sender_name: 'You', sender_user_role: 'CUSTOMER', message: 'Second' },
          supportSays('Third'),
          { id: 4, sender_user_role: 'SUPPORT', message: 'Fourth' },
        ],
      },
    });
    renderDesk();
    await settle();
    await openRow('TKT-A');

    expect(title()).toHaveTextContent('TKT-A');
    expect(screen.getByText('Status: WAITING ON SHOPPER')).toBeInTheDocument();
    expect(screen.getByText('Linked Order: #ORD-5')).toBeInTheDocument();
    expect(backend.getSupportTicketDetail).toHaveBeenCalledWith('11');
    // The role decides, not the sender's name: BUYER and CUSTOMER both read "You", although the
    // first message is signed "Asha". A support message without a name gets the general "Support
    // Specialist".
    expect(bubbles().map((b) => b.firstChild?.textContent)).toEqual([
      'You',
      'You',
      'Tavomi Support',
      'Support Specialist',
    ]);
    // The shopper's own on the right, the team's on the left.
    expect(bubbles().map((b) => b.classList.contains('items-end'))).toEqual([true, true, false, false]);
  });

  it('takes the ticket of the detail answer in place of the listed one, and the thread scrolls by keyboard', async () => {
    backend.getSupportTicketDetail.mockResolvedValue({
      ticket: { id: 11, subject: 'Milk was sour', status: 'RESOLVED', messages: [supportSays('Sorted')] },
    });
    renderDesk();
    await settle();
    await openRow('TKT-A');
    // The answer names no number: the listed "TKT-A" is not kept beside its new status.
    expect(title()).toHaveTextContent('Support Chat Thread');
    expect(screen.getByText('Status: RESOLVED')).toBeInTheDocument();
    // The log has to be able to take the focus itself, so that the arrow keys can scroll it.
    expect(screen.getByRole('log', { name: 'Conversation' })).toHaveAttribute('tabindex', '0');
  });

  it('shows messages as plain text with their line breaks', async () => {
    backend.getSupportTicketDetail.mockResolvedValue({
      ticket: { ...TICKET_A, messages: [supportSays('<b>Dear</b> shopper,\nline two')] },
    });
    renderDesk();
    await settle();
    await openRow('TKT-A');
    const body = within(bubbles()[0]).getByText(/Dear/);
    // The tags come out as typed characters, so the message was not parsed as markup. The line
    // break is in the text, but it shows as one just because of the class checked below.
    expect(body.textContent).toBe('<b>Dear</b> shopper,\nline two');
    expect(body.querySelector('b')).toBeNull();
    expect(body).toHaveClass('whitespace-pre-wrap');
  });

  // Each row gives how the load goes wrong, the ticket as listed and the bubbles expected.
  // Messages the ticket already carries come first; with none, or an empty list, its description
  // stands in, and without that its subject. An answer lacking a ticket counts as a failed load.
  it.each<[string, () => void, Record<string, unknown>, string[]]>([
    [
      'fails',
      () => backend.getSupportTicketDetail.mockRejectedValue(new Error('offline')),
      TICKET_A,
      ['The milk pouch smelt sour.'],
    ],
    [
      'answers without a ticket',
      () => backend.getSupportTicketDetail.mockResolvedValue({}),
      TICKET_A,
      ['The milk pouch smelt sour.'],
    ],
    [
      'fails on a ticket without a description',
      () => backend.getSupportTicketDetail.mockRejectedValue(new Error('offline')),
      TICKET_B,
      ['Refund pending'],
    ],
    [
      'fails on a ticket with an empty thread',
      () => backend.getSupportTicketDetail.mockRejectedValue(new Error('offline')),
      { ...TICKET_A, messages: [] },
      ['The milk pouch smelt sour.'],
    ],
    [
      'fails on a ticket carrying its messages',
      () => backend.getSupportTicketDetail.mockRejectedValue(new Error('offline')),
      { ...TICKET_A, messages: [supportSays('Kept reply')] },
      ['Kept reply'],
    ],
  ])(
    'a thread whose load %s shows what the ticket holds, says so and tries again',
    async (_, arrange, ticket, texts) => {
      // Lists the row's ticket alone, since the fallback bubbles are made from the listed record.
      backend.getSupportTickets.mockResolvedValue({ tickets: [ticket] });
      arrange();
      renderDesk();
      await settle();
      await openRow(String(ticket.ticket_number));

      expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load the conversation.");
      expect(bubbles().map((b) => b.querySelector('p')?.textContent)).toEqual(texts);

      // The failure set by the row is a lasting one, so it has to be replaced before the retry can
      // succeed.
      backend.getSupportTicketDetail.mockResolvedValue({
        ticket: { ...ticket, messages: [supportSays('Loaded now')] },
      });
      await user.click(button('Try again'));
      await settle();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      // The loaded message replaces the fallback bubble; keeping both would give two.
      expect(bubbles()).toHaveLength(1);
      expect(bubbles()[0]).toHaveTextContent('Loaded now');
    },
  );

  it('a late answer of a ticket left behind never takes over the one open', async () => {
    const threadA = deferred<Record<string, unknown>>();
    const threadB = deferred<Record<string, unknown>>();
    // Answers are handed out in the order the tickets are opened: A's request gets the first
    // promise, B's the second.
    backend.getSupportTicketDetail.mockReturnValueOnce(threadA.promise).mockReturnValueOnce(threadB.promise);
    renderDesk();
    await settle();
    await openRow('TKT-A');
    await user.type(replyBox(), 'Meant for A');
    await user.click(button('Back to tickets'));
    await openRow('TKT-B');
    // The text typed for A must not be carried along, or it could be sent to B by mistake.
    expect(replyBox()).toHaveValue('');
    threadB.resolve({ ticket: { ...TICKET_B, messages: [supportSays('About B')] } });
    await settle();
    // A's answer comes last although it was asked for first, so taking whichever arrives last
    // would put A's messages under B.
    threadA.resolve({ ticket: { ...TICKET_A, messages: [supportSays('About A')] } });
    await settle();

    expect(title()).toHaveTextContent('TKT-B');
    expect(screen.queryByText(/Linked Order/)).not.toBeInTheDocument();
    expect(bubbles()).toHaveLength(1);
    expect(bubbles()[0]).toHaveTextContent('About B');
    await user.type(replyBox(), 'For B');
    await user.click(button('Send reply'));
    await settle();
    // The reply goes to 12, the ticket on screen, even though A's answer was the latest to arrive.
    expect(backend.replySupportTicket).toHaveBeenCalledWith('12', 'For B');
  });
});

describe('SupportDesk: replies', () => {
  // The default thread is empty, so the first bubble in these tests is the reply just typed.
  async function openThread() {
    const desk = renderDesk();
    await settle();
    await openRow('TKT-A');
    return desk;
  }

  it("sends the trimmed reply and adds it as the shopper's at the end", async () => {
    await openThread();
    // `{Enter}` is a key press in user-event's notation, so this sends through the keyboard
    // instead of the button.
    await user.type(replyBox(), '  Still waiting{Enter}');
    await settle();
    expect(backend.replySupportTicket).toHaveBeenCalledWith('11', 'Still waiting');
    const [reply] = bubbles();
    expect(reply).toHaveTextContent('You');
    expect(reply).toHaveTextContent('Still waiting');
    expect(reply).not.toHaveTextContent('Not sent');
    expect(replyBox()).toHaveValue('');
  });

  it('refuses a reply of blanks only', async () => {
    await openThread();
    await user.type(replyBox(), '   ');
    expect(button('Send reply')).toBeDisabled();
    // Enter is a second way to send, so a disabled button alone would not show that blanks are
    // refused.
    await user.type(replyBox(), '{Enter}');
    expect(backend.replySupportTicket).not.toHaveBeenCalled();
  });

  // A plain network error gets the hint about the connection; a refusal by the backend is shown in
  // the backend's own words.
  it.each<[string, unknown, string]>([
    [
      'the connection fails',
      new TypeError('Failed to fetch'),
      'Reply not sent. Check your connection and try again.',
    ],
    ['the backend refuses it', new ApiError('Ticket not found.', 404), 'Ticket not found.'],
  ])(
    'when %s the reply is marked not sent, said why, and goes through when sent again',
    async (_, failure, reason) => {
      await openThread();
      // Set for one call only, so sending again meets the default success.
      backend.replySupportTicket.mockRejectedValueOnce(failure);
      await user.type(replyBox(), 'Hello?{Enter}');
      await settle();
      expect(bubbles()[0]).toHaveTextContent('Hello?');
      expect(bubbles()[0]).toHaveTextContent('Not sent');
      expect(screen.getByRole('alert')).toHaveTextContent(reason);

      await user.click(button('Send again'));
      await settle();
      expect(backend.replySupportTicket).toHaveBeenNthCalledWith(2, '11', 'Hello?');
      // Sending again reuses the marked bubble; a second one would make the reply look as if it
      // had been written twice.
      expect(bubbles()).toHaveLength(1);
      expect(bubbles()[0]).not.toHaveTextContent('Not sent');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it('a reply that did not go through stays with its ticket when another one is opened meanwhile', async () => {
    const pending = deferred<Record<string, unknown>>();
    backend.replySupportTicket.mockReturnValueOnce(pending.promise);
    await openThread();
    await user.type(replyBox(), 'For A{Enter}');
    await user.click(button('Back to tickets'));
    // Used up by opening B. When A is opened again it gets the default answer, an empty thread.
    backend.getSupportTicketDetail.mockResolvedValueOnce({ ticket: { ...TICKET_B, messages: [] } });
    await openRow('TKT-B');
    // The failure arrives while B is on screen, so neither its bubble nor its alert may appear
    // there.
    pending.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(screen.getByText('No messages in this thread yet. Send a message below.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await user.click(button('Back to tickets'));
    await openRow('TKT-A');
    // The backend's thread for A is empty, so this bubble can come only from what the desk kept
    // for that ticket.
    expect(bubbles()).toHaveLength(1);
    expect(bubbles()[0]).toHaveTextContent('For A');
    expect(bubbles()[0]).toHaveTextContent('Not sent');
  });

  it('the send box is free again once a reply ends, also after the desk closed meanwhile', async () => {
    const pending = deferred<Record<string, unknown>>();
    backend.replySupportTicket.mockReturnValueOnce(pending.promise);
    const desk = await openThread();
    await user.type(replyBox(), 'Hi{Enter}');
    expect(replyBox()).toBeDisabled();
    // The answer arrives while the desk is closed, and it still has to release the box that was
    // locked when the reply was sent.
    desk.update({ isOpen: false });
    pending.resolve({ success: true });
    await settle();
    desk.update({ isOpen: true });
    await settle();
    // Opening the desk again starts at the list, so the thread is opened anew before the box is
    // checked.
    await openRow('TKT-A');
    expect(replyBox()).toBeEnabled();
  });
});
