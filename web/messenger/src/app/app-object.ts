// The global `app` of every messenger window: service settings, the local store over the runtime's
// shared key-value store, the records, the action codes and two small utilities; also the session
// token that every call to the service carries, and what happens when that sign-in has expired.
import type { AppRuntime } from '../boundary/runtime.ts';
import { callService } from '../boundary/http.ts';
import { createChatStore } from '../model/chat-store.ts';
import { createOutboxStore } from '../model/outbox.ts';
import { createFileStateStore } from '../model/file-states.ts';
import { createSentMarkStore } from '../model/sent-marks.ts';
import { ACTION, ChatHistory, ChatMsg, ChatSnapshot, DataContent } from '../model/records.ts';
import type { ServiceSettings } from './service-settings.ts';
import { createSessionTokenStore } from './session-token.ts';

export function createApp(rt: AppRuntime, settings: ServiceSettings) {
  const kv = {
    getItem: (key: string) => rt.store.get(key),
    setItem: (key: string, value: string) => rt.store.set(key, value),
    removeItem: (key: string) => rt.store.remove(key),
  };
  const store = createChatStore(kv);
  const tokens = createSessionTokenStore(kv);
  const outbox = createOutboxStore(kv);
  const files = createFileStateStore(kv);
  const marks = createSentMarkStore(kv);
  const app = {
    ...settings,
    ...ACTION,
    isNotNull(value: unknown): boolean {
      return value !== null && value !== undefined && value !== '';
    },
    /** A native toast in the middle of the screen, with the icon "image/<kind>.png" when a kind is given. */
    showToast(text: string, kind?: string): void {
      rt.ui.toast(String(text), { position: 'center', ...(kind ? { icon: `image/${kind}.png` } : {}) });
    },
    ...store,
    ...tokens,
    ...outbox,
    ...files,
    ...marks,
    /** Signing out ends the session at the service (which closes its connections) and forgets the token with the user. */
    userLogout(): void {
      const user = store.getUserGlobalInfo();
      if (user && tokens.getSessionToken()) void callService(settings.serverUrl, 'logout', { query: { userId: String(user.id) } });
      store.userLogout();
      tokens.setSessionToken(null);
    },
    /**
     * The service refused the session token a call carried: that sign-in has ended, so the user is
     * signed out and sent to the login page. A call made with an older token than the stored one
     * (the user has signed in again meanwhile) changes nothing.
     */
    signInExpired(sentToken: string | null): void {
      if (!store.getUserGlobalInfo() || tokens.getSessionToken() !== sentToken) return;
      console.warn('[app] the sign-in has expired');
      app.userLogout();
      app.showToast('登录已过期，请重新登录', 'error');
      rt.windows.open('login', 'login.html');
    },
    ChatMsg,
    DataContent,
    ChatHistory,
    ChatSnapshot,
  };
  return app;
}

export type App = ReturnType<typeof createApp>;
