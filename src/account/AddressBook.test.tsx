/*
 * Drives the account tab the way a shopper would, by clicking and typing in the rendered screen,
 * with the backend replaced by four mock functions. Most tests arrange an answer, open the book
 * through `openBook`, act on a card or the form, and then check both the screen and what was sent.
 * `settle` lets pending answers reach the screen, while `deferred` promises hold a request open so
 * that the state in between can be checked. Answers must be arranged before the click that needs
 * them, since opening the book starts a load at once.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { PickedLocation } from '../model/pickedPlace';
import type { DeliveryAddress } from '../model/records';
import {
  ASHA,
  CURRENT_ADDRESS,
  deferred,
  dialog,
  fakeTimedUser,
  inSheet,
  renderAccountScreen,
  settle,
} from './fixtures/renderAccountScreen';

// Vitest lifts this call above the imports, so the screen and this test share the same fake `api`.
// It has just these four methods; code under test that calls another one would fail with a
// TypeError.
vi.mock('../api/ApiService', () => ({
  api: { getAddresses: vi.fn(), saveAddress: vi.fn(), setDefaultAddress: vi.fn(), deleteAddress: vi.fn() },
}));

/**
 * Returns the same object and changes just its type, which gives the methods `mockResolvedValue`
 * and the like.
 */
const backend = vi.mocked(api);
const TITLE = 'Manage Delivery Addresses';
/**
 * A function and not a stored result, so every use searches the sheet as it is rendered at that
 * moment.
 */
const book = () => inSheet(TITLE);
/**
 * Matched by a pattern because the button's name also contains its subtitle and, once addresses
 * are loaded, the count.
 */
const entry = () => screen.getByRole('button', { name: /Saved Delivery Addresses/ });
/**
 * The title has to start the item's name, so "Home" does not match a card that mentions it further
 * on. It goes into the pattern unescaped, so a title with special characters would need escaping.
 */
const card = (title: string) => book().getByRole('listitem', { name: new RegExp(`^${title}`) });
const field = (label: string) => book().getByLabelText(label);
/**
 * Covers both the idle and the saving label, so the button can be found while a request is running
 * too.
 */
const saveButton = () => book().getByRole('button', { name: /^Save Address|Saving Address/ });

/**
 * The default address, with a landmark and no label, so its card is titled by its type.
 */
const HOME: DeliveryAddress = {
  id: 11,
  address_type: 'Home',
  street: 'Flat 204, Budhamba Buguda Road',
  landmark: 'Near New Ratani Restaurant',
  city: 'Polasara',
  district: 'Ganjam',
  state: 'Odisha',
  pincode: '761105',
  is_default: 1,
};
/**
 * Its label differs from its type on purpose: the card must read "Office", while the form shows
 * the Work type as pressed. The landmark is blank, so no landmark line may appear.
 */
const WORK: DeliveryAddress = {
  id: 12,
  label: 'Office',
  address_type: 'Work',
  street: 'Station Road',
  landmark: '',
  city: 'Berhampur',
  district: 'Ganjam',
  state: 'Odisha',
  pincode: '760001',
  is_default: 0,
};
/**
 * The blank label overrides the "Office" copied from `WORK`, so the title has to fall back to the
 * address type.
 */
const OTHER: DeliveryAddress = { ...WORK, id: 13, label: '', address_type: 'Other', street: 'Temple Street' };

const user = fakeTimedUser();

/**
 * An `Error` makes the load fail and a list makes it succeed. The answer stays in force for later
 * loads as well, so a test that expects a different reload must replace it after this call.
 */
async function openBook(addresses: DeliveryAddress[] | Error = [HOME, WORK]) {
  if (addresses instanceof Error) backend.getAddresses.mockRejectedValue(addresses);
  else backend.getAddresses.mockResolvedValue({ success: true, addresses });
  await user.click(entry());
  await settle();
}

async function fillStreet(street: string) {
  // Opens the form only when the street field is absent, so the helper works from the list and
  // also on a form that is already open, including one opened for editing.
  if (!book().queryByLabelText('House / Flat / Street Address *')) {
    await user.click(book().getByRole('button', { name: 'Add New Delivery Address' }));
  }
  await user.clear(field('House / Flat / Street Address *'));
  await user.type(field('House / Flat / Street Address *'), street);
}

