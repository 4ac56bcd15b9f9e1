/*
 * Drives the rendered account screen by role and label, and checks both what the shopper sees and
 * what the mocked backend and the root's callbacks receive. A test sets the backend's answer,
 * renders the screen for a user or for null, then clicks and types through one shared `user`.
 * Requests held open with `deferred` let it look at the waiting state first; after resolving them
 * it awaits `settle` or `advance` before it reads the outcome. Edits run in sheets looked up by
 * their title, and the password tests share a mutable title that has to be set before their
 * helpers are used.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import type { UserProfile } from '../model/records';
import { openExternal } from '../platform/links';
import {
  ASHA,
  advance,
  deferred,
  dialog,
  fakeTimedUser,
  inSheet,
  renderAccountScreen,
  settle,
  sheet,
} from './fixtures/renderAccountScreen';

// Vitest hoists this call above the imports, so the screen and this file get the same fake object.
// A bare vi.fn() answers undefined, not a promise, so a test that lets a request go out gives it
// an answer first. The fakes outlive a single test: a check such as toHaveBeenCalledTimes(1) in a
// table of three rows needs the calls cleared between rows.
vi.mock('../api/ApiService', () => ({
  api: {
    updateUserProfile: vi.fn(),
    changePassword: vi.fn(),
    logoutAllDevices: vi.fn(),
    getAddresses: vi.fn(),
    sendPhoneChangeOtp: vi.fn(),
    verifyPhoneChange: vi.fn(),
  },
}));
// Records the address a link asks to open, so a click can be checked without opening a window.
vi.mock('../platform/links', () => ({ openExternal: vi.fn() }));

/**
 * The same object as `api`: vi.mocked changes the type alone, so that mockReturnValue and its kin
 * type-check.
 */
const backend = vi.mocked(api);
/**
 * Throws when no button or more than one has the name, so each use is also a check that exactly
 * one is there. A string has to match the whole accessible name, a RegExp any part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looks the region up at every call, so it reads the card as it stands after a change of user, and
 * keeps names shown elsewhere on the screen out of the match.
 */
const profile = () => within(screen.getByRole('region', { name: 'Profile' }));

const user = fakeTimedUser();

