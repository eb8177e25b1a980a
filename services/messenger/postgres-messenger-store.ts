// The messenger service's store in PostgreSQL, used when the services are given a database
// address; several instances share it. The schema comes from the numbered files in ./migrations.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import postgres, { type ReservedSql, type Sql } from 'postgres';
import { migrate, readMigrations } from '../storage/migrations.ts';
import { POSTGRES_OPTIONS } from '../storage/postgres-options.ts';
import {
  DEFAULT_FACE, type Awaitable, type BatchCalls, type ContactItem, type FriendRequestItem, type MessengerStore, type StoredMessage, type StoredSession,
  type UserRow,
} from './messenger-store.ts';
import { gatheringWrites, messageIds } from './postgres-gathered-writes.ts';
import { qrcodePath } from './qr-image.ts';

const MIGRATIONS = join(import.meta.dirname, 'migrations');

/** The pool, or the connection a batch runs on. */
type Runner = Sql | ReservedSql;

const USER = `id, username, nickname, face_image AS "faceImage", face_image_big AS "faceImageBig", qrcode, cid`;
const MESSAGE = `id::text AS id, send_user_id AS "sendUserId", accept_user_id AS "acceptUserId", msg`;

/** PostgreSQL text holds no NUL character: a key with one names nothing, a message with one cannot be kept. */
const keyable = (...keys: string[]) => keys.every((key) => !key.includes('\0'));

/** Whether a message can be kept at all: receiver and text without a NUL. */
const keepable = (acceptUserId: string, msg: string | null) => keyable(acceptUserId) && (msg === null || keyable(msg));

const unsignedOf = (runner: Runner, acceptUserId: string) =>
  runner<StoredMessage[]>`SELECT ${runner.unsafe(MESSAGE)} FROM messages WHERE accept_user_id = ${acceptUserId} AND NOT signed ORDER BY messages.id`;

const list = async <T>(query: Promise<T[]>): Promise<T[]> => [...(await query)];
const first = async <T>(query: Promise<T[]>): Promise<T | null> => (await query)[0] ?? null;