describe('Delivery Addresses card', () => {
  it('shows the current address, with Polasara standing in for missing parts, and "Manage" only signed in', async () => {
    // The street and district are blank and the state is missing, while the city and PIN code are
    // given. Only the gaps may be filled: Ganjam and Odisha are added, but Aska and 761110 stay.
    renderAccountScreen(null, { street: '', city: 'Aska', district: '', pincode: '761110' });
    const region = within(screen.getByRole('region', { name: 'Delivery Addresses' }));
    expect(region.getByText('Home')).toBeInTheDocument();
    // Not a saved address, so not called the default.
    expect(region.queryByText('DEFAULT')).not.toBeInTheDocument();
    expect(region.getByText('Budhamba Buguda Road, Polasara')).toBeInTheDocument();
    expect(region.getByText('Aska, Ganjam, Odisha - 761110')).toBeInTheDocument();
    expect(region.queryByRole('button', { name: 'Manage' })).not.toBeInTheDocument();
  });

  it('calls the current address the default only when it is the saved default, landmark and all', () => {
    renderAccountScreen(ASHA, {
      id: 9,
      is_default: 1,
      address_type: 'Other',
      street: 'House 5, Lane 3, Gandhi Nagar',
      landmark: 'Opposite the post office',
      city: 'Aska',
      district: 'Ganjam',
      state: 'Odisha',
      pincode: '761110',
    });
    const region = within(screen.getByRole('region', { name: 'Delivery Addresses' }));
    expect(region.getByText('Other')).toBeInTheDocument();
    expect(region.getByText('DEFAULT')).toBeInTheDocument();
    expect(region.getByText('Landmark: Opposite the post office')).toBeInTheDocument();
  });

  it('opens the book from "Manage" and loads the list', async () => {
    backend.getAddresses.mockResolvedValue({ addresses: [HOME] });
    renderAccountScreen(ASHA, CURRENT_ADDRESS);
    await user.click(screen.getByRole('button', { name: 'Manage' }));
    await settle();
    expect(card('Home')).toBeInTheDocument();
    // "Manage" and the "Saved Delivery Addresses" row lead to the same sheet, and one opening must
    // cause one load.
    expect(backend.getAddresses).toHaveBeenCalledTimes(1);
  });
});

