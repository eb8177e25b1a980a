// The session token the service issues at sign-in. It is kept under its own key beside "userInfo",
// so the stored user record stays the service's record field for field, and a later rewrite of that
// record (a profile change) leaves the token alone.
import type { KeyValueStore } from '../model/chat-store.ts';

export const SESSION_TOKEN_KEY = 'sessionToken';

export function createSessionTokenStore(store: KeyValueStore) {
  return {
    /** Keeps the token; null forgets it. */
    setSessionToken(token: string | null): void {
      if (token) store.setItem(SESSION_TOKEN_KEY, token);
      else store.removeItem(SESSION_TOKEN_KEY);
    },
    getSessionToken(): string | null {
      const token = store.getItem(SESSION_TOKEN_KEY);
      return token === null || token === '' ? null : token;
    },
  };
}
