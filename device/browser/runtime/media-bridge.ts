// The frame's side of the runtime's downloader, photo gallery and camera scanner, as the window
// runtimes reach it through the shell (internal to the simulator; pages see `AppRuntime`).
import type { DownloadResult, ScannedCode, WindowStyle } from '../../../contracts/runtime.ts';

export type ScannerStyle = WindowStyle & { frameColor?: string; lineColor?: string };

export type ShellMedia = {
  download(url: string, folder: string | null, done: (result: DownloadResult) => void): void;
  pickImage(done: (url: string | null) => void): void;
  saveToGallery(pathOrUrl: string, done: (ok: boolean) => void): void;
  /** The scanner of the window with this key; one per window. */
  scanStart(key: string, style: ScannerStyle, found: (code: ScannedCode) => void): void;
  scanResume(key: string): void;
  scanStop(key: string): void;
};
