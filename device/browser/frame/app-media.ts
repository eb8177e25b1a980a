// The phone's downloader, photo gallery and camera scanner for the app runtime, drawn in the phone
// frame. The gallery is the phone's picture folder; a picture from the desktop can be added to it in
// the picker. The scanner shows the camera when the browser has one, and decodes a QR code in a
// picture chosen from the gallery too, so it can be tried on a desktop without a camera.
import jsQR from 'jsqr';
import { h } from '../dom.ts';
import type { DownloadResult, ScannedCode } from '../../../contracts/runtime.ts';
import type { ScannerStyle, ShellMedia } from '../runtime/media-bridge.ts';

const ROUTES = '/__device/messenger/';
const GALLERY_FOLDER = '/storage/emulated/0/Pictures';
const CAMERA_TICK_MS = 250;
const WATCH_MS = 200;
const DECODE_SIDE = 1024;

/** A pixel length of a scanner's style (numbers or "44px"); anything else counts as 0. */
const px = (value: number | string | undefined) => (typeof value === 'number' ? value : parseFloat(String(value ?? '')) || 0);

type Scanner = { overlay: HTMLElement; paused: boolean; stop(): void };

/**
 * An HTTP error status does not reject here, so callers judge the answer by its fields. A failed
 * request or a body that is not JSON does reject, and the callers turn that into their own failure
 * result.
 */
async function postJson(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(ROUTES + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    // The data URL's prefix up to the first comma, such as "data:image/png;base64,", is cut off,
    // so what resolves is the bare base64 text that goes into the JSON body.
    const reader = new FileReader();
    // readAsDataURL gives a text.
    reader.onload = () => resolve((typeof reader.result === 'string' ? reader.result : '').replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(file);
  });
}

/** The QR code in a picture, or null. */
export function decodeQr(source: CanvasImageSource, width: number, height: number): string | null {
  // The longer side is limited to 1024 and small pictures are not enlarged: 4032x3024 gets a scale
  // of about 0.254 and becomes 1024x768, while 300x200 keeps its size. The lower bound of 1 below
  // keeps a very thin picture from rounding to an empty canvas, from which getImageData would
  // throw.
  const scale = Math.min(1, DECODE_SIDE / Math.max(width, height));
  const canvas = h('canvas', { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) });
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  // Transparent areas would otherwise read as black pixels and swallow a dark code drawn on them;
  // painting white first gives them the contrast the decoder needs.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
}

/**
 * `layer` is where the gallery picker is drawn (over every window); `windowFrame` finds the iframe
 * of a window by its key, over which its scanner is drawn.
 */
