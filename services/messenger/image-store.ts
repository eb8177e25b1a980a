// The image store under /datawallet/nvltrn/: the face image every new account starts with, the
// uploaded faces and each user's QR code.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../../server-kit/http.ts';
import { DEFAULT_FACE, type MessengerStore } from './messenger-store.ts';
import { createQrImages } from './qr-image.ts';

export const IMAGE_STORE_PATH = '/datawallet/nvltrn/';

const DEFAULT_FACE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<rect width="80" height="80" fill="#d9dde3"/><circle cx="40" cy="31" r="15" fill="#fff"/>
<path d="M13 80c2-17 13-26 27-26s25 9 27 26z" fill="#fff"/></svg>`;

const QR_PATH = /^qrcode\/([0-9a-f]{1,64})\.png$/;

export function createImageStore(store: MessengerStore) {
  const qr = createQrImages();
  const picture = (res: ServerResponse, type: string, data: Buffer | string, cache: string) => {
    res.writeHead(200, { 'content-type': type, 'cache-control': cache, 'x-content-type-options': 'nosniff' });
    res.end(data);
  };
  const missing = (res: ServerResponse) => sendJson(res, 404, { status: 404, msg: '图片不存在', data: null });

  return async function serveImage(res: ServerResponse, path: string): Promise<void> {
    if (path === DEFAULT_FACE) return picture(res, 'image/svg+xml', DEFAULT_FACE_SVG, 'max-age=3600');
    const qrUser = QR_PATH.exec(path)?.[1];
    if (qrUser) {
      const user = await store.userById(qrUser);
      return user ? picture(res, 'image/png', await qr.png(user.username), 'max-age=3600') : missing(res);
    }
    // Stored pictures never change under their path: a new face gets a new one.
    const stored = await store.image(path);
    return stored ? picture(res, stored.contentType, stored.data, 'max-age=31536000, immutable') : missing(res);
  };
}
