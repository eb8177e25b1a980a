// The native part of the transfer class on the device: uploads a file of the data folder as a
// multipart post and downloads a file of the transfer store into the data folder, reporting progress
// and the outcome as field changes. A download is written into the app's private folder first and
// moved into the data folder only once complete, so a broken one leaves nothing there.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { basename, dirname, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { TO_WEB_TYPE, TRANSFER_KIND, UPLOAD_FILE_PART, UPLOAD_PARTS, type TransferKind, type TransferUpdate } from '../../contracts/transfer.ts';
import { realPathInside } from '../../server-kit/real-path.ts';
import { DATA_FOLDER } from '../settings.ts';
import { DATA_FOLDER_PATH, dataFolderTarget, makeFolderInside } from './data-files.ts';
import { hostLog } from '../server/device-log.ts';
import { placeWithoutReplacing } from './place-file.ts';

export type Report = (update: TransferUpdate) => void;

export type TransferJobsOptions = {
  deviceDir: string;
  /** Where unfinished downloads are written (the app's private folder). */
  workDir: string;
  offline(): boolean;
  /** A connection that stays silent this long fails (default 15000 ms). */
  idleMs?: number;
  /** Databases the phone's hosts keep open: a download never lands on one, even before it exists. */
  heldFiles?: readonly string[];
};

export const NO_NETWORK = '请打开网络连接...';
const LOST_NETWORK = '网络已断开，传输未完成';
const NO_ANSWER = '传输中断，文件未完成';
/** Data files are read in chunks of 1 MiB, not the streams' default 64 KiB: few enough for speed,
 * many enough for a progress bar that moves. */
const READ_CHUNK = 1 << 20;
/** Up to this much of a download waits for the disk, so the network never stalls behind a write. */
const WRITE_BUFFER = 16 << 20;

class TransferFailed extends Error {}

/** Counts the bytes that pass and reports whole percents. */
function counter(total: number, report: Report): Transform {
  let done = 0;
  let shown = -1;
  return new Transform({
    transform(chunk: Buffer, _encoding, next) {
      done += chunk.length;
      const percent = total > 0 ? Math.min(99, Math.floor((done * 100) / total)) : 0;
      if (percent !== shown) {
        shown = percent;
        report({ toProsses: String(percent) });
      }
      next(null, chunk);
    },
  });
}

/** The text of a service answer {status, msg}, or null when it is not one. */
async function answerOf(res: IncomingMessage): Promise<{ status: number; msg: string } | null> {
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  try {
    const value = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { status?: unknown; msg?: unknown };
    return typeof value.status === 'number' ? { status: value.status, msg: typeof value.msg === 'string' ? value.msg : '' } : null;
  } catch {
    return null;
  }
}