describe('AccountScreen: signed out', () => {
  it('invites to sign in and offers only the doors that need no account', async () => {
    const root = renderAccountScreen(null);
    expect(profile().getByRole('heading', { name: 'Welcome to Tavomi' })).toBeInTheDocument();
    await user.click(button('Sign In with Password / OTP'));
    expect(root.onOpenAuth).toHaveBeenCalledTimes(1);

    // Absence needs queryByRole, which answers null; the getByRole behind `button` would throw
    // before the assertion ran.
    expect(screen.queryByRole('list', { name: 'Account' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Logout All Devices/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Manage' })).not.toBeInTheDocument();

    await user.click(button(/My Orders & Invoices/));
    await user.click(button(/24\/7 Customer Helpdesk/));
    await user.click(button(/Tri-Engine Maps Pinpoint/));
    expect(root.onOpenOrders).toHaveBeenCalledTimes(1);
    expect(root.onOpenSupport).toHaveBeenCalledTimes(1);
    // The map entry only moves the delivery address: it asks for no picked location back.
    expect(root.onChangeDeliveryPlace).toHaveBeenCalledTimes(1);
    expect(root.pickLocation).not.toHaveBeenCalled();
  });

  // One render serves both switches: what is checked is a mounted screen following its user, not a
  // fresh mount for each state.
  it('switches to the signed-in form as soon as the root holds a user, and back', async () => {
    const root = renderAccountScreen(null);
    await root.changeUser(ASHA);
    expect(profile().getByRole('heading', { name: 'Asha Patnaik' })).toBeInTheDocument();
    await root.changeUser(null);
    expect(profile().getByRole('heading', { name: 'Welcome to Tavomi' })).toBeInTheDocument();
  });
});

describe('AccountScreen: profile card and console card', () => {
  // In the expected values, `phone` says whether the +91 number and its Change button appear, and
  // an absent `portal` means no console card. The rows also pin the fallbacks: no name shows
  // "Customer" with the letter C, no role shows BUYER, and "meera" gets a capital M while the
  // heading keeps the small one. Roles are matched by case: "driver" gets a badge as written, but
  // no console.
  it.each<
    [string, UserProfile, { name: string; letter: string; phone: boolean; badge: string; portal?: string }]
  >([
    ['a shopper', ASHA, { name: 'Asha Patnaik', letter: 'A', phone: true, badge: '✓ Verified BUYER' }],
    [
      'a user without a name or role',
      { phone: '9876543210' },
      { name: 'Customer', letter: 'C', phone: true, badge: '✓ Verified BUYER' },
    ],
    [
      'a user without a phone',
      { name: 'meera', role: 'BUYER' },
      { name: 'meera', letter: 'M', phone: false, badge: '✓ Verified BUYER' },
    ],
    [
      'a driver',
      { ...ASHA, role: 'DRIVER' },
      { name: 'Asha Patnaik', letter: 'A', phone: true, badge: '✓ Verified DRIVER', portal: 'DRIVER PORTAL' },
    ],
    [
      'a super admin',
      { ...ASHA, role: 'SUPER_ADMIN' },
      {
        name: 'Asha Patnaik',
        letter: 'A',
        phone: true,
        badge: '✓ Verified SUPER_ADMIN',
        portal: 'SUPER_ADMIN PORTAL',
      },
    ],
    [
      '"driver" in small letters',
      { ...ASHA, role: 'driver' },
      { name: 'Asha Patnaik', letter: 'A', phone: true, badge: '✓ Verified driver' },
    ],
  ])('%s', (_case, account, shown) => {
    renderAccountScreen(account);
    expect(profile().getByRole('heading', { name: shown.name })).toBeInTheDocument();
    // The exact match keeps the avatar's "A" from being found inside "Asha Patnaik".
    expect(profile().getByText(shown.letter, { exact: true })).toBeInTheDocument();
    expect(profile().getByText(shown.badge)).toBeInTheDocument();
    // Comparing presence with the flag covers both directions in one line: for the user without a
    // phone, both the number and the button have to be absent.
    expect(profile().queryByText(/\+91/) !== null).toBe(shown.phone);
    expect(profile().queryByRole('button', { name: 'Change' }) !== null).toBe(shown.phone);
    // Shadows the global console until the end of this callback. The query form is used because
    // most rows expect no such region.
    const console = screen.queryByRole('region', { name: 'Management console' });
    if (shown.portal) {
      expect(within(console as HTMLElement).getByText(shown.portal)).toBeInTheDocument();
    } else {
      expect(console).not.toBeInTheDocument();
    }
  });

  it('opens the console in a new window without the opener or a referrer', async () => {
    renderAccountScreen({ ...ASHA, role: 'ADMIN' });
    const link = screen.getByRole('link', { name: 'Open' });
    expect(link).toHaveAttribute('href', 'https://admin.tavomi.in/');
    expect(link).toHaveAttribute('target', '_blank');
    // Split into words, so that neither their order nor a further rel value matters.
    expect(link.getAttribute('rel')?.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
    // The click has to go through openExternal as well, with the same address the href holds.
    await user.click(link);
    expect(openExternal).toHaveBeenCalledWith('https://admin.tavomi.in/');
  });

  // A single click reaches onLogout: this screen puts no question of its own in between, unlike
  // the logout of all devices.
  it('hands the sign-out to the root, which asks first', async () => {
    const root = renderAccountScreen();
    await user.click(button('Sign Out'));
    expect(root.onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('AccountScreen: logout of all devices', () => {
  it('does nothing when the shopper declines', async () => {
    renderAccountScreen();
    await user.click(button(/Logout All Devices/));
    await user.click(within(dialog('Log out of all other devices?')).getByRole('button', { name: 'Cancel' }));
    // Lets work that follows the click finish, so the check below cannot pass just because it
    // looked too early.
    await settle();
    expect(backend.logoutAllDevices).not.toHaveBeenCalled();
  });

  // The answers are functions so that a rejected promise comes into being when the request is
  // made; built with the table, it would be a rejection nobody handles yet. The last row has an
  // empty message, which makes the screen fall back to its own text.
  it.each([
    ['success', () => Promise.resolve({ success: true }), 'All other sessions have been terminated.'],
    [
      'a failure with a message',
      () => Promise.reject(new ApiError('Session expired.', 401)),
      'Session expired.',
    ],
    ['a failure without one', () => Promise.reject(new Error('')), 'Failed to logout all devices.'],
  ])('reports %s in an alert, and the entry waits for the request', async (_case, answer, alertText) => {
    const pending = deferred<void>();
    // The request stays pending until `pending` resolves, and then takes the row's outcome,
    // success or rejection. That leaves a moment in which the disabled entry can be seen.
    backend.logoutAllDevices.mockImplementation(() => pending.promise.then(answer));
    const root = renderAccountScreen();
    await user.click(button(/Logout All Devices/));
    await user.click(within(dialog('Log out of all other devices?')).getByRole('button', { name: 'OK' }));
    await settle();
    expect(button(/Logout All Devices/)).toBeDisabled();
    pending.resolve();
    await settle();
    // The result comes in a dialog of its own, which is dismissed before the entry is checked
    // again.
    await user.click(within(dialog(alertText)).getByRole('button', { name: 'OK' }));
    await settle();
    expect(button(/Logout All Devices/)).toBeEnabled();
    expect(backend.logoutAllDevices).toHaveBeenCalledTimes(1);
    // The session of this device goes on in every row, even when the backend answers 401.
    expect(root.onLogout).not.toHaveBeenCalled();
  });
});

describe('Edit Profile', () => {
  // Functions rather than kept elements: the sheet closes and opens again within a test, and an
  // element found earlier may no longer be the one on the page.
  const nameField = () => inSheet('Edit Profile').getByLabelText('Full Name');
  const emailField = () => inSheet('Edit Profile').getByLabelText(/Email Address/);

  // The card shows "Customer" for a user without a name. Were the form filled from that text,
  // saving would store the placeholder as a real name; the empty field is refused before any
  // request instead.
  it('starts from the user’s own name, never from the "Customer" shown in its place', async () => {
    renderAccountScreen({ phone: '9876543210' });
    await user.click(button(/Edit Profile/));
    expect(nameField()).toHaveValue('');
    await user.click(inSheet('Edit Profile').getByRole('button', { name: 'Save Changes' }));
    expect(inSheet('Edit Profile').getByRole('alert')).toHaveTextContent('Name cannot be empty.');
    expect(backend.updateUserProfile).not.toHaveBeenCalled();
  });

  it('saves the trimmed fields, shows the answer and hands the new user to the root', async () => {
    const pending = deferred<Record<string, unknown>>();
    backend.updateUserProfile.mockReturnValue(pending.promise);
    const root = renderAccountScreen();
    await user.click(button(/Edit Profile/));
    expect(inSheet('Edit Profile').getByLabelText(/Primary Mobile Number/)).toHaveValue('+91 9876543210');
    await user.clear(nameField());
    await user.type(nameField(), '  Asha P  ');
    await user.clear(emailField());
    await user.type(emailField(), '   ');
    await user.click(inSheet('Edit Profile').getByRole('button', { name: 'Save Changes' }));
    // "  Asha P  " loses its outer spaces, and an e-mail of three spaces becomes ''. The empty
    // e-mail is sent, not refused: clearing it is allowed, unlike clearing the name.
    expect(backend.updateUserProfile).toHaveBeenCalledWith('Asha P', '');
    // The answer is still held back here, so this is the state during the request; the disabled
    // button prevents a second save.
    expect(inSheet('Edit Profile').getByRole('button', { name: 'Saving...' })).toBeDisabled();

    pending.resolve({ success: true, message: 'Saved.', user: { ...ASHA, name: 'Asha P', email: '' } });
    await settle();
    expect(inSheet('Edit Profile').getByRole('status')).toHaveTextContent('Saved.');
    expect(root.onUserUpdated).toHaveBeenCalledWith({ ...ASHA, name: 'Asha P', email: '' });
    expect(profile().getByRole('heading', { name: 'Asha P' })).toBeInTheDocument();
    // The sheet stays open after a save, unlike the password sheet, and its fields show the saved
    // values without the typed spaces.
    expect(nameField()).toHaveValue('Asha P');
  });

  // The third value is the role of the message: `status` for success, `alert` for failure. With
  // success: false neither "Saved!" nor "Nope" is shown, but a fixed text, while the password
  // sheet does show the answer's error. A thrown error shows its own message, or "Network error."
  // when that is empty.
  it.each<[string, () => Promise<unknown>, 'status' | 'alert', string]>([
    [
      'success without a user',
      () => Promise.resolve({ success: true }),
      'status',
      'Profile updated successfully.',
    ],
    [
      'an unsuccessful answer, whatever it says',
      () => Promise.resolve({ success: false, message: 'Saved!', error: 'Nope' }),
      'alert',
      'Failed to update profile.',
    ],
    [
      'a failure with a message',
      () => Promise.reject(new ApiError('E-mail taken.', 409)),
      'alert',
      'E-mail taken.',
    ],
    ['a failure without one', () => Promise.reject(new TypeError('')), 'alert', 'Network error.'],
  ])('%s', async (_case, answer, role, message) => {
    backend.updateUserProfile.mockImplementation(answer as never);
    const root = renderAccountScreen();
    await user.click(button(/Edit Profile/));
    await user.click(inSheet('Edit Profile').getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(inSheet('Edit Profile').getByRole(role)).toHaveTextContent(message);
    // Holds for the successful row too: its answer carries no user, so there is nothing to hand
    // on.
    expect(root.onUserUpdated).not.toHaveBeenCalled();
    // The button comes back after success and failure alike, so the shopper can try again without
    // reopening the sheet.
    expect(inSheet('Edit Profile').getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  it('keeps what is typed as it opens when the saved profile changes meanwhile, and saves that', async () => {
    backend.updateUserProfile.mockResolvedValue({ success: true });
    const root = renderAccountScreen();
    await user.click(button(/Edit Profile/));
    await user.clear(nameField());
    await user.type(nameField(), 'Asha Rani');
    // The root's fresh copy of the user (asked for at start) lands while the shopper types.
    root.changeUser({ ...ASHA, name: 'Asha Patnaik', email: 'asha@tavomi.in' });
    // The change of user was not awaited, so it is given time to land; otherwise the fields would
    // be read before it could overwrite them.
    await settle();
    expect(nameField()).toHaveValue('Asha Rani');
    // The shopper has not touched the e-mail, yet it keeps the value from the opening. The form as
    // a whole is a snapshot, not just its edited fields, and the save below sends that older
    // e-mail along with the new name.
    expect(emailField()).toHaveValue('asha@example.in');
    await user.click(inSheet('Edit Profile').getByRole('button', { name: 'Save Changes' }));
    expect(backend.updateUserProfile).toHaveBeenCalledWith('Asha Rani', 'asha@example.in');
    await settle();
    // Saved, though the answer carried no user: the cross closes without asking.
    await user.click(inSheet('Edit Profile').getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Discard changes?' })).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Edit Profile' })).not.toBeInTheDocument();
    // Closed, the form follows the saved profile again.
    await user.click(button(/Edit Profile/));
    expect(emailField()).toHaveValue('asha@tavomi.in');
  });

  it('closes by its cross or Escape, dropping the message; typed changes go only after asking', async () => {
    renderAccountScreen();
    await user.click(button(/Edit Profile/));
    await user.clear(nameField());
    // Saving without a name raises the alert whose absence is checked after the sheet is opened
    // again.
    await user.click(inSheet('Edit Profile').getByRole('button', { name: 'Save Changes' }));
    await user.type(emailField(), '.or');
    await user.click(inSheet('Edit Profile').getByRole('button', { name: 'Close' }));
    // The question may appear a moment after the click, so findByRole waits for it.
    await user.click(await screen.findByRole('button', { name: 'Keep editing' }));
    expect(emailField()).toHaveValue('asha@example.in.or');
    // Escape takes the same way out as the cross: with changes typed it asks first.
    await user.keyboard('{Escape}');
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    // The sheet may still be on the page when the click returns, so its absence is polled for.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Edit Profile' })).not.toBeInTheDocument(),
    );

    await user.click(button(/Edit Profile/));
    expect(inSheet('Edit Profile').queryByRole('alert')).not.toBeInTheDocument();
    expect(emailField()).toHaveValue('asha@example.in');
    // Nothing typed: the cross closes at once.
    await user.click(inSheet('Edit Profile').getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Edit Profile' })).not.toBeInTheDocument();
  });
});

describe('Password', () => {
  // Reads `sheetName` when called, so it follows the sheet a test has named. The string has to
  // match the whole label, which keeps the "Show current password" button out of a search for
  // "Current Password".
  const field = (label: string) => inSheet(sheetName).getByLabelText(label);
  // Shared by the tests of this group and not reset between them: each sets it before using
  // `field` or `fill`, or it would look in the sheet of the test before.
  let sheetName = 'Set Up Password';

  // Replaces what the fields hold, one at a time in the order given. An empty value just clears
  // its field.
  async function fill(fields: Record<string, string>) {
    for (const [label, value] of Object.entries(fields)) {
      await user.clear(field(label));
      if (value !== '') await user.type(field(label), value);
    }
  }

  // The flag is the user's password_set, which decides the sheet and its labels. The first row
  // breaks three rules at once (five characters, another confirmation, no current password) and
  // gets the length message, so length is checked before the others. Six spaces are long enough
  // and match, and so reach the rule against blank passwords.
  it.each<[string, boolean, Record<string, string>, string]>([
    [
      '5 characters with a wrong confirmation',
      true,
      { 'New Password': 'abcde', 'Confirm Password': 'x' },
      'New password must be at least 6 characters.',
    ],
    [
      '6 characters that do not match',
      true,
      { 'Current Password': 'old', 'New Password': 'abcdef', 'Confirm Password': 'abcdeg' },
      'Passwords do not match.',
    ],
    [
      'no current password',
      true,
      { 'New Password': 'abcdef', 'Confirm Password': 'abcdef' },
      'Current password is required.',
    ],
    [
      'a short first password',
      false,
      { 'Create Password': 'abc', 'Confirm Password': 'abc' },
      'New password must be at least 6 characters.',
    ],
    [
      'a password of spaces',
      false,
      { 'Create Password': '      ', 'Confirm Password': '      ' },
      'A password cannot be only spaces.',
    ],
  ])('refuses %s before any request', async (_case, isSet, entered, message) => {
    sheetName = isSet ? 'Change Password' : 'Set Up Password';
    renderAccountScreen({ ...ASHA, password_set: isSet });
    // A pattern, because the entry's name also holds its badge, such as "OTP ONLY".
    await user.click(button(new RegExp(sheetName)));
    await fill(entered);
    await user.click(
      inSheet(sheetName).getByRole('button', { name: isSet ? 'Update Password' : 'Save Password' }),
    );
    expect(inSheet(sheetName).getByRole('alert')).toHaveTextContent(message);
    expect(backend.changePassword).not.toHaveBeenCalled();
  });

  it('sets up a first password without a current one, then shows it as set so the next change asks for it', async () => {
    sheetName = 'Set Up Password';
    backend.changePassword.mockResolvedValue({
      success: true,
      message: 'Password set.',
      user: { ...ASHA, password_set: true },
    });
    const root = renderAccountScreen();
    const entry = button(/Set Up Password/);
    expect(within(entry).getByText('OTP ONLY')).toBeInTheDocument();
    await user.click(entry);
    expect(inSheet(sheetName).queryByLabelText('Current Password')).not.toBeInTheDocument();
    await fill({ 'Create Password': 'secret1', 'Confirm Password': 'secret1' });
    await user.click(inSheet(sheetName).getByRole('button', { name: 'Save Password' }));
    await settle();

    // A first password has no current one to prove, so the request carries just the new password
    // and its confirmation.
    expect(backend.changePassword).toHaveBeenCalledWith({
      new_password: 'secret1',
      confirm_password: 'secret1',
    });
    expect(root.onUserUpdated).toHaveBeenCalledWith(expect.objectContaining({ password_set: true }));
    // The sheet closes with a short word of what was saved.
    expect(screen.queryByRole('dialog', { name: sheetName })).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Password set.');
    // The entry and its sheet go by another title once a password is set; without this line
    // `field` below would look for the old sheet.
    sheetName = 'Change Password';
    expect(within(button(/Change Password/)).getByText('SET')).toBeInTheDocument();
    await user.click(button(/Change Password/));
    // The lookup throws if the field is not there, so this proves both that the current password
    // is now asked for and that it starts empty.
    expect(field('Current Password')).toHaveValue('');
  });

  it('sends the current password as typed, shows it on request, and clears all three fields after success', async () => {
    sheetName = 'Change Password';
    const pending = deferred<Record<string, unknown>>();
    backend.changePassword.mockReturnValue(pending.promise);
    const root = renderAccountScreen({ ...ASHA, password_set: true });
    await user.click(button(/Change Password/));
    await fill({ 'Current Password': ' old pw', 'New Password': 'secret12', 'Confirm Password': 'secret12' });
    expect(field('Current Password')).toHaveAttribute('type', 'password');
    await user.click(inSheet(sheetName).getByRole('button', { name: 'Show current password' }));
    expect(field('Current Password')).toHaveAttribute('type', 'text');
    await user.click(inSheet(sheetName).getByRole('button', { name: 'Update Password' }));
    // The leading space of " old pw" is kept: a space can be part of a password, so trimming it as
    // the profile form trims a name would send a different one.
    expect(backend.changePassword).toHaveBeenCalledWith({
      current_password: ' old pw',
      new_password: 'secret12',
      confirm_password: 'secret12',
    });
    expect(inSheet(sheetName).getByRole('button', { name: 'Updating...' })).toBeDisabled();
    // The answer has no message and no user, so the sheet falls back to "Password updated." and
    // the root gets no update.
    pending.resolve({ success: true });
    await settle();
    expect(screen.queryByRole('dialog', { name: sheetName })).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Password updated.');
    await user.click(button(/Change Password/));
    // Read after reopening, since the sheet closed on success: none of the three passwords may
    // linger in the form.
    expect(
      ['Current Password', 'New Password', 'Confirm Password'].map(
        (label) => (field(label) as HTMLInputElement).value,
      ),
    ).toEqual(['', '', '']);
    expect(root.onUserUpdated).not.toHaveBeenCalled();
  });

  // Two ways to fail: an answer with success: false, and a rejected request. Each shows the text
  // it carries, and each has its own fallback: "Failed to update password." for the answer,
  // "Network error." for the rejection.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an unsuccessful answer with its error',
      () => Promise.resolve({ success: false, error: 'Too weak.' }),
      'Too weak.',
    ],
    [
      'an unsuccessful answer without one',
      () => Promise.resolve({ success: false }),
      'Failed to update password.',
    ],
    [
      'a refusal from the backend',
      () => Promise.reject(new ApiError('Current password is incorrect.', 400)),
      'Current password is incorrect.',
    ],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Network error.'],
  ])('shows %s and keeps the fields', async (_case, answer, message) => {
    sheetName = 'Change Password';
    backend.changePassword.mockImplementation(answer as never);
    renderAccountScreen({ ...ASHA, password_set: true });
    await user.click(button(/Change Password/));
    await fill({ 'Current Password': 'wrong1', 'New Password': 'secret12', 'Confirm Password': 'secret12' });
    await user.click(inSheet(sheetName).getByRole('button', { name: 'Update Password' }));
    await settle();
    expect(inSheet(sheetName).getByRole('alert')).toHaveTextContent(message);
    // A failed save keeps the sheet open with its entries, so the shopper can correct one field
    // without typing all three again.
    expect(field('Current Password')).toHaveValue('wrong1');
  });

  it('starts every opening with empty fields', async () => {
    sheetName = 'Set Up Password';
    renderAccountScreen();
    await user.click(button(/Set Up Password/));
    await fill({ 'Create Password': 'abc' });
    // "abc" is too short, so this raises an alert without a request: the sheet then has both a
    // typed value and a message to lose on closing.
    await user.click(inSheet(sheetName).getByRole('button', { name: 'Save Password' }));
    await user.click(inSheet(sheetName).getByRole('button', { name: 'Close' }));
    // A typed value makes the cross ask first, even after a refused save.
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: sheetName })).not.toBeInTheDocument());
    await user.click(button(/Set Up Password/));
    expect(field('Create Password')).toHaveValue('');
    expect(inSheet(sheetName).queryByRole('alert')).not.toBeInTheDocument();
  });
});

it('answers that arrive after their sheet closed leave the next opening clean', async () => {
  const pending = deferred<Record<string, unknown>>();
  backend.updateUserProfile.mockReturnValue(pending.promise);
  renderAccountScreen();
  await user.click(button(/Edit Profile/));
  await user.click(inSheet('Edit Profile').getByRole('button', { name: 'Save Changes' }));
  // Nothing was edited, so the cross closes at once, even with the save still under way.
  await user.click(inSheet('Edit Profile').getByRole('button', { name: 'Close' }));
  // Shown in an open sheet, this answer would raise "Failed to update profile."; here it arrives
  // after the sheet has closed.
  pending.resolve({ success: false });
  // Lets the late answer be handled while the sheet is closed. Reopening before that would test an
  // answer arriving in an open sheet instead.
  await advance(10);
  await user.click(button(/Edit Profile/));
  expect(inSheet('Edit Profile').queryByRole('alert')).not.toBeInTheDocument();
  expect(sheet('Edit Profile')).toBeInTheDocument();
});
