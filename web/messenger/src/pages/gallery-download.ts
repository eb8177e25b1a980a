// Downloading a picture of the image store and saving it to the phone's photo gallery.
import type { AppRuntime } from '../boundary/runtime.ts';

export type GalleryOutcome = 'saved' | 'not-saved' | 'download-failed';

/** Shows "下载中..." while the download runs; `done` learns how it ended. */
export function downloadToGallery(rt: AppRuntime, url: string, done: (outcome: GalleryOutcome) => void): void {
  const { downloader, gallery } = rt;
  if (!downloader || !gallery) {
    console.warn('[gallery] this device has no downloader or gallery');
    return done('download-failed');
  }
  const waiting = rt.ui.showWaiting('下载中...');
  downloader.download(url, (result) => {
    waiting.close();
    if (result.status !== 200 || !result.path) return done('download-failed');
    gallery.save(result.path, (ok) => done(ok ? 'saved' : 'not-saved'));
  });
}
