// Reading a form post: the body with a size limit, then its fields (multipart or URL-encoded).
import busboy from 'busboy';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { fieldLabel } from './field-limits.ts';

/** A request the service refuses, with the HTTP status and the message it answers. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const LIMITS = { body: 1 << 20, fields: 200, fieldSize: 256 << 10, nameSize: 100 };

export async function readLimitedBody(req: IncomingMessage, limit = LIMITS.body): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new RequestError(413, 413, '请求体过大');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new RequestError(413, 413, '请求体过大');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The fields of a form body, in order. Files, oversized fields and broken bodies are refused. */
export function parseForm(headers: IncomingHttpHeaders, body: Buffer): Promise<Map<string, string>> {
  const type = String(headers['content-type'] ?? '');
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i.test(type)) {
    return Promise.reject(new RequestError(400, 400, '请求必须是表单（multipart/form-data）'));
  }
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string>();
    let failure: RequestError | null = null;
    const fail = (error: RequestError) => {
      failure ??= error;
    };
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers,
        limits: { fields: LIMITS.fields, fieldSize: LIMITS.fieldSize, fieldNameSize: LIMITS.nameSize, files: 0, parts: LIMITS.fields },
      });
    } catch {
      reject(new RequestError(400, 400, '表单格式错误'));
      return;
    }
    parser.on('field', (name: string, value: string, info: busboy.FieldInfo) => {
      // Multipart names are not cut at the name limit by the parser, so their length is checked here.
      if (info.nameTruncated || Buffer.byteLength(name) > LIMITS.nameSize) fail(new RequestError(413, 413, '字段名过长: ' + name.slice(0, 40)));
      else if (info.valueTruncated) fail(new RequestError(413, 413, '「' + fieldLabel(name) + '」内容过长'));
      else if (!fields.has(name)) fields.set(name, value);
    });
    parser.on('file', (_name: string, stream: NodeJS.ReadableStream) => {
      stream.resume();
      fail(new RequestError(400, 400, '不接受文件上传'));
    });
    parser.on('filesLimit', () => fail(new RequestError(400, 400, '不接受文件上传')));
    parser.on('fieldsLimit', () => fail(new RequestError(413, 413, '字段过多')));
    parser.on('partsLimit', () => fail(new RequestError(413, 413, '字段过多')));
    parser.on('error', () => reject(failure ?? new RequestError(400, 400, '表单格式错误')));
    parser.on('close', () => (failure ? reject(failure) : resolve(fields)));
    parser.end(body);
  });
}
