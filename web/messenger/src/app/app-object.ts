// The global `app` of every messenger window: service settings, the local store over the runtime's
// shared key-value store, the records, the action codes and two small utilities.
import type { AppRuntime } from '../boundary/runtime.ts';
import { createChatStore } from '../model/chat-store.ts';
import { ACTION, ChatHistory, ChatMsg, ChatSnapshot, DataContent } from '../model/records.ts';
import type { ServiceSettings } from './service-settings.ts';

export function createApp(rt: AppRuntime, settings: ServiceSettings) {
  const store = createChatStore({
    getItem: (key) => rt.store.get(key),
    setItem: (key, value) => rt.store.set(key, value),
    removeItem: (key) => rt.store.remove(key),
  });
  return {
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
    ChatMsg,
    DataContent,
    ChatHistory,
    ChatSnapshot,
  };
}

export type App = ReturnType<typeof createApp>;
