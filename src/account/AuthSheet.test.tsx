/*
 * Drives the sign-in sheet through its visible labels and buttons, with the four backend calls
 * replaced by mocks and time moved by hand. Helpers walk the phone, code and name steps in order,
 * each setting the answer its request will get before pressing the button, then letting the
 * promise settle. Tests then check three outlets: what was sent to the backend, what the session
 * model and onClose received, and what the sheet shows as toast, alert or countdown. Call counts
 * are checked from zero, so calls must not carry over from one test to the next.
 */
import { screen } from '@testing-library/preact';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import { renderWithModels, testModels } from '../test/models';
import { AuthSheet } from './AuthSheet';
import { advance, deferred, fakeTimedUser, settle } from './fixtures/renderAccountScreen';

// Vitest hoists this above the imports, so the api imported here and the one the sheet uses are
// both this object. A function without a set answer returns undefined, so a test sets an answer
// before a step that needs one.
vi.mock('../api/ApiService', () => ({
  api: { sendOtp: vi.fn(), verifyOtp: vi.fn(), registerPhone: vi.fn(), loginPassword: vi.fn() },
}));

/**
 * The same object as api; vi.mocked only changes its type so that the mock methods can be called.
 */
const backend = vi.mocked(api);
const PHONE = '9876543210';

const user = fakeTimedUser();

/**
 * Opens the sheet with two spies. onSuccess is not a prop of the sheet: it stands as the session
 * model's updateUser, so a call to it means the user was handed to the session.
 */
function renderSheet() {
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  // The session model takes the signed-in user.
  const view = renderWithModels(
    <AuthSheet isOpen onClose={onClose} />,
    testModels({ session: { updateUser: onSuccess } }),
  );
  // Renders again into the same view rather than mounting afresh, which is what lets tests see
  // which state survives closing. It changes only the prop and does not call onClose.
  const setOpen = (isOpen: boolean) => view.rerender(<AuthSheet isOpen={isOpen} onClose={onClose} />);
  return { onClose, onSuccess, setOpen };
}

const seconds = (count: number) => advance(count * 1000);

/**
 * The getBy queries throw unless exactly one element matches the full name, so each use is also a
 * check. button('Continue') stops matching once the label reads "Sending Code...".
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const toast = () => screen.getByRole('status');

/**
 * Walks the phone step to its end. The answer stays set for later sendOtp calls too, so a resend
 * in the same test gets the same cooldown unless the test replaces it.
 */
async function reachCodeStep(answer: Record<string, unknown> = { cooldown_seconds: 30 }) {
  backend.sendOtp.mockResolvedValue(answer);
  await user.type(field('Enter Mobile Number'), PHONE);
  await user.click(button('Continue'));
  // The code step appears only after the answer's promise has resolved, so later queries would run
  // too early without this.
  await settle();
}

/**
 * Walks the phone and code steps with a six-digit code. It ends in the name step only for an
 * answer with is_new_user set to true; tests also pass other answers to end signed in instead.
 */
async function reachNameStep(
  answer: Record<string, unknown> = { is_new_user: true, verification_token: 'vt-1' },
) {
  await reachCodeStep();
  backend.verifyOtp.mockResolvedValue(answer);
  await user.type(field('Enter 6-Digit OTP'), '123456');
  await user.click(button('Verify & Log In'));
  await settle();
}

/**
 * Switches the mode tab. No request runs, so there is nothing to settle.
 */
async function choosePassword() {
  await user.click(button('Password Login'));
}

