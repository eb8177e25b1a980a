// `ZelApi`: the client of the remote form service. Posts a multipart form straight from the page;
// when that fails or its answer cannot be read, the same form goes through the host.
import type { HelloInfo } from '../../../../contracts/zel-host.ts';
import type { NativeHttpCallback } from './zel-native-http.ts';
import { text } from '../model/text.ts';

export type ZelApiConfig = { url: string; token: string; chat_uid: string; enabled: boolean };

/** A form service answer: `code` 0 is success; the other fields depend on the action. */
export type ApiAnswer = { code: unknown; msg?: string; [field: string]: unknown };

/** `reason` tells, when there is no answer to judge, why (timeout, not JSON, no network). */
export type ApiCallback = (ok: boolean, data: ApiAnswer | null, reason?: string) => void;

/** What a caller may want to know while a post is under way. */
export type PostProgress = { fallback?(reason: string): void };

export type FormParams = Record<string, string | number | boolean | null | undefined>;

export type ZelApiEnv = {
  hello(): HelloInfo | null;
  nativeHttp: {
    available(): boolean;
    post(url: string, params: Record<string, string>, callback: NativeHttpCallback): boolean;
  };
  fetch: typeof fetch;
  console: Pick<Console, 'log' | 'warn'>;
  fallbackBaseUrl: string;
  fallbackToken: string;
};

export const SERVICE_PATH = 'api_data.php';

/** A direct post with no answer by then is given up and sent through the host instead. */
export const DIRECT_POST_TIMEOUT_MS = 25000;

const nonEmpty = text;

/** The configuration from a `hello` answer (null when the host gave none). */
export function configFromHello(hello: HelloInfo | null, fallbackBaseUrl: string, fallbackToken: string): ZelApiConfig {
  const info = hello && typeof hello === 'object' ? hello : {};
  const apiUrl = nonEmpty(info.api_url);
  const remoteBase = nonEmpty(info.remote_base);
  return {
    url: apiUrl || (remoteBase ? remoteBase + SERVICE_PATH : fallbackBaseUrl + SERVICE_PATH),
    token: nonEmpty(info.api_token) || fallbackToken,
    chat_uid: nonEmpty(info.chat_uid),
    enabled: info.remote_sync !== false,
  };
}

/** The form's fields in order: token, chat_uid when set, then the caller's fields (null → ""). */
export function formFields(config: ZelApiConfig, params: FormParams): [string, string][] {
  const fields: [string, string][] = [['token', config.token]];
  if (config.chat_uid) fields.push(['chat_uid', config.chat_uid]);
  for (const [name, value] of Object.entries(params)) fields.push([name, value === null || value === undefined ? '' : String(value)]);
  return fields;
}

/** An answer that can be judged: a JSON object with a `code` field. */
export function isJudgeable(value: unknown): value is ApiAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value;
}

export function createZelApi(env: ZelApiEnv) {
  let config: ZelApiConfig | null = null;

  function getConfig(): ZelApiConfig {
    if (!config) config = configFromHello(env.hello(), env.fallbackBaseUrl, env.fallbackToken);
    return config;
  }

  function judge(answer: ApiAnswer, callback: ApiCallback): void {
    if (isJudgeable(answer) && answer.code === 0) {
      callback(true, answer);
      return;
    }
    env.console.warn('[ZelApi] 服务端返回失败', answer);
    callback(false, answer);
  }

  function fallBack(url: string, fields: [string, string][], reason: string, callback: ApiCallback, progress?: PostProgress): void {
    if (!env.nativeHttp.available()) {
      env.console.warn('[ZelApi] 直连失败且原生通道不可用: ' + reason);
      callback(false, null, reason);
      return;
    }
    env.console.log('[ZelApi] 直连失败（' + reason + '），改由原生通道提交');
    progress?.fallback?.(reason);
    env.nativeHttp.post(url, Object.fromEntries(fields), (answer, nativeReason) => {
      if (answer === null || answer === undefined) callback(false, null, reason + '；' + (nativeReason || 'App 通道无应答'));
      else judge(answer as ApiAnswer, callback);
    });
  }

  return {
    config: getConfig,
    /** The configuration from a `hello` answer the page already read, when none is worked out yet (saves the host call at the first post). */
    configure(hello: HelloInfo | null): void {
      config ??= configFromHello(hello, env.fallbackBaseUrl, env.fallbackToken);
    },

    post(params: FormParams, callback: ApiCallback, progress?: PostProgress): void {
      const cfg = getConfig();
      if (!cfg.enabled) {
        callback(false, { code: -1, msg: '远程同步已关闭' });
        return;
      }
      const fields = formFields(cfg, params);
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);

      let settled = false;
      const finish: ApiCallback = (ok, data, reason) => {
        if (settled) return;
        settled = true;
        callback(ok, data, reason);
      };

      void (async () => {
        let text: string;
        let status: number;
        // A service that takes the connection and never answers must not keep the page waiting.
        const abort = new AbortController();
        const timer = setTimeout(() => abort.abort(), DIRECT_POST_TIMEOUT_MS);
        try {
          const response = await env.fetch(cfg.url, { method: 'POST', body: form, signal: abort.signal });
          status = response.status;
          text = await response.text();
        } catch {
          // The worker reads this in the outbox; the browser's own text ("Failed to fetch") says less.
          const reason = abort.signal.aborted ? '直连超时' : '无法连接服务器';
          fallBack(cfg.url, fields, reason, finish, progress);
          return;
        } finally {
          clearTimeout(timer);
        }
        let answer: unknown;
        try {
          answer = JSON.parse(text);
        } catch {
          fallBack(cfg.url, fields, '应答不是 JSON (HTTP ' + status + ')', finish, progress);
          return;
        }
        if (isJudgeable(answer)) judge(answer, finish);
        else fallBack(cfg.url, fields, '应答缺少 code', finish, progress);
      })();
    },
  };
}

export type ZelApiClient = ReturnType<typeof createZelApi>;
