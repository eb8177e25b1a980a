/*
 * Runs the chat store over an in-memory key-value store that can be preloaded with raw text, so
 * absent keys, empty texts and values written by others can be tried. Each test builds its own
 * store, so nothing carries over from one to the next. Results are read back through the store's
 * own methods, or straight from the backing map and the log of written keys where the stored form
 * itself matters.
 */
import { describe, expect, it } from 'vitest';
import { createChatStore, type KeyValueStore } from './chat-store.ts';

/**
 * The returned `values` is the live map behind the store, so a test can change a text without the
 * store noticing. Preloaded entries bypass `setItem` and so don't appear in `writes`.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  const kv: KeyValueStore = {
    // Map gives undefined for an absent key, which would slip past the store's null check and into
    // JSON.parse.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      writes.push(key);
      values.set(key, value);
    },
    removeItem: (key) => void values.delete(key),
  };
  return { kv, values, writes, store: createChatStore(kv) };
}

const snap = (friendId: string, msg: string, isRead: boolean) => ({ myId: 'me', friendId, msg, isRead });
const friends = (list: { friendId: string }[]) => list.map((s) => s.friendId);

describe('snapshots', () => {
  it.each([
    { name: 'absent key', initial: undefined, friend: 'a', after: ['a'] },
    { name: 'stored empty text', initial: '', friend: 'a', after: ['a'] },
    { name: 'new friend goes to the front', initial: [snap('b', '001x', true)], friend: 'a', after: ['a', 'b'] },
    { name: 'existing friend moves to the front, once', initial: [snap('b', '001x', true), snap('a', '001y', true)], friend: 'a', after: ['a', 'b'] },
  ])('saving: $name', ({ initial, friend, after }) => {
    // A string is stored raw and a list as JSON, while undefined leaves the key out altogether.
    const { store } = memoryStore(initial === undefined ? {} : { 'chat-snapshotme': typeof initial === 'string' ? initial : JSON.stringify(initial) });
    store.saveUserChatSnapshot('me', friend, '001new', false);
    const list = store.getUserChatSnapshot('me');
    expect(friends(list)).toEqual(after);
    expect(list[0]).toEqual(snap(friend, '001new', false));
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(list[0])).toEqual(['myId', 'friendId', 'msg', 'isRead']);
  });

  it('marking read keeps the order; deleting removes only that friend', () => {
    const { store } = memoryStore();
    // Each save goes to the front, so saving c, b, a gives the list a, b, c.
    for (const friend of ['c', 'b', 'a']) store.saveUserChatSnapshot('me', friend, '001' + friend, false);
    store.readUserChatSnapshot('me', 'b');
    expect(store.getUserChatSnapshot('me')).toEqual([snap('a', '001a', false), snap('b', '001b', true), snap('c', '001c', false)]);
    store.deleteUserChatSnapshot('me', 'b');
    expect(friends(store.getUserChatSnapshot('me'))).toEqual(['a', 'c']);
  });

  it('reading or deleting an unknown friend rewrites the list unchanged; without a list nothing is written', () => {
    const { store, writes, values } = memoryStore({ 'chat-snapshotme': JSON.stringify([snap('a', '001a', false)]) });
    const before = values.get('chat-snapshotme');
    store.readUserChatSnapshot('me', 'zz');
    store.deleteUserChatSnapshot('me', 'zz');
    // Both calls write the list back even though no entry matched, hence two writes of the same
    // key.
    expect(writes).toEqual(['chat-snapshotme', 'chat-snapshotme']);
    expect(values.get('chat-snapshotme')).toBe(before);

    // An empty text reads as no list, so both methods return before they write.
    const empty = memoryStore({ 'chat-snapshotme': '' });
    empty.store.readUserChatSnapshot('me', 'a');
    empty.store.deleteUserChatSnapshot('me', 'a');
    expect(empty.writes).toEqual([]);
  });

  it('ids are compared as text', () => {
    // The stored id is the number 42 and the saved one the text "42"; compared as text they match,
    // so the old entry is replaced rather than joined by a second.
    const { store } = memoryStore({ 'chat-snapshotme': JSON.stringify([{ myId: 'me', friendId: 42, msg: '001x', isRead: false }]) });
    store.saveUserChatSnapshot('me', '42', '001y', true);
    expect(store.getUserChatSnapshot('me')).toHaveLength(1);
  });
});

describe('history', () => {
  it('appends oldest first per pair and reads empty after deleting or from an empty text', () => {
    const { store, values } = memoryStore({ 'chat-me-b': '' });
    expect(store.getUserChatHistory('me', 'b')).toEqual([]);
    store.saveUserChatHistory('me', 'a', '001one', 1);
    store.saveUserChatHistory('me', 'a', '001two', 2);
    store.saveUserChatHistory('me', 'b', '001other', 2);
    expect(store.getUserChatHistory('me', 'a')).toEqual([
      { myId: 'me', friendId: 'a', msg: '001one', flag: 1 },
      { myId: 'me', friendId: 'a', msg: '001two', flag: 2 },
    ]);
    // Saving a history also writes its length record, so two friends make four keys.
    expect([...values.keys()].sort()).toEqual(['chat-lengthme-a', 'chat-lengthme-b', 'chat-me-a', 'chat-me-b']);
    store.deleteUserChatHistory('me', 'a');
    expect(store.getUserChatHistory('me', 'a')).toEqual([]);
    expect(values.has('chat-lengthme-a')).toBe(false);
    expect(store.getUserChatHistory('me', 'b')).toHaveLength(1);
  });

  it('appends to the stored text without parsing it while its length record matches, and reads it whole when it does not', () => {
    const entry = (msg: string) => ({ myId: 'me', friendId: 'a', msg, flag: 1 });
    // Written by someone else, pretty-printed and without a record: read whole once.
    const { store, values } = memoryStore({ 'chat-me-a': JSON.stringify([entry('001one')], null, 2) + '\n' });
    // The first append finds no record, parses the one stored entry and returns position 1,
    // leaving a record of two entries. The second finds that record matching, inserts before the
    // closing bracket and returns 2.
    expect([store.saveUserChatHistory('me', 'a', '001two', 1), store.saveUserChatHistory('me', 'a', '001three', 1)]).toEqual([1, 2]);
    expect(JSON.parse(values.get('chat-me-a')!)).toEqual([entry('001one'), entry('001two'), entry('001three')]);
    // Changed behind the record's back: the record no longer matches, so the text is parsed again.
    values.set('chat-me-a', JSON.stringify([entry('001only')]));
    // The record still says three entries, but its character count differs from the new text's
    // length. The text is parsed instead, its single entry counted, and the new one lands at
    // position 1, not 3.
    expect(store.saveUserChatHistory('me', 'a', '001four', 1)).toBe(1);
    expect(store.getUserChatHistory('me', 'a')).toEqual([entry('001only'), entry('001four')]);
    // The append has just renewed the record, so this slice is cut from the text by walking back
    // over its entry boundaries.
    expect(store.readUserChatHistoryPages('me', 'a').slice(0, 2)).toEqual([entry('001only'), entry('001four')]);
  });
});

describe('user and contacts', () => {
  // Id 7 occurs twice, so the lookup has to show which of the two it returns.
  const contacts = [
    { friendUserId: '7', friendNickname: 'Bo', friendFaceImage: 'f/7.png' },
    { friendUserId: '8', friendNickname: 'Cy', friendFaceImage: 'f/8.png' },
    { friendUserId: '7', friendNickname: 'dup', friendFaceImage: '' },
  ];

  it.each([
    { name: 'no stored list', stored: undefined, id: '7', found: undefined },
    { name: 'empty text', stored: '', id: '7', found: undefined },
    { name: 'missing id', stored: JSON.stringify(contacts), id: '9', found: undefined },
    { name: 'first match wins', stored: JSON.stringify(contacts), id: '7', found: contacts[0] },
  ])('getFriendFromContactList: $name', ({ stored, id, found }) => {
    const { store } = memoryStore(stored === undefined ? {} : { contactList: stored });
    expect(store.getFriendFromContactList(id)).toEqual(found);
    expect(Array.isArray(store.getContactList())).toBe(true);
  });

  it('stores the user whole and logout removes only the user', () => {
    const { store, values } = memoryStore();
    expect(store.getUserGlobalInfo()).toBeNull();
    // `extra` shows that the object is stored as given, not field by field.
    const user = { id: 'u1', username: 'ann', nickname: 'Ann', faceImage: 'f', faceImageBig: 'F', qrcode: 'q', extra: 3 };
    store.setUserGlobalInfo(user);
    store.setContactList(contacts);
    store.saveUserChatSnapshot('u1', '7', '001hi', false);
    expect(store.getUserGlobalInfo()).toEqual(user);
    store.userLogout();
    expect(store.getUserGlobalInfo()).toBeNull();
    expect([...values.keys()].sort()).toEqual(['chat-snapshotu1', 'contactList']);
  });
});
