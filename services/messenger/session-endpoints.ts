// Endpoints of the signed-in session itself: the one-use ticket that opens the messaging connection,
// signing out, and the list of my stored messages with which a client settles chats whose receipt
// it never got (the connection went away first).
import { ok, refuse, type EndpointTable } from './http-api.ts';
import type { MessengerStore } from './messenger-store.ts';
import type { SessionTokens } from './session-tokens.ts';

export type SessionEndpointOptions = {
  store: MessengerStore;
  sessions: SessionTokens;
  /** A session was ended by signing out: its connections close. */
  sessionEnded(sessionId: string): void;
};

/** At most this many of my latest messages come back from one "/u/getSentMsgList". */
export const SENT_LIST_LIMIT = 2000;

export function sessionEndpoints(options: SessionEndpointOptions): EndpointTable<'wsTicket' | 'logout' | 'getSentMsgList'> {
  const { store, sessions } = options;
  return {
    wsTicket: {
      actsFor: 'userId',
      async run(params) {
        const ticket = params.token ? await sessions.issueTicket(params.token) : null;
        return ticket ? ok(ticket) : refuse('登录已过期，请重新登录', 401);
      },
    },
    logout: {
      actsFor: 'userId',
      async run(params) {
        const ended = await sessions.revoke(params.token);
        if (ended) options.sessionEnded(ended);
        return ok(null);
      },
    },
    getSentMsgList: {
      actsFor: 'sendUserId',
      async run(params) {
        const after = Number(params.field('afterMsgId') || '0');
        return ok(await store.sentMessages(params.field('sendUserId'), Number.isSafeInteger(after) ? after : 0, SENT_LIST_LIMIT));
      },
    },
  };
}
