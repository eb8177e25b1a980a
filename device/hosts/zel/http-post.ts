// `httpPost`: the host's own road to the form service. The device server posts the fields as a
// multipart form and hands the answer body to the page's __zelHttpDone; without network, or on any
// transport failure, the body is empty, as on a phone.
import { BadArgument, objectArg, textArg } from './host-args.ts';
import type { ZelHandlerFile, ZelHostContext } from './host-context.ts';

const TIMEOUT_MS = 20_000;
const MAX_ANSWER_BYTES = 1 << 20;

async function post(ctx: ZelHostContext, url: string, fields: Record<string, unknown>): Promise<string> {
  if (ctx.state.get().online === false) return '';
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return '';
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return '';
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, textArg(value));
  try {
    const response = await fetch(target, { method: 'POST', body: form, signal: AbortSignal.timeout(TIMEOUT_MS) });
    const body = await response.arrayBuffer();
    if (body.byteLength > MAX_ANSWER_BYTES) return '';
    return new TextDecoder().decode(body);
  } catch {
    return '';
  }
}

export const httpPostHandlers: ZelHandlerFile = (ctx) => ({
  httpPost: ([requestId, url, fieldsJson], page) => {
    const id = textArg(requestId);
    let fields: Record<string, unknown>;
    try {
      fields = objectArg(fieldsJson);
    } catch (error) {
      if (!(error instanceof BadArgument)) throw error;
      // Nothing to send: the request still ends, with no answer.
      page.emit('__zelHttpDone', [id, '']);
      return;
    }
    void post(ctx, textArg(url), fields).then((body) => page.emit('__zelHttpDone', [id, body]));
  },
});
