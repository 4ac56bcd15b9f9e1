// The support desk against the reference backend: tickets raised, the support team's first answer,
// replies that survive a reload, and replies sent while the backend cannot be reached.
import type { APIRequestContext, Page } from '@playwright/test';
import { mainTab, ordersOf, placeByApi, raiseTicketByApi, violations } from './shop';
import {
  type Account,
  type Backend,
  createAccount,
  expect,
  openSignedIn,
  readSmsCode,
  test,
  uniquePhone,
} from './support';

/** The desk is the only dialog while it is open; its name follows its title. */
const desk = (page: Page) => page.getByRole('dialog');
const thread = (page: Page) => desk(page).getByRole('list', { name: 'Conversation' });
/**
 * Matches a substring of the whole message item, sender label included, so 'Tavomi Support' finds
 * the team's answer. The text must fit one message only: an assertion on a locator that matches
 * several items fails.
 */
const bubble = (page: Page, text: string) => thread(page).getByRole('listitem').filter({ hasText: text });

/**
 * Needs the home tab in view, where the help button is. It waits for the list's heading, so
 * callers can act on the desk at once.
 */
async function openDeskFromHome(page: Page) {
  await page.getByRole('button', { name: 'Need Help? Chat with 24/7 Support' }).click();
  await expect(desk(page).getByRole('heading', { name: 'Customer Support Desk' })).toBeVisible();
}

/**
 * Reads the messages straight from the backend with the account's token. The request context is
 * not the page's, so routes set on the page don't touch it and it still answers while the page is
 * cut off.
 */