export async function openPostgresMessengerStore(url: string): Promise<MessengerStore> {
  const sql = postgres(url, POSTGRES_OPTIONS);
  try {
    await migrate(sql, 'messenger', readMigrations(MIGRATIONS));
  } catch (error) {
    await sql.end({ timeout: 5 });
    throw error;
  }
  // Ids of existing users: accounts are never deleted, so a hit stays true.
  const knownIds = new Set<string>();

  // Batches run one after another on a connection of their own, which a failure gives back (the next batch takes a new one).
  let batchConnection: Promise<ReservedSql> | null = null;
  let lastBatch: Promise<unknown> = Promise.resolve();
  const connectionForBatches = () =>
    (batchConnection ??= sql.reserve().catch((error: unknown) => {
      batchConnection = null;
      throw error;
    }));
  /**
   * BEGIN, the batch's statements and COMMIT go out back to back, one round trip for the batch: the
   * relay makes every call of a batch before it waits for any. Should a statement fail, the
   * transaction is aborted and the COMMIT only ends it, keeping nothing of the batch.
   */
  async function inTransaction<T>(work: (tx: BatchCalls) => Awaitable<T>): Promise<T> {
    const connection = await connectionForBatches();
    const begun = connection.unsafe('BEGIN').execute();
    // Sent at once (an awaited query goes out a turn later, after what was sent in the meantime).
    const unsigned = (acceptUserId: string) =>
      unsignedOf(connection, acceptUserId)
        .execute()
        .then((rows) => [...rows]);
    const batch = gatheringWrites(connection, unsigned, keepable, knownIds);
    let result: Awaitable<T>;
    let thrown = false;
    try {
      result = work(batch.calls);
    } catch (error) {
      thrown = true;
      result = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    batch.seal();
    const committed = connection.unsafe(thrown ? 'ROLLBACK' : 'COMMIT').execute();
    try {
      const [value] = await Promise.all([result, begun, committed]);
      return value;
    } catch (error) {
      // Whatever failed, the transaction is over; a connection that broke is given back for a new one.
      await Promise.allSettled([begun, committed]);
      const alive = await connection.unsafe('SELECT 1').then(() => true, () => false);
      if (!alive) {
        batchConnection = null;
        connection.release();
      }
      throw error;
    }
  }

  /** The store's calls on the pool or, inside a batch, on its transaction. */
  function over(runner: Runner): MessengerStore {
    const userById = (id: string) =>
      keyable(id) ? first(runner<UserRow[]>`SELECT ${runner.unsafe(USER)} FROM users WHERE id = ${id}`) : Promise.resolve(null);
    const userExists = async (id: string) => {
      if (knownIds.has(id)) return true;
      const found = keyable(id) && (await runner`SELECT 1 FROM users WHERE id = ${id}`).length > 0;
      if (found) knownIds.add(id);
      return found;
    };
    const store: MessengerStore = {
      userById,
      userExists,
      userByName: (username) =>
        keyable(username) ? first(runner<UserRow[]>`SELECT ${runner.unsafe(USER)} FROM users WHERE username = ${username}`) : Promise.resolve(null),
      passwordHash: async (id) =>
        keyable(id) ? ((await first(runner<{ hash: string }[]>`SELECT password_hash AS hash FROM users WHERE id = ${id}`))?.hash ?? null) : null,
      async createUser(username, passwordHash, cid) {
        const id = randomBytes(8).toString('hex');
        const user = await first(runner<UserRow[]>`INSERT INTO users
            (id, username, password_hash, nickname, face_image, face_image_big, qrcode, cid, created_at)
          VALUES (${id}, ${username}, ${passwordHash}, ${username}, ${DEFAULT_FACE}, ${DEFAULT_FACE}, ${qrcodePath(id)}, ${cid}, ${Date.now()})
          RETURNING ${runner.unsafe(USER)}`);
        if (!user) throw new Error('the new account was not kept');
        return user;
      },
      async setCid(id, cid) {
        await runner`UPDATE users SET cid = ${cid} WHERE id = ${id}`;
      },
      async setNickname(id, nickname) {
        await runner`UPDATE users SET nickname = ${nickname} WHERE id = ${id}`;
      },
      // One statement: the pictures go in, the user points at them and the old pair goes, together.
      async setFaces(id, small, big) {
        const now = Date.now();
        await runner`WITH before AS (SELECT face_image, face_image_big FROM users WHERE id = ${id} FOR UPDATE),
          put AS (INSERT INTO images (path, content_type, data, created_at) VALUES
              (${small.path}, 'image/png', ${small.data}, ${now}), (${big.path}, 'image/png', ${big.data}, ${now})
            ON CONFLICT (path) DO UPDATE SET content_type = EXCLUDED.content_type, data = EXCLUDED.data, created_at = EXCLUDED.created_at),
          pointed AS (UPDATE users SET face_image = ${small.path}, face_image_big = ${big.path} WHERE id = ${id})
          DELETE FROM images WHERE path IN (SELECT face_image FROM before UNION SELECT face_image_big FROM before)
            AND path <> ${small.path} AND path <> ${big.path}`;
      },
      image: (path) =>
        keyable(path)
          ? first(runner<{ contentType: string; data: Buffer }[]>`SELECT content_type AS "contentType", data FROM images WHERE path = ${path}`)
          : Promise.resolve(null),
      friends: (userId) =>
        list(runner<ContactItem[]>`SELECT u.id AS "friendUserId", u.nickname AS "friendNickname", u.face_image AS "friendFaceImage"
          FROM friendships f JOIN users u ON u.id = f.friend_id WHERE f.user_id = ${userId} ORDER BY f.created_at, f.seq`),
      isFriend: async (userId, friendId) =>
        keyable(userId, friendId) && (await runner`SELECT 1 FROM friendships WHERE user_id = ${userId} AND friend_id = ${friendId}`).length > 0,
      async addFriendRequest(sendUserId, acceptUserId) {
        await runner`INSERT INTO friend_requests (send_user_id, accept_user_id, created_at) VALUES (${sendUserId}, ${acceptUserId}, ${Date.now()})
          ON CONFLICT DO NOTHING`;
      },
      friendRequests: (userId) =>
        list(runner<FriendRequestItem[]>`SELECT u.id AS "sendUserId", u.nickname AS "sendNickname", u.face_image AS "sendFaceImage"
          FROM friend_requests r JOIN users u ON u.id = r.send_user_id WHERE r.accept_user_id = ${userId} ORDER BY r.created_at, r.seq`),
      // One statement: the request (and one the other way round) goes, and when accepted both become friends.
      async decideFriendRequest(acceptUserId, sendUserId, accept) {
        const now = Date.now();
        await runner`WITH settled AS (DELETE FROM friend_requests
            WHERE (send_user_id = ${sendUserId} AND accept_user_id = ${acceptUserId}) OR (send_user_id = ${acceptUserId} AND accept_user_id = ${sendUserId}))
          INSERT INTO friendships (user_id, friend_id, created_at)
          SELECT user_id, friend_id, ${now}::bigint
          FROM (VALUES (1, ${acceptUserId}, ${sendUserId}), (2, ${sendUserId}, ${acceptUserId})) AS pair (n, user_id, friend_id)
          WHERE ${accept}::boolean ORDER BY n ON CONFLICT DO NOTHING`;
      },
      // One statement whether or not the receiver is known here yet, so that messages get their ids
      // in the order they were handed over even while several are on their way to the database.
      async addMessage(sendUserId, acceptUserId, msg) {
        if (!keepable(acceptUserId, msg)) return null;
        const now = Date.now();
        const row = await first(
          knownIds.has(acceptUserId)
            ? runner<{ id: string }[]>`INSERT INTO messages (send_user_id, accept_user_id, msg, created_at)
                VALUES (${sendUserId}, ${acceptUserId}, ${msg}, ${now}) RETURNING id::text AS id`
            : runner<{ id: string }[]>`INSERT INTO messages (send_user_id, accept_user_id, msg, created_at)
                SELECT ${sendUserId}::text, ${acceptUserId}::text, ${msg}::text, ${now}::bigint
                WHERE EXISTS (SELECT 1 FROM users WHERE id = ${acceptUserId}) RETURNING id::text AS id`,
        );
        if (row) knownIds.add(acceptUserId);
        return row?.id ?? null;
      },
      unsignedMessages: (acceptUserId) => list(unsignedOf(runner, acceptUserId)),
      // One statement: the update and the reading of the senders both see the messages as they were.
      async signMessages(acceptUserId, ids) {
        const wanted = messageIds(ids);
        const senders = new Map<string, string>();
        if (wanted.length === 0) return senders;
        const numbers = wanted.map((w) => w.id);
        const rows = await runner<{ id: string; sender: string }[]>`WITH signing AS (UPDATE messages SET signed = true
            WHERE accept_user_id = ${acceptUserId} AND id = ANY(${numbers}::bigint[]) AND NOT signed)
          SELECT id::text AS id, send_user_id AS sender FROM messages WHERE accept_user_id = ${acceptUserId} AND id = ANY(${numbers}::bigint[])`;
        const byId = new Map(rows.map((row) => [row.id, row.sender]));
        for (const { given, id } of wanted) {
          const sender = byId.get(id);
          if (sender !== undefined) senders.set(given, sender);
        }
        return senders;
      },
      sentMessages: (sendUserId, afterId, limit) =>
        list(runner<StoredMessage[]>`SELECT ${runner.unsafe(MESSAGE)} FROM (SELECT * FROM messages WHERE send_user_id = ${sendUserId} AND id > ${afterId}
          ORDER BY id DESC LIMIT ${limit}) AS messages ORDER BY messages.id`),
      async addSession(tokenHash, userId, now, expiresAt) {
        await runner`WITH expired AS (DELETE FROM sessions WHERE expires_at <= ${now})
          INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (${tokenHash}, ${userId}, ${now}, ${expiresAt})`;
      },
      session: (tokenHash, now) =>
        first(runner<StoredSession[]>`SELECT token_hash AS id, user_id AS "userId", expires_at AS "expiresAt" FROM sessions
          WHERE token_hash = ${tokenHash} AND expires_at > ${now}`),
      async deleteSession(tokenHash) {
        await runner`WITH ended AS (DELETE FROM sessions WHERE token_hash = ${tokenHash}) DELETE FROM connect_tickets WHERE session_id = ${tokenHash}`;
      },
      async addTicket(ticketHash, sessionId, now, expiresAt) {
        await runner`WITH stale AS (DELETE FROM connect_tickets WHERE expires_at <= ${now})
          INSERT INTO connect_tickets (ticket_hash, session_id, expires_at) VALUES (${ticketHash}, ${sessionId}, ${expiresAt})`;
      },
      async takeTicket(ticketHash, now) {
        const found = await first(runner<{ sessionId: string; fresh: boolean }[]>`DELETE FROM connect_tickets WHERE ticket_hash = ${ticketHash}
          RETURNING session_id AS "sessionId", expires_at > ${now} AS fresh`);
        return found?.fresh ? found.sessionId : null;
      },
      batch<T>(work: (tx: BatchCalls) => Awaitable<T>): Promise<T> {
        const run = lastBatch.then(() => inTransaction(work));
        lastBatch = run.catch(() => undefined);
        return run;
      },
      async close() {
        await lastBatch;
        (await batchConnection?.catch(() => null))?.release();
        await sql.end({ timeout: 5 });
      },
    };
    return store;
  }
  return over(sql);
}
