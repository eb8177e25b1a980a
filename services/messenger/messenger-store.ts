// Where the messenger service keeps users, friendships, friend requests, messages until their
// receiver signs them, sessions, connect tickets and face pictures: one interface, kept in SQLite by
// default or in PostgreSQL when the services are given a database address. Every call is async,
// whichever backend answers it.
import type { ContactItem, FriendRequestItem, PublicUser, StoredMessage } from '../../contracts/messenger-http.ts';

/** A user as stored, without the password: the fields the service shows of a user. */
export type UserRow = PublicUser;
export type { ContactItem, FriendRequestItem, StoredMessage };

/** A picture kept in the image store under its path. */
export type StoredImage = { path: string; data: Buffer };

/** A session as stored: `id` is the hash of its token. */
export type StoredSession = { id: string; userId: string; expiresAt: number };

/** The face image every new account starts with, a path on the image store. */
export const DEFAULT_FACE = 'face/default.svg';

export type MessengerStore = {
  userById(id: string): Promise<UserRow | null>;
  /** Whether an account has this id (accounts are never deleted, so a yes may be remembered). */
  userExists(id: string): Promise<boolean>;
  userByName(username: string): Promise<UserRow | null>;
  passwordHash(id: string): Promise<string | null>;
  /** A new account under a name nobody has; fails when the name was taken meanwhile. */
  createUser(username: string, passwordHash: string, cid: string): Promise<UserRow>;
  setCid(id: string, cid: string): Promise<void>;
  setNickname(id: string, nickname: string): Promise<void>;
  /** Stores the small and the large face under their paths and makes them the user's faces; the old pair goes. */
  setFaces(id: string, small: StoredImage, big: StoredImage): Promise<void>;
  /** A picture of the image store, or null. */
  image(path: string): Promise<{ contentType: string; data: Buffer } | null>;
  /** A user's friends, in the order they became friends. */
  friends(userId: string): Promise<ContactItem[]>;
  isFriend(userId: string, friendId: string): Promise<boolean>;
  addFriendRequest(sendUserId: string, acceptUserId: string): Promise<void>;
  /** The requests a user received, oldest first. */
  friendRequests(userId: string): Promise<FriendRequestItem[]>;
  /** Settles the request (and one the other way round); accepted, both become friends. */
  decideFriendRequest(acceptUserId: string, sendUserId: string, accept: boolean): Promise<void>;
  /**
   * Keeps a message until its receiver signs it; gives the id it got (the msgId on the wire), or
   * null when the receiver is no known user or the text cannot be kept.
   */
  addMessage(sendUserId: string, acceptUserId: string, msg: string | null): Promise<string | null>;
  /** The messages to a user that are not signed yet, oldest first. */
  unsignedMessages(acceptUserId: string): Promise<StoredMessage[]>;
  /**
   * Signs those of these messages that are addressed to the signer `acceptUserId` (signed ones stay
   * so); gives the sender of each of them, by message id as given (ids of other messages are left out).
   */
  signMessages(acceptUserId: string, ids: readonly string[]): Promise<Map<string, string>>;
  /** The latest `limit` messages a user sent after message `afterId`, oldest first. */
  sentMessages(sendUserId: string, afterId: number, limit: number): Promise<StoredMessage[]>;
  /** Keeps a session under the hash of its token (the token itself is never stored); drops expired ones. */
  addSession(tokenHash: string, userId: string, now: number, expiresAt: number): Promise<void>;
  /** A session that has not expired at `now`, or null. */
  session(tokenHash: string, now: number): Promise<StoredSession | null>;
  /** Ends a session and its connect tickets. */
  deleteSession(tokenHash: string): Promise<void>;
  /** Keeps a connect ticket under its hash, for whichever instance the connection reaches. */
  addTicket(ticketHash: string, sessionId: string, now: number, expiresAt: number): Promise<void>;
  /** The session of a ticket that is still fresh at `now`, once: the ticket is gone afterwards either way. */
  takeTicket(ticketHash: string, now: number): Promise<string | null>;
  /**
   * Runs `work` in one transaction (many small writes, one commit), its calls made on `tx`, and
   * commits once what it gives has settled; `work` waits for nothing but those calls. The calls may
   * be made without waiting for each other: they take effect in the order they were made. One batch
   * runs at a time.
   */
  batch<T>(work: (tx: BatchCalls) => Awaitable<T>): Promise<T>;
  close(): Promise<void>;
};

/** An answer itself where the backend has it at once (SQLite), or its promise. */
export type Awaitable<T> = T | Promise<T>;

/** The calls the chat relay makes within a batch, answered as `MessengerStore`'s namesakes are. */
export type BatchCalls = {
  addMessage(sendUserId: string, acceptUserId: string, msg: string | null): Awaitable<string | null>;
  unsignedMessages(acceptUserId: string): Awaitable<StoredMessage[]>;
  signMessages(acceptUserId: string, ids: readonly string[]): Awaitable<Map<string, string>>;
};
