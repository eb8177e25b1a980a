// Posting a batch of records to the push receiver, as the family and health hosts do when a page
// pushes a category: JSON in, a JSON answer with `code` 0 for accepted.

export class PushFailed extends Error {
  constructor(message: string, readonly code = 0) {
    super(message);
  }
}

const TIMEOUT_MS = 20_000;

/** The receiver's address checked: only http and https leave the phone. */
export function receiverBase(url: string, refusals: { invalid: string; notHttp: string }): URL {
  let base: URL;
  try {
    base = new URL(url);
  } catch {
    throw new PushFailed(refusals.invalid);
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new PushFailed(refusals.notHttp);
  return base;
}

/** Posts one batch; resolves with the answer's status and message, or fails with the reason. */
export async function postBatch(target: URL, body: object): Promise<{ status: number; text: string }> {
  let response: Response;
  try {
    response = await fetch(target, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).name;
    throw new PushFailed('无法连接推送服务器（' + cause + '）');
  }
  const text = await response.text();
  let answer: { code?: unknown; msg?: unknown } | null = null;
  try {
    answer = JSON.parse(text) as { code?: unknown; msg?: unknown };
  } catch {
    // judged below
  }
  if (!response.ok || answer?.code !== 0) {
    const msg = typeof answer?.msg === 'string' && answer.msg ? '：' + answer.msg : '';
    throw new PushFailed('推送服务器拒绝（HTTP ' + response.status + msg + '）', response.status);
  }
  return { status: response.status, text: typeof answer.msg === 'string' ? answer.msg : text };
}