describe('address list', () => {
  it('lists the saved addresses in the backend’s order, and the entry counts them once loaded', async () => {
    renderAccountScreen();
    // Before the first load the count is zero, and the badge is left out altogether.
    expect(within(entry()).queryByText('3')).not.toBeInTheDocument();
    await openBook([HOME, WORK, OTHER]);
    expect(book().getByRole('heading', { name: 'SAVED ADDRESSES (3)' })).toBeInTheDocument();
    // Twelve characters cover the icon and the title, so the order is checked on titles and not on
    // words deeper in a card, such as a street or city.
    expect(
      book()
        .getAllByRole('listitem')
        .map((item) => item.textContent?.slice(0, 12)),
    ).toEqual([
      expect.stringContaining('Home'),
      expect.stringContaining('Office'),
      expect.stringContaining('Other'),
    ]);
    const home = within(card('Home'));
    expect(home.getByText('DEFAULT')).toBeInTheDocument();
    // The address that is already the default shows the badge in place of the button.
    expect(home.queryByRole('button', { name: 'Set Default' })).not.toBeInTheDocument();
    expect(home.getByText('Landmark: Near New Ratani Restaurant')).toBeInTheDocument();
    expect(home.getByText('Polasara, Ganjam, Odisha - 761105')).toBeInTheDocument();
    const office = within(card('Office'));
    expect(office.getByText('💼')).toBeInTheDocument();
    expect(office.queryByText(/Landmark:/)).not.toBeInTheDocument();
    // The type "Other" has no icon of its own in the list and shares the house with "Home".
    expect(within(card('Other')).getByText('🏠')).toBeInTheDocument();

    await user.click(book().getByRole('button', { name: 'Close' }));
    // The list is held by the screen, so the badge keeps its count after the sheet has closed.
    expect(within(entry()).getByText('3')).toBeInTheDocument();
  });

  it('reads "No delivery addresses saved yet." only after a load that found none', async () => {
    const pending = deferred<Record<string, unknown>>();
    backend.getAddresses.mockReturnValue(pending.promise);
    renderAccountScreen();
    await user.click(entry());
    expect(book().getByRole('status')).toHaveTextContent('Loading addresses...');
    // The answer has no `addresses` field at all, and this counts as a load that found none, not
    // as a failure.
    pending.resolve({ success: true });
    await settle();
    expect(book().getByText('No delivery addresses saved yet.')).toBeInTheDocument();
  });

  it('says that a failed load failed, offers a retry, and never reads as an empty book', async () => {
    renderAccountScreen();
    await openBook(new TypeError('Failed to fetch'));
    // The message is the book's own wording; the text of the network error does not reach the
    // shopper.
    expect(book().getByRole('alert')).toHaveTextContent('Could not load your saved addresses.');
    expect(book().queryByText('No delivery addresses saved yet.')).not.toBeInTheDocument();

    // Replaces the lasting rejection from `openBook`; without this the retry would fail again.
    backend.getAddresses.mockResolvedValue({ addresses: [HOME] });
    await user.click(book().getByRole('button', { name: 'Retry' }));
    await settle();
    expect(card('Home')).toBeInTheDocument();
    expect(book().queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps what it showed when a later load fails', async () => {
    renderAccountScreen();
    await openBook([HOME, WORK]);
    await user.click(book().getByRole('button', { name: 'Close' }));
    // Reopening starts a second load. Its failure adds the alert, but the two cards from the first
    // load must stay beside it.
    await openBook(new ApiError('Request failed with status 502', 502));
    expect(card('Home')).toBeInTheDocument();
    expect(card('Office')).toBeInTheDocument();
    expect(book().getByRole('alert')).toHaveTextContent('Could not load your saved addresses.');
  });

  it('shows the newest load when two overlap', async () => {
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    // The first opening gets the first promise and the second opening the other one, so the test
    // can decide the order of the answers.
    backend.getAddresses.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderAccountScreen();
    await user.click(entry());
    await user.click(book().getByRole('button', { name: 'Close' }));
    await user.click(entry());
    // Answered in reverse: the newer load brings Office, then the older one arrives late with
    // Home. The late answer has to be dropped, or it would overwrite the newer list.
    second.resolve({ addresses: [WORK] });
    await settle();
    first.resolve({ addresses: [HOME] });
    await settle();
    expect(card('Office')).toBeInTheDocument();
    expect(book().queryByRole('listitem', { name: /^Home/ })).not.toBeInTheDocument();
  });

  it('offers sign-in instead of forms while signed out, loads once a user signs in, and forgets the list on sign-out', async () => {
    const root = renderAccountScreen(null);
    await user.click(entry());
    expect(book().getByText('Sign in to see and save your delivery addresses.')).toBeInTheDocument();
    expect(book().queryByRole('button', { name: 'Add New Delivery Address' })).not.toBeInTheDocument();
    await user.click(book().getByRole('button', { name: 'Sign In with Password / OTP' }));
    expect(root.onOpenAuth).toHaveBeenCalledTimes(1);
    // The sheet is open, but without an owner there is nothing to load.
    expect(backend.getAddresses).not.toHaveBeenCalled();

    backend.getAddresses.mockResolvedValue({ addresses: [HOME] });
    // The book stays open during the sign-in, so this load comes from the change of owner and not
    // from a click.
    await root.changeUser(ASHA);
    await settle();
    expect(card('Home')).toBeInTheDocument();

    await root.changeUser(null);
    expect(book().queryByRole('listitem')).not.toBeInTheDocument();
    // Sign-out has to clear the count on the entry as well as the cards, since both come from the
    // same list.
    expect(within(entry()).queryByText('1')).not.toBeInTheDocument();
  });
});

it('starts over for another account signed in while the book is open', async () => {
  const root = renderAccountScreen();
  await openBook([HOME, WORK]);
  const theirs = deferred<Record<string, unknown>>();
  backend.getAddresses.mockReturnValue(theirs.promise);
  await root.changeUser({ id: 8, name: 'Bikash', phone: '9123456780' });
  // Checked while the new account's load is still pending: the previous user's addresses must
  // vanish at once and not wait for the answer.
  expect(book().queryByRole('listitem')).not.toBeInTheDocument();
  theirs.resolve({ addresses: [OTHER] });
  await settle();
  expect(book().getAllByRole('listitem')).toHaveLength(1);
  expect(card('Other')).toBeInTheDocument();
});

describe('set default and delete', () => {
  it('moves the default on screen only, with its button disabled while the request runs', async () => {
    const pending = deferred<Record<string, unknown>>();
    backend.setDefaultAddress.mockReturnValue(pending.promise);
    renderAccountScreen();
    await openBook([HOME, WORK]);
    // The element is kept from before the click, so the later check looks at the very button that
    // was pressed.
    const setDefault = within(card('Office')).getByRole('button', { name: 'Set Default' });
    await user.click(setDefault);
    expect(backend.setDefaultAddress).toHaveBeenCalledWith(12);
    expect(setDefault).toBeDisabled();
    expect(within(card('Office')).getByRole('button', { name: 'Delete' })).toBeDisabled();
    // The lock is per address: 12 is busy, so both of its buttons are disabled, while address 11
    // can still be deleted.
    expect(within(card('Home')).getByRole('button', { name: 'Delete' })).toBeEnabled();

    pending.resolve({ success: true });
    await settle();
    expect(book().getByRole('status')).toHaveTextContent('Default address updated.');
    expect(within(card('Office')).getByText('DEFAULT')).toBeInTheDocument();
    expect(within(card('Home')).queryByText('DEFAULT')).not.toBeInTheDocument();
    expect(within(card('Home')).getByRole('button', { name: 'Set Default' })).toBeEnabled();
    // The one call is the load on opening. The default is moved in the list already on screen,
    // without a reload.
    expect(backend.getAddresses).toHaveBeenCalledTimes(1);
    // The card above shows the root's current address, which a saved default does not change.
    expect(
      within(screen.getByRole('region', { name: 'Delivery Addresses' })).getByText(
        CURRENT_ADDRESS.street as string,
      ),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Delivery Addresses' })).queryByText('DEFAULT'),
    ).not.toBeInTheDocument();
  });

  it('removes an address after the confirmation, the one left becoming the default', async () => {
    backend.deleteAddress.mockResolvedValue({ success: true });
    renderAccountScreen();
    await openBook([HOME, WORK]);
    await user.click(within(card('Home')).getByRole('button', { name: 'Delete' }));
    await user.click(within(dialog('Remove this address?')).getByRole('button', { name: 'Cancel' }));
    await settle();
    // "Cancel" must stop before the backend is called. The same deletion is then repeated with
    // "OK" to show the difference.
    expect(backend.deleteAddress).not.toHaveBeenCalled();

    await user.click(within(card('Home')).getByRole('button', { name: 'Delete' }));
    await user.click(within(dialog('Remove this address?')).getByRole('button', { name: 'OK' }));
    await settle();
    expect(backend.deleteAddress).toHaveBeenCalledWith(11);
    expect(book().getByRole('status')).toHaveTextContent('Address removed.');
    // The mocked load would still return both addresses, so a list of one shows that the removal
    // was applied on screen. Office was saved with `is_default` 0 and takes over the default
    // because it is the last one left.
    expect(book().getAllByRole('listitem')).toHaveLength(1);
    expect(within(card('Office')).getByText('DEFAULT')).toBeInTheDocument();
    expect(book().getByRole('heading', { name: 'SAVED ADDRESSES (1)' })).toBeInTheDocument();
  });

  // Each action is tried with an error that has a message, which is shown as it is, and with an
  // empty one, which gives way to the action's own fallback text.
  it.each<[string, 'makeDefault' | 'delete', unknown, string]>([
    ['set-default refusal', 'makeDefault', new ApiError('Address not found.', 404), 'Address not found.'],
    ['set-default failure without a message', 'makeDefault', new Error(''), 'Failed to set default.'],
    ['delete refusal', 'delete', new ApiError('Address not found.', 404), 'Address not found.'],
    ['delete failure without a message', 'delete', new Error(''), 'Failed to remove address.'],
  ])('a %s shows in the banner and changes nothing', async (_case, action, failure, message) => {
    // Both methods are made to fail so that one test body serves all rows; each row calls just the
    // one named by its action.
    backend.setDefaultAddress.mockRejectedValue(failure);
    backend.deleteAddress.mockRejectedValue(failure);
    renderAccountScreen();
    await openBook([HOME, WORK]);
    if (action === 'makeDefault') {
      await user.click(within(card('Office')).getByRole('button', { name: 'Set Default' }));
    } else {
      await user.click(within(card('Office')).getByRole('button', { name: 'Delete' }));
      await user.click(within(dialog('Remove this address?')).getByRole('button', { name: 'OK' }));
    }
    await settle();
    expect(within(book().getByRole('alert')).getByText(message)).toBeInTheDocument();
    expect(within(card('Home')).getByText('DEFAULT')).toBeInTheDocument();
    // The buttons must be usable again after a failure, so that the shopper can try once more.
    expect(within(card('Office')).getByRole('button', { name: 'Delete' })).toBeEnabled();
  });
});

describe('adding an address', () => {
  it('starts at Home in Polasara, and keeps "Save Address" disabled while the street is blank', async () => {
    renderAccountScreen();
    await openBook();
    await user.click(book().getByRole('button', { name: 'Add New Delivery Address' }));
    expect(book().getByRole('button', { name: '🏠 Home' })).toHaveAttribute('aria-pressed', 'true');
    expect([field('City'), field('PIN Code')].map((input) => (input as HTMLInputElement).value)).toEqual([
      'Polasara',
      '761105',
    ]);
    expect(saveButton()).toBeDisabled();
    // Three spaces are a value but still a blank street, so the button stays disabled. Typing "A"
    // after them is enough to enable it.
    await fillStreet('   ');
    expect(saveButton()).toBeDisabled();
    await user.type(field('House / Flat / Street Address *'), 'A');
    expect(saveButton()).toBeEnabled();
  });

  it('saves the form with the Polasara starting values, reloads the list and closes the form', async () => {
    const reload = deferred<Record<string, unknown>>();
    backend.saveAddress.mockResolvedValue({ success: true });
    renderAccountScreen();
    await openBook([HOME]);
    await fillStreet('  Flat 9, Temple Road ');
    await user.click(book().getByRole('button', { name: '💼 Work' }));
    expect(book().getByRole('button', { name: '💼 Work' })).toHaveAttribute('aria-pressed', 'true');
    await user.type(field('Landmark (Optional)'), ' Near the tank ');
    await user.clear(field('PIN Code'));
    await user.type(field('PIN Code'), ' 761110 ');
    // Set after the book has opened: the first load has already returned Home, and only the reload
    // after saving is held back.
    backend.getAddresses.mockReturnValue(reload.promise);
    await user.click(saveButton());
    await settle();

    // The text fields are trimmed on the way out, so ' 761110 ' is sent as '761110'. `is_default`
    // is 0 because Home is already in the list.
    expect(backend.saveAddress).toHaveBeenCalledWith({
      address_type: 'Work',
      street: 'Flat 9, Temple Road',
      landmark: 'Near the tank',
      city: 'Polasara',
      district: 'Ganjam',
      state: 'Odisha',
      pincode: '761110',
      is_default: 0,
    });
    expect(book().getByText('New delivery address saved successfully! 🎉')).toBeInTheDocument();
    // The success message appears as soon as the save is answered, while the reload is still
    // running.
    expect(book().getByText('Loading addresses...')).toBeInTheDocument();
    reload.resolve({ addresses: [HOME, { ...WORK, street: 'Flat 9, Temple Road' }] });
    await settle();
    expect(book().queryByLabelText('House / Flat / Street Address *')).not.toBeInTheDocument();
    expect(card('Office')).toHaveTextContent('Flat 9, Temple Road');

    await user.click(book().getByRole('button', { name: 'Add New Delivery Address' }));
    // Street and landmark are emptied after a save, while the type and the PIN code carry over to
    // the next address. The PIN code still has its spaces, which shows that trimming applies to
    // what is sent and not to the field.
    expect(field('House / Flat / Street Address *')).toHaveValue('');
    expect(field('Landmark (Optional)')).toHaveValue('');
    expect(field('PIN Code')).toHaveValue(' 761110 ');
    expect(book().getByRole('button', { name: '💼 Work' })).toHaveAttribute('aria-pressed', 'true');
  });

  // A new address is sent as the default only when a finished load found none. After a failed or
  // unfinished load it is unknown whether a default exists, so 0 is sent.
  it.each<[string, 0 | 1, () => void]>([
    ['a load that found no addresses', 1, () => backend.getAddresses.mockResolvedValue({ addresses: [] })],
    ['a load that found some', 0, () => backend.getAddresses.mockResolvedValue({ addresses: [HOME] })],
    ['a failed load', 0, () => backend.getAddresses.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a load still running', 0, () => backend.getAddresses.mockReturnValue(new Promise(() => undefined))],
  ])('after %s it sends is_default %i', async (_case, isDefault, arrange) => {
    arrange();
    // The save never settles, so the test ends at the request and no reload follows.
    backend.saveAddress.mockReturnValue(new Promise(() => undefined));
    renderAccountScreen();
    await user.click(entry());
    await settle();
    await fillStreet('Flat 9');
    await user.click(saveButton());
    expect(backend.saveAddress).toHaveBeenCalledWith(expect.objectContaining({ is_default: isDefault }));
  });

  it('a deleted last address makes the next one the default again', async () => {
    // An answer without a `success` field still counts as a successful deletion.
    backend.deleteAddress.mockResolvedValue({});
    backend.saveAddress.mockReturnValue(new Promise(() => undefined));
    renderAccountScreen();
    await openBook([HOME]);
    await user.click(within(card('Home')).getByRole('button', { name: 'Delete' }));
    await user.click(within(dialog('Remove this address?')).getByRole('button', { name: 'OK' }));
    await settle();
    await fillStreet('Flat 9');
    await user.click(saveButton());
    // Deleting the only address leaves a loaded, empty list, which has to behave like a load that
    // found nothing.
    expect(backend.saveAddress).toHaveBeenCalledWith(expect.objectContaining({ is_default: 1 }));
  });

  // An answer with `success: false` gets a fixed text and its `error` field is not shown; a
  // rejection shows its message, or a second fallback when that is empty. The rows hold functions
  // so that a rejected promise is created when the save calls for it, not while the table is
  // built, where nothing would handle it.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an unsuccessful answer',
      () => Promise.resolve({ success: false, error: 'ignored' }),
      'Failed to save address.',
    ],
    [
      'a refusal',
      () => Promise.reject(new ApiError('Please enter a valid 6-digit PIN code.', 400)),
      'Please enter a valid 6-digit PIN code.',
    ],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Error saving address.'],
  ])('keeps the form as it was after %s', async (_case, answer, message) => {
    backend.saveAddress.mockImplementation(answer as never);
    renderAccountScreen();
    await openBook([HOME]);
    await fillStreet('Flat 9');
    await user.click(saveButton());
    await settle();
    expect(book().getByRole('alert')).toHaveTextContent(message);
    expect(field('House / Flat / Street Address *')).toHaveValue('Flat 9');
    expect(saveButton()).toBeEnabled();
    // Still just the load from opening, since a save that failed must not trigger a reload.
    expect(backend.getAddresses).toHaveBeenCalledTimes(1);
  });

  it('fills the form from the location confirmed in the picker, and the shopper can still edit it', async () => {
    backend.saveAddress.mockResolvedValue({ success: true });
    const root = renderAccountScreen();
    const picking = deferred<PickedLocation | null>();
    // Arranged before the button is pressed, so the test can look at the picker's arguments while
    // it is still open.
    root.pickLocation.mockReturnValue(picking.promise);
    await openBook([HOME]);
    await fillStreet('Plot 12, Saheed Nagar');
    await user.click(book().getByRole('button', { name: 'Pinpoint Doorstep Coordinates on Map' }));
    // A form without a pin yet: the picker starts where the shopper is delivering to.
    expect(root.pickLocation).toHaveBeenCalledExactlyOnceWith(undefined);
    // What the picker hands back once the shopper confirms there.
    await settle();
    picking.resolve({
      street: 'Janpath Road',
      city: 'Bhubaneswar',
      district: 'Khordha',
      state: 'Odisha',
      pincode: '751007',
      latitude: 20.2961,
      longitude: 85.8245,
      address_type: 'Home',
    });
    await settle();
    expect(field('City')).toHaveValue('Bhubaneswar');
    expect(field('PIN Code')).toHaveValue('751007');
    // The picker returned "Janpath Road", but a street the shopper has already typed wins; city
    // and PIN code are replaced. The pin is shown with five decimals, so 20.2961 reads 20.29610.
    expect(field('House / Flat / Street Address *')).toHaveValue('Plot 12, Saheed Nagar');
    expect(book().getByText(/Doorstep pinned at 20\.29610, 85\.82450/)).toBeInTheDocument();
    await user.clear(field('PIN Code'));
    await user.type(field('PIN Code'), '751001');
    await user.click(saveButton());
    await settle();
    // Correcting the PIN code by hand to 751001 must not lose the coordinates, which are sent
    // along with the edited fields.
    expect(backend.saveAddress).toHaveBeenCalledWith(
      expect.objectContaining({
        street: 'Plot 12, Saheed Nagar',
        city: 'Bhubaneswar',
        district: 'Khordha',
        state: 'Odisha',
        pincode: '751001',
        latitude: 20.2961,
        longitude: 85.8245,
      }),
    );
  });

  it('keeps the form and its fields through "Cancel" and closing, and drops the message on closing', async () => {
    renderAccountScreen();
    await openBook([HOME]);
    await fillStreet('Flat 9');
    await user.click(book().getByRole('button', { name: 'Cancel' }));
    await user.click(book().getByRole('button', { name: 'Add New Delivery Address' }));
    expect(field('House / Flat / Street Address *')).toHaveValue('Flat 9');

    // A failed save is used here because it leaves both a message and a filled form, so closing
    // can be seen to drop the one and keep the other.
    backend.saveAddress.mockResolvedValue({ success: false });
    await user.click(saveButton());
    await settle();
    expect(book().getByRole('alert')).toBeInTheDocument();
    await user.click(book().getByRole('button', { name: 'Close' }));
    await openBook([HOME]);
    expect(book().queryByRole('alert')).not.toBeInTheDocument();
    expect(field('House / Flat / Street Address *')).toHaveValue('Flat 9');
  });
});

