// `ZelNativeHttp`: has the host perform a form post (the second road when the page's own post
// fails) and hands the answer back once, on completion, failed hand-off or timeout.

/** The parsed answer, or null with the reason there is none. */
export type NativeHttpCallback = (answer: unknown, reason?: string) => void;

export type NativeHttpEnv = {
  host(): unknown;
  console: Pick<Console, 'warn' | 'error'>;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
};

export const NATIVE_HTTP_TIMEOUT_MS = 25000;

/** Parses an answer body; an empty body or invalid JSON gives null. */
export function parseAnswerBody(body: unknown): unknown {
  if (typeof body !== 'string' || body === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

export function createZelNativeHttp(env: NativeHttpEnv) {
  let seq = 0;
  const pending = new Map<string, NativeHttpCallback>();

  function httpPostOf(): { host: Record<string, unknown>; fn: (...args: unknown[]) => unknown } | null {
    const host = env.host() as Record<string, unknown> | null | undefined;
    if (host === null || host === undefined) return null;
    const fn = host.httpPost;
    return typeof fn === 'function' ? { host, fn: fn as (...args: unknown[]) => unknown } : null;
  }

  return {
    available(): boolean {
      return httpPostOf() !== null;
    },

    post(url: string, params: Record<string, string>, callback: NativeHttpCallback): boolean {
      const channel = httpPostOf();
      if (!channel) {
        callback(null, 'App 通道不可用');
        return false;
      }
      seq += 1;
      const id = 'r' + seq + '_' + env.now();
      pending.set(id, callback);
      try {
        channel.fn.call(channel.host, id, url, JSON.stringify(params));
      } catch (error) {
        env.console.error('[ZelNativeHttp] 调用异常', error);
        pending.delete(id);
        callback(null, 'App 通道调用异常');
        return false;
      }
      env.setTimeout(() => {
        const late = pending.get(id);
        if (!late) return;
        pending.delete(id);
        env.console.warn('[ZelNativeHttp] 超时未回调: ' + id);
        late(null, 'App 通道超时未应答');
      }, NATIVE_HTTP_TIMEOUT_MS);
      return true;
    },

    /** The page function `__zelHttpDone`: delivers the host's answer to the waiting request, if any. */
    done(requestId: string, body: string): void {
      const callback = pending.get(requestId);
      if (!callback) return;
      pending.delete(requestId);
      const answer = parseAnswerBody(body);
      if (answer === null) callback(null, body ? 'App 通道应答不是 JSON' : 'App 通道应答为空');
      else callback(answer);
    },

    /** Requests still waiting for their answer. */
    pendingCount(): number {
      return pending.size;
    },
  };
}

export type ZelNativeHttpChannel = ReturnType<typeof createZelNativeHttp>;
