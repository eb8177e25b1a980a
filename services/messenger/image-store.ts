// The image store under /datawallet/nvltrn/: the face image every new account starts with.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../../server-kit/http.ts';
import { DEFAULT_FACE } from './messenger-db.ts';

export const IMAGE_STORE_PATH = '/datawallet/nvltrn/';

const DEFAULT_FACE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<rect width="80" height="80" fill="#d9dde3"/><circle cx="40" cy="31" r="15" fill="#fff"/>
<path d="M13 80c2-17 13-26 27-26s25 9 27 26z" fill="#fff"/></svg>`;

export function serveImage(res: ServerResponse, path: string): void {
  if (path === DEFAULT_FACE) {
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
    res.end(DEFAULT_FACE_SVG);
    return;
  }
  sendJson(res, 404, { status: 404, msg: '图片不存在', data: null });
}
