// Starting the upload of a data file to a friend through the native transfer class, from the wallet
// and again from a bubble whose upload failed. A file over the store's limit is refused first.
import { MAX_TRANSFER_BYTES } from '../../../../contracts/transfer.ts';
import type { App } from '../app/app-object.ts';
import type { AppRuntime } from '../boundary/runtime.ts';
import { transferInstance } from '../boundary/transfer-class.ts';
import { relativeDataPath, transferName } from '../model/data-path.ts';

export const TOO_LARGE_TEXT = `文件过大，最多 ${MAX_TRANSFER_BYTES >> 20} MB`;

/** A file of this size is more than the transfer store takes. */
export const tooLarge = (bytes: number): boolean => bytes > MAX_TRANSFER_BYTES;

/** Starts the upload; false (with the reason as a toast) when the file is too large or there is no transfer class. */
export function startUpload(rt: AppRuntime, app: App, upload: { userID: string; friendID: string; path: string }): boolean {
  const size = rt.files?.stat(upload.path)?.size ?? 0;
  if (tooLarge(size)) {
    app.showToast(TOO_LARGE_TEXT, 'error');
    return false;
  }
  const transfer = transferInstance(rt);
  if (!transfer) {
    console.warn('[upload] no native transfer class: nothing uploaded');
    return false;
  }
  transfer.set('userID', upload.userID);
  transfer.set('friendID', upload.friendID);
  transfer.set('upurlHX', app.serverUrl + '/u/uploadnvltrn');
  transfer.set('upfielpathnameHx', upload.path);
  transfer.set('UppahtstrHX', 'uploadnvltrn');
  transfer.set('filenameHX', transferName(relativeDataPath(upload.path)));
  transfer.set('userIdHX', '242647');
  transfer.set('toProsses', '-1');
  transfer.set('toProssesType', '1');
  transfer.set('sessionToken', app.getSessionToken() ?? '');
  transfer.invoke('TrnDataUpFileHX');
  return true;
}
