// The signed-in shopper: restored at start, refreshed from the backend, and kept in step with the
// other tabs of this browser (a sign-in or sign-out there shows here at once).
import { useCallback, useEffect, useState } from 'preact/hooks';
import { api, TOKEN_KEY } from '../api/ApiService';
import { record } from '../model/read';
import type { UserProfile } from '../model/records';
import { showConfirm } from '../platform/dialogs';
import { onStorageChange, readItem, removeItem, writeItem } from '../platform/storage';

export const USER_KEY = 'tavomi_user';

function storeUser(user: UserProfile): void {
  try {
    writeItem(USER_KEY, JSON.stringify(user));
  } catch {
    // Storage may be full or disabled; the shopper stays signed in for this run.
  }
}

function restoreUser(): UserProfile | null {
  const stored = readItem(USER_KEY);
  if (stored === null) return null;
  try {
    return record(JSON.parse(stored)) ?? null;
  } catch {
    return null;
  }
}

export function useSession() {
  const [currentUser, setCurrentUser] = useState<UserProfile | null>(null);

  useEffect(() => {
    const restored = restoreUser();
    if (restored) setCurrentUser(restored);
    if (api.getToken()) {
      api.getMe().then(
        (answer) => {
          const user = record(record(answer)?.user);
          if (user) {
            setCurrentUser(user);
            storeUser(user);
          }
        },
        () => {
          // The restored user stays on screen; the next request will surface a dead token.
        },
      );
    }
    return onStorageChange((key) => {
      if (key !== null && key !== USER_KEY && key !== TOKEN_KEY) return;
      // Takes up the token the other tab stored or removed (writing the same value back changes nothing).
      api.setToken(readItem(TOKEN_KEY));
      setCurrentUser(restoreUser());
    });
  }, []);

  /** The sign-in sheet's and the Account screen's hand-over of the (changed) user. */
  const updateUser = useCallback((user: UserProfile) => {
    setCurrentUser(user);
    if (user) storeUser(user);
  }, []);

  const signOut = useCallback(async () => {
    if (!(await showConfirm('Are you sure you want to sign out?'))) return;
    // The backend ends this session too, so the old token is dead; signing out waits for nothing and
    // cannot fail for the shopper (offline, the token is forgotten here all the same).
    if (api.getToken()) api.logout().catch(() => {});
    api.setToken(null);
    try {
      removeItem(USER_KEY);
    } catch {
      // Nothing to undo: the token is gone, so the stored copy can no longer sign anyone in.
    }
    setCurrentUser(null);
  }, []);

  return { currentUser, signIn: updateUser, updateUser, signOut };
}