describe('the limits of the address form', () => {
  // The counter stays hidden at 159 characters and appears at 160. Of 230 pasted characters 200
  // are kept, so it then reads 200/200.
  it.each([
    ['Landmark (Optional)', 159, null],
    ['Landmark (Optional)', 160, '160/200'],
    ['House / Flat / Street Address *', 230, '200/200'],
  ])('%s with %i characters typed shows %s and holds at most its limit', async (label, typed, count) => {
    renderAccountScreen();
    await openBook([HOME]);
    await user.click(book().getByRole('button', { name: 'Add New Delivery Address' }));
    await user.click(field(label));
    await user.paste('x'.repeat(typed));
    expect((field(label) as HTMLInputElement).value.length).toBe(Math.min(typed, 200));
    // A row without a count expects no counter whatever its number, hence the general pattern.
    if (count) expect(book().getByText(count)).toBeInTheDocument();
    else expect(book().queryByText(/^\d+\/200$/)).toBeNull();
  });
});

describe('Escape on the address form', () => {
  it('returns to the list at once when nothing was typed, and asks first when something was', async () => {
    renderAccountScreen();
    await openBook([HOME]);
    // This button is absent while the form is open, so finding it means the list is showing. The
    // query form returns null instead of throwing, and the casts below satisfy the click's type.
    const addButton = () => book().queryByRole('button', { name: 'Add New Delivery Address' });
    await user.click(addButton() as HTMLElement);
    await user.keyboard('{Escape}');
    expect(addButton()).toBeInTheDocument();

    await user.click(addButton() as HTMLElement);
    // The form is already open, so the helper just types, which is what makes the next Escape ask
    // first.
    await fillStreet('Flat 9');
    await user.keyboard('{Escape}');
    // The question appears asynchronously, so the test waits for its button. After "Keep editing"
    // the text must be intact and a further Escape must ask again.
    await user.click(await screen.findByRole('button', { name: 'Keep editing' }));
    expect(field('House / Flat / Street Address *')).toHaveValue('Flat 9');
    await user.keyboard('{Escape}');
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(addButton()).toBeInTheDocument());
    // The book stays open on its list; the discarded text is gone.
    expect(book().getByRole('heading', { name: 'Manage Delivery Addresses' })).toBeInTheDocument();
    await user.click(addButton() as HTMLElement);
    // Unlike "Cancel", which keeps the fields, "Discard" empties them.
    expect(field('House / Flat / Street Address *')).toHaveValue('');
  });
});

