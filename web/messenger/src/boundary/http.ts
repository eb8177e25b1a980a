// The HTTP call convention of the messenger service (contracts/messenger-http.ts): POST to an
// endpoint by name with its query and JSON body, 10000 ms timeout, an answer {status, msg, data}
// with the endpoint's data. No answer (transport failure, time-out, not JSON) gives null.
// Every call carries the session token of the signed-in user; the messaging connection carries a
// one-use ticket fetched with it instead (see session/chat-session.ts).

import {
  ENDPOINT_PREFIX,
  type EndpointBody,
  type EndpointData,
  type EndpointName,
  type EndpointQuery,
  type ServiceAnswer,
} from '../../../../contracts/messenger-http.ts';
import type { AppRuntime } from '../../../../contracts/runtime.ts';

export type Answer<T = unknown> = ServiceAnswer<T>;
/** The answer of the endpoint `N`. */
export type EndpointAnswer<N extends EndpointName> = ServiceAnswer<EndpointData<N>>;

/** A part of a request that may be left out when the endpoint takes nothing there. */
type RequestPart<K extends string, T> = Record<never, never> extends T ? { [P in K]?: T } : { [P in K]: T };
/** What a call to the endpoint `N` sends: its query parameters and its body. */
export type ServiceRequest<N extends EndpointName> = RequestPart<'query', EndpointQuery<N>> & RequestPart<'body', EndpointBody<N>>;
/** A call to the messenger service, as the session and the pages make it. */
export type ServiceCall = <N extends EndpointName>(name: N, request: ServiceRequest<N>) => Promise<EndpointAnswer<N> | null>;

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
  const transport = (globalThis as { AppRuntime?: AppRuntime }).AppRuntime?.transport;
  return transport ? (url, init) => transport.fetch(url, init) : fetch;
}

/** `path` followed by its query, every value percent-encoded (absent ones left out). */
export function withQuery(path: string, params: { readonly [name: string]: string | undefined }): string {
  const query = Object.entries(params)
    .flatMap(([name, value]) => (value === undefined ? [] : [`${name}=${encodeURIComponent(value)}`]))
    .join('&');
  return query ? `${path}?${query}` : path;
}

function isAnswer(value: unknown): value is { status: number; msg?: unknown; data?: unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number';
}

/** Calls the endpoint `name` of the service at `serverUrl`. */
export function callService<N extends EndpointName>(serverUrl: string, name: N, request: ServiceRequest<N>): Promise<EndpointAnswer<N> | null> {
  const { query, body }: { query?: Record<string, string | undefined>; body?: object } = request;
  return postJson<EndpointData<N>>(serverUrl, withQuery(ENDPOINT_PREFIX + name, query ?? {}), body ?? {});
}

/** The service call of `serverUrl`, for the session and other code that is handed one. */
export function serviceCall(serverUrl: string): ServiceCall {
  return (name, request) => callService(serverUrl, name, request);
}

/**
 * The answer's data is the service's: the endpoint's data as the contract has it. What a page relies
 * on beyond its type (an id present, a list being one) it still checks.
 */
async function postJson<T>(serverUrl: string, path: string, body: object): Promise<Answer<T> | null> {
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
    if (isAnswer(value)) answer = { status: value.status, msg: typeof value.msg === 'string' ? value.msg : '', data: (value.data ?? null) as T | null };
  } catch {
    console.warn(`[app] no answer from ${path.split('?')[0]}`);
  } finally {
    clearTimeout(timer);
  }
  if (answer?.status === SIGN_IN_EXPIRED) auth?.signInExpired(token);
  return answer;
}
