// Telling "the database cannot be reached just now" from every other failure: the services answer
// the first with a clear "try again later" (503), while the client reconnects by itself.

/** Codes of the client's own connection failures and of the network beneath it. */
const CONNECTION_CODES = new Set([
  'CONNECTION_CLOSED', 'CONNECTION_DESTROYED', 'CONNECTION_ENDED', 'CONNECT_TIMEOUT',
  'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN',
]);
/** The server's own: a connection exception (class 08), or shutting down / starting up (57P01–57P03). */
const SERVER_AWAY = /^(08[0-9A-Z]{3}|57P0[1-3])$/;

export function isDatabaseAway(error: unknown): boolean {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' && (CONNECTION_CODES.has(code) || SERVER_AWAY.test(code));
}
