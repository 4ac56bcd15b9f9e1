/*
 * Drives the phone change sheet through the whole Account screen, with the backend replaced by
 * mocks and time moved by hand. Tests set a mocked answer, open the sheet from the profile card,
 * act on it as a shopper would, and then call settle so that the answer is rendered before
 * anything is checked. The first group covers entering and sending the number, the second the
 * code, the resend countdown and the delayed self-close. The small query helpers look elements up
 * afresh on each call, because the sheet swaps one form for another between steps.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import {
  ASHA,
  advance,
  deferred,
  fakeTimedUser,
  inSheet,
  renderAccountScreen,
  settle,
} from './fixtures/renderAccountScreen';

// Vitest hoists this call above the imports, so the screen receives these mocks too. A bare
// vi.fn() returns undefined, so a test that reaches a request sets its answer first.
vi.mock('../api/ApiService', () => ({
  api: {
    sendPhoneChangeOtp: vi.fn(),
    verifyPhoneChange: vi.fn(),
    getAddresses: vi.fn(),
    updateUserProfile: vi.fn(),
  },
}));

/**
 * The same mocked object, seen through types that offer mockResolvedValue and the like.
 */
const backend = vi.mocked(api);
const NEW = '8123456789';
const TITLE = 'Change Phone Number';
const phoneSheet = () => inSheet(TITLE);
/**
 * Uses queryByRole because a closed sheet must give false here, where getByRole would throw.
 */
const isOpen = () => screen.queryByRole('dialog', { name: TITLE }) !== null;
const numberField = () => phoneSheet().getByLabelText('Enter New 10-Digit Mobile Number');
const codeField = () => phoneSheet().getByLabelText('Enter 6-Digit Verification Code');
const sendButton = () => phoneSheet().getByRole('button', { name: 'Send 6-Digit OTP' });
const verifyButton = () => phoneSheet().getByRole('button', { name: 'Verify & Update Phone' });
/**
 * Scoped to the profile card because the sheet's code step has a "Change" button of its own.
 */
const profile = () => within(screen.getByRole('region', { name: 'Profile' }));

const user = fakeTimedUser();

async function openPhoneChange() {
  await user.click(profile().getByRole('button', { name: 'Change' }));
}

/**
 * Leaves the sheet at the code step with NEW as its number. The answer must be set before the
 * click that sends, and settle lets it arrive and render. Tests about the countdown pass their own
 * cooldown; the others get 30 seconds.
 */
async function reachCodeStep(answer: Record<string, unknown> = { success: true, cooldown_seconds: 30 }) {
  backend.sendPhoneChangeOtp.mockResolvedValue(answer);
  await openPhoneChange();
  await user.type(numberField(), NEW);
  await user.click(sendButton());
  await settle();
}

