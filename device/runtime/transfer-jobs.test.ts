/*
 * Runs real downloads through `createTransferJobs` against a local HTTP server that sends `BODY`
 * for the token `t` and a 403 JSON answer for any other. Each test gets a temporary device folder
 * of its own, with a data folder, an `outside` folder and a link `away` leading from the first to
 * the second. The tests compare the outcome update with what is then on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { TransferUpdate } from '../../contracts/transfer.ts';
import { DATA_FOLDER } from '../settings.ts';
import { createTransferJobs } from './transfer-jobs.ts';

let deviceDir: string;
let server: Server;
let url: string;
/**
 * Each line has 9 characters but 17 bytes in UTF-8, so the body is 17,000 bytes; a total counted
 * in characters would not match.
 */
const BODY = Buffer.from('家庭数据 "x"\n'.repeat(1000));

beforeEach(async () => {
  deviceDir = mkdtempSync(join(tmpdir(), 'transfer-jobs-'));
  mkdirSync(join(deviceDir, DATA_FOLDER), { recursive: true });
  mkdirSync(join(deviceDir, 'outside'));
  symlinkSync(join(deviceDir, 'outside'), join(deviceDir, DATA_FOLDER, 'away'));
  server = createServer((req, res) => {
    if (req.headers.authorization !== 'Bearer t') {
      return void res.writeHead(403, { 'content-type': 'application/json' }).end('{"status":403,"msg":"无权下载这个文件","data":null}');
    }
    res.writeHead(200, { 'content-length': BODY.length }).end(BODY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as { port: number }).port}/f`;
});
afterEach(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(deviceDir, { recursive: true, force: true });
});

function download(filepathNameHX: string, sessionToken = 't'): Promise<TransferUpdate> {
  const jobs = createTransferJobs({ deviceDir, workDir: join(deviceDir, 'work'), offline: () => false });
  // Progress and the saved path come without `toWebType`, so the promise settles on the outcome; a
  // failed transfer resolves it too.
  return new Promise((resolve) => jobs.start('download', { downurlHX: url, filepathNameHX, sessionToken }, (update) => update.toWebType && resolve(update)));
}

it('downloads into the relative place, creating its folders, and keeps nothing aside', async () => {
  expect(await download('/新 文件夹/a/"b".txt')).toEqual({ toProsses: '100', toWebType: '2' });
  expect(readFileSync(join(deviceDir, DATA_FOLDER, '新 文件夹/a/"b".txt'))).toEqual(BODY);
  expect(readdirSync(join(deviceDir, 'work'))).toEqual([]);
});

// `/away/…` has no dot segments, so only following the link shows that it leads out; `..` is
// refused before any request, and `/` names the data folder itself.
it.each([
  ['/away/x/stolen.txt', '文件路径无效'],
  ['/../../outside/x.txt', '文件路径无效'],
  ['/', '文件路径无效'],
])('refuses the path %j and writes nothing outside', async (path, failure) => {
  expect(await download(path)).toMatchObject({ toWebType: '3', toProsses: '-1', failureHX: failure });
  expect(readdirSync(join(deviceDir, 'outside'))).toEqual([]);
});

it('fails with the store\'s reason and leaves no file', async () => {
  expect(await download('/a.txt', 'other')).toMatchObject({ toWebType: '3', failureHX: '无权下载这个文件' });
  expect(existsSync(join(deviceDir, DATA_FOLDER, 'a.txt'))).toBe(false);
});
