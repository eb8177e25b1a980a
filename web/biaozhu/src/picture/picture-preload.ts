// While the labeller works on one picture, the next one is fetched and decoded, so that "下一条"
// shows it without waiting for the decoder. One picture is kept ahead at a time.

type Loaded = { src: string; ready: Promise<HTMLImageElement> };

let ahead: Loaded | null = null;

function decoded(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  return img.decode().then(() => img);
}

/** Starts decoding the picture at `src` for a later `loadPicture`. */
export function preloadPicture(src: string | null): void {
  if (!src || ahead?.src === src) return;
  ahead = { src, ready: decoded(src) };
  ahead.ready.catch(() => undefined);
}

/** The picture at `src`, decoded: the one decoded ahead when it is that one. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  if (ahead?.src !== src) return decoded(src);
  const { ready } = ahead;
  ahead = null;
  return ready;
}