describe('phone change: the new number', () => {
  it('keeps digits only and sends only with exactly 10 of them', async () => {
    renderAccountScreen();
    await openPhoneChange();
    expect(phoneSheet().getByText(`+91 ${ASHA.phone}`)).toBeInTheDocument();
    // The letter, dash and space drop out, which leaves 812345678: nine digits, one short of
    // enabling the button. The next "9" completes the ten.
    await user.type(numberField(), '81a2-345 678');
    expect(numberField()).toHaveValue('812345678');
    expect(sendButton()).toBeDisabled();
    await user.type(numberField(), '9');
    expect(sendButton()).toBeEnabled();
    await user.clear(numberField());
    // The pasted text holds twelve digits, 91 and then the number; the field keeps the last ten.
    await user.paste(`+91 ${NEW}`);
    expect(numberField()).toHaveValue(NEW);
  });

  // Autofill and keyboard suggestions put the whole text in at once, as the sign-in field takes it.
  it.each([
    ['+91 70000 12345', '7000012345'],
    ['07000012345', '7000012345'],
    ['917000012345', '7000012345'],
    ['70000-12345', '7000012345'],
  ])('keeps %j, arriving at once, as %j and sends it', async (entry, kept) => {
    backend.sendPhoneChangeOtp.mockResolvedValue({ success: true });
    renderAccountScreen();
    await openPhoneChange();
    // A single input event carrying the whole text, unlike user.type, which sends one event per
    // character. Only this way does the field see a prefix together with its number.
    fireEvent.input(numberField(), { target: { value: entry } });
    expect(numberField()).toHaveValue(kept);
    await user.click(sendButton());
    expect(backend.sendPhoneChangeOtp).toHaveBeenCalledWith(kept);
  });

  it('refuses the current number before any request', async () => {
    renderAccountScreen();
    await openPhoneChange();
    // A complete ten-digit number, so the button is enabled and the refusal has to come from the
    // submit handler.
    await user.type(numberField(), ASHA.phone as string);
    await user.click(sendButton());
    expect(phoneSheet().getByRole('alert')).toHaveTextContent(
      'New phone number must be different from current phone number.',
    );
    // Earlier tests have already sent codes, so this holds only if the mock's call record is
    // cleared between tests.
    expect(backend.sendPhoneChangeOtp).not.toHaveBeenCalled();
  });

  // The last column is the countdown expected on screen: a missing cooldown and a cooldown of 0
  // both fall back to 60 seconds.
  it.each([
    ['30 seconds', { success: true, cooldown_seconds: 30 }, 30],
    ['no cooldown', { success: true }, 60],
    ['a cooldown of 0', { success: true, cooldown_seconds: 0 }, 60],
  ])(
    'a send with %s moves to the code step and counts down from its cooldown',
    async (_case, answer, seconds) => {
      renderAccountScreen();
      await reachCodeStep(answer);
      expect(backend.sendPhoneChangeOtp).toHaveBeenCalledWith(NEW);
      expect(phoneSheet().getByRole('status')).toHaveTextContent('6-digit verification code sent via SMS 📲');
      expect(phoneSheet().getByText(`+91 ${NEW}`)).toBeInTheDocument();
      expect(codeField()).toHaveFocus();
      expect(phoneSheet().getByText(`Resend in ${seconds}s`)).toBeInTheDocument();
      expect(phoneSheet().getByRole('button', { name: 'Resend OTP' })).toBeDisabled();
      // Stops one second short of the end to pin both edges: with 30, 29 seconds pass and "Resend
      // in 1s" shows, then one more second frees the button.
      await advance((seconds - 1) * 1000);
      expect(phoneSheet().getByText('Resend in 1s')).toBeInTheDocument();
      await advance(1000);
      expect(phoneSheet().getByText('Did not receive code?')).toBeInTheDocument();
      expect(phoneSheet().getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
    },
  );

  // Each answer is a function, so a rejected promise comes into being only when the sheet calls
  // the mock and can catch it. An error's own message is shown when it has one; otherwise the
  // fallback for that kind of failure is.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an unsuccessful answer with its error',
      () => Promise.resolve({ success: false, error: 'Number blocked.' }),
      'Number blocked.',
    ],
    ['an unsuccessful answer without one', () => Promise.resolve({ success: false }), 'Failed to send OTP.'],
    [
      'a refusal',
      () => Promise.reject(new ApiError('This number is already linked to another account.', 409)),
      'This number is already linked to another account.',
    ],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Could not send verification OTP.'],
  ])('stays at the number with %s', async (_case, answer, message) => {
    backend.sendPhoneChangeOtp.mockImplementation(answer as never);
    renderAccountScreen();
    await openPhoneChange();
    // Submits with Enter, so the form's own submit path is covered as well as the button click
    // used elsewhere.
    await user.type(numberField(), `${NEW}{Enter}`);
    await settle();
    expect(phoneSheet().getByRole('alert')).toHaveTextContent(message);
    expect(numberField()).toHaveValue(NEW);
    expect(sendButton()).toBeEnabled();
  });

  it('shows only a spinner while sending, and stays disabled until the answer', async () => {
    // A promise the test resolves itself, which holds the request open long enough to look at the
    // busy state.
    const pending = deferred<Record<string, unknown>>();
    backend.sendPhoneChangeOtp.mockReturnValue(pending.promise);
    renderAccountScreen();
    await openPhoneChange();
    await user.type(numberField(), NEW);
    await user.click(sendButton());
    expect(sendButton()).toBeDisabled();
    // The visible label is gone, yet sendButton still finds the button by name, because its
    // aria-label stays while it is busy.
    expect(sendButton()).not.toHaveTextContent('Send');
    pending.resolve({ success: true });
    await settle();
    expect(codeField()).toBeInTheDocument();
  });
});