async function threadOf(request: APIRequestContext, backend: Backend, account: Account, id: number) {
  const answer = await request.get(`${backend.api}/support/tickets/${id}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  // The response body is the assertion's message, so a refused request shows the backend's reason.
  expect(answer.ok(), await answer.text()).toBe(true);
  const { ticket } = (await answer.json()) as { ticket: { messages: { message: string }[] } };
  return ticket.messages.map((m) => m.message);
}

test.describe('support desk from an order', () => {
  test('from a delivered order’s Need Help? a ticket is raised with the order linked and talked about', async ({
    page,
    request,
    backend,
  }) => {
    // The poll for delivery may take 60 seconds by itself; this leaves as much again for the
    // browser steps.
    test.setTimeout(120_000);
    const account = await createAccount(request, backend, 'Ira Das');
    const placed = await placeByApi(request, backend, account);
    // The fast fulfilment clock delivers within a minute.
    await expect
      .poll(async () => (await ordersOf(request, backend, account))[0].status, { timeout: 60_000 })
      .toBe('DELIVERED');
    // The order has two identifiers: the form opened from the order card shows the order number,
    // while the ticket stored by the backend is checked against the id.
    const { id, order_number: number, final_amount: amount } = placed;

    await openSignedIn(page, account);
    await mainTab(page, 'Orders').click();
    const card = page.getByRole('article');
    await expect(card.getByText('Delivered', { exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Need Help?' }).click();

    const form = page.getByRole('dialog', { name: 'Raise Support Ticket' });
    await expect(form.getByLabel('Subject')).toHaveValue(`Assistance for Order #${number}`);
    const linked = form.getByRole('region', { name: 'Linked order' });
    await expect(linked).toContainText(`Linked Order: #${number}`);
    // The amount is shown with two decimals, so 120 must appear as ₹120.00.
    await expect(linked).toContainText(`₹${amount.toFixed(2)}`);
    await form.getByLabel('Issue Category').selectOption({ label: 'Product Quality' });
    await form.getByLabel('Detailed Description').fill('The paneer was past its date.');
    await form.getByRole('button', { name: 'Submit Ticket' }).click();

    // The dialog's name changes from the form's title to the ticket number, so finding it also
    // shows that the ticket was created and its thread opened.
    const chat = page.getByRole('dialog', { name: /^TKT-/ });
    await expect(chat.getByText(`Linked Order: #${number}`)).toBeVisible();
    // The answer is put together from the first name alone (Ira of Ira Das), the order number and
    // the chosen category's label.
    await expect(bubble(page, 'Tavomi Support')).toContainText(
      `Hi Ira, thanks for writing to us about order #${number}. A support specialist has your ticket (Product Quality) and will reply here within 15 minutes.`,
    );
    await chat.getByRole('textbox', { name: 'Reply' }).fill('I still have the pack.');
    await chat.getByRole('button', { name: 'Send reply' }).click();
    await expect(bubble(page, 'I still have the pack.')).toContainText('You');

    // The thread loaded again from the backend holds the reply.
    await chat.getByRole('button', { name: 'Back to tickets' }).click();
    await desk(page)
      .getByRole('button', { name: /Assistance for Order/ })
      .click();
    // Three messages: the description, the team's answer and the reply. A reply stored twice would
    // make four.
    await expect(thread(page).getByRole('listitem')).toHaveCount(3);
    await expect(thread(page).getByRole('listitem').last()).toContainText('I still have the pack.');

    const tickets = await request.get(`${backend.api}/support/tickets`, {
      headers: { Authorization: `Bearer ${account.token}` },
    });
    // The whole array is compared, so exactly one ticket may exist; objectContaining leaves its
    // other fields open.
    expect((await tickets.json()).tickets).toEqual([
      expect.objectContaining({ order_id: id, category_name: 'Product Quality' }),
    ]);
  });

  test('live tracking’s help opens the desk above it, about the order by its id', async ({
    page,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend, 'Jagan Behera');
    const { id } = await placeByApi(request, backend, account);
    await openSignedIn(page, account);
    await mainTab(page, 'Orders').click();
    await page.getByRole('article').getByRole('button', { name: 'Track Live' }).click();
    // The simulated delivery goes on while the test runs, so the dialog's name may change from the
    // arrival title to the delivered one; the pattern finds it under both. The sheet stays open
    // beneath the desk, so this test looks dialogs up by name: the role alone could match two.
    const tracking = page.getByRole('dialog', { name: /Arriving in|Order Delivered/ });
    await tracking.getByRole('button', { name: 'Help on this order' }).click();

    const form = page.getByRole('dialog', { name: 'Raise Support Ticket' });
    // From tracking the subject carries the order's id, where the order card gives the order
    // number.
    await expect(form.getByLabel('Subject')).toHaveValue(`Assistance for Order #${id}`);
    const linked = form.getByRole('region', { name: 'Linked order' });
    // toHaveText compares the full text, so the region may hold this line and nothing more, such
    // as the amount shown when the form is opened from an order card.
    await expect(linked).toHaveText(`Linked Order: #${id}`);
    // Taps reach the desk, not the tracking sheet under it.
    await form.getByRole('button', { name: 'Cancel' }).click();
    // Cancel leads back to the ticket list and keeps the desk open; only the close button below
    // takes it away and uncovers tracking.
    await expect(page.getByRole('dialog', { name: 'Customer Support Desk' })).toBeVisible();
    await page.getByRole('button', { name: 'Close support' }).click();
    await expect(page.getByRole('dialog', { name: 'Customer Support Desk' })).toHaveCount(0);
    await expect(tracking).toBeVisible();
  });
});

