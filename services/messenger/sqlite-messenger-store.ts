// The messenger service's store in its own SQLite file (the default).
import Database from 'better-sqlite3';
import { privateDataFile } from '../../server-kit/private-files.ts';
import { FALLBACK_CHECKPOINT_PAGES, startCheckpointer } from '../storage/sqlite-checkpointer.ts';
import { settled } from '../storage/settled.ts';
import { randomBytes } from 'node:crypto';
import {
  DEFAULT_FACE, type Awaitable, type BatchCalls, type ContactItem, type FriendRequestItem, type MessengerStore, type StoredImage, type StoredMessage,
  type UserRow,
} from './messenger-store.ts';
import { qrcodePath } from './qr-image.ts';

/**
 * Run at every opening, so each statement must be harmless on an existing database. IF NOT EXISTS
 * does not change a table that is already there: a new column needs its own ALTER, as msg_null has
 * below. A friendship is two rows, one per direction. AUTOINCREMENT never hands out a message id
 * again, so ids keep rising even after deletions. connect_tickets has no foreign key to sessions,
 * so ending a session has to remove its tickets explicitly.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  face_image TEXT NOT NULL,
  face_image_big TEXT NOT NULL,
  qrcode TEXT NOT NULL,
  cid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS friendships (
  user_id TEXT NOT NULL REFERENCES users(id),
  friend_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);
CREATE TABLE IF NOT EXISTS friend_requests (
  send_user_id TEXT NOT NULL REFERENCES users(id),
  accept_user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (send_user_id, accept_user_id)
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  send_user_id TEXT NOT NULL,
  accept_user_id TEXT NOT NULL,
  msg TEXT NOT NULL,
  signed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_unsigned ON messages (accept_user_id, signed, id);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);
CREATE TABLE IF NOT EXISTS connect_tickets (
  ticket_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS images (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** A message's text as stored, null when it has none. */
const MSG = `CASE WHEN msg_null = 1 THEN NULL ELSE msg END AS msg`;

/**
 * Leaves out password_hash, so a UserRow read through this list never carries it; only the
 * `passwordHash` statement reads the hash. The aliases turn column names into the property names
 * of UserRow.
 */
const USER_COLUMNS = `id, username, nickname, face_image AS faceImage, face_image_big AS faceImageBig, qrcode, cid`;

/**
 * Opens one connection and builds the store on it. The order matters: the schema and the msg_null
 * column must be in place before the statements are prepared, because preparing checks that every
 * table and column exists.
 */