describe('AuthSheet: phone step', () => {
  it('sends the number and opens the code step with its toast, countdown and change link', async () => {
    renderSheet();
    expect(button('OTP Login')).toHaveAttribute('aria-pressed', 'true');
    backend.sendOtp.mockResolvedValue({ cooldown_seconds: 30 });
    // Nine digits, 987654321, leave the button disabled; the tenth, typed below, enables it.
    await user.type(field('Enter Mobile Number'), PHONE.slice(0, 9));
    expect(button('Continue')).toBeDisabled();
    await user.type(field('Enter Mobile Number'), PHONE.slice(9));
    await user.click(button('Continue'));
    await settle();

    expect(backend.sendOtp).toHaveBeenCalledWith(PHONE);
    expect(field('Enter 6-Digit OTP')).toHaveFocus();
    expect(toast()).toHaveTextContent('6-digit OTP sent successfully 📲');
    // The 30 comes from cooldown_seconds in the answer, not from the sheet's own default of 60.
    expect(screen.getByText('Resend in 30s')).toBeInTheDocument();
    expect(button(`Change (+91 ${PHONE})`)).toBeInTheDocument();
  });

  it('keeps only digits, and a pasted number with its country code or trunk prefix becomes its 10 digits', async () => {
    renderSheet();
    const phone = field('Enter Mobile Number');
    // The letter, the dash and the space are dropped, which leaves seven digits.
    await user.type(phone, '98a76-54 3');
    expect(phone).toHaveValue('9876543');

    // Clearing also leaves the focus in the field, and paste goes to whatever has the focus.
    await user.clear(phone);
    // Twelve digits, 919876543210, lose their leading 91.
    await user.paste('+91 98765 43210');
    expect(phone).toHaveValue(PHONE);

    await user.clear(phone);
    // Eleven digits, 09876543210, lose their leading 0.
    await user.paste('098765-43210');
    expect(phone).toHaveValue(PHONE);
  });

  it('keeps the number of "+91 98765 00001" typed one character at a time', async () => {
    backend.sendOtp.mockResolvedValue({});
    renderSheet();
    // Cutting to ten digits at each keystroke would leave 9198765000 and lose the final 01. The
    // field has to let the country code in and drop it once the number is long enough to show what
    // it is.
    await user.type(field('Enter Mobile Number'), '+91 98765 00001');
    expect(field('Enter Mobile Number')).toHaveValue('9876500001');
    await user.click(button('Continue'));
    expect(backend.sendOtp).toHaveBeenCalledWith('9876500001');
  });

  it('goes back to the code step when a code went to the number moments ago, with the wait the backend named', async () => {
    // An error that carries cooldown_seconds means a code is already on its way, so the sheet
    // opens the code step with that wait and shows no alert.
    backend.sendOtp.mockRejectedValue(
      new ApiError('Please wait 29 seconds before asking for a new code.', 429, { cooldown_seconds: 29 }),
    );
    renderSheet();
    await user.type(field('Enter Mobile Number'), PHONE);
    await user.click(button('Continue'));
    await settle();
    expect(field('Enter 6-Digit OTP')).toHaveFocus();
    expect(screen.getByText('Resend in 29s')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // The same status without a cooldown is a plain failure: the phone step stays and shows the
    // message. The cooldown value, not the 429, makes the difference.
    backend.sendOtp.mockRejectedValue(new ApiError('Too many codes were sent to this number.', 429, {}));
    await user.click(button(`Change (+91 ${PHONE})`));
    await user.click(button('Continue'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Too many codes were sent to this number.');
    // Editing the number clears the alert.
    await user.type(field('Enter Mobile Number'), '{Backspace}');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('sends 12 digits beginning "910" as the 10 digits beginning "0"', async () => {
    backend.sendOtp.mockResolvedValue({});
    renderSheet();
    await user.click(field('Enter Mobile Number'));
    // The leading 91 is dropped once, giving 0123456789. The 0 now in front stays, because the
    // number already has its ten digits.
    await user.paste('910123456789');
    await user.click(button('Continue'));
    expect(backend.sendOtp).toHaveBeenCalledWith('0123456789');
  });

  it('reads "Sending Code..." and is disabled while the request runs', async () => {
    // A promise the test resolves itself, so the sheet can be examined while the request is still
    // running.
    const pending = deferred<Record<string, unknown>>();
    backend.sendOtp.mockReturnValue(pending.promise);
    renderSheet();
    await user.type(field('Enter Mobile Number'), PHONE);
    await user.click(button('Continue'));
    expect(button('Sending Code...')).toBeDisabled();
    pending.resolve({});
    await settle();
    expect(field('Enter 6-Digit OTP')).toBeInTheDocument();
  });
});

describe('AuthSheet: resend countdown', () => {
  // A missing cooldown and a cooldown of 0 both fall back to 60 seconds.
  it.each([
    [{}, 60],
    [{ cooldown_seconds: 0 }, 60],
    [{ cooldown_seconds: 30 }, 30],
  ])('answer %j counts down from %i s to "Resend SMS", which sends again', async (answer, from) => {
    renderSheet();
    await reachCodeStep(answer);
    expect(screen.getByText(`Resend in ${from}s`)).toBeInTheDocument();
    // Stops one second short to prove the button does not come early: from 30, 29 seconds leave
    // "Resend in 1s", and one more brings "Resend SMS".
    await seconds(from - 1);
    expect(screen.getByText('Resend in 1s')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend SMS' })).not.toBeInTheDocument();
    await seconds(1);
    await user.click(button('Resend SMS'));
    // The first call was the one made by reachCodeStep.
    expect(backend.sendOtp).toHaveBeenNthCalledWith(2, PHONE);
  });

  it('runs on while the sheet is closed, and the code step comes back as it was', async () => {
    const { setOpen } = renderSheet();
    await reachCodeStep({ cooldown_seconds: 30 });
    await user.type(field('Enter 6-Digit OTP'), '12');

    setOpen(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // The timer keeps running while nothing is drawn: 30 less 20 leaves the 10 expected after
    // reopening.
    await seconds(20);
    setOpen(true);

    expect(field('Enter 6-Digit OTP')).toHaveValue('12');
    expect(field('Enter 6-Digit OTP')).toHaveFocus();
    expect(button(`Change (+91 ${PHONE})`)).toBeInTheDocument();
    expect(screen.getByText('Resend in 10s')).toBeInTheDocument();
  });

  it('goes on in the phone step and does not block "Continue" there', async () => {
    renderSheet();
    await reachCodeStep({ cooldown_seconds: 30 });
    await user.click(button(`Change (+91 ${PHONE})`));
    expect(field('Enter Mobile Number')).toHaveValue(PHONE);
    expect(field('Enter Mobile Number')).toHaveFocus();
    // Twenty seconds of the wait remain here, yet "Continue" sends again. The new answer then
    // starts the countdown over at 30 instead of going on from 20.
    await seconds(10);
    await user.click(button('Continue'));
    await settle();
    expect(backend.sendOtp).toHaveBeenCalledTimes(2);
    expect(field('Enter 6-Digit OTP')).toHaveValue('');
    expect(screen.getByText('Resend in 30s')).toBeInTheDocument();
  });
});

describe('AuthSheet: code step', () => {
  it('needs at least 4 digits and sends them with the number', async () => {
    backend.verifyOtp.mockResolvedValue({ user: { name: 'Ravi' } });
    renderSheet();
    await reachCodeStep();
    const code = field('Enter 6-Digit OTP');
    // Only the digits 123 stay, one short of the minimum of four. The label speaks of six digits,
    // but 1234 is enough to send.
    await user.type(code, '1a2-3');
    expect(code).toHaveValue('123');
    expect(button('Verify & Log In')).toBeDisabled();
    await user.type(code, '4');
    await user.click(button('Verify & Log In'));
    expect(backend.verifyOtp).toHaveBeenCalledWith(PHONE, '1234');
  });

  // Only the boolean true leads to signup. The text "true" and the number 1 are truthy, so a loose
  // check in the sheet would fail these rows.
  it.each([
    ['missing', {}],
    ['false', { is_new_user: false }],
    ['the text "true"', { is_new_user: 'true' }],
    ['1', { is_new_user: 1 }],
  ])('signs in when is_new_user is %s', async (_, flag) => {
    const ravi = { id: 7, name: 'Ravi Das', phone: PHONE };
    const { onSuccess, onClose } = renderSheet();
    // The token is present in every row, so it alone must not open the name step.
    await reachNameStep({ ...flag, verification_token: 'vt-1', user: ravi });

    expect(onSuccess).toHaveBeenCalledWith(ravi);
    expect(onClose).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, so the smaller number proves the session has
    // the user before the sheet asks to close.
    expect(onSuccess.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    expect(toast()).toHaveTextContent('Welcome back, Ravi Das! ⚡');
    expect(screen.queryByLabelText('Your Full Name')).not.toBeInTheDocument();
  });

  it('signs in as "Customer" with the phone digits when the answer has no user', async () => {
    const { onSuccess } = renderSheet();
    // An empty answer counts as a known customer; the sheet then builds the user from a default
    // name and the number typed.
    await reachNameStep({});
    expect(onSuccess).toHaveBeenCalledWith({ name: 'Customer', phone: PHONE });
    expect(toast()).toHaveTextContent('Welcome back, Customer! ⚡');
  });

  it('keeps the error and the number on "Change", and a mode tab clears the error but keeps the step', async () => {
    backend.verifyOtp.mockRejectedValue(new ApiError('Invalid or expired code', 400));
    renderSheet();
    await reachCodeStep();
    await user.type(field('Enter 6-Digit OTP'), '9999');
    await user.click(button('Verify & Log In'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid or expired code');

    // A mode tab clears the alert but keeps the step and the fields of both modes: the code 9999
    // and the e-mail are each found again after switching.
    await choosePassword();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.type(field('Mobile Number / Email'), 'asha@example.com');
    await user.click(button('OTP Login'));
    expect(field('Enter 6-Digit OTP')).toHaveValue('9999');
    await choosePassword();
    expect(field('Mobile Number / Email')).toHaveValue('asha@example.com');
    await user.click(button('OTP Login'));

    // The mock still rejects, so this brings the error back for the second half, where "Change" is
    // expected to keep it.
    await user.click(button('Verify & Log In'));
    await settle();
    await user.click(button(`Change (+91 ${PHONE})`));
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid or expired code');
    expect(field('Enter Mobile Number')).toHaveValue(PHONE);
  });
});

describe('AuthSheet: name step', () => {
  it('takes over the sheet, focuses the name and registers with an empty token when none came', async () => {
    backend.registerPhone.mockResolvedValue({});
    const { onSuccess, onClose } = renderSheet();
    // The answer has no verification_token, so registration is expected to send an empty string
    // rather than leave the key out.
    await reachNameStep({ is_new_user: true });

    expect(toast()).toHaveTextContent('Phone verified! Enter your name to complete signup.');
    expect(field('Your Full Name')).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'OTP Login' })).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Enter 6-Digit OTP')).not.toBeInTheDocument();

    await user.type(field('Your Full Name'), '  Asha Patnaik ');
    await user.click(button('Start Shopping ⚡'));
    await settle();
    expect(backend.registerPhone).toHaveBeenCalledWith({ verification_token: '', name: 'Asha Patnaik' });
    // registerPhone answered without a user, so the session gets one made of the trimmed name and
    // the phone number.
    expect(onSuccess).toHaveBeenCalledWith({ name: 'Asha Patnaik', phone: PHONE });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toast()).toHaveTextContent('Registration complete! Welcome to Tavomi 🎉');
  });

  // The third column is the e-mail expected in the request; undefined means the key must be
  // absent.
  it.each([
    ['blank', '', undefined],
    ['spaces only', '   ', undefined],
    ['an address', ' asha@example.com ', 'asha@example.com'],
  ])('sends an e-mail that is %s trimmed, or no email key', async (_, typed, sent) => {
    const asha = { id: 3, name: 'Asha', phone: PHONE };
    backend.registerPhone.mockResolvedValue({ user: asha });
    const { onSuccess } = renderSheet();
    await reachNameStep();
    await user.type(field('Your Full Name'), 'Asha');
    // The blank row leaves the field untouched, while the next row types real spaces.
    if (typed) await user.type(field('Email (Optional)'), typed);
    await user.click(button('Start Shopping ⚡'));
    await settle();
    const expected =
      sent === undefined
        ? { verification_token: 'vt-1', name: 'Asha' }
        : { verification_token: 'vt-1', name: 'Asha', email: sent };
    // toStrictEqual tells a missing email key from one set to undefined; toHaveBeenCalledWith
    // would accept either.
    expect(backend.registerPhone.mock.calls[0][0]).toStrictEqual(expected);
    expect(onSuccess).toHaveBeenCalledWith(asha);
  });

  it('refuses a name of spaces, and the browser stops a malformed e-mail', async () => {
    renderSheet();
    await reachNameStep();
    // Spaces satisfy the browser's required check, so the sheet's own trimmed check has to refuse
    // them.
    await user.type(field('Your Full Name'), '   ');
    await user.click(button('Start Shopping ⚡'));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your full name');

    // Typing an e-mail leaves the alert about the name in place; only typing in the name field,
    // below, removes it.
    await user.type(field('Email (Optional)'), 'a');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your full name');
    await user.type(field('Your Full Name'), 'Asha');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Added to the "a" typed before, this makes "asha@", which the browser's e-mail validation
    // rejects before the submit handler runs.
    await user.type(field('Email (Optional)'), 'sha@');
    await user.click(button('Start Shopping ⚡'));
    expect(backend.registerPhone).not.toHaveBeenCalled();
    expect(field('Email (Optional)')).toHaveValue('asha@');
  });
});

describe('AuthSheet: password sign-in', () => {
  it('switches the password between masked and clear text', async () => {
    renderSheet();
    await choosePassword();
    // The element is kept in a variable, so the check after the click proves that the type changes
    // on the same input and no new one replaces it.
    const password = field('Password');
    expect(password).toHaveAttribute('type', 'password');
    expect(button('Show password')).toHaveAttribute('aria-pressed', 'false');
    await user.click(button('Show password'));
    expect(password).toHaveAttribute('type', 'text');
    expect(button('Hide password')).toHaveAttribute('aria-pressed', 'true');
  });

  it('gives the login field none of the phone field’s limits once the phone step was shown', async () => {
    renderSheet();
    // Puts the phone input on the page first. If its element were reused for the login field, its
    // maxlength and inputmode could be carried over.
    await user.type(field('Enter Mobile Number'), '98');
    await choosePassword();
    const login = field('Mobile Number / Email');
    expect(login).not.toHaveAttribute('maxlength');
    expect(login).not.toHaveAttribute('inputmode');
    // These 24 characters with letters would not survive the phone field's filter or its length.
    await user.type(login, 'asha.patnaik@example.com');
    expect(login).toHaveValue('asha.patnaik@example.com');
  });

  it('sends the trimmed login and the password as typed, then hands over the user', async () => {
    const asha = { id: 3, name: 'Asha', email: 'asha@example.com' };
    backend.loginPassword.mockResolvedValue({ token: 't', user: asha });
    const { onSuccess, onClose } = renderSheet();
    await choosePassword();
    await user.type(field('Mobile Number / Email'), '  asha@example.com ');
    // Spaces can be part of a password, so it must arrive unchanged, unlike the login, which is
    // trimmed.
    await user.type(field('Password'), ' secret 1 ');
    await user.click(button('Log In'));
    await settle();
    expect(backend.loginPassword).toHaveBeenCalledWith('asha@example.com', ' secret 1 ');
    expect(onSuccess).toHaveBeenCalledWith(asha);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toast()).toHaveTextContent('Welcome back, Asha! ⚡');
  });

  it('greets a user without a name as "Customer"', async () => {
    // A user without a name is still a successful sign-in; only the greeting falls back.
    backend.loginPassword.mockResolvedValue({ user: { id: 3 } });
    renderSheet();
    await choosePassword();
    await user.type(field('Mobile Number / Email'), PHONE);
    await user.type(field('Password'), 'secret');
    await user.click(button('Log In'));
    await settle();
    expect(toast()).toHaveTextContent('Welcome back, Customer! ⚡');
  });

  it('refuses a login of spaces, and the browser stops an empty password', async () => {
    renderSheet();
    await choosePassword();
    // Spaces pass the browser's required check and reach the sheet's own, which trims first.
    await user.type(field('Mobile Number / Email'), '   ');
    await user.type(field('Password'), 'secret');
    await user.click(button('Log In'));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your mobile number and password');

    await user.clear(field('Password'));
    await user.type(field('Mobile Number / Email'), PHONE);
    await user.click(button('Log In'));
    // Covers both attempts: the login of spaces stopped by the sheet and the empty password
    // stopped by the browser.
    expect(backend.loginPassword).not.toHaveBeenCalled();
    // The number was typed after the spaces already there. The field keeps them, as trimming
    // happens only on sending.
    expect(field('Mobile Number / Email')).toHaveValue(`   ${PHONE}`);
  });

  it('treats an answer without a user as a failed sign-in', async () => {
    // success: true is not enough here: without a user the sign-in fails, whereas the code step
    // falls back to "Customer".
    backend.loginPassword.mockResolvedValue({ success: true });
    const { onSuccess, onClose } = renderSheet();
    await choosePassword();
    await user.type(field('Mobile Number / Email'), PHONE);
    await user.type(field('Password'), 'secret');
    await user.click(button('Log In'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Login failed. Please check credentials.');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('AuthSheet: failures', () => {
  // One row for each backend call, shared by the two tests below. reach goes up to the point where
  // only the submit button is left to press, and `as const` keeps the operation names literal so
  // they can index the mock.
  const failures = [
    {
      operation: 'sendOtp',
      busyText: 'Sending Code...',
      idleText: 'Continue',
      fallback: 'Failed to dispatch verification code.',
      reach: async () => {
        await user.type(field('Enter Mobile Number'), PHONE);
      },
    },
    {
      operation: 'verifyOtp',
      busyText: 'Verifying...',
      idleText: 'Verify & Log In',
      fallback: 'Invalid verification code. Please try again.',
      // Uses reachCodeStep, which sets only sendOtp; reachNameStep would overwrite the verifyOtp
      // answer that the test has set.
      reach: async () => {
        await reachCodeStep();
        await user.type(field('Enter 6-Digit OTP'), '123456');
      },
    },
    {
      operation: 'registerPhone',
      busyText: 'Completing Setup...',
      idleText: 'Start Shopping ⚡',
      fallback: 'Could not complete registration.',
      reach: async () => {
        await reachNameStep();
        await user.type(field('Your Full Name'), 'Asha');
      },
    },
    {
      operation: 'loginPassword',
      busyText: 'Signing In...',
      idleText: 'Log In',
      fallback: 'Invalid credentials. Please verify your phone and password.',
      reach: async () => {
        await choosePassword();
        await user.type(field('Mobile Number / Email'), PHONE);
        await user.type(field('Password'), 'secret');
      },
    },
  ] as const;

  it.each(failures)(
    '$operation: busy while it runs, then the backend message in the error box',
    async (c) => {
      const pending = deferred<never>();
      // Set before reach runs, which works because each reach sets answers only for the calls that
      // come before its own.
      backend[c.operation].mockReturnValue(pending.promise);
      const { onSuccess, onClose } = renderSheet();
      await c.reach();
      await user.click(button(c.idleText));
      expect(button(c.busyText)).toBeDisabled();

      // Carries no cooldown, so for sendOtp as well it shows as an alert and does not open the
      // code step.
      pending.reject(new ApiError('Too many attempts, try again later', 429));
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent('Too many attempts, try again later');
      // The idle label and the enabled button together show that the shopper can try again.
      expect(button(c.idleText)).toBeEnabled();
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it.each(failures)('$operation: its own fallback when the failure has no message', async (c) => {
    // An empty message stands for a failure with nothing to show, so each operation must supply
    // its own text.
    backend[c.operation].mockRejectedValue(new ApiError('', 500));
    renderSheet();
    await c.reach();
    await user.click(button(c.idleText));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(c.fallback);
  });
});

describe('AuthSheet: toast, closing and reopening', () => {
  it('clears a second toast with the first toast’s timer', async () => {
    backend.verifyOtp.mockResolvedValue({ is_new_user: true, verification_token: 'vt-1' });
    renderSheet();
    await reachCodeStep();
    // The first toast appeared when the code was sent, so two of its seconds are used up before
    // the second toast replaces it.
    await seconds(2);
    await user.type(field('Enter 6-Digit OTP'), '123456');
    await user.click(button('Verify & Log In'));
    await settle();
    expect(toast()).toHaveTextContent('Phone verified! Enter your name to complete signup.');

    // The toast goes 3500 ms after the first one appeared: 2000 + 1499 still shows it, and 1 more
    // clears it. The second toast is thus visible for only 1500 ms.
    await advance(1499);
    expect(toast()).toHaveTextContent('Phone verified!');
    await advance(1);
    // The status element stays on the page with empty text, so toast() still finds it.
    expect(toast()).toHaveTextContent('');
  });

  it('closes only from its close control, and keeps mode, fields and error for the next opening', async () => {
    const { onClose, setOpen } = renderSheet();
    await choosePassword();
    // A login of spaces with a password filled in raises the alert without a request, which gives
    // the test an error to find again after reopening.
    await user.type(field('Mobile Number / Email'), '  ');
    await user.type(field('Password'), 'secret');
    await user.click(button('Log In'));
    // Clicks the first child of the dialog's parent, outside the close control, and expects no
    // close.
    await user.click(screen.getByRole('dialog').parentElement?.firstElementChild as Element);
    expect(onClose).not.toHaveBeenCalled();

    await user.click(button('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is only a spy, so the sheet stays open until the test changes the prop as the owner
    // would.
    setOpen(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    setOpen(true);

    expect(button('Password Login')).toHaveAttribute('aria-pressed', 'true');
    expect(field('Mobile Number / Email')).toHaveValue('  ');
    expect(field('Password')).toHaveValue('secret');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your mobile number and password');
  });
});
