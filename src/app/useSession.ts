// The signed-in shopper as the screens see it: restored at start, refreshed from the backend, and kept
// in step with the session (api/session), which also hears the other tabs of this browser and the
// backend's word that the session has ended.
import { useCallback, useEffect, useState } from 'preact/hooks';
import { api } from '../api/ApiCore';
import { session } from '../api/session';
import { t } from '../i18n/language';
import { record } from '../model/read';
import type { UserProfile } from '../model/records';
import { forgetKeptHome } from './keptHome';

export function useSession() {
  const [currentUser, setCurrentUser] = useState<UserProfile | null>(null);

  useEffect(() => {
    const stop = session.subscribe((change) => {
      setCurrentUser(session.user());
      // The shop kept on the device goes with the session, however it ended; a session signed out from
      // another phone is told why, as the shopper did nothing here (an expired one only shows Login).
      if (change === 'ended' || change === 'revoked') forgetKeptHome();
      if (change === 'revoked') {
        import('./sessionEnded').then(
          ({ tellSessionEnded }) => tellSessionEnded(),
          () => undefined,
        );
      }
    });
    const restored = session.user();
    if (restored) setCurrentUser(restored);
    const asked = session.token();
    if (asked) {
      api.getMe().then(
        (answer) => {
          const user = record(record(answer)?.user);
          // An answer for a session that has ended since (signed out meanwhile) must not sign it back in.
          if (user && session.token() === asked) session.setUser(user);
        },
        () => {
          // Offline, the restored user stays on screen; a refused token has ended the session already.
        },
      );
    }
    return stop;
  }, []);

  /** The sign-in sheet's and the Account screen's hand-over of the (changed) user. */
  const updateUser = useCallback((user: UserProfile) => {
    setCurrentUser(user);
    if (user) session.setUser(user);
  }, []);

  const signOut = useCallback(async () => {
    // The dialog's code waits for its first use, out of the first load.
    const { showConfirm } = await import('../platform/dialogs');
    if (!(await showConfirm(t('Are you sure you want to sign out?')))) return;
    // The backend ends this session too, so the old token is dead; signing out waits for nothing and
    // cannot fail for the shopper (offline, the token is forgotten here all the same).
    if (session.token()) api.logout().catch(() => {});
    session.clear('signed-out');
    forgetKeptHome();
  }, []);

  return { currentUser, updateUser, signOut };
}
