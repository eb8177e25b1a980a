// The HTTP call convention of the messenger service: POST with a JSON body, 10000 ms timeout,
// an answer {status, msg, data}. No answer (transport failure, time-out, not JSON) gives null.
// Every call carries the session token of the signed-in user; the messaging connection carries a
// one-use ticket fetched with it instead (see session/chat-session.ts).

import type { AppRuntime } from '../../../../contracts/runtime.ts';

export type Answer<T = unknown> = { status: number; msg: string; data: T };

export const HTTP_TIMEOUT_MS = 10000;
/** The status of an answer to a call whose session token the service does not take (or no longer). */
export const SIGN_IN_EXPIRED = 401;

/** What the calls need of the signed-in session; the global `app` of each window provides it. */
export type SessionAuth = {
  getSessionToken(): string | null;
  /** The service refused `sentToken`, the token a call carried. */
  signInExpired(sentToken: string | null): void;
};

function sessionAuth(): SessionAuth | null {
  const app = (globalThis as { app?: Partial<SessionAuth> }).app;
  return typeof app?.getSessionToken === 'function' && typeof app.signInExpired === 'function' ? (app as SessionAuth) : null;
}

/** The phone's fetch, which fails as without a network while the phone is offline; the browser's own in a page opened as a file. */
function phoneFetch(): (url: string, init: RequestInit) => Promise<Response> {
  return (globalThis as { AppRuntime?: AppRuntime }).AppRuntime?.transport?.fetch ?? fetch;
}

/** `path` followed by its query, every value percent-encoded. */
export function withQuery(path: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && typeof (value as Answer).status === 'number';
}

export async function postJson<T = unknown>(serverUrl: string, path: string, body: object = {}): Promise<Answer<T> | null> {
  const auth = sessionAuth();
  const token = auth?.getSessionToken() ?? null;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), HTTP_TIMEOUT_MS);
  let answer: Answer<T> | null = null;
  try {
    const res = await phoneFetch()(serverUrl + path, { method: 'POST', headers, body: JSON.stringify(body), signal: abort.signal });
    const value: unknown = await res.json();
    if (isAnswer(value)) answer = { status: value.status, msg: typeof value.msg === 'string' ? value.msg : '', data: value.data as T };
  } catch {
    console.warn(`[app] no answer from ${path.split('?')[0]}`);
  } finally {
    clearTimeout(timer);
  }
  if (answer?.status === SIGN_IN_EXPIRED) auth?.signInExpired(token);
  return answer;
}