export function createAppMedia(layer: HTMLElement, windowFrame: (key: string) => HTMLIFrameElement | null): ShellMedia & { clear(): void } {
  // At most one picker is open for the whole phone, while scanners are kept by window key, one to
  // a window.
  let picker: { el: HTMLElement; cancel(): void } | null = null;
  const scanners = new Map<string, Scanner>();

  function pickImage(done: (url: string | null) => void): void {
    // An earlier picker is cancelled first, so its caller gets null rather than waiting on a sheet
    // that has been replaced.
    picker?.cancel();
    let finished = false;
    // The single way out of the picker: a thumbnail, the cancel button, a finished upload and an
    // outside cancel end here, and the flag lets just the first through. If the user cancels
    // during an upload, the URL that arrives later is dropped. `picker` is reset before `done`
    // runs, so `done` may open another picker.
    const finish = (url: string | null) => {
      if (finished) return;
      finished = true;
      el.remove();
      if (picker?.el === el) picker = null;
      done(url);
    };
    const grid = h('div', { class: 'runtime-gallery-grid' });
    const empty = h('p', { class: 'runtime-gallery-empty' }, '相册里还没有照片');
    // The browser's own file field would show its own words (in the desktop's language): it stays
    // hidden behind a button of the sheet that opens it.
    const file = h('input', { type: 'file', accept: 'image/*', class: 'runtime-file-input', 'data-testid': 'gallery-file' });
    const addFromDesktop = async (chosen: File) => {
      try {
        // The chosen file is stored in the gallery first, and the caller gets the URL the device
        // returns for it, the same kind of result as tapping an existing picture. An answer
        // without a text URL counts as no choice.
        const added = (await postJson('gallery', { name: chosen.name, data: await base64Of(chosen) })) as { url?: unknown };
        finish(typeof added?.url === 'string' ? added.url : null);
      } catch {
        finish(null);
      }
    };
    file.addEventListener('change', () => {
      const chosen = file.files?.[0];
      if (chosen) void addFromDesktop(chosen);
    });
    const cancel = h('button', { type: 'button', class: 'runtime-sheet-button runtime-sheet-cancel', onclick: () => finish(null) }, '取消');
    // The file field sits inside the label, so a click on the label's text opens it although the
    // field itself is hidden.
    const fromDesktop = h('label', { class: 'runtime-sheet-button' }, '从电脑添加照片…', file);
    const el = h('div', { class: 'runtime-gallery', 'data-testid': 'gallery-picker' },
      h('div', { class: 'runtime-sheet' }, h('b', { class: 'runtime-sheet-title' }, '选择照片'), grid, fromDesktop, cancel));
    layer.append(el);
    picker = { el, cancel: () => finish(null) };
    // The sheet is already usable while the list loads. The empty note waits for the answer, so it
    // does not flash up before the pictures; if the list fails, adding a file and cancelling still
    // work.
    void fetch(ROUTES + 'gallery')
      .then((res) => res.json() as Promise<{ name: string; url: string }[]>)
      .then((pictures) => {
        for (const picture of pictures) {
          const thumb = h('img', { src: picture.url, alt: picture.name });
          grid.append(h('button', { type: 'button', title: picture.name, onclick: () => finish(picture.url) }, thumb));
        }
        if (grid.childElementCount === 0) grid.after(empty);
      })
      .catch(() => undefined);
  }

  function download(url: string, folder: string | null, done: (result: DownloadResult) => void): void {
    // The device gets the address as plain text without a page to resolve it against, so a
    // relative one is made absolute against the frame's own location first.
    postJson('download', { url: new URL(url, location.href).href, folder })
      .then((result) => {
        // A missing or wrongly typed field becomes status 0 or path null, so a malformed answer
        // looks to the caller just like a failed request.
        const { status, path } = (result ?? {}) as Partial<DownloadResult>;
        done({ status: typeof status === 'number' ? status : 0, path: typeof path === 'string' ? path : null });
      })
      .catch(() => done({ status: 0, path: null }));
  }

  function saveToGallery(pathOrUrl: string, done: (ok: boolean) => void): void {
    // Web addresses go through the downloader with the picture folder as target, and count as
    // saved on status 200 alone. Anything else is taken as a path on the phone and handed to the
    // device to copy.
    if (/^https?:/i.test(pathOrUrl)) return download(pathOrUrl, GALLERY_FOLDER, (result) => done(result.status === 200));
    postJson('gallery-save', { path: pathOrUrl })
      .then((result) => done((result as { ok?: unknown })?.ok === true))
      .catch(() => done(false));
  }

  function scanStart(key: string, style: ScannerStyle, found: (code: ScannedCode) => void): void {
    // A window has one scanner: starting again stops the previous one, with its timers and camera,
    // before the key is reused.
    scanStop(key);
    const iframe = windowFrame(key);
    // Without a window in the document there is nothing to draw over, so no scanner is registered
    // and `found` is not called.
    if (!iframe?.parentElement) return;
    const note = h('div', {}, '将二维码放入框内，即可自动扫描');
    const line = h('div', {});
    const box = h('div', { 'data-testid': 'scanner-frame' }, line);
    const video = h('video', { muted: true, playsinline: true });
    const galleryButton = h('button', { type: 'button', 'data-testid': 'scanner-gallery' }, '相册');
    const overlay = h('div', { class: 'runtime-scanner', 'data-testid': 'runtime-scanner' }, video, box, note, galleryButton);
    Object.assign(overlay.style, { position: 'absolute', background: '#111', color: '#ddd', overflow: 'hidden', fontSize: '13px' });
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    Object.assign(box.style, {
      position: 'absolute', left: '50%', top: '40%', width: '220px', height: '220px', transform: 'translate(-50%, -50%)',
      border: `2px solid ${style.frameColor ?? '#128E12'}`, boxShadow: '0 0 0 9999px rgba(0,0,0,.45)',
    });
    Object.assign(line.style, { position: 'absolute', left: '6px', right: '6px', top: '0', height: '2px', background: style.lineColor ?? '#0062CC' });
    Object.assign(note.style, { position: 'absolute', left: '0', right: '0', top: 'calc(40% + 125px)', textAlign: 'center' });
    Object.assign(galleryButton.style, {
      position: 'absolute', right: '14px', bottom: '18px', padding: '8px 16px', border: '0', borderRadius: '16px',
      background: 'rgba(255,255,255,.85)', color: '#111',
    });
    line.animate([{ top: '0' }, { top: '214px' }], { duration: 2000, iterations: Infinity });
    // The overlay becomes a sibling of the iframe, so the iframe's offsetLeft and offsetTop can be
    // used directly as its position and their z-indexes are compared with each other.
    iframe.parentElement.append(overlay);

    let stream: MediaStream | null = null;
    // Camera and gallery results both pass through here. A hit pauses the scanner, so a code held
    // before the camera is reported once until scanResume. The identity check drops a picture that
    // finishes loading after the scanner was stopped or replaced under the same key. False means
    // either no code or not accepted, which is why the gallery handler also looks at `paused`.
    const deliver = (text: string | null) => {
      if (!text || scanner.paused || scanners.get(key) !== scanner) return false;
      scanner.paused = true;
      found({ format: 'qr', text });
      return true;
    };
    const camera = setInterval(() => {
      // A readyState of 2 means a current frame is available; before that, or while the width is
      // still 0, there is nothing to draw and decode.
      if (!scanner.paused && video.readyState >= 2 && video.videoWidth > 0) deliver(decodeQr(video, video.videoWidth, video.videoHeight));
    }, CAMERA_TICK_MS);
    // Follows its window: placed over it, stacked with it, hidden and removed with it.
    const follow = () => {
      const current = windowFrame(key);
      if (!current) return scanStop(key);
      // The style's sides are insets from the window's edges. With a window 800 high, top "44px"
      // and no bottom, the overlay starts 44 below the window's top and is 800 - 44 - 0 = 756
      // high. Insets larger than the window give 0, not a negative size, which CSS would ignore.
      Object.assign(overlay.style, {
        zIndex: current.style.zIndex,
        visibility: current.style.visibility,
        left: `${current.offsetLeft + px(style.left)}px`,
        top: `${current.offsetTop + px(style.top)}px`,
        width: `${Math.max(0, current.offsetWidth - px(style.left) - px(style.right))}px`,
        height: `${Math.max(0, current.offsetHeight - px(style.top) - px(style.bottom))}px`,
      });
    };
    const watch = setInterval(follow, WATCH_MS);
    const scanner: Scanner = {
      overlay,
      paused: false,
      stop() {
        clearInterval(camera);
        clearInterval(watch);
        stream?.getTracks().forEach((track) => track.stop());
        overlay.remove();
      },
    };
    // Registered before the first follow(), because follow() may call scanStop, which finds the
    // scanner through this map, and because deliver() accepts results just from the registered
    // one.
    scanners.set(key, scanner);
    follow();
    galleryButton.addEventListener('click', () =>
      pickImage((url) => {
        if (!url || scanners.get(key) !== scanner) return;
        const picture = new Image();
        picture.onload = () => {
          if (!deliver(decodeQr(picture, picture.naturalWidth, picture.naturalHeight)) && !scanner.paused) note.textContent = '未识别到二维码';
        };
        picture.src = url;
      }),
    );
    // facingMode given as a plain value is a preference, so a desktop webcam is accepted too. A
    // refusal changes the note, and the gallery button remains as the way to scan.
    navigator.mediaDevices?.getUserMedia?.({ video: { facingMode: 'environment' } })
      .then((media) => {
        // The permission prompt can outlast the scanner. stop() had no stream to end in that case,
        // so a camera granted late is switched off here.
        if (scanners.get(key) !== scanner) return media.getTracks().forEach((track) => track.stop());
        stream = media;
        video.srcObject = media;
        void video.play().catch(() => undefined);
      })
      .catch(() => {
        note.textContent = '没有可用的摄像头，可从相册选择二维码图片';
      });
  }

  function scanResume(key: string): void {
    // Picks up after a delivered code: the camera timer kept running while paused, so the next
    // tick decodes again.
    const scanner = scanners.get(key);
    if (scanner) scanner.paused = false;
  }

  function scanStop(key: string): void {
    scanners.get(key)?.stop();
    scanners.delete(key);
  }

  return {
    download,
    pickImage,
    saveToGallery,
    scanStart,
    scanResume,
    scanStop,
    clear() {
      // Cancelling answers the waiting picker callback with null; the scanners are then stopped
      // one by one, which releases their cameras.
      picker?.cancel();
      for (const key of [...scanners.keys()]) scanStop(key);
    },
  };
}

/** The shell's media, handed to the running app's; with no app running nothing is drawn and every callback says so. */
export function runningAppMedia(current: () => ShellMedia | null): ShellMedia {
  // `current` is asked again on each call, so this one object serves whichever app is running. The
  // scanner calls have no result to give, so with no app they simply do nothing.
  return {
    download: (url, folder, done) => (current() ? current()!.download(url, folder, done) : done({ status: 0, path: null })),
    pickImage: (done) => (current() ? current()!.pickImage(done) : done(null)),
    saveToGallery: (pathOrUrl, done) => (current() ? current()!.saveToGallery(pathOrUrl, done) : done(false)),
    scanStart: (key, style, found) => current()?.scanStart(key, style, found),
    scanResume: (key) => current()?.scanResume(key),
    scanStop: (key) => current()?.scanStop(key),
  };
}

/** The iframe of a window, found by the window's id. */
export function windowFrameIn(screen: HTMLElement, id: string | undefined): HTMLIFrameElement | null {
  // CSS.escape keeps an id with quotes or backslashes from breaking the selector. A missing or
  // empty id finds nothing.
  return id ? screen.querySelector<HTMLIFrameElement>(`iframe.runtime-window[data-window-id="${CSS.escape(id)}"]`) : null;
}
