// The messenger's local store over the runtime's shared key-value store: signed-in user, contact
// list, per-friend history and the chat snapshot list. Every operation reads the whole value,
// changes it and writes it back in one call; only a history is read by pages and appended to
// without parsing all of it.
import { historyPages, type HistoryPages } from './history-pages.ts';
import { ChatHistory, ChatSnapshot, type ContactItem, type UserInfo } from './records.ts';

/**
 * A subset of the web Storage methods, so localStorage or a map-backed object fits. An absent key
 * must read as null.
 */
export type KeyValueStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

const USER_KEY = 'userInfo';
const CONTACTS_KEY = 'contactList';
const historyKey = (myId: string, friendId: string) => `chat-${myId}-${friendId}`;
const snapshotKey = (myId: string) => `chat-snapshot${myId}`;
/**
 * Beside each history, its number of entries and the length of the text that held them, so that a
 * page of it is read without parsing it all; a text of another length (written by someone who did
 * not keep the record) is counted again.
 */
const lengthKey = (myId: string, friendId: string) => `chat-length${myId}-${friendId}`;
type HistoryLength = { entries: number; chars: number };

/** An absent key and a stored empty text both read as nothing. */
function readJson<T>(store: KeyValueStore, key: string): T | null {
  const text = store.getItem(key);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // Logs the key but not the content. The caller then sees nothing stored, so the next save
    // starts a new list over the unreadable text.
    console.warn(`[app] unreadable value under ${key}`);
    return null;
  }
}

/**
 * JSON that is not an array also gives null. Null is kept apart from an empty list so that
 * deleting or marking read can skip the write, while the getters turn it into [].
 */
function readList<T>(store: KeyValueStore, key: string): T[] | null {
  const value = readJson<unknown>(store, key);
  return Array.isArray(value) ? (value as T[]) : null;
}

/** A stored JSON object of entries by key (an empty one when absent or unreadable). */
export function readRecord<T>(store: KeyValueStore, key: string): Record<string, T> {
  const value = readJson<unknown>(store, key);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, T>) : {};
}

/**
 * Ids may be stored as numbers or text; comparing as text makes 42 and "42" the same friend.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b);

export function createChatStore(store: KeyValueStore) {
  const write = (key: string, value: unknown) => store.setItem(key, JSON.stringify(value));
  const writeLength = (myId: string, friendId: string, entries: number, text: string) =>
    write(lengthKey(myId, friendId), { entries, chars: text.length } satisfies HistoryLength);
  /** The entries of the history stored as `text`, when its length record still matches it; null otherwise. */
  const trustedEntries = (myId: string, friendId: string, text: string | null): number | null => {
    const length = readJson<Partial<HistoryLength>>(store, lengthKey(myId, friendId));
    return text !== null && length?.chars === text.length && typeof length.entries === 'number' ? length.entries : null;
  };

  return {
    setUserGlobalInfo(user: UserInfo): void {
      write(USER_KEY, user);
    },
    getUserGlobalInfo(): UserInfo | null {
      return readJson<UserInfo>(store, USER_KEY);
    },
    userLogout(): void {
      store.removeItem(USER_KEY);
    },
    setContactList(list: ContactItem[]): void {
      write(CONTACTS_KEY, list);
    },
    getContactList(): ContactItem[] {
      return readList<ContactItem>(store, CONTACTS_KEY) ?? [];
    },
    getFriendFromContactList(friendId: string): ContactItem | undefined {
      return readList<ContactItem>(store, CONTACTS_KEY)?.find((contact) => same(contact.friendUserId, friendId));
    },
    /** Appends an entry to the history; its position there. */
    saveUserChatHistory(myId: string, friendId: string, msg: string | null, flag: number): number {
      const key = historyKey(myId, friendId);
      const stored = store.getItem(key);
      const entries = trustedEntries(myId, friendId, stored);
      const end = stored?.trimEnd() ?? '';
      if (entries !== null && end.endsWith(']')) {
        // The text is known whole: the entry goes before its closing bracket, nothing else read or written again.
        const entry = JSON.stringify(ChatHistory(myId, friendId, msg, flag));
        const text = `${end.slice(0, -1)}${entries > 0 ? ',' : ''}${entry}]`;
        store.setItem(key, text);
        writeLength(myId, friendId, entries + 1, text);
        return entries;
      }
      const list = readList<ChatHistory>(store, key) ?? [];
      list.push(ChatHistory(myId, friendId, msg, flag));
      const text = JSON.stringify(list);
      store.setItem(key, text);
      writeLength(myId, friendId, list.length, text);
      return list.length - 1;
    },
    getUserChatHistory(myId: string, friendId: string): ChatHistory[] {
      return readList<ChatHistory>(store, historyKey(myId, friendId)) ?? [];
    },
    /** The history as pages, read without parsing it whole where its length record still matches its text. */
    readUserChatHistoryPages(myId: string, friendId: string): HistoryPages {
      const text = store.getItem(historyKey(myId, friendId)) || null;
      const trusted = trustedEntries(myId, friendId, text);
      const pages = historyPages(text, trusted);
      // Written by someone else (or before the record existed): counted once, so the next read is quick.
      if (text !== null && trusted === null) writeLength(myId, friendId, pages.total, text);
      return pages;
    },
    deleteUserChatHistory(myId: string, friendId: string): void {
      store.removeItem(historyKey(myId, friendId));
      store.removeItem(lengthKey(myId, friendId));
    },
    saveUserChatSnapshot(myId: string, friendId: string, msg: string | null, isRead: boolean): void {
      const list = readList<ChatSnapshot>(store, snapshotKey(myId)) ?? [];
      const at = list.findIndex((snapshot) => same(snapshot.friendId, friendId));
      if (at >= 0) list.splice(at, 1);
      list.unshift(ChatSnapshot(myId, friendId, msg, isRead));
      write(snapshotKey(myId), list);
    },
    getUserChatSnapshot(myId: string): ChatSnapshot[] {
      return readList<ChatSnapshot>(store, snapshotKey(myId)) ?? [];
    },
    deleteUserChatSnapshot(myId: string, friendId: string): void {
      const list = readList<ChatSnapshot>(store, snapshotKey(myId));
      if (!list) return;
      const at = list.findIndex((snapshot) => same(snapshot.friendId, friendId));
      if (at >= 0) list.splice(at, 1);
      write(snapshotKey(myId), list);
    },
    readUserChatSnapshot(myId: string, friendId: string): void {
      const list = readList<ChatSnapshot>(store, snapshotKey(myId));
      if (!list) return;
      const entry = list.find((snapshot) => same(snapshot.friendId, friendId));
      if (entry) entry.isRead = true;
      write(snapshotKey(myId), list);
    },
  };
}

/**
 * Derived from the factory, so the type follows its methods without a second declaration.
 */
export type ChatStore = ReturnType<typeof createChatStore>;
