// Faces of the profile pages: a stored path on the image store, or the package's stand-in.
import type { App } from '../app/app-object.ts';

export const DEFAULT_FACE = 'image/face-default-cat.png';

/** Puts a face on an image unless the path is empty, in which case the image keeps what it shows. */
export function showFace(app: App, image: HTMLImageElement, path: unknown): void {
  if (typeof path === 'string' && path !== '') image.src = app.imgServerUrl + path;
}
