// The least a transfer through a store can be: a bare HTTP server in this process that writes an
// upload's body into one file and serves that file back, and a bare client that streams a file up
// and the answer down into another file. No form, session, check, record, page or progress; the
// transfer store's buffer sizes.
import { createReadStream, createWriteStream } from 'node:fs';
import { createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { finished, pipeline } from 'node:stream/promises';
import { READ_CHUNK, WRITE_BUFFER } from '../services/messenger/transfer-store.ts';

export type BareTransfer = { transfer(source: string, target: string): Promise<void>; close(): Promise<void> };

export async function startBareTransfer(storeDir: string): Promise<BareTransfer> {
  const stored = join(storeDir, 'stored.bin');
  const server = createServer((req, res) => {
    const done = req.method === 'POST'
      ? pipeline(req, createWriteStream(stored, { highWaterMark: WRITE_BUFFER })).then(() => void res.end())
      : pipeline(createReadStream(stored, { highWaterMark: READ_CHUNK }), res);
    done.catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const exchange = (method: 'POST' | 'GET', send: (req: ReturnType<typeof request>) => Promise<unknown>, take: (res: IncomingMessage) => Promise<unknown>) =>
    new Promise<void>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method }, (res) => void take(res).then(() => resolve(), reject));
      req.on('error', reject);
      send(req).catch(reject);
    });

  return {
    async transfer(source, target) {
      await exchange('POST', (req) => pipeline(createReadStream(source, { highWaterMark: READ_CHUNK }), req), (res) => finished(res.resume()));
      await exchange('GET', async (req) => void req.end(), (res) => pipeline(res, createWriteStream(target, { highWaterMark: WRITE_BUFFER })));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