describe('phone change: the code', () => {
  it('needs exactly 6 digits, and "Change" goes back to the kept number with the code and message cleared', async () => {
    renderAccountScreen();
    await reachCodeStep();
    // Filters down to 12345, five digits, so the code is one short and neither the button nor
    // Enter may send it.
    await user.type(codeField(), '12a34-5');
    expect(codeField()).toHaveValue('12345');
    expect(verifyButton()).toBeDisabled();
    await user.keyboard('{Enter}');
    expect(backend.verifyPhoneChange).not.toHaveBeenCalled();

    await user.click(phoneSheet().getByRole('button', { name: 'Change' }));
    expect(numberField()).toHaveValue(NEW);
    expect(phoneSheet().queryByRole('status')).not.toBeInTheDocument();
    // The code field exists only at the code step, so a second send is needed to see that going
    // back emptied it.
    await user.click(sendButton());
    await settle();
    expect(codeField()).toHaveValue('');
  });

  it('resends to the same number once the countdown is over', async () => {
    renderAccountScreen();
    // A short cooldown lets two seconds of fake time free the resend button. The second answer
    // uses 45 so that a restarted countdown can't be mistaken for the first.
    await reachCodeStep({ success: true, cooldown_seconds: 2 });
    await advance(2000);
    backend.sendPhoneChangeOtp.mockResolvedValue({ success: true, cooldown_seconds: 45 });
    await user.click(phoneSheet().getByRole('button', { name: 'Resend OTP' }));
    await settle();
    expect(backend.sendPhoneChangeOtp).toHaveBeenLastCalledWith(NEW);
    expect(phoneSheet().getByText('Resend in 45s')).toBeInTheDocument();
  });

  it('verifies, shows the new number at once, keeps the message for 1.5 s and then closes', async () => {
    const root = renderAccountScreen();
    await reachCodeStep();
    backend.verifyPhoneChange.mockResolvedValue({ success: true });
    await user.type(codeField(), '123456{Enter}');
    await settle();
    expect(backend.verifyPhoneChange).toHaveBeenCalledWith(NEW, '123456');
    // The whole user is handed over with only the phone replaced, so the other fields must survive
    // the change.
    expect(root.onUserUpdated).toHaveBeenCalledWith({ ...ASHA, phone: NEW });
    expect(profile().getByText(`+91 ${NEW}`, { exact: false })).toBeInTheDocument();
    expect(phoneSheet().getByRole('status')).toHaveTextContent(
      'Phone number successfully verified & updated! 🎉',
    );

    // Checks both sides of the 1500 ms delay: still open at 1499, closed one millisecond later.
    await advance(1499);
    expect(isOpen()).toBe(true);
    await advance(1);
    expect(isOpen()).toBe(false);
    // A new opening starts over at the number step.
    await openPhoneChange();
    expect(numberField()).toHaveValue('');
  });

  it('closes only its own sheet: after a manual close, another sheet opened within 1.5 s stays', async () => {
    renderAccountScreen();
    await reachCodeStep();
    backend.verifyPhoneChange.mockResolvedValue({ success: true });
    await user.type(codeField(), '123456{Enter}');
    await settle();
    await user.click(phoneSheet().getByRole('button', { name: 'Close' }));
    await user.click(screen.getByRole('button', { name: /Edit Profile/ }));
    // Goes past the 1500 ms at which the first sheet would have closed itself. A timer that
    // outlived the manual close could call the close handler and take the new sheet away.
    await advance(2000);
    expect(screen.getByRole('dialog', { name: 'Edit Profile' })).toBeInTheDocument();
  });

  it('leaves no timer behind when the screen goes away', async () => {
    const root = renderAccountScreen();
    await reachCodeStep();
    backend.verifyPhoneChange.mockResolvedValue({ success: true });
    await user.type(codeField(), '123456{Enter}');
    await settle();
    // At this point both the 30-second resend countdown and the 1.5-second self-close are pending,
    // so the unmount has to drop the two of them. The 200 ms that follow are too short for either
    // to end by itself, which would hide a leak.
    root.unmount();
    // Preact's own after-paint passes are let run first; only the sheet's timers could remain.
    await advance(200);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Same four kinds of failure as for sending, but with the fallback texts of the verify request.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an unsuccessful answer with its error',
      () => Promise.resolve({ success: false, error: 'Code expired.' }),
      'Code expired.',
    ],
    ['an unsuccessful answer without one', () => Promise.resolve({ success: false }), 'Invalid OTP code.'],
    [
      'a refusal',
      () => Promise.reject(new ApiError('Incorrect code. 4 tries left.', 400)),
      'Incorrect code. 4 tries left.',
    ],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Invalid or expired OTP code.'],
  ])('keeps the sheet and the number with %s', async (_case, answer, message) => {
    backend.verifyPhoneChange.mockImplementation(answer as never);
    const root = renderAccountScreen();
    await reachCodeStep();
    await user.type(codeField(), '654321');
    await user.click(verifyButton());
    await settle();
    expect(phoneSheet().getByRole('alert')).toHaveTextContent(message);
    // The rejected code stays in the field, so the shopper can correct a digit without typing it
    // all again.
    expect(codeField()).toHaveValue('654321');
    expect(root.onUserUpdated).not.toHaveBeenCalled();
    // Longer than the self-close delay, which shows that a failed verification starts no close
    // timer.
    await advance(2000);
    expect(isOpen()).toBe(true);
  });
});
