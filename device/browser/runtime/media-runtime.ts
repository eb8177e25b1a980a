// The downloader, gallery and scanner members of one window's `AppRuntime`, over the shell's media.
// Results are copied into the page's realm; a page callback that throws is logged, never rethrown.
import type { BarcodeScanner, Downloader, Gallery } from '../../../contracts/runtime.ts';
import type { ShellMedia } from './media-bridge.ts';

const TAG = '[AppRuntime]';

type MediaRuntime = { downloader: Downloader; gallery: Gallery; scanner: BarcodeScanner };

export function createMediaRuntime(media: ShellMedia, key: string, win: Window & typeof globalThis): MediaRuntime {
  const safely = <A extends unknown[]>(what: string, callback: (...args: A) => void) => (...args: A) => {
    try {
      callback(...args);
    } catch (error) {
      console.error(`${TAG} ${what} callback failed`, error);
    }
  };
  const copy = <T>(value: T): T => win.JSON.parse(JSON.stringify(value)) as T;
  return {
    downloader: {
      download: (url, done, options) =>
        media.download(String(url), typeof options?.folder === 'string' ? options.folder : null, safely('download', (result) => done(copy(result)))),
    },
    gallery: {
      pickImage: (done) => media.pickImage(safely('pickImage', (url) => done(url === null ? null : String(url)))),
      save: (pathOrUrl, done) => media.saveToGallery(String(pathOrUrl), safely('save', (ok) => done(ok === true))),
    },
    scanner: {
      start: (style, found) => media.scanStart(key, copy(style ?? {}), safely('scanner', (code) => found(copy(code)))),
      resume: () => media.scanResume(key),
      stop: () => media.scanStop(key),
    },
  };
}