export function openSqliteMessengerStore(dataDir: string): MessengerStore {
  const path = privateDataFile(dataDir, 'messenger.db');
  const db = new Database(path);
  // With a write-ahead log, readers go on while another connection writes, which matters when
  // several instances open the same file.
  db.pragma('journal_mode = WAL');
  // In WAL mode this skips the sync at each commit: a power cut may lose the latest commits but
  // does not corrupt the database.
  db.pragma('synchronous = NORMAL');
  db.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  // SQLite enforces REFERENCES per connection, not per file. INSERT OR IGNORE does not swallow a
  // foreign key violation, so a request or friendship naming an unknown user throws, while a
  // duplicate is quietly skipped.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // A message's text may be none (msg_null 1, msg ""); a store made before that gets the column.
  if (!db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('messages')`).all().some((c) => c.name === 'msg_null')) {
    // The default 0 marks all existing rows as having a text, so they read back unchanged.
    db.exec(`ALTER TABLE messages ADD COLUMN msg_null INTEGER NOT NULL DEFAULT 0`);
  }
  // Accounts made before every user had a QR code get theirs.
  db.prepare(`UPDATE users SET qrcode = 'qrcode/' || id || '.png' WHERE qrcode = ''`).run();
  // Faces replaced before old ones were dropped with their replacement: only the current pairs stay.
  db.prepare(`DELETE FROM images WHERE path NOT IN (SELECT face_image FROM users UNION SELECT face_image_big FROM users)`).run();

  const checkpointer = startCheckpointer(path);

  // Prepared once and reused by every call. Values bind in the order of the question marks, so the
  // updates of a user take the new value first and the id last. Lists by created_at use rowid to
  // settle equal times. `sent` picks the newest rows after an id and then turns them back into
  // ascending order: with ids 1 to 10, after 4 and limit 3, it gives 8, 9, 10, not 5, 6, 7.
  const statements = {
    userById: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`),
    userByName: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE username = ?`),
    passwordHash: db.prepare<[string], { password_hash: string }>(`SELECT password_hash FROM users WHERE id = ?`),
    insertUser: db.prepare(
      `INSERT INTO users (id, username, password_hash, nickname, face_image, face_image_big, qrcode, cid, created_at)
       VALUES (@id, @username, @passwordHash, @nickname, @faceImage, @faceImageBig, @qrcode, @cid, @createdAt)`,
    ),
    setCid: db.prepare<[string, string]>(`UPDATE users SET cid = ? WHERE id = ?`),
    friends: db.prepare<[string], ContactItem>(
      `SELECT u.id AS friendUserId, u.nickname AS friendNickname, u.face_image AS friendFaceImage
       FROM friendships f JOIN users u ON u.id = f.friend_id WHERE f.user_id = ? ORDER BY f.created_at, f.rowid`,
    ),
    isFriend: db.prepare<[string, string], { one: number }>(`SELECT 1 AS one FROM friendships WHERE user_id = ? AND friend_id = ?`),
    addFriendship: db.prepare<[string, string, number]>(`INSERT OR IGNORE INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, ?)`),
    addRequest: db.prepare<[string, string, number]>(
      `INSERT OR IGNORE INTO friend_requests (send_user_id, accept_user_id, created_at) VALUES (?, ?, ?)`,
    ),
    removeRequest: db.prepare<[string, string]>(`DELETE FROM friend_requests WHERE send_user_id = ? AND accept_user_id = ?`),
    requests: db.prepare<[string], FriendRequestItem>(
      `SELECT u.id AS sendUserId, u.nickname AS sendNickname, u.face_image AS sendFaceImage
       FROM friend_requests r JOIN users u ON u.id = r.send_user_id WHERE r.accept_user_id = ? ORDER BY r.created_at, r.rowid`,
    ),
    insertMessage: db.prepare<[string, string, string, number, number]>(
      `INSERT INTO messages (send_user_id, accept_user_id, msg, msg_null, created_at) VALUES (?, ?, ?, ?, ?)`,
    ),
    unsigned: db.prepare<[string], StoredMessage>(
      `SELECT CAST(id AS TEXT) AS id, send_user_id AS sendUserId, accept_user_id AS acceptUserId, ${MSG}
       FROM messages WHERE accept_user_id = ? AND signed = 0 ORDER BY messages.id`,
    ),
    sign: db.prepare<[string, string]>(`UPDATE messages SET signed = 1 WHERE id = ? AND accept_user_id = ? AND signed = 0`),
    senderOf: db.prepare<[string, string], { sendUserId: string }>(`SELECT send_user_id AS sendUserId FROM messages WHERE id = ? AND accept_user_id = ?`),
    addSession: db.prepare<[string, string, number, number]>(
      `INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)`,
    ),
    session: db.prepare<[string, number], { id: string; userId: string; expiresAt: number }>(
      `SELECT token_hash AS id, user_id AS userId, expires_at AS expiresAt FROM sessions WHERE token_hash = ? AND expires_at > ?`,
    ),
    deleteSession: db.prepare<[string]>(`DELETE FROM sessions WHERE token_hash = ?`),
    sent: db.prepare<[string, number, number], StoredMessage>(
      `SELECT id, sendUserId, acceptUserId, msg FROM (SELECT messages.id AS n, CAST(messages.id AS TEXT) AS id,
       send_user_id AS sendUserId, accept_user_id AS acceptUserId, ${MSG}
       FROM messages WHERE send_user_id = ? AND messages.id > ? ORDER BY messages.id DESC LIMIT ?) ORDER BY n`,
    ),
    dropExpiredSessions: db.prepare<[number]>(`DELETE FROM sessions WHERE expires_at <= ?`),
    addTicket: db.prepare<[string, string, number]>(`INSERT INTO connect_tickets (ticket_hash, session_id, expires_at) VALUES (?, ?, ?)`),
    takeTicket: db.prepare<[string, number], { sessionId: string }>(
      `DELETE FROM connect_tickets WHERE ticket_hash = ? RETURNING session_id AS sessionId, expires_at > ? AS fresh`,
    ),
    dropStaleTickets: db.prepare<[number]>(`DELETE FROM connect_tickets WHERE expires_at <= ?`),
    dropTicketsOf: db.prepare<[string]>(`DELETE FROM connect_tickets WHERE session_id = ?`),
    setNickname: db.prepare<[string, string]>(`UPDATE users SET nickname = ? WHERE id = ?`),
    setFaces: db.prepare<[string, string, string]>(`UPDATE users SET face_image = ?, face_image_big = ? WHERE id = ?`),
    facesOf: db.prepare<[string], { small: string; big: string }>(`SELECT face_image AS small, face_image_big AS big FROM users WHERE id = ?`),
    dropImage: db.prepare<[string]>(`DELETE FROM images WHERE path = ?`),
    putImage: db.prepare<[string, string, Buffer, number]>(`INSERT OR REPLACE INTO images (path, content_type, data, created_at) VALUES (?, ?, ?, ?)`),
    image: db.prepare<[string], { contentType: string; data: Buffer }>(`SELECT content_type AS contentType, data FROM images WHERE path = ?`),
  };

  // One commit for all ids instead of one per id. Inside `batch` a transaction is already open,
  // and better-sqlite3 then runs this as a savepoint within it. An id that is already signed, or
  // addressed to someone else, matches no row and changes nothing.
  const signMany = db.transaction((acceptUserId: string, ids: readonly string[]) => {
    for (const id of ids) statements.sign.run(id, acceptUserId);
  });
  // Ids of existing users: accounts are never deleted, so a hit stays true.
  const knownIds = new Set<string>();

  // Settles a request in one commit, so no reader sees the request gone but the friendship half
  // made. A refusal only removes the rows.
  const befriend = db.transaction((acceptUserId: string, sendUserId: string, accept: boolean) => {
    statements.removeRequest.run(sendUserId, acceptUserId);
    // A request the other way round is settled by the same decision.
    statements.removeRequest.run(acceptUserId, sendUserId);
    if (accept) {
      const now = Date.now();
      statements.addFriendship.run(acceptUserId, sendUserId, now);
      // The second direction is needed because `friends` and `isFriend` look only at user_id. Both
      // inserts ignore an existing row, so befriending twice keeps the first date.
      statements.addFriendship.run(sendUserId, acceptUserId, now);
    }
  });

  /** A new face: both pictures go into the image store, the user points at them and the old pair goes, in one commit. */
  const setFaces = db.transaction((id: string, faces: readonly [small: StoredImage, big: StoredImage]) => {
    const now = Date.now();
    // Read before the update below, which overwrites the only record of the old paths.
    const before = statements.facesOf.get(id);
    for (const face of faces) statements.putImage.run(face.path, 'image/png', face.data, now);
    statements.setFaces.run(faces[0].path, faces[1].path, id);
    // A path that is also in the new pair must stay, since its row was just rewritten. With the
    // old pair x, y and the new pair x, z, only y is dropped. Deleting a path without a row does
    // nothing.
    for (const old of before ? [before.small, before.big] : []) if (!faces.some((face) => face.path === old)) statements.dropImage.run(old);
  });

  // Remembers only hits. A miss is asked again each time, because the account may be created
  // later, also through another connection.
  const userExists = (id: string): boolean => {
    if (knownIds.has(id)) return true;
    const found = statements.userById.get(id) !== undefined;
    if (found) knownIds.add(id);
    return found;
  };

  // What the relay calls within a batch, answered at once.
  const batchCalls = {
    // Returns the new id as text, or null without storing anything when the receiver does not
    // exist. A null text is stored with msg_null 1, since the msg column itself is NOT NULL, and
    // the MSG expression turns it back into null on reading.
    addMessage: (sendUserId: string, acceptUserId: string, msg: string | null) =>
      userExists(acceptUserId)
        ? String(statements.insertMessage.run(sendUserId, acceptUserId, msg ?? '', msg === null ? 1 : 0, Date.now()).lastInsertRowid)
        : null,
    // Oldest first by id; a message keeps appearing here until `signMessages` marks it.
    unsignedMessages: (acceptUserId: string) => statements.unsigned.all(acceptUserId),
    signMessages: (acceptUserId: string, ids: readonly string[]) => {
      const [only, ...more] = ids;
      // A single UPDATE commits on its own, so the transaction is spared for one id. An empty list
      // goes to `signMany`, which loops over nothing, and the result is an empty map.
      if (only !== undefined && more.length === 0) statements.sign.run(only, acceptUserId);
      else signMany(acceptUserId, ids);
      // Tells the caller who sent each message. Only ids addressed to `acceptUserId` get an entry,
      // including those signed earlier. For ids 7 and 8 with 8 addressed to somebody else, only 7
      // is signed and only 7 is in the map.
      const senders = new Map<string, string>();
      for (const id of ids) {
        const row = statements.senderOf.get(id, acceptUserId);
        if (row) senders.set(id, row.sendUserId);
      }
      return senders;
    },
  } satisfies BatchCalls;
  // Plain statements instead of `db.transaction`, which works only for functions that finish
  // synchronously, while the work given to `batch` may return a promise.
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  // SQLite ends a transaction by itself on some errors, such as a full disk. A ROLLBACK would then
  // throw and hide the first error, hence the check.
  const rollback = () => void (db.inTransaction && db.prepare('ROLLBACK').run());

  // `addMessage`, `unsignedMessages` and `signMessages` are the very functions a batch receives,
  // so both ways behave alike; outside a batch their writes commit by themselves.
  const store: MessengerStore = {
    userById: settled((id: string) => statements.userById.get(id) ?? null),
    userExists: settled(userExists),
    userByName: settled((username: string) => statements.userByName.get(username) ?? null),
    passwordHash: settled((id: string) => statements.passwordHash.get(id)?.password_hash ?? null),
    createUser: settled((username: string, passwordHash: string, cid: string): UserRow => {
      // Eight random bytes make an id of 16 hex digits. A username already taken violates the
      // UNIQUE constraint, so the insert below throws and no account is added.
      const id = randomBytes(8).toString('hex');
      statements.insertUser.run({
        id,
        username,
        passwordHash,
        nickname: username,
        faceImage: DEFAULT_FACE,
        faceImageBig: DEFAULT_FACE,
        qrcode: qrcodePath(id),
        cid,
        createdAt: Date.now(),
      });
      // Read back so that the caller gets the row exactly as `userById` would give it, without the
      // password hash.
      const user = statements.userById.get(id);
      if (!user) throw new Error('the new account was not kept');
      return user;
    }),
    setCid: settled((id: string, cid: string) => void statements.setCid.run(cid, id)),
    setNickname: settled((id: string, nickname: string) => void statements.setNickname.run(nickname, id)),
    setFaces: settled((id: string, small: StoredImage, big: StoredImage) => setFaces(id, [small, big])),
    image: settled((path: string) => statements.image.get(path) ?? null),
    friends: settled((userId: string) => statements.friends.all(userId)),
    isFriend: settled((userId: string, friendId: string) => statements.isFriend.get(userId, friendId) !== undefined),
    addFriendRequest: settled((sendUserId: string, acceptUserId: string) => void statements.addRequest.run(sendUserId, acceptUserId, Date.now())),
    friendRequests: settled((userId: string) => statements.requests.all(userId)),
    decideFriendRequest: settled((acceptUserId: string, sendUserId: string, accept: boolean) => befriend(acceptUserId, sendUserId, accept)),
    addMessage: settled(batchCalls.addMessage),
    unsignedMessages: settled(batchCalls.unsignedMessages),
    signMessages: settled(batchCalls.signMessages),
    sentMessages: settled((sendUserId: string, afterId: number, limit: number) => statements.sent.all(sendUserId, afterId, limit)),
    addSession: settled((tokenHash: string, userId: string, now: number, expiresAt: number) => {
      // Expired sessions are cleared when a new one is added, so no timer is needed. Rows that
      // linger until then do no harm, because the `session` query compares the expiry itself. Both
      // sides agree on the boundary: a session whose expires_at equals `now` has expired.
      statements.dropExpiredSessions.run(now);
      statements.addSession.run(tokenHash, userId, now, expiresAt);
    }),
    session: settled((tokenHash: string, now: number) => statements.session.get(tokenHash, now) ?? null),
    deleteSession: settled((tokenHash: string) => {
      statements.deleteSession.run(tokenHash);
      // The id of a session is its token hash, which is what tickets store as session_id.
      statements.dropTicketsOf.run(tokenHash);
    }),
    addTicket: settled((ticketHash: string, sessionId: string, now: number, expiresAt: number) => {
      // Tickets that were never used leave the table here, at the next issue.
      statements.dropStaleTickets.run(now);
      statements.addTicket.run(ticketHash, sessionId, expiresAt);
    }),
    takeTicket: settled((ticketHash: string, now: number) => {
      // Finding and deleting is one statement, so of two instances presenting the same ticket only
      // one gets the row. `fresh` is 1 or 0: for a ticket expiring at 30000, taking it at 29999
      // gives 1 and at 30000 gives 0. A stale ticket is deleted all the same, and the caller gets
      // null.
      const found = statements.takeTicket.get(ticketHash, now) as { sessionId: string; fresh: number } | undefined;
      return found && found.fresh === 1 ? found.sessionId : null;
    }),
    // The relay's calls answer at once, so its batch runs to its end and commits before anything
    // else may use the connection: nothing of another request slips into the transaction.
    batch<T>(work: (tx: BatchCalls) => Awaitable<T>): Promise<T> {
      // SQLite does not nest BEGIN, so `work` must not call `batch` again and has to use the calls
      // it is handed.
      begin.run();
      try {
        const result = work(batchCalls);
        // Work that returned a plain value commits in the same turn of the event loop, before any
        // other code can run.
        if (!(result instanceof Promise)) {
          commit.run();
          return Promise.resolve(result);
        }
        // The transaction stays open until this promise settles. `work` may therefore await only
        // the calls of `tx`: waiting for a timer or the network would let other requests'
        // statements join the transaction.
        return result.then(
          (value) => {
            commit.run();
            return value;
          },
          (error: unknown) => {
            rollback();
            throw error;
          },
        );
      } catch (error) {
        // Reached when `work` throws synchronously or the direct commit fails. The caller gets a
        // rejected promise in either case, with anything that is not an Error wrapped in one.
        rollback();
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    close: async () => {
      // Awaited first, so that the checkpointer has stopped working on the file before the
      // connection closes.
      await checkpointer.stop();
      db.close();
    },
  };
  return store;
}
