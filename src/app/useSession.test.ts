/*
 * Checks that the user held by useSession, the stored user and the token used by the api stay in
 * step through restarts, sign-ins, sign-outs and changes made elsewhere. Each test starts from
 * cleared storage and no token, sets up a session, then acts through the hook, a simulated tab or
 * a refused request. Backend calls are mostly stubbed on the api object; the last test stubs fetch
 * instead, so that the real request code runs.
 */
import { act, renderHook, waitFor } from '@testing-library/preact';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import { session } from '../api/session';
import type { MeAnswer } from '../api/types';
import { showConfirm } from '../platform/dialogs';
import { useSession } from './useSession';

// Vitest hoists this above the imports, so the hook gets the mocked dialogs too. A bare mock
// answers undefined, so each sign-out test queues the shopper's answer first.
vi.mock('../platform/dialogs', () => ({ showConfirm: vi.fn(), showAlert: vi.fn() }));

beforeEach(() => {
  localStorage.clear();
  // The api object is shared by all the tests here, so its token is reset along with the storage.
  api.setToken(null);
});

/** What another tab of the same browser does: write storage, and this page hears a storage event. */
function otherTabWrites(key: string, value: string | null) {
  // Storage changes before the event is sent, as a page hearing of another tab's write finds it.
  // The event is sent by hand because a browser does not fire it in the page that made the write.
  if (value === null) localStorage.removeItem(key);
  else localStorage.setItem(key, value);
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: value }));
}

/** A shopper signed in with token "tok", as a restart finds them. */
async function signedIn() {
  // Stubbed before the hook renders, because a stored token makes it ask for the user at once. The
  // answer matches the stored copy, so the user is the same before and after it.
  vi.spyOn(api, 'getMe').mockResolvedValue({ user: { name: 'Asha' } });
  api.setToken('tok');
  localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Asha' }));
  const hook = renderHook(() => useSession());
  await waitFor(() => expect(hook.result.current.currentUser?.name).toBe('Asha'));
  return hook;
}

describe('restoring the session', () => {
  it('restores a stored user without asking the backend when there is no token', async () => {
    const getMe = vi.spyOn(api, 'getMe');
    localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Asha', phone: '9876543210' }));
    const { result } = renderHook(() => useSession());
    await waitFor(() => expect(result.current.currentUser?.name).toBe('Asha'));
    expect(getMe).not.toHaveBeenCalled();
  });

  it('ignores a stored user that does not decode', () => {
    // Text that does not parse must count as no user and must not make the first render throw.
    localStorage.setItem('tavomi_user', '{not json');
    const { result } = renderHook(() => useSession());
    expect(result.current.currentUser).toBeNull();
  });

  it('refreshes the user from the backend when a token is stored, and keeps the copy when that fails', async () => {
    localStorage.setItem('tavomi_token', 'tok');
    localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Old' }));
    const getMe = vi.spyOn(api, 'getMe').mockResolvedValueOnce({ user: { name: 'Fresh', phone: '9' } });
    const first = renderHook(() => useSession());
    await waitFor(() => expect(first.result.current.currentUser?.name).toBe('Fresh'));
    expect(JSON.parse(localStorage.getItem('tavomi_user') ?? '{}').name).toBe('Fresh');
    // The second mount stands for a restart, with only what the first one stored to begin from.
    first.unmount();

    // The stub replaces the whole method, so the request code never sees this 401 and the user
    // stays. A 401 that comes through fetch ends the session, as the last test shows.
    getMe.mockRejectedValueOnce(new ApiError('Unauthorized', 401, {}));
    const second = renderHook(() => useSession());
    // Waits for the call and not for the name, since the stored copy shows "Fresh" before the
    // backend has answered.
    await waitFor(() => expect(getMe).toHaveBeenCalledTimes(2));
    expect(second.result.current.currentUser?.name).toBe('Fresh');
  });
});

