// The HTTP call convention of the messenger service: POST with a JSON body, 10000 ms timeout,
// an answer {status, msg, data}. No answer (transport failure, time-out, not JSON) gives null.

export type Answer<T = unknown> = { status: number; msg: string; data: T };

export const HTTP_TIMEOUT_MS = 10000;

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
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), HTTP_TIMEOUT_MS);
  try {
    const res = await fetch(serverUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    const answer: unknown = await res.json();
    if (!isAnswer(answer)) return null;
    return { status: answer.status, msg: typeof answer.msg === 'string' ? answer.msg : '', data: answer.data as T };
  } catch {
    console.warn(`[app] no answer from ${path.split('?')[0]}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
