// Inside one batch of the relay, chats and signings come many at a time, and a statement costs the
// database far more than a row: the messages of a batch go in with one statement, its signings with
// another. A read first sends what was gathered, so it sees everything made before it.
// Signings go after the messages gathered with them; a phone signs only what it was delivered, so
// nothing it signs is among a batch's new messages. Rows are found by their keys given as arrays, so
// the database looks them up by index however small it believes a growing table still is.
import type { ReservedSql } from 'postgres';
import type { BatchCalls, StoredMessage } from './messenger-store.ts';

type Settle<T> = { resolve(value: T): void; reject(error: unknown): void };
type NewMessage = { sendUserId: string; acceptUserId: string; msg: string | null } & Settle<string | null>;
/** `ids`: the ids as given beside the database's number of each. */
type Signing = { acceptUserId: string; ids: { given: string; id: string }[] } & Settle<Map<string, string>>;

/** A message id as the wire gives it (text), as the database's number: a run of digits that fits one, or null. */
const messageNumber = (id: string): string | null => (/^\d{1,18}$/.test(id) ? BigInt(id).toString() : null);

/** Message ids as the wire gives them, each beside its number in the database (so "012" names message 12, as a number column reads it). */
export const messageIds = (ids: readonly string[]) =>
  ids.flatMap((given) => {
    const id = messageNumber(given);
    return id === null ? [] : [{ given, id }];
  });

/**
 * The relay's calls on the connection `tx` a batch's transaction runs on: messages and signings
 * gathered until `seal`, `unsignedMessages` as the store reads them (`unsigned`). `accepts` tells which messages
 * can be kept at all (receiver and text); `knownIds` remembers the receivers found.
 */
export function gatheringWrites(
  tx: ReservedSql,
  unsigned: (acceptUserId: string) => Promise<StoredMessage[]>,
  accepts: (acceptUserId: string, msg: string | null) => boolean,
  knownIds: Set<string>,
): { calls: BatchCalls; seal(): void } {
  const messages: NewMessage[] = [];
  const signings: Signing[] = [];

  const writeMessages = (gathered: NewMessage[]) => {
    const now = Date.now();
    tx<{ kept: number[] | null; ids: string[] | null }[]>`WITH input AS (
        SELECT * FROM unnest(
          ${gathered.map((m) => m.sendUserId)}::text[], ${gathered.map((m) => m.acceptUserId)}::text[], ${gathered.map((m) => m.msg)}::text[])
        WITH ORDINALITY AS m (send_user_id, accept_user_id, msg, n)),
      kept AS (SELECT * FROM input WHERE accept_user_id IN (SELECT id FROM users WHERE id = ANY(${gathered.map((m) => m.acceptUserId)}::text[]))),
      inserted AS (INSERT INTO messages (send_user_id, accept_user_id, msg, created_at)
        SELECT send_user_id, accept_user_id, msg, ${now}::bigint FROM kept ORDER BY n RETURNING id)
      SELECT (SELECT array_agg(n::int ORDER BY n) FROM kept) AS kept, (SELECT array_agg(id::text ORDER BY id) FROM inserted) AS ids`.then(
      ([row]) => {
        // Rows go in in the order given, each taking the next number: the kept ones and the new ids pair up in order.
        const ids = row?.ids ?? [];
        const idOf = new Map((row?.kept ?? []).map((n, i) => [n, ids[i] ?? null]));
        gathered.forEach((message, i) => {
          const id = idOf.get(i + 1) ?? null;
          if (id !== null) knownIds.add(message.acceptUserId);
          message.resolve(id);
        });
      },
      (error: unknown) => gathered.forEach((message) => message.reject(error)),
    );
  };

  const writeSignings = (gathered: Signing[]) => {
    const pairs = gathered.flatMap((signing) => signing.ids.map(({ id }) => ({ accept: signing.acceptUserId, id })));
    if (pairs.length === 0) return gathered.forEach((signing) => signing.resolve(new Map()));
    tx<{ id: string; accept: string; sender: string }[]>`WITH input AS (
        SELECT * FROM unnest(${pairs.map((p) => p.accept)}::text[], ${pairs.map((p) => p.id)}::bigint[]) AS m (accept_user_id, id)),
      signing AS (UPDATE messages SET signed = true
        WHERE id = ANY(${pairs.map((p) => p.id)}::bigint[]) AND NOT signed AND (accept_user_id, id) IN (SELECT accept_user_id, id FROM input))
      SELECT DISTINCT messages.id::text AS id, messages.accept_user_id AS accept, messages.send_user_id AS sender
      FROM messages JOIN input USING (accept_user_id, id)`.then(
      (rows) => {
        const senderOf = new Map(rows.map((row) => [`${row.accept} ${row.id}`, row.sender]));
        for (const signing of gathered) {
          const senders = new Map<string, string>();
          for (const { given, id } of signing.ids) {
            const sender = senderOf.get(`${signing.acceptUserId} ${id}`);
            if (sender !== undefined) senders.set(given, sender);
          }
          signing.resolve(senders);
        }
      },
      (error: unknown) => gathered.forEach((signing) => signing.reject(error)),
    );
  };

  const flush = () => {
    if (messages.length > 0) writeMessages(messages.splice(0));
    if (signings.length > 0) writeSignings(signings.splice(0));
  };
  let sealed = false;
  const ended = () => Promise.reject(new Error('a call after its batch was sealed'));
  const gather = <T>(add: (settle: Settle<T>) => void) => (sealed ? ended() : new Promise<T>((resolve, reject) => add({ resolve, reject })));

  return {
    calls: {
      addMessage: (sendUserId, acceptUserId, msg) =>
        accepts(acceptUserId, msg) ? gather<string | null>((settle) => messages.push({ sendUserId, acceptUserId, msg, ...settle })) : null,
      signMessages: (acceptUserId, ids) => gather<Map<string, string>>((settle) => signings.push({ acceptUserId, ids: messageIds(ids), ...settle })),
      unsignedMessages(acceptUserId) {
        if (sealed) return ended();
        flush();
        return unsigned(acceptUserId);
      },
    },
    /** Sends what was gathered; calls made afterwards fail (they would come after the COMMIT). */
    seal() {
      flush();
      sealed = true;
    },
  };
}
