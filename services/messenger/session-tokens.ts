// Session tokens of the messenger service: issued at sign-in, checked on every HTTP call and
// WebSocket connection. A token is 32 random bytes; the service keeps only its SHA-256 (a token
// carries its own entropy, so a fast hash suffices), so a copy of the database signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { MessengerStore } from './messenger-store.ts';

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const TOKEN_BYTES = 32;
/** base64url of 32 bytes: 43 characters of [A-Za-z0-9_-]. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export type SessionTokenOptions = { store: MessengerStore; ttlMs?: number; now?: () => number };
/** `id` names the session without being its token (the hash the service keeps). */
export type Session = { id: string; userId: string; expiresAt: number };

/** A connect ticket is good for one WebSocket opened within this time. */
export const TICKET_TTL_MS = 30_000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSessionTokens(options: SessionTokenOptions) {
  const { store } = options;
  const ttlMs = options.ttlMs ?? DEFAULT_SESSION_TTL_MS;
  const now = options.now ?? Date.now;

  /** The session a token opens, or null for a missing, unknown or expired one. */
  const sessionOf = async (token: string | null | undefined): Promise<Session | null> =>
    token && TOKEN_FORM.test(token) ? store.session(hashOf(token), now()) : null;

  return {
    /** A new token for the user; tokens issued before stay valid until they expire. */
    async issue(userId: string): Promise<string> {
      const token = randomBytes(TOKEN_BYTES).toString('base64url');
      const at = now();
      await store.addSession(hashOf(token), userId, at, at + ttlMs);
      return token;
    },
    sessionOf,
    /**
     * A one-use ticket that opens one WebSocket for the session of `token`: a browser cannot put a
     * header on a WebSocket, and a ticket in the address is worth nothing once used or after 30 s.
     */
    async issueTicket(token: string): Promise<string | null> {
      const session = await sessionOf(token);
      if (!session) return null;
      const at = now();
      const ticket = randomBytes(TOKEN_BYTES).toString('base64url');
      // Kept in the database, by hash, so that the instance the connection reaches may take it.
      await store.addTicket(hashOf(ticket), session.id, at, Math.min(at + TICKET_TTL_MS, session.expiresAt));
      return ticket;
    },
    /** The session a ticket opens, once; null for an unknown, used or stale ticket or an ended session. */
    async takeTicket(ticket: string | null | undefined): Promise<Session | null> {
      if (!ticket || !TOKEN_FORM.test(ticket)) return null;
      const sessionId = await store.takeTicket(hashOf(ticket), now());
      return sessionId === null ? null : store.session(sessionId, now());
    },
    /** Ends the session of `token` (signing out); gives its id, or null when there was none. */
    async revoke(token: string | null | undefined): Promise<string | null> {
      const session = await sessionOf(token);
      if (!session) return null;
      await store.deleteSession(session.id);
      return session.id;
    },
    /** The user a token signs in, or null. */
    userOf: async (token: string | null | undefined) => (await sessionOf(token))?.userId ?? null,
    /** The clock sessions expire by. */
    now,
  };
}

export type SessionTokens = ReturnType<typeof createSessionTokens>;

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const found = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return found?.[1] ?? null;
}