describe('signing in and out', () => {
  it('stores the user handed over by the sign-in sheet', () => {
    const { result } = renderHook(() => useSession());
    act(() => result.current.updateUser({ name: 'Ravi', phone: '9876543210' }));
    expect(result.current.currentUser?.name).toBe('Ravi');
    expect(JSON.parse(localStorage.getItem('tavomi_user') ?? '{}')).toEqual({
      name: 'Ravi',
      phone: '9876543210',
    });
  });

  it('keeps the user and token when the shopper declines to sign out', async () => {
    const { result } = await signedIn();
    const logout = vi.spyOn(api, 'logout');
    vi.mocked(showConfirm).mockResolvedValueOnce(false);
    await act(() => result.current.signOut());
    expect(showConfirm).toHaveBeenCalledWith('Are you sure you want to sign out?');
    expect(logout).not.toHaveBeenCalled();
    expect(result.current.currentUser?.name).toBe('Asha');
    expect(api.getToken()).toBe('tok');
  });

  // One backend call never settles and the other rejects. Signing out must finish in both cases,
  // so it can neither wait for the answer nor let the failure through.
  it.each([
    ['still under way', () => new Promise<never>(() => {})],
    ['failed', () => Promise.reject(new ApiError('Network error', 0, {}))],
  ])(
    'ends the session on the backend and clears the user, the token and the stored copy, the backend call %s',
    async (_name, answer) => {
      const { result } = await signedIn();
      const tokens: Array<string | null> = [];
      // Notes the token at the moment of the call: the backend has to be told while "tok" is still
      // set, and clearing it first would record null here.
      const logout = vi.spyOn(api, 'logout').mockImplementation(() => {
        tokens.push(api.getToken());
        return answer();
      });
      vi.mocked(showConfirm).mockResolvedValueOnce(true);
      await act(() => result.current.signOut());
      expect(logout).toHaveBeenCalledTimes(1);
      expect(tokens).toEqual(['tok']);
      expect(result.current.currentUser).toBeNull();
      expect(api.getToken()).toBeNull();
      expect(localStorage.getItem('tavomi_token')).toBeNull();
      expect(localStorage.getItem('tavomi_user')).toBeNull();
    },
  );
  it('drops the refreshed user that arrives after the shopper signed out', async () => {
    localStorage.setItem('tavomi_token', 'tok');
    localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Asha' }));
    let answer: (value: MeAnswer) => void = () => {};
    // The promise runs its executor at once, so answer is already the real resolver when the hook
    // asks. The test can then hold the reply back until after the sign-out.
    vi.spyOn(api, 'getMe').mockReturnValueOnce(new Promise<MeAnswer>((resolve) => (answer = resolve)));
    vi.spyOn(api, 'logout').mockResolvedValue({});
    const { result } = renderHook(() => useSession());
    vi.mocked(showConfirm).mockResolvedValueOnce(true);
    await act(() => result.current.signOut());
    // Applied late, this reply would bring the user back on screen and in storage with no token
    // behind it.
    await act(async () => answer({ user: { name: 'Asha', phone: '9876543210' } }));
    expect(result.current.currentUser).toBeNull();
    expect(localStorage.getItem('tavomi_user')).toBeNull();
  });
});

describe('other tabs of the same browser', () => {
  it('takes up a sign-in made in another tab: the user shows and requests carry its token', () => {
    const { result } = renderHook(() => useSession());
    act(() => {
      otherTabWrites('tavomi_token', 'other-tab-token');
      otherTabWrites('tavomi_user', JSON.stringify({ name: 'Meera' }));
    });
    expect(result.current.currentUser?.name).toBe('Meera');
    expect(api.getToken()).toBe('other-tab-token');
  });

  it('signs out here when another tab signs out, and ignores keys that are not the session', async () => {
    const { result } = await signedIn();
    // A foreign key must leave the user alone; only then do the session's own two keys go, as a
    // sign-out in another tab removes them.
    act(() => otherTabWrites('something_else', 'x'));
    expect(result.current.currentUser?.name).toBe('Asha');
    act(() => {
      otherTabWrites('tavomi_token', null);
      otherTabWrites('tavomi_user', null);
    });
    expect(result.current.currentUser).toBeNull();
    expect(api.getToken()).toBeNull();
  });
});

describe('a session ended elsewhere', () => {
  it('signs out here at the first request the backend refuses for its token, and tells who listens', async () => {
    vi.spyOn(api, 'getMe').mockResolvedValue({ user: { name: 'Asha' } });
    api.setToken('tok');
    localStorage.setItem('tavomi_user', JSON.stringify({ name: 'Asha' }));
    const heard = vi.fn();
    const stop = session.subscribe(heard);
    const { result } = renderHook(() => useSession());
    await waitFor(() => expect(result.current.currentUser?.name).toBe('Asha'));

    // Only the user refresh is stubbed above, so the orders request below goes through the real
    // request code and meets this 401.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response('{"error":"Your session has ended. Please sign in again."}', { status: 401 }),
    );
    await act(async () => {
      // The request's own rejection is swallowed, because what matters here is its effect on the
      // session.
      await api.getUserOrders().catch(() => undefined);
    });
    stop();
    expect(result.current.currentUser).toBeNull();
    expect(api.getToken()).toBeNull();
    expect(localStorage.getItem('tavomi_user')).toBeNull();
    // Earlier notices are allowed; the last one heard has to be the end of the session.
    expect(heard).toHaveBeenLastCalledWith('ended');
  });
});