describe('editing a saved address', () => {
  it('opens the form on the address, saves the changes to it, keeps its default, and reloads', async () => {
    backend.saveAddress.mockResolvedValue({ success: true, message: 'Address updated.' });
    renderAccountScreen();
    // The coordinates are added here because `WORK` has none, and the save further down must carry
    // them although the test never touches the map.
    await openBook([HOME, { ...WORK, latitude: 19.31, longitude: 84.79 }]);
    await user.click(within(card('Office')).getByRole('button', { name: 'Edit' }));
    expect(book().getByRole('heading', { name: 'Edit Address' })).toBeInTheDocument();
    expect(field('House / Flat / Street Address *')).toHaveValue('Station Road');
    expect(field('House / Flat / Street Address *')).toHaveFocus();
    expect(field('City')).toHaveValue('Berhampur');
    expect(book().getByRole('button', { name: '💼 Work' })).toHaveAttribute('aria-pressed', 'true');

    await user.clear(field('House / Flat / Street Address *'));
    await user.type(field('House / Flat / Street Address *'), 'Gate 2, Station Road');
    // Arranged before saving, so the new street on the card can come from the reload.
    backend.getAddresses.mockResolvedValue({
      addresses: [HOME, { ...WORK, street: 'Gate 2, Station Road' }],
    });
    await user.click(saveButton());
    await settle();
    // The `id` is what ties the save to address 12 instead of creating a new one. The untouched
    // fields are sent as well, with the pin and the `is_default` value of 0 unchanged.
    expect(backend.saveAddress).toHaveBeenCalledWith({
      id: 12,
      address_type: 'Work',
      street: 'Gate 2, Station Road',
      landmark: '',
      city: 'Berhampur',
      district: 'Ganjam',
      state: 'Odisha',
      pincode: '760001',
      latitude: 19.31,
      longitude: 84.79,
      is_default: 0,
    });
    // The wording comes from the `message` in the backend's answer.
    expect(book().getByRole('status')).toHaveTextContent('Address updated.');
    expect(card('Office')).toHaveTextContent('Gate 2, Station Road');

    // A new address after an edit starts from the beginning, not from the edited one.
    await user.click(book().getByRole('button', { name: 'Add New Delivery Address' }));
    expect(book().getByRole('heading', { name: 'Add New Address' })).toBeInTheDocument();
    expect(field('House / Flat / Street Address *')).toHaveValue('');
    // The city returns to its starting value, whereas after adding an address the type and PIN
    // code are carried over. An edited address must leave nothing behind in the next new one.
    expect(field('City')).toHaveValue('Polasara');
  });

  it('pinpoints an edited address starting from its own pin', async () => {
    const root = renderAccountScreen();
    await openBook([{ ...WORK, latitude: 19.31, longitude: 84.79 }]);
    await user.click(within(card('Office')).getByRole('button', { name: 'Edit' }));
    await user.click(book().getByRole('button', { name: 'Pinpoint Doorstep Coordinates on Map' }));
    // An address with a saved pin passes it on, while a form without one passes undefined. The
    // click is enough to check this, and the picker's answer plays no part.
    expect(root.pickLocation).toHaveBeenCalledExactlyOnceWith({ lat: 19.31, lng: 84.79 });
  });

  it('keeps a default address the default when edited', async () => {
    backend.saveAddress.mockReturnValue(new Promise(() => undefined));
    renderAccountScreen();
    await openBook([HOME]);
    await user.click(within(card('Home')).getByRole('button', { name: 'Edit' }));
    // Saved without changing anything, which shows that the button is enabled straight away on a
    // filled form and that the default flag of 1 is not reset by an edit.
    await user.click(saveButton());
    expect(backend.saveAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 11, is_default: 1 }));
  });
});
