// The data file transfer of the messenger service:
//   POST /u/uploadnvltrn                      multipart: userID, friendID, filename, then the file
//   GET  /datawallet/nvltrn/uploadtrn/<name>  the file, for its sender and its receivers only
//   POST /u/addFriendDataRequest              a data request to a user found by account name
// Uploads and downloads need the session token of the user they act for, like every endpoint.
import busboy from 'busboy';
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { UPLOAD_FILE_PART, type StoredTransfer, type UploadPart } from '../../contracts/transfer.ts';
import { sendJson } from '../../server-kit/http.ts';
import { ok, refuse, type Answer, type EndpointTable } from './http-api.ts';
import type { MessengerStore } from './messenger-store.ts';
import { bearerToken, type SessionTokens } from './session-tokens.ts';
import { READ_CHUNK, transferNameRefusal, WRITE_BUFFER, type TransferStore } from './transfer-store.ts';
import { normaliseUserName } from './user-name.ts';

export type TransferEndpointsOptions = { db: MessengerStore; sessions: SessionTokens; store: TransferStore; maxTransferBytes: number; quotaBytes: number };

const sizeText = (bytes: number) => (bytes >= 1 << 20 ? `${Math.floor(bytes / (1 << 20))} MB` : `${Math.floor(bytes / 1024)} KB`);

export function createTransferEndpoints(options: TransferEndpointsOptions) {
  const { db, sessions, store, maxTransferBytes, quotaBytes } = options;
  const tooLarge = () => refuse(`文件过大，最多 ${sizeText(maxTransferBytes)}`, 413);

  /** The upload's answer; the body is read only after the token and the declared size were checked. */
  async function upload(req: IncomingMessage, tokenUser: string): Promise<Answer<StoredTransfer>> {
    if (Number(req.headers['content-length'] ?? 0) > maxTransferBytes + 64 * 1024) return tooLarge();
    let parser: busboy.Busboy;
    try {
      const limits = { files: 1, fields: 10, fieldSize: 4096, fileSize: maxTransferBytes };
      parser = busboy({ headers: req.headers, highWaterMark: 1 << 20, fileHwm: WRITE_BUFFER, limits });
    } catch {
      return refuse('上传必须是表单（multipart/form-data）', 400);
    }
    const fields = new Map<string, string>();
    const part = (name: UploadPart) => fields.get(name) ?? '';
    let answer: Promise<Answer<StoredTransfer>> | null = null;
    parser.on('field', (name: string, value: string) => void (fields.has(name) || fields.set(name, value)));
    parser.on('file', (fieldName: string, file: Readable) => {
      if (answer || fieldName !== UPLOAD_FILE_PART) return void file.resume();
      const userID = part('userID');
      const friendID = part('friendID');
      const name = part('filename');
      answer = db.userExists(friendID).then((friendKnown) => {
        const refusal = userID !== tokenUser ? refuse('无权以其他用户的身份上传', 403)
          : !friendKnown ? refuse('接收的用户不存在...')
          : transferNameRefusal(name) !== null ? refuse(transferNameRefusal(name)!, 400) : null;
        if (refusal) {
          file.resume();
          return refusal;
        }
        // An upload that breaks off rejects here too: it is answered (or dropped) below, never left unhandled.
        return store.put(userID, friendID, name, file, maxTransferBytes).then(
          (stored) =>
            stored === 'too-large' ? tooLarge() : stored === 'over-quota' ? refuse(`已发送的文件超过 ${sizeText(quotaBytes)}，请等早先的文件过期后再发送`, 507) : ok(stored),
          () => refuse('上传中断，文件未保存', 400),
        );
      }, (error: unknown) => {
        file.resume();
        throw error;
      });
    });
    const finished = new Promise<void>((resolve, reject) => {
      parser.on('close', resolve);
      parser.on('error', reject);
    });
    try {
      // Both are awaited together, so a body that breaks off rejects nothing unhandled.
      await Promise.all([pipeline(req, parser), finished]);
    } catch {
      // The answer is not awaited any more: a store failure it may still meet is no unhandled rejection.
      void (answer as Promise<Answer<StoredTransfer>> | null)?.catch(() => undefined);
      return refuse('上传中断，文件未保存', 400);
    }
    return (await (answer as Promise<Answer<StoredTransfer>> | null)) ?? refuse('上传中没有文件', 400);
  }

  return {
    /** POST /u/uploadnvltrn. */
    async handleUpload(req: IncomingMessage, res: ServerResponse): Promise<void> {
      if (req.method !== 'POST') return sendJson(res, 405, refuse('只接受POST请求', 405));
      const token = bearerToken(req.headers.authorization);
      const user = await sessions.userOf(token);
      if (!user) {
        req.resume();
        res.setHeader('www-authenticate', 'Bearer');
        return sendJson(res, 401, refuse(token ? '登录已过期，请重新登录' : '请先登录', 401));
      }
      const answer = await upload(req, user);
      if (answer.status !== 200) res.setHeader('connection', 'close');
      sendJson(res, answer.status, answer);
    },

    /** GET of a stored file; `name` is the path below the store, still percent-encoded. */
    async handleDownload(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, refuse('只接受GET请求', 405));
      const user = await sessions.userOf(bearerToken(req.headers.authorization));
      if (!user) return sendJson(res, 401, refuse('请先登录', 401));
      let storeName: string;
      try {
        storeName = decodeURIComponent(name);
      } catch {
        return sendJson(res, 400, refuse('文件名不合法', 400));
      }
      const dash = storeName.indexOf('-');
      if (dash <= 0 || transferNameRefusal(storeName.slice(dash + 1)) !== null) return sendJson(res, 400, refuse('文件名不合法', 400));
      const found = await store.fetchable(storeName, user);
      if (found === 'missing') return sendJson(res, 404, refuse('文件不存在', 404));
      if (found === 'refused') return sendJson(res, 403, refuse('无权下载这个文件', 403));
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': found.size,
        'content-disposition': 'attachment',
        'cache-control': 'private, no-store',
        'x-content-type-options': 'nosniff',
      });
      if (req.method === 'HEAD') return void res.end();
      // A receiver that goes away midway has simply not got the file.
      await pipeline(createReadStream(found.path, { highWaterMark: READ_CHUNK }), res).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ERR_STREAM_PREMATURE_CLOSE') throw error;
      });
    },

    /** The data request's endpoint, beside the others of the HTTP service. */
    endpoints: {
      addFriendDataRequest: {
        actsFor: 'myUserId',
        async run(params) {
          const myUserId = params.field('myUserId');
          if (!(await db.userExists(myUserId))) return refuse('用户不存在...');
          const name = normaliseUserName(params.field('friendUsername'));
          const friend = 'name' in name ? await db.userByName(name.name) : null;
          if (!friend) return refuse('无此用户...');
          if (friend.id === myUserId) return refuse('不能向你自己发送数据需求...');
          return ok(null);
        },
      },
    } satisfies EndpointTable<'addFriendDataRequest'>,
  };
}