test.describe('support desk', () => {
  test('a ticket raised from home gets the team’s first answer; a reply survives a reload', async ({
    page,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend, 'Asha Patnaik');
    await openSignedIn(page, account);
    await openDeskFromHome(page);
    await expect(desk(page).getByText('No Support Tickets Yet')).toBeVisible();
    // Asked again with the form filled in and with the thread open, because each view draws
    // different controls.
    expect(await violations(page)).toEqual([]);

    await desk(page).getByRole('button', { name: 'New Ticket' }).click();
    await expect(desk(page).getByRole('heading', { name: 'Raise Support Ticket' })).toBeVisible();
    await desk(page).getByLabel('Issue Category').selectOption({ label: 'Delivery Delay' });
    await desk(page).getByLabel('Subject').fill('Rider went to the wrong street');
    await desk(page)
      .getByLabel('Detailed Description')
      .fill('Waited 40 minutes.\nPlease call before coming.');
    expect(await violations(page)).toEqual([]);
    await desk(page).getByRole('button', { name: 'Submit Ticket' }).click();

    // The pattern is anchored at both ends, so the heading must be the ticket number alone:
    // TKT-123456-0001 passes, a number with five digits in the middle does not.
    await expect(desk(page).getByRole('heading', { name: /^TKT-\d{6}-\d{4}$/ })).toBeVisible();
    await expect(desk(page).getByText('Status: OPEN')).toBeVisible();
    // Found by its first line only. Text matching treats a line break like a space, so it could
    // not tell whether the break was kept; the check further down reads innerText for that.
    const own = bubble(page, 'Waited 40 minutes.');
    await expect(own).toContainText('You');
    // The line break is kept as a line break.
    expect(await own.locator('p').first().innerText()).toBe('Waited 40 minutes.\nPlease call before coming.');
    await expect(bubble(page, 'Tavomi Support')).toContainText(
      'Hi Asha, thanks for writing to us. A support specialist has your ticket (Delivery Delay) and will reply here within 15 minutes.',
    );
    expect(await violations(page)).toEqual([]);

    // Spaces at both ends must not keep the reply from being sent. The checks match a substring,
    // so they don't settle whether the spaces are stored.
    await desk(page).getByRole('textbox', { name: 'Reply' }).fill('  Any update?  ');
    await desk(page).getByRole('button', { name: 'Send reply' }).click();
    await expect(bubble(page, 'Any update?')).toContainText('You');
    await expect(desk(page).getByText('Not sent')).toHaveCount(0);
    // The box is emptied after sending, so a second press can't send the same words again.
    await expect(desk(page).getByRole('textbox', { name: 'Reply' })).toHaveValue('');

    // A new page: the desk opened from the home tab lists the ticket, and its thread holds the reply.
    await page.reload();
    await openDeskFromHome(page);
    const row = desk(page).getByRole('button', { name: /Rider went to the wrong street/ });
    await expect(row).toContainText('OPEN');
    await expect(row).toContainText('Delivery Delay');
    await expect(desk(page).getByText('Your Tickets (1)')).toBeVisible();
    await row.click();
    // The description, the team's answer and the reply, now read by a page that has kept nothing
    // in memory from before the reload.
    await expect(thread(page).getByRole('listitem')).toHaveCount(3);
    await expect(thread(page).getByRole('listitem').last()).toContainText('Any update?');
  });

  test('a reply sent while the backend cannot be reached is marked not sent and goes through once it is back', async ({
    page,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend, 'Bikash Sahu');
    // Raised before the app opens, so the desk's first list already holds it.
    const ticketId = await raiseTicketByApi(request, backend, account);
    await openSignedIn(page, account);
    await openDeskFromHome(page);
    await desk(page)
      .getByRole('button', { name: /Refund not received/ })
      .click();
    // Waits until the thread has loaded; cutting the connection earlier could abort that load
    // instead of the reply.
    await expect(bubble(page, 'Tavomi Support')).toBeVisible();

    // Only the page's support requests fail, with the browser's offline error; the rest of the app
    // still reaches the backend.
    await page.route('**/api/v1/support/**', (route) => route.abort('internetdisconnected'));
    await desk(page).getByRole('textbox', { name: 'Reply' }).fill('Is anyone there?');
    // Enter sends the reply too; the other tests use the button.
    await desk(page).getByRole('textbox', { name: 'Reply' }).press('Enter');
    await expect(bubble(page, 'Is anyone there?')).toContainText('Not sent');
    await expect(desk(page).getByRole('alert')).toHaveText(
      '⚠️ Reply not sent. Check your connection and try again.',
    );
    // Confirms that the message marked "Not sent" is really absent from the backend, so sending it
    // again can't double it.
    expect(await threadOf(request, backend, account, ticketId)).not.toContain('Is anyone there?');

    // The pattern must be the same string given to route, or the handler stays in place and the
    // second try fails too.
    await page.unroute('**/api/v1/support/**');
    await bubble(page, 'Is anyone there?').getByRole('button', { name: 'Send again' }).click();
    await expect(desk(page).getByText('Not sent')).toHaveCount(0);
    await expect(desk(page).getByRole('alert')).toHaveCount(0);
    // Compares the full list in order: the reply must come last and once, so a retry that stored
    // it twice would fail here.
    expect(await threadOf(request, backend, account, ticketId)).toEqual([
      'Paid twice for one order.',
      expect.stringContaining('Hi Bikash'),
      'Is anyone there?',
    ]);
  });

  test('opened again from the Account tab, the desk shows the list with a ticket raised meanwhile', async ({
    page,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend, 'Deepak Mohanty');
    await openSignedIn(page, account);
    await openDeskFromHome(page);
    // The empty list is seen first, so the same page holds an outdated answer when the desk is
    // opened again.
    await expect(desk(page).getByText('No Support Tickets Yet')).toBeVisible();
    await desk(page).getByRole('button', { name: 'Close support' }).click();
    await expect(desk(page)).toHaveCount(0);

    // Goes through the API, so the open page is not told. The test then moves by the app's own
    // navigation without a reload, and the ticket can appear only if the desk asks the backend
    // again.
    await raiseTicketByApi(request, backend, account);
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: /24\/7 Customer Helpdesk/ }).click();
    await expect(desk(page).getByRole('heading', { name: 'Customer Support Desk' })).toBeVisible();
    await expect(desk(page).getByText('Your Tickets (1)')).toBeVisible();
    await expect(desk(page).getByRole('button', { name: /Refund not received/ })).toContainText(
      'Payment & Refunds',
    );
  });

  test('a ticket list that cannot load says so, and loads on a second try', async ({
    page,
    request,
    backend,
  }) => {
    const account = await createAccount(request, backend, 'Chitra Nayak');
    await raiseTicketByApi(request, backend, account);
    // Set before the app opens, so the first load of the list meets the error. The pattern ends at
    // "tickets", so the address of a single ticket, such as tickets/5, is not caught.
    await page.route('**/api/v1/support/tickets', (route) =>
      route.fulfill({ status: 500, json: { error: 'Database busy' } }),
    );
    await openSignedIn(page, account);
    await openDeskFromHome(page);
    await expect(desk(page).getByRole('alert')).toContainText("Couldn't load tickets");
    // The account has a ticket, so a failed load must not be shown as an empty list.
    await expect(desk(page).getByText('No Support Tickets Yet')).toHaveCount(0);

    await page.unroute('**/api/v1/support/tickets');
    await desk(page).getByRole('button', { name: 'Try again' }).click();
    await expect(desk(page).getByRole('button', { name: /Refund not received/ })).toBeVisible();
  });

  test('signed out, the desk offers sign-in and is back, signed in, afterwards', async ({
    page,
    backend,
  }) => {
    // A number without an account, which is why the sign-in goes on to ask for a name.
    const phone = uniquePhone();
    await page.goto('/');
    await openDeskFromHome(page);
    await expect(desk(page).getByText('Sign in to get help')).toBeVisible();
    await desk(page).getByRole('button', { name: 'Login' }).click();

    const auth = page.getByRole('dialog', { name: 'Log in or sign up' });
    await expect(auth).toBeVisible();
    // The desk gives way to the sign-in dialog instead of staying open behind it.
    await expect(page.getByRole('heading', { name: 'Customer Support Desk' })).toHaveCount(0);
    // Taken before the code is requested and set back one second: a code stamped half a second
    // before this line still counts, one two seconds old does not.
    const sentAfter = Date.now() - 1000;
    await auth.getByLabel('Enter Mobile Number').fill(phone);
    await auth.getByRole('button', { name: 'Continue' }).click();
    // readSmsCode polls the outbox for up to 10 seconds, so the field is filled only once the code
    // has arrived.
    await auth.getByLabel('Enter 6-Digit OTP').fill(await readSmsCode(backend, phone, sentAfter));
    await auth.getByRole('button', { name: 'Verify & Log In' }).click();
    await auth.getByLabel('Your Full Name').fill('Meera Sahoo');
    await auth.getByRole('button', { name: 'Start Shopping ⚡' }).click();

    await expect(auth).toBeHidden();
    // Nothing here taps the help button again: the desk must return by itself, now with the new
    // account's empty list in place of the sign-in offer.
    await expect(desk(page).getByText('No Support Tickets Yet')).toBeVisible();
    await desk(page).getByRole('button', { name: 'Close support' }).click();
    await expect(desk(page)).toHaveCount(0);
    await expect(page.getByRole('banner').getByRole('button', { name: 'Meera Sahoo' })).toBeVisible();
  });
});
