// A phone whose session the backend ended (its account signed out of all devices from another phone)
// is told why; the shopper's own sign-out and a refused sign-in are not. The backend is a stand-in at the
// HTTP door; the API service, the session and the in-app alert are the app's own.
import { render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { api } from '../api/ApiService';
import { webRequest } from '../platform/http';
import { useSession } from './useSession';

vi.mock('../platform/http', () => ({
  isNativePlatform: () => false,
  nativeRequest: vi.fn(),
  webRequest: vi.fn(),
}));

const TOLD = 'You were signed out on this phone because your account was signed out everywhere.';

/** What the header shows of the session, and the two ways a shopper acts on it here. */
function Shopper() {
  const { currentUser, updateUser, signOut } = useSession();
  return (
    <>
      <p>{currentUser ? `Hello ${String(currentUser.name)}` : 'Login'}</p>
      <button type="button" onClick={() => void api.getUserOrders().catch(() => undefined)}>
        Orders
      </button>
      <button type="button" onClick={() => updateUser({ name: 'Asha' })}>
        Sign in
      </button>
      <button type="button" onClick={() => void signOut()}>
        Sign out
      </button>
    </>
  );
}

const reply = (status: number, body: unknown) => ({ status, text: JSON.stringify(body) });
const ended = reply(401, {
  error: 'Your session has ended. Please sign in again.',
  code: 'SESSION_REVOKED',
});
const expired = reply(401, { error: 'Your session has ended. Please sign in again.', code: 'SESSION_ENDED' });

beforeEach(() => {
  localStorage.clear();
  api.setToken(null);
  vi.mocked(webRequest).mockResolvedValue(reply(200, { orders: [] }));
});
afterEach(() => {
  document.body.innerHTML = '';
});

it.each([
  ['opening the app', false],
  ['a request later on', true],
])('tells a phone signed out elsewhere why, found on %s', async (_when, later) => {
  localStorage.setItem('tavomi_token', 'tok');
  localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Asha' }));
  // Later: the start's refresh of the user still succeeds, and the next request finds the session ended.
  vi.mocked(webRequest).mockImplementation(async (url) =>
    later && url.endsWith('/auth/me') ? reply(200, { user: { name: 'Asha' } }) : ended,
  );
  render(<Shopper />);
  if (later) {
    await screen.findByText('Hello Asha');
    await userEvent.click(screen.getByRole('button', { name: 'Orders' }));
  }
  const told = await screen.findByRole('dialog', { name: TOLD });
  expect(told).toHaveTextContent(TOLD);
  expect(screen.getByText('Login')).toBeInTheDocument();
  expect(localStorage.getItem('tavomi_token')).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});

it.each([
  ['expired', expired],
  ['refused by a backend that gives no code', reply(401, { error: 'Unauthorized' })],
])('only signs out, untold, a phone whose session %s', async (_why, refusal) => {
  localStorage.setItem('tavomi_token', 'tok');
  localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Asha' }));
  vi.mocked(webRequest).mockResolvedValue(refusal);
  render(<Shopper />);
  await waitFor(() => expect(screen.getByText('Login')).toBeInTheDocument());
  expect(localStorage.getItem('tavomi_token')).toBeNull();
  await vi.dynamicImportSettled();
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});

it('says nothing to a shopper who signs out, is refused without a session, or holds a token newer than the ask', async () => {
  render(<Shopper />);
  // A request that carried no token: a wrong sign-in, not a session that ended.
  vi.mocked(webRequest).mockResolvedValue(
    reply(401, { error: 'Incorrect mobile number, e-mail or password.' }),
  );
  await userEvent.click(screen.getByRole('button', { name: 'Orders' }));

  // An old token's refusal, answered after the shopper signed in afresh, ends nothing.
  api.setToken('old');
  let answer!: (value: { status: number; text: string }) => void;
  vi.mocked(webRequest).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await userEvent.click(screen.getByRole('button', { name: 'Orders' }));
  api.setToken('new');
  await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
  answer(ended);
  await waitFor(() => expect(screen.getByText('Hello Asha')).toBeInTheDocument());
  await vi.dynamicImportSettled();
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  expect(api.getToken()).toBe('new');

  await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
  await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.getByText('Login')).toBeInTheDocument());
  await vi.dynamicImportSettled();
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});
