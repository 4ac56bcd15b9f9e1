// The session on this device: the token and the signed-in user, kept in storage under their keys, and
// the one place that says when they change. A sign-out here, in another tab, or a session that the
// backend says has ended all clear both at once and tell every subscriber.

import { record } from '../model/read';
import type { UserProfile } from '../model/records';
import * as platformStorage from '../platform/storage';

export const TOKEN_KEY = 'tavomi_token';
export const USER_KEY = 'tavomi_user';

/** The storage door (platform/storage), replaceable in tests. */
export interface StorageDoor {
  readItem(key: string): string | null;
  writeItem(key: string, value: string): void;
  removeItem(key: string): void;
  onStorageChange?(listener: (key: string | null) => void): () => void;
}

/**
 * Why the session changed: `signed-in` (a token or user stored here), `signed-out` (the shopper left),
 * `ended` (the backend refused the token: expired), `revoked` (refused as signed out: "Logout All
 * Devices" elsewhere), `elsewhere` (another tab stored or removed them).
 */
export type SessionChange = 'signed-in' | 'signed-out' | 'ended' | 'revoked' | 'elsewhere';

export interface Session {
  token(): string | null;
  setToken(token: string | null | undefined): void;
  user(): UserProfile | null;
  /** Keeps the (changed) user; storage that is full or disabled keeps it for this run only. */
  setUser(user: UserProfile): void;
  /** Forgets the token and the user. */
  clear(why: 'signed-out' | 'ended' | 'revoked'): void;
  subscribe(listener: (change: SessionChange) => void): () => void;
}

export function createSession(storage: StorageDoor = platformStorage): Session {
  let token: string | null = storage.readItem(TOKEN_KEY);
  // A user that storage refused to keep (full, disabled): it still counts for this run.
  let unsaved: UserProfile | null = null;
  const listeners = new Set<(change: SessionChange) => void>();
  let stopFollowing: (() => void) | undefined;
  const tell = (change: SessionChange) => {
    for (const listener of [...listeners]) listener(change);
  };

  const readUser = (): UserProfile | null => {
    const stored = storage.readItem(USER_KEY);
    if (stored === null) return null;
    try {
      return record(JSON.parse(stored)) ?? null;
    } catch {
      return null;
    }
  };

  const session: Session = {
    token() {
      if (token) return token;
      const stored = storage.readItem(TOKEN_KEY);
      return stored ? stored : null;
    },
    setToken(next) {
      token = next ?? null;
      if (next) storage.writeItem(TOKEN_KEY, next);
      else storage.removeItem(TOKEN_KEY);
    },
    user() {
      return readUser() ?? unsaved;
    },
    setUser(next) {
      unsaved = null;
      try {
        storage.writeItem(USER_KEY, JSON.stringify(next));
      } catch {
        // Storage may be full or disabled; the shopper stays signed in for this run.
        unsaved = next;
      }
      tell('signed-in');
    },
    clear(why) {
      token = null;
      unsaved = null;
      try {
        storage.removeItem(TOKEN_KEY);
        storage.removeItem(USER_KEY);
      } catch {
        // Nothing to undo: the token is gone from this run, so the stored copy signs no request in.
      }
      tell(why);
    },
    subscribe(listener) {
      listeners.add(listener);
      // Other tabs are followed while anyone listens: their sign-in or sign-out shows here at once.
      stopFollowing ??= storage.onStorageChange?.((key) => {
        if (key !== null && key !== USER_KEY && key !== TOKEN_KEY) return;
        token = storage.readItem(TOKEN_KEY);
        unsaved = null;
        tell('elsewhere');
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stopFollowing?.();
          stopFollowing = undefined;
        }
      };
    },
  };
  return session;
}

/** The app's session, which the one ApiService uses. */
export const session = createSession();