const quoted = (text: string) => text.replace(/["\r\n\\]/g, (c) => encodeURIComponent(c));

export function createTransferJobs(options: TransferJobsOptions) {
  const running = new Set<AbortController>();
  const idleMs = options.idleMs ?? 15000;
  const dataRoot = join(options.deviceDir, DATA_FOLDER);

  function open(method: 'GET' | 'POST', url: string, headers: Record<string, string | number>, signal: AbortSignal) {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      throw new TransferFailed('传输地址无效');
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new TransferFailed('传输地址无效');
    const req = (target.protocol === 'https:' ? httpsRequest : httpRequest)(target, { method, headers, signal });
    req.setTimeout(idleMs, () => req.destroy(new TransferFailed(NO_ANSWER)));
    const answered = new Promise<IncomingMessage>((resolve, reject) => {
      req.once('response', resolve);
      req.once('error', reject);
    });
    return { req, answered };
  }

  const auth = (token: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

  async function upload(fields: Record<string, string>, report: Report, signal: AbortSignal): Promise<void> {
    const target = dataFolderTarget(options.deviceDir, fields.upfielpathnameHx ?? '');
    const real = target ? await realPathInside(dataRoot, target) : null;
    const info = real?.kind === 'inside' ? await stat(real.path).catch(() => null) : null;
    if (!real || real.kind !== 'inside' || !info?.isFile()) throw new TransferFailed('要发送的文件不存在');
    const boundary = '----navoli' + randomBytes(12).toString('hex');
    const part = (name: string, value: string) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const head = Buffer.from(
      Object.entries(UPLOAD_PARTS).map(([name, field]) => part(name, fields[field] ?? '')).join('') +
        `--${boundary}\r\ncontent-disposition: form-data; name="${UPLOAD_FILE_PART}"; filename="${quoted(fields[UPLOAD_PARTS.filename] ?? 'file')}"\r\n` +
        'content-type: application/octet-stream\r\n\r\n',
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const { req, answered } = open('POST', fields.upurlHX ?? '', {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': head.length + info.size + tail.length,
      ...auth(fields.sessionToken ?? ''),
    }, signal);
    req.write(head);
    // The file goes straight into the request; the closing boundary follows it.
    const sent = pipeline(createReadStream(real.path, { highWaterMark: READ_CHUNK }), counter(info.size, report), req, { end: false }).then(
      () => new Promise<void>((resolve) => req.end(tail, resolve)),
    );
    const [res] = await Promise.all([answered, sent]);
    const answer = await answerOf(res);
    if (answer?.status !== 200) throw new TransferFailed(answer?.msg || `上传失败（${res.statusCode}）`);
  }

  async function download(fields: Record<string, string>, report: Report, signal: AbortSignal): Promise<void> {
    const relativePath = fields.filepathNameHX ?? '';
    const segments = relativePath.split('/');
    const target = relativePath.startsWith('/') && !segments.includes('..') && !segments.includes('.') && !/[\\\0]/.test(relativePath)
      ? dataFolderTarget(options.deviceDir, DATA_FOLDER_PATH + relativePath) : null;
    if (!target || target === dataFolderTarget(options.deviceDir, DATA_FOLDER_PATH)) throw new TransferFailed('文件路径无效');
    const { req, answered } = open('GET', fields.downurlHX ?? '', auth(fields.sessionToken ?? ''), signal);
    req.end();
    const res = await answered;
    if (res.statusCode !== 200) {
      const answer = await answerOf(res);
      throw new TransferFailed(answer?.msg || `下载失败（${res.statusCode}）`);
    }
    const total = Number(res.headers['content-length'] ?? 0);
    await mkdir(options.workDir, { recursive: true, mode: 0o700 });
    const part = join(options.workDir, randomBytes(8).toString('hex') + '.part');
    try {
      await pipeline(res, counter(total, report), createWriteStream(part, { highWaterMark: WRITE_BUFFER }));
      if (total > 0 && (await stat(part)).size !== total) throw new TransferFailed(NO_ANSWER);
      // The folders on the way are created, never through a link that leads out of the data folder.
      if (!(await makeFolderInside(options.deviceDir, dirname(target)))) throw new TransferFailed('文件路径无效');
      const saved = await placeWithoutReplacing(part, target, options.heldFiles ?? []);
      if (!saved) throw new TransferFailed('数据钱包里同名文件太多，未能保存');
      report({ savedPathHX: relativePath.slice(0, relativePath.lastIndexOf('/') + 1) + basename(saved) });
    } finally {
      await rm(part, { force: true });
    }
  }

  return {
    /** Starts a transfer; `report` gets every change of the fields, the last one its outcome. */
    start(kind: TransferKind, fields: Record<string, string>, report: Report): void {
      const type = TRANSFER_KIND[kind];
      const name = (kind === 'upload' ? fields.filenameHX : fields.filepathNameHX) ?? '';
      const fail = (text: string) => {
        hostLog('messenger', 'warn', `[DownloadUtil] ${kind} ${name} 失败: ${text}`);
        report({ toProssesType: type, toProsses: '-1', toWebType: TO_WEB_TYPE.failed, failureHX: text });
      };
      if (options.offline()) return fail(NO_NETWORK);
      const abort = new AbortController();
      running.add(abort);
      report({ toProssesType: type, toProsses: '0', failureHX: '' });
      const work = kind === 'upload' ? upload(fields, report, abort.signal) : download(fields, report, abort.signal);
      work
        .then(() => {
          hostLog('messenger', 'info', `[DownloadUtil] ${kind} ${name} 完成`);
          report({ toProsses: '100', toWebType: kind === 'upload' ? TO_WEB_TYPE.uploaded : TO_WEB_TYPE.downloaded });
        })
        .catch((error: unknown) => {
          if (!(error instanceof TransferFailed)) hostLog('messenger', 'warn', `[DownloadUtil] ${kind} failed: ${(error as Error).message}`);
          fail(abort.signal.aborted ? LOST_NETWORK : error instanceof TransferFailed ? error.message : NO_ANSWER);
        })
        .finally(() => running.delete(abort));
    },
    /** The phone went offline: every transfer under way fails. */
    cut(): void {
      for (const abort of running) abort.abort();
    },
  };
}

export type TransferJobs = ReturnType<typeof createTransferJobs>;
